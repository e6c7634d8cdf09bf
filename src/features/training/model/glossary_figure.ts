import { KlineBar } from "../../../kline/model/kline_bar";
import { nineTurn } from "../../../kline/engine/indicators";

export type GlossaryMarkKind = "buy" | "sell" | "blocked" | "ring" | "dot" | "hline" | "vline";

/** One mark of a glossary figure; `price` places a line, for point marks it only widens the range. */
export class GlossaryMark {
  readonly kind: GlossaryMarkKind;
  readonly index: number;
  readonly toIndex: number | null;
  readonly price: number | null;
  readonly above: boolean;

  constructor(kind: GlossaryMarkKind, index: number, { toIndex = null, price = null, above = true }: { readonly toIndex?: number | null; readonly price?: number | null; readonly above?: boolean } = {}) {
    this.kind = kind;
    this.index = index;
    this.toIndex = toIndex;
    this.price = price;
    this.above = above;
    Object.freeze(this);
  }
}

/** A shaded run of bars, both ends inclusive. */
export class GlossaryBand {
  constructor(
    readonly from: number,
    readonly to: number,
  ) {
    Object.freeze(this);
  }
}

/** The bar where a price line of the stop figure was first touched. */
export class GlossaryTouch {
  constructor(readonly index: number) {
    Object.freeze(this);
  }
}

export interface GlossaryFigureFields {
  readonly key: string;
  readonly bars: readonly KlineBar[];
  readonly caption: string;
  readonly line?: readonly number[] | null;
  readonly volume?: boolean;
  readonly marks?: readonly GlossaryMark[];
  readonly bands?: readonly GlossaryBand[];
}

/** A schematic candle chart that illustrates one glossary term; invented bars, not market data. */
export class GlossaryFigure {
  readonly key: string;
  readonly bars: readonly KlineBar[];
  readonly caption: string;
  readonly line: readonly number[] | null;
  readonly volume: boolean;
  readonly marks: readonly GlossaryMark[];
  readonly bands: readonly GlossaryBand[];

  constructor(f: GlossaryFigureFields) {
    this.key = f.key;
    this.bars = Object.freeze([...f.bars]);
    this.caption = f.caption;
    this.line = f.line == null ? null : Object.freeze([...f.line]);
    this.volume = f.volume ?? false;
    this.marks = Object.freeze([...(f.marks ?? [])]);
    this.bands = Object.freeze([...(f.bands ?? [])]);
    Object.freeze(this);
  }
}

/** Bars whose bodies join the previous close to their own, with wicks 0.15 beyond the body. */
export function glossaryBarsFromCloses(closes: readonly number[], firstOpen: number, volumes?: readonly number[]): KlineBar[] {
  return closes.map((close, i) => {
    const open = i === 0 ? firstOpen : closes[i - 1];
    return new KlineBar({
      index: i,
      open,
      high: Math.max(open, close) + 0.15,
      low: Math.min(open, close) - 0.15,
      close,
      volume: volumes?.[i] ?? 0,
      amount: 0,
    });
  });
}

/** The first bar from index 3 on that reaches the stop figure's lines at 10.8 or 9.4. */
export function glossaryFirstTouch(bars: readonly KlineBar[]): GlossaryTouch | null {
  for (let i = 3; i < bars.length; i++) {
    if (bars[i].high >= 10.8 || bars[i].low <= 9.4) return new GlossaryTouch(i);
  }
  return null;
}

/** The ruler figure's 20-day line, one value per bar. */
export const kGlossaryRulerLine: readonly number[] = Object.freeze([10.0, 10.0, 10.0, 10.0, 10.05, 10.1, 10.15, 10.2, 10.2, 10.2]);

/** Whether each bar closes above the ruler line (bars past the line are out). */
export function glossaryRulerStances(bars: readonly KlineBar[]): boolean[] {
  return bars.map((b, i) => i < kGlossaryRulerLine.length && b.close > kGlossaryRulerLine[i]);
}

/** One band per maximal run of true flags. */
export function glossaryBandsFromStances(flags: readonly boolean[]): GlossaryBand[] {
  const bands: GlossaryBand[] = [];
  let start = -1;
  flags.forEach((on, i) => {
    if (on && start < 0) start = i;
    if (!on && start >= 0) {
      bands.push(new GlossaryBand(start, i - 1));
      start = -1;
    }
  });
  if (start >= 0) bands.push(new GlossaryBand(start, flags.length - 1));
  return bands;
}

/** Dots for counts 1 to 9 (over the bar going up, under it going down), a ring on each 9. */
export function glossaryNineTurnMarks(bars: readonly KlineBar[]): GlossaryMark[] {
  const counts = nineTurn(bars.map((b) => b.close));
  const marks: GlossaryMark[] = [];
  counts.forEach((count, i) => {
    const size = Math.abs(count);
    if (size < 1 || size > 9) return;
    marks.push(new GlossaryMark("dot", i, { above: count > 0 }));
    if (size === 9) marks.push(new GlossaryMark("ring", i));
  });
  return marks;
}

/** Volume of bar 9 over the mean of bars 4 to 8; null with fewer bars or no volume there. */
export function glossaryVolumeRatio(bars: readonly KlineBar[]): number | null {
  if (bars.length < 10) return null;
  const sum = bars.slice(4, 9).reduce((s, b) => s + b.volume, 0);
  return sum > 0 ? bars[9].volume / (sum / 5) : null;
}
