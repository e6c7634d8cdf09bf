/*
 * Renders `ReviewChartNotes` inside the test shell and checks which lines appear for a given
 * review and session. The helpers build a small finished session from JSON, and each case
 * overrides just the fields it is about.
 */
import { render, screen } from "@testing-library/react";
import { OvTestShell } from "../../../design/testing/design_test_kit";
import { kSmallestSessionJson, sessionViewOf } from "../../../api/train/testing/session_test_kit";
import { SessionReview } from "../../../api/training";
import { ReviewChartNotes } from "./review_chart_notes";

/**
 * The default high of 10.5 and low of 9.5 stay between the levels 9 and 11 used below, so a bar
 * touches one only when a case says so.
 */
const bar = (i: number, h = 10.5, l = 9.5) => ({ i, o: 10, h, l, c: 10 });
/**
 * `changes` is spread last and therefore wins over the defaults, in which the cursor has reached
 * the total of 60.
 */
const session = (changes: Record<string, unknown> = {}) =>
  sessionViewOf(kSmallestSessionJson, { status: "finished", cursor: 60, total_bars: 60, bars: [bar(0), bar(1)], ...changes });

function notes(review: SessionReview | null, view = session(), frozenBar: number | null = null) {
  render(
    <OvTestShell>
      <ReviewChartNotes review={review} view={view} frozenBar={frozenBar} />
    </OvTestShell>,
  );
}

describe("ReviewChartNotes", () => {
  it.each([
    ["played to the end", 60, "这一局打满了全程 —— 结算那一刻就是最后一根，没有「之后」可看。"],
    ["settled early with no tail", 40, "结算之后的那一段没取到 —— 这份复盘里没有它的 K 线。"],
  ])("without tail bars, %s", (_, cursor, text) => {
    // An empty JSON object yields a review without tail bars or rule points, so the cursor alone
    // decides the text: 60 of 60 is played out, 40 of 60 is not.
    notes(SessionReview.fromJson({}), session({ cursor }));
    expect(screen.getByTestId("review-tail-none")).toHaveTextContent(text);
    expect(screen.getByTestId("review-rule-none")).toBeInTheDocument();
  });

  it.each([
    [1, "照规则的买卖点 · 这一局动手 1 次"],
    [3, "照规则的买卖点 · 这一局动手 3 次"],
  ])("counts %i rule points in the legend", (count, label) => {
    const actions = Array.from({ length: count }, (_, k) => ({ i: k, action: "buy", price: 10 }));
    notes(SessionReview.fromJson({ rule_actions: actions }));
    expect(screen.getByTestId("review-mark-legend")).toHaveTextContent(label);
    // The session has no fills of the player's own, so the legend must hold the rule chip alone.
    expect(screen.queryByText("你的买入")).toBeNull();
  });

  it("compares the open take-profit and stop-loss with the bars after settlement", () => {
    const view = session({ qty: 100, take_profit: 11, stop_loss: 9, cursor: 40 });
    // The second bar's high of 11.2 reaches the take-profit of 11, while the lows of 9.5 never get
    // down to the stop at 9.
    notes(SessionReview.fromJson({ tail_bars: [bar(2), bar(3, 11.2), bar(4)] }), view);
    expect(screen.getByTestId("review-bracket-take")).toHaveTextContent("止盈 11.00：结算之后第 2 根的最高价触及它。");
    expect(screen.getByTestId("review-bracket-stop")).toHaveTextContent("止损 9.00：结算之后这 3 根都没有触及。");
    expect(screen.getByTestId("review-bracket-notes")).toHaveAccessibleName(/^结算时你还挂着止盈/);
  });

  it("shows nothing without a review", () => {
    notes(null);
    expect(screen.queryByTestId("review-chart-notes")).toBeNull();
  });
});
