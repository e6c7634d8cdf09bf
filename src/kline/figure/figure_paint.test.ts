/*
 * Checks the painting of figures by reading back the canvas calls they make. Each case builds a
 * small figure, paints it into a recording context and compares coordinates, colours or call order
 * with values worked out by hand. The frame that maps positions and values to pixels is tested
 * first, as the expected coordinates of the painting cases rest on it.
 */
import { describe, expect, it } from "vitest";
import { RecordingContext } from "../view/testing/recording_context";
import { figureFrame, figurePoints, type Figure, type FigureItem } from "./figure";
import { paintFigure, paintFigureCursor } from "./figure_paint";

const stroke = { color: "#111", width: 1.5 };
/**
 * On the default 100 × 50 canvas without insets, one position is 25 pixels wide and one value unit
 * 5 pixels high, with value 0 at y 50. The extra fields come last, so a case can replace either
 * range.
 */
const figureOf = (items: readonly FigureItem[], extra: Partial<Figure> = {}): Figure => ({
  points: { start: 0, end: 4 },
  values: { low: 0, high: 10 },
  items,
  ...extra,
});

function paint(figure: Figure, ratio = 1, width = 100, height = 50) {
  const ctx = new RecordingContext();
  paintFigure({ ctx, pixelRatio: ratio }, figure, width, height);
  return ctx;
}

describe("figureFrame", () => {
  it("maps the point range across and the value range up the plot inside the insets", () => {
    // The insets leave a plot of 80 × 40 starting at (10, 5), so position 2 of 4 falls at 10 + 40
    // = 50.
    const frame = figureFrame(figureOf([], { insets: { left: 10, right: 10, top: 5, bottom: 5 } }), 100, 50)!;
    expect([frame.x(0), frame.x(4), frame.x(2)]).toEqual([10, 90, 50]);
    expect([frame.y(10), frame.y(0), frame.y(5)]).toEqual([5, 45, 25]);
  });

  it.each([
    ["an empty point range", { points: { start: 2, end: 2 } }, 100, 50],
    ["an empty value range", { values: { low: 3, high: 3 } }, 100, 50],
    ["no room for the plot", { insets: { left: 60, right: 40, top: 0, bottom: 0 } }, 100, 50],
    ["a zero-height canvas", {}, 100, 0],
  ])("is undefined for %s, and paints nothing", (_name, extra, width, height) => {
    // The figure holds a drawable line, so an empty call list shows that painting stops for want
    // of a frame, not of items.
    const figure = figureOf([{ kind: "line", points: figurePoints([1, 2]), stroke }], extra);
    expect(figureFrame(figure, width, height)).toBeUndefined();
    expect(paint(figure, 1, width, height).calls).toEqual([]);
  });
});

describe("paintFigure", () => {
  it("draws in device pixels at exact stroke widths, breaking a line at a missing value", () => {
    // At ratio 2 the canvas is 200 × 100 device pixels and a position is 50 wide. The NaN at
    // position 2 ends the first stretch, so a second moveTo starts at position 3, x 150. The
    // stroke width scales too: 1.5 × 2 = 3.
    const ctx = paint(figureOf([{ kind: "line", points: figurePoints([0, 10, Number.NaN, 5, 5]), stroke: { ...stroke, join: "round" } }]), 2);
    expect(ctx.ops("moveTo").map((c) => c.args)).toEqual([[0, 100], [150, 50]]);
    expect(ctx.ops("lineTo").map((c) => c.args)).toEqual([[50, 0], [200, 50]]);
    expect(ctx.lineWidth).toBe(3);
    expect((ctx as unknown as { lineJoin: string }).lineJoin).toBe("round");
  });

  it("holds a step level until the next point", () => {
    const ctx = paint(figureOf([{ kind: "step", points: figurePoints([0, 10, 5]), stroke }]));
    // Each new point takes two segments, first across at the old level and then up or down to the
    // new value.
    expect(ctx.ops("lineTo").map((c) => c.args)).toEqual([[25, 50], [25, 0], [50, 0], [50, 25]]);
  });

  it("closes each stretch of an area on its base, and strokes its edge when asked", () => {
    const ctx = paint(figureOf([{ kind: "area", points: figurePoints([2, 4, Number.NaN, 6, 8]), base: 0, fill: "rgba(1,2,3,0.1)", stroke }]));
    expect(ctx.ops("fill")).toHaveLength(2);
    expect(ctx.ops("closePath")).toHaveLength(2);
    // The first lineTo follows the edge itself; the next two drop to the base at y 50 and run back
    // along it to x 0.
    expect(ctx.ops("lineTo").slice(1, 3).map((c) => c.args)).toEqual([[25, 50], [0, 50]]);
    // One stroke covers both stretches of the edge.
    expect(ctx.ops("stroke")).toHaveLength(1);
  });

  it("fills the two sides of a signed area in their colours, each clipped to its band, and skips a side no value reaches", () => {
    const both = paint(figureOf([{ kind: "area", points: figurePoints([2, 8]), base: 5, fill: "red", below: "green" }]));
    expect(both.ops("fill").map((c) => c.fillStyle)).toEqual(["red", "green"]);
    // Base 5 lies at y 25, which splits the plot into an upper band for the fill and a lower one
    // for the other colour.
    expect(both.ops("rect").map((c) => c.args)).toEqual([[0, 0, 100, 25], [0, 25, 100, 25]]);
    const over = paint(figureOf([{ kind: "area", points: figurePoints([6, 8]), base: 5, fill: "red", below: "green" }]));
    expect([over.ops("clip").length, over.ops("fill").map((c) => c.fillStyle)]).toEqual([1, ["red"]]);
  });

  it("snaps bars to device pixels through the chart view's bar renderer, coloured by side of the base", () => {
    const ctx = paint(figureOf([{ kind: "bar", points: figurePoints([5, -5, 0, 2]), base: 0, above: "red", below: "green", width: 0.6 }], { values: { low: -10, high: 10 } }));
    const rects = ctx.ops("fillRect");
    // Four points give three bars, as the value 0 has no height over its base. Both bars above the
    // base are painted before the one below it, whatever their order in the series.
    expect(rects.map((c) => c.fillStyle)).toEqual(["red", "red", "green"]);
    for (const r of rects) expect((r.args as number[]).every(Number.isInteger)).toBe(true);
  });

  it("paints the axis grid and labels first, then the items in order", () => {
    const figure = figureOf([{ kind: "rule", axis: "value", at: 5, stroke }, { kind: "dot", at: { x: 2, y: 5 }, radius: 3, fill: "blue" }], {
      insets: { left: 30, right: 0, top: 0, bottom: 0 },
      valueAxis: { side: "left", ticks: [0, 10], format: (v) => `${v}%`, style: { size: 10, color: "#888" }, gap: 4, grid: stroke },
    });
    const ctx = paint(figure);
    // The left inset puts the plot edge at x 30, and the gap of 4 moves the labels to 26.
    expect(ctx.ops("fillText").map((c) => c.args)).toEqual([["0%", 26, 50], ["10%", 26, 0]]);
    // Two grid lines, one per tick, plus the rule; the dot has only a fill and adds no stroke.
    expect(ctx.ops("stroke")).toHaveLength(3);
    // The plot is 70 wide from x 30, so position 2 of 4 is at 30 + 35 = 65.
    expect(ctx.ops("arc").map((c) => c.args.slice(0, 3))).toEqual([[65, 25, 3]]);
    const order = ctx.calls.map((c) => c.op).filter((op) => op === "fillText" || op === "arc");
    expect(order).toEqual(["fillText", "fillText", "arc"]);
  });

  it("takes round axis values when the axis gives none", () => {
    const ctx = paint(figureOf([], { valueAxis: { side: "right", format: String, style: { size: 10, color: "#888" }, gap: 2 } }), 1, 100, 200);
    // A height of 200 gives 20 pixels per unit, so labels in steps of 2 stand 40 pixels apart.
    expect(ctx.ops("fillText").map((c) => c.args[0])).toEqual(["0", "2", "4", "6", "8", "10"]);
  });
});

describe("paintFigureCursor", () => {
  it("draws its items in the figure's frame", () => {
    const ctx = new RecordingContext();
    paintFigureCursor({ ctx, pixelRatio: 1 }, figureOf([]), [{ kind: "rule", axis: "point", at: 1, stroke }], 100, 50);
    // The figure has no items of its own, so the line at position 1, x 25, comes from the cursor
    // items and runs the full height.
    expect(ctx.ops("moveTo").map((c) => c.args)).toEqual([[25, 0]]);
    expect(ctx.ops("lineTo").map((c) => c.args)).toEqual([[25, 50]]);
  });
});
