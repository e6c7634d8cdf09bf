/*
 * Covers the arithmetic behind the market panels: minute slots of the trading day, price-axis
 * labels, strip cells, breadth bars and the rows each ranking column can hold. The chart cases
 * feed a computed range into the label function, so they check the two together. The remaining
 * cases are plain numbers in and out, chosen at limits and clamps.
 */
import { describe, expect, it } from "vitest";
import { IndexBar } from "../../../api/trader";
import {
  breadthBarHeight,
  breadthSealRate,
  breadthSideOf,
  fundFlowRowsOf,
  indexChartLabelsOf,
  indexStripLayoutOf,
  industryRowsOf,
  rankCellWidth,
  stockRankRowsOf,
} from "./market_panels";
import { indexChartRangeOf, indexSlotOf } from "./terminal_chart";

describe("indexSlotOf", () => {
  // Slots count trading minutes: times before the open stay at 0, the lunch break holds 120, and
  // times after the close stay at 240.
  it.each([
    ["09:25", 0],
    ["09:30", 0],
    ["10:30", 60],
    ["11:30", 120],
    ["12:15", 120],
    ["13:00", 120],
    ["13:01", 121],
    ["15:00", 240],
    ["15:05", 240],
  ])("%s Beijing is slot %i, also when given in UTC", (hm, slot) => {
    const beijing = Date.parse(`2024-03-07T${hm}:00+08:00`);
    const [h = 0, m = 0] = hm.split(":").map(Number);
    // Months count from 0 here, so 2 is March; 09:25 in Beijing becomes 01:25 UTC.
    const utc = Date.UTC(2024, 2, 7, h - 8, m);
    expect([indexSlotOf(beijing), indexSlotOf(utc)]).toEqual([slot, slot]);
  });
});

describe("indexChartLabelsOf", () => {
  const bars = (closes: readonly number[]) => closes.map((c, k) => new IndexBar(Date.parse("2024-03-07T09:30:00+08:00") + k * 60_000, c, null, null, null, null));

  it("labels a range centred on the previous close in points and percent", () => {
    const range = indexChartRangeOf(bars([2990, 3010, 3030]), 3000);
    expect(range).not.toBeNull();
    const labels = indexChartLabelsOf(range!);
    // The farthest close is 30 points from 3000 and the range reaches 32.4, which is 1.08 % of the
    // base.
    expect([labels.min, labels.max, labels.base]).toEqual([expect.closeTo(2967.6, 6), expect.closeTo(3032.4, 6), 3000]);
    expect([labels.maxPct, labels.minPct]).toEqual(["+1.08%", "-1.08%"]);
  });

  it("has no percent labels when the range is fitted to the closes", () => {
    const range = indexChartRangeOf(bars([3000, 3000]), null);
    expect([range?.low, range?.high]).toEqual([expect.closeTo(2998.26, 6), expect.closeTo(3001.74, 6)]);
    expect(indexChartLabelsOf(range!)).toMatchObject({ base: null, maxPct: null, minPct: null });
  });
});

describe("indexStripLayoutOf", () => {
  // Five cells have four 12 px gaps, so 1048 leaves 200 each, just enough for one line, and 1148
  // leaves 220, enough for the spark. At 667 the share is 123.8, under the least width of 124, so
  // the cells keep 124 and scroll. Scales below 1 do not shrink that minimum.
  it.each([
    [1048, 1, { inline: true, cellWidth: 200, spark: false, scrolls: false }],
    [1148, 1, { inline: true, cellWidth: 220, spark: true, scrolls: false }],
    [1047, 1, { inline: false, scrolls: false }],
    [667, 1, { inline: false, cellWidth: 124, scrolls: true }],
    [667, 1.3, { cellWidth: expect.closeTo(161.2, 6), scrolls: true }],
    [667, 0.8, { cellWidth: 124 }],
  ])("five cells in %i px at scale %d", (width, scale, expected) => {
    expect(indexStripLayoutOf(width, 5, scale)).toMatchObject(expected);
  });

  it("lets fewer cells share the width", () => {
    expect(indexStripLayoutOf(424, 2, 1)).toMatchObject({ inline: true, cellWidth: 206 });
  });
});

describe("breadth", () => {
  // Only the start of the key decides, so "le_-5" leans up despite the minus inside it.
  it.each([
    ["0", 0],
    ["-5_-2", -1],
    ["lt_-5", -1],
    ["le_-5", 1],
    ["0_2", 1],
  ])("bucket %s leans %i", (key, side) => {
    expect(breadthSideOf(key)).toBe(side);
  });

  // 30 sealed out of 40 touches is 75 %; two zeros give null because there is nothing to divide
  // by.
  it.each([
    [30, 10, 75],
    [1, 1, 50],
    [0, 0, null],
    [5, null, null],
    [null, 3, null],
  ])("limit-up %s and touch-fall %s seal %s %", (up, fall, rate) => {
    expect(breadthSealRate(up, fall)).toBe(rate);
  });

  it("gives small counts a 2 px bar, none for zero, and stays in the room", () => {
    // One in 1000 would be 0.08 px and is raised to 2, but a room of 1 px caps that minimum at 1.
    expect([breadthBarHeight(1, 1000, 80), breadthBarHeight(0, 1000, 80), breadthBarHeight(500, 1000, 80), breadthBarHeight(1, 1000, 1)]).toEqual([2, 0, 40, 1]);
  });
});

describe("panel rows", () => {
  // A 260 px body less its 18 px head leaves 242, or eleven rows of 22. Results stay within 1 to
  // 12, even where no full row fits. A note of 33 instead of 18 still leaves 149 px, enough for
  // four industry rows of 36.
  it.each([
    [stockRankRowsOf(260, 1), 11],
    [stockRankRowsOf(30, 1), 1],
    [stockRankRowsOf(2000, 1), 12],
    [stockRankRowsOf(100, 1), 3],
    [industryRowsOf(200, 18, 1), 4],
    [industryRowsOf(200, 33, 1), 4],
    [industryRowsOf(180, 33, 1), 3],
    [fundFlowRowsOf(200, 18, 1), 7],
    [rankCellWidth(9, 1), 10],
    [rankCellWidth(10, 1.2), expect.closeTo(19.2, 6)],
  ])("%s is %s", (got, expected) => {
    expect(got).toEqual(expected);
  });
});
