import { isJsonObject, type JsonFields } from "../../../core/json";
import type { TraderQuoteBarWire, TraderQuoteWire, TraderSearchItemWire, TraderSearchWire, TraderStatusWire, TraderTradableWire } from "../../../../wire/trader";
import { traderBool, traderBoolOrNull, traderNum, TraderParseException, traderStr, traderTime } from "./trader_parse";
import { TraderRecord } from "./trader_value";

const kBoardSuffix: Readonly<Record<string, string>> = Object.freeze({ SH: " 沪", SZ: " 深", BJ: " 北" });

/** "600000.SH" reads "600000 沪"; a code without a known exchange suffix is returned unchanged. */
export function traderCodeLabel(code: string): string {
  const dot = code.indexOf(".");
  if (dot < 0) return code;
  const suffix = kBoardSuffix[code.slice(dot + 1).toUpperCase()];
  return suffix === undefined ? code : `${code.slice(0, dot)}${suffix}`;
}

/** The trading status of the simulated market. Times are epoch milliseconds. */
export class TraderStatus extends TraderRecord {
  constructor(
    readonly canTrade: boolean,
    readonly code: string | null,
    /** Shown by the banner while trading is closed. */
    readonly reason: string | null,
    readonly nextOpen: number | null,
    /** The server's clock: "now" for the next-open label. */
    readonly serverTime: number | null,
    /** The trading hours, shown while trading is open. */
    readonly sessionText: string | null,
    /** When the market data last moved; the quote, orders and portfolio reload on a change. */
    readonly feedAsof: number | null,
    readonly opened: boolean | null,
  ) {
    super();
    Object.freeze(this);
  }

  static fromJson(json: JsonFields<TraderStatusWire>): TraderStatus {
    return new TraderStatus(
      traderBool(json.can_trade, "status.can_trade"),
      traderStr(json.code),
      traderStr(json.reason),
      traderTime(json.next_open),
      traderTime(json.server_time),
      traderStr(json.session_text),
      traderTime(json.feed_asof),
      traderBoolOrNull(json.opened, "status.opened"),
    );
  }

  values(): readonly unknown[] {
    return [this.canTrade, this.code, this.reason, this.nextOpen, this.serverTime, this.sessionText, this.feedAsof, this.opened];
  }
}

function finite(value: unknown): number | null {
  return typeof value === "number" && Number.isFinite(value) ? value : null;
}

/** One intraday bar of a quote; `t` in epoch milliseconds. */
export class TraderBar extends TraderRecord {
  constructor(
    readonly t: number,
    readonly o: number,
    readonly h: number,
    readonly l: number,
    readonly c: number,
    /** Null when the volume is missing or fractional; the bar is kept either way. */
    readonly v: number | null,
  ) {
    super();
    Object.freeze(this);
  }

  static tryParse(value: unknown): TraderBar | null {
    if (!isJsonObject(value)) return null;
    const json: JsonFields<TraderQuoteBarWire> = value;
    const t = traderTime(json.t);
    const [o, h, l, c] = [finite(json.o), finite(json.h), finite(json.l), finite(json.c)];
    if (t === null || o === null || h === null || l === null || c === null) return null;
    const v = finite(json.v);
    return new TraderBar(t, o, h, l, c, v !== null && Number.isInteger(v) ? v : null);
  }

  /** The bar's instant, under the name the minute painters read. */
  get time(): number {
    return this.t;
  }

  get close(): number {
    return this.c;
  }

  values(): readonly unknown[] {
    return [this.t, this.o, this.h, this.l, this.c, this.v];
  }
}

/** Whether the user may trade the quoted instrument now. */
export class TraderTradable extends TraderRecord {
  constructor(
    readonly ok: boolean,
    readonly code: string | null,
    readonly reason: string | null,
  ) {
    super();
    Object.freeze(this);
  }

  static tryParse(value: unknown): TraderTradable | null {
    if (!isJsonObject(value)) return null;
    const json: JsonFields<TraderTradableWire> = value;
    if (typeof json.ok !== "boolean") return null;
    return new TraderTradable(json.ok, traderStr(json.code), traderStr(json.reason));
  }

  values(): readonly unknown[] {
    return [this.ok, this.code, this.reason];
  }
}

/** The quote of one instrument with its intraday bars. */
export class TraderQuote extends TraderRecord {
  readonly bars: readonly TraderBar[];

  constructor(
    readonly tsCode: string,
    readonly name: string | null,
    readonly price: number | null,
    readonly preClose: number | null,
    readonly changePct: number | null,
    readonly upLimit: number | null,
    readonly downLimit: number | null,
    /** "derived" when the price limits were estimated. */
    readonly limitSource: string | null,
    readonly barTime: number | null,
    bars: readonly TraderBar[],
    readonly tradable: TraderTradable | null,
    /** The market board key ("gem", "star", "bj" and the like). */
    readonly board: string | null,
    readonly boardOpened: boolean | null,
    /** "stock", "etf", "index" or "futures"; null when not given. */
    readonly kind: string | null = null,
  ) {
    super();
    this.bars = Object.freeze([...bars]);
    Object.freeze(this);
  }

  static fromJson(json: JsonFields<TraderQuoteWire>): TraderQuote {
    const tsCode = traderStr(json.ts_code);
    if (tsCode === null) throw new TraderParseException("quote.ts_code");
    const name = traderStr(json.name);
    const price = traderNum(json.price, "quote.price");
    const preClose = traderNum(json.pre_close, "quote.pre_close");
    const changePct = traderNum(json.change_pct, "quote.change_pct");
    const upLimit = traderNum(json.up_limit, "quote.up_limit");
    const downLimit = traderNum(json.down_limit, "quote.down_limit");
    const bars = Array.isArray(json.bars) ? json.bars.map(TraderBar.tryParse).filter((bar) => bar !== null) : [];
    return new TraderQuote(
      tsCode,
      name,
      price,
      preClose,
      changePct,
      upLimit,
      downLimit,
      traderStr(json.limit_source),
      traderTime(json.bar_time),
      bars,
      TraderTradable.tryParse(json.tradable),
      traderStr(json.board),
      typeof json.board_opened === "boolean" ? json.board_opened : null,
      traderStr(json.kind),
    );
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

  values(): readonly unknown[] {
    return [
      this.tsCode,
      this.name,
      this.price,
      this.preClose,
      this.changePct,
      this.upLimit,
      this.downLimit,
      this.limitSource,
      this.barTime,
      this.bars,
      this.tradable,
      this.board,
      this.boardOpened,
      this.kind,
    ];
  }
}

/** One hit of the instrument search. */
export class TraderSearchItem extends TraderRecord {
  constructor(
    readonly tsCode: string,
    readonly name: string,
    /** "stock" marks a stock. */
    readonly kind: string | null,
    readonly tradable: boolean,
    readonly variant: string | null,
    readonly tracking: string | null,
  ) {
    super();
    Object.freeze(this);
  }

  static tryParse(value: unknown): TraderSearchItem | null {
    if (!isJsonObject(value)) return null;
    const json: JsonFields<TraderSearchItemWire> = value;
    const tsCode = traderStr(json.ts_code);
    if (tsCode === null) return null;
    const kind = traderStr(json.kind);
    const tradable = typeof json.tradable === "boolean" ? json.tradable : kind === null || kind === "stock";
    return new TraderSearchItem(tsCode, traderStr(json.name) ?? traderCodeLabel(tsCode), kind, tradable, traderStr(json.variant), traderStr(json.tracking));
  }

  /** The hits of a search reply in order; a reply without an "items" list is no hits. */
  static listFromJson(json: JsonFields<TraderSearchWire>): readonly TraderSearchItem[] {
    const items = Array.isArray(json.items) ? json.items.map(TraderSearchItem.tryParse).filter((item) => item !== null) : [];
    return Object.freeze(items);
  }

  values(): readonly unknown[] {
    return [this.tsCode, this.name, this.kind, this.tradable, this.variant, this.tracking];
  }
}
