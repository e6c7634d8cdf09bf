/*
 * Covers the wide training header, the session chips, the drill hint and the measuring of the goal
 * chip. Header and chip tests build a session from the smallest JSON plus overrides, derive its
 * facts, and render over a `SessionDouble` holding the same view. Both sheets are mocked, so a
 * click is checked by the arguments it passes on. The measuring tests replace real text metrics
 * with fixed ones, which makes the heights exact.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { OvClickCounter } from "../../../../core/analytics";
import { ovFixedMeasurer, type OvMeasureEnv } from "../../../../design";
import { OvTestShell } from "../../../../design/testing/design_test_kit";
import type { PatternFacts, SessionView } from "../../../../api/training";
import { kSmallestSessionJson, sessionViewOf } from "../../../../api/train/testing/session_test_kit";
import { TrainingHeaderFacts } from "../../model/training_header_facts";
import { renderWithSession, SessionDouble } from "../../testing/training_test_kit";
import { DrillSpanHint, SessionChips, WideHeader } from "./training_header";
import { GoalChip, measuredGoalChip } from "./training_goal_line";

/**
 * Vitest lifts `vi.mock` above the imports, so its factory may run before this constant is set.
 * The factory therefore mentions it only inside the returned hook, which first runs at render
 * time.
 */
const showGlossary = vi.fn((_highlight?: string | null) => Promise.resolve());
vi.mock("./glossary_sheet", () => ({ useShowGlossarySheet: () => showGlossary }));
/**
 * Reached through a hook in the same delayed way as the glossary spy.
 */
const showFacts = vi.fn((_facts: PatternFacts, _name: string, _key: string | null) => Promise.resolve());
vi.mock("./pattern_facts_sheet", () => ({ useShowPatternFactsSheet: () => showFacts }));

/**
 * Overrides are spread last, so a case can replace the label or the counter, which otherwise reads
 * "37 / 120".
 */
const view = (over: object = {}) => sessionViewOf(kSmallestSessionJson, { mode_label: "A 股盲练", cursor: 37, total_bars: 120, ...over });
const kToken = "abcdefghijklmnop";

/**
 * Null stays null, which is how the header is tested before a session exists.
 */
const factsOf = (v: SessionView | null) => (v === null ? null : TrainingHeaderFacts.of(v));

/** The header over a session that shows `v`, as the page holds it. */
function header(v: SessionView | null, noHint = false) {
  return renderWithSession(
    <WideHeader facts={factsOf(v)} noHint={noHint} leading={<button>back</button>} dailySlot={<span data-testid="daily-slot" />} />,
    new SessionDouble(v),
  );
}

describe("WideHeader", () => {
  it("without a view keeps the title, back, daily slot and glossary", async () => {
    await header(null);
    // The anchored pattern demands the exact title; a plain string would also match a longer one.
    expect(screen.getByTestId("training-header-title")).toHaveTextContent(/^训练$/);
    expect(screen.getByText("back")).toBeInTheDocument();
    expect(screen.getByTestId("daily-slot")).toBeInTheDocument();
    expect(screen.queryByTestId("progress-chip")).toBeNull();
    expect(screen.queryByTestId("goal-line")).toBeNull();
    fireEvent.click(screen.getByTestId("training-glossary"));
    // Null means the glossary opens without a highlighted entry.
    expect(showGlossary).toHaveBeenLastCalledWith(null);
  });

  it("shows the mode, the bar counter and an empty title without a label", async () => {
    const { unmount } = await header(view());
    expect(screen.getByTestId("training-header-title")).toHaveTextContent("A 股盲练");
    expect(screen.getByTestId("progress-chip")).toHaveTextContent("37 / 120");
    // The first header must go before the second render, or the query by test id would find two
    // titles and throw.
    unmount();
    await header(sessionViewOf(kSmallestSessionJson));
    // An empty string would match any content, so only the anchored pattern proves the title is
    // blank.
    expect(screen.getByTestId("training-header-title")).toHaveTextContent(/^$/);
  });

  it("prefers the goal over the previous session", async () => {
    // Both a goal and a previous session are present here, so the missing `prev-line` shows that
    // the goal wins.
    await header(view({ goal: "ruler", goal_title: "守住尺子", goal_progress: "2/3", goal_on_track: true, prev: { return_pct: 2.5 } }));
    expect(screen.getByTestId("goal-title")).toHaveTextContent("这一局：守住尺子");
    expect(screen.getByTestId("goal-progress")).toHaveTextContent("2/3");
    expect(screen.queryByTestId("prev-line")).toBeNull();
  });

  // Both rows still carry a progress of "1/2" in the session, so its absence is a decision of the
  // header and not missing data. The retest also changes the title's prefix.
  it.each([
    ["the 20-day-line goal", { goal: "wait_ma20" }, "这一局：等 20 日线"],
    ["a retest", { goal: "ruler", retest_source: "s-0" }, "无提示复练：等 20 日线"],
  ])("%s shows the title without progress", async (_, over, title) => {
    await header(view({ goal_title: "等 20 日线", goal_progress: "1/2", goal_on_track: false, ...over }));
    expect(screen.getByTestId("goal-title")).toHaveTextContent(title);
    expect(screen.queryByTestId("goal-progress")).toBeNull();
  });

  // Null means no line at all: a note of nothing but spaces counts as empty.
  it.each([
    ["a return and open count", { return_pct: 2.5, open_count: 3 }, "上次 +2.50% · 开仓 3 次"],
    ["a blank note only", { note: "   " }, null],
  ])("previous session with %s", async (_, prev, want) => {
    await header(view({ prev }));
    if (want === null) expect(screen.queryByTestId("prev-line")).toBeNull();
    else expect(screen.getByTestId("prev-line")).toHaveTextContent(want);
  });
});

function chips(v: SessionView, noHint = false) {
  return renderWithSession(<SessionChips facts={factsOf(v)} noHint={noHint} dailySlot={null} patternMaxWidth={104} />, new SessionDouble(v));
}

describe("SessionChips", () => {
  // The rows also fix the precedence: a challenge beats a replay, and a replay beats a custom
  // session. Null stands for a counted session, which gets no chip.
  it.each([
    ["a challenge replay", { challenge: { token: kToken }, replay_of: "s-0" }, "约战 · 不计分"],
    ["a custom replay", { custom: true, replay_of: "s-0" }, "重打 · 不计分"],
    ["a custom session", { custom: true }, "指定 · 不计分"],
    ["a counted session", {}, null],
  ])("marks %s", async (_, over, want) => {
    await chips(view(over));
    if (want === null) expect(screen.queryByTestId("custom-chip")).toBeNull();
    else expect(screen.getByTestId("custom-chip")).toHaveTextContent(want);
  });

  it("opens the pattern's facts from its chip", async () => {
    const v = view({ pattern: "hammer", pattern_name: "锤子线", pattern_facts: { cond: "下影线长", vars: { a: 2 }, labels: { a: "影线倍数" } } });
    // Replaces the click counter's method on the prototype, so whichever instance the chip uses is
    // caught and nothing is really counted.
    const count = vi.spyOn(OvClickCounter.prototype, "count").mockImplementation(() => undefined);
    await chips(v);
    fireEvent.click(screen.getByTestId("pattern-chip"));
    expect(count).toHaveBeenCalledWith("btn.train.pattern_facts");
    // Restored so that later tests get the real method back.
    count.mockRestore();
    expect(showFacts).toHaveBeenCalledWith(v.patternFacts, "锤子线", "hammer");
  });

  // With an empty condition there is nothing to open, so the chip is a plain span without the info
  // icon.
  it("leaves a chip with empty facts inert", async () => {
    await chips(view({ pattern: "hammer", pattern_name: "锤子线", pattern_facts: { cond: "" } }));
    expect(screen.getByTestId("pattern-chip").tagName).toBe("SPAN");
    expect(screen.queryByTestId("InfoOutlinedIcon")).toBeNull();
  });

  // The two flags are opposites: a session without hints must not reveal the signal's name.
  it.each([
    [false, true],
    [true, false],
  ])("a signal name with no-hint %s shows the chip: %s", async (noHint, shown) => {
    await chips(view({ signal_name: "均线金叉" }), noHint);
    expect(screen.queryByTestId("hint-signal-chip") !== null).toBe(shown);
  });
});

describe("measuredGoalChip", () => {
  // Maps a whole text to its width in pixels; a text not listed measures 0.
  const widths: Record<string, number> = { short: 200, long: 320, p: 60, wide: 360 };
  const env: OvMeasureEnv = { measurer: { width: (t) => widths[t] ?? 0, naturalLineHeight: (f) => f.size * 1.2 }, textScale: 1 };
  // The height of one line at font size 12: 14.4.
  const line = 12 * 1.2;

  // At a width of 400 the text has 353. The short title and the progress need 200 + 60 = 260 and
  // fit on one line; the long one needs 320 + 60 = 380, so its title takes two.
  it.each([
    ["one line beside the progress", "short", "p", false, 1, line + 8],
    ["two lines beside the progress", "long", "p", false, 2, 2 * line + 8],
    ["no progress: the title alone", "short", null, false, 1, line + 8],
  ])("%s", (_, title, progress, stacked, lines, height) => {
    expect(measuredGoalChip(env, null, progress, title, 400)).toMatchObject({ stacked, lines, height });
  });

  it("stacks a progress wider than the room and adds its wrapped height", () => {
    const fixed: OvMeasureEnv = { measurer: ovFixedMeasurer, textScale: 1 };
    // The expected height is 14.4 for the title, 43.2 for the progress and 8 of padding, 65.6 in
    // all.
    const chip = measuredGoalChip(fixed, true, "进度进度进度进度进度进度进度进度进度进度进度进度进度进度进度", "这一局：守住", 200);
    // 153 px of room holds 12 characters a line: the 30-character progress takes three under a one-line title.
    expect(chip).toMatchObject({ stacked: true, lines: 1, height: line + 3 * line + 8 });
    // The chip hands its measured layout to the line, so the stacked form does not depend on any
    // element width in the test DOM.
    render(
      <OvTestShell>
        <GoalChip {...chip} />
      </OvTestShell>,
    );
    expect(screen.getByTestId("goal-line").dataset.stacked).toBe("true");
  });
});

it("DrillSpanHint shows its hint", () => {
  render(
    <OvTestShell>
      <DrillSpanHint hint="只练突破" />
    </OvTestShell>,
  );
  expect(screen.getByTestId("drill-span-hint")).toHaveTextContent("只练突破");
});
