import type { TraderQuoteBarWire, TraderQuoteWire, TraderTradableWire } from "../../../wire/trader";
import { isJsonObject, jsonRecord, type JsonFields, type JsonObject } from "../../core/json";
import { TerminalDetailKind } from "./terminal_detail_kind";
import { MarketMeta } from "./trader_market_data";
import { kQuoteBarFields } from "./trader_market";
import { traderFields, traderFinite, TraderParseException, traderStr } from "./trader_parse";
import { TraderRecord } from "./trader_value";

/** Deep equality of decoded JSON values. */
function sameJson(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (Array.isArray(a) && Array.isArray(b)) return a.length === b.length && a.every((item, k) => sameJson(item, b[k]));
  if (isJsonObject(a) && isJsonObject(b)) {
    const keys = Object.keys(a);
    return keys.length === Object.keys(b).length && keys.every((key) => key in b && sameJson(a[key], b[key]));
  }
  return false;
}

const minute = traderFields<TraderQuoteBarWire>("instrument_quote.bar");
const kInstrumentBar = jsonRecord(
  ...kQuoteBarFields,
  minute.finite("v"),
  minute.finite("a"),
  // The day's running average price.
  minute.value((value) => {
    const avg = traderFinite(value);
    return avg !== null && avg > 0 ? avg : null;
  })("avg"),
  // Open interest.
  minute.finite("oi"),
);

/** One intraday minute bar of an index, fund or futures contract. */
export class InstrumentBar extends kInstrumentBar.Record {
  static tryParse(value: unknown): InstrumentBar | null {
    return InstrumentBar.tryReadJson(value);
  }
}

/** The quote of an index, fund or futures contract, printed as the server sent it. */
export class InstrumentQuote extends TraderRecord {
  private constructor(
    readonly kind: TerminalDetailKind,
    readonly tsCode: string,
    readonly name: string | null,
    readonly meta: MarketMeta,
    readonly price: number | null,
    /** The previous close, or for futures the previous settlement. */
    readonly preClose: number | null,
    readonly change: number | null,
    /** 1.5 means 1.5 %. */
    readonly changePct: number | null,
    readonly bars: readonly InstrumentBar[],
    readonly intradayOk: boolean,
    readonly intradayReason: string | null,
    readonly summary: Readonly<JsonObject>,
    readonly dailyLabel: string | null,
    readonly basis: string | null,
    readonly tradableReason: string | null,
    /** The main contract behind a futures main-continuous code. */
    readonly contractCode: string | null,
  ) {
    super();
    Object.freeze(this);
  }

  /** Every field but the summary, which `equals` compares entry by entry and the hash leaves out. */
  values(): readonly unknown[] {
    return [
      this.kind,
      this.tsCode,
      this.name,
      this.meta,
      this.price,
      this.preClose,
      this.change,
      this.changePct,
      this.bars,
      this.intradayOk,
      this.intradayReason,
      this.dailyLabel,
      this.basis,
      this.tradableReason,
      this.contractCode,
    ];
  }

  override equals(other: unknown): boolean {
    return super.equals(other) && other instanceof InstrumentQuote && sameJson(this.summary, other.summary);
  }

  /** `kind` is the kind asked for; the reply's own kind wins when it names one. */
  static fromJson(json: JsonFields<TraderQuoteWire>, kind: TerminalDetailKind): InstrumentQuote {
    const tsCode = traderStr(json.ts_code);
    if (tsCode === null) throw new TraderParseException("instrument_quote.ts_code");
    const read = TerminalDetailKind.parse(traderStr(json.kind)) ?? kind;
    const rawBars = json.bars;
    if (rawBars !== undefined && rawBars !== null && !Array.isArray(rawBars)) throw new TraderParseException("instrument_quote.bars");
    const bars = (rawBars ?? []).map(InstrumentBar.tryParse).filter((bar): bar is InstrumentBar => bar !== null);
    const intraday: JsonFields<TraderQuoteWire["intraday"]> | null = isJsonObject(json.intraday) ? json.intraday : null;
    const summary = isJsonObject(json.summary) ? Object.freeze({ ...json.summary }) : Object.freeze({});
    const daily: JsonFields<TraderQuoteWire["daily_label"]> | null = isJsonObject(json.daily_label) ? json.daily_label : null;
    const tradable: JsonFields<TraderTradableWire> | null = isJsonObject(json.tradable) ? json.tradable : null;
    return new InstrumentQuote(
      read,
      tsCode,
      traderStr(json.name),
      MarketMeta.fromJson(json),
      traderFinite(json.price),
      traderFinite(json.pre_close) ?? traderFinite(json.pre_settle),
      traderFinite(json.change),
      traderFinite(json.change_pct),
      Object.freeze(bars),
      intraday?.status === "ok",
      traderStr(intraday?.reason),
      summary,
      traderStr(daily?.label),
      traderStr(json.basis),
      traderStr(tradable?.reason),
      traderStr(json.contract),
    );
  }

  /** A summary text that is not blank, untrimmed. */
  str(key: string): string | null {
    return traderStr(this.summary[key]);
  }

  numOf(key: string): number | null {
    return traderFinite(this.summary[key]);
  }

  get trackingName(): string | null {
    const tracking = this.summary.tracking;
    return isJsonObject(tracking) ? traderStr(tracking.name) : null;
  }

  /** "MM-DD" of the trade date. */
  get tradeMd(): string | null {
    const day = this.meta.tradeDate;
    return day !== null && day.length >= 10 ? day.slice(5, 10) : null;
  }

  get contract(): string | null {
    return this.contractCode ?? this.str("contract");
  }

  get hasAvg(): boolean {
    return this.bars.some((bar) => bar.avg !== null);
  }
}
