/*
 * Fixes the exact text of the market figures, with most cases sitting where rounding, unit choice
 * or sign could go either way. The large-amount formatter has its own table; the signed,
 * market-value and count formatters share one that carries the function in each row.
 */
import { describe, expect, it } from "vitest";
import { formatAmountYi, formatCount, formatIndexChg, formatIndexPoint, formatMvYi, formatNetYi, formatPe, formatTurnover, seasonRate } from "./market_format";

describe("market formats", () => {
  // The unit is picked from the raw value: 99,999,999 is below 1e8, so it stays in 万 and rounds up
  // to 10,000. Halves round away from zero, so -2.5 亿 reads -3. 万亿 amounts carry no thousands
  // separators.
  it.each<[number | null, string]>([
    [99_999_999, "10,000万"],
    [-2.5e8, "-3亿"],
    [5000, "5000"],
    [1.23456e12, "1.23万亿"],
    [1_234_567_890_000_000, "1234.57万亿"],
    [123_456_789_012, "1,235亿"],
    [null, "--"],
    [Number.NaN, "--"],
  ])("formatAmountYi(%s) is %s", (v, text) => {
    expect(formatAmountYi(v)).toBe(text);
  });

  it("formats points, turnover, P/E and season rates", () => {
    expect([formatIndexPoint(1_200_000.5), formatIndexPoint(-3051.2), formatIndexPoint(Number.POSITIVE_INFINITY)]).toEqual(["1,200,000.50", "-3,051.20", "--"]);
    expect([formatTurnover(3.254), formatTurnover(null)]).toEqual(["3.25%", "--"]);
    // The note replaces a P/E that is not finite; without one the dashes appear.
    expect([formatPe(12.34), formatPe(Number.NaN, "亏损"), formatPe(null)]).toEqual(["12.3", "亏损", "--"]);
    expect([seasonRate(1.234), seasonRate(-0.4), seasonRate(-0.001), seasonRate(Number.NaN)]).toEqual(["+1.23%", "-0.40%", "0.00%", "--"]);
  });

  // An amount that rounds to 0.00 loses its sign on both sides of zero. 9,999.96 stays in 亿
  // although it prints as 10,000.0, since 万亿 starts at a raw 10,000.
  it.each<[string, number | null, string, (v: number | null) => string]>([
    ["formatNetYi", null, "--", formatNetYi],
    ["formatNetYi", 0.004, "0.00亿", formatNetYi],
    ["formatNetYi", -0.004, "0.00亿", formatNetYi],
    ["formatNetYi", 1234.567, "+1,234.57亿", formatNetYi],
    ["formatNetYi", -0.5, "-0.50亿", formatNetYi],
    ["formatMvYi", 9_999.94, "9,999.9亿", formatMvYi],
    ["formatMvYi", 9_999.96, "10,000.0亿", formatMvYi],
    ["formatMvYi", 10_000, "1.00万亿", formatMvYi],
    ["formatMvYi", 123_456, "12.35万亿", formatMvYi],
    ["formatMvYi", -20_000, "-2.00万亿", formatMvYi],
    ["formatMvYi", -123.45, "-123.5亿", formatMvYi],
    ["formatMvYi", Number.NaN, "--", formatMvYi],
    ["formatIndexChg", 12.3, "+12.30", formatIndexChg],
    ["formatIndexChg", -1234.5, "-1,234.50", formatIndexChg],
    ["formatIndexChg", 0.001, "0.00", formatIndexChg],
    ["formatCount", null, "--", formatCount],
    ["formatCount", 1234567, "1,234,567", formatCount],
    ["formatCount", -1234, "-1,234", formatCount],
    ["formatCount", 0, "0", formatCount],
  ])("%s(%s) is %s", (_name, v, text, format) => {
    expect(format(v)).toBe(text);
  });
});
