import { describe, expect, it } from "vitest";
import { atr, boll, exponentialMovingAverage, movingAverage, rsi, trueRange, upperBandAt, windowMean } from "./indicators";

// Five bars small enough to work by hand.
const closes = [10, 11, 12, 11, 13];
const highs = [10.5, 11.5, 12.5, 12, 13.5];
const lows = [9.5, 10, 11, 10.5, 12];
// Closes 10, 11, 12 and 12, 11, 13: population variance 2/3; 11, 12, 11: mean 34/3, variance 2/9.
const band = Math.sqrt(2 / 3);
const narrowBand = Math.sqrt(2) / 3;

describe("the indicator kit by hand", () => {
  it.each([
    ["moving average (3)", movingAverage(closes, 3), [NaN, NaN, 11, 34 / 3, 12]],
    // Alpha 1/2, seeded with the first close.
    ["exponential average (3)", exponentialMovingAverage(closes, 3), [10, 10.5, 11.25, 11.125, 12.0625]],
    // Changes +1, +1 seed gain 1 and loss 0 (100); then −1 gives 1/2 and 1/2 (50); then +2 gives 5/4 and 1/4 (RS 5).
    ["RSI (2)", rsi(closes, 2), [NaN, NaN, 100, 50, 100 - 100 / 6]],
    ["Bollinger upper (3, 2)", boll(closes, 3, 2).upper, [NaN, NaN, 11 + 2 * band, 34 / 3 + 2 * narrowBand, 12 + 2 * band]],
    ["Bollinger middle (3, 2)", boll(closes, 3, 2).middle, [NaN, NaN, 11, 34 / 3, 12]],
    ["Bollinger lower (3, 2)", boll(closes, 3, 2).lower, [NaN, NaN, 11 - 2 * band, 34 / 3 - 2 * narrowBand, 12 - 2 * band]],
    // The first bar's own range, then the largest of range, high and low against the close before.
    ["true range", trueRange(highs, lows, closes), [1, 1.5, 1.5, 1.5, 2.5]],
    // Seed 4/3, then (4/3 × 2 + 1.5) / 3 = 25/18 and (25/18 × 2 + 2.5) / 3 = 95/54.
    ["ATR (3)", atr(highs, lows, closes, 3), [NaN, NaN, 4 / 3, 25 / 18, 95 / 54]],
    ["window mean (3) at each bar", closes.map((_, i) => windowMean(closes, i, 3)), [NaN, NaN, 11, 34 / 3, 12]],
    ["upper band (3, 2) at each bar", closes.map((_, i) => upperBandAt(closes, i, 3, 2)), [NaN, NaN, 11 + 2 * band, 34 / 3 + 2 * narrowBand, 12 + 2 * band]],
  ])("%s", (_, series, expected) => {
    expect(series).toHaveLength(expected.length);
    Array.from(series).forEach((value, i) => (Number.isNaN(expected[i]) ? expect(value).toBeNaN() : expect(value).toBeCloseTo(expected[i], 12)));
  });

  it("gives a window read alone the bits of the whole series at its first full window", () => {
    const prices = [7.14, 7.3, 7.01, 7.22, 7.19, 7.4];
    expect(windowMean(prices, 5, 6)).toBe(movingAverage(prices, 6)[5]);
    expect(upperBandAt(prices, 5, 6, 2)).toBe(boll(prices, 6, 2).upper[5]);
  });

  it.each([0, 6])("has no value anywhere over a period of %i on five bars", (period) => {
    for (const series of [movingAverage(closes, period), rsi(closes, period), atr(highs, lows, closes, period), boll(closes, period, 2).upper]) expect(Array.from(series).every(Number.isNaN)).toBe(true);
  });
});
