import type {
  LearnChartSubWire,
  LearnChartWire,
  LearnLevelWire,
  LearnLineWire,
  LearnMarkWire,
  LearnTagWire,
  LearnZoneWire,
} from "../../../wire/learn";
import { jsonRecord, jsonRequired, type JsonKey, type JsonReader } from "../../core/json";
import { KlineBar } from "../../kline/model/kline_bar";
import { learnFields, learnInt, learnItems, learnList, learnNum, learnReaderOf } from "./learn_json";

/** One value per bar from bar 0; null is a gap. */
const seriesOf = (value: readonly unknown[]): readonly (number | null)[] => Object.freeze(value.map((v) => learnNum(v) ?? null));

const line = learnFields<LearnLineWire>();
const kLearnLine = jsonRecord(line.value((values) => seriesOf(learnList(values)))("values"), line.text("label"));

/** A price line over the candles; "MA5", "MA10" and "MA20" also fix its colour. */
export class LearnLine extends kLearnLine.Record {
  static tryFrom(value: unknown, path = "$"): LearnLine | null {
    const r = learnReaderOf<LearnLineWire>(value, path);
    return r === null || !Array.isArray(r.raw("values")) ? null : LearnLine.readJson(r);
  }
}

/** The bar index of a drawing, once its reader has made sure there is one. */
const barIndex = learnFields<LearnMarkWire | LearnTagWire>().read((r, key) => jsonRequired(learnInt(r, key), r.pathOf(key)));
/** The price of a drawing, once its reader has made sure there is one. */
const priceAt = learnFields<LearnTagWire | LearnLevelWire>().value((price, path) => jsonRequired(learnNum(price), path));

const mark = learnFields<LearnMarkWire>();
const kLearnMark = jsonRecord(barIndex("i"), mark.text("text"), mark.value((pos) => pos !== "below")("above", "pos"));

/** A text at one bar, above the candles unless "pos" is exactly "below". */
export class LearnMark extends kLearnMark.Record {
  static tryFrom(value: unknown, path = "$"): LearnMark | null {
    const r = learnReaderOf<LearnMarkWire>(value, path);
    if (r === null) return null;
    const i = learnInt(r, "i");
    const text = r.optStr("text") ?? "";
    return i === undefined || text === "" ? null : LearnMark.readJson(r);
  }
}

const tag = learnFields<LearnTagWire>();
const kLearnTag = jsonRecord(barIndex("i"), priceAt("price"), tag.text("text"));

/** A text at one bar and price. */
export class LearnTag extends kLearnTag.Record {
  static tryFrom(value: unknown, path = "$"): LearnTag | null {
    const r = learnReaderOf<LearnTagWire>(value, path);
    if (r === null) return null;
    const i = learnInt(r, "i");
    const price = learnNum(r.raw("price"));
    const text = r.optStr("text") ?? "";
    return i === undefined || price === undefined || text === "" ? null : LearnTag.readJson(r);
  }
}

const level = learnFields<LearnLevelWire>();
const kLearnLevel = jsonRecord(priceAt("price"), level.text("text"));

/** A horizontal price level; an empty text draws it without a label. */
export class LearnLevel extends kLearnLevel.Record {
  static tryFrom(value: unknown, path = "$"): LearnLevel | null {
    const r = learnReaderOf<LearnLevelWire>(value, path);
    return r === null || learnNum(r.raw("price")) === undefined ? null : LearnLevel.readJson(r);
  }
}

const zone = learnFields<LearnZoneWire>();
const zoneEnd = zone.read((r, key) => jsonRequired(learnInt(r, key), r.pathOf(key)));
const kLearnZone = jsonRecord(zoneEnd("from"), zoneEnd("to"), zone.text("text"));

/** A shaded span of bars, clamped to the chart. */
export class LearnZone extends kLearnZone.Record {
  /** `n` is the number of bars: a span wholly outside them is none. */
  static tryFrom(value: unknown, n: number, path = "$"): LearnZone | null {
    const r = learnReaderOf<LearnZoneWire>(value, path);
    if (r === null || learnInt(r, "from") === undefined || learnInt(r, "to") === undefined) return null;
    const sent = LearnZone.readJson(r);
    const lo = Math.min(sent.from, sent.to);
    const hi = Math.max(sent.from, sent.to);
    if (hi < 0 || lo >= n) return null;
    return new LearnZone(Math.max(lo, 0), Math.min(hi, n - 1), sent.text);
  }
}

/** The named series that are lists, in the server's order; anything else gives none. */
function namedSeries(value: unknown, path: string): ReadonlyMap<string, readonly (number | null)[]> {
  const series = new Map<string, readonly (number | null)[]>();
  const r = learnReaderOf(value, path);
  for (const key of r?.keys() ?? []) {
    const values = r?.raw(key);
    if (Array.isArray(values)) series.set(key, seriesOf(values));
  }
  return series;
}

const sub = learnFields<Exclude<LearnChartSubWire, { readonly kind: "vol" }>>();
const kLearnChartSub = jsonRecord(
  sub.str("kind"),
  sub.value(namedSeries)("series"),
  sub.value((hist) => (Array.isArray(hist) ? seriesOf(hist) : null))("hist"),
  sub.value((levels): readonly number[] => Object.freeze(learnList(levels).flatMap((v) => (typeof v === "number" ? [v] : []))))("levels"),
);

/** The pane under the candles: the volume, or an indicator with named series, a histogram and levels. */
export class LearnChartSub extends kLearnChartSub.Record {
  static readonly volume = new LearnChartSub("vol", new Map(), null, Object.freeze([]));

  get isVolume(): boolean {
    return this.kind === "vol";
  }

  /** Never fails: a sub of an unusable shape is none. */
  static tryFrom(value: unknown, path = "$"): LearnChartSub | null {
    const r = learnReaderOf<LearnChartSubWire>(value, path);
    const kind = r?.raw("kind");
    if (r === null || typeof kind !== "string" || kind === "") return null;
    if (kind === "vol") return LearnChartSub.volume;
    const read = LearnChartSub.readJson(r);
    return read.series.size === 0 && read.hist === null ? null : read;
  }
}

/** [open, high, low, close, volume?] at its position; null when any of the four prices is no number. */
function barAt(value: unknown, index: number): KlineBar | null {
  if (!Array.isArray(value) || value.length < 4) return null;
  const [open, high, low, close] = value.slice(0, 4).map(learnNum);
  if (open === undefined || high === undefined || low === undefined || close === undefined) return null;
  return new KlineBar({ index, open, high, low, close, volume: learnNum(value[4]) ?? 0 });
}

const barsOf = (value: unknown): readonly KlineBar[] => Object.freeze(learnList(value).flatMap((item, index) => barAt(item, index) ?? []));

const chart = learnFields<LearnChartWire>();
const barCount = (r: JsonReader<JsonKey<LearnChartWire>>) => learnList(r.raw("bars")).length;
const inside = (n: number) => (item: { readonly i: number }) => item.i >= 0 && item.i < n;
const kLearnChartData = jsonRecord(
  chart.value(barsOf)("bars"),
  chart.read((r, key) => Object.freeze(learnItems(r, key, LearnLine.tryFrom)))("lines"),
  chart.read((r, key) => Object.freeze(learnItems(r, key, LearnMark.tryFrom).filter(inside(barCount(r)))))("marks"),
  chart.read((r, key) => Object.freeze(learnItems(r, key, LearnTag.tryFrom).filter(inside(barCount(r)))))("tags"),
  chart.read((r, key) => Object.freeze(learnItems(r, key, LearnLevel.tryFrom)))("levels"),
  chart.read((r, key) => Object.freeze(learnItems(r, key, (item, at) => LearnZone.tryFrom(item, barCount(r), at))))("zones"),
  chart.value((value, path) => LearnChartSub.tryFrom(value, path))("sub"),
);

/** A lesson figure's chart: a few candles with what the lesson draws on them. */
export class LearnChartData extends kLearnChartData.Record {
  /** None unless every bar is usable; a text or number key of an item holding another kind fails. */
  static tryFrom(value: unknown, path = "$"): LearnChartData | null {
    const r = learnReaderOf<LearnChartWire>(value, path);
    const bars = r?.raw("bars");
    if (r === null || !Array.isArray(bars) || bars.length === 0 || !bars.every((bar, i) => barAt(bar, i) !== null)) return null;
    return LearnChartData.readJson(r);
  }
}
