/*
 * Exercises the minute chart's calculations on small bar lists from the test kit: axis times,
 * price range, readout, up flags and largest volume. Missing settlements, flat prices and an index
 * past the end are covered too.
 */
import { describe, expect, it } from "vitest";
import { minuteBars } from "../testing/instrument_test_kit";
import { futuresMinuteAxisTimes, futuresMinuteRange, futuresMinuteReadout, futuresMinuteUps, futuresMinuteVolMax } from "./futures_minute";

describe("futures minute functions", () => {
  it.each([
    [0, []],
    [1, ["09:00"]],
    [2, ["09:00", "09:01"]],
    [5, ["09:00", "09:02", "09:04"]],
  ])("%s bars label the axis with %j", (n, times) => {
    expect(futuresMinuteAxisTimes(minuteBars(Array.from({ length: n }, () => ({ c: 1 }))))).toEqual(times);
  });

  // At a flat 3500 the pad is 3.5 on each side, which makes a span of 7; 6 % of that is 0.42,
  // hence 3503.92 and 3496.08.
  it("pads a flat day and adds 6 % margins", () => {
    const range = futuresMinuteRange(minuteBars([{ c: 3500, avg: 3500 }, { c: 3500, avg: 3500 }]), 3500);
    expect(range?.hi).toBeCloseTo(3503.92, 9);
    expect(range?.lo).toBeCloseTo(3496.08, 9);
    expect(futuresMinuteRange([], 3500)).toBeNull();
  });

  // A settlement of 0 still counts for the range: the span 0..20 gets a margin of 1.2, so the low
  // ends at -1.2.
  it("widens the range to a settlement outside the bars, also to 0", () => {
    const range = futuresMinuteRange(minuteBars([{ c: 10 }, { c: 20 }]), 0);
    expect(range?.lo).toBeLessThan(0);
  });

  it.each([
    ["against the settlement, then the bar before; an equal bar keeps the flag", [101, 100, 100, 102], 100, [true, false, false, true]],
    ["a first bar equal to the settlement counts as up", [100, 100], 100, [true, true]],
    ["without a settlement the first bar is up", [90], null, [true]],
  ] as const)("ups: %s", (_, closes, settle, ups) => {
    expect(futuresMinuteUps(minuteBars(closes.map((c) => ({ c }))), settle)).toEqual(ups);
  });

  // 3535 is 35 above 3500, thus 1 %. A settlement of 0 would divide by zero and gives null
  // instead.
  it("reads a minute's change against a settlement above 0 only", () => {
    const bars = minuteBars([{ c: 3535, avg: 3520, v: 12 }]);
    const readout = futuresMinuteReadout(bars, 0, 3500);
    expect([readout?.time, readout?.avg, readout?.volume]).toEqual(["09:00", 3520, 12]);
    expect(readout?.changePct).toBeCloseTo(1, 9);
    expect(futuresMinuteReadout(bars, 0, 0)?.changePct).toBeNull();
    expect(futuresMinuteReadout(bars, 1, 3500)).toBeNull();
  });

  it("takes the largest positive volume", () => {
    expect(futuresMinuteVolMax(minuteBars([{ c: 1, v: 0 }, { c: 1, v: 7 }, { c: 1 }]))).toBe(7);
    expect(futuresMinuteVolMax(minuteBars([{ c: 1, v: 0 }]))).toBeNull();
  });
});
