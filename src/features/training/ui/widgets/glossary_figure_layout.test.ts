/*
 * Pins down the geometry of glossary figures and the drawing calls made from it. The layout tests
 * compute figures on a small canvas and compare coordinates with values worked out by hand. The
 * painter tests swap the canvas for a recorder that turns each call into a string, so the order
 * and the arguments of calls can be compared without a real canvas.
 */
import { describe, expect, it } from "vitest";
import { GlossaryBand, GlossaryFigure, GlossaryMark, glossaryBarsFromCloses } from "../../model/glossary_figure";
import { kGlossaryFigures } from "../../model/glossary_figures";
import { GlossaryFigureLayout } from "./glossary_figure_layout";
import { glossaryDashed, GlossaryFigurePainter, type GlossaryCanvas } from "./glossary_figure_painter";

/**
 * With ten bars this width gives slots of exactly 16, which most of the expected x values build
 * on.
 */
const size = { width: 160, height: 72 };
const tenBars = glossaryBarsFromCloses([10, 10.2, 10.1, 10.3, 10.2, 10.4, 10.3, 10.5, 10.4, 10.6], 9.9);
/**
 * The extra fields are spread last, so a test can override any default, including the bars.
 */
const fig = (marks: GlossaryMark[] = [], extra: Partial<ConstructorParameters<typeof GlossaryFigure>[0]> = {}) =>
  new GlossaryFigure({ key: "t", bars: tenBars, caption: "", marks, ...extra });
/**
 * The cast hides a missing key, so a misspelt one fails only later, when the figure is used.
 */
const stock = (key: string) => kGlossaryFigures.get(key) as GlossaryFigure;

describe("GlossaryFigureLayout", () => {
  it("gives ten bars slots of 16 and bodies 9.92 wide", () => {
    const l = GlossaryFigureLayout.compute(fig(), size);
    expect(l.slotWidth).toBe(16);
    expect(l.candles[0].x).toBe(8);
    // 0.62 of the slot: 0.62 * 16 = 9.92. The centre above is half a slot, 16 * 0.5 = 8.
    expect(l.candles[0].body.width).toBeCloseTo(9.92, 9);
  });

  it("splits the volume figure into a price area of 56.16 and a strip of 15.84", () => {
    const l = GlossaryFigureLayout.compute(stock("vr"), size);
    // The strip takes 0.22 * 72 = 15.84, which leaves 56.16 for prices; bands cover the price area
    // only.
    expect(l.bandRects[0].height).toBeCloseTo(56.16, 9);
    // The tallest volume bar fills the strip less 2 and stands on the canvas bottom.
    const tallest = l.volumeRects[9];
    expect(tallest.height).toBeCloseTo(15.84 - 2, 9);
    expect(tallest.top + tallest.height).toBeCloseTo(72, 9);
    // Bars without volume would be left out, so ten rectangles mean that each bar has some.
    expect(l.volumeRects).toHaveLength(10);
  });

  it("draws a flat bar as a 1.5 body centred on its price", () => {
    const bars = glossaryBarsFromCloses([10, 10, 11], 10);
    const l = GlossaryFigureLayout.compute(new GlossaryFigure({ key: "f", bars, caption: "" }), size);
    const { body, highY, lowY } = l.candles[0];
    expect(body.height).toBe(1.5);
    // Half of 1.5 is 0.75, so this is the body's centre. It equals the middle of the wick because
    // high and low lie equally far from the price.
    expect(body.top + 0.75).toBeCloseTo((highY + lowY) / 2, 9);
  });

  it("moves a point mark that would cross an edge back inside, keeping its size", () => {
    // On a low canvas the sell triangle over the highest bar would stick out above the top.
    const top = GlossaryFigureLayout.compute(fig([new GlossaryMark("sell", 9)]), { width: 160, height: 20 }).marks[0];
    // The box is 6 high; pushed down until its top is at 0, it has its centre at 3.
    expect(top.center.y).toBe(3);
    expect(top.size).toBe(3);
    // A dot on the last bar's right edge: its box ends at the canvas edge.
    const right = GlossaryFigureLayout.compute(fig([new GlossaryMark("dot", 99)]), size).marks[0];
    // Index 99 is clamped to the last bar, 9, whose centre is 16 * 9.5 = 152.
    expect(right.center.x).toBe(152);
    const lowBuy = GlossaryFigureLayout.compute(fig([new GlossaryMark("buy", 0)]), { width: 160, height: 20 }).marks[0];
    // The mirror case: the box is pulled up until its bottom is at 20, so its centre is 20 - 3 =
    // 17.
    expect(lowBuy.center.y).toBe(17);
  });

  it("moves a vline at index 0 right by half a pixel", () => {
    const g = GlossaryFigureLayout.compute(fig([new GlossaryMark("vline", 0), new GlossaryMark("vline", 6)]), size).marks;
    // The line's box is 1 wide and would start at -0.5. Moved to 0, it has its centre at 0.5.
    expect(g[0].start).toEqual({ x: 0.5, y: 0.5 });
    expect(g[0].end).toEqual({ x: 0.5, y: 71.5 });
    // A vline stands on the left edge of its slot, 16 * 6 = 96, not on the bar's centre.
    expect(g[1].start?.x).toBe(96);
  });

  it.each([
    ["before its index", 5, 3, 5],
    ["past the last bar", 5, 40, 9],
    ["absent", 5, null, 5],
  ])("ends an hline whose to-index is %s", (_, index, toIndex, endBar) => {
    const l = GlossaryFigureLayout.compute(fig([new GlossaryMark("hline", index, { toIndex, price: 10.2 })]), size);
    const g = l.marks[0];
    // An hline reaches from the left edge of the first body to the right edge of the last one,
    // hence half a body on both sides.
    const half = l.candles[0].body.width / 2;
    expect(g.start?.x).toBeCloseTo(l.candles[index].x - half, 9);
    expect(g.end?.x).toBeCloseTo(l.candles[endBar].x + half, 9);
    expect(g.start?.y).toBe(g.end?.y);
    expect(g.size).toBe(0);
  });

  it("widens the price range for a mark price outside the bars", () => {
    const plain = GlossaryFigureLayout.compute(fig(), size);
    const wide = GlossaryFigureLayout.compute(fig([new GlossaryMark("hline", 2, { price: 9.0 })]), size);
    // The pixel length of one wick. Its prices are the same in both figures, so a shorter wick can
    // only come from a wider price range.
    const tall = (l: GlossaryFigureLayout) => l.candles[9].lowY - l.candles[9].highY;
    expect(tall(wide)).toBeLessThan(tall(plain));
    // The stop figure's lower line at 9.4 is the bottom of its drawing area.
    const stop = GlossaryFigureLayout.compute(stock("stop"), size);
    // The lowest price sits one padding above the bottom: 72 - 8.64 = 63.36.
    expect(stop.marks[2].start?.y).toBeCloseTo(72 - 0.12 * 72, 9);
  });

  it("rings a body and shades bands over the slots", () => {
    const l = GlossaryFigureLayout.compute(fig([new GlossaryMark("ring", 3)], { bands: [new GlossaryBand(1, 2)] }), size);
    // Both ends of a band count: slots 1 and 2 start at 16 and are 32 wide together.
    expect(l.bandRects[0]).toEqual({ left: 16, top: 0, width: 32, height: 72 });
    const body = l.candles[3].body;
    // The 3.6 is a lower bound, reached when the body is less than 2.8 high.
    expect(l.marks[0].size).toBeCloseTo(Math.max(body.height / 2 + 2.2, 3.6), 9);
  });

  it("gives a line point only where the line has a value", () => {
    const l = GlossaryFigureLayout.compute(fig([], { line: [10, 10.1] }), size);
    expect(l.linePoints.filter((p) => p !== null)).toHaveLength(2);
    // A missing value gives null instead of a shorter list, so positions still match the bars.
    expect(l.linePoints[2]).toBeNull();
  });
});

/**
 * Stands in for a canvas. Reading any property yields a function that logs its name and arguments,
 * so no method has to be listed here.
 */
function recorder() {
  const calls: string[] = [];
  const canvas = new Proxy({} as GlossaryCanvas, {
    // Rounding to two decimals keeps floating-point noise out of the compared strings.
    get: (_, name: string) => (...args: number[]) => calls.push(`${name}(${args.map((a) => Math.round(a * 100) / 100).join(",")})`),
    // Assignments such as a stroke style are accepted but not recorded. Returning false would make
    // them throw in strict mode.
    set: () => true,
  });
  return { calls, canvas };
}

describe("glossaryDashed", () => {
  it("draws dashes of 3 with gaps of 2.5 and cuts the last", () => {
    const { calls, canvas } = recorder();
    glossaryDashed(canvas, { x: 0, y: 0 }, { x: 10, y: 0 });
    // A dash and its gap take 5.5, so dashes start at 0 and 5.5; the next would start at 11, past
    // the end at 10.
    expect(calls).toEqual(["beginPath()", "moveTo(0,0)", "lineTo(3,0)", "moveTo(5.5,0)", "lineTo(8.5,0)", "stroke()"]);
    const cut = recorder();
    glossaryDashed(cut.canvas, { x: 0, y: 0 }, { x: 0, y: 7 });
    // The second dash would run from 5.5 to 8.5 and is cut at 7.
    expect(cut.calls.slice(-2)).toEqual(["lineTo(0,7)", "stroke()"]);
  });

  it("draws nothing for a zero-length line", () => {
    const { calls, canvas } = recorder();
    glossaryDashed(canvas, { x: 4, y: 4 }, { x: 4, y: 4 });
    // Not even an empty path is begun or stroked.
    expect(calls).toEqual([]);
  });
});

describe("GlossaryFigurePainter", () => {
  const colors = { bars: [1, 2], background: 3, ink: 4, band: 5, line: 6, radius: 4 };
  const figure = stock("hold");

  // The longer colour list starts with the same two values, so a comparison over the shorter
  // length alone would miss it.
  it.each([
    ["the same values", figure, colors, false],
    ["another figure object", fig(), colors, true],
    ["another ink", figure, { ...colors, ink: 9 }, true],
    ["another corner radius", figure, { ...colors, radius: 6 }, true],
    ["a longer bar colour list", figure, { ...colors, bars: [1, 2, 3] }, true],
    ["another bar colour", figure, { ...colors, bars: [1, 7] }, true],
  ])("repaints for %s", (_, f, c, want) => {
    expect(new GlossaryFigurePainter(f, c).shouldRepaint(new GlossaryFigurePainter(figure, colors))).toBe(want);
  });

  it("points a buy triangle up and a sell triangle down", () => {
    const p = new GlossaryFigurePainter(figure, colors);
    const up = recorder();
    p._triangle(up.canvas, { x: 10, y: 10 }, true, 3);
    // With y pointing down, the tip of an upward triangle has the smaller y: 10 - 3 = 7. The base
    // lies at 13 and reaches 3.45 to either side, which is 1.15 times the size.
    expect(up.calls.slice(1, 4)).toEqual(["moveTo(10,7)", "lineTo(13.45,13)", "lineTo(6.55,13)"]);
    const down = recorder();
    p._triangle(down.canvas, { x: 10, y: 10 }, false, 3);
    expect(down.calls[1]).toBe("moveTo(10,13)");
  });
});
