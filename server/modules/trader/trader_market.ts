import { roundDecimal, type DeskKind, type DeskLimits } from "../../../wire/desk_fees.js";
import { finishedStockMinute, type ClockedMarket } from "../../market/clocked_market.js";
import type { ClockReading } from "../../market/market_clock.js";
import { trackedIndex, type DailyBar, type Instrument, type MarketData, type MinuteBar } from "../../market/market.js";
import { matchesSearch } from "../../market/name_initials.js";
import { clockText } from "../../market/shanghai_time.js";
import type { MarketMetaWire, TraderQuoteBarWire, TraderQuoteSummaryWire, TraderQuoteWire, TraderSearchItemWire, TraderStatusWire } from "../../../wire/trader.js";

/** The restricted market boards a user opens before trading on them, by the client's keys. */
export type BoardKey = "gem" | "star" | "bj";

export const kBoardNames: Readonly<Record<BoardKey, string>> = Object.freeze({ gem: "创业板", star: "科创板", bj: "北交所" });

export function boardKeyOf(instrument: Instrument): BoardKey | null {
  if (instrument.board === "chinext") return "gem";
  if (instrument.board === "star") return "star";
  if (instrument.board === "bse") return "bj";
  return null;
}

/** Closing time of a demo trading day, as the client reads times (Beijing time when no zone). */
export function closeTimeOf(date: string): string {
  return `${date}T15:00:00+08:00`;
}

/** Beijing wall-clock text of a minute bar ("YYYY-MM-DD HH:mm") as an ISO time with its zone. */
export function minuteTime(date: string): string {
  return `${date.replace(" ", "T")}:00+08:00`;
}

/** The timing envelope of every market payload: the latest finished minute of a day in progress, else the last close. */
export function marketMeta(market: MarketData): MarketMetaWire {
  const asof = market.asOf;
  const live = asof !== closeTimeOf(market.lastDay);
  return { asof, trade_date: market.lastDay, live, delay_note: live ? "演示行情，按 1 分钟线" : "演示行情，只有收盘数据" };
}

/** The day the simulated market trades on: the latest demo bar of the instrument. */
export function latestBar(market: MarketData, code: string): DailyBar | null {
  return market.latestBar(code);
}

/** The status code the client reads of each phase, and the line it shows while trading is shut. */
function statusCodeOf(reading: ClockReading): { readonly code: string; readonly reason: string | null } {
  if (!reading.tradingDay) return { code: "non_trading_day", reason: "今天不是交易日，休市" };
  switch (reading.phase) {
    case "pre_open":
      return { code: "before_open", reason: "还没开盘：09:15 开盘集合竞价，09:30 开始连续竞价" };
    case "call_auction":
      return { code: "call_auction", reason: "开盘集合竞价中，09:30 开始连续竞价后才能下单" };
    case "continuous":
      return { code: "open", reason: null };
    case "lunch_break":
      return { code: "lunch_break", reason: "午间休息，13:00 继续交易" };
    case "closing_auction":
      return { code: "closing_auction", reason: "收盘集合竞价中（14:57–15:00），现在不能下单" };
    case "closed":
      return { code: "after_close", reason: "今天已收盘，下个交易日 09:30 开盘" };
  }
}

/** Whether the desk takes orders now: only in continuous trading. */
function canTradeAt(reading: ClockReading): boolean {
  return reading.phase === "continuous";
}

/** The refusal of an order while trading is shut, or null while it runs. */
export function closedRefusal(reading: ClockReading): { readonly reason: string; readonly message: string } | null {
  if (canTradeAt(reading)) return null;
  const { code, reason } = statusCodeOf(reading);
  return { reason: code, message: reason ?? "现在不能下单" };
}

/** The time of a bar as the clock sees it: the latest finished minute bar of a day in progress, else its close. */
export function barTimeOf(date: string, reading: ClockReading): string {
  const live = date === reading.date && reading.tradingDay && reading.minuteOfDay < 15 * 60;
  return live ? `${date}T${clockText(finishedStockMinute(reading.minuteOfDay))}:00+08:00` : closeTimeOf(date);
}

/** The trading status document: the phase of the trading clock and how fresh the demo feed is. */
export function statusDocument(market: MarketData, reading: ClockReading, opened: boolean): TraderStatusWire {
  const { code, reason } = statusCodeOf(reading);
  return {
    can_trade: canTradeAt(reading),
    code,
    phase: reading.phase,
    reason,
    next_open: reading.nextOpenMs === null ? null : new Date(reading.nextOpenMs).toISOString(),
    server_time: new Date(reading.epochMs).toISOString(),
    session_text: "09:30–11:30、13:00–15:00（演示行情）",
    feed_asof: market.asOf,
    opened,
  };
}

/** Why an instrument cannot be traded on the trader desk, or null when it can. */
export function untradableReason(instrument: Instrument): string | null {
  switch (instrument.kind) {
    case "stock":
    case "etf":
      return null;
    case "index":
      return "指数不能交易";
    case "future":
      return "期货请到期货账户交易";
    case "option":
      return "期权只在期权训练里练";
    case "cb":
      return "可转债只在可转债训练里练";
  }
}

/** The kind a search hit names: "stock", "etf", "index" or "futures". */
function searchKindOf(instrument: Instrument): TraderQuoteWire["kind"] {
  if (instrument.kind === "option" || instrument.kind === "cb") throw new Error("the trader market lists no options or convertibles");
  return instrument.kind === "future" ? "futures" : instrument.kind;
}


/** The day's figures beside the price; an index fund adds its premium over the day's net value and the index it tracks. */
function quoteSummary(market: MarketData, instrument: Instrument, bar: DailyBar, contract: string | null): TraderQuoteSummaryWire {
  const day = { open: bar.open, high: bar.high, low: bar.low, vol: bar.volume, amount: bar.amount, limit_up: bar.limitUp, limit_down: bar.limitDown };
  if (instrument.kind === "future") return { ...day, oi: bar.openInterest, multiplier: instrument.multiplier, margin_rate: instrument.marginRate, contract };
  if (instrument.kind !== "etf") return day;
  const tracked = trackedIndex(instrument.code);
  if (tracked === null) return { ...day, premium_note: "演示行情没有这只基金的净值，不算溢价" };
  const tracking = { name: market.instrument(tracked)?.name ?? tracked };
  const nav = market.fundNav(instrument.code, bar.date);
  if (nav === null) return { ...day, premium_note: "当日净值收盘后公布", tracking };
  return { ...day, premium_pct: roundDecimal((bar.close / nav - 1) * 100, 2), tracking };
}

/** Futures minutes with the day's running average price and the open interest. */
function futuresMinutes(minutes: readonly MinuteBar[]): TraderQuoteBarWire[] {
  let value = 0;
  let volume = 0;
  return minutes.map((m) => {
    value += m.close * m.volume;
    volume += m.volume;
    return { t: minuteTime(m.date), o: m.open, h: m.high, l: m.low, c: m.close, v: m.volume, a: m.amount, avg: volume > 0 ? roundDecimal(value / volume, 2) : null, oi: m.openInterest };
  });
}

/** In the day's first minute a share or fund is quoted at the day's open within the day's limits, as the desk fills it. */
export function quoteDocument(
  market: ClockedMarket, reading: ClockReading, instrument: Instrument, boardOpened: (board: BoardKey) => boolean,
): TraderQuoteWire {
  const latest = latestBar(market, instrument.code);
  const bar = instrument.kind === "stock" || instrument.kind === "etf" ? deskDayBar(market, instrument.code) : latest;
  const minutes = latest === null ? [] : (market.minuteBars(instrument.code, latest.date) ?? []);
  const board = boardKeyOf(instrument);
  const blocked = untradableReason(instrument);
  const futures = instrument.kind === "future";
  const contract = futures && bar !== null ? market.mainContract(instrument.code, bar.date) : null;
  return {
    ...marketMeta(market),
    ts_code: instrument.code,
    kind: searchKindOf(instrument),
    name: instrument.name,
    price: bar?.close ?? null,
    pre_close: futures ? null : (bar?.prevClose ?? null),
    ...(futures ? { pre_settle: bar?.prevClose ?? null } : {}),
    change: bar === null ? null : roundDecimal(bar.close - bar.prevClose, instrument.priceDigits),
    change_pct: bar === null ? null : roundDecimal(((bar.close - bar.prevClose) / bar.prevClose) * 100, 2),
    contract,
    intraday: minutes.length > 0 ? { status: "ok", reason: null } : { status: "empty", reason: "演示行情这一天没有分钟数据" },
    daily_label: bar === null ? null : { label: `日频 ${bar.date.slice(5, 10)}` },
    summary: bar === null ? {} : quoteSummary(market, instrument, bar, contract),
    up_limit: bar?.limitUp ?? null,
    down_limit: bar?.limitDown ?? null,
    limit_source: bar === null ? null : "rule",
    bar_time: bar === null ? null : barTimeOf(bar.date, reading),
    bars: futures ? futuresMinutes(minutes) : minutes.map((m) => ({ t: minuteTime(m.date), o: m.open, h: m.high, l: m.low, c: m.close, v: m.volume, a: m.amount })),
    tradable: blocked === null ? { ok: true, code: "ok", reason: null } : { ok: false, code: "not_stock", reason: blocked },
    board,
    board_opened: board === null ? null : boardOpened(board),
    basis: futures ? "演示行情：主力连续合约的 1 分钟线" : "演示行情：1 分钟线，不复权",
  };
}

/** Catalogue hits whose code, name or pinyin initials contain the query, in catalogue order. */
export function searchItems(market: MarketData, query: string): TraderSearchItemWire[] {
  return market.instruments
    .filter((i) => matchesSearch(i, query))
    .map((i) => ({ ts_code: i.code, kind: searchKindOf(i), name: i.name, tradable: untradableReason(i) === null, ...(i.kind === "etf" ? fundSearchFacts(market, i.code) : {}) }));
}

/** Every fund the demo lists is an exchange-traded one; the index it follows, when it publishes a net value. */
function fundSearchFacts(market: MarketData, code: string): Pick<TraderSearchItemWire, "variant" | "tracking"> {
  const tracked = trackedIndex(code);
  return { variant: "ETF", tracking: tracked === null ? null : (market.instrument(tracked)?.name ?? tracked) };
}

/** The price a market order trades against: the close of the latest minute of the instrument's latest day. */
export interface MarketReference {
  readonly bar: DailyBar;
  readonly price: number;
  /** Time of the minute whose close it is. */
  readonly time: string;
  /** Shares traded over the latest five minutes. */
  readonly recentVolume: number;
}

/** Minutes the desk's volume cap looks back over. */
export const kRecentMinutes = 5;

/**
 * In the day's first minute, before any minute of it is finished, the day's open is the price and
 * its limits are the day's own; the volume cap still reads the latest finished minutes.
 */
export function marketReference(market: ClockedMarket, code: string): MarketReference | null {
  const bar = latestBar(market, code);
  if (bar === null) return null;
  const minutes = market.minuteBars(code, bar.date) ?? [];
  const last = minutes.at(-1);
  const recentVolume = last === undefined ? bar.volume : minutes.slice(-kRecentMinutes).reduce((sum, m) => sum + m.volume, 0);
  const opening = market.openingBar(code);
  if (opening !== null) return { bar: opening, price: opening.open, time: minuteTime(`${opening.date} 09:30`), recentVolume };
  if (last === undefined) return { bar, price: bar.close, time: closeTimeOf(bar.date), recentVolume };
  return { bar, price: last.close, time: minuteTime(last.date), recentVolume };
}

/** The daily bar whose price limits bind an order placed now: the day's own from its first minute on. */
export function deskDayBar(market: ClockedMarket, code: string): DailyBar | null {
  return market.openingBar(code) ?? latestBar(market, code);
}

/** The fee and tick rule an instrument trades under on the desk. */
export function deskKindOf(instrument: Instrument): DeskKind {
  return instrument.kind === "etf" ? "etf" : "stock";
}

export function limitsOf(bar: DailyBar): DeskLimits {
  return { up: bar.limitUp, down: bar.limitDown };
}
