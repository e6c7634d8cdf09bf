import type { BarWire } from "../../../wire/bar";
import { JsonReader, type JsonKey } from "../../core/json";
import { truncInt } from "./trunc_int";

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

function sameDouble(a: number | null, b: number | null): boolean {
  return a === b || Object.is(a, b);
}

/** One bar of a K-line series. Session bars count `index` up from 0; negative ones precede the session. */
export class KlineBar {
  readonly index: number;
  readonly open: number;
  readonly high: number;
  readonly low: number;
  readonly close: number;
  readonly volume: number;
  readonly amount: number;
  readonly date: string | null;
  readonly benchmark: number | null;
  readonly groups: number;
  readonly extra: number | null;
  readonly advanceShare: number | null;

  constructor(fields: KlineBarFields) {
    this.index = truncInt(fields.index);
    this.open = fields.open;
    this.high = fields.high;
    this.low = fields.low;
    this.close = fields.close;
    this.volume = fields.volume ?? 0;
    this.amount = fields.amount ?? 0;
    this.date = fields.date ?? null;
    this.benchmark = fields.benchmark ?? null;
    this.groups = truncInt(fields.groups ?? 0);
    this.extra = fields.extra ?? null;
    this.advanceShare = fields.advanceShare ?? null;
    Object.freeze(this);
  }

  /** Reads one bar object; a missing price or a value of another JSON type fails the read. */
  static fromJson(json: unknown): KlineBar {
    const r: JsonReader<JsonKey<KlineBarJson>> = json instanceof JsonReader ? json : JsonReader.of(json);
    return new KlineBar({
      index: r.num("i"),
      open: r.num("o"),
      high: r.num("h"),
      low: r.num("l"),
      close: r.num("c"),
      volume: r.optNum("v"),
      amount: r.optNum("a"),
      date: r.optStr("d"),
      benchmark: r.optNum("x"),
      groups: r.optNum("g"),
      extra: r.optNum("e"),
      advanceShare: advanceShareFromJson(r.raw("ad")),
    });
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

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof KlineBar)) return false;
    return (
      this.index === other.index &&
      sameDouble(this.open, other.open) &&
      sameDouble(this.high, other.high) &&
      sameDouble(this.low, other.low) &&
      sameDouble(this.close, other.close) &&
      sameDouble(this.volume, other.volume) &&
      sameDouble(this.amount, other.amount) &&
      this.date === other.date &&
      sameDouble(this.benchmark, other.benchmark) &&
      this.groups === other.groups &&
      sameDouble(this.extra, other.extra) &&
      sameDouble(this.advanceShare, other.advanceShare)
    );
  }

  toString(): string {
    return (
      `KlineBar(index: ${this.index}, open: ${this.open}, high: ${this.high}, low: ${this.low}, ` +
      `close: ${this.close}, volume: ${this.volume}, amount: ${this.amount}, date: ${this.date}, ` +
      `benchmark: ${this.benchmark}, groups: ${this.groups}, extra: ${this.extra}, ` +
      `advanceShare: ${this.advanceShare})`
    );
  }
}
