import type { PointViewport } from "./point_viewport";
import type { ValueViewport } from "./value_viewport";

/** Proposes the values to label on an axis `length` pixels long. */
export interface ValueTicker {
  valueTicks(viewport: ValueViewport, length: number): number[];
}

/** Proposes the integer bar positions to label on an axis `length` pixels long. */
export interface PointTicker {
  pointTicks(viewport: PointViewport, length: number): number[];
}

/** The smallest of 1, 2, 2.5, 5 × 10^k that is at least `raw`. */
export function niceStep(raw: number): number {
  if (!(raw > 0) || !Number.isFinite(raw)) return Number.NaN;
  const power = 10 ** Math.floor(Math.log10(raw));
  for (const m of [1, 2, 2.5, 5, 10]) {
    if (m * power >= raw * (1 - 1e-9)) return m * power;
  }
  return 10 * power;
}

/** Multiples of a round step inside [start, end], about `spacing` pixels apart. */
export function niceTicks(start: number, end: number, length: number, spacing: number): number[] {
  if (!(end > start) || !(length > 0) || !Number.isFinite(start) || !Number.isFinite(end)) return [];
  const step = niceStep(((end - start) * spacing) / length);
  if (!Number.isFinite(step)) return [];
  const ticks: number[] = [];
  const first = Math.ceil(start / step - 1e-9);
  const last = Math.floor(end / step + 1e-9);
  for (let i = first; i <= last && ticks.length < 200; i++) ticks.push(Number((i * step).toPrecision(12)));
  return ticks;
}

/** The default value ticker: round numbers about `spacing` pixels apart. */
export class DefaultValueTicker implements ValueTicker {
  constructor(readonly spacing = 40) {}

  valueTicks(viewport: ValueViewport, length: number): number[] {
    if (!viewport.isValid) return [];
    return niceTicks(viewport.start, viewport.end, length, this.spacing);
  }
}

/** Every k-th bar, k the fewest bars spanning `minSpacing` pixels, counted from bar 0 so ticks stay put while panning. */
export class DefaultPointTicker implements PointTicker {
  constructor(readonly minSpacing = 100) {}

  pointTicks(viewport: PointViewport, length: number): number[] {
    if (!viewport.isValid || length <= 0) return [];
    const every = Math.max(1, Math.ceil(this.minSpacing / viewport.pointSize(length)));
    const ticks: number[] = [];
    const first = Math.ceil(Math.max(0, viewport.start) / every) * every;
    for (let i = first; i < viewport.end; i += every) ticks.push(i);
    return ticks;
  }
}

/** Proposes no bar positions: a level grid with it draws horizontal lines only. */
export class NoPointTicker implements PointTicker {
  pointTicks(): number[] {
    return [];
  }
}

/** Proposes no values. */
export class NoValueTicker implements ValueTicker {
  valueTicks(): number[] {
    return [];
  }
}
