/*
 * Checks matchMinute as a plain function, with no store or clock behind it: an order, one minute
 * bar and a day go in, and a wait, trigger or fill comes out. Two small builders fill in the
 * values a case does not care about, so a table row shows only the prices, time, volume or
 * triggered flag that decide it. The table runs against one shared stock day, and a separate case
 * covers an ETF with limits of its own. What happens over several minutes is not simulated; the
 * triggered flag stands for the earlier minute.
 */
import type { DailyBar, MinuteBar } from "../../market/market.js";
import { matchMinute, type LiveCondition } from "./order_matching.js";

/**
 * Matching reads only the two limits of this day. The sealed-minute rows rely on them: a bar lying
 * wholly at 11 or at 9 sits on a limit.
 */
const kDay: DailyBar = {
  date: "2024-03-15", day: 19_797, prevClose: 10, open: 10, high: 10.5, low: 9.5, close: 10, volume: 1e7, amount: 1e8,
  openInterest: null, limitUp: 11, limitDown: 9, groups: 0,
};

/** A minute bar at `time` with open, high, low and volume; the close does not take part. */
function bar(time: string, open: number, high: number, low: number, volume = 100_000): MinuteBar {
  // The label has to keep the "YYYY-MM-DD HH:mm" shape, because minuteOfLabel cuts the hour and
  // minute out by position. The default volume of 100,000 leaves a 1,000-share order at 1%, well
  // clear of the volume cap.
  return { date: `2024-03-15 ${time}`, open, high, low, close: open, volume, amount: 0, openInterest: null, groups: 0 };
}

/**
 * Extra fields are spread last, so they override the defaults; the rows use this to set triggered
 * and so play an order that met its price earlier.
 */
const order = (type: LiveCondition["type"], side: LiveCondition["side"], price: number, extra: Partial<LiveCondition> = {}): LiveCondition =>
  ({ type, side, qty: 1000, price, triggered: false, ...extra });

describe("matching a conditional order against one minute bar", () => {
  // Fill rows give both prices: basePrice before slippage and price after it. A stop at 10 with an
  // open of 9.5 has a base of min(9.5, 10) = 9.5 and fills at 9.49. The volume rows sit on both
  // sides of the cap: 1,000 shares are exactly 10% of 10,000 and fill, but exceed 10% of 9,990,
  // which is 999.
  it.each([
    ["a limit buy whose price the low touches fills at its price", order("limit", "buy", 10), bar("10:31", 10.1, 10.2, 10), { kind: "fill", price: 10, basePrice: 10 }],
    ["a limit buy fills at an open below its price", order("limit", "buy", 10), bar("10:31", 9.9, 10, 9.8), { kind: "fill", price: 9.9, basePrice: 9.9 }],
    ["a limit buy waits while the low stays a cent above", order("limit", "buy", 10), bar("10:31", 10.1, 10.2, 10.01), { kind: "wait" }],
    ["a limit sell whose price the high touches fills at its price", order("limit", "sell", 10.2), bar("10:31", 10.1, 10.2, 10), { kind: "fill", price: 10.2, basePrice: 10.2 }],
    ["a limit sell fills at an open above its price", order("limit", "sell", 10.2), bar("10:31", 10.3, 10.4, 10.2), { kind: "fill", price: 10.3, basePrice: 10.3 }],
    ["a stop-loss touched sells at its trigger less the slippage", order("stop_loss", "sell", 10), bar("10:31", 10.1, 10.1, 10), { kind: "fill", price: 9.99, basePrice: 10 }],
    ["a stop-loss gapped through sells at the open, never better than the trigger", order("stop_loss", "sell", 10), bar("10:31", 9.5, 9.6, 9.4), { kind: "fill", price: 9.49, basePrice: 9.5 }],
    ["a stop-loss keeps to the day's lower limit", order("stop_loss", "sell", 9.3), bar("10:31", 9, 9.1, 9), { kind: "fill", price: 9, basePrice: 9 }],
    ["a stop-loss waits above its trigger", order("stop_loss", "sell", 10), bar("10:31", 10.1, 10.2, 10.01), { kind: "wait" }],
    ["a take-profit that the high reaches sells at its trigger without slippage", order("take_profit", "sell", 10.2), bar("10:31", 10.1, 10.2, 10), { kind: "fill", price: 10.2, basePrice: 10.2 }],
    ["a take-profit gapped over sells at the open", order("take_profit", "sell", 10.2), bar("10:31", 10.4, 10.5, 10.3), { kind: "fill", price: 10.4, basePrice: 10.4 }],
    ["an order of exactly 10% of the minute's volume fills", order("limit", "buy", 10), bar("10:31", 10, 10, 10, 10_000), { kind: "fill", price: 10, basePrice: 10 }],
    ["an order above 10% of the minute's volume only triggers", order("limit", "buy", 10), bar("10:31", 10, 10, 10, 9_990), { kind: "trigger" }],
    ["14:57 still triggers", order("limit", "buy", 10), bar("14:57", 10, 10, 10), { kind: "fill", price: 10, basePrice: 10 }],
    ["nothing newly triggers after 14:57", order("limit", "buy", 10), bar("14:58", 10, 10, 10), { kind: "wait" }],
    ["an order triggered before 14:57 still fills after it", order("limit", "buy", 10, { triggered: true }), bar("14:58", 10, 10, 10), { kind: "fill", price: 10, basePrice: 10 }],
    ["a triggered stop-loss sells at the next open even above its trigger, capped at the trigger",
      order("stop_loss", "sell", 10, { triggered: true }), bar("10:32", 10.2, 10.3, 10.1), { kind: "fill", price: 9.99, basePrice: 10 }],
    ["a triggered limit buy still needs its price", order("limit", "buy", 10, { triggered: true }), bar("10:32", 10.2, 10.3, 10.1), { kind: "wait" }],
    ["a limit buy on a minute sealed at limit-up only triggers", order("limit", "buy", 11), bar("10:33", 11, 11, 11), { kind: "trigger" }],
    ["a triggered limit buy still waits out a sealed limit-up minute", order("limit", "buy", 11, { triggered: true }), bar("10:34", 11, 11, 11), { kind: "trigger" }],
    ["a limit buy fills on the first minute the seal opens", order("limit", "buy", 11, { triggered: true }), bar("10:35", 11, 11, 10.98), { kind: "fill", price: 11, basePrice: 11 }],
    ["a stop-loss on a minute sealed at limit-down only triggers", order("stop_loss", "sell", 9.5), bar("10:33", 9, 9, 9), { kind: "trigger" }],
    ["a triggered stop-loss waits out a sealed limit-down minute", order("stop_loss", "sell", 9.5, { triggered: true }), bar("10:34", 9, 9, 9), { kind: "trigger" }],
    ["a triggered stop-loss sells on the first minute the seal opens", order("stop_loss", "sell", 9.5, { triggered: true }), bar("10:35", 9.02, 9.05, 9), { kind: "fill", price: 9.01, basePrice: 9.02 }],
    ["a limit sell on a minute sealed at limit-down only triggers", order("limit", "sell", 9), bar("10:33", 9, 9, 9), { kind: "trigger" }],
    ["a take-profit on a minute sealed at limit-up sells", order("take_profit", "sell", 10.8), bar("10:33", 11, 11, 11), { kind: "fill", price: 11, basePrice: 11 }],
  ])("%s", (_, live, minute, expected) => {
    // toEqual compares numbers exactly, so a slipped price has to come back rounded to 9.99, not
    // merely close to it.
    expect(matchMinute(live, minute, kDay, "stock")).toEqual(expected);
  });

  it("slips an ETF's stop-loss on its own 0.001 tick", () => {
    // The limits must surround the ETF's price. Under kDay's own lower limit of 9, a high of 3.381
    // would count as sealed at limit-down and give a trigger.
    const day = { ...kDay, prevClose: 3.4, limitUp: 3.74, limitDown: 3.06 };
    // The base is min(3.38, 3.379) = 3.379, and the fill at 3.375 is a price that a 0.01 tick
    // could not express.
    expect(matchMinute(order("stop_loss", "sell", 3.379), bar("10:31", 3.38, 3.381, 3.379), day, "etf")).toEqual({ kind: "fill", price: 3.375, basePrice: 3.379 });
  });
});
