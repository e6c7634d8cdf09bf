import type { TraderQuoteBarWire, TraderQuoteWire, TraderTradableWire } from "../../../wire/trader";
import { isJsonObject, jsonGiven, jsonRecord, type JsonFields, type JsonObject } from "../../core/json";
import { TerminalDetailKind } from "./terminal_detail_kind";
import { MarketMeta } from "./trader_market_data";
import { kQuoteBarFields } from "./trader_market";
import { traderFields, traderFinite, traderItems, traderList, traderStr } from "./trader_parse";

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

/** A part of the quote sent as an object; anything else is none. */
function partOf<W>(value: unknown): JsonFields<W> | null {
  return isJsonObject(value) ? value : null;
}

const quote = traderFields<TraderQuoteWire>("instrument_quote");
// Read in this order, so the code and the bars fail the reply before its timing envelope does.
const kInstrumentQuote = jsonRecord(
  // The kind asked for, unless the reply names one it knows.
  jsonGiven("kind", quote.value((kind) => (asked: TerminalDetailKind) => TerminalDetailKind.parse(traderStr(kind)) ?? asked)("kind")),
  quote.needStr("tsCode"),
  quote.str("name"),
  quote.value((bars) => traderItems(traderList(bars, "instrument_quote.bars"), InstrumentBar.tryParse))("bars"),
  quote.whole("meta", (json) => MarketMeta.fromJson(json)),
  quote.finite("price"),
  // The previous close, or for futures the previous settlement.
  quote.whole("preClose", (json: JsonFields<TraderQuoteWire>) => traderFinite(json.pre_close) ?? traderFinite(json.pre_settle)),
  quote.finite("change"),
  // 1.5 means 1.5 %.
  quote.finite("changePct"),
  quote.value((intraday) => partOf<TraderQuoteWire["intraday"]>(intraday)?.status === "ok")("intradayOk", "intraday"),
  quote.value((intraday) => traderStr(partOf<TraderQuoteWire["intraday"]>(intraday)?.reason))("intradayReason", "intraday"),
  quote.value((daily) => traderStr(partOf<NonNullable<TraderQuoteWire["daily_label"]>>(daily)?.label))("dailyLabel", "daily_label"),
  quote.str("basis"),
  quote.value((tradable) => traderStr(partOf<TraderTradableWire>(tradable)?.reason))("tradableReason", "tradable"),
  // The main contract behind a futures main-continuous code.
  quote.str("contractCode", "contract"),
  // Last, as the one member the hash leaves out.
  quote.value((summary): Readonly<JsonObject> => Object.freeze(isJsonObject(summary) ? { ...summary } : {}))("summary"),
);

/** The quote of an index, fund or futures contract, printed as the server sent it. */
export class InstrumentQuote extends kInstrumentQuote.Record {
  /** `kind` is the kind asked for; the reply's own kind wins when it names one. */
  static fromJson(json: JsonFields<TraderQuoteWire>, kind: TerminalDetailKind): InstrumentQuote {
    return InstrumentQuote.readJson(json, { kind });
  }

  /** Every member but the summary, which `equals` compares entry by entry and the hash leaves out. */
  override values(): readonly unknown[] {
    return super.values().slice(0, -1);
  }

  override equals(other: unknown): boolean {
    return super.equals(other) && other instanceof InstrumentQuote && sameJson(this.summary, other.summary);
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
