/*
 * Checks the K chart helpers with fixed inputs: the padded vertical range, the axis date labels
 * and the note for an unfinished bar. The helpers are pure functions, so each case stands alone.
 */
import { describe, expect, it } from "vitest";
import { indexAxisDate, indexKRangeOf, indexPartialNote } from "./index_k_range";
import { IndexKBar } from "./trader_market_data";

function bar(high: number, low: number): IndexKBar {
  // Only the high and low affect the range; the open is set to the low and the close to the high
  // to keep the bar consistent.
  return new IndexKBar("2024-03-29", low, high, low, high, null, null, false, null, null);
}

describe("index K helpers", () => {
  it.each([
    ["one flat bar at 100", [bar(100, 100)], [], [100.56, 99.44]],
    ["one flat bar at 0.5 takes the 0.01 floor", [bar(0.5, 0.5)], [], [0.5056, 0.4944]],
    ["a line above the bars widens the range", [bar(20, 10)], [25, null], [25.9, 9.1]],
  ] as const)("range of %s", (_name, bars, lines, [upper, lower]) => {
    const range = indexKRangeOf(bars, lines);
    // Flat at 100: the pad is 0.5 each side, giving 100.5 and 99.5, then 6% of that height adds
    // 0.06, so 100.56 and 99.44. With bars from 10 to 20 and a line at 25, the margin is 0.9.
    expect(range?.[0]).toBeCloseTo(upper, 9);
    expect(range?.[1]).toBeCloseTo(lower, 9);
  });

  it("has no range without bars", () => {
    expect(indexKRangeOf([], [10])).toBeNull();
  });

  it.each([
    ["month", "2024-03-29", "2024-12-31", "03月"],
    ["month", "2024-03-29", "2023-12-29", "2024-03"],
    ["quarter", "2024-03-29", "2024-12-31", "2024 Q1"],
    ["quarter", "2024-10-31", "2023-01-01", "2024 Q4"],
    ["day", "2024-03-29", "2024-12-31", "03-29"],
    ["week", "2024-03-29", "2025-01-03", "2024-03-29"],
    ["year", "2024-03-29", "2024-12-31", "2024"],
    ["day", "2024-03", "2024-12-31", "2024-03"],
  ] as const)("axis date of %s %s against %s is %s", (period, date, reference, label) => {
    // The year is dropped when it equals the reference's year, except in quarter and year labels.
    // Month 10 gives floor(12 / 3), so Q4, and a date under 10 characters is returned as it is.
    expect(indexAxisDate(period, date, reference)).toBe(label);
  });

  it.each([
    ["day", "当日未收盘"],
    ["week", "本周未走完"],
    ["quarter", "本季未走完"],
    ["year", "本年未走完"],
  ] as const)("partial note of %s", (period, note) => {
    expect(indexPartialNote(period)).toBe(note);
  });
});
