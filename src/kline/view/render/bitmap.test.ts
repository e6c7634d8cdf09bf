import { horizontalLines, verticalLine, verticalLines } from "./bitmap";
import { RecordingContext } from "../testing/recording_context";

// At DPR 1.5 a 1.2 px line is 2 device pixels wide, so it starts 1 device pixel before its rounded
// position; a solid line is that rect, a dashed one a stroke through its middle.
const r = 1.5;
const solid = { color: "#123456", width: 1.2 };
const dashed = { ...solid, dash: [2, 2] };

describe("straight lines", () => {
  it.each([
    ["across", () => horizontalLines, [[15, 29, 30, 2], [15, 44, 30, 2]]],
    ["down", () => verticalLines, [[29, 15, 2, 30], [44, 15, 2, 30]]],
  ] as const)("fill one device-pixel rect per solid line %s, the fill set once", (_, draw, rects) => {
    const ctx = new RecordingContext();
    draw()(ctx, solid, r, 10, 30, [20, 30]);
    expect(ctx.calls.map((c) => c.op)).toEqual(["fillRect", "fillRect"]);
    expect(ctx.ops("fillRect").map((c) => c.args)).toEqual(rects);
    expect(ctx.fillStyle).toBe(solid.color);
  });

  it("strokes a dashed line through the middle of its device-pixel band, its dash scaled", () => {
    const ctx = new RecordingContext();
    verticalLine(ctx, dashed, r, 10, 30, 20);
    expect(ctx.ops("setLineDash")[0].args[0]).toEqual([3, 3]);
    expect([...ctx.ops("moveTo"), ...ctx.ops("lineTo")].map((c) => c.args)).toEqual([[30, 15], [30, 45]]);
    expect(ctx.ops("stroke")).toHaveLength(1);
  });

  it("draws nothing for no positions", () => {
    const ctx = new RecordingContext();
    horizontalLines(ctx, dashed, r, 0, 10, []);
    expect(ctx.calls).toEqual([]);
  });
});
