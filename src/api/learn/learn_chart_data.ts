import type {
  LearnChartSubWire,
  LearnChartWire,
  LearnLevelWire,
  LearnLineWire,
  LearnMarkWire,
  LearnTagWire,
  LearnZoneWire,
} from "../../../wire/learn";
import { KlineBar } from "../../kline/model/kline_bar";
import { learnInt, learnItems, learnList, learnNum, learnReaderOf } from "./learn_json";

/** One value per bar from bar 0; null is a gap. */
const seriesOf = (value: readonly unknown[]): readonly (number | null)[] => Object.freeze(value.map((v) => learnNum(v) ?? null));

/** A price line over the candles; "MA5", "MA10" and "MA20" also fix its colour. */
export class LearnLine {
  private constructor(
    readonly values: readonly (number | null)[],
    readonly label: string,
  ) {
    Object.freeze(this);
  }

  static tryFrom(value: unknown, path = "$"): LearnLine | null {
    const r = learnReaderOf<LearnLineWire>(value, path);
    const raw = r?.raw("values");
    if (r === null || !Array.isArray(raw)) return null;
    return new LearnLine(seriesOf(raw), r.optStr("label") ?? "");
  }
}

/** A text at one bar, above the candles unless "pos" is exactly "below". */
export class LearnMark {
  private constructor(
    readonly i: number,
    readonly text: string,
    readonly above: boolean,
  ) {
    Object.freeze(this);
  }

  static tryFrom(value: unknown, path = "$"): LearnMark | null {
    const r = learnReaderOf<LearnMarkWire>(value, path);
    if (r === null) return null;
    const i = learnInt(r, "i");
    const text = r.optStr("text") ?? "";
    if (i === undefined || text === "") return null;
    return new LearnMark(i, text, r.raw("pos") !== "below");
  }
}

/** A text at one bar and price. */
export class LearnTag {
  private constructor(
    readonly i: number,
    readonly price: number,
    readonly text: string,
  ) {
    Object.freeze(this);
  }

  static tryFrom(value: unknown, path = "$"): LearnTag | null {
    const r = learnReaderOf<LearnTagWire>(value, path);
    if (r === null) return null;
    const i = learnInt(r, "i");
    const price = learnNum(r.raw("price"));
    const text = r.optStr("text") ?? "";
    if (i === undefined || price === undefined || text === "") return null;
    return new LearnTag(i, price, text);
  }
}

/** A horizontal price level; an empty text draws it without a label. */
export class LearnLevel {
  private constructor(
    readonly price: number,
    readonly text: string,
  ) {
    Object.freeze(this);
  }

  static tryFrom(value: unknown, path = "$"): LearnLevel | null {
    const r = learnReaderOf<LearnLevelWire>(value, path);
    const price = learnNum(r?.raw("price"));
    if (r === null || price === undefined) return null;
    return new LearnLevel(price, r.optStr("text") ?? "");
  }
}

/** A shaded span of bars, clamped to the chart. */
export class LearnZone {
  private constructor(
    readonly from: number,
    readonly to: number,
    readonly text: string,
  ) {
    Object.freeze(this);
  }

  /** `n` is the number of bars: a span wholly outside them is none. */
  static tryFrom(value: unknown, n: number, path = "$"): LearnZone | null {
    const r = learnReaderOf<LearnZoneWire>(value, path);
    if (r === null) return null;
    const a = learnInt(r, "from");
    const b = learnInt(r, "to");
    if (a === undefined || b === undefined) return null;
    const lo = Math.min(a, b);
    const hi = Math.max(a, b);
    if (hi < 0 || lo >= n) return null;
    return new LearnZone(Math.max(lo, 0), Math.min(hi, n - 1), r.optStr("text") ?? "");
  }
}

/** The pane under the candles: the volume, or an indicator with named series, a histogram and levels. */
export class LearnChartSub {
  static readonly volume = new LearnChartSub("vol", new Map(), null, []);

  readonly levels: readonly number[];

  private constructor(
    readonly kind: string,
    readonly series: ReadonlyMap<string, readonly (number | null)[]>,
    readonly hist: readonly (number | null)[] | null,
    levels: readonly number[],
  ) {
    this.levels = Object.freeze([...levels]);
    Object.freeze(this);
  }

  get isVolume(): boolean {
    return this.kind === "vol";
  }

  /** Never fails: a sub of an unusable shape is none. */
  static tryFrom(value: unknown, path = "$"): LearnChartSub | null {
    const r = learnReaderOf<LearnChartSubWire>(value, path);
    const kind = r?.raw("kind");
    if (r === null || typeof kind !== "string" || kind === "") return null;
    if (kind === "vol") return LearnChartSub.volume;
    const series = new Map<string, readonly (number | null)[]>();
    const rawSeries = r.raw("series");
    const seriesReader = learnReaderOf(rawSeries, r.pathOf("series"));
    if (seriesReader !== null) {
      for (const key of seriesReader.keys()) {
        const values = seriesReader.raw(key);
        if (Array.isArray(values)) series.set(key, seriesOf(values));
      }
    }
    const rawHist = r.raw("hist");
    const hist = Array.isArray(rawHist) ? seriesOf(rawHist) : null;
    if (series.size === 0 && hist === null) return null;
    const levels = learnList(r.raw("levels")).flatMap((v) => (typeof v === "number" ? [v] : []));
    return new LearnChartSub(kind, series, hist, levels);
  }
}

/** [open, high, low, close, volume?] at its position; null when any of the four prices is no number. */
function barAt(value: unknown, index: number): KlineBar | null {
  if (!Array.isArray(value) || value.length < 4) return null;
  const [open, high, low, close] = value.slice(0, 4).map(learnNum);
  if (open === undefined || high === undefined || low === undefined || close === undefined) return null;
  return new KlineBar({ index, open, high, low, close, volume: learnNum(value[4]) ?? 0 });
}

/** A lesson figure's chart: a few candles with what the lesson draws on them. */
export class LearnChartData {
  readonly bars: readonly KlineBar[];
  readonly lines: readonly LearnLine[];
  readonly marks: readonly LearnMark[];
  readonly tags: readonly LearnTag[];
  readonly levels: readonly LearnLevel[];
  readonly zones: readonly LearnZone[];

  private constructor(
    bars: readonly KlineBar[],
    lines: readonly LearnLine[],
    marks: readonly LearnMark[],
    tags: readonly LearnTag[],
    levels: readonly LearnLevel[],
    zones: readonly LearnZone[],
    readonly sub: LearnChartSub | null,
  ) {
    this.bars = Object.freeze([...bars]);
    this.lines = Object.freeze([...lines]);
    this.marks = Object.freeze([...marks]);
    this.tags = Object.freeze([...tags]);
    this.levels = Object.freeze([...levels]);
    this.zones = Object.freeze([...zones]);
    Object.freeze(this);
  }

  /** None unless every bar is usable; a text or number key of an item holding another kind fails. */
  static tryFrom(value: unknown, path = "$"): LearnChartData | null {
    const r = learnReaderOf<LearnChartWire>(value, path);
    const rawBars = r?.raw("bars");
    if (r === null || !Array.isArray(rawBars) || rawBars.length === 0) return null;
    const bars: KlineBar[] = [];
    for (let i = 0; i < rawBars.length; i++) {
      const bar = barAt(rawBars[i], i);
      if (bar === null) return null;
      bars.push(bar);
    }
    const n = bars.length;
    const inside = (item: { readonly i: number }) => item.i >= 0 && item.i < n;
    return new LearnChartData(
      bars,
      learnItems(r, "lines", LearnLine.tryFrom),
      learnItems(r, "marks", LearnMark.tryFrom).filter(inside),
      learnItems(r, "tags", LearnTag.tryFrom).filter(inside),
      learnItems(r, "levels", LearnLevel.tryFrom),
      learnItems(r, "zones", (item, at) => LearnZone.tryFrom(item, n, at)),
      LearnChartSub.tryFrom(r.raw("sub"), r.pathOf("sub")),
    );
  }
}
