import { shanghaiWallClock } from "../core/time";
import type { OvPainter } from "./painted_canvas";
import { ovCss, ovWithOpacity, type OvArgb } from "./tokens";

/** The canvas calls the minute painters make, so a recording context can stand in for tests. */
export type OvMinuteCanvas = Pick<CanvasRenderingContext2D, "beginPath" | "moveTo" | "lineTo" | "closePath" | "fill" | "stroke" | "rect" | "fillRect"> & {
  fillStyle: string | CanvasGradient | CanvasPattern;
  strokeStyle: string | CanvasGradient | CanvasPattern;
  lineWidth: number;
  lineJoin?: CanvasLineJoin;
};

/** One minute of a day's line: the instant in epoch milliseconds and its close. */
export interface OvMinutePoint {
  readonly time: number;
  readonly close: number;
}

export interface OvRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export const kTradingSlots = 240;

/** The trading minute of an instant: 09:30 is 0, the midday break is 120, 15:00 and later 240. */
export function tradingSlotOf(time: number): number {
  const w = shanghaiWallClock(time);
  const m = w.hour * 60 + w.minute;
  const slot = m <= 690 ? m - 570 : m < 780 ? 120 : m - 660;
  return Math.min(kTradingSlots, Math.max(0, slot));
}

/** The price area of a K-line chart: full width, the top 74 % of the height. */
export function indexKPriceRect(width: number, height: number): OvRect {
  return { left: 0, top: 0, width, height: height * 0.74 };
}

/** A vertical scale over values that must fit, with room on a flat day and 8 % margins. */
export class OvMinuteScale {
  private constructor(
    readonly base: number,
    readonly span: number,
  ) {
    Object.freeze(this);
  }

  static over(values: readonly number[]): OvMinuteScale {
    const lo = Math.min(...values);
    const hi = Math.max(...values);
    const g = Math.max(Math.abs(hi) * 0.02, 0.02) / 2;
    const [base, span] = hi - lo < 1e-9 ? [lo - g, hi + g - (lo - g)] : [lo, hi - lo];
    return new OvMinuteScale(base - span * 0.08, span * 1.16);
  }

  yOf(value: number, top: number, height: number): number {
    return top + height * (1 - (value - this.base) / this.span);
  }
}

function strokeFrame(ctx: OvMinuteCanvas, r: OvRect, colour: OvArgb): void {
  ctx.beginPath();
  ctx.rect(r.left, r.top, r.width, r.height);
  ctx.lineWidth = 1;
  ctx.strokeStyle = ovCss(colour);
  ctx.stroke();
}

/** Dashes 4 px long every 8 px from the left edge, the last one cut at the right edge. */
function dashedLine(ctx: OvMinuteCanvas, left: number, right: number, y: number, colour: OvArgb): void {
  ctx.beginPath();
  for (let x = left; x < right; x += 8) {
    ctx.moveTo(x, y);
    ctx.lineTo(Math.min(x + 4, right), y);
  }
  ctx.lineWidth = 1;
  ctx.strokeStyle = ovCss(colour);
  ctx.stroke();
}

function tracePath(ctx: OvMinuteCanvas, points: readonly (readonly [number, number])[]): void {
  points.forEach(([x, y], k) => (k === 0 ? ctx.moveTo(x, y) : ctx.lineTo(x, y)));
}

/** A round-joined polyline through `points`. */
export function ovStrokeLine(ctx: OvMinuteCanvas, points: readonly (readonly [number, number])[], colour: OvArgb, width: number): void {
  ctx.beginPath();
  tracePath(ctx, points);
  ctx.lineWidth = width;
  ctx.strokeStyle = ovCss(colour);
  ctx.lineJoin = "round";
  ctx.stroke();
}

/** A K chart's price pane: its border and three faint quarter lines across the whole width. */
export function ovStrokePriceFrame(ctx: OvMinuteCanvas, pane: OvRect, width: number, grid: OvArgb): void {
  ctx.beginPath();
  ctx.rect(pane.left, pane.top, pane.width, pane.height);
  ctx.lineWidth = 1;
  ctx.strokeStyle = ovCss(grid);
  ctx.stroke();
  ctx.beginPath();
  for (const f of [0.25, 0.5, 0.75]) {
    ctx.moveTo(0, pane.top + pane.height * f);
    ctx.lineTo(width, pane.top + pane.height * f);
  }
  ctx.strokeStyle = ovCss(ovWithOpacity(grid, 0.5));
  ctx.stroke();
}

/** The crosshair through (x, y) across the whole chart. */
export function ovStrokeCrosshair(ctx: OvMinuteCanvas, x: number, y: number, width: number, height: number, colour: OvArgb): void {
  ctx.beginPath();
  ctx.moveTo(x, 0);
  ctx.lineTo(x, height);
  ctx.moveTo(0, y);
  ctx.lineTo(width, y);
  ctx.lineWidth = 1;
  ctx.strokeStyle = ovCss(ovWithOpacity(colour, 0.8));
  ctx.stroke();
}

function visible(points: readonly unknown[], width: number, height: number): boolean {
  return points.length >= 2 && width > 0 && height > 0;
}

/** A bare minute line: the list rows' sparkline and the desk's minute chart. */
export class TraderMinutePainter implements OvPainter {
  static readonly slotOf = tradingSlotOf;

  constructor(
    readonly bars: readonly OvMinutePoint[],
    readonly preClose: number | null,
    readonly lineColour: OvArgb,
    readonly preCloseColour: OvArgb,
    readonly frameColour: OvArgb,
  ) {
    Object.freeze(this);
  }

  paint(ctx: OvMinuteCanvas, width: number, height: number): void {
    if (!visible(this.bars, width, height)) return;
    strokeFrame(ctx, { left: 0, top: 0, width, height }, this.frameColour);
    const values = this.bars.map((bar) => bar.close);
    if (this.preClose !== null) values.push(this.preClose);
    const scale = OvMinuteScale.over(values);
    if (this.preClose !== null) dashedLine(ctx, 0, width, scale.yOf(this.preClose, 0, height), this.preCloseColour);
    const points = this.bars.map((bar) => [(width * tradingSlotOf(bar.time)) / kTradingSlots, scale.yOf(bar.close, 0, height)] as const);
    ovStrokeLine(ctx, points, this.lineColour, 1.5);
  }

  /** Callers keep the list object while nothing changed; the frame shares the previous-close colour. */
  shouldRepaint(old: TraderMinutePainter): boolean {
    return old.preClose !== this.preClose || old.lineColour !== this.lineColour || old.preCloseColour !== this.preCloseColour || old.bars !== this.bars;
  }
}

/** Per-minute values of a stock's day: average price, volume in hands, up flag. */
export interface OvIntradaySeries {
  readonly avg: readonly (number | null)[];
  readonly hands: readonly (number | null)[];
  readonly up: readonly boolean[];
  readonly maxHands: number | null;
}

export interface OvIntradayColours {
  readonly price: OvArgb;
  readonly average: OvArgb;
  readonly up: OvArgb;
  readonly down: OvArgb;
  readonly preClose: OvArgb;
  readonly frame: OvArgb;
}

/** The selected stock's day: price and average lines over volume bars. */
export class TerminalIntradayPainter implements OvPainter {
  constructor(
    readonly bars: readonly OvMinutePoint[],
    readonly series: OvIntradaySeries,
    readonly preClose: number | null,
    readonly colours: OvIntradayColours,
  ) {
    Object.freeze(this);
  }

  priceRect(width: number, height: number): OvRect {
    if (this.series.maxHands === null) return { left: 0, top: 0, width, height };
    return { left: 0, top: 0, width, height: height - 0.26 * height - 6 };
  }

  volumeRect(width: number, height: number): OvRect {
    if (this.series.maxHands === null) return { left: 0, top: height, width, height: 0 };
    return { left: 0, top: height - 0.26 * height, width, height: 0.26 * height };
  }

  paint(ctx: OvMinuteCanvas, width: number, height: number): void {
    if (!visible(this.bars, width, height)) return;
    const price = this.priceRect(width, height);
    const volume = this.volumeRect(width, height);
    const values = this.bars.map((bar) => bar.close);
    for (const avg of this.series.avg) if (avg !== null) values.push(avg);
    if (this.preClose !== null) values.push(this.preClose);
    const scale = OvMinuteScale.over(values);
    const y = (v: number) => scale.yOf(v, price.top, price.height);
    const xOf = (bar: OvMinutePoint) => price.left + (price.width * tradingSlotOf(bar.time)) / kTradingSlots;
    strokeFrame(ctx, price, this.colours.frame);
    if (volume.height > 0) strokeFrame(ctx, volume, this.colours.frame);
    if (this.preClose !== null) dashedLine(ctx, price.left, price.left + price.width, y(this.preClose), this.colours.preClose);
    const largest = this.series.maxHands;
    if (largest !== null && volume.height > 0) {
      const barWidth = Math.max((volume.width / kTradingSlots) * 0.75, 1);
      const half = barWidth / 2;
      this.bars.forEach((bar, k) => {
        const v = this.series.hands[k] ?? null;
        if (v === null || v <= 0) return;
        const h = Math.max((v / largest) * volume.height, 1);
        const x = Math.min(Math.max(xOf(bar), volume.left + half), volume.left + volume.width - half);
        ctx.fillStyle = ovCss(this.series.up[k] === true ? this.colours.up : this.colours.down);
        ctx.fillRect(x - half, volume.top + volume.height - h, barWidth, h);
      });
    }
    const averages = this.bars.flatMap((bar, k) => {
      const avg = this.series.avg[k] ?? null;
      return avg === null ? [] : [[xOf(bar), y(avg)] as const];
    });
    if (averages.length > 0) ovStrokeLine(ctx, averages, this.colours.average, 1.2);
    ovStrokeLine(ctx, this.bars.map((bar) => [xOf(bar), y(bar.close)] as const), this.colours.price, 1.5);
  }

  /** The series is derived from the bars and the previous close, so it is not compared. */
  shouldRepaint(old: TerminalIntradayPainter): boolean {
    const [a, b] = [old.colours, this.colours];
    const colours = a.price !== b.price || a.average !== b.average || a.up !== b.up || a.down !== b.down || a.preClose !== b.preClose || a.frame !== b.frame;
    return old.bars !== this.bars || old.preClose !== this.preClose || colours;
  }
}

/** A turnover bar of an index's day: its slot, its share of the largest amount, its direction. */
export interface OvAmountBar {
  readonly slot: number;
  readonly share: number;
  readonly up: boolean;
}

/** The value range of a small index chart: `low` at the bottom edge, `high` at the top. */
export interface OvValueRange {
  readonly low: number;
  readonly high: number;
  readonly base: number | null;
  fracOf(value: number): number;
}

export interface OvIndexChartColours {
  readonly line: OvArgb;
  readonly up: OvArgb;
  readonly down: OvArgb;
  readonly preClose: OvArgb;
  readonly frame: OvArgb;
}

/** An index's minute line over its turnover bars. */
export class TerminalIndexChartPainter implements OvPainter {
  constructor(
    readonly bars: readonly OvMinutePoint[],
    readonly range: OvValueRange,
    readonly amountBars: readonly OvAmountBar[],
    readonly colours: OvIndexChartColours,
  ) {
    Object.freeze(this);
  }

  paint(ctx: OvMinuteCanvas, width: number, height: number): void {
    if (!visible(this.bars, width, height)) return;
    const price = indexKPriceRect(width, height);
    const bottom = price.top + price.height;
    const y = (v: number) => price.top + price.height * this.range.fracOf(v);
    strokeFrame(ctx, price, this.colours.frame);
    ctx.beginPath();
    ctx.moveTo(width / 2, price.top);
    ctx.lineTo(width / 2, height);
    ctx.lineWidth = 1;
    ctx.strokeStyle = ovCss(this.colours.frame);
    ctx.stroke();
    const base = this.range.base;
    if (base !== null) dashedLine(ctx, 0, width, y(base), this.colours.preClose);
    const points = this.bars.map((bar) => [(width * tradingSlotOf(bar.time)) / kTradingSlots, y(bar.close)] as const);
    const floor = base === null ? bottom : y(base);
    const first = points[0];
    const last = points[points.length - 1];
    if (first !== undefined && last !== undefined) {
      ctx.beginPath();
      tracePath(ctx, points);
      ctx.lineTo(last[0], floor);
      ctx.lineTo(first[0], floor);
      ctx.closePath();
      ctx.fillStyle = ovCss(ovWithOpacity(this.colours.line, 0.1));
      ctx.fill();
    }
    ovStrokeLine(ctx, points, this.colours.line, 1.5);
    const band = height - (bottom + 4);
    if (this.amountBars.length === 0 || band < 1) return;
    const barWidth = Math.min(Math.max((width / kTradingSlots) * 0.7, 1), 4);
    for (const bar of this.amountBars) {
      const h = Math.min(Math.max(band * bar.share, 1), band);
      const x = (width * bar.slot) / kTradingSlots;
      ctx.fillStyle = ovCss(bar.up ? this.colours.up : this.colours.down);
      ctx.fillRect(x - barWidth / 2, height - h, barWidth, h);
    }
  }

  shouldRepaint(old: TerminalIndexChartPainter): boolean {
    const [a, b] = [old.colours, this.colours];
    const colours = a.line !== b.line || a.up !== b.up || a.down !== b.down || a.preClose !== b.preClose || a.frame !== b.frame;
    const range = old.range.low !== this.range.low || old.range.high !== this.range.high || old.range.base !== this.range.base;
    return old.bars !== this.bars || range || old.amountBars !== this.amountBars || colours;
  }
}
