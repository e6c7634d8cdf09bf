/*
 * Pins the text that the portfolio formatters give for percentages, money, drawdowns, times and
 * axis values. Tables pair inputs with exact strings, concentrating on rounding edges, the sign of
 * values that round to zero, and missing or non-finite input.
 */
import { describe, expect, it } from "vitest";
import {
  portfolioAxisValue,
  portfolioCount,
  portfolioDateTime,
  portfolioDrawdownIsZero,
  portfolioDrawdownPct,
  portfolioDrawdownPlaces,
  portfolioMoney,
  portfolioMoneyShort,
  portfolioPlainPct,
  portfolioSignedNum,
  portfolioSignedPct,
  portfolioSignedPp,
} from "./portfolio_format";

describe("portfolioSignedPct", () => {
  // The sign follows the rounded text: -0.00001 is -0.001%, which rounds to 0.00% and loses its
  // minus.
  it.each<[number | null, number | undefined, string]>([
    [0.01234, undefined, "+1.23%"],
    [-0.00001, undefined, "0.00%"],
    [0.0000001, undefined, "0.00%"],
    [-0.05, 1, "-5.0%"],
    [0.000125, 2, "+0.01%"],
    [null, undefined, "—"],
    [Number.NaN, undefined, "—"],
    [Number.POSITIVE_INFINITY, undefined, "—"],
  ])("%o (places %o) is %s", (value, places, expected) => {
    expect(portfolioSignedPct(value, places)).toBe(expected);
  });
});

describe("percent and number formats", () => {
  it.each<[string, string, string]>([
    ["plain 0.125 (1)", portfolioPlainPct(0.125, 1), "12.5%"],
    ["plain -0.00001", portfolioPlainPct(-0.00001), "0.00%"],
    ["plain missing", portfolioPlainPct(null), "—"],
    ["signed num 1.005", portfolioSignedNum(1.5), "+1.50"],
    ["signed num -0.001", portfolioSignedNum(-0.001), "0.00"],
    ["signed pp", portfolioSignedPp(0.0125), "+1.25 pp"],
    ["signed pp negative", portfolioSignedPp(-0.02), "-2.00 pp"],
    ["signed pp tiny", portfolioSignedPp(-0.000001), "0.00 pp"],
    ["signed pp NaN", portfolioSignedPp(Number.NaN), "—"],
    ["count", portfolioCount(12), "12"],
    ["count missing", portfolioCount(null), "—"],
  ])("%s", (_, text, expected) => {
    expect(text).toBe(expected);
  });
});

describe("drawdowns", () => {
  // Either input sign prints as a loss. Small values gain places until two significant digits
  // show: 0.00004 is 0.004%, so four places give -0.0040%. At twelve places 1e-17 still shows only
  // zeros and drops its minus.
  it.each<[number | null, string, number]>([
    [0, "0.00%", 2],
    [0.1234, "-12.34%", 2],
    [-0.1234, "-12.34%", 2],
    [0.00004, "-0.0040%", 4],
    [3e-9, "-0.00000030%", 8],
    [1e-17, "0.000000000000%", 12],
    [null, "—", 2],
  ])("%o is %s with %i places", (value, text, places) => {
    expect(portfolioDrawdownPct(value)).toBe(text);
    expect(portfolioDrawdownPlaces(value)).toBe(places);
  });

  // Missing and NaN drawdowns are not zero, so callers can tell no data from no loss.
  it.each<[number | null, boolean]>([
    [0, true],
    [1e-13, true],
    [1e-11, false],
    [null, false],
    [Number.NaN, false],
  ])("%o is zero: %s", (value, zero) => {
    expect(portfolioDrawdownIsZero(value)).toBe(zero);
  });
});

describe("money", () => {
  // 2.675 is stored slightly below its decimal value, so plain toFixed(2) would give 2.67; the
  // expected 2.68 holds the half-away rounding in place.
  it.each<[number | null, string]>([
    [1234567.891, "1,234,567.89 元"],
    [-1500, "-1,500.00 元"],
    [0, "0.00 元"],
    [999.999, "1,000.00 元"],
    [-0.001, "0.00 元"],
    [2.675, "2.68 元"],
    [null, "—"],
  ])("portfolioMoney(%o) is %s", (value, text) => {
    expect(portfolioMoney(value)).toBe(text);
  });

  // The unit is picked before rounding: 99999999 is below 1e8, so it stays in 万 and rounds up to
  // 10000 万. Negatives reach 亿 at -3e8, but -50000 prints plainly.
  it.each<[number | null, string]>([
    [15e8, "15 亿"],
    [2.5e8, "2.50 亿"],
    [1e8, "1.00 亿"],
    [-3e8, "-3.00 亿"],
    [1000000, "100 万"],
    [500000, "50 万"],
    [123456, "12.3 万"],
    [10000, "1 万"],
    [99999999, "10000 万"],
    [9999, "9999"],
    [-50000, "-50000"],
    [-0.3, "0"],
    [Number.POSITIVE_INFINITY, "—"],
  ])("portfolioMoneyShort(%o) is %s", (value, text) => {
    expect(portfolioMoneyShort(value)).toBe(text);
  });
});

describe("portfolioDateTime", () => {
  // The clock time is kept as written, without a time zone shift, and seconds are cut.
  it.each<[string | null, string]>([
    ["2025-03-01T09:30:15Z", "2025-03-01 09:30"],
    [" 2025-03-01T09:30Z ", "2025-03-01 09:30"],
    ["2025-03-01", "2025-03-01"],
    ["  ", "—"],
    [null, "—"],
  ])("%o is %s", (value, text) => {
    expect(portfolioDateTime(value)).toBe(text);
  });
});

describe("portfolioAxisValue", () => {
  // Unlike the other formatters, non-finite input gives "0" here, not a dash.
  it.each([
    [999.5, "1,000"],
    [-1234.4, "-1,234"],
    [1234567, "1,234,567"],
    [0, "0"],
    [Number.NaN, "0"],
    [Number.POSITIVE_INFINITY, "0"],
  ])("%d is %s", (value, text) => {
    expect(portfolioAxisValue(value)).toBe(text);
  });
});
