import type { PaintTarget } from "./context";
import { hairline } from "./bitmap";
import type { CandleSideStyle, OhlcStyle } from "../model/theme";

export interface CandleWidths {
  readonly body: number;
  readonly wick: number;
}

/**
 * Body and wick widths in device pixels for a slot `spacing` device pixels wide. The body keeps
 * the wick's parity so the wick sits exactly in its middle; a slot too narrow for a body draws
 * the wick alone.
 */
export function candleWidths(spacing: number, bodyShare: number, pixelRatio: number): CandleWidths {
  const wick = hairline(pixelRatio);
  let body = Math.floor(spacing * bodyShare);
  if (body <= wick) return { body: wick, wick };
  if ((body - wick) % 2 !== 0) body -= 1;
  return { body, wick };
}

/** Input of one OHLC paint: columns, the rows to draw and the mapping in CSS pixels. */
export interface CandleInput {
  readonly open: ArrayLike<number>;
  readonly high: ArrayLike<number>;
  readonly low: ArrayLike<number>;
  readonly close: ArrayLike<number>;
  readonly first: number;
  readonly last: number;
  /** CSS x of row 0's centre and CSS pixels per row. */
  readonly x0: number;
  readonly pointSize: number;
  /** CSS y = yOffset − value × yScale. */
  readonly yOffset: number;
  readonly yScale: number;
  readonly style: OhlcStyle;
}

/** One fillRect per wick and per body, snapped to device pixels; each colour set once per pass. */
export function paintCandles(target: PaintTarget, input: CandleInput): void {
  const r = target.pixelRatio;
  const widths = candleWidths(input.pointSize * r, input.style.bodyWidth, r);
  paintSide(target, input, widths, input.style.rising, true);
  paintSide(target, input, widths, input.style.falling, false);
}

function paintSide(target: PaintTarget, input: CandleInput, widths: CandleWidths, style: CandleSideStyle, rising: boolean): void {
  const { ctx, pixelRatio: r } = target;
  const { open, high, low, close, first, last } = input;
  const { body, wick } = widths;
  const xScale = input.pointSize * r;
  const x0 = input.x0 * r;
  const yOffset = input.yOffset * r;
  const yScale = input.yScale * r;
  const hollow = style.fill === undefined && body > wick;
  const border = hollow ? Math.max(1, Math.round((style.width ?? 1) * r)) : 0;
  const halfWick = Math.floor(wick / 2);
  const bodyInset = (body - wick) / 2;
  ctx.fillStyle = style.stroke;
  for (let i = first; i <= last; i++) {
    const o = open[i];
    const c = close[i];
    const h = high[i];
    const l = low[i];
    if (o !== o || c !== c || h !== h || l !== l || c >= o !== rising) continue;
    const xc = Math.round(x0 + i * xScale);
    const wickLeft = xc - halfWick;
    const top = Math.round(yOffset - h * yScale);
    const bottom = Math.round(yOffset - l * yScale);
    if (!hollow) {
      ctx.fillRect(wickLeft, top, wick, Math.max(1, bottom - top));
      continue;
    }
    const bodyTop = Math.round(yOffset - Math.max(o, c) * yScale);
    const bodyBottom = Math.max(bodyTop + 1, Math.round(yOffset - Math.min(o, c) * yScale));
    const left = wickLeft - bodyInset;
    if (bodyTop > top) ctx.fillRect(wickLeft, top, wick, bodyTop - top);
    if (bottom > bodyBottom) ctx.fillRect(wickLeft, bodyBottom, wick, bottom - bodyBottom);
    const height = bodyBottom - bodyTop;
    if (height <= border * 2) {
      ctx.fillRect(left, bodyTop, body, height);
      continue;
    }
    ctx.fillRect(left, bodyTop, body, border);
    ctx.fillRect(left, bodyBottom - border, body, border);
    ctx.fillRect(left, bodyTop + border, border, height - border * 2);
    ctx.fillRect(left + body - border, bodyTop + border, border, height - border * 2);
  }
  if (hollow || body <= wick || style.fill === undefined) return;
  ctx.fillStyle = style.fill;
  for (let i = first; i <= last; i++) {
    const o = open[i];
    const c = close[i];
    if (o !== o || c !== c || c >= o !== rising || high[i] !== high[i] || low[i] !== low[i]) continue;
    const xc = Math.round(x0 + i * xScale);
    const bodyTop = Math.round(yOffset - Math.max(o, c) * yScale);
    const bodyBottom = Math.round(yOffset - Math.min(o, c) * yScale);
    ctx.fillRect(xc - halfWick - bodyInset, bodyTop, body, Math.max(1, bodyBottom - bodyTop));
  }
}
