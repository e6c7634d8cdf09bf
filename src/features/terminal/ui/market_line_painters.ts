/*
 * Draws two index charts on a canvas: a mini line shaded against a reference value, and a candle
 * history with turnover bars. Both painters are frozen value objects whose paint derives the
 * scales anew from the given size, and whose shouldRepaint compares the data by identity and the
 * colours by value. A changed series must therefore arrive as a new array, since edits in place go
 * unnoticed.
 */
import type { IndexKBar } from "../../../api/trader";
import { indexKPriceRect, ovCss, ovWithOpacity, type OvArgb, type OvMinuteCanvas, type OvPainter } from "../../../design";

/** What the small painters call beyond the minute painters: clipping a band. */
export type OvClipCanvas = OvMinuteCanvas & Pick<CanvasRenderingContext2D, "save" | "restore" | "clip" | "arc">;

/** One point of a mini line: x as a fraction of the width, y as an index value. */
export interface MiniLinePoint {
  readonly x: number;
  readonly y: number;
}

export interface MiniLineColours {
  readonly line: OvArgb;
  readonly reference: OvArgb;
  readonly above: OvArgb;
  readonly below: OvArgb;
}

function dashes(ctx: OvClipCanvas, y: number, width: number, colour: OvArgb, dash: number, every: number): void {
  ctx.beginPath();
  for (let x = 0; x < width; x += every) {
    ctx.moveTo(x, y);
    // The last dash is cut at the width: with width 8, dash 3 and step 6 it runs from 6 to 8.
    ctx.lineTo(Math.min(x + dash, width), y);
  }
  ctx.lineWidth = 1;
  ctx.strokeStyle = ovCss(colour);
  ctx.stroke();
}

/** The index card's line: filled towards the previous close, above it in one colour and below in another. */
export class MiniLinePainter implements OvPainter {
  constructor(
    readonly points: readonly MiniLinePoint[],
    readonly low: number,
    readonly high: number,
    readonly reference: number | null,
    readonly colours: MiniLineColours,
  ) {
    Object.freeze(this);
  }

  paint(ctx: OvClipCanvas, width: number, height: number): void {
    const first = this.points[0];
    const last = this.points.at(-1);
    // A zero range would divide by zero in y, and a single point makes no line. The undefined
    // checks also narrow first and last for the code below.
    if (this.points.length < 2 || first === undefined || last === undefined || width <= 0 || height <= 0 || this.high - this.low <= 0) return;
    // Keeps one pixel free at both ends: low maps to height - 1 and high to 1.
    const y = (v: number) => height - 1 - ((v - this.low) / (this.high - this.low)) * (height - 2);
    // Clamped because the reference may lie outside low to high; without one, the area closes at
    // the bottom edge.
    const r = this.reference === null ? height : Math.min(height, Math.max(0, y(this.reference)));
    if (this.reference !== null) dashes(ctx, r, width, this.colours.reference, 3, 6);
    const line = () => {
      ctx.beginPath();
      this.points.forEach((p, i) => (i === 0 ? ctx.moveTo(p.x * width, y(p.y)) : ctx.lineTo(p.x * width, y(p.y))));
    };
    // Closes the line along r and fills only the part within top and bottom. The clip outlives the
    // beginPath in line(), and restore must undo it, or the second band would be cut down to its
    // overlap with the first.
    const area = (colour: OvArgb, top: number, bottom: number) => {
      ctx.save();
      ctx.beginPath();
      ctx.rect(0, top, width, bottom - top);
      ctx.clip();
      line();
      ctx.lineTo(last.x * width, r);
      ctx.lineTo(first.x * width, r);
      ctx.closePath();
      ctx.fillStyle = ovCss(ovWithOpacity(colour, 0.16));
      ctx.fill();
      ctx.restore();
    };
    if (this.reference === null) {
      area(this.colours.line, 0, height);
    } else {
      area(this.colours.above, 0, r);
      area(this.colours.below, r, height);
    }
    // Traced again because the current path is still the closed area, whose edges would be stroked
    // too.
    line();
    ctx.lineWidth = 1.5;
    ctx.lineJoin = "round";
    ctx.strokeStyle = ovCss(this.colours.line);
    ctx.stroke();
    // Starts a new path so that the fill covers the dot alone.
    ctx.beginPath();
    ctx.arc(last.x * width, y(last.y), 2.5, 0, Math.PI * 2);
    ctx.fillStyle = ovCss(this.colours.line);
    ctx.fill();
  }

  shouldRepaint(old: MiniLinePainter): boolean {
    const [a, b] = [old.colours, this.colours];
    const colours = a.line !== b.line || a.reference !== b.reference || a.above !== b.above || a.below !== b.below;
    return old.points !== this.points || old.low !== this.low || old.high !== this.high || old.reference !== this.reference || colours;
  }
}

export interface IndexKColours {
  readonly up: OvArgb;
  readonly down: OvArgb;
  readonly frame: OvArgb;
}

/** An index's period bars: candles in the price area, turnover below. */
export class IndexHistoryPainter implements OvPainter {
  constructor(
    readonly bars: readonly IndexKBar[],
    readonly colours: IndexKColours,
  ) {
    Object.freeze(this);
  }

  paint(ctx: OvMinuteCanvas, width: number, height: number): void {
    if (this.bars.length === 0 || width <= 0 || height <= 0) return;
    const price = indexKPriceRect(width, height);
    const lo = Math.min(...this.bars.map((b) => b.low));
    const hi = Math.max(...this.bars.map((b) => b.high));
    // Equal prices would give a zero span: a flat 3000 uses 30 instead, and 0.01 is the floor near
    // zero.
    const span = hi - lo > 0 ? hi - lo : Math.max(Math.abs(hi) * 0.01, 0.01);
    const y = (v: number) => price.top + 2 + ((hi - v) / span) * (price.height - 4);
    const step = width / this.bars.length;
    // At 600 pixels and 100 bars the step is 6 and the body 4; the remainder is the gap.
    const body = Math.max(1, Math.floor(step * 0.7));
    const band = height - (price.height + 4);
    // The leading 0 keeps the maximum at 0 when no bar has an amount, which turns the turnover
    // bars off.
    const amountMax = Math.max(0, ...this.bars.map((b) => b.amount ?? 0));
    ctx.lineWidth = 1;
    ctx.strokeStyle = ovCss(this.colours.frame);
    ctx.beginPath();
    // The half-pixel offset puts the one-pixel stroke on whole pixels.
    ctx.rect(0.5, 0.5, width - 1, price.height - 1);
    ctx.stroke();
    this.bars.forEach((bar, i) => {
      const up = bar.close >= bar.open;
      ctx.fillStyle = ovCss(up ? this.colours.up : this.colours.down);
      const centre = Math.round(i * step + step / 2);
      ctx.fillRect(centre, Math.round(y(bar.high)), 1, Math.max(1, Math.round(y(bar.low) - y(bar.high))));
      const top = Math.round(y(Math.max(bar.open, bar.close)));
      // At least one pixel high, so a bar with equal open and close still shows.
      ctx.fillRect(Math.round(centre - body / 2), top, body, Math.max(1, Math.round(y(Math.min(bar.open, bar.close))) - top));
      if (amountMax > 0 && band >= 1 && bar.amount !== null && bar.amount > 0) {
        // Scaled to the largest amount: 50 of 200 in a 40 pixel band is 10 high, measured up from
        // the bottom.
        const h = Math.max(1, (bar.amount / amountMax) * band);
        ctx.fillRect(Math.round(centre - body / 2), height - h, body, h);
      }
    });
  }

  shouldRepaint(old: IndexHistoryPainter): boolean {
    const [a, b] = [old.colours, this.colours];
    return old.bars !== this.bars || a.up !== b.up || a.down !== b.down || a.frame !== b.frame;
  }
}
