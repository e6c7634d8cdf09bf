/*
 * Turns a day of minute bars and ranges worked out beforehand into canvas strokes. The geometry
 * methods depend on nothing but the frozen fields and the size passed in, and paint builds on
 * them, so positions can be checked without a canvas. Later strokes cover earlier ones: frame and
 * baseline first, then volume, average and price, with the crosshair on top.
 */
import type { InstrumentBar } from "../../../api/trader";
import { IndexKPainter, type OvArgb, ovCss, type OvMinuteCanvas, type OvPainter, ovStrokeCrosshair, ovStrokeLine, ovStrokePriceFrame, ovWithOpacity } from "../../../design";

export interface FuturesIntradayColours {
  readonly up: OvArgb;
  readonly down: OvArgb;
  readonly grid: OvArgb;
  readonly crosshair: OvArgb;
  readonly price: OvArgb;
  readonly avg: OvArgb;
  readonly baseline: OvArgb;
}

type Point = readonly [number, number];

/** The futures day: price and average lines, the settlement baseline, volume bars and a crosshair. */
export class FuturesIntradayPainter implements OvPainter {
  /**
   * The entries of ups run parallel to bars. hi must exceed lo, because yOf divides by their
   * difference.
   */
  constructor(
    readonly bars: readonly InstrumentBar[],
    readonly preSettle: number | null,
    readonly lo: number,
    readonly hi: number,
    readonly volMax: number | null,
    readonly ups: readonly boolean[],
    readonly index: number,
    readonly crosshair: boolean,
    readonly gutter: number,
    readonly colours: FuturesIntradayColours,
  ) {
    // The freeze is shallow: fields cannot be reassigned, but the arrays passed in are not frozen
    // by it.
    Object.freeze(this);
  }

  plotWidth(width: number): number {
    // Kept at 1 or more, so a width smaller than the gutter cannot give a zero or negative slot.
    return Math.max(1, width - this.gutter);
  }

  slotOf(width: number): number {
    return this.plotWidth(width) / Math.max(1, this.bars.length);
  }

  centerX(width: number, index: number): number {
    return this.slotOf(width) * (index + 0.5);
  }

  /**
   * Puts hi at the top of the price pane and lo at its bottom. With 90 to 110 and a height of 100,
   * a price of 100 lands at 74 * 10 / 20 = 37.
   */
  yOf(height: number, price: number): number {
    const pane = IndexKPainter.priceRect(0, height);
    return pane.top + (pane.height * (this.hi - price)) / (this.hi - this.lo);
  }

  pricePoints(width: number, height: number): readonly Point[] {
    return this.bars.map((bar, i) => [this.centerX(width, i), this.yOf(height, bar.c)] as const);
  }

  /** Runs of consecutive bars that carry an average; a bar without one ends the run. */
  avgSegments(width: number, height: number): readonly (readonly Point[])[] {
    const runs: Point[][] = [];
    let run: Point[] = [];
    this.bars.forEach((bar, i) => {
      if (bar.avg === null) {
        if (run.length > 0) runs.push(run);
        run = [];
        return;
      }
      // The x comes from the bar's own index, so a bar without an average leaves a gap instead of
      // pulling its neighbours together.
      run.push([this.centerX(width, i), this.yOf(height, bar.avg)]);
    });
    // The last run has no bar after it to end it, so it is added here.
    if (run.length > 0) runs.push(run);
    return runs;
  }

  paint(ctx: OvMinuteCanvas, width: number, height: number): void {
    const n = this.bars.length;
    if (n === 0 || width <= 0 || height <= 0 || this.hi <= this.lo) return;
    const pane = IndexKPainter.priceRect(width, height);
    const plot = this.plotWidth(width);
    const slot = this.slotOf(width);
    ovStrokePriceFrame(ctx, pane, width, this.colours.grid);
    // A settlement price outside the range would be drawn outside the price pane, so it is
    // skipped.
    if (this.preSettle !== null && this.preSettle >= this.lo && this.preSettle <= this.hi) {
      const y = this.yOf(height, this.preSettle);
      ctx.beginPath();
      // Dashes of 4 with gaps of 4; the last one is cut off at the plot's edge.
      for (let x = 0; x < plot; x += 8) {
        ctx.moveTo(x, y);
        ctx.lineTo(Math.min(x + 4, plot), y);
      }
      ctx.strokeStyle = ovCss(this.colours.baseline);
      ctx.stroke();
    }
    // What remains below the price pane after a gap of 4: at a height of 100, 100 - 78 = 22.
    const band = height - (pane.top + pane.height + 4);
    if (this.volMax !== null && band > 0) {
      const barWidth = Math.max(1, slot * 0.7);
      this.bars.forEach((bar, i) => {
        // volMax is tested again because TypeScript does not carry the outer check into the
        // callback.
        if (bar.v === null || bar.v <= 0 || this.volMax === null) return;
        // At least 1 pixel, so a tiny volume stays visible beside a huge one, and at most the
        // band.
        const h = Math.min(band, Math.max(1, (band * bar.v) / this.volMax));
        ctx.fillStyle = ovCss(ovWithOpacity(this.ups[i] === false ? this.colours.down : this.colours.up, 0.85));
        ctx.fillRect(this.centerX(width, i) - barWidth / 2, height - h, barWidth, h);
      });
    }
    // A run of one point has no line to draw.
    for (const run of this.avgSegments(width, height)) if (run.length >= 2) ovStrokeLine(ctx, run, this.colours.avg, 1.2);
    const points = this.pricePoints(width, height);
    // A single bar gives no line either, so it becomes a dot of radius 2, traced as 16 steps of a
    // sixteenth turn.
    if (points.length === 1) {
      const [x, y] = points[0];
      ctx.beginPath();
      ctx.moveTo(x + 2, y);
      for (let k = 1; k <= 16; k++) ctx.lineTo(x + 2 * Math.cos((k * Math.PI) / 8), y + 2 * Math.sin((k * Math.PI) / 8));
      ctx.closePath();
      ctx.fillStyle = ovCss(this.colours.price);
      ctx.fill();
    } else {
      ovStrokeLine(ctx, points, this.colours.price, 1.4);
    }
    const current = this.index >= 0 && this.index < n ? this.bars[this.index] : null;
    if (!this.crosshair || current === null) return;
    const x = this.centerX(width, this.index);
    const y = this.yOf(height, current.c);
    ovStrokeCrosshair(ctx, x, y, width, height, this.colours.crosshair);
  }

  shouldRepaint(): boolean {
    return true;
  }
}
