import { fireEvent, screen, within } from "@testing-library/react";
import { AsyncValue } from "../../../core/state";
import { fillSlot } from "../../../core/slots";
import { setOvWindowSize } from "../../../design/testing/design_test_kit";
import { standingGoalProvider, trainGoalsProvider, trainPatternsProvider } from "../../session";
import { learnLinksProvider } from "../../lessons";
import { LearnLinks } from "../../../api/learn";
import { StandingGoalSettings } from "../../../api/train_record";
import { TrainGoal, TrainPattern } from "../../../api/catalogue";
import type { LobbyPartsSlot } from "../model/lobby_slots";
import { renderLobbyUi } from "../testing/lobby_test_kit";
import { GoalRow, PatternRow } from "./goal_pattern_rows";

/**
 * Defaults describe a ready, trainable entry pattern without a verdict. `fields` is spread last,
 * so a test overrides just the property it cares about. The pool size of 23456 is what appears as
 * "2.3 万个样本" in the status line.
 */
const pattern = (id: string, fields: Record<string, unknown> = {}) => TrainPattern.fromJson({ id, name: `形态${id}`, hint: "提示", ready: true, trainable: true, side: "entry", pool_size: 23456, unit: "样本", ...fields });
/**
 * Lessons exist for pattern `b` and goal `wait_ma20` alone, which lets a test check both a card
 * with an icon and one without.
 */
const links = LearnLinks.fromJson({ patterns: { b: { key: "lesson-b", num: 3, title: "形态课" } }, goals: { wait_ma20: { key: "lesson-g", num: 5, title: "均线课" } } });
/**
 * Prints the prefix and lesson number as plain text, so an assertion such as "这个形态:3" proves both
 * arguments reached the slot.
 */
const icons = fillSlot<LobbyPartsSlot>("lobby.parts", { learnRefIcon: (prefix, lesson, testId) => <span data-testid={testId}>{`${prefix}:${lesson.num}`}</span> });

/**
 * Both callbacks write to one array with a verb in front, so a test sees which callback ran, for
 * which pattern and in what order.
 */
function renderPatterns(patterns: readonly TrainPattern[]) {
  const calls: string[] = [];
  const view = renderLobbyUi(<PatternRow onTrain={(id) => calls.push(`train ${id}`)} onBacktest={(id) => calls.push(`backtest ${id}`)} />, {
    overrides: [trainPatternsProvider.overrideWithValue(AsyncValue.data(patterns)), learnLinksProvider.overrideWithValue(AsyncValue.data(links))],
    fills: [icons],
  });
  return { ...view, calls };
}

describe("PatternRow", () => {
  it("shows entry patterns first, each status, and the lesson icon with room for it", () => {
    // `a` comes first in the input but is an exit pattern, so it must move to the end while b, c,
    // d keep their order. `c` can only be backtested and `d` is trainable but not ready.
    const { calls, clicks } = renderPatterns([pattern("a", { side: "exit" }), pattern("b"), pattern("c", { trainable: false, ready: false }), pattern("d", { ready: false })]);
    // The anchored expression matches the cards themselves and leaves out ids such as
    // `pattern-status-b`.
    const ids = screen.getAllByTestId(/^pattern-[a-d]$/).map((el) => el.dataset.testid);
    expect(ids).toEqual(["pattern-b", "pattern-c", "pattern-d", "pattern-a"]);
    expect(screen.getByTestId("pattern-status-b")).toHaveTextContent("2.3 万个样本");
    expect(screen.getByTestId("pattern-status-c")).toHaveTextContent("只能回测 · 点开去跑");
    expect(screen.getByTestId("pattern-status-d")).toHaveTextContent("还没建池");
    expect(screen.getByTestId("pattern-hold-a")).toHaveTextContent("开局带仓");
    expect(screen.getByTestId("pattern-learn-b")).toHaveTextContent("这个形态:3");
    expect(screen.queryByTestId("pattern-learn-a")).toBeNull();
    expect(screen.queryByTestId("pattern-verdict-note")).toBeNull();
    expect(screen.getByTestId("pattern-c").parentElement).toHaveStyle({ opacity: "1" });
    // `c` is not ready either, yet stays opaque because a backtest is still possible; only `d` has
    // nothing to offer and is dimmed.
    expect(screen.getByTestId("pattern-d").parentElement).toHaveStyle({ opacity: "0.45" });
    // Three cards are clicked but two calls are expected: `d` is disabled, so it neither runs a
    // callback nor logs a usage event.
    for (const id of ["b", "c", "d"]) fireEvent.click(screen.getByTestId(`pattern-${id}`));
    expect(calls).toEqual(["train b", "backtest c"]);
    expect(clicks).toEqual(["btn.lobby.pattern", "btn.lobby.pattern"]);
  });

  // An edge of 1.5 is coloured at a t of 2.4 but falls back to the faint colour at 1.9. The exit
  // case also shows that a positive edge there reads as a reason to hold.
  it.each([
    ["exit", { edge_local_pp: 1.5, edge_local_t: 2.4 }, "回测该拿", "rgb(200, 53, 46)"],
    ["entry", { edge_local_pp: -1.5, edge_local_t: -2.4 }, "回测跑输", "rgb(31, 122, 92)"],
    ["entry", { edge_local_pp: 1.5, edge_local_t: 1.9 }, "分不出", "rgb(102, 112, 126)"],
  ])("tags an %s pattern's verdict %j as %s", (side, verdict, tag, colour) => {
    renderPatterns([pattern("v", { side, verdict })]);
    expect(screen.getByTestId("pattern-verdict-v")).toHaveTextContent(tag);
    expect(screen.getByTestId("pattern-verdict-v")).toHaveStyle({ color: colour });
    expect(screen.getByTestId("pattern-verdict-note")).toBeInTheDocument();
  });

  // The links stay loading in all three cases, so the missing row follows from the patterns'
  // value.
  it.each([
    ["loading", AsyncValue.loading<readonly TrainPattern[]>()],
    ["empty", AsyncValue.data<readonly TrainPattern[]>([])],
    ["failed", AsyncValue.error<readonly TrainPattern[]>(new Error("x"))],
  ])("takes no space when %s", (_, value) => {
    renderLobbyUi(<PatternRow onTrain={() => undefined} onBacktest={() => undefined} />, { overrides: [trainPatternsProvider.overrideWithValue(value), learnLinksProvider.overrideWithValue(AsyncValue.loading())] });
    expect(screen.queryByTestId("lobby-pattern-row")).toBeNull();
  });
});

describe("GoalRow", () => {
  const goals = [new TrainGoal("wait_ma20", "未站上20日线先观望", "别追"), new TrainGoal("cut_loss", "亏 5% 就走", "守纪律")];

  // Goals and links are settled here; the standing goal is the one input that varies between the
  // tests.
  function renderGoals(standing: AsyncValue<StandingGoalSettings>) {
    const picked: string[] = [];
    const view = renderLobbyUi(<GoalRow onPick={(id) => picked.push(id)} />, {
      overrides: [trainGoalsProvider.overrideWithValue(AsyncValue.data(goals)), standingGoalProvider.overrideWithValue(standing), learnLinksProvider.overrideWithValue(AsyncValue.data(links))],
      fills: [icons],
    });
    return { ...view, picked };
  }

  it("marks the standing goal and picks a goal on a tap", () => {
    // The narrow window must be set before rendering, since the 44px minimum height asserted below
    // applies to touch layouts.
    setOvWindowSize(390);
    const { picked, clicks } = renderGoals(AsyncValue.data(new StandingGoalSettings("cut_loss", null, "亏 5% 就走")));
    const standing = screen.getByTestId("goal-cut_loss");
    expect(standing).toHaveAttribute("data-standing", "true");
    expect(standing).toHaveTextContent("一直在练 · 每局自动带上");
    expect(standing).toHaveStyle({ minHeight: "44px" });
    expect(screen.getByTestId("goal-wait_ma20")).not.toHaveTextContent("一直在练");
    expect(within(screen.getByTestId("lobby-goal-row")).getByTestId("goal-learn-wait_ma20")).toHaveTextContent("这个任务:5");
    fireEvent.click(screen.getByTestId("goal-wait_ma20"));
    expect([picked, clicks]).toEqual([["wait_ma20"], ["btn.lobby.goal_pick"]]);
  });

  // A standing goal still loading counts as none, and the goal cards don't wait for it.
  it("has no standing mark without settled settings", () => {
    renderGoals(AsyncValue.loading());
    expect(screen.queryAllByText("一直在练 · 每局自动带上")).toHaveLength(0);
  });
});
