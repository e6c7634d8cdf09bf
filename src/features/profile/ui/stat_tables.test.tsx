/*
 * These tests render the profile page's tiles, tables, note list and question split from small
 * server-shaped JSON objects. `profileOf` and `TrainNote.fromJson` turn that JSON into typed rows
 * first, so parsing is exercised together with the markup. `shell` is enough for components that
 * need only the design context, while the rule entry and the note list also get a provider
 * container, a recording navigator and a routing context. Assertions go through test ids, visible
 * text and the `data-color` attribute.
 */
import type { ReactNode } from "react";
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { JsonReader } from "../../../core/json";
import { TrainNote } from "../../../api/train_record";
import { OvScoring } from "../../../api/training";
import { RecordingNavigator, WithNavigator } from "../../../core/navigation/testing/navigator_test_kit";
import { AsyncValue, ProviderContainer, ProviderScope } from "../../../core/state";
import { ovLightPalette } from "../../../design";
import { OvTestShell } from "../../../design/testing/design_test_kit";
import { ledgerCapabilitiesProvider } from "../../ledger";
import { trainNotesProvider } from "../state/profile_providers";
import { profileOf } from "../testing/profile_ui_test_kit";
import { ProfileRoutingContext } from "./profile_routing";
import { ExitReasonTile, GoalTile, ModeTable, PatternTable, ReasonTile } from "./stat_tables";
import { NoteList, ProfileQuestionSplit } from "./profile_notes";
import { intervalText, tableRowFits } from "../model/stat_table_texts";
import { LedgerCapabilities } from "../../../api/daily_ledger";

/**
 * Expected colours are taken from the light palette, so the colour checks hold only while
 * `OvTestShell` renders with that palette. Components write the raw colour number to `data-color`,
 * hence the `String(...)` around each expected value.
 */
const p = ovLightPalette;

const shell = (child: ReactNode) => render(<OvTestShell>{child}</OvTestShell>);

describe("reason and exit tiles", () => {
  it("shows the rate with its interval only when there is one, and a drill only with title and action", () => {
    expect(intervalText(0.555, 0.3, 0.8)).toBe("56%（30~80%）");
    // Row `a` has a drill title but no action and no win rate, and row `b` has everything. A title
    // alone must therefore not produce a chip, and a missing rate must drop the whole rate element
    // instead of printing a placeholder.
    const [bare, rated] = profileOf({
      by_reason: [
        { id: "a", reason: "突破", trips: 3, verdict: "good", detail: "d", drill_title: "练练" },
        { id: "b", reason: "回踩", trips: 5, verdict: "warn", detail: "d", win_rate: 0.555, win_rate_lo: 0.3, win_rate_hi: 0.8, drill_title: "练练", drill_action: { mode: "m" } },
      ],
    }).byReason;
    shell(
      <>
        <ReasonTile row={bare!} />
        <ReasonTile row={rated!} />
      </>,
    );
    expect(screen.queryByTestId("reason-rate-a")).toBeNull();
    expect(screen.getByTestId("reason-rate-b")).toHaveTextContent("56%（30~80%）");
    expect(screen.queryByTestId("drill-a")).toBeNull();
    expect(screen.getByTestId("drill-b")).toBeInTheDocument();
  });

  it("holds the rule template under a good reason of five or more trips, as the server sends it", () => {
    // `trips` also feeds the detail text, so the two rows built below differ in their count and
    // stay consistent in their wording.
    const row = (trips: number) => ({
      id: "pullback", reason: "回踩", trips, win_rate: 1, win_rate_lo: 0.57, win_rate_hi: 1, avg_pnl_pct: 1.8, verdict: "good", detail: `${trips} 笔赢 ${trips} 笔`,
    });
    // The second row takes its own id so that the two tiles get distinct test ids. Five trips is
    // the lowest count that shows the entry, and four is just under it.
    const [five, four] = profileOf({ by_reason: [row(5), { ...row(4), id: "breakout" }] }).byReason;
    const caps = AsyncValue.data<LedgerCapabilities | null>(LedgerCapabilities.fromJson({ read: true, write: true, strategies: ["rules"] }));
    const container = new ProviderContainer({ overrides: [ledgerCapabilitiesProvider.overrideWithValue(caps)] });
    // Only `ledgerPreselectLocation` returns a real path. The other locations are blank because
    // this test follows no link and only needs the context to be complete.
    const routing = { trainingLocation: () => "", practiceLocation: "", statsLocation: "", historyLocation: "", runsLocation: "", downloadLocation: "", reviewLocation: () => "", ledgerPreselectLocation: () => "/backtest" };
    render(
      <ProviderScope container={container}>
        <WithNavigator navigator={new RecordingNavigator("/profile")}>
          <ProfileRoutingContext.Provider value={routing}>
            <OvTestShell>
              <ReasonTile row={five!} ruleTemplates />
              <ReasonTile row={four!} ruleTemplates />
            </OvTestShell>
          </ProfileRoutingContext.Provider>
        </WithNavigator>
      </ProviderScope>,
    );
    expect(screen.getByTestId("reason-rule-go-pullback")).toHaveTextContent("用「趋势回踩 MA20 / MA60」去回测");
    expect(screen.queryByTestId("reason-rule-breakout")).toBeNull();
  });

  it("keys an exit's detail even without an early rate", () => {
    // The row has no early rate, so the heading leaves out its rate element, yet the detail keeps
    // its test id because `ExitReasonTile` sets that id without a condition.
    const [row] = profileOf({ by_exit_reason: [{ id: "x", reason: "止损", verdict: "info", detail: "走之后" }] }).byExitReason;
    shell(<ExitReasonTile row={row!} />);
    expect(screen.queryByTestId("exit-reason-rate-x")).toBeNull();
    expect(screen.getByTestId("exit-reason-detail-x")).toHaveTextContent("走之后");
  });
});

describe("goal tiles", () => {
  // Both cases have 5 games, which shows that the status counts judged games: 0 judged gives the
  // faint sentence, and 3 done of 5 judged gives "3 / 5" in the normal text colour.
  it.each([
    [{ judged: 0 }, "还没判得出的局", p.textFaint],
    [{ judged: 5, done: 3 }, "做到 3 / 5 局", p.text],
  ])("state %j", (extra, text, color) => {
    const [row] = profileOf({ by_goal: [{ title: "止损", games: 5, ...extra }] }).byGoal;
    shell(<GoalTile row={row!} />);
    expect(screen.getByTestId("goal-status")).toHaveTextContent(text);
    expect(screen.getByTestId("goal-status")).toHaveAttribute("data-color", String(color));
  });

  it("draws the recent games as done, unjudged and missed", () => {
    // A `null` in `recent` is a game without a judgement and must stay distinct from `false`. The
    // dots are compared as an ordered list, so their sequence has to follow the JSON as well.
    const [row] = profileOf({ by_goal: [{ title: "止损", games: 3, judged: 2, done: 1, recent: [true, null, false] }] }).byGoal;
    shell(<GoalTile row={row!} />);
    expect(screen.getAllByTestId(/^goal-dot-/).map((el) => [el.dataset.testid, el.dataset.color])).toEqual([
      ["goal-dot-done", String(p.up)],
      ["goal-dot-none", String(p.textFaint)],
      ["goal-dot-missed", String(p.down)],
    ]);
  });
});

describe("pattern and mode tables", () => {
  // 336 × 1.3 = 436.8, and the limit is inclusive: a row of exactly 436.8 px fits, while 436.7 px
  // does not.
  it("stays on one line from 336 × the text scale", () => {
    expect(tableRowFits(436.8, 1.3)).toBe(true);
    expect(tableRowFits(436.7, 1.3)).toBe(false);
  });

  it("shows no comparison with the games as note, and mode returns by their sign", () => {
    // None of the three rows has a difference against a reference, which gives three "no
    // comparison" texts. The two dashes come from the pattern row without a win rate and the mode
    // row without a mean return.
    const profile = profileOf({
      by_pattern: [{ pattern: "p1", pattern_name: "突破", games: 4 }],
      by_mode: [
        { mode: "flat", mode_label: "平", games: 2, avg_return_pct: 0 },
        { mode: "none", mode_label: "无", games: 1 },
      ],
    });
    shell(
      <>
        <PatternTable scoring={OvScoring.alpha} rows={profile.byPattern} />
        <ModeTable scoring={OvScoring.alpha} rows={profile.byMode} />
      </>,
    );
    expect(screen.getAllByText("没有可比的对照")).toHaveLength(3);
    expect(screen.getByTestId("excess-note-p1")).toHaveTextContent("4 局");
    // A return of exactly 0 still gets a plus sign, but the neutral dim colour instead of the
    // colour of a gain.
    expect(screen.getByText("+0.00%")).toHaveAttribute("data-color", String(p.textDim));
    expect(screen.getAllByText("—")).toHaveLength(2);
  });
});

/**
 * The caller's fields are spread last, so a test can add to or replace the default session id and
 * text.
 */
function note(json: Record<string, unknown>): TrainNote {
  return TrainNote.fromJson(new JsonReader({ session_id: "s1", note: "记一笔", ...json }, "$"));
}

/**
 * Returns the navigator so that a test can check which location a click pushed. The async value
 * goes in as a provider override, which lets one helper cover loading, failure and data.
 */
function notes(value: AsyncValue<readonly TrainNote[]>) {
  const navigator = new RecordingNavigator("/profile");
  const container = new ProviderContainer({ overrides: [trainNotesProvider.overrideWithValue(value)] });
  const routing = { trainingLocation: () => "", practiceLocation: "", statsLocation: "", historyLocation: "", runsLocation: "", downloadLocation: "", ledgerPreselectLocation: () => "", reviewLocation: (id: string) => `/review?session=${id}` };
  render(
    <ProviderScope container={container}>
      <WithNavigator navigator={navigator}>
        <ProfileRoutingContext.Provider value={routing}>
          <OvTestShell>
            <NoteList />
          </OvTestShell>
        </ProfileRoutingContext.Provider>
      </WithNavigator>
    </ProviderScope>,
  );
  return navigator;
}

describe("the note list", () => {
  // Loading, failed and empty must all leave out the list's root element, so the profile page gets
  // no heading or error from this part.
  it.each([
    ["loading", AsyncValue.loading<readonly TrainNote[]>()],
    ["failed", AsyncValue.error<readonly TrainNote[]>(new Error("x"))],
    ["empty", AsyncValue.data<readonly TrainNote[]>([])],
  ])("shows nothing while %s", (_name, value) => {
    notes(value);
    expect(screen.queryByTestId("profile-notes")).toBeNull();
  });

  it("writes the return against holding in the down colour and opens the review", () => {
    // The gap is -1.5 − 0.5 = -2 points. It is printed as 2.00 without a sign, because the wording
    // chosen for `beat_benchmark: false` already says the game fell behind.
    const navigator = notes(AsyncValue.data([note({ return_pct: -1.5, benchmark_return_pct: 0.5, beat_benchmark: false })]));
    expect(screen.getByTestId("note-return")).toHaveTextContent("-1.50% · 跑输一直拿着 2.00 个百分点");
    expect(screen.getByTestId("note-return")).toHaveAttribute("data-color", String(p.down));
    fireEvent.click(screen.getByTestId("note-s1"));
    expect(navigator.pushed).toEqual(["/review?session=s1"]);
  });

  it("shows only the signed return without a verdict against holding", () => {
    // Both returns are present but `beat_benchmark` is not, and the comparison must stay away. The
    // anchored pattern proves that nothing follows the signed return.
    notes(AsyncValue.data([note({ return_pct: 2, benchmark_return_pct: 0.5 })]));
    expect(screen.getByTestId("note-return")).toHaveTextContent(/^\+2\.00%$/);
  });
});

describe("the question split", () => {
  it.each([
    [-2, "自选题 4 局 · 多赢 -2"],
    [0, "自选题 4 局 · 多赢 0"],
    [3, "自选题 4 局 · 多赢 +3"],
  ])("writes a net of %i signed only above 0", (net, line) => expect(ProfileQuestionSplit.line("自选题", 4, net)).toBe(line));

  it("explains an empty daily side", () => {
    // A side without games still prints its line with zeros, and the explanation under its own
    // test id comes in addition to that line.
    const split = profileOf({ question_split: { same: { games: 0, net: 0 }, self: { games: 4, net: -2 } } }).questionSplit;
    shell(<ProfileQuestionSplit split={split!} />);
    expect(screen.getByTestId("split-same")).toHaveTextContent("同题局（今日一题） 0 局 · 多赢 0");
    expect(screen.getByTestId("split-same-empty")).toBeInTheDocument();
  });
});
