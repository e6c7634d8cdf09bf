/*
 * Checks both chart axes: fitting a value range and mapping it to pixels, then zooming, panning,
 * limiting and following a row range. The early cases use bare functions and viewports with
 * numbers that can be worked out by hand. The last one needs a sample chart that is sized and laid
 * out before its range is reset.
 */
import { computeAutoRange, ValueViewport } from "./value_viewport";
import { FollowLatestRule, limitPointRange, PointViewport } from "./point_viewport";
import { makeRect } from "./rect";
import { sampleChart } from "../testing/fixture";

describe("computeAutoRange", () => {
  // In the first row the margins leave 100 of 120 px for a span of 10, so a pixel is worth 0.1 and
  // each end moves out by 1. A fixed end gets no margin: with the start fixed at 0, 90 units fill
  // 90 px and the top alone grows, by 10.
  it.each([
    // min, max, height, top, bottom, fixedStart, fixedEnd → start, end
    ["pixel margins keep their pixels free", 10, 20, 120, { pixels: 10 }, { pixels: 10 }, undefined, undefined, 9, 21],
    ["a share margin is a share of the height", 0, 80, 100, { share: 0.1 }, { share: 0.1 }, undefined, undefined, -10, 90],
    ["a fixed start stays exact and takes no margin", 0, 90, 100, { pixels: 10 }, { pixels: 10 }, 0, undefined, 0, 100],
    ["both ends fixed ignore the data", 40, 60, 100, { pixels: 10 }, { pixels: 10 }, 0, 100, 0, 100],
  ] as const)("%s", (_name, min, max, height, marginTop, marginBottom, fixedStart, fixedEnd, start, end) => {
    const range = computeAutoRange({ min, max, height, marginTop, marginBottom, fixedStart, fixedEnd });
    expect(range?.start).toBeCloseTo(start, 9);
    expect(range?.end).toBeCloseTo(end, 9);
  });

  it("opens a flat span and refuses an empty one", () => {
    // The flat span is padded by 1% of 5 on each side, giving 4.95 to 5.05, so mapping never
    // divides by a zero span.
    const flat = computeAutoRange({ min: 5, max: 5, height: 100, marginTop: { pixels: 0 }, marginBottom: { pixels: 0 } });
    expect(flat!.end).toBeGreaterThan(flat!.start);
    expect(computeAutoRange({ min: NaN, max: NaN, height: 100, marginTop: { pixels: 0 }, marginBottom: { pixels: 0 } })).toBeUndefined();
  });
});

describe("ValueViewport", () => {
  it("maps values to pixels and back over an area", () => {
    const v = new ValueViewport({ id: "p" });
    v.setRange(0, 100);
    const area = makeRect(0, 50, 10, 200);
    expect(v.toPixel(100, area)).toBe(50);
    // Value 25 lies 75% of the way down from the end: 0.75 × 200 px plus the area's top of 50.
    expect(v.toPixel(25, area)).toBe(200);
    expect(v.fromPixel(v.toPixel(37.5, area), area)).toBeCloseTo(37.5, 9);
  });
});

describe("PointViewport", () => {
  it("zooms around an anchor that keeps its pixel, within the span limits", () => {
    const v = new PointViewport({ minSpan: 5, maxSpan: 400 });
    v.setRange(0, 100);
    const before = v.toPixel(60, 1000);
    v.zoom(0.5, 60);
    expect(v.end - v.start).toBeCloseTo(50, 9);
    expect(v.toPixel(60, 1000)).toBeCloseTo(before, 9);
    // Unlimited, this would give 50 × 100 = 5000 rows, and the next zoom 400 × 0.0001 = 0.04.
    v.zoom(100);
    expect(v.end - v.start).toBe(400);
    v.zoom(0.0001);
    expect(v.end - v.start).toBe(5);
  });

  // The last of 101 rows is centred on 100, so the range may reach from -0.5 to 100.5 plus a
  // margin of 2. An overrunning range is shifted with its width kept, and cut only when it is
  // wider than that whole stretch.
  it.each([
    { name: "a range inside the bars", range: [10, 50], want: [10, 50] },
    { name: "a range past the right margin", range: [90, 130], want: [62.5, 102.5] },
    { name: "a range before the first bar", range: [-40, 0], want: [-0.5, 39.5] },
    { name: "a span wider than the bars and margin", range: [-500, 900], want: [-0.5, 102.5] },
    { name: "a span under the fewest bars", range: [20, 21], want: [20, 25] },
  ])("holds $name to the bars", ({ range, want }) => {
    expect(limitPointRange(range[0]!, range[1]!, 101, 2, 5, 5000)).toEqual(want);
  });

  // Two rows and the margin reach only from -0.5 to 3.5, so the minimum of 5 overrides the right
  // limit.
  it("keeps the fewest bars on screen for a series shorter than that", () => {
    expect(limitPointRange(3, 40, 2, 2, 5, 5000)).toEqual([-0.5, 4.5]);
  });

  it.each([
    { name: "ten zoom-out steps", move: (v: PointViewport) => Array.from({ length: 10 }, () => v.zoom(2.1, 50)) },
    { name: "a pan far past the last bar", move: (v: PointViewport) => v.scrollBy(10_000) },
    { name: "a pan far before the first bar", move: (v: PointViewport) => v.scrollBy(-10_000) },
  ])("keeps bars on screen after $name once held to the rows", ({ move }) => {
    const v = new PointViewport();
    v.rows = () => 101;
    v.setRange(30, 70);
    move(v);
    expect(v.start).toBeGreaterThanOrEqual(-0.5);
    expect(v.end).toBeLessThanOrEqual(102.5);
    expect(v.end - v.start).toBeGreaterThanOrEqual(5);
  });

  it.each([0, -1, NaN, Infinity])("ignores the zoom factor %s", (factor) => {
    const v = new PointViewport();
    v.setRange(0, 100);
    v.zoom(factor);
    expect([v.start, v.end]).toEqual([0, 100]);
  });

  it("notifies only for a real change and ignores a reversed range", () => {
    const v = new PointViewport();
    const listener = vi.fn();
    v.addListener(listener);
    v.setRange(0, 10);
    v.setRange(0, 10);
    // A range without width is dropped, not stored, so the viewport still holds 0 to 10 and stays
    // valid.
    v.setRange(5, 5);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(v.isValid).toBe(true);
  });

  it("follows the last bar with the default rule, keeping the width once valid", () => {
    const chart = sampleChart(300);
    chart.setSize(800 + 56, 400);
    chart.layout();
    const pane = chart.panes[0];
    chart.pointViewport.resetAutoScale(chart, pane);
    const rule = new FollowLatestRule();
    expect(chart.pointViewport.end).toBe(299.5 + rule.rightMargin);
    expect(chart.pointViewport.end - chart.pointViewport.start).toBe(800 / rule.barSpacing);
  });
});
