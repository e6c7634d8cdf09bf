// @vitest-environment jsdom
import { CanvasTile, type TilePart } from "./canvas_tile";
import { RecordingContext } from "../testing/recording_context";
import { makeRect } from "../model/rect";
import type { DeviceBox, PaintOp } from "../render/paint_recorder";

/**
 * Builds new objects on every call, so a part counts as unchanged by the content of its calls, not
 * by identity.
 */
const label = (text: string, y: number): PaintOp[] => [
  { name: "fillStyle", args: ["#6b7280"], draws: false },
  { name: "fillText", args: [text, 10, y], draws: true, box: [10, y - 10, 40, y + 4] },
];

/** A column of two parts at device (100, 0): the top 100 px and the bottom 60 px, at DPR 1. */
function column() {
  const ctx = new RecordingContext();
  const tile = new CanvasTile(document.createElement("div"), () => ctx);
  tile.place(makeRect(100, 0, 50, 160), 1);
  const top: DeviceBox = [100, 0, 150, 100];
  const bottom: DeviceBox = [100, 100, 150, 160];
  const parts = (a: string, b: string): TilePart[] => [
    { box: top, ops: label(a, 50) },
    { box: bottom, ops: label(b, 130) },
  ];
  // Passed as a function because the tile asks for the whole canvas's calls only when it redraws
  // all of it.
  const whole = (a: string, b: string) => () => [...label(a, 50), ...label(b, 130)];
  return { ctx, tile, parts, whole };
}

describe("a canvas tile shared by several areas", () => {
  it("draws every part at once when first sized, then only a changed part, cleared and clipped to its box", () => {
    const { ctx, tile, parts, whole } = column();
    // No parts are remembered yet, so 0 against 2 counts as moved and the whole canvas is drawn;
    // it is still blank from sizing, hence no clear.
    expect(tile.repaintParts(parts("10.0", "5"), whole("10.0", "5"))).toBe(true);
    expect(ctx.ops("fillText").map((c) => c.args[0])).toEqual(["10.0", "5"]);
    expect(ctx.ops("clearRect")).toHaveLength(0);

    ctx.calls.length = 0;
    // Equal parts return before the context is touched.
    expect(tile.repaintParts(parts("10.0", "5"), whole("10.0", "5"))).toBe(false);
    expect(ctx.calls).toHaveLength(0);

    expect(tile.repaintParts(parts("10.0", "6"), whole("10.0", "6"))).toBe(true);
    expect(ctx.ops("fillText").map((c) => c.args[0])).toEqual(["6"]);
    // Canvas coordinates: the bottom part starts 100 px down the canvas.
    expect(ctx.ops("rect").map((c) => c.args)).toEqual([[0, 100, 50, 60]]);
    // The same rectangle as the clip: [100 - 100, 100 - 0, 150 - 100, 160 - 100] gives [0, 100,
    // 50, 60].
    expect(ctx.ops("clearRect").map((c) => c.args)).toEqual([[0, 100, 50, 60]]);
    // Without the closing restore the clip would stay on and cut off later drawing.
    expect(ctx.calls.map((c) => c.op).slice(-1)).toEqual(["restore"]);
  });

  // The second row keeps both parts' calls but moves the bottom box's top from 100 to 90; a moved
  // box alone forces the full redraw.
  it.each([
    { name: "every part changed", next: (t: ReturnType<typeof column>) => t.parts("11.0", "7") },
    { name: "the parts moved", next: (t: ReturnType<typeof column>) => [t.parts("10.0", "5")[0], { box: [100, 90, 150, 160] as DeviceBox, ops: label("5", 130) }] },
  ])("redraws the whole canvas, cleared, when $name", ({ next }) => {
    const t = column();
    t.tile.repaintParts(t.parts("10.0", "5"), t.whole("10.0", "5"));
    t.ctx.calls.length = 0;
    // The distinct text "whole" shows that the calls came from the callback and not from the
    // parts.
    expect(t.tile.repaintParts(next(t), () => label("whole", 80))).toBe(true);
    expect(t.ctx.ops("clearRect").map((c) => c.args)).toEqual([[0, 0, 50, 160]]);
    expect(t.ctx.ops("clip")).toHaveLength(0);
    expect(t.ctx.ops("fillText").map((c) => c.args[0])).toEqual(["whole"]);
  });

  it("draws every part afresh after a resize", () => {
    const { ctx, tile, parts, whole } = column();
    tile.repaintParts(parts("10.0", "5"), whole("10.0", "5"));
    // Going from 50 to 60 px wide resets the bitmap and forgets the remembered parts, so equal
    // calls must still be drawn.
    tile.place(makeRect(100, 0, 60, 160), 1);
    ctx.calls.length = 0;
    expect(tile.repaintParts(parts("10.0", "5"), whole("10.0", "5"))).toBe(true);
    // Sizing left it transparent: drawn without a clear.
    expect(ctx.ops("clearRect")).toHaveLength(0);
    expect(ctx.ops("fillText")).toHaveLength(2);
  });
});
