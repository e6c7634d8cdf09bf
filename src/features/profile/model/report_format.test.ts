/*
 * Pins the exact text of signed counts, percentage points, percents and win-rate intervals, above
 * all where a sign or a half decides the result.
 */
import { describe, expect, it } from "vitest";
import { ovPct, ovPp, ovSigned, ovWinRate } from "./report_format";

describe("statistics formatters", () => {
  // -0.004 keeps its minus after rounding to zero, while 0 itself takes "+". The halves move away
  // from zero: 0.125 is 12.5% and reads "13%".
  it.each<[string, string]>([
    [ovSigned(5), "+5"],
    [ovSigned(0), "+0"],
    [ovSigned(-3), "-3"],
    [ovPp(1.234), "+1.23 个百分点"],
    [ovPp(-0.5), "-0.50 个百分点"],
    [ovPp(0), "+0.00 个百分点"],
    [ovPp(12.345), "+12.35 个百分点"],
    [ovPp(-0.004), "-0.00 个百分点"],
    [ovPct(0.553), "55%"],
    [ovPct(0.125), "13%"],
    [ovPct(0.555), "56%"],
    [ovPct(0), "0%"],
    [ovWinRate(0.55, 0.42, 0.67) ?? "", "55%（42~67%）"],
  ])("%s is %s", (got, expected) => {
    expect(got).toBe(expected);
  });

  // Each row drops a different figure, so all three null checks are exercised.
  it.each<[number | null, number | null, number | null]>([
    [0.5, null, 0.7],
    [null, 0.4, 0.7],
    [0.5, 0.4, null],
  ])("ovWinRate(%s, %s, %s) gives nothing", (rate, lo, hi) => {
    expect(ovWinRate(rate, lo, hi)).toBeNull();
  });
});
