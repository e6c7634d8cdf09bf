/*
 * Pins down the price and fees of a desk fill by running tables of cases through slippedPrice and
 * tradeFees.
 */
import type { DailyBar } from "../../market/market.js";
import { slippedPrice, tradeFees } from "./trader_market.js";

const bar = (limitDown: number, limitUp: number): DailyBar => ({
  date: "2025-12-31", day: 0, prevClose: 10, open: 10, high: 10, low: 10, close: 10, volume: 1e6, amount: 1e7,
  openInterest: null, limitUp, limitDown, groups: 0,
});

describe("desk fills", () => {
  // Slippage goes against the trader: 13.3 becomes 13.32 for a buy and 13.28 for a sell. Near a
  // limit, the limit itself is the price.
  it.each([
    ["a buy, rounded up to the tick", "buy", 13.3, bar(11.97, 14.63), 13.32],
    ["a sell, rounded down to the tick", "sell", 13.3, bar(11.97, 14.63), 13.28],
    ["a buy just under limit-up, kept at the limit", "buy", 10.99, bar(9, 11), 11],
    ["a sell just over limit-down, kept at the limit", "sell", 20.01, bar(20, 24), 20],
  ] as const)("slips %s", (_label, side, reference, day, price) => {
    expect(slippedPrice(side, reference, day)).toBe(price);
  });

  // Commission is 0.03% with a floor of 5, so the rate takes over near 16,666.67. Rows match as
  // subsets, so the edge row leaves stampTax and fee unchecked.
  it.each([
    ["a buy under the commission floor", "buy", 16_666, { commission: 5, stampTax: 0, transferFee: 0.17, fee: 5.17 }],
    ["a buy at the floor's edge", "buy", 16_666.67, { commission: 5, transferFee: 0.17 }],
    ["a buy above the floor", "buy", 20_000, { commission: 6, stampTax: 0, transferFee: 0.2, fee: 6.2 }],
    ["a sell, with stamp tax", "sell", 20_000, { commission: 6, stampTax: 10, transferFee: 0.2, fee: 16.2 }],
  ] as const)("charges %s", (_label, side, amount, fees) => {
    expect(tradeFees(side, amount)).toMatchObject(fees);
  });
});
