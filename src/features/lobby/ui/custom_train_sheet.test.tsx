/*
 * Drives the custom training sheet through its rendered controls and checks the choice its promise
 * settles with. The open helper mounts a button that calls the hook, clicks it, waits for the
 * sheet and returns functions for tapping chips and starting. The clock is fixed, so presets that
 * depend on the current year stay the same on any day.
 */
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import type { OvClock } from "../../../core/time";
import type { TrainMode } from "../../../api/catalogue";
import type { CustomTrainChoice } from "../model/custom_train";
import { modeOf, renderLobbyUi } from "../testing/lobby_test_kit";
import { useShowCustomTrainSheet } from "./custom_train_sheet";

/**
 * Months count from zero, so this is 1 June 2025 in local time.
 */
const in2025: OvClock = { now: () => new Date(2025, 5, 1).getTime() };
const daily = modeOf("etf", { label: "ETF" });
const minute = modeOf("minute", { label: "分钟", barFreq: "minute" });
const events = modeOf("limit_up", { label: "涨停板", eventSampled: true });

/**
 * A hook runs only inside a component, so this button gives the show function a home and passes
 * the settled result out.
 */
function Opener({ modes, onResult }: { readonly modes: readonly TrainMode[]; readonly onResult: (r: CustomTrainChoice | undefined) => void }) {
  const show = useShowCustomTrainSheet(in2025);
  return <button onClick={() => void show(modes).then(onResult)}>open</button>;
}

async function open(modes: readonly TrainMode[]) {
  const results: (CustomTrainChoice | undefined)[] = [];
  renderLobbyUi(<Opener modes={modes} onResult={(r) => results.push(r)} />);
  fireEvent.click(screen.getByText("open"));
  await screen.findByTestId("custom-train-sheet");
  const chip = (label: string) => fireEvent.click(screen.getByText(label));
  const start = async () => {
    fireEvent.click(screen.getByTestId("custom-start"));
    // The promise settles after the click handler has returned, hence the wait. Exactly one result
    // is expected, so start can be used once per opened sheet.
    await waitFor(() => expect(results).toHaveLength(1));
    return results[0];
  };
  return { results, chip, start };
}

/**
 * Lays mode and filters side by side in one object, so an expectation can name both; a cancelled
 * sheet stays undefined.
 */
const filtersOf = (r: CustomTrainChoice | undefined) => (r === undefined ? undefined : { mode: r.mode, ...r.filters });

describe("custom training sheet", () => {
  it("starts on the first ready mode and returns the 2015 period with ST let in", async () => {
    // The mode that is not ready stands first, yet the result is etf: the initial pick passes over
    // it.
    const s = await open([modeOf("closed", { ready: false }), daily]);
    s.chip("2015 股灾");
    // The box starts ticked, so one click turns excludeSt to false.
    fireEvent.click(within(screen.getByTestId("custom-exclude-st")).getByRole("checkbox"));
    expect(screen.getByTestId("custom-nonscoring")).toHaveTextContent("选了市况就等于知道了这段是哪几年 —— 双盲没了，这一局不计分。");
    expect(screen.getByTestId("custom-start")).toHaveTextContent("开始（不计分）");
    expect(filtersOf(await s.start())).toMatchObject({ mode: "etf", yearFrom: 2015, yearTo: 2015, excludeSt: false, setup: null, hold: false });
  });

  // Both presets end in the clock's year: the first starts three years back, 2025 - 3 = 2022, the
  // second in 2025 itself.
  it.each([
    ["近三年", 2022, 2025],
    ["今年以来", 2025, 2025],
  ])("in 2025 %s selects %s to %s", async (label, from, to) => {
    const s = await open([daily]);
    s.chip(label);
    expect(filtersOf(await s.start())).toMatchObject({ yearFrom: from, yearTo: to });
  });

  it("clears the period when the selected preset is tapped again", async () => {
    const s = await open([daily]);
    s.chip("2018 熊市");
    s.chip("2018 熊市");
    // The anchors matter: a plain string would also match the longer label of an unscored game.
    expect(screen.getByTestId("custom-start")).toHaveTextContent(/^开始$/);
    expect(screen.queryByTestId("custom-nonscoring")).toBeNull();
  });

  it("offers a minute first mode no period and no trend, and returns only exclude ST", async () => {
    const s = await open([minute, daily]);
    expect(screen.getByTestId("filters-unsupported")).toHaveTextContent("分钟局按交易日切窗口 —— 市况与开局走势都用不上");
    expect(screen.queryByTestId("custom-presets")).toBeNull();
    expect(screen.queryByTestId("setup-up")).toBeNull();
    // Compared whole with toEqual, so a stray filter on a minute game fails the test.
    expect(filtersOf(await s.start())).toEqual({ mode: "minute", yearFrom: null, yearTo: null, excludeSt: true, setup: null, hold: false, holdPnl: null, scenario: null });
  });

  it("loses a period on a minute mode and does not bring it back", async () => {
    const s = await open([daily, minute]);
    s.chip("2018 熊市");
    // The minute mode drops the period from the draft itself; going back to ETF finds it empty.
    s.chip("分钟");
    s.chip("ETF");
    expect(screen.getByText("2018 熊市").closest("[aria-pressed]")).toHaveAttribute("aria-pressed", "false");
    expect(filtersOf(await s.start())).toMatchObject({ mode: "etf", yearFrom: null, yearTo: null });
  });

  it("names an event-sampled mode and keeps its period", async () => {
    await open([events]);
    expect(screen.getByTestId("filters-unsupported")).toHaveTextContent("涨停板是围绕「事件那一根」出题的 —— 用不上开局走势");
    expect(screen.getByTestId("custom-presets")).toBeInTheDocument();
    expect(screen.queryByTestId("setup-up")).toBeNull();
  });

  it("warns of a chosen trend, describes it, and keeps holding scored", async () => {
    const s = await open([daily]);
    fireEvent.click(within(screen.getByTestId("custom-hold")).getByRole("checkbox"));
    // Holding alone leaves the label unchanged. The warning is read further down, once trend and
    // period are both chosen, because its wording joins the two.
    expect(screen.getByTestId("custom-start")).toHaveTextContent(/^开始$/);
    s.chip("下跌中");
    expect(screen.getByTestId("setup-description")).toHaveTextContent("开局这 60 根在跌 —— 练抄底，还是空着手");
    s.chip("2020 疫情底");
    expect(screen.getByTestId("custom-nonscoring")).toHaveTextContent("选了市况就知道这段是哪几年，挑了走势又替你判了开局 —— 双盲没了，这一局不计分。");
    expect(filtersOf(await s.start())).toMatchObject({ setup: "down", hold: true, yearFrom: 2020 });
  });

  it("gives nothing when cancelled", async () => {
    const s = await open([daily]);
    fireEvent.click(screen.getByTestId("custom-cancel"));
    // One undefined entry, not an empty list: cancelling settles the promise instead of leaving it
    // pending.
    await waitFor(() => expect(s.results).toEqual([undefined]));
  });
});
