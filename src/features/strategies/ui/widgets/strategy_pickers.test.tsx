/*
 * Checks the pickers and rows of the strategy form as rendered, along with the small functions
 * behind them. Most cases sit at an edge: empty lists, an index past the end, a rule no block has,
 * the ends of the hold range and typed text at its limit. Callbacks either do nothing or collect
 * into an array, so props never change after a tap.
 */
import { render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { OvTestShell, setOvWindowSize } from "../../../../design/testing/design_test_kit";
import { TrainPattern } from "../../../../api/catalogue";
import { StrategyBlocks } from "../../../../api/strategy";
import { SpecHoldRow, SpecYearsRow, yearOptions } from "./spec_rows";
import { kPctInputFormatter, SpecPctRow } from "./spec_form_controls";
import { StrategyEntryIndicators } from "./strategy_entry_picker";
import { patternTone, SpecPatternPicker, StrategyExitPicker } from "./strategy_exit_picker";

/**
 * Returns the container of this one render. Several tests render more than once, and searching
 * within the container keeps an earlier result from matching.
 */
const shell = (node: React.ReactNode) => render(<OvTestShell>{node}</OvTestShell>).container;

/**
 * Without a verdict argument the pattern has none, which is the plain case for the legend test.
 */
const pattern = (id: string, verdict?: { edge_local_pp: number; edge_local_t: number }) =>
  TrainPattern.fromJson({ id, name: id, hint: "", ready: true, trainable: true, verdict });

/**
 * Covers one, two and no listed presets. "trail" stands before "hold", so falling back to the
 * first block can be told from falling back to "hold".
 */
const kBlocks = StrategyBlocks.fromJson({
  entries: [{ id: "one", name: "单预设", why: "", presets: [{ label: "默认", text: "收盘上穿", params: {} }] }],
  exits: [
    { rule: "trail", name: "跌破新低", why: "跌破就走", presets: [{ label: "10根", text: "跌破前10根", params: { n: 10 } }, { label: "20根", text: "跌破前20根", params: { n: 20 } }] },
    { rule: "hold", name: "拿满", why: "到点就走" },
  ],
});

const noop = () => undefined;

describe("SpecPatternPicker", () => {
  // The same empty list gives the message or, with offerNone, a single checked card, because
  // selected is null.
  it("says there is nothing to choose, or offers only the no-pattern card, selected while nothing is", () => {
    expect(shell(<SpecPatternPicker keyPrefix="bt-exit" patterns={[]} selected={null} onChanged={noop} />)).toHaveTextContent("没有可选的形态");
    const offered = shell(<SpecPatternPicker keyPrefix="bt-exit" patterns={[]} selected={null} onChanged={noop} offerNone />);
    expect(within(offered).getByRole("radio")).toHaveAttribute("aria-checked", "true");
    expect(offered).toHaveTextContent("不用形态出场");
  });

  // Each of the first two cases lacks one condition, a verdict or showLegend; the third has both.
  it("shows the legend only when asked and some pattern has a verdict", () => {
    const plain = [pattern("a")];
    const judged = [pattern("a"), pattern("b", { edge_local_pp: 1.5, edge_local_t: 2.4 })];
    expect(within(shell(<SpecPatternPicker keyPrefix="st-entry" patterns={plain} selected={null} onChanged={noop} showLegend />)).queryByTestId("st-entry-legend")).toBeNull();
    expect(within(shell(<SpecPatternPicker keyPrefix="st-entry" patterns={judged} selected={null} onChanged={noop} />)).queryByTestId("st-entry-legend")).toBeNull();
    expect(within(shell(<SpecPatternPicker keyPrefix="st-entry" patterns={judged} selected="b" onChanged={noop} showLegend />)).getByTestId("st-entry-legend")).toBeInTheDocument();
  });

  // The middle row has the edge of the first but a t too low to count. The last shows that a
  // significant edge of exactly 0 is toned as a loss.
  it.each([
    [1.5, 2.4, 1],
    [1.5, 1.9, 0],
    [0, 3, -1],
  ])("an edge of %s pp with t %s has tone %s", (edge, t, tone) => {
    expect(patternTone(pattern("p", { edge_local_pp: edge, edge_local_t: t }))).toBe(tone);
  });
});

describe("StrategyEntryIndicators", () => {
  // The block has one preset, so index 1 points past the end and the rule line has to vanish.
  it.each([
    [0, true],
    [1, false],
  ])("a single-preset block shows no chips and, at index %s, its rule line: %s", (preset, shown) => {
    const box = shell(<StrategyEntryIndicators blocks={kBlocks.entries} selected="one" preset={preset} onBlock={noop} onPreset={noop} />);
    expect(within(box).queryByTestId("st-ind-preset-0")).toBeNull();
    expect(within(box).queryByTestId("st-entry-text") !== null).toBe(shown);
  });
});

describe("StrategyExitPicker", () => {
  // "gone" matches no block, so "trail" is shown and preset 1 is its second entry, the 20-bar
  // text. The tap reports the rule "hold", not the chip's name.
  it("shows the first block for a rule none of them has, with its explanation and presets", async () => {
    const picked: string[] = [];
    const box = shell(<StrategyExitPicker blocks={kBlocks.exits} rule="gone" preset={1} holdBars={10} onRule={(r) => picked.push(r)} onPreset={noop} onHold={noop} />);
    expect(within(box).getByTestId("st-exit-why")).toHaveTextContent("跌破就走");
    expect(within(box).getByTestId("st-exit-text")).toHaveTextContent("出场：跌破前20根");
    await userEvent.click(within(box).getByText("拿满"));
    expect(picked).toEqual(["hold"]);
  });
});

describe("SpecHoldRow", () => {
  // The step buttons exist only in the touch layout, so the narrow window has to be set before
  // rendering.
  it.each([
    [1, true, false],
    [60, false, true],
  ])("at %s bars: minus disabled %s, plus disabled %s", (bars, decOff, incOff) => {
    setOvWindowSize(400);
    const box = shell(<SpecHoldRow holdBars={bars} onChanged={noop} />);
    expect(within(box).getByTestId("bt-hold-dec").hasAttribute("disabled")).toBe(decOff);
    expect(within(box).getByTestId("bt-hold-inc").hasAttribute("disabled")).toBe(incOff);
    expect(within(box).getByTestId("bt-hold-value")).toHaveTextContent(`${bars} 根`);
  });

  // The parent never feeds the new value back, so holdBars stays 10: minus reports 9 and plus then
  // reports 11, not 10.
  it("steps one bar at a time", async () => {
    setOvWindowSize(400);
    const reported: number[] = [];
    shell(<SpecHoldRow holdBars={10} onChanged={(n) => reported.push(n)} />);
    await userEvent.click(screen.getByTestId("bt-hold-dec"));
    await userEvent.click(screen.getByTestId("bt-hold-inc"));
    expect(reported).toEqual([9, 11]);
  });
});

describe("SpecYearsRow", () => {
  // Months count from 0 in Date, so this is 1 June 2025. The year 2020 lies between two options
  // and must not light the nearest one.
  it("in 2025 stands for 2023, 2021 and 2016; 2020 selects none", () => {
    expect(yearOptions(2025).map((o) => o.year)).toEqual([null, 2023, 2021, 2016]);
    const box = shell(<SpecYearsRow yearFrom={2020} onChanged={noop} now={() => new Date(2025, 5, 1)} />);
    expect(within(box).queryAllByRole("button", { pressed: true })).toHaveLength(0);
    const recent = shell(<SpecYearsRow yearFrom={2023} onChanged={noop} now={() => new Date(2025, 5, 1)} />);
    expect(within(recent).getByRole("button", { pressed: true })).toHaveTextContent("近 3 年");
  });
});

describe("SpecPctRow helpers", () => {
  // The upper limit is inclusive: 100 passes under 100 and 100.5 doesn't. Blank text means no
  // limit is set and passes, while 0 is refused. Spaces around a number are ignored, and the
  // message quotes the limit it was given, as with 12.5.
  it.each([
    ["", 100, null],
    ["  ", 100, null],
    ["0", 100, "止损要大于 0；不设就留空"],
    [".", 100, "止损要填一个数，比如 5"],
    ["100", 100, null],
    ["100.5", 100, "止损最多填 100%"],
    [" 2.5 ", 100, null],
    ["200.5", 200, "止损最多填 200%"],
    ["12.5", 12.5, null],
    ["13", 12.5, "止损最多填 12.5%"],
  ])("%o under %d gives %o", (text, max, problem) => expect(SpecPctRow.problemOf(text, "止损", max)).toBe(problem));

  // "4" is the text before the keystroke. A refused input gives it back whole instead of stripping
  // the bad character, so "5.5." becomes "4", not "5.5". Unfinished forms such as "5." and ".5"
  // are let through so that a decimal can be typed.
  it("writes whole numbers without decimals and keeps only digits with one point", () => {
    expect([SpecPctRow.textOf(null), SpecPctRow.textOf(5.0), SpecPctRow.textOf(2.5)]).toEqual(["", "5", "2.5"]);
    expect(["5", "5.", ".5", "5.5.", "-5", "5e2", "a"].map((typed) => kPctInputFormatter("4", typed))).toEqual(["5", "5.", ".5", "4", "4", "4", "4"]);
  });
});
