/*
 * Checks the lesson chart's painting through the canvas calls it makes instead of through pixels.
 * A chart parsed from JSON is laid out with a fixed measurer, painted into a recording context,
 * and the recorded `fillRect` and `fillText` calls are compared by colour, size and text. The line
 * colours and the repaint decision are checked without painting.
 */
import { describe, expect, it } from "vitest";
import { OvTheme, ovCss, ovDarkPalette, ovFixedMeasurer, ovLightPalette, ovWithOpacity } from "../../../../design";
import { RecordingContext } from "../../../../kline/chart/testing/chart_view_fakes";
import { LearnChartData } from "../../../../api/learn";
import { LearnChartLayout } from "./learn_chart_layout";
import { LearnChartPainter, learnLineColor } from "./learn_chart_painter";

const light = new OvTheme(ovLightPalette);
const chart = (json: object): LearnChartData => LearnChartData.tryFrom(json)!;
/**
 * The last number of each row is the volume: 100, 0 and 50. The volume test needs the largest in
 * the first bar and a zero in the second.
 */
const bars = [[10, 11, 9, 10.5, 100], [10.5, 12, 10, 11, 0], [11, 11.5, 10, 10, 50]];

function paint(data: LearnChartData, theme = light) {
  const layout = LearnChartLayout.compute(data, 1, 320, ovFixedMeasurer);
  const ctx = new RecordingContext();
  new LearnChartPainter(data, layout, theme, ovFixedMeasurer).paint(ctx);
  return { ctx, layout };
}

describe("learnLineColor", () => {
  // Names match exactly, so "ma5" falls back to its position, 1, and gets gold; position 4 wraps
  // round to the first colour.
  it.each([
    ["MA5", 3, light.ma5],
    ["MA10", 0, ovLightPalette.gold],
    ["ma5", 1, ovLightPalette.gold],
    ["", 3, ovLightPalette.textDim],
    ["", 4, light.ma5],
  ])("%s at %i", (name, i, colour) => expect(learnLineColor(light, name, i)).toBe(colour));
});

describe("LearnChartPainter", () => {
  it("alternates zone shading at 4 % and 8 %", () => {
    const { ctx } = paint(chart({ bars, zones: [{ from: 0, to: 0 }, { from: 1, to: 1 }, { from: 2, to: 2 }] }));
    // Zones are painted before anything else, so the first three filled rectangles are theirs.
    const shades = ctx.ops("fillRect").slice(0, 3).map((c) => c.fillStyle);
    const at = (o: number) => ovCss(ovWithOpacity(ovLightPalette.text, o));
    expect(shades).toEqual([at(0.04), at(0.08), at(0.04)]);
  });

  it("fills the volume pane to its height minus 1 px for the largest volume and skips zero", () => {
    const { ctx, layout } = paint(chart({ bars, sub: { kind: "vol" } }));
    const vol = layout.volRect!;
    // `args[1]` is a rectangle's top edge, which separates the volume bars from the candle bodies
    // painted higher up.
    const volumeBars = ctx.ops("fillRect").filter((c) => (c.args[1] as number) >= vol.top);
    expect(volumeBars).toHaveLength(2);
    expect(volumeBars[0].args[3]).toBeCloseTo(vol.bottom - vol.top - 1);
  });

  it("draws no histogram bar for a zero, a gap or a value past the bars", () => {
    // Four values meet three bars: 0 and null are skipped, -1 has no bar to stand on, and only 0.5
    // is left, in the up colour.
    const { ctx, layout } = paint(chart({ bars, sub: { kind: "macd", hist: [0.5, 0, null, -1] } }));
    const sub = layout.subRect!;
    const histBars = ctx.ops("fillRect").filter((c) => (c.args[1] as number) >= sub.top - 1 && (c.args[1] as number) <= sub.bottom);
    expect(histBars.map((c) => c.fillStyle)).toEqual([ovCss(ovLightPalette.up)]);
  });

  it("draws every label text in its kind's colour", () => {
    const { ctx } = paint(chart({ bars, marks: [{ i: 1, text: "突破" }], levels: [{ price: 11, text: "压力" }] }));
    const texts = ctx.ops("fillText").map((c) => [c.args[0], c.fillStyle]);
    expect(texts).toContainEqual(["突破", ovCss(ovLightPalette.text)]);
    expect(texts).toContainEqual(["压力", ovCss(ovLightPalette.textDim)]);
  });

  it("repaints for a new theme or a new layout, not for the same inputs", () => {
    const data = chart({ bars });
    const layout = LearnChartLayout.compute(data, 1, 320, ovFixedMeasurer);
    const painter = new LearnChartPainter(data, layout, light, ovFixedMeasurer);
    // A new theme object around the same palette changes nothing on the canvas.
    expect(new LearnChartPainter(data, layout, new OvTheme(ovLightPalette), ovFixedMeasurer).shouldRepaint(painter)).toBe(false);
    expect(new LearnChartPainter(data, layout, new OvTheme(ovDarkPalette), ovFixedMeasurer).shouldRepaint(painter)).toBe(true);
    // Layouts are compared by identity, so an equal one computed afresh still asks for a repaint.
    expect(new LearnChartPainter(data, LearnChartLayout.compute(data, 1, 320, ovFixedMeasurer), light, ovFixedMeasurer).shouldRepaint(painter)).toBe(true);
  });
});
