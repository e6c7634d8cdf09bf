/** A point in logical pixels, y growing downwards. */
export interface Pt {
  readonly x: number;
  readonly y: number;
}

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface Seg {
  readonly a: Pt;
  readonly b: Pt;
}

/**
 * The layout treats a mark as a square reaching `r` from its centre on each side, not as a circle.
 */
export interface Mark {
  readonly c: Pt;
  readonly r: number;
}

/** The laid-out one-line width of a text at a font size. */
export type TextMeasure = (text: string, fontSize: number) => number;

/**
 * Fixed labels are never moved, ref labels belong to a horizontal line, and trigger labels to a
 * point.
 */
export type LabelKind = "fixed" | "ref" | "trigger";

/** One label to place: a fixed one at its top-left, the others near their anchor. */
export interface LabelSpec {
  readonly kind: LabelKind;
  readonly text: string;
  readonly fontSize: number;
  readonly at: Pt;
}

/** A label as drawn; `backing` marks a last-resort place that may lie on the line. */
export interface PlacedLabel {
  readonly kind: LabelKind;
  readonly text: string;
  readonly rect: Rect;
  readonly fontSize: number;
  readonly backing: boolean;
}

export interface BoxSize {
  readonly width: number;
  readonly height: number;
}

/**
 * Math.round turns −2.5 into −2, while this gives −3.
 */
const roundHalfAway = (x: number) => Math.sign(x) * Math.round(Math.abs(x));
/**
 * The extra pixel leaves slack for the text: a measured 21.6 becomes a width of 23.
 */
const labelWidth = (measure: TextMeasure, text: string, f: number) => roundHalfAway(measure(text, f) + 1);
const rectAt = (x: number, y: number, w: number, h: number): Rect => ({ left: x, top: y, right: x + w, bottom: y + h });
const grow = (r: Rect, by: number): Rect => ({ left: r.left - by, top: r.top - by, right: r.right + by, bottom: r.bottom + by });
/**
 * Both comparisons are strict, so rectangles that share an edge do not overlap.
 */
const overlaps = (a: Rect, b: Rect) => Math.min(a.right, b.right) - Math.max(a.left, b.left) > 0 && Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 0;

export function segmentsOf(points: readonly Pt[]): Seg[] {
  const out: Seg[] = [];
  for (let i = 1; i < points.length; i += 1) out.push({ a: points[i - 1], b: points[i] });
  return out;
}

/** Whether any point of the segment lies inside the rectangle or on its border (parametric clipping). */
export function segmentHitsRect(a: Pt, b: Pt, rect: Rect): boolean {
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  let t0 = 0;
  let t1 = 1;
  // Each pair describes one side: the point at fraction t of the way from a to b is within it when
  // p × t ≤ q.
  const sides: readonly [number, number][] = [
    [-dx, a.x - rect.left],
    [dx, rect.right - a.x],
    [-dy, a.y - rect.top],
    [dy, rect.bottom - a.y],
  ];
  for (const [p, q] of sides) {
    // The segment runs parallel to this side, so it is either wholly outside or not limited by it.
    // A zero-length segment takes this branch four times and is tested as a point.
    if (p === 0) {
      if (q < 0) return false;
      continue;
    }
    const t = q / p;
    // A negative p means the segment enters across this side and raises t0; a positive one means
    // it leaves and lowers t1. From x 0 to 10 against a rectangle from 4 to 6, the range shrinks
    // to 0.4 to 0.6, a hit.
    if (p < 0) {
      if (t > t1) return false;
      if (t > t0) t0 = t;
    } else {
      if (t < t0) return false;
      if (t < t1) t1 = t;
    }
  }
  return t0 <= t1;
}

/**
 * Alternatives are tried left to right, so the longer units stand before 亿; otherwise 3.5亿元/分
 * would be cut to 3.5亿.
 */
const kNumberWithUnit = /-?\d[\d,]*(?:\.\d+)?\s*(?:倍|亿元\/分|亿\/分|亿|元|%)?/;

/** Shorter forms of a label's text, widest first; never the text itself nor one as wide. */
export function shortenCandidates(text: string, measure: TextMeasure, fontSize: number): string[] {
  const s = text.trim();
  const full = measure(s, fontSize);
  const collected: { text: string; width: number }[] = [];
  const collect = (candidate: string) => {
    const c = candidate.trim();
    // A trailing number such as 3.2倍 turns up both as the last word and as the number match, and
    // is kept once.
    if (c === "" || c === s || collected.some((x) => x.text === c)) return;
    const width = measure(c, fontSize);
    if (width < full) collected.push({ text: c, width });
  };
  const words = s.split(/\s+/);
  for (let k = 1; k < words.length; k += 1) collect(words.slice(k).join(" "));
  const number = kNumberWithUnit.exec(s);
  if (number !== null) collect(number[0]);
  // Spreading splits by code point, so the cut never falls inside a surrogate pair.
  const chars = [...s];
  if (chars.length > 6) collect(chars.slice(0, 6).join(""));
  // Equal widths keep the order of collection.
  return collected.map((x, i) => ({ ...x, i })).sort((p, q) => q.width - p.width || p.i - q.i).map((x) => x.text);
}

/**
 * Returns top-left corners in order of preference. Ref places mostly end at or just before the
 * anchor, 5 px above or below the line; with the line at 77 and a height of 15, the first spans y
 * 57 to 72.
 */
function candidates(kind: LabelKind, ax: number, ay: number, w: number, h: number): readonly (readonly [number, number])[] {
  if (kind === "ref") {
    return [
      [ax - w, ay - 5 - h],
      [ax - w, ay + 5],
      [ax - w / 2, ay - 5 - h],
      [ax - w / 2, ay + 5],
      [ax - w - 6, ay - h / 2],
      [ax - w - 6, ay - 5 - h],
      [ax - w - 6, ay + 5],
      [ax + 6, ay - 5 - h],
    ];
  }
  // Trigger places keep 6 px from the point, above it first, then below, the corners and the
  // sides.
  return [
    [ax - w / 2, ay - 6 - h],
    [ax - w / 2, ay + 6],
    [ax - 6 - w, ay - 6 - h],
    [ax + 6, ay - 6 - h],
    [ax - 6 - w, ay + 6],
    [ax + 6, ay + 6],
    [ax - 6 - w, ay - h / 2],
    [ax + 6, ay - h / 2],
  ];
}

/** Series segments sorted by their left end, so a rectangle's test visits only those that can reach it. */
class SegIndex {
  readonly #segs: Seg[];
  readonly #lefts: number[];
  readonly #maxSpan: number;

  constructor(segs: readonly Seg[]) {
    this.#segs = [...segs].sort((p, q) => Math.min(p.a.x, p.b.x) - Math.min(q.a.x, q.b.x));
    this.#lefts = this.#segs.map((s) => Math.min(s.a.x, s.b.x));
    // The widest horizontal extent bounds how far left of a rectangle a segment can start and
    // still reach it.
    this.#maxSpan = this.#segs.reduce((m, s) => Math.max(m, Math.abs(s.b.x - s.a.x)), 0);
  }

  hits(rect: Rect): boolean {
    // The first segment whose left end could still reach the rectangle's left edge.
    let lo = 0;
    let hi = this.#lefts.length;
    // With a span of 70.5 and a left edge at 100, segments starting before 29.5 cannot reach the
    // rectangle, and the binary search skips them.
    const from = rect.left - this.#maxSpan;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (this.#lefts[mid] < from) lo = mid + 1;
      else hi = mid;
    }
    // Left ends are sorted, so the first one beyond the right edge ends the scan.
    for (let i = lo; i < this.#segs.length && this.#lefts[i] <= rect.right; i += 1) {
      const s = this.#segs[i];
      if (Math.max(s.a.x, s.b.x) < rect.left) continue;
      if (segmentHitsRect(s.a, s.b, rect)) return true;
    }
    return false;
  }
}

/**
 * Places each label where it covers neither the series line, the marks nor another label: fixed
 * labels as given, the others at candidate places, in shorter forms, by a grid search, and last
 * on a backing plate.
 */
export function layoutLabels(
  seriesSegments: readonly Seg[],
  lineSegments: readonly Seg[],
  measure: TextMeasure,
  marks: readonly Mark[],
  size: BoxSize,
  specs: readonly LabelSpec[],
): PlacedLabel[] {
  const { width: boxW, height: boxH } = size;
  const markRects = marks.map((m) => ({ left: m.c.x - m.r, top: m.c.y - m.r, right: m.c.x + m.r, bottom: m.c.y + m.r }));
  const series = new SegIndex(seriesSegments);
  const placed: PlacedLabel[] = [];
  const inside = (r: Rect) => r.left >= 2 && r.top >= 2 && r.right <= boxW - 2 && r.bottom <= boxH - 2;
  // Other labels need a gap of 1.5 px, while marks may be touched.
  const hitsOthers = (r: Rect) => markRects.some((m) => overlaps(r, m)) || placed.some((p) => overlaps(grow(r, 1.5), p.rect));
  // Only trigger labels avoid the reference lines. A ref label may lie on one, as its vertically
  // centred place does on its own line.
  const hitsLines = (r: Rect, kind: LabelKind) => {
    const g = grow(r, 1.5);
    return series.hits(g) || (kind === "trigger" && lineSegments.some((s) => segmentHitsRect(s.a, s.b, g)));
  };
  const free = (r: Rect, kind: LabelKind) => inside(r) && !hitsOthers(r) && !hitsLines(r, kind);

  // Fixed labels go in first, whatever their position in the specs and without any collision test,
  // so that the later ones work around them.
  for (const spec of specs) {
    if (spec.kind !== "fixed") continue;
    const rect = rectAt(Math.round(spec.at.x), Math.round(spec.at.y), labelWidth(measure, spec.text, spec.fontSize), spec.fontSize + 4);
    placed.push({ kind: "fixed", text: spec.text, rect, fontSize: spec.fontSize, backing: false });
  }

  for (const spec of specs) {
    if (spec.kind === "fixed") continue;
    const f = spec.fontSize;
    const h = f + 4;
    const { x: ax, y: ay } = spec.at;
    // The full text leads and the shorter forms follow, widest first; the loops below rely on that
    // order.
    const texts = [spec.text, ...shortenCandidates(spec.text, measure, f)];
    const take = (text: string, rect: Rect, backing: boolean) => placed.push({ kind: spec.kind, text, rect, fontSize: f, backing });
    const atCandidate = (): boolean => {
      // Every place is tried for one text before the next shorter one, and all texts are tried
      // before the grid.
      for (const text of texts) {
        const w = labelWidth(measure, text, f);
        for (const [x, y] of candidates(spec.kind, ax, ay, w, h)) {
          const rect = rectAt(Math.round(x), Math.round(y), w, h);
          if (free(rect, spec.kind)) {
            take(text, rect, false);
            return true;
          }
        }
      }
      return false;
    };
    const atGrid = (): boolean => {
      for (const text of texts) {
        const w = labelWidth(measure, text, f);
        let best: Rect | null = null;
        let bestCost = Number.POSITIVE_INFINITY;
        // A label too large for the box makes these loops run zero times, which moves on to the
        // next text.
        for (let y = 2; y <= boxH - 2 - h; y += 3) {
          for (let x = 2; x <= boxW - 2 - w; x += 6) {
            const cost = Math.abs(x + w / 2 - ax) + Math.abs(y + h / 2 - ay);
            // The cheap distance test spares the collision test, and on a tie the earlier spot
            // stays, which is the upper one or, within a row, the left one.
            if (cost >= bestCost) continue;
            const rect = rectAt(x, y, w, h);
            if (!free(rect, spec.kind)) continue;
            best = rect;
            bestCost = cost;
          }
        }
        // A longer text anywhere on the grid beats a shorter one closer to the anchor.
        if (best !== null) {
          take(text, best, false);
          return true;
        }
      }
      return false;
    };
    if (atCandidate() || atGrid()) continue;
    // Picks the widest form that fits between the 2 px margins, or the narrowest form if none
    // does.
    const text = texts.find((t) => measure(t, f) + 1 <= boxW - 4) ?? texts[texts.length - 1];
    const w = labelWidth(measure, text, f);
    // The line tests are dropped here, but the place must still avoid marks and other labels.
    const spot = candidates(spec.kind, ax, ay, w, h)
      .map(([x, y]) => rectAt(Math.round(x), Math.round(y), w, h))
      .find((r) => inside(r) && !hitsOthers(r));
    // The inner maximum keeps the upper bound at 2 or more, so a label wider than the box starts
    // at 2 and runs over the right edge.
    const x = Math.min(Math.max(ax - w / 2, 2), Math.max(2, boxW - 2 - w));
    const y = Math.min(Math.max(ay - 6 - h, 2), Math.max(2, boxH - 2 - h));
    take(text, spot ?? rectAt(x, y, w, h), true);
  }
  // Each spec yields exactly one label, but fixed ones come first, so positions need not match
  // those in the specs.
  return placed;
}
