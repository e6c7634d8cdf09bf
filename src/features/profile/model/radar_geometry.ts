import type { AbilityItem } from "../../../api/train_record";

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface Box {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** A text's size as laid out. */
export interface TextSize {
  readonly width: number;
  readonly height: number;
}

const isScored = (item: AbilityItem) => item.measured && item.counted && item.score !== undefined;

/** A value's fraction of the radius: absent stays absent; 0 at the centre, 10 or more on the outer ring. */
export function radarFrac(value: number | undefined): number | undefined {
  return value === undefined ? undefined : Math.min(1, Math.max(0, value / 10));
}

/** Centre, radius and axis angles of an n-axis radar on a W × H canvas; axis 0 points up, then clockwise. */
export class RadarFrame {
  readonly centre: Point;
  readonly radius: number;

  constructor(
    readonly width: number,
    readonly height: number,
    readonly axes: number,
  ) {
    this.centre = { x: width / 2, y: height / 2 };
    this.radius = 0.3 * Math.min(width, height);
    Object.freeze(this);
  }

  angle(i: number): number {
    return (2 * Math.PI * i) / this.axes - Math.PI / 2;
  }

  at(i: number, fraction: number): Point {
    const a = this.angle(i);
    return { x: this.centre.x + fraction * this.radius * Math.cos(a), y: this.centre.y + fraction * this.radius * Math.sin(a) };
  }
}

/** The at most three weakest scored axes: by score, then by index. */
export function weakestAxes(items: readonly AbilityItem[]): readonly number[] {
  return items
    .map((item, i) => ({ i, score: item.score }))
    .filter(({ i }) => isScored(items[i]))
    .sort((a, b) => (a.score ?? 0) - (b.score ?? 0) || a.i - b.i)
    .slice(0, 3)
    .map(({ i }) => i);
}

/** Runs of consecutive scored axes; a run through the last axis continues into one from axis 0. */
export function scoreRuns(items: readonly AbilityItem[]): readonly (readonly number[])[] {
  const runs: number[][] = [];
  items.forEach((item, i) => {
    if (!isScored(item)) return;
    const last = runs[runs.length - 1];
    if (last !== undefined && last[last.length - 1] === i - 1) last.push(i);
    else runs.push([i]);
  });
  const n = items.length;
  if (runs.length > 1 && runs[0][0] === 0 && runs[runs.length - 1].at(-1) === n - 1) {
    const tail = runs.pop() ?? [];
    runs[0] = [...tail, ...runs[0]];
  }
  return runs;
}

/** Dashes 4 long with gaps of 3 from the start, cut at `length`. */
export function dashSpans(length: number): readonly (readonly [number, number])[] {
  const spans: (readonly [number, number])[] = [];
  for (let k = 0; 7 * k < length; k += 1) spans.push([7 * k, Math.min(7 * k + 4, length)]);
  return spans;
}

const kHalo = 1.5;

/** A text's halo box centred on a point. */
export function haloAround(p: Point, size: TextSize, grow = kHalo): Box {
  return { left: p.x - size.width / 2 - grow, top: p.y - size.height / 2 - grow, width: size.width + 2 * grow, height: size.height + 2 * grow };
}

/** Strict overlap: touching edges do not overlap. */
export function overlaps(a: Box, b: Box): boolean {
  return a.left < b.left + b.width && b.left < a.left + a.width && a.top < b.top + b.height && b.top < a.top + a.height;
}

/** The scale's direction: half a sector counter-clockwise from axis 0. */
export function scaleAngle(axes: number): number {
  return -Math.PI / 2 - Math.PI / axes;
}

/** Where the "0" goes: a tenth of the radius up the scale, or across the centre when its halo would touch the "2". */
export function zeroLabelCentre(frame: RadarFrame, zero: TextSize, two: TextSize): Point {
  const phi = scaleAngle(frame.axes);
  const u = { x: Math.cos(phi), y: Math.sin(phi) };
  const { centre: c, radius: r } = frame;
  const first = { x: c.x + 0.1 * r * u.x, y: c.y + 0.1 * r * u.y };
  const twoAt = { x: c.x + 0.2 * r * u.x, y: c.y + 0.2 * r * u.y };
  if (!overlaps(haloAround(first, zero), haloAround(twoAt, two))) return first;
  const reach = (half: number, cos: number) => (Math.abs(cos) < 1e-6 ? Number.POSITIVE_INFINITY : (half + kHalo + 5) / Math.abs(cos));
  const t = Math.max(0.1 * r, Math.min(reach(zero.width / 2, u.x), reach(zero.height / 2, u.y)));
  return { x: c.x - t * u.x, y: c.y - t * u.y };
}

/** The boxes of the axis names: anchored at 1.1 R, kept inside the canvas, stepped by 4 away from earlier names. */
export function placeAxisNames(frame: RadarFrame, sizes: readonly TextSize[]): readonly Box[] {
  const { width: w, height: h } = frame;
  const placed: Box[] = [];
  sizes.forEach((size, i) => {
    const a = frame.angle(i);
    const cos = Math.cos(a);
    const anchor = frame.at(i, 1.1);
    let left = cos > 0.3 ? anchor.x + 2 : cos < -0.3 ? anchor.x - 2 - size.width : anchor.x - size.width / 2;
    const maxLeft = w - 1.5 - size.width;
    left = maxLeft < 1.5 ? 1.5 : Math.min(Math.max(left, 1.5), maxLeft);
    let top = anchor.y - size.height / 2;
    let step = top + size.height / 2 < h / 2 ? -4 : 4;
    let reversed = false;
    const boxAt = (t: number): Box => ({ left, top: t, width: size.width, height: size.height });
    while (placed.some((b) => overlaps(b, boxAt(top)))) {
      const next = top + step;
      if (next < 1.5 || next + size.height > h - 1.5) {
        if (reversed) break;
        step = -step;
        reversed = true;
        continue;
      }
      top = next;
    }
    placed.push(boxAt(top));
  });
  return placed;
}

/** The score blocks' column count: 4, 2 or 1 by the width against 112 scaled by the text size. */
export function scoreColumns(width: number, textScale: number): number {
  const u = 112 * textScale;
  if (width >= 4 * u + 48) return 4;
  if (width >= 2 * u + 16) return 2;
  return 1;
}

/** The axis list's column count from the widest title and value, within 1 to 3 (3 when unbounded). */
export function axisColumns(width: number, labelWidth: number, valueWidth: number): number {
  if (!Number.isFinite(width)) return 3;
  return Math.min(3, Math.max(1, Math.floor((width + 12) / (labelWidth + 4 + valueWidth + 12))));
}
