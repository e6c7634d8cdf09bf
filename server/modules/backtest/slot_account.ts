import type { BacktestAccountWire } from "../../../wire/backtest.js";
import { kTradingDaysPerYear } from "../../../wire/trading_year.js";
import type { DailyBar } from "../../market/market.js";
import type { BarSource } from "./pattern_backtest.js";

/** What the account needs of a simulated trade: where it was filled and its net return. */
export interface AccountTrade {
  readonly code: string;
  readonly entryDate: string;
  readonly exitDate: string;
  /** Net of costs, in percent. */
  readonly ret: number;
}

interface Position {
  readonly trade: AccountTrade;
  readonly stake: number;
  readonly entryClose: number;
  mark: number;
  /** Its code's closes on the account's days. */
  readonly closes: Float64Array;
}

/** Trades the account sorts out before it pauses. */
const kTradesPerPiece = 2000;

const round = (x: number, places: number) => Math.round(x * 10 ** places) / 10 ** places;

/** Texts by their characters' codes: the order of codes and dates, without a locale's cost in long sorts. */
export function textOrder(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Trades by entry date, then code. */
export function entryOrder(a: AccountTrade, b: AccountTrade): number {
  return textOrder(a.entryDate, b.entryDate) || textOrder(a.code, b.code);
}

/**
 * One account over the trading days from `start` on: each entry takes 1/`slots` of the equity at
 * that close while a slot and the cash allow, each position is valued at its instrument's close
 * (the last earlier close on a day without a bar) and returns its net result on its exit day.
 * Null when the span holds fewer than two days.
 */
export function slotAccount(trades: readonly AccountTrade[], bars: BarSource, start: string, slots: number, direction: 1 | -1): BacktestAccountWire | null {
  const walk = slotAccountSteps(trades, bars, start, slots, direction, Number.POSITIVE_INFINITY);
  let step = walk.next();
  while (step.done !== true) step = walk.next();
  return step.value;
}

/** The trading days an account from `start` walks. */
export function accountDays(bars: BarSource, start: string): readonly string[] {
  return bars.tradingDates().filter((d) => d >= start);
}

/** A series' closes on `dates` (ascending), NaN on a day it has no bar. */
export function closesOnDays(bars: readonly DailyBar[], dates: readonly string[]): Float64Array {
  const byDay = new Float64Array(dates.length).fill(Number.NaN);
  // Bars and days both run in date order, so one walk pairs them, most bars on the very next day;
  // a bar on or before a day already passed is out of order, and such bars are looked up by date.
  let k = 0;
  for (let i = 0; i < bars.length; i += 1) {
    const date = bars[i].date;
    if (k < dates.length && dates[k] === date) {
      byDay[k] = bars[i].close;
      k += 1;
      continue;
    }
    if (k > 0 && !(dates[k - 1] < date)) return closesByDate(bars, dates);
    while (k < dates.length && dates[k] < date) k += 1;
    if (k < dates.length && dates[k] === date) {
      byDay[k] = bars[i].close;
      k += 1;
    }
  }
  return byDay;
}

function closesByDate(bars: readonly DailyBar[], dates: readonly string[]): Float64Array {
  const dayOf = new Map(dates.map((d, k) => [d, k]));
  const byDay = new Float64Array(dates.length).fill(Number.NaN);
  for (const b of bars) {
    const k = dayOf.get(b.date);
    if (k !== undefined) byDay[k] = b.close;
  }
  return byDay;
}

/**
 * `slotAccount` in pieces: it pauses while it sorts the trades, after each traded code's closes and after each `days`
 * trading days. `known` gives a code's closes on the account's days where the caller has them already.
 */
export function* slotAccountSteps(
  trades: readonly AccountTrade[],
  bars: BarSource,
  start: string,
  slots: number,
  direction: 1 | -1,
  days: number,
  known?: (code: string) => Float64Array | undefined,
): Generator<void, BacktestAccountWire | null> {
  const dates = accountDays(bars, start);
  if (dates.length < 2) return null;
  const kept: AccountTrade[] = [];
  let sorted = true;
  for (let k = 0; k < trades.length; k += 1) {
    if (k > 0 && k % kTradesPerPiece === 0) yield;
    const t = trades[k];
    if (t.entryDate < dates[0]) continue;
    if (kept.length > 0 && entryOrder(kept[kept.length - 1], t) > 0) sorted = false;
    kept.push(t);
  }
  // Trades mostly come in entry order already; a stable sort would leave them as they are.
  const ordered = sorted ? kept : kept.sort(entryOrder);
  yield;
  // Each traded code's closes on the account's days, read once, a code a piece: the market keeps
  // only a few series as bars. Every close looked up is on one of these days.
  const closes = new Map<string, Float64Array>();
  let passed = 0;
  for (const { code } of ordered) {
    if (closes.has(code)) {
      // Past the first trades most codes are read already: a long run of them is a piece too.
      passed += 1;
      if (passed % kTradesPerPiece === 0) yield;
      continue;
    }
    closes.set(code, known?.(code) ?? closesOnDays(bars.dailyBars(code) ?? [], dates));
    yield;
  }
  const noCloses = new Float64Array(0);
  const quality = { accepted: 0, skipped: 0, unfunded: 0, stale_mark_days: 0, same_code_overlaps: 0, unsold: 0 };
  let open: Position[] = [];
  let cash = 1;
  const nav: number[] = [];
  const exposure: number[] = [];
  const held = () => {
    let sum = 0;
    for (const p of open) sum += p.stake * (1 + direction * (p.mark / p.entryClose - 1));
    return sum;
  };
  // The trades come in entry order and the days in date order: one pointer walks the trades, and
  // passes over any whose entry is on none of the days.
  let next = 0;
  for (const [k, date] of dates.entries()) {
    if (k > 0 && k % days === 0) yield;
    if (open.some((p) => p.trade.exitDate === date)) {
      const staying: Position[] = [];
      for (const p of open) {
        if (p.trade.exitDate === date) cash += p.stake * (1 + p.trade.ret / 100);
        else staying.push(p);
      }
      open = staying;
    }
    for (const p of open) {
      const close = p.closes[k];
      if (close === undefined || Number.isNaN(close)) quality.stale_mark_days += 1;
      else p.mark = close;
    }
    while (next < ordered.length && ordered[next].entryDate < date) next += 1;
    for (; next < ordered.length && ordered[next].entryDate === date; next += 1) {
      const trade = ordered[next];
      if (open.length >= slots) {
        quality.skipped += 1;
        continue;
      }
      const stake = (cash + held()) / slots;
      const tradeCloses = closes.get(trade.code) ?? noCloses;
      const entryClose = tradeCloses[k];
      if (entryClose === undefined || Number.isNaN(entryClose) || stake > cash + 1e-12) {
        quality.unfunded += 1;
        continue;
      }
      if (open.some((p) => p.trade.code === trade.code)) quality.same_code_overlaps += 1;
      quality.accepted += 1;
      cash -= stake;
      open.push({ trade, stake, entryClose, mark: entryClose, closes: tradeCloses });
    }
    const equity = cash + held();
    nav.push(nav.length === 0 ? 1 : round(equity, 6));
    exposure.push(equity > 0 ? Math.min(100, Math.max(0, (held() / equity) * 100)) : 0);
  }
  quality.unsold = open.length;
  return {
    version: "account/1",
    slots,
    dates,
    nav,
    stats: statsOf(dates, nav, exposure),
    drawdown: drawdownOf(dates, nav),
    quality,
  };
}

interface Drawdown {
  readonly depth: number;
  readonly peak: number;
  readonly trough: number;
  readonly recover: number | null;
}

function deepest(nav: readonly number[]): Drawdown {
  let peak = 0;
  let worst: Drawdown = { depth: 0, peak: 0, trough: 0, recover: null };
  for (let i = 1; i < nav.length; i += 1) {
    if (nav[i] >= nav[peak]) peak = i;
    const depth = (nav[i] / nav[peak] - 1) * 100;
    if (depth < worst.depth) worst = { depth, peak, trough: i, recover: null };
  }
  const back = nav.findIndex((v, i) => i > worst.trough && v >= nav[worst.peak]);
  return { ...worst, recover: worst.depth < 0 && back > 0 ? back : null };
}

function statsOf(dates: readonly string[], nav: readonly number[], exposure: readonly number[]): BacktestAccountWire["stats"] {
  const days = nav.length - 1;
  const last = nav[days];
  const dd = deepest(nav);
  const daily = nav.slice(1).map((v, i) => v / nav[i] - 1);
  const mean = daily.reduce((a, b) => a + b, 0) / daily.length;
  const sd = Math.sqrt(daily.reduce((a, b) => a + (b - mean) ** 2, 0) / Math.max(1, daily.length - 1));
  return {
    total_return: round((last - 1) * 100, 4),
    annual_return: round((last ** (kTradingDaysPerYear / days) - 1) * 100, 4),
    max_drawdown: Math.min(0, round(dd.depth, 4)),
    max_drawdown_days: dd.depth < 0 ? (dd.recover ?? dates.length - 1) - dd.peak : 0,
    sharpe: daily.length < 20 || sd === 0 ? null : round((mean / sd) * Math.sqrt(kTradingDaysPerYear), 4),
    avg_exposure_pct: round(exposure.reduce((a, b) => a + b, 0) / exposure.length, 4),
    days,
  };
}

function drawdownOf(dates: readonly string[], nav: readonly number[]): BacktestAccountWire["drawdown"] {
  const dd = deepest(nav);
  if (!(dd.depth < 0)) return { peak_date: null, trough_date: null, recover_date: null };
  return { peak_date: dates[dd.peak], trough_date: dates[dd.trough], recover_date: dd.recover === null ? null : dates[dd.recover] };
}
