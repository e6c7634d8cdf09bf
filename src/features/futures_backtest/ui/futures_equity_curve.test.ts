/*
 * Checks when the equity painter asks for a repaint and what it draws, using a context that
 * records canvas calls in place of a real one.
 */
import { describe, expect, it } from "vitest";
import { RecordingContext } from "../../../kline/chart/testing/chart_view_fakes";
import { FuturesEquityPainter } from "./futures_equity_curve";

const painterOf = (values: readonly number[], baseline = 100, up = 0xffff0000) => new FuturesEquityPainter(values, baseline, up, 0xff00ff00, 0xff888888, 0xffcccccc);

describe("FuturesEquityPainter.shouldRepaint", () => {
  // Shared by most cases because the painter compares lists by identity; an equal but new array
  // has to repaint.
  const values = [100, 110];

  it.each([
    ["the same list and inputs", painterOf(values), false],
    ["a new list with equal contents", painterOf([100, 110]), true],
    ["the same list with another baseline", painterOf(values, 90), true],
    ["another colour", painterOf(values, 100, 0xffee0000), true],
  ])("repaints for %s: %s", (_, next, repaint) => {
    expect(next.shouldRepaint(painterOf(values))).toBe(repaint);
  });
});

describe("FuturesEquityPainter.paint", () => {
  it("fills and strokes each run of the curve in its side's colour over the dashed baseline", () => {
    // 112 × 116 leaves a 100 × 100 plot inside the 6 / 8 pads over 95..110. 100 → 110 → 95 starts on
    // the baseline (a flat run), rises, and crosses back at x 56 + 50 · 10 / 15.
    const ctx = new RecordingContext();
    painterOf([100, 110, 95]).paint(ctx as unknown as CanvasRenderingContext2D, 112, 116);
    // The value 100 lies 10 of 15 below the top value 110, so its line sits two thirds down the
    // plot, at about 74.67.
    const baselineY = 8 + (100 * 10) / 15;
    const cross = 56 + (50 * 10) / 15;
    const at = (x: number, y: number) => [expect.closeTo(x, 9), expect.closeTo(y, 9)];
    const moves = ctx.ops("moveTo").map((c) => c.args);
    // Four strokes are the dashed guide plus the flat, rising and falling parts; the guide has no
    // fill. The alpha is 0.12 rounded to a byte, 31 / 255.
    expect([ctx.ops("stroke").length, ctx.ops("fill").map((c) => c.fillStyle)]).toEqual([4, ["rgba(136, 136, 136, 0.122)", "rgba(255, 0, 0, 0.122)", "rgba(0, 255, 0, 0.122)"]]);
    // The dashes start 6 apart, and each needs its own moveTo or the gaps would be drawn over.
    expect(moves.slice(0, 2)).toEqual([at(6, baselineY), at(12, baselineY)]);
    expect([moves.at(-1), ctx.ops("lineTo").at(-1)?.args]).toEqual([at(cross, baselineY), at(106, 108)]);
  });
});
