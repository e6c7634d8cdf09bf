/*
 * Checks the replies to order requests: a market order's result, a placed conditional order, the
 * echoed plan and a cancellation. The fill, the order and the applied flag are strict and throw
 * when malformed, while a bad account or an incomplete plan merely becomes null.
 */
import { traderCancelledOrderFromJson, TraderOrderPlaced, TraderOrderResult, TraderPlanEcho } from "./trader_replies";

const kOrder = { id: 7, type: "stop_loss", ts_code: "600000.SH", side: "sell", qty: 100, status: "cancelled" };
const kFill = { ts_code: "600000.SH", side: "buy", qty: 100, price: 10.01 };

describe("order replies", () => {
  it("a market reply with an unreadable account still counts, without the account", () => {
    // The text cash makes the account read throw; accountOrNull catches that, so the fill still
    // arrives.
    const result = TraderOrderResult.fromJson({ fill: kFill, account: { cash: "x" }, applied: true });
    expect(result).toMatchObject({ applied: true, account: null, plan: null });
    expect(result.fill.price).toBe(10.01);
  });

  it("fails on a text applied flag and on an unreadable fill", () => {
    // The flag is not coerced: "yes" and 1 both throw, though a reply without it is accepted, as
    // the plan case below shows.
    expect(() => TraderOrderResult.fromJson({ fill: kFill, applied: "yes" })).toThrow("操盘数据读不懂：order.applied");
    expect(() => TraderOrderResult.fromJson({ fill: { ...kFill, qty: 0 } })).toThrow("fill.qty");
    expect(() => TraderOrderPlaced.fromJson({ order: kOrder, applied: 1 })).toThrow("order.applied");
  });

  it("reads a plan echo only with its stop distance and stop price", () => {
    expect(TraderPlanEcho.tryParse({ stop_pct: 0.05, stop_price: 9.5 })).toMatchObject({ stopPct: 0.05, stopPrice: 9.5, riskPct: null, loss: null, riskPctEquity: null, gapNote: null });
    expect(TraderPlanEcho.tryParse({ stop_pct: 0.05 })).toBeNull();
    // A stop_pct of 5 passes as readily as 0.05: the echo checks that it is a number, not its
    // range.
    expect(TraderOrderResult.fromJson({ fill: kFill, plan: { stop_pct: 5, stop_price: 9.5, risk_pct_equity: 0.8 } }).plan?.riskPctEquity).toBe(0.8);
  });

  it("a cancel reply wrapping the order and one that is the order give equal orders", () => {
    // kOrder has no "order" key, so the second call falls back to reading the reply itself.
    expect(traderCancelledOrderFromJson({ order: kOrder }).equals(traderCancelledOrderFromJson(kOrder))).toBe(true);
  });
});
