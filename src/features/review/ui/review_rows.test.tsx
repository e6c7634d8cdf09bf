/*
 * Renders trade rows, the cause list and the strategy card inside the review test shell, then
 * checks their texts, colours, test ids and what a tap changes. Every render goes through mount,
 * which makes a fresh provider container and a recording routing, so no selection carries over
 * between tests. The tests read the hindsight selection back from that container and the visited
 * paths from the routing's record.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { OvClickCounter } from "../../../core/analytics/click_counter";
import { ProviderContainer } from "../../../core/state";
import { ovCss, ovLightPalette } from "../../../design";
import { kSmallestSessionJson, sessionViewOf } from "../../../api/train/testing/session_test_kit";
import { ExecutionLine } from "../../session";
import { ReviewByRule, ReviewOpenLot, ReviewTrip } from "../../../api/training";
import { hindsightProvider } from "../state/review_selection";
import { recordingReviewRouting, ReviewTestShell } from "../testing/review_ui_test_kit";
import { OpenRow, TripRow } from "./review_rows";
import { ExecutionRow, RuleTradeLine, StrategyExecutionCard } from "./strategy_execution_card";
import { TripCauses } from "./trip_causes";
import type { ReactNode } from "react";
import { JsonReader } from "../../../core/json";

/**
 * Expected colours are taken from the light palette, so these checks hold only while the shell
 * draws with it.
 */
const p = ovLightPalette;
const units = { unit: "股", lotSize: 100, lotUnit: "手", priceDigits: 2 };

/**
 * Hands back the container next to the routing's record, because a row's selection lives in a
 * provider and can be read only through the container that drew it.
 */
function mount(node: ReactNode) {
  const container = new ProviderContainer();
  const recorded = recordingReviewRouting();
  render(
    <ReviewTestShell container={container} routing={recorded.routing}>
      {node}
    </ReviewTestShell>,
  );
  return { container, ...recorded };
}

// The spies sit on OvClickCounter.prototype, which all counters share, so one left in place would
// reach later tests.
afterEach(() => vi.restoreAllMocks());

describe("TripRow", () => {
  // A complete trip whose fields can be overridden one by one. Its open_i 11 gives both the test
  // id trip-11 and the printed bar #12.
  const trip = (json: object = {}) =>
    ReviewTrip.fromJson({ open_i: 11, close_i: 14, open_price: 9.876, close_price: 10.2, qty: 100, pnl: 32.4, pnl_pct: 3.28, hold_bars: 3, ...json });

  it("shows head, detail, signed profit and the notes of a trip", () => {
    mount(
      <TripRow
        sessionId="s-1"
        interactive={false}
        units={units}
        trip={trip({
          entry_pct: 1.5,
          entry_bars: 3,
          reason_fit: { state: "mismatch", facts: ["没放量。"] },
          after_bars: 5,
          after_pct: 4,
          best_pct: 6,
          exit_verdict: "early",
        })}
      />,
    );
    const row = screen.getByTestId("trip-11");
    expect(row).toHaveTextContent("#12 @9.876 → #15 @10.20 · 1 手（100 股）");
    expect(row).toHaveTextContent("持 3 根 · 手动离场");
    // Money is shown without decimals, so 32.4 reads +32, while the percentage keeps two.
    expect(row).toHaveTextContent("+32");
    expect(row).toHaveTextContent("+3.28%");
    expect(screen.getByTestId("entry-note")).toHaveTextContent("进场后 3 根 +1.50%");
    expect(screen.getByTestId("reason-fit-note")).toHaveTextContent("与理由对不上：没放量");
    expect(screen.getByTestId("reason-fit-mismatch")).toBeInTheDocument();
    // Gold marks the verdict "early"; other verdicts leave the exit note in the faint text colour.
    expect(screen.getByTestId("exit-note")).toHaveStyle({ color: ovCss(p.gold) });
  });

  it("leaves out the notes a trip does not have, and colours a zero result in the secondary text", () => {
    mount(<TripRow sessionId="s-1" interactive={false} units={units} trip={trip({ pnl: 0, pnl_pct: 0 })} />);
    for (const key of ["entry-note", "reason-fit-note", "exit-note"]) expect(screen.queryByTestId(key)).toBeNull();
    // The trend colour is set on the column around both figures, not on the figure itself, hence
    // parentElement. Zero still gets a plus sign.
    expect(screen.getByText("+0").parentElement).toHaveStyle({ color: ovCss(p.textDim) });
  });

  it("is inert on the sheet", async () => {
    const { container } = mount(<TripRow sessionId="s-1" interactive={false} units={units} trip={trip()} />);
    // An inert row does not watch the selection, so the test holds its own listener across the
    // click and releases it after reading.
    const keep = container.listen(hindsightProvider("s-1"), () => undefined);
    await userEvent.click(screen.getByTestId("trip-11"));
    expect(container.read(hindsightProvider("s-1"))).toBeNull();
    keep();
  });

  // Both rows share the session's single selection, so they need different open bars. Tapping 11
  // selects it, tapping 30 moves the selection there and releases 11, and tapping 30 again clears
  // it to null.
  it("toggles the hindsight bar on the page, marking the row selected", async () => {
    const { container } = mount(
      <>
        <TripRow sessionId="s-1" interactive units={units} trip={trip()} />
        <TripRow sessionId="s-1" interactive units={units} trip={trip({ open_i: 30 })} />
      </>,
    );
    await userEvent.click(screen.getByTestId("trip-11"));
    expect(container.read(hindsightProvider("s-1"))).toBe(11);
    expect(screen.getByTestId("trip-11")).toHaveAttribute("aria-pressed", "true");
    await userEvent.click(screen.getByTestId("trip-30"));
    expect(container.read(hindsightProvider("s-1"))).toBe(30);
    expect(screen.getByTestId("trip-11")).toHaveAttribute("aria-pressed", "false");
    await userEvent.click(screen.getByTestId("trip-30"));
    expect(container.read(hindsightProvider("s-1"))).toBeNull();
  });
});

describe("OpenRow", () => {
  it("reads the lot up to the settlement price, never tappable", () => {
    // open_i 4 prints as #5, the last price 120 stands where a closing price would, and -12.6
    // rounds to -13.
    const lot = ReviewOpenLot.fromJson({ side: "short", open_i: 4, qty: 200, open_price: 123.45, last_price: 120, pnl: -12.6, pnl_pct: -1.02, hold_bars: 8, open_reason: "跌破", entry_seeded: true });
    mount(<OpenRow lot={lot} units={units} />);
    const row = screen.getByTestId("open-lot-4");
    expect(row).toHaveTextContent("空");
    expect(row).toHaveTextContent("#5 @123.45 → 结算 @120.00 · 2 手（200 股）");
    expect(row).toHaveTextContent("因「跌破」进 · 持 8 根 · 未平仓");
    expect(row).toHaveTextContent("-13");
    expect(screen.getByTestId("entry-note")).toHaveTextContent("这一笔是开局带的仓 —— 进场点不是你挑的");
    // Without a tap handler the row is a plain div, so it carries no pressed state at all.
    expect(row).not.toHaveAttribute("aria-pressed");
  });
});

describe("TripCauses", () => {
  it("names a cause per trip and per open lot", () => {
    // An empty cause_label is still a label and is counted, whereas a missing one is not. The
    // labels are therefore 追高, the empty one and 追高 from the first lot, which makes 3 although
    // four rows are given. The matcher collapses whitespace, so the empty label leaves just its
    // count of 1.
    const trips = [
      ReviewTrip.fromJson({ cause_label: "追高", why: "离均线太远", hold_bars: 2, pnl: -0.4, pnl_pct: -0.01 }),
      ReviewTrip.fromJson({ cause_label: "", hold_bars: 5, pnl: 0, pnl_pct: 0 }),
    ];
    const lots = [ReviewOpenLot.fromJson({ cause_label: "追高", open_price: 0.0456 }), ReviewOpenLot.fromJson({ open_price: 12.3 })];
    mount(<TripCauses priceDigits={2} trips={trips} openLots={lots} />);
    expect(screen.getByTestId("cause-summary")).toHaveTextContent("这一局 3 笔：追高 2 · 1");
    // -0.4 rounds to zero but keeps its minus and the colour of a loss. An exact zero takes the
    // rising colour in this list, unlike in TripRow, where it is dimmed.
    const loss = screen.getByText("-0 · -0.01%");
    expect(loss).toHaveStyle({ color: ovCss(p.down) });
    expect(screen.getByText("+0 · +0.00%")).toHaveStyle({ color: ovCss(p.up) });
    expect(screen.getByTestId("cause-row-why-0")).toHaveTextContent("离均线太远");
    expect(screen.queryByTestId("cause-row-why-1")).toBeNull();
    expect(screen.getByTestId("cause-row-1")).not.toHaveTextContent("追高");
    // A price below one keeps its four decimals although priceDigits is 2. The label follows
    // directly because the text of neighbouring elements is joined without a space.
    expect(screen.getByTestId("cause-lot-0")).toHaveTextContent("未平仓开 @0.0456追高");
    expect(screen.getByTestId("cause-lot-1")).toHaveTextContent("开 @12.30");
  });
});

describe("StrategyExecutionCard", () => {
  const withStrategy = sessionViewOf(kSmallestSessionJson, { strategy: { id: "donchian", name: "唐奇安突破" } });
  // The last argument is the verdict: true draws the ok icon, false the broken one, and null draws
  // none because nothing was there to judge.
  const lines = [new ExecutionLine("进场位", "买价 10.20 · 突破线 10.00", "在突破线之上进的", true), new ExecutionLine("规则止损", "止损线 9.50 · 期间最低 9.80", "期间没碰到止损线", null)];
  const byRule = (text: string) => ReviewByRule.fromJson(new JsonReader({ text }));

  it("checks the lines, tells what the rule did and links to the strategy", async () => {
    // The counter is stubbed on its prototype, so the click is recorded without running the real
    // count.
    const count = vi.spyOn(OvClickCounter.prototype, "count").mockImplementation(() => undefined);
    const { pushed } = mount(<StrategyExecutionCard view={withStrategy} byRule={byRule("照规则：#3 买 → #9 卖")} lines={lines} />);
    expect(screen.getByTestId("review-strategy-card-name")).toHaveTextContent("策略 · 唐奇安突破");
    expect(screen.getByTestId("exec-进场位")).toHaveTextContent("进场位 买价 10.20 · 突破线 10.00在突破线之上进的");
    expect(screen.getByTestId("exec-ok")).toBeInTheDocument();
    expect(screen.getByTestId("exec-规则止损")).toHaveTextContent("· 期间没碰到止损线");
    expect(screen.getByTestId("by-rule")).toHaveTextContent("照规则：#3 买 → #9 卖");
    await userEvent.click(screen.getByTestId("review-strategy-card-link"));
    expect(pushed).toEqual(["/strategy/donchian"]);
    expect(count).toHaveBeenCalledWith("btn.review.strategy_card");
  });

  // The card needs a strategy and also something to say about it. Lines without a strategy draw
  // nothing, and neither does a strategy with no lines and a null by-rule record.
  it.each([
    ["without a strategy", sessionViewOf(kSmallestSessionJson), lines],
    ["without lines or a by-rule record", withStrategy, []],
  ])("shows nothing %s", (_name, view, given) => {
    mount(<StrategyExecutionCard view={view} byRule={null} lines={given} />);
    expect(screen.queryByTestId("review-strategy-card")).toBeNull();
  });

  it("marks a broken rule with a cross and shows no icon for a neutral line", () => {
    mount(
      <>
        <ExecutionRow line={new ExecutionLine("拿根数", "实际 2 根 · 规则拿满 5 根", "提前走了（规则是拿满 5 根）", false)} />
        <ExecutionRow line={lines[1]!} />
      </>,
    );
    expect(screen.getByTestId("exec-broken")).toBeInTheDocument();
    expect(screen.getByTestId("exec-规则止损").querySelector("svg")).toBeNull();
  });

  it("shows no by-rule line for blanks", () => {
    // A text made only of spaces counts as blank.
    mount(<RuleTradeLine byRule={byRule("   ")} />);
    expect(screen.queryByTestId("by-rule")).toBeNull();
  });
});
