/*
 * Checks how runs of raw bars fold into longer bars, mainly through the index spans each result
 * covers. Bars are synthetic, with values derived from their index, so a wrong boundary shows up
 * as wrong numbers. The cases go through the ways a group can start: a flag bit on a bar, a plain
 * count when no bar has the flag, and a count that restarts at each day flag.
 */
import { KlineBar } from "../model/kline_bar";
import { OvPeriod } from "../model/period";
import { aggregate, ovGroupsByCount } from "./period_agg";

/**
 * Highs rise and lows fall with the index, so in a folded group both extremes come from its last
 * bar.
 */
function bar(index: number, groups = 0, extra: number | null = null): KlineBar {
  return new KlineBar({
    index,
    open: 10 + index,
    high: 20 + index,
    low: 5 - index,
    close: 11 + index,
    volume: 100,
    amount: 1000,
    date: `d${index}`,
    groups,
    extra,
    advanceShare: 0.5,
  });
}

const spans = (bars: KlineBar[], period: OvPeriod, additive = true) =>
  aggregate(bars, period, additive).spans.map((s) => [s.first, s.last]);

describe("aggregate", () => {
  it.each(OvPeriod.values)("returns nothing for no bars (%s)", (period) => {
    const r = aggregate([], period, true);
    expect(r.bars).toHaveLength(0);
    expect(r.spans).toHaveLength(0);
  });

  it.each([OvPeriod.day, OvPeriod.min1])("returns the input itself for %s", (period) => {
    const bars = [bar(0), bar(1)];
    const r = aggregate(bars, period, true);
    expect(r.bars).toBe(bars);
    expect(r.spans.map((s) => [s.first, s.last])).toEqual([
      [0, 0],
      [1, 1],
    ]);
  });

  it("groups twelve unflagged daily bars into weeks of five", () => {
    const bars = Array.from({ length: 12 }, (_, i) => bar(i));
    // Starts fall on indexes divisible by five, and the two bars left over still form a group.
    expect(spans(bars, OvPeriod.week)).toEqual([
      [0, 4],
      [5, 9],
      [10, 11],
    ]);
    expect(spans(bars, OvPeriod.month)).toEqual([[0, 11]]);
  });

  it.each([
    ["unflagged bars into weeks", 0, OvPeriod.week, true],
    ["unflagged bars into months", 0, OvPeriod.month, true],
    ["bars with week flags into weeks", 1, OvPeriod.week, false],
    ["bars with week flags alone into months", 1, OvPeriod.month, true],
    ["bars with month flags into months", 2, OvPeriod.month, false],
    ["unflagged bars into days", 0, OvPeriod.day, false],
  ])("tells whether it folds %s by count", (_name, flag, period, byCount) => {
    // Only the fourth bar carries the flag, since one flagged bar is enough to turn counting off
    // for the whole list.
    expect(ovGroupsByCount(Array.from({ length: 12 }, (_, i) => bar(i, i === 3 ? flag : 0)), period)).toBe(byCount);
  });

  it("starts the first group at the first bar even before the first flag", () => {
    const bars = Array.from({ length: 8 }, (_, i) => bar(i, i === 3 ? 1 : 0));
    // The second group begins at index 3 because of its flag, not because a count ran out.
    expect(spans(bars, OvPeriod.week)).toEqual([
      [0, 2],
      [3, 7],
    ]);
  });

  it("folds a group into one bar", () => {
    // The null extra is skipped rather than ending the sum: 3 + 5 gives 8.
    const bars = [bar(0, 3, 3), bar(1, 0, null), bar(2, 0, 5)];
    const [week] = aggregate(bars, OvPeriod.month, true).bars;
    expect(week.equals(
      new KlineBar({
        index: 2,
        open: 10,
        high: 22,
        low: 3,
        close: 13,
        volume: 300,
        amount: 3000,
        date: "d2",
        groups: 3,
        extra: 8,
      }),
    )).toBe(true);
    // Without summing, the last non-null extra wins; a group with no extra at all stays null
    // instead of becoming 0.
    expect(aggregate(bars, OvPeriod.month, false).bars[0].extra).toBe(5);
    expect(aggregate([bar(0, 2), bar(1)], OvPeriod.month, true).bars[0].extra).toBeNull();
  });

  it("restarts minute buckets at every trading day", () => {
    const day = (offset: number) => Array.from({ length: 240 }, (_, i) => bar(offset + i, i === 0 ? 4 : 0));
    const bars = [...day(0), ...day(240)];
    // Each day of 240 bars gives 240 / 15 = 16 buckets, so entry 16 is the first of the second
    // day.
    const s = spans(bars, OvPeriod.min15);
    expect(s).toHaveLength(32);
    expect(s[16]).toEqual([240, 254]);
  });

  it("uses the bucket flags when the server sets them", () => {
    // Bucket flags override the count: the groups are seven and three bars long, not five.
    const bars = Array.from({ length: 10 }, (_, i) => bar(i, i === 0 || i === 7 ? 8 : 0));
    expect(spans(bars, OvPeriod.min5)).toEqual([
      [0, 6],
      [7, 9],
    ]);
  });

  it("counts buckets from the first bar without any flags", () => {
    const bars = Array.from({ length: 12 }, (_, i) => bar(i));
    expect(spans(bars, OvPeriod.min5)).toEqual([
      [0, 4],
      [5, 9],
      [10, 11],
    ]);
  });
});
