/*
 * Turns a glossary figure and a canvas size into plain coordinates, without drawing anything.
 * compute first fixes the price range and splits the height into a price area and an optional
 * volume strip, then builds two mappings, price to y and bar index to x. Candles, line points,
 * volume bars, bands and marks are all placed through these. Marks come last because they are
 * positioned from the finished candles.
 */
import type { GlossaryFigure, GlossaryMark } from "../../model/glossary_figure";

export interface GlossaryPoint {
  readonly x: number;
  readonly y: number;
}

export interface GlossaryRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export interface GlossarySize {
  readonly width: number;
  readonly height: number;
}

/**
 * x is the centre of the bar. Since y grows downwards, highY is never greater than lowY.
 */
export interface GlossaryCandle {
  readonly x: number;
  readonly highY: number;
  readonly lowY: number;
  readonly body: GlossaryRect;
}

export interface GlossaryMarkGeometry {
  readonly mark: GlossaryMark;
  /**
   * For a point mark, the centre after any move back inside the canvas; for a line, its midpoint.
   */
  readonly center: GlossaryPoint;
  /** Line marks only. */
  readonly start: GlossaryPoint | null;
  readonly end: GlossaryPoint | null;
  /** Half-size or radius of a point mark; 0 for lines. */
  readonly size: number;
}

const rect = (left: number, top: number, width: number, height: number): GlossaryRect => ({ left, top, width, height });
const centerOf = (r: GlossaryRect): GlossaryPoint => ({ x: r.left + r.width / 2, y: r.top + r.height / 2 });
const boxAt = (cx: number, cy: number, w: number, h: number): GlossaryRect => rect(cx - w / 2, cy - h / 2, w, h);

/** Where every part of a glossary figure lies on a canvas; logical pixels, y down. */
export class GlossaryFigureLayout {
  private constructor(
    readonly candles: readonly GlossaryCandle[],
    readonly linePoints: readonly (GlossaryPoint | null)[],
    readonly volumeRects: readonly GlossaryRect[],
    readonly bandRects: readonly GlossaryRect[],
    readonly marks: readonly GlossaryMarkGeometry[],
    readonly slotWidth: number,
  ) {
    // Freezes the fields only; the arrays they refer to are protected by their readonly types, not
    // at run time.
    Object.freeze(this);
  }

  /**
   * Needs at least one bar, because the slot width divides by the bar count and each mark looks up
   * a candle.
   */
  static compute(figure: GlossaryFigure, size: GlossarySize): GlossaryFigureLayout {
    const { width: w, height: h } = size;
    const bars = figure.bars;
    const n = bars.length;
    // Mark prices count towards the range, so a horizontal line above or below all bars still
    // falls inside the drawing area.
    const prices = figure.marks.flatMap((m) => (m.price === null ? [] : [m.price]));
    const lo = Math.min(...bars.map((b) => b.low), ...prices);
    let hi = Math.max(...bars.map((b) => b.high), ...prices);
    // A range of zero would make yOf divide by zero. With everything at 10, hi becomes 11 and the
    // price lies on the lower edge of the drawing area.
    if (!(hi > lo)) hi = lo + 1;

    const volumeHeight = figure.volume ? 0.22 * h : 0;
    const priceHeight = h - volumeHeight;
    const pad = 0.12 * priceHeight;
    const drawHeight = Math.max(1, priceHeight - 2 * pad);
    // Maps hi to pad and lo to pad + drawHeight. At a height of 72 without volume, that is 8.64
    // and 63.36.
    const yOf = (p: number) => pad + ((hi - p) / (hi - lo)) * drawHeight;

    const slot = w / n;
    const xOf = (i: number) => slot * (i + 0.5);
    const bodyWidth = Math.max(1, 0.62 * slot);

    // Moves a box back onto the canvas without resizing it. The limit is the whole canvas, so a
    // mark may reach into the volume strip.
    const inside = (r: GlossaryRect): GlossaryRect => {
      let { left, top } = r;
      if (left + r.width > w) left -= left + r.width - w;
      else if (left < 0) left = 0;
      if (top + r.height > h) top -= top + r.height - h;
      else if (top < 0) top = 0;
      return rect(left, top, r.width, r.height);
    };

    const candles = bars.map((b, i): GlossaryCandle => {
      const x = xOf(i);
      const topY = yOf(Math.max(b.open, b.close));
      const bottomY = yOf(Math.min(b.open, b.close));
      const tall = bottomY - topY;
      // Bodies under 1.5 high are drawn 1.5 high around their middle, so an unchanged price stays
      // visible. From 30 to 30.4, the middle is 30.2 and the body starts at 29.45.
      const body = tall < 1.5 ? rect(x - bodyWidth / 2, (topY + bottomY) / 2 - 0.75, bodyWidth, 1.5) : rect(x - bodyWidth / 2, topY, bodyWidth, tall);
      return { x, highY: yOf(b.high), lowY: yOf(b.low), body };
    });

    const line = figure.line;
    const linePoints = bars.map((_, i) => (line !== null && i < line.length ? { x: xOf(i), y: yOf(line[i]) } : null));

    const vmax = Math.max(0, ...bars.map((b) => b.volume));
    const volumeRects =
      !figure.volume || !(vmax > 0)
        ? []
        : bars.flatMap((b, i) => {
            // Bars without volume are skipped, so a position in volumeRects need not be the bar's
            // index.
            if (!(b.volume > 0)) return [];
            // The 2 taken off keeps even the tallest bar clear of the price area.
            const tall = (b.volume / vmax) * (volumeHeight - 2);
            return [rect(xOf(i) - bodyWidth / 2, h - tall, bodyWidth, tall)];
          });

    // The to index is inclusive: from 1 to 2 covers two slots.
    const bandRects = figure.bands.map((b) => rect(slot * b.from, 0, slot * (b.to + 1) - slot * b.from, priceHeight));

    const marks = figure.marks.map((mark): GlossaryMarkGeometry => {
      // An index outside the bars uses the nearest end bar, so the candle lookup succeeds.
      const ci = Math.min(Math.max(mark.index, 0), n - 1);
      const c = candles[ci];
      const point = (box: GlossaryRect, size: number): GlossaryMarkGeometry => ({ mark, center: centerOf(inside(box)), start: null, end: null, size });
      switch (mark.kind) {
        case "buy":
          // Below the low, since y grows downwards. The box is 6 high and centred 4 away, which
          // leaves a gap of 1 to the wick; sell mirrors this above the high.
          return point(boxAt(c.x, c.lowY + 4, 7, 6), 3);
        case "sell":
          return point(boxAt(c.x, c.highY - 4, 7, 6), 3);
        case "blocked":
          return point(boxAt(c.x, c.highY - 3.6, 5.2, 5.2), 2.6);
        case "ring": {
          // Clears the body by 2.2 above and below, but never gets smaller than 3.6: a body of 10
          // gives 7.2, one of 1.5 gives 3.6.
          const r = Math.max(c.body.height / 2 + 2.2, 3.6);
          const mid = centerOf(c.body);
          return point(boxAt(mid.x, mid.y, 2 * r, 2 * r), r);
        }
        case "dot":
          return point(boxAt(c.x, mark.above ? c.highY - 2.6 : c.lowY + 2.6, 3.2, 3.2), 1.6);
        case "hline": {
          // Without a price of its own, the line lies at the close of its bar.
          const y = yOf(mark.price ?? bars[ci].close);
          // The end is never before the start nor past the last bar. With ten bars and index 5, a
          // to-index of 3 gives 5 and one of 40 gives 9.
          const e = Math.min(Math.max(mark.toIndex ?? mark.index, mark.index), n - 1);
          const start = { x: c.x - bodyWidth / 2, y };
          const end = { x: xOf(e) + bodyWidth / 2, y };
          return { mark, center: { x: (start.x + end.x) / 2, y }, start, end, size: 0 };
        }
        case "vline": {
          // Uses the unclamped index, so an index equal to the bar count means the right edge of
          // the canvas. There the box is moved in: on a width of 160, the line lands at 159.5.
          const box = inside(rect(slot * mark.index - 0.5, 0.5, 1, priceHeight - 1));
          const x = box.left + box.width / 2;
          const start = { x, y: 0.5 };
          const end = { x, y: priceHeight - 0.5 };
          return { mark, center: { x, y: priceHeight / 2 }, start, end, size: 0 };
        }
      }
    });

    return new GlossaryFigureLayout(candles, linePoints, volumeRects, bandRects, marks, slot);
  }
}
