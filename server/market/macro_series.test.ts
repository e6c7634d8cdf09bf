/*
 * Checks that the macro series keep their figures when the calendar grows and that the treasury
 * indices follow their yields. Both cases draw from the same 400 dates and the same gently
 * swinging index; the shorter calendar is a prefix of the longer, so figures compare position by
 * position.
 */
import { describe, expect, it } from "vitest";
import { macroSeries } from "./macro_series.js";

/** Every calendar day from 2024-01-01: the series care about order, not about weekends. */
const kDates = Array.from({ length: 400 }, (_, k) => new Date(Date.UTC(2024, 0, 1 + k)).toISOString().slice(0, 10));
const kIndex = Float64Array.from(kDates, (_, k) => 1000 * (1 + 0.01 * Math.sin(k / 7)));

describe("macroSeries", () => {
  it("keeps every figure of a day when the calendar grows, and differs by seed", () => {
    const long = macroSeries(7, kDates, kIndex);
    const short = macroSeries(7, kDates.slice(0, 250), kIndex.subarray(0, 250));
    for (const key of ["yield10", "bondIndex5", "northNetTop10", "northTurnover", "marginBalance"] as const) expect([...short[key]]).toEqual([...long[key].subarray(0, 250)]);
    expect([...short.bond10.close]).toEqual([...long.bond10.close.subarray(0, 250)]);
    expect(short.growth).toEqual(long.growth.slice(0, short.growth.length));
    // The 250 days end on 2024-09-06, so September, at index 8, is the last month drawn, and it
    // already has its full figure, dated in October.
    expect(short.inflation.at(-1)).toEqual({ month: "2024-09", published: "2024-10-10", value: long.inflation[8].value });
    expect(macroSeries(8, kDates, kIndex).yield10[100]).not.toBe(long.yield10[100]);
  });

  it("moves a treasury index by its carry less its duration times the change of yield", () => {
    const { yield5, bondIndex5, bondIndex10, yield10 } = macroSeries(7, kDates, kIndex);
    const t = 123;
    expect(bondIndex5[t] / bondIndex5[t - 1] - 1).toBeCloseTo(yield5[t - 1] / 250 - 4.5 * (yield5[t] - yield5[t - 1]), 12);
    expect(bondIndex10[t] / bondIndex10[t - 1] - 1).toBeCloseTo(yield10[t - 1] / 250 - 8.5 * (yield10[t] - yield10[t - 1]), 12);
  });
});
