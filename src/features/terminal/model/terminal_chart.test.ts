/*
 * Covers the figures and captions drawn around the minute charts: the index range, the stock's
 * average and volume series, the notes below it, and the index amount bars. Bars are built from
 * clock times on one fixed day, so the cases depend neither on the current date nor on the
 * machine's time zone. Most rows aim at the gaps in real data: null, zero or negative volume, no
 * previous close, or too few bars.
 */
import { describe, expect, it } from "vitest";
import { IndexBar, TraderBar } from "../../../api/trader";
import { indexAmountBarsOf, indexChartRangeOf, terminalChartCaption, terminalChartIsToday, terminalChartSeriesOf, terminalHighLowNote, terminalVolumeNote } from "./terminal_chart";

const at = (hm: string): number => Date.parse(`2024-03-07T${hm}:00+08:00`);
/**
 * The amount comes before the open here, the reverse of the constructor, because more cases need
 * it.
 */
const ibar = (hm: string, close: number, amount: number | null = null, open: number | null = null) => new IndexBar(at(hm), close, open, null, null, amount);

describe("indexChartRangeOf", () => {
  // With base 100, the closes 101 and 98 lie 1 and 2 away; the larger distance, padded by 8%,
  // applies on both sides and puts the base at the middle. A flat day without a base is first
  // widened by 0.05 each way, then padded by 8% of that 0.1 span.
  it("needs two bars, centres on a positive base and widens a flat day", () => {
    expect(indexChartRangeOf([ibar("09:30", 100)], 99)).toBeNull();
    const centred = indexChartRangeOf([ibar("09:30", 101), ibar("09:31", 98)], 100);
    expect([centred?.low, centred?.high, centred?.base]).toEqual([100 - 2 * 1.08, 100 + 2 * 1.08, 100]);
    expect(centred?.fracOf(100)).toBeCloseTo(0.5);
    const flat = indexChartRangeOf([ibar("09:30", 100), ibar("09:31", 100)], null);
    expect(flat?.base).toBeNull();
    expect(flat?.high).toBeCloseTo(100.05 + 0.1 * 0.08);
  });
});

describe("terminalChartSeriesOf", () => {
  // The bar without volume leaves the average null; the last value is (10 × 200 + 11 × 200) / 400
  // = 10.5. An unchanged close counts as up, as the second bar shows.
  it("averages over bars with volume and flags direction from the previous close", () => {
    const bars = [new TraderBar(at("09:30"), 10, 10, 10, 10, null), new TraderBar(at("09:31"), 10, 10, 10, 10, 200), new TraderBar(at("09:32"), 11, 11, 11, 11, 200)];
    const s = terminalChartSeriesOf(bars, 10.5);
    expect(s.avg).toEqual([null, 10, 10.5]);
    expect(s.hands).toEqual([null, 2, 2]);
    expect(s.up).toEqual([false, true, true]);
    expect(s.maxHands).toBe(2);
    expect(terminalChartSeriesOf(bars.slice(0, 1), null).maxHands).toBeNull();
  });

  const bar = (hm: string, o: number, c: number, v: number | null) => new TraderBar(at(hm), o, Math.max(o, c), Math.min(o, c), c, v);
  // The first bar is judged against the previous close when there is one, otherwise against its
  // own open. So 10.9 after a close of 10 is up although the bar opened at 11. Hands are shares
  // divided by 100 and keep their fraction: 12,345,650 gives 123,456.5.
  it.each<[string, TraderBar[], number | null, Partial<Record<"avg" | "hands" | "up", unknown[]>> & { maxHands: number | null }]>([
    ["volumes 0 and 0", [bar("09:30", 10, 10, 0), bar("09:31", 10, 10, 0)], 10, { avg: [null, null], hands: [0, 0], maxHands: null }],
    ["a first bar below its open without a previous close", [bar("09:30", 10, 9.9, 100), bar("09:31", 9.9, 9.9, 100)], null, { up: [false, true], maxHands: 1 }],
    ["a first bar above the previous close", [bar("09:30", 11, 10.9, 100), bar("09:31", 10.9, 10.8, 100)], 10, { up: [true, false], maxHands: 1 }],
    ["negative volume adds nothing to the average", [bar("09:30", 10, 10, 100), bar("09:31", 10, 12, -100)], 10, { avg: [10, 10], hands: [1, -1], maxHands: 1 }],
    ["12,345,650 shares", [bar("09:30", 10, 10, 12_345_650), bar("09:31", 10, 10, 100)], 10, { maxHands: 123_456.5 }],
  ])("%s", (_name, bars, preClose, want) => {
    expect(terminalChartSeriesOf(bars, preClose)).toMatchObject(want);
  });
});

describe("chart notes", () => {
  const day = Date.parse("2024-03-07T15:00:00+08:00");
  // One minute past midnight in Beijing is still the previous day in UTC, so that row fails if
  // days are compared in UTC. When either time is missing, the caption falls back to today.
  it.each<[string, number | null, number | null, string]>([
    ["same Beijing day", day, Date.parse("2024-03-07T23:59:00+08:00"), "今天的分钟走势"],
    ["server on the next Beijing day", day, Date.parse("2024-03-08T00:01:00+08:00"), "最近一个交易日的分钟走势"],
    ["no server time", day, null, "今天的分钟走势"],
    ["no bar time", null, day, "今天的分钟走势"],
  ])("caption with %s", (_name, barTime, serverTime, caption) => {
    expect(terminalChartCaption(terminalChartIsToday(barTime, serverTime))).toBe(caption);
  });

  it("reads the volume and the high and low", () => {
    expect(terminalVolumeNote(123_456.5)).toBe("下方柱是成交量，单位：手（1 手 = 100 股），红涨绿跌；单根最大 123,457 手");
    expect(terminalVolumeNote(null)).toBe("这只股票今天没有成交量数据，不画均价线和量柱");
    const bars = [new TraderBar(at("09:30"), 10, 10.5, 9.8, 10.2, 1), new TraderBar(at("09:31"), 10.2, 10.61, 10, 10.3, 1)];
    expect(terminalHighLowNote(bars, true)).toBe("今天最高 10.61 · 最低 9.80");
    expect(terminalHighLowNote(bars, false)).toBe("最高 10.61 · 最低 9.80");
  });
});

describe("indexAmountBarsOf", () => {
  // The lunch break takes no slots: 13:00 follows the 120 morning minutes at slot 120. Shares are
  // relative to the largest amount, 50 / 100 = 0.5, and a bar with a null amount is left out.
  it("shares of the largest amount at their slots; none without a positive amount", () => {
    expect(indexAmountBarsOf([ibar("09:30", 1, 0)], null)).toEqual([]);
    const bars = indexAmountBarsOf([ibar("09:30", 100, 50, 101), ibar("13:00", 99, 100), ibar("13:01", 99, null)], null);
    expect(bars).toEqual([{ slot: 0, share: 0.5, up: false }, { slot: 120, share: 1, up: false }]);
  });
});
