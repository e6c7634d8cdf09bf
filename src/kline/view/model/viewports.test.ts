import { computeAutoRange, ValueViewport } from "./value_viewport";
import { FollowLatestRule, PointViewport } from "./point_viewport";
import { makeRect } from "./rect";
import { sampleChart } from "../testing/fixture";

describe("computeAutoRange", () => {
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
    v.zoom(100);
    expect(v.end - v.start).toBe(400);
    v.zoom(0.0001);
    expect(v.end - v.start).toBe(5);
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
