import { ovFontFamilyCss, type OvFont, type OvTextMeasurer } from "../../../../design";
import { fixedHalfAway } from "../../../../core/format/rounding";
import { ovPriceDigits } from "../../../../kline/chart/price_format";
import type { LearnChartData } from "../../../../api/learn";

/** Left, top, right, bottom in logical pixels; y grows downward. */
export interface LearnRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface LearnPoint {
  readonly x: number;
  readonly y: number;
}

const rect = (left: number, top: number, right: number, bottom: number): LearnRect => Object.freeze({ left, top, right, bottom });

/** Shared interior only: touching edges do not overlap. */
export const learnRectsOverlap = (a: LearnRect, b: LearnRect): boolean => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

const moveBy = (r: LearnRect, dx: number, dy: number): LearnRect => rect(r.left + dx, r.top + dy, r.right + dx, r.bottom + dy);

export type LearnLabelKind = "mark" | "tag" | "zone" | "level" | "axis" | "subLegend" | "subLevel";

export const LearnLabelKind = Object.freeze({
  fontSize: (kind: LearnLabelKind, textScale: number): number => (kind === "axis" || kind === "subLevel" ? 10 : 11) * textScale,
});

export interface LearnCandleGeom {
  readonly x: number;
  readonly body: LearnRect;
  readonly highY: number;
  readonly lowY: number;
}

export interface LearnChartLabel {
  readonly kind: LearnLabelKind;
  readonly text: string;
  readonly colorIndex: number | null;
  readonly rect: LearnRect;
  readonly leader: { readonly start: LearnPoint; readonly end: LearnPoint } | null;
}

/** The chart's one-line text font: the canvas label family with tabular figures. */
export const learnChartFont = (fontSize: number): OvFont => Object.freeze({ size: fontSize, weight: 400, family: ovFontFamilyCss, letterSpacing: 0 });

/** One line at most maxWidth wide, cut with "…" when longer. */
export function learnChartFit(measurer: OvTextMeasurer, text: string, fontSize: number, maxWidth: number | null): string {
  const font = learnChartFont(fontSize);
  if (maxWidth === null || measurer.width(text, font) <= maxWidth) return text;
  const chars = [...text];
  for (let n = chars.length - 1; n > 0; n--) {
    const cut = `${chars.slice(0, n).join("")}…`;
    if (measurer.width(cut, font) <= maxWidth) return cut;
  }
  return "…";
}

/** Width and height of the laid-out line (`learnChartText`'s size). */
export function learnChartText(measurer: OvTextMeasurer, text: string, fontSize: number, maxWidth: number | null = null): { readonly text: string; readonly width: number; readonly height: number } {
  const bound = maxWidth === null ? null : Math.max(0, maxWidth);
  const shown = learnChartFit(measurer, text, fontSize, bound);
  const font = learnChartFont(fontSize);
  const width = measurer.width(shown, font);
  return { text: shown, width: bound === null ? width : Math.min(width, bound), height: measurer.naturalLineHeight(font) };
}

/** An axis price with its automatic decimals: 12.30, 0.456, 0.0800. */
export function learnChartPrice(value: number): string {
  return fixedHalfAway(value, ovPriceDigits(value));
}

/** A sub-chart level: whole numbers bare, others with two decimals, negatives with U+2212. */
export function learnChartLevel(value: number): string {
  const abs = Math.abs(value);
  const body = Number.isInteger(abs) ? String(abs) : fixedHalfAway(abs, 2);
  return value < 0 ? `\u2212${body}` : body;
}

const clamp = (v: number, lo: number, hi: number): number => Math.min(Math.max(v, lo), hi);

interface PlacedMark {
  readonly i: number;
  readonly text: string;
  readonly x: number;
  readonly w: number;
  readonly row: number;
}

/** The geometry of a lesson chart for one width and text scale. */
export class LearnChartLayout {
  private constructor(
    readonly size: { readonly width: number; readonly height: number },
    readonly textScale: number,
    readonly priceRect: LearnRect,
    readonly slot: number,
    readonly firstX: number,
    readonly minPrice: number,
    readonly maxPrice: number,
    readonly subRect: LearnRect | null,
    readonly subIsVolume: boolean,
    readonly subMin: number,
    readonly subMax: number,
    readonly candles: readonly LearnCandleGeom[],
    readonly labels: readonly LearnChartLabel[],
    readonly zoneRects: readonly LearnRect[],
    readonly gridYs: readonly number[],
  ) {
    Object.freeze(this);
  }

  yOf(price: number): number {
    const r = this.priceRect;
    return r.bottom - ((price - this.minPrice) / (this.maxPrice - this.minPrice)) * (r.bottom - r.top);
  }

  ySub(value: number): number {
    const r = this.subRect;
    if (r === null) return Number.NaN;
    return r.bottom - ((value - this.subMin) / (this.subMax - this.subMin)) * (r.bottom - r.top);
  }

  get volRect(): LearnRect | null {
    return this.subIsVolume ? this.subRect : null;
  }

  xOf(i: number): number {
    return this.firstX + this.slot * i;
  }

  static compute(data: LearnChartData, textScale: number, width: number, measurer: OvTextMeasurer): LearnChartLayout {
    const bars = data.bars;
    const n = bars.length;
    const markSize = 11 * textScale;
    const axisSize = 10 * textScale;
    const measure = (text: string, size: number, maxWidth: number | null = null) => learnChartText(measurer, text, size, maxWidth);
    const lineH = measure("量", markSize).height;
    const rowPitch = lineH + 4;

    // Step 1: the price range counts bars, drawn line values, levels and tags.
    let lo = Infinity;
    let hi = -Infinity;
    const widen = (v: number) => {
      lo = Math.min(lo, v);
      hi = Math.max(hi, v);
    };
    for (const b of bars) {
      widen(b.low);
      widen(b.high);
    }
    for (const line of data.lines) line.values.slice(0, n).forEach((v) => v !== null && widen(v));
    data.levels.forEach((l) => widen(l.price));
    data.tags.forEach((t) => widen(t.price));
    if (!Number.isFinite(lo) || !Number.isFinite(hi)) {
      lo = 0;
      hi = 1;
    }
    const dataLo = lo;
    const dataHi = hi;
    if (hi - lo < 1e-9) {
      const e = Math.max(Math.abs(lo) * 0.01, 0.01);
      lo -= e;
      hi += e;
    }
    const pad = (hi - lo) * 0.04;
    const minPrice = lo - pad;
    const maxPrice = hi + pad;

    // Step 2: ticks and the gutter they need.
    const ticks: number[] = [];
    for (const t of [dataHi, (dataHi + dataLo) / 2, dataLo]) if (!ticks.includes(t)) ticks.push(t);
    let gutter = Math.max(...ticks.map((t) => measure(learnChartPrice(t), axisSize).width)) + 8;
    if (width * 0.5 > width - gutter) gutter = 0;

    // Step 3: the bars form a block centred in the plot.
    const plotLeft = 0;
    const plotRight = Math.max(1, width - gutter);
    const plotWidth = plotRight - plotLeft;
    const slot = Math.min(plotWidth / n, 40);
    const firstX = (plotWidth - slot * n) / 2 + plotLeft + slot / 2;
    const bodyWidth = Math.max(1, Math.min(slot * 0.7, 28));
    const xOf = (i: number) => firstX + slot * i;

    // Step 4: marks take the first free of rows 0 and 1, else row 2.
    const rowsFor = (above: boolean): { readonly placed: readonly PlacedMark[]; readonly rows: number } => {
      const marks = data.marks.filter((m) => m.above === above).sort((a, b) => a.i - b.i);
      const placed: PlacedMark[] = [];
      for (const m of marks) {
        const w = measure(m.text, markSize, plotWidth - 4).width + 4;
        const x = clamp(xOf(m.i) - w / 2, plotLeft, Math.max(plotLeft, plotRight - w));
        const box = rect(x, 0, x + w, lineH);
        let row = 0;
        const clashes = (r: number) => placed.some((p) => p.row === r && learnRectsOverlap(rect(p.x - 2, -2, p.x + p.w + 2, lineH + 2), box));
        while (row < 2 && clashes(row)) row++;
        placed.push({ i: m.i, text: m.text, x, w, row });
      }
      return { placed, rows: placed.reduce((most, p) => Math.max(most, p.row + 1), 0) };
    };
    const above = rowsFor(true);
    const below = rowsFor(false);

    // Step 5: the price area is always 168 px tall.
    const axisHalf = gutter > 0 ? measure("0", axisSize).height / 2 : 0;
    const zoneBand = data.zones.length > 0 ? lineH + 8 : 0;
    const priceTop = Math.max(zoneBand + 4 + above.rows * rowPitch, axisHalf + 4);
    const priceBottom = priceTop + 168;
    const mainBottom = priceBottom + Math.max(below.rows * rowPitch + 4, axisHalf + 4);
    const priceRect = rect(0, priceTop, plotRight, priceBottom);
    const yOf = (price: number) => priceBottom - ((price - minPrice) / (maxPrice - minPrice)) * (priceBottom - priceTop);

    // Step 6: the sub-chart.
    const sub = data.sub;
    let subRect: LearnRect | null = null;
    let subMin = 0;
    let subMax = 1;
    const chips: { readonly text: string; readonly k: number; readonly box: LearnRect }[] = [];
    if (sub !== null && sub.isVolume) {
      subRect = rect(0, mainBottom + 8, plotRight, mainBottom + 64);
    } else if (sub !== null) {
      let x = 0;
      let row = 0;
      let inRow = 0;
      [...sub.series.keys()].forEach((name, k) => {
        const w = Math.min(measure(name, markSize, plotWidth - 8).width + 8, plotWidth);
        if (inRow > 0 && x + w > plotRight) {
          row++;
          x = 0;
          inRow = 0;
        }
        const top = mainBottom + 8 + row * rowPitch;
        chips.push({ text: name, k, box: rect(x, top, x + w, top + lineH) });
        x += w + 4;
        inRow++;
      });
      const legendRows = chips.length === 0 ? 0 : row + 1;
      const subTop = mainBottom + 8 + legendRows * rowPitch;
      subRect = rect(0, subTop, plotRight, subTop + 64);
      let slo = Infinity;
      let shi = -Infinity;
      const widenSub = (v: number) => {
        slo = Math.min(slo, v);
        shi = Math.max(shi, v);
      };
      for (const values of sub.series.values()) values.slice(0, n).forEach((v) => v !== null && widenSub(v));
      if (sub.hist !== null) {
        widenSub(0);
        sub.hist.slice(0, n).forEach((v) => v !== null && widenSub(v));
      }
      sub.levels.forEach(widenSub);
      if (!Number.isFinite(slo) || !Number.isFinite(shi)) {
        slo = 0;
        shi = 1;
      }
      if (shi - slo < 1e-9) {
        const e = Math.max(Math.abs(slo) * 0.01, 0.01);
        slo -= e;
        shi += e;
      }
      const subPad = (shi - slo) * 0.06;
      subMin = slo - subPad;
      subMax = shi + subPad;
    }
    const height = subRect === null ? mainBottom : subRect.bottom;
    const inCanvas = (r: LearnRect): LearnRect => {
      const dx = r.left < 0 ? -r.left : r.right > width ? width - r.right : 0;
      const dy = r.top < 0 ? -r.top : r.bottom > height ? height - r.bottom : 0;
      return moveBy(r, dx, dy);
    };

    // Step 7: candles, each body at least 1 px tall.
    const candles = bars.map((b, i): LearnCandleGeom => {
      const x = xOf(i);
      const top = yOf(Math.max(b.open, b.close));
      const bottom = Math.max(yOf(Math.min(b.open, b.close)), top + 1);
      return Object.freeze({ x, body: rect(x - bodyWidth / 2, top, x + bodyWidth / 2, bottom), highY: yOf(b.high), lowY: yOf(b.low) });
    });

    // Step 8: labels in painting order.
    const labels: LearnChartLabel[] = [];
    const label = (kind: LearnLabelKind, text: string, box: LearnRect, leader: LearnChartLabel["leader"] = null, colorIndex: number | null = null): LearnChartLabel => {
      const placed = Object.freeze({ kind, text, colorIndex, rect: box, leader });
      labels.push(placed);
      return placed;
    };
    const zoneRects = data.zones.map((z) => {
      const zr = rect(xOf(z.from) - slot / 2, 0, xOf(z.to) + slot / 2, mainBottom);
      const avail = zr.right - zr.left - 8;
      if (z.text !== "" && lineH <= avail) {
        const w = measure(z.text, markSize, avail - 8).width;
        label("zone", z.text, inCanvas(rect(zr.left + 4, 4, zr.left + 4 + Math.min(w + 8, avail), lineH + 4)));
      }
      return zr;
    });
    for (const m of above.placed) {
      const top = priceTop - (m.row + 1) * rowPitch;
      const box = inCanvas(rect(m.x, top, m.x + m.w, top + lineH));
      const high = candles[m.i].highY - 2;
      label("mark", m.text, box, box.bottom < high ? { start: { x: xOf(m.i), y: high }, end: { x: xOf(m.i), y: box.bottom } } : null);
    }
    for (const m of below.placed) {
      const top = priceBottom + 4 + m.row * rowPitch;
      const box = inCanvas(rect(m.x, top, m.x + m.w, top + lineH));
      const low = candles[m.i].lowY + 2;
      label("mark", m.text, box, box.top > low ? { start: { x: xOf(m.i), y: low }, end: { x: xOf(m.i), y: box.top } } : null);
    }
    const hits = (box: LearnRect) =>
      candles.filter((c) => c.x - bodyWidth / 2 < box.right && c.x + bodyWidth / 2 > box.left && c.lowY > box.top && c.highY < box.bottom).length;
    const tagBoxes: LearnRect[] = [];
    for (const t of [...data.tags].sort((a, b) => b.price - a.price)) {
      const tx = xOf(t.i);
      const ty = yOf(t.price);
      const w = measure(t.text, markSize, plotWidth / 2).width + 8;
      const at = (right: boolean) => {
        const x = clamp(right ? tx + bodyWidth / 2 + 8 : tx - bodyWidth / 2 - 8 - w, plotLeft, Math.max(plotLeft, plotRight - w));
        return rect(x, ty - lineH / 2, x + w, ty - lineH / 2 + lineH);
      };
      const prefersRight = tx >= plotLeft + plotWidth / 2;
      const preferred = at(prefersRight);
      const other = at(!prefersRight);
      let box = hits(other) < hits(preferred) ? other : preferred;
      for (const placed of tagBoxes) if (learnRectsOverlap(box, placed)) box = moveBy(box, 0, placed.bottom + 1 - box.top);
      if (box.bottom > mainBottom) box = moveBy(box, 0, mainBottom - box.bottom);
      box = inCanvas(box);
      tagBoxes.push(box);
      const endX = tx < (box.left + box.right) / 2 ? box.left : box.right;
      const end = { x: endX, y: (box.top + box.bottom) / 2 };
      label("tag", t.text, box, { start: { x: endX > tx ? tx + bodyWidth / 2 : tx - bodyWidth / 2, y: ty }, end });
    }
    for (const l of data.levels) {
      if (l.text === "") continue;
      const y = yOf(l.price);
      const w = measure(l.text, markSize, plotWidth - 8).width + 8;
      const candidates = [
        rect(plotRight - 4 - w, y - lineH - 1, plotRight - 4, y - 1),
        rect(plotRight - 4 - w, y + 1, plotRight - 4, y + 1 + lineH),
        rect(plotLeft + 4, y - lineH - 1, plotLeft + 4 + w, y - 1),
        rect(plotLeft + 4, y + 1, plotLeft + 4 + w, y + 1 + lineH),
      ].map(inCanvas);
      const free = candidates.find((c) => !labels.some((placed) => learnRectsOverlap(c, placed.rect)));
      label("level", l.text, free ?? candidates[0]);
    }
    const gridYs: number[] = [];
    if (gutter > 0) {
      for (const tick of ticks) {
        const y = yOf(tick);
        gridYs.push(y);
        const text = learnChartPrice(tick);
        const m = measure(text, axisSize);
        label("axis", text, inCanvas(rect(width - 4 - m.width, y - m.height / 2, width - 4, y + m.height / 2)));
      }
    }
    if (sub !== null && !sub.isVolume && subRect !== null) {
      for (const chip of chips) label("subLegend", chip.text, inCanvas(chip.box), null, chip.k);
      const ySub = (v: number) => subRect.bottom - ((v - subMin) / (subMax - subMin)) * (subRect.bottom - subRect.top);
      const levelBoxes: LearnRect[] = [];
      for (const v of [...sub.levels].sort((a, b) => b - a)) {
        const text = learnChartLevel(v);
        const m = measure(text, axisSize);
        const x = gutter > 0 ? width - 4 - m.width : plotRight - 4 - m.width;
        let box = rect(x, ySub(v) - m.height / 2, x + m.width, ySub(v) + m.height / 2);
        for (const placed of levelBoxes) if (learnRectsOverlap(box, placed)) box = moveBy(box, 0, placed.bottom + 1 - box.top);
        box = inCanvas(box);
        levelBoxes.push(box);
        label("subLevel", text, box);
      }
    }

    return new LearnChartLayout(
      Object.freeze({ width, height }),
      textScale,
      priceRect,
      slot,
      firstX,
      minPrice,
      maxPrice,
      subRect,
      sub !== null && sub.isVolume,
      subMin,
      subMax,
      Object.freeze(candles),
      Object.freeze(labels),
      Object.freeze(zoneRects),
      Object.freeze(gridYs),
    );
  }
}
