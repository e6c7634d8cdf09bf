/*
 * Pins down the chart's geometry and label placement with exact pixel numbers. Most geometry tests
 * go through build, which turns JSON fields into an EventChart and maps it into a 300 × 160 box at
 * font size 11; the plot then spans x 8 to 290 and y 14 to 141. The layout tests call layoutLabels
 * directly with hand-made segments and marks, to force each fallback in turn.
 */
import { describe, expect, it } from "vitest";
import { EventChart } from "../../../api/monitor";
import { ovFixedMeasurer } from "../../../design/measure";
import { ChartGeometry, chartDirection } from "./monitor_chart_geometry";
import { layoutLabels, segmentHitsRect, shortenCandidates, type LabelSpec, type Rect } from "./monitor_chart_layout";

/**
 * Expected positions call the same measurer as the code under test, so no text width is
 * hard-coded.
 */
const measure = (text: string, size: number) => ovFixedMeasurer.width(text, { size, weight: 400, family: "", letterSpacing: 0 });
const f = 11;
const box = { width: 300, height: 160 };
/**
 * The given fields come last, so a test's own points replace the default five.
 */
const chartOf = (fields: Record<string, unknown>) => EventChart.fromJson({ points: [10, 11, 12, 11, 10.5], ...fields });
const build = (fields: Record<string, unknown>, size = box) => ChartGeometry.build(chartOf(fields), measure, size, f);
/**
 * Rectangles that merely share an edge do not overlap, the same rule the layout follows.
 */
const overlaps = (a: Rect, b: Rect) => Math.min(a.right, b.right) - Math.max(a.left, b.left) > 0 && Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 0;

describe("ChartGeometry.build", () => {
  it("needs two points and a 60 × 60 box", () => {
    expect(build({ points: [1] })).toBeNull();
    expect(build({}, { width: 59, height: 100 })).toBeNull();
    expect(build({}, { width: 100, height: 59 })).toBeNull();
    expect(build({}, { width: 60, height: 60 })).not.toBeNull();
  });

  it("puts equal values on the plot's middle and the points across the plot", () => {
    // Equal values get a padding of 0.14 on each side, so 5 sits halfway between 4.86 and 5.14, at
    // y 77.5.
    const g = build({ points: [5, 5, 5] });
    const mid = (g!.plot.top + g!.plot.bottom) / 2;
    expect(g?.points.map((p) => [p.x, p.y])).toEqual([[8, mid], [149, mid], [290, mid]]);
  });

  it("widens the scale for a previous close far below", () => {
    // The scale runs from 1 − 1.54 to 12 + 1.54, which puts the previous close near y 127, above
    // the plot's bottom at 141.
    const g = build({ prev_close: 1 });
    expect(g!.prevCloseY!).toBeLessThan(g!.plot.bottom);
    expect(g!.prevCloseY!).toBeGreaterThan(Math.max(...g!.points.map((p) => p.y)));
  });

  it("spreads five unindexed time labels: first at 8, last ending at W − 10, the others centred at ¼, ½ and ¾", () => {
    const labels = ["09:30", "10:30", "11:30", "14:00", "15:00"];
    const fixed = build({ x_labels: labels })!.labels.filter((l) => l.kind === "fixed");
    const w = Math.round(measure("09:30", f) + 1);
    // Quarters of the 282 px plot width: 78.5, 149 and 219.5 for the three middle labels.
    const quarter = (k: number) => 8 + (282 * k) / 4;
    expect(fixed.map((l) => l.rect.left)).toEqual([8, Math.round(quarter(1) - measure("10:30", f) / 2), Math.round(quarter(2) - measure("11:30", f) / 2), Math.round(quarter(3) - measure("14:00", f) / 2), Math.round(290 - measure("15:00", f))]);
    // Left edge and width are rounded separately, so the right edge is the sum of two rounded
    // numbers.
    expect(fixed[4].rect.right).toBe(Math.round(290 - measure("15:00", f)) + w);
    expect(fixed.every((l) => l.rect.bottom === box.height)).toBe(true);
  });

  it("anchors labels by at and index, clamping the index and the left edge", () => {
    const points = Array.from({ length: 60 }, (_, i) => 10 + (i % 5));
    // The second label keeps the count at two, and the first result is the label under test.
    const left = (label: Record<string, unknown>, n = 60) => build({ points: points.slice(0, n), x_labels: [label, { t: "x" }] })!.labels[0].rect.left;
    const xOf = (k: number, n: number) => 8 + (282 * k) / (n - 1);
    expect(left({ t: "10:00", at: "start", i: 30 })).toBe(8);
    expect(left({ t: "10:00", at: "middle", i: 30 })).toBe(Math.round(xOf(30, 60) - measure("10:00", f) / 2));
    expect(left({ t: "10:00", at: "middle", i: 99 }, 10)).toBe(Math.round(xOf(9, 10) - measure("10:00", f) / 2));
    // Index −3 clamps to point 0 at x 8; centring there would start left of 2, so the left edge is
    // held at 2.
    expect(left({ t: "10:00", at: "middle", i: -3 }, 10)).toBe(2);
  });

  it.each<[number, string]>([
    [9.87, "昨收 9.870"],
    [12, "昨收 12.00"],
  ])("labels a previous close of %d as %s", (prev, text) => {
    expect(build({ prev_close: prev })!.labels.map((l) => l.text)).toContain(text);
  });

  // With five points the last valid index is 4, so the rows lie just outside both ends.
  it.each([-1, 5])("a trigger index of %d gives no mark and no label", (i) => {
    const g = build({ trigger: { i, label: "触发" } });
    expect([g?.trigger, g?.labels.filter((l) => l.kind === "trigger")]).toEqual([null, []]);
  });

  it("keeps the trigger label off the reference line even when the line has no label", () => {
    // The level's line runs at y 77.5 and the trigger point lies near y 107. An empty level label
    // drops only the label; the line still reaches the layout as an obstacle.
    const g = build({ points: [10, 10.2, 10.4, 10.6, 12], ref: { value: 11, label: "" }, trigger: { i: 2, label: "突破" } })!;
    const label = g.labels.find((l) => l.kind === "trigger")!;
    expect(segmentHitsRect({ x: 8, y: g.refY! }, { x: 290, y: g.refY! }, label.rect)).toBe(false);
    expect(g.labels.filter((l) => l.kind === "ref")).toEqual([]);
  });

  it("keeps two close ref labels 1.5 px apart and off the series line", () => {
    // A difference of 0.01 on a scale 2.56 wide is about half a pixel, so both labels start from
    // nearly the same anchor and the second has to move away.
    const g = build({ ref: { value: 10.01, label: "价位 10.01" }, prev_close: 10 })!;
    const [a, b] = g.labels.filter((l) => l.kind === "ref");
    expect(overlaps({ left: a.rect.left - 1.5, top: a.rect.top - 1.5, right: a.rect.right + 1.5, bottom: a.rect.bottom + 1.5 }, b.rect)).toBe(false);
    expect([a.backing, b.backing]).toEqual([false, false]);
  });

  it("tells the chart's direction against the previous close, the level or the first point", () => {
    // The last point is 10.5: below 11, above the level 10, and above the first point 10. A single
    // point gives 0.
    expect([chartDirection(chartOf({ prev_close: 11 })), chartDirection(chartOf({ ref: { value: 10 } })), chartDirection(chartOf({})), chartDirection(chartOf({ points: [1] }))]).toEqual([-1, 1, 1, 0]);
  });
});

describe("label layout", () => {
  const trigger = (text: string, at = { x: 100, y: 40 }): LabelSpec => ({ kind: "trigger", text, fontSize: f, at });

  it("offers shorter forms widest first, never one as wide as the text", () => {
    // Dropping leading words gives three forms, the number with its unit a fourth, and the first
    // six characters, space included, a fifth.
    expect(shortenCandidates("放量 成交额 3.2倍 同时段", measure, f)).toEqual(["成交额 3.2倍 同时段", "3.2倍 同时段", "放量 成交额", "同时段", "3.2倍"]);
    expect(shortenCandidates("  一二三  ", measure, f)).toEqual([]);
  });

  it("takes the first free candidate, above the trigger point", () => {
    // The label's bottom at 34 touches the top of the mark's square at 40 − 6, and touching still
    // counts as free.
    const [label] = layoutLabels([], [], measure, [{ c: { x: 100, y: 40 }, r: 6 }], box, [trigger("触发")]);
    const w = Math.round(measure("触发", f) + 1);
    expect([label.rect, label.backing]).toEqual([{ left: Math.round(100 - w / 2), top: 40 - 6 - 15, right: Math.round(100 - w / 2) + w, bottom: 40 - 6 }, false]);
  });

  it("falls to a shorter text, then the grid, then a plate", () => {
    const size = { width: 120, height: 60 };
    // A wall of the series line around the anchor blocks every candidate of the full text.
    const wall = [{ a: { x: 0, y: 20 }, b: { x: 120, y: 20 } }, { a: { x: 0, y: 40 }, b: { x: 120, y: 40 } }];
    // Only the places beside the anchor fit between the walls: the label spans y 23 to 38, or 21.5
    // to 39.5 with its gap. They leave 52 px of width on either side, so the number fits where the
    // longer forms do not.
    const [short] = layoutLabels(wall, [], measure, [], size, [trigger("放量异动提醒 3.2倍", { x: 60, y: 30 })]);
    expect([short.text, short.backing]).toEqual(["3.2倍", false]);
    // Lines every 3 px cross any label 15 px tall, so both the candidates and the grid fail.
    const everywhere = Array.from({ length: 20 }, (_, k) => ({ a: { x: 0, y: k * 3 }, b: { x: 120, y: k * 3 } }));
    const [plate] = layoutLabels(everywhere, [], measure, [], size, [trigger("触发", { x: 60, y: 30 })]);
    expect(plate.backing).toBe(true);
  });

  it("finds the grid spot nearest the anchor when no candidate is free", () => {
    const size = { width: 200, height: 100 };
    // Candidates start about 6 px from the anchor, well inside this mark's 60 px square, so all
    // eight are blocked.
    const marks = [{ c: { x: 100, y: 50 }, r: 30 }];
    const [label] = layoutLabels([], [], measure, marks, size, [trigger("触发", { x: 100, y: 50 })]);
    expect(label.backing).toBe(false);
    expect(overlaps(label.rect, { left: 70, top: 20, right: 130, bottom: 80 })).toBe(false);
    // Grid columns start at 2 and step by 6, so this remainder shows that the grid search chose
    // the spot.
    expect(label.rect.left % 6).toBe(2);
  });
});
