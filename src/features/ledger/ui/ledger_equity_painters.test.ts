/*
 * Runs both painters against a recording context and compares the logged path coordinates with
 * hand-worked pixel positions for one seven-point curve.
 */
import { describe, expect, it } from "vitest";
import { RecordingContext } from "../../../kline/chart/testing/chart_view_fakes";
import { LedgerEquityCurve } from "../model/ledger_equity_curve";
import { LedgerEquityCurvePainter, LedgerEquityCursorPainter } from "./ledger_equity_painters";

const points = [100, 104, 98, 97, 103, 110, 108].map((equity, i) => ({ date: `2024-01-0${i + 1}`, equity, equityText: String(equity) }));
const colors = { up: 0xffff0000, down: 0xff00ff00, flat: 0xff888888, compare: 0xff0000ff, grid: 0xffcccccc, mark: 0xff111111, band: 0xffff00ff, label: 0xff333333 };
/**
 * The drawdown holds point indexes, not values: 1 is the peak of 104 and 3 the trough of 97.
 */
const curve = new LedgerEquityCurve(points, 0, 100, null, { peak: 1, trough: 3 }, []);
const canvas = (ctx: RecordingContext) => ctx as unknown as CanvasRenderingContext2D;
/**
 * Coordinates come from floating-point division, so they are compared to nine decimals instead of
 * exactly.
 */
const at = (x: number, y: number) => [expect.closeTo(x, 9), expect.closeTo(y, 9)];

// A 320 × 160 canvas with a 40 px gutter plots x over 40..310 (45 px a point) and y over 12..142.
describe("the ledger equity painters", () => {
  it("shades the deepest fall from its peak to its trough across the whole plot height", () => {
    const ctx = new RecordingContext();
    new LedgerEquityCurvePainter(curve, 40, curve.range, curve.high, curve.low, false, colors).paint(canvas(ctx), 320, 160);
    // No other colour in the set equals the band's, so the fill style alone finds it.
    const band = ctx.calls.findIndex((c) => c.op === "fill" && c.fillStyle === "rgba(255, 0, 255, 1)");
    // The last four path points before that fill are the band's corners: x = 40 + 45 · 1 = 85 and
    // 40 + 45 · 3 = 175.
    const path = ctx.calls.slice(0, band).filter((c) => c.op === "moveTo" || c.op === "lineTo").slice(-4).map((c) => c.args);
    expect(path).toEqual([at(85, 12), at(175, 12), at(175, 142), at(85, 142)]);
  });

  it("draws the cursor's line down the plot and its dot on the equity of the nearest point", () => {
    const ctx = new RecordingContext();
    new LedgerEquityCursorPainter(curve, 40, curve.range, 2.4, 0xff445566).paint(canvas(ctx), 320, 160);
    // Cursor 2.4 sits at 40 + 45 · 2.4 = 148; its dot takes point 2 (98) on the 100-padded range.
    const { lower, upper } = curve.range;
    // 142 is the plot's bottom and 130 its height, 142 - 12.
    const y98 = 142 - (130 * (98 - lower)) / (upper - lower);
    expect([ctx.ops("moveTo")[0].args, ctx.ops("lineTo")[0].args, ctx.ops("arc")[0].args.slice(0, 3)]).toEqual([at(148, 12), at(148, 142), [expect.closeTo(148, 9), expect.closeTo(y98, 9), 3.2]]);
  });
});
