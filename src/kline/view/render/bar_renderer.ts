import type { PaintTarget } from "./context";
import type { BarColorFunction } from "../model/graphs";
import type { BarStyle } from "../model/theme";

export interface BarInput {
  readonly values: ArrayLike<number>;
  readonly base: number;
  readonly first: number;
  readonly last: number;
  readonly x0: number;
  readonly pointSize: number;
  readonly yOffset: number;
  readonly yScale: number;
  readonly style: BarStyle;
  readonly colorAt?: BarColorFunction;
}

/** Bar width in device pixels: odd when the slot allows, so the bar centres on its pixel column. */
export function barWidth(spacing: number, share: number): number {
  const w = Math.max(1, Math.floor(spacing * share));
  return w > 2 && w % 2 === 0 ? w - 1 : w;
}

/** One fillRect per bar snapped to device pixels; bars on the base are skipped. */
export function paintBars(target: PaintTarget, input: BarInput): void {
  const { ctx, pixelRatio: r } = target;
  const { values, first, last, style, colorAt } = input;
  const xScale = input.pointSize * r;
  const x0 = input.x0 * r;
  const yOffset = input.yOffset * r;
  const yScale = input.yScale * r;
  const width = barWidth(xScale, style.width);
  const half = Math.floor(width / 2);
  const baseY = Math.round(yOffset - input.base * yScale);
  // The bar's rectangle is computed inline in both loops: a call per bar is what a first, still
  // interpreted paint spends most on.
  if (colorAt === undefined) {
    for (const above of [true, false]) {
      ctx.fillStyle = above ? style.above : style.below;
      for (let i = first; i <= last; i++) {
        const v = values[i];
        if (v !== v || v === input.base || v > input.base !== above) continue;
        const y = Math.round(yOffset - v * yScale);
        ctx.fillRect(Math.round(x0 + i * xScale) - half, Math.min(y, baseY), width, Math.max(1, Math.abs(baseY - y)));
      }
    }
    return;
  }
  let current = "";
  for (let i = first; i <= last; i++) {
    const v = values[i];
    if (v !== v || v === input.base) continue;
    const color = colorAt(i, v) ?? (v > input.base ? style.above : style.below);
    if (color !== current) ctx.fillStyle = current = color;
    const y = Math.round(yOffset - v * yScale);
    ctx.fillRect(Math.round(x0 + i * xScale) - half, Math.min(y, baseY), width, Math.max(1, Math.abs(baseY - y)));
  }
}
