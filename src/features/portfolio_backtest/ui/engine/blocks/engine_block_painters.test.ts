/*
 * Checks the canvas painters by running them against a recording context and comparing the logged
 * calls. Stack tests paint a 200 by 14 bar and read fills, clips and stripe starts, while curve
 * tests paint 320 by 168 and read label texts and strokes in order. The repaint tests build pairs
 * of painters and compare them without drawing.
 */
import { describe, expect, it } from "vitest";
import { ovCss } from "../../../../../design";
import { RecordingContext } from "../../../../../kline/chart/testing/chart_view_fakes";
import type { WeightsSegment } from "../../../model/engine_weights";
import { CarCurvePainter, HatchPainter, StackPainter } from "./engine_block_painters";

const kBack = 0xffffffff;
const kA = 0xff2946d8;
const kB = 0xff777777;

/** Each stroke with its colour and width, in drawing order. */
class StrokeRecorder extends RecordingContext {
  readonly strokes: [string, number][] = [];
  override stroke(): void {
    super.stroke();
    // Colour and width are read at the moment of the stroke, because the context holds one current
    // style and the next line replaces it.
    this.strokes.push([String(this.strokeStyle), this.lineWidth]);
  }
}

const asCanvas = (ctx: RecordingContext) => ctx as unknown as CanvasRenderingContext2D;
const seg = (color: number, weight: number, hatch = false): WeightsSegment<number> => ({ color, weight, hatch });
/**
 * Each fill as its colour followed by x, y, width and height, rounded to two decimals so that
 * floating-point remainders do not break the comparison.
 */
const filled = (ctx: RecordingContext) => ctx.ops("fillRect").map((c) => [c.fillStyle, ...c.args.map((a) => Number((a as number).toFixed(2)))]);

function paintStack(segments: WeightsSegment<number>[]) {
  const ctx = new StrokeRecorder();
  new StackPainter(segments, kBack).paint(asCanvas(ctx), 200, 14);
  return ctx;
}

describe("StackPainter", () => {
  it("sizes segments by share and parts them, but not at the bar's end", () => {
    // Weights 3 and 1 share 200 px as 150 and 50. The gap is 1.5 px wide and centred on x = 150,
    // hence 149.25, and it is painted before the second segment.
    expect(filled(paintStack([seg(kA, 3), seg(kB, 1)]))).toEqual([
      [ovCss(kA), 0, 0, 150, 14],
      [ovCss(kBack), 149.25, 0, 1.5, 14],
      [ovCss(kB), 150, 0, 50, 14],
    ]);
  });

  it("draws one segment of cash alone over the whole bar", () => {
    expect(filled(paintStack([seg(kB, 1)]))).toEqual([[ovCss(kB), 0, 0, 200, 14]]);
  });

  it("draws nothing for a bar whose total is not above zero", () => {
    expect(paintStack([seg(kA, 0)]).calls).toEqual([]);
  });

  it("hatches an 'other' segment inside its own clip, stripes 4 px apart", () => {
    const ctx = paintStack([seg(kA, 1), seg(kB, 1, true)]);
    expect(ctx.ops("clip")).toHaveLength(1);
    expect(ctx.ops("rect")[0]!.args).toEqual([100, 0, 100, 14]);
    const starts = ctx.ops("moveTo").map((c) => c.args[0]);
    // The hatched half begins at 100 and is 14 high, so stripes start at 100 - 14 = 86 and step by
    // 4; 198 is the last start below the right edge of 200.
    expect([starts[0], starts[1], starts.at(-1)]).toEqual([86, 90, 198]);
    expect(ctx.strokes).toEqual([[ovCss(kB), 1.4]]);
  });

  it.each<[string, StackPainter, boolean]>([
    ["equal segments", new StackPainter([seg(kA, 0.5)], kBack), false],
    ["another weight", new StackPainter([seg(kA, 0.6)], kBack), true],
    ["hatching", new StackPainter([seg(kA, 0.5, true)], kBack), true],
    ["another background", new StackPainter([seg(kA, 0.5)], kB), true],
    ["one more segment", new StackPainter([seg(kA, 0.5), seg(kB, 0.1)], kBack), true],
  ])("repaints for %s: %s", (_, next, repaint) => {
    expect(next.shouldRepaint(new StackPainter([seg(kA, 0.5)], kBack))).toBe(repaint);
  });

  it("repaints a swatch only for a new colour", () => {
    expect(new HatchPainter(kA, kBack).shouldRepaint(new HatchPainter(kA, kBack))).toBe(false);
    expect(new HatchPainter(kB, kBack).shouldRepaint(new HatchPainter(kA, kBack))).toBe(true);
  });
});

const kLine = 0xff111111;
const kText = 0xff888888;
const kGrid = 0xffededef;
const kZero = 0xffe4e4e6;
/**
 * One shared empty array, because the curve painter compares its series by identity; a fresh []
 * per call would make two otherwise equal painters ask for a repaint.
 */
const kNoMedian: readonly number[] = [];
const car = (mean: readonly number[], median: readonly number[] = kNoMedian) => new CarCurvePainter(mean, median, kLine, kText, kGrid, kZero);

function paintCar(painter: CarCurvePainter) {
  const ctx = new StrokeRecorder();
  painter.paint(asCanvas(ctx), 320, 168);
  return ctx;
}

const texts = (ctx: RecordingContext) => ctx.ops("fillText").map((c) => c.args[0]);

describe("CarCurvePainter", () => {
  it("labels an all-zero study ±1.0% with 0 between, and the last day", () => {
    const ctx = paintCar(car(Array.from({ length: 21 }, () => 0)));
    // With no spread the range becomes -0.01 to 0.01. The first "0" labels the zero line; the
    // second "0" and "20" are the first and last day of 21 points.
    expect(texts(ctx)).toEqual(["+1.0%", "-1.0%", "0", "0", "20"]);
  });

  it("keeps zero in range and leaves out its label when it sits close to an end", () => {
    // The range runs from 0 to 0.05, so the zero line coincides with the lower end, already
    // labelled 0.0%. The remaining "0" belongs to the day axis.
    expect(texts(paintCar(car([0.01, 0.02, 0.05])))).toEqual(["+5.0%", "0.0%", "0", "2"]);
  });

  it("draws range lines, the zero line, the dashed median and the mean last", () => {
    const strokes = paintCar(car([0, 0.01, 0.02], [0, 0.005, 0.01])).strokes;
    expect(strokes).toEqual([
      [ovCss(kGrid), 1],
      [ovCss(kZero), 1.2],
      [ovCss(kText), 1.3],
      [ovCss(kLine), 1.8],
    ]);
  });

  it("draws only the mean without a median, and nothing for a single point", () => {
    expect(paintCar(car([0, 0.01])).strokes.map(([, width]) => width)).toEqual([1, 1.2, 1.8]);
    expect(paintCar(car([0.01])).calls).toEqual([]);
  });

  it("repaints for a new series object or colour only", () => {
    const mean = [0, 0.01];
    const old = car(mean);
    expect(car(mean).shouldRepaint(old)).toBe(false);
    expect(car([0, 0.01]).shouldRepaint(old)).toBe(true);
    expect(new CarCurvePainter(mean, old.median, kLine, kText, kGrid, kLine).shouldRepaint(old)).toBe(true);
  });
});
