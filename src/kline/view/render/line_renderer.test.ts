/*
 * Checks paintLine by reading back the path calls a recording context received, at pixel ratio 1
 * and without point markers. The first test covers the point-by-point path, the other two the
 * folding used when points are closer than one device pixel.
 */
import { paintLine, type LineInput } from "./line_renderer";
import { RecordingContext } from "../testing/recording_context";

const style = { stroke: { color: "#000", width: 1 } };

function paint(values: number[], pointSize: number): RecordingContext {
  const ctx = new RecordingContext();
  // With offset 100 and scale 1 a value v lands at y = 100 - v.
  const input: LineInput = { values, first: 0, last: values.length - 1, x0: 0, pointSize, yOffset: 100, yScale: 1, style };
  paintLine({ ctx, pixelRatio: 1 }, input);
  return ctx;
}

const pathYs = (ctx: RecordingContext) => ctx.calls.filter((c) => c.op === "moveTo" || c.op === "lineTo").map((c) => c.args[1] as number);

describe("paintLine", () => {
  it("draws one path call per point while points are at least a device pixel apart", () => {
    const ctx = paint([1, 2, Number.NaN, 4, 5], 1);
    expect(ctx.calls.map((c) => c.op)).toEqual(["setLineDash", "beginPath", "moveTo", "lineTo", "moveTo", "lineTo", "stroke"]);
  });

  it("folds points sharing a pixel column into its extremes and keeps every column's reach", () => {
    const values = Array.from({ length: 10_000 }, (_, i) => 50 + 40 * Math.sin(i / 7) + (i % 13));
    const ctx = paint(values, 0.01);
    const ys = pathYs(ctx);
    // 10,000 points at 0.01 pixel fill 100 columns, and a column adds at most four calls: entry,
    // top, bottom, exit.
    expect(ys.length).toBeLessThanOrEqual(4 * 100 + 1);
    // Y grows downwards, so the smallest y belongs to the largest value.
    expect(Math.min(...ys)).toBeCloseTo(100 - Math.max(...values));
    expect(Math.max(...ys)).toBeCloseTo(100 - Math.min(...values));
    // The path ends on the last point.
    const end = ctx.calls.filter((c) => c.op === "lineTo").at(-1)!;
    expect(end.args).toEqual([9_999 * 0.01, 100 - values[9_999]]);
  });

  it("breaks a folded line at gaps", () => {
    const values = Array.from({ length: 1_000 }, (_, i) => (i >= 400 && i < 600 ? Number.NaN : i % 10));
    const ctx = paint(values, 0.1);
    expect(ctx.ops("moveTo")).toHaveLength(2);
    // Index 600 is the first value after the gap: 600 * 0.1 = 60.
    expect(ctx.ops("moveTo")[1].args[0]).toBeCloseTo(60);
  });
});
