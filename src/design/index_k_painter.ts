/*
 * Paints candles into a canvas context, with prices mapped onto the pane that indexKPriceRect
 * gives. slotOf divides the width left of the gutter among the bars and yOf turns a price into a y
 * position; paint uses both for the candles and for the crosshair, so the two line up. The frame
 * is stroked first and the crosshair last, over the candles.
 */
import { indexKPriceRect, ovStrokeCrosshair, ovStrokePriceFrame, type OvMinuteCanvas, type OvRect } from "./minute_chart_painters";
import type { OvPainter } from "./painted_canvas";
import { ovCss, type OvArgb } from "./tokens";

/** One daily candle as the K painters read it. */
export interface OvCandle {
  readonly open: number;
  readonly high: number;
  readonly low: number;
  readonly close: number;
}

export interface OvIndexKColours {
  readonly up: OvArgb;
  readonly down: OvArgb;
  readonly grid: OvArgb;
  readonly crosshair: OvArgb;
}

/** The width of the price-axis gutter of K charts. */
export function indexKAxisGutter(textScale: number): number {
  return textScale * 54 + 8;
}

/** Daily candles over a price pane, with a grid and an optional crosshair on one bar. */
export class IndexKPainter implements OvPainter {
  constructor(
    readonly bars: readonly OvCandle[],
    readonly gutter: number,
    readonly lower: number,
    readonly upper: number,
    readonly current: number,
    readonly crosshair: boolean,
    readonly colours: OvIndexKColours,
  ) {
    Object.freeze(this);
  }

  /** The price pane: full width, the top 74 % of the height. */
  static priceRect(width: number, height: number): OvRect {
    return indexKPriceRect(width, height);
  }

  slotOf(width: number): number {
    return Math.max(1, width - this.gutter) / Math.max(1, this.bars.length);
  }

  yOf(height: number, price: number): number {
    const pane = IndexKPainter.priceRect(0, height);
    // The upper bound lands on the pane's top and the lower on its bottom: with a range of 10 to
    // 20, a price of 15 falls halfway. Equal bounds would divide by zero, which paint rules out
    // first.
    return pane.top + (pane.height * (this.upper - price)) / (this.upper - this.lower);
  }

  paint(ctx: OvMinuteCanvas, width: number, height: number): void {
    const n = this.bars.length;
    if (n < 2 || width <= 0 || height <= 0 || this.upper <= this.lower) return;
    const pane = IndexKPainter.priceRect(width, height);
    const slot = this.slotOf(width);
    // With 300 px for 60 bars a slot is 5 and the body 3.4, centred in its slot.
    const body = Math.min(18, Math.max(1, slot * 0.68));
    ovStrokePriceFrame(ctx, pane, width, this.colours.grid);
    this.bars.forEach((bar, i) => {
      const previous = this.bars[i - 1];
      // A bar that closes where it opened takes its direction from the previous close; the first
      // bar, with none before it, counts as up.
      const up = bar.close > bar.open || (bar.close === bar.open && (previous === undefined || bar.close >= previous.close));
      const colour = ovCss(up ? this.colours.up : this.colours.down);
      const x = slot * (i + 0.5);
      ctx.fillStyle = colour;
      // Without the 1 px minimum a bar whose high equals its low would vanish.
      ctx.fillRect(x - 0.5, this.yOf(height, bar.high), 1, Math.max(1, this.yOf(height, bar.low) - this.yOf(height, bar.high)));
      const top = this.yOf(height, Math.max(bar.open, bar.close));
      const bottom = this.yOf(height, Math.min(bar.open, bar.close));
      ctx.fillRect(x - body / 2, top, body, Math.max(1, bottom - top));
    });
    const current = this.bars[this.current];
    if (!this.crosshair || current === undefined) return;
    const x = slot * (this.current + 0.5);
    const y = this.yOf(height, current.close);
    ovStrokeCrosshair(ctx, x, y, width, height, this.colours.crosshair);
  }

  shouldRepaint(): boolean {
    return true;
  }
}
