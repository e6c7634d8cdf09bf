/*
 * Checks the indicator functions against figures worked out by hand from five bars. The table
 * computes its series as it is built and pairs them with the expected values; one shared body then
 * compares length, warm-up nulls and figures.
 */
import { atr, bollinger, donchian, emaReady, roc, sma } from "./ledger_indicators.js";

// Five bars small enough to work by hand.
const closes = [10, 11, 12, 11, 13];
const highs = [10.5, 11.5, 12.5, 12, 13.5];
const lows = [9.5, 10, 11, 10.5, 12];
const bars = closes.map((close, i) => ({ high: highs[i], low: lows[i], close }));
/**
 * The population deviation of 10, 11, 12 and also of 12, 11, 13.
 */
const band = Math.sqrt(2 / 3);

describe("ledger indicators by hand", () => {
  it.each([
    // Closes 10, 11, 12: mean 11, population variance 2/3; 11, 12, 11: mean 34/3, variance 2/9; 12, 11, 13: mean 12, variance 2/3.
    ["Bollinger upper (3, 2)", bollinger(closes, 3, 2).upper, [null, null, 11 + 2 * band, 34 / 3 + (2 * Math.sqrt(2)) / 3, 12 + 2 * band]],
    ["Bollinger middle (3, 2)", bollinger(closes, 3, 2).middle, [null, null, 11, 34 / 3, 12]],
    ["Bollinger lower (3, 2)", bollinger(closes, 3, 2).lower, [null, null, 11 - 2 * band, 34 / 3 - (2 * Math.sqrt(2)) / 3, 12 - 2 * band]],
    ["Donchian high (2)", donchian(highs, lows, 2).high, [null, null, 11.5, 12.5, 12.5]],
    ["Donchian low (2)", donchian(highs, lows, 2).low, [null, null, 9.5, 10, 10.5]],
    ["ROC (2)", roc(closes, 2), [null, null, 20, 0, 100 / 12]],
    // Alpha 1/2: 10, 10.5, 11.25, 11.125, 12.0625; counted from the third value.
    ["EMA (3)", emaReady(closes, 3), [null, null, 11.25, 11.125, 12.0625]],
    // True ranges 1, 1.5, 1.5, 1.5, 2.5: seed 4/3, then (4/3 × 2 + 1.5) / 3 = 25/18 and (25/18 × 2 + 2.5) / 3 = 95/54.
    ["ATR (3)", atr(bars, 3), [null, null, 4 / 3, 25 / 18, 95 / 54]],
    ["average volume (2)", sma([100, 200, 300, 400, 500], 2), [null, 150, 250, 350, 450]],
  ])("%s", (_, series, expected) => {
    // The loop below walks the computed series, so one that came out short would pass without this
    // check.
    expect(series).toHaveLength(expected.length);
    // Nulls must match exactly, since a number there would mean a window was read too early; the
    // tolerance absorbs rounding in figures such as 95/54.
    series.forEach((value, i) => (expected[i] === null ? expect(value).toBeNull() : expect(value).toBeCloseTo(expected[i]!, 12)));
  });

});
