/*
 * Paints mini lines onto a RecordingContext and checks the recorded calls instead of pixels. The
 * cases cover a reference inside the range, one far above it, and input that must leave the canvas
 * untouched.
 */
import { ovCss, ovWithOpacity } from "../../../design";
import { RecordingContext } from "../../../kline/chart/testing/chart_view_fakes";
import { MiniLinePainter } from "./market_line_painters";

const colours = { line: 0xff000001, reference: 0xff000002, above: 0xff000003, below: 0xff000004 };
const points = [{ x: 0, y: 10 }, { x: 0.5, y: 12 }, { x: 1, y: 11 }];

describe("MiniLinePainter", () => {
  const fills = (ctx: RecordingContext) => ctx.ops("fill").map((c) => c.fillStyle);

  it("fills the whole area in the below colour when the reference lies above every point", () => {
    const ctx = new RecordingContext();
    new MiniLinePainter(points, 9, 14, 13, colours).paint(ctx, 100, 50);
    // Takes the first two of three fills; the third is the dot on the last point.
    const [above, below] = fills(ctx);
    expect([above, below]).toEqual([ovCss(ovWithOpacity(colours.above, 0.16)), ovCss(ovWithOpacity(colours.below, 0.16))]);
    // The above band is clipped to the strip over the reference, which the area never reaches.
    const clips = ctx.ops("rect").map((c) => c.args);
    // The fourth rect argument is the band's height: reference 13 in 9 to 14 maps to 10.6, while
    // the highest point, 12, only reaches 20.2.
    expect(clips[0]?.[3]).toBeCloseTo(49 - (4 / 5) * 48);
  });

  it("puts the dashed line at the top edge for a reference above the range", () => {
    const ctx = new RecordingContext();
    new MiniLinePainter(points, 9, 14, 100, colours).paint(ctx, 10, 50);
    // Width 10 gives dashes at x 0 and 6; later moveTo calls belong to the line.
    expect(ctx.ops("moveTo").slice(0, 2).map((c) => c.args)).toEqual([
      [0, 0],
      [6, 0],
    ]);
    expect(ctx.ops("lineTo").slice(0, 2).map((c) => c.args)).toEqual([
      [3, 0],
      [9, 0],
    ]);
  });

  it("draws nothing with one point or an empty range", () => {
    for (const painter of [new MiniLinePainter(points.slice(0, 1), 9, 14, null, colours), new MiniLinePainter(points, 5, 5, null, colours)]) {
      const ctx = new RecordingContext();
      painter.paint(ctx, 100, 50);
      expect(ctx.calls).toEqual([]);
    }
  });
});
