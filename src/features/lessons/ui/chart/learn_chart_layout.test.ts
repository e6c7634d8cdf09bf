import { describe, expect, it } from "vitest";
import { ovFixedMeasurer } from "../../../../design";
import { LearnChartData } from "../../../../api/learn";
import { LearnChartLayout, learnChartLevel, learnChartPrice } from "./learn_chart_layout";

const chart = (json: object): LearnChartData => {
  const data = LearnChartData.tryFrom(json);
  if (data === null) throw new Error("bad chart");
  return data;
};
const flat = (n: number, extra: object = {}) => chart({ bars: Array.from({ length: n }, () => [10, 10, 10, 10]), ...extra });
// At 1.28 the fixed measurer writes "10.00" 32 px wide, which makes a 40 px gutter.
const layout = (data: LearnChartData, width = 320, scale = 1.28) => LearnChartLayout.compute(data, scale, width, ovFixedMeasurer);

describe("LearnChartLayout", () => {
  it("centres one bar in its 40 px slot", () => {
    const l = layout(flat(1));
    expect(l.priceRect.right).toBe(280);
    expect(l.slot).toBe(40);
    expect(l.candles[0].x).toBe(140);
    expect(l.candles[0].body.right - l.candles[0].body.left).toBe(28);
  });

  it("packs 100 bars into 280 px", () => {
    const l = layout(flat(100));
    expect(l.slot).toBeCloseTo(2.8);
    expect(l.firstX).toBeCloseTo(1.4);
    expect(l.candles[0].body.right - l.candles[0].body.left).toBeCloseTo(1.96);
  });

  it("widens a flat range, writes one tick and keeps bodies 1 px tall", () => {
    const l = layout(flat(3));
    expect(l.minPrice).toBeCloseTo(9.9 - 0.2 * 0.04);
    expect(l.maxPrice).toBeCloseTo(10.1 + 0.2 * 0.04);
    expect(l.labels.filter((x) => x.kind === "axis").map((x) => x.text)).toEqual(["10.00"]);
    expect(l.gridYs).toHaveLength(1);
    for (const c of l.candles) expect(c.body.bottom - c.body.top).toBe(1);
  });

  it("drops the gutter when it would take half the width", () => {
    const l = layout(flat(2), 40, 1);
    expect(l.labels).toEqual([]);
    expect(l.gridYs).toEqual([]);
    expect(l.priceRect).toEqual({ left: 0, top: 4, right: 40, bottom: 172 });
    expect(l.size).toEqual({ width: 40, height: 176 });
  });

  it("stacks marks on one bar in rows 0, 1, 2 and 2", () => {
    const marks = ["甲", "乙", "丙", "丁"].map((text) => ({ i: 0, text }));
    const l = layout(flat(1, { marks }), 320, 1);
    const rowPitch = 11 * 1.2 + 4;
    const priceTop = l.priceRect.top;
    expect(priceTop).toBeCloseTo(4 + 3 * rowPitch);
    const rows = l.labels.filter((x) => x.kind === "mark").map((x) => Math.round((priceTop - x.rect.top) / rowPitch) - 1);
    expect(rows).toEqual([0, 1, 2, 2]);
  });

  it("shades a narrow zone without a label and labels a wide one", () => {
    const l = layout(chart({ bars: Array.from({ length: 40 }, (_, i) => [10 + i, 11 + i, 9 + i, 10.5 + i]), zones: [{ from: 0, to: 0, text: "窄" }, { from: 10, to: 30, text: "整理区" }] }));
    expect(l.zoneRects).toHaveLength(2);
    expect(l.labels.filter((x) => x.kind === "zone").map((x) => x.text)).toEqual(["整理区"]);
  });

  it("moves the second of two close tags to just below the first", () => {
    const bars = Array.from({ length: 20 }, (_, i) => [10 + i * 0.1, 10.5 + i * 0.1, 9.5 + i * 0.1, 10.2 + i * 0.1]);
    const l = layout(chart({ bars, tags: [{ i: 12, price: 12, text: "买点" }, { i: 13, price: 12.01, text: "高点" }] }));
    const [first, second] = l.labels.filter((x) => x.kind === "tag");
    expect(first.text).toBe("高点");
    expect(second.rect.top).toBeCloseTo(first.rect.bottom + 1);
    expect(first.leader).not.toBeNull();
  });

  it("puts a level label in the first free corner", () => {
    const bars = [[10, 12, 9, 11], [11, 13, 10, 12]];
    const l = layout(chart({ bars, tags: [{ i: 1, price: 12.5, text: "这里很长的标签" }], levels: [{ price: 12.5, text: "压力" }] }));
    const tag = l.labels.find((x) => x.kind === "tag")!;
    const level = l.labels.find((x) => x.kind === "level")!;
    expect(level.rect.bottom <= tag.rect.top || level.rect.top >= tag.rect.bottom || level.rect.right <= tag.rect.left || level.rect.left >= tag.rect.right).toBe(true);
  });

  it("ranges a positive histogram from zero and labels its levels", () => {
    const l = layout(chart({ bars: [[10, 11, 9, 10.5], [10, 11, 9, 10.5]], sub: { kind: "macd", hist: [1, 2], levels: [-0.5, 80, 20] } }));
    expect(l.subMin).toBeCloseTo(-0.5 - 80.5 * 0.06);
    expect(l.labels.filter((x) => x.kind === "subLevel").map((x) => x.text)).toEqual(["80", "20", "\u22120.50"]);
  });

  it("wraps legend chips that do not fit on one row", () => {
    const series = Object.fromEntries(["第一条很长的线名", "第二条很长的线名", "第三条很长的线名", "第四条很长的线名", "第五条很长的线名"].map((k) => [k, [1, 2]]));
    const one = layout(chart({ bars: [[10, 11, 9, 10.5], [10, 11, 9, 10.5]], sub: { kind: "x", series: { a: [1, 2] } } }));
    const five = layout(chart({ bars: [[10, 11, 9, 10.5], [10, 11, 9, 10.5]], sub: { kind: "x", series } }));
    const chips = five.labels.filter((x) => x.kind === "subLegend");
    const rows = new Set(chips.map((c) => c.rect.top)).size;
    expect(rows).toBeGreaterThan(1);
    expect(five.subRect!.top - one.subRect!.top).toBeCloseTo((rows - 1) * (11 * 1.28 * 1.2 + 4));
    expect(five.subRect!.bottom - five.subRect!.top).toBe(64);
  });
});

describe("chart texts", () => {
  it.each([
    [learnChartPrice(12.3), "12.30"],
    [learnChartPrice(0.456), "0.456"],
    [learnChartPrice(0.08), "0.0800"],
    [learnChartLevel(-0.5), "\u22120.50"],
    [learnChartLevel(0), "0"],
    [learnChartLevel(80), "80"],
  ])("%s", (text, expected) => expect(text).toBe(expected));
});
