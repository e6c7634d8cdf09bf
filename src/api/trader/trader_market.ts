import { jsonFields, jsonRecord, jsonRequired, type JsonFields } from "../../core/json";
import type { TraderQuoteBarWire, TraderQuoteWire, TraderSearchItemWire, TraderSearchWire, TraderStatusWire, TraderTradableWire } from "../../../wire/trader";
import { traderFields, traderFinite, traderItems, traderRequired, traderStr, traderTime } from "./trader_parse";

const kBoardSuffix: Readonly<Record<string, string>> = Object.freeze({ SH: " 沪", SZ: " 深", BJ: " 北" });

/** "600000.SH" reads "600000 沪"; a code without a known exchange suffix is returned unchanged. */
export function traderCodeLabel(code: string): string {
  const dot = code.indexOf(".");
  if (dot < 0) return code;
  const suffix = kBoardSuffix[code.slice(dot + 1).toUpperCase()];
  return suffix === undefined ? code : `${code.slice(0, dot)}${suffix}`;
}

const status = traderFields<TraderStatusWire>("status");
const kTraderStatus = jsonRecord(
  status.bool("canTrade"),
  status.str("code"),
  // Shown by the banner while trading is closed.
  status.str("reason"),
  status.time("nextOpen"),
  // The server's clock: "now" for the next-open label.
  status.time("serverTime"),
  // The trading hours, shown while trading is open.
  status.str("sessionText"),
  // When the market data last moved; the quote, orders and portfolio reload on a change.
  status.time("feedAsof"),
  status.boolOrNull("opened"),
);

/** The trading status of the simulated market. Times are epoch milliseconds. */
export class TraderStatus extends kTraderStatus.Record {
  static fromJson(json: JsonFields<TraderStatusWire>): TraderStatus {
    return TraderStatus.readJson(json);
  }
}

const quoteBar = traderFields<TraderQuoteBarWire>("quote.bar");
const barPrice = quoteBar.value((value, path) => jsonRequired(traderFinite(value), path));

/** The time (epoch milliseconds) and prices every minute bar of a quote has; a bar without them does not read. */
export const kQuoteBarFields = [
  quoteBar.value((value, path) => jsonRequired(traderTime(value), path))("t"),
  barPrice("o"),
  barPrice("h"),
  barPrice("l"),
  barPrice("c"),
] as const;

const kTraderBar = jsonRecord(
  ...kQuoteBarFields,
  // Null when the volume is missing or fractional; the bar is kept either way.
  quoteBar.value((value) => {
    const v = traderFinite(value);
    return v !== null && Number.isInteger(v) ? v : null;
  })("v"),
);

/** One intraday bar of a quote; `t` in epoch milliseconds. */
export class TraderBar extends kTraderBar.Record {
  static tryParse(value: unknown): TraderBar | null {
    return TraderBar.tryReadJson(value);
  }

  /** The bar's instant, under the name the minute painters read. */
  get time(): number {
    return this.t;
  }

  get close(): number {
    return this.c;
  }
}

const tradable = traderFields<TraderTradableWire>("tradable");
const kTraderTradable = jsonRecord(jsonFields<TraderTradableWire>().bool("ok"), tradable.str("code"), tradable.str("reason"));

/** Whether the user may trade the quoted instrument now. */
export class TraderTradable extends kTraderTradable.Record {
  static tryParse(value: unknown): TraderTradable | null {
    return TraderTradable.tryReadJson(value);
  }
}

const quote = traderFields<TraderQuoteWire>("quote");
const kTraderQuote = jsonRecord(
  quote.value((value) => traderRequired(traderStr(value), "quote.ts_code"))("tsCode"),
  quote.str("name"),
  quote.num("price"),
  quote.num("preClose"),
  quote.num("changePct"),
  quote.num("upLimit"),
  quote.num("downLimit"),
  // "derived" when the price limits were estimated.
  quote.str("limitSource"),
  quote.time("barTime"),
  quote.items(TraderBar.tryParse)("bars"),
  quote.value((value) => TraderTradable.tryParse(value))("tradable"),
  // The market board key ("gem", "star", "bj" and the like).
  quote.str("board"),
  quote.value((value) => (typeof value === "boolean" ? value : null))("boardOpened"),
  // "stock", "etf", "index" or "futures"; null when not given.
  quote.str("kind"),
);

/** The quote of one instrument with its intraday bars. */
export class TraderQuote extends kTraderQuote.Record {
  static fromJson(json: JsonFields<TraderQuoteWire>): TraderQuote {
    return TraderQuote.readJson(json);
  }

  /** The day's volume so far; null without bars or when a bar lacks its volume. */
  get dayVolume(): number | null {
    if (this.bars.length === 0) return null;
    let sum = 0;
    for (const bar of this.bars) {
      if (bar.v === null) return null;
      sum += bar.v;
    }
    return sum;
  }

  get dayOpen(): number | null {
    return this.bars[0]?.o ?? null;
  }

  get limitsEstimated(): boolean {
    return this.limitSource === "derived";
  }
}

const hit = traderFields<TraderSearchItemWire>("search");
const kTraderSearchItem = jsonRecord(
  hit.text("tsCode"),
  hit.whole("name", (json: JsonFields<TraderSearchItemWire>) => traderStr(json.name) ?? traderCodeLabel(traderStr(json.ts_code) ?? "")),
  // "stock" marks a stock.
  hit.str("kind"),
  hit.whole("tradable", (json: JsonFields<TraderSearchItemWire>) => {
    const kind = traderStr(json.kind);
    return typeof json.tradable === "boolean" ? json.tradable : kind === null || kind === "stock";
  }),
  hit.str("variant"),
  hit.str("tracking"),
);

/** One hit of the instrument search. */
export class TraderSearchItem extends kTraderSearchItem.Record {
  static tryParse(value: unknown): TraderSearchItem | null {
    return TraderSearchItem.tryReadJson(value);
  }

  /** The hits of a search reply in order; a reply without an "items" list is no hits. */
  static listFromJson(json: JsonFields<TraderSearchWire>): readonly TraderSearchItem[] {
    return traderItems(json.items, TraderSearchItem.tryParse);
  }
}
