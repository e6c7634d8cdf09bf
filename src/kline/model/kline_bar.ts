import type { BarWire } from "../../../wire/bar";
import { jsonFields, jsonRecord } from "../../core/json";
import { truncInt } from "../../core/format/trunc_int";

/** Bit 0 of `groups`: the bar opens a calendar week. */
export const kGroupWeek = 1;
/** Bit 1 of `groups`: the bar opens a calendar month. */
export const kGroupMonth = 2;
/** The bar opens a trading day of minute bars. */
export const kGroupDay = 4;
/** The bar opens a 5-, 15- or 30-minute bucket. */
export const kGroupMin5 = 8;
export const kGroupMin15 = 16;
export const kGroupMin30 = 32;

export interface KlineBarFields {
  readonly index: number;
  readonly open: number;
  readonly high: number;
  readonly low: number;
  readonly close: number;
  readonly volume?: number;
  readonly amount?: number;
  readonly date?: string | null;
  readonly benchmark?: number | null;
  readonly groups?: number;
  readonly extra?: number | null;
  readonly advanceShare?: number | null;
}

/**
 * The bar written as JSON: the wire bar's keys, with the chart's own benchmark ("x") and advance share
 * ("ad"); every key present, absent values as null.
 */
export type KlineBarJson = { readonly [K in keyof BarWire]-?: undefined extends BarWire[K] ? Exclude<BarWire[K], undefined> | null : BarWire[K] } & {
  readonly x: number | null;
  readonly ad: number | null;
};

/** A ratio in 0..1: any other value (out of range, not finite, not a number) reads as absent. */
export function advanceShareFromJson(value: unknown): number | null {
  return typeof value === "number" && Number.isFinite(value) && value >= 0 && value <= 1 ? value : null;
}

const bar = jsonFields<KlineBarJson>();
const kKlineBar = jsonRecord(
  bar.read((r, key) => truncInt(r.num(key)))("index", "i"),
  bar.num("open", "o"),
  bar.num("high", "h"),
  bar.num("low", "l"),
  bar.num("close", "c"),
  bar.numOr(0)("volume", "v"),
  bar.numOr(0)("amount", "a"),
  bar.optStr("date", "d"),
  bar.optNum("benchmark", "x"),
  bar.read((r, key) => truncInt(r.optNum(key) ?? 0))("groups", "g"),
  bar.optNum("extra", "e"),
  bar.read((r, key) => advanceShareFromJson(r.raw(key)))("advanceShare", "ad"),
);

/** One bar of a K-line series. Session bars count `index` up from 0; negative ones precede the session. */
export class KlineBar extends kKlineBar.Record {
  constructor(fields: KlineBarFields) {
    super(
      truncInt(fields.index),
      fields.open,
      fields.high,
      fields.low,
      fields.close,
      fields.volume ?? 0,
      fields.amount ?? 0,
      fields.date ?? null,
      fields.benchmark ?? null,
      truncInt(fields.groups ?? 0),
      fields.extra ?? null,
      fields.advanceShare ?? null,
    );
  }

  /** Reads one bar object; a missing price or a value of another JSON type fails the read. */
  static fromJson(json: unknown): KlineBar {
    return new KlineBar(kKlineBar.membersOf(kKlineBar.read(json)));
  }

  toJson(): KlineBarJson {
    return {
      i: this.index,
      o: this.open,
      h: this.high,
      l: this.low,
      c: this.close,
      v: this.volume,
      a: this.amount,
      d: this.date,
      x: this.benchmark,
      g: this.groups,
      e: this.extra,
      ad: this.advanceShare,
    };
  }

  override toString(): string {
    return (
      `KlineBar(index: ${this.index}, open: ${this.open}, high: ${this.high}, low: ${this.low}, ` +
      `close: ${this.close}, volume: ${this.volume}, amount: ${this.amount}, date: ${this.date}, ` +
      `benchmark: ${this.benchmark}, groups: ${this.groups}, extra: ${this.extra}, ` +
      `advanceShare: ${this.advanceShare})`
    );
  }
}
