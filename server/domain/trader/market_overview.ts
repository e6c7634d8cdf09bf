import type { DailyBar, MarketData, Instrument } from "../../market/market.js";
import { closeTimeOf, latestBar, minuteTime } from "./trader_market.js";

export type HistoryPeriod = "day" | "week" | "month" | "quarter" | "year";

const r2 = (x: number) => Math.round(x * 100) / 100;
const pctOf = (bar: DailyBar) => r2(((bar.close - bar.prevClose) / bar.prevClose) * 100);

/** The timing envelope of every market payload: the latest finished minute of a day in progress, else the last close. */
export function marketMeta(market: MarketData): Record<string, unknown> {
  const asof = market.asOf;
  const live = asof !== closeTimeOf(market.lastDay);
  return { asof, trade_date: market.lastDay, live, delay_note: live ? "演示行情，按 1 分钟线" : "演示行情，只有收盘数据" };
}

function stocks(market: MarketData): readonly Instrument[] {
  return market.instruments.filter((i) => i.kind === "stock");
}

const kYi = 1e8;

/** Closes at the limit-up price in a row, up to and including `bar`'s day. */
function limitUpStreak(market: MarketData, code: string, bar: DailyBar): number {
  if (bar.close < bar.limitUp) return 0;
  const bars = market.dailyBars(code) ?? [];
  let streak = 0;
  for (let k = bars.length - 1; k >= 0 && bars[k].close >= bars[k].limitUp; k--) streak++;
  return streak;
}

/**
 * The daily columns of a demo company: industry, turnover on the float, P/E on the latest published
 * annual earnings ("亏损" when they are negative), market values in 亿 and the limit-up streak.
 */
function dailyFigures(market: MarketData, code: string, bar: DailyBar): Record<string, unknown> {
  const company = market.company(code);
  const instrument = market.instrument(code);
  if (company === undefined) return { industry: instrument?.industry ?? null, board: limitUpStreak(market, code, bar) };
  const eps = market.annualReports(code)?.[0]?.eps ?? null;
  return {
    industry: company.industry,
    turnover: r2((bar.volume / company.floatShares) * 100),
    pe_ttm: eps !== null && eps > 0 ? r2(bar.close / eps) : null,
    pe_note: eps !== null && eps <= 0 ? "亏损" : null,
    total_mv: r2((bar.close * company.totalShares) / kYi),
    float_mv: r2((bar.close * company.floatShares) / kYi),
    board: limitUpStreak(market, code, bar),
  };
}

/** Daily quote rows of the listed codes; codes the demo market does not list come back as missing. */
export function quotesDocument(market: MarketData, codes: readonly string[]): Record<string, unknown> {
  const items: Record<string, unknown>[] = [];
  const missing: string[] = [];
  for (const code of codes) {
    const instrument = market.instrument(code);
    const bar = instrument?.kind === "stock" ? latestBar(market, code) : null;
    if (instrument === undefined || bar === null) {
      missing.push(code);
      continue;
    }
    items.push({ ts_code: code, name: instrument.name, last: bar.close, pct: pctOf(bar), ...dailyFigures(market, code, bar), tradable: true });
  }
  return { ...marketMeta(market), daily: { asof: market.lastDay, label: "日频" }, items, missing };
}

const kDailyOnlyIndices: ReadonlySet<string> = new Set(["899050.BJ"]);

/** The latest day of each asked-for index with its minutes so far; an index the demo market lacks is unavailable. */
export function indicesDocument(market: MarketData, codes: readonly string[]): Record<string, unknown> {
  const items = codes.map((code) => {
    const instrument = market.instrument(code);
    const bar = instrument?.kind === "index" ? latestBar(market, code) : null;
    if (instrument === undefined || bar === null) return { code, status: "unavailable", reason: "演示行情没有这个指数" };
    // The Beijing exchange index has no minute feed, as in the real service: the terminal estimates it from daily bars.
    const minutes = kDailyOnlyIndices.has(code) ? [] : (market.minuteBars(code, bar.date) ?? []);
    return {
      code, status: "ok", name: instrument.name, pre_close: bar.prevClose, last: bar.close, chg: r2(bar.close - bar.prevClose), pct: pctOf(bar),
      high: bar.high, low: bar.low, amount: bar.amount, bar_time: minutes.length === 0 ? (kDailyOnlyIndices.has(code) ? null : closeTimeOf(bar.date)) : minuteTime(minutes[minutes.length - 1].date),
      bars: minutes.map((m) => ({ t: minuteTime(m.date), o: m.open, h: m.high, l: m.low, c: m.close, a: m.amount })),
    };
  });
  return { ...marketMeta(market), items };
}

function bucketKey(bar: DailyBar, period: HistoryPeriod, previous: string | null): string {
  switch (period) {
    case "day":
      return bar.date;
    case "week":
      return (bar.groups & 1) !== 0 || previous === null ? bar.date : previous;
    case "month":
      return bar.date.slice(0, 7);
    case "quarter":
      return `${bar.date.slice(0, 4)}Q${Math.floor((Number(bar.date.slice(5, 7)) - 1) / 3) + 1}`;
    case "year":
      return bar.date.slice(0, 4);
  }
}

/** Daily bars folded into the period's bars, each dated by its last trading day, oldest first. */
export function periodBars(bars: readonly DailyBar[], period: HistoryPeriod): Record<string, unknown>[] {
  const out: { key: string; first: DailyBar; o: number; h: number; l: number; c: number; amount: number; last: DailyBar }[] = [];
  let key: string | null = null;
  for (const bar of bars) {
    key = bucketKey(bar, period, key);
    const open = out[out.length - 1];
    if (open?.key === key) {
      Object.assign(open, { h: Math.max(open.h, bar.high), l: Math.min(open.l, bar.low), c: bar.close, amount: open.amount + bar.amount, last: bar });
    } else {
      out.push({ key, first: bar, o: bar.open, h: bar.high, l: bar.low, c: bar.close, amount: bar.amount, last: bar });
    }
  }
  return out.map((b) => ({
    t: b.last.date, o: b.o, h: b.h, l: b.l, c: b.c, amount: Math.round(b.amount),
    pct: r2(((b.c - b.first.prevClose) / b.first.prevClose) * 100),
    ...(b.last.openInterest === null ? {} : { oi: b.last.openInterest }),
  }));
}

/** The K-line history of a demo instrument, or a document saying why there is none. */
export function historyDocument(
  market: MarketData, code: string, period: HistoryPeriod, limit: number, extra: Record<string, unknown> = {},
): Record<string, unknown> {
  const instrument = market.instrument(code);
  const daily = market.dailyBars(code);
  if (instrument === undefined || daily === null) return { ...marketMeta(market), code, period, bars: [], unavailable: "演示行情里没有这个代码" };
  const all = periodBars(daily, period);
  const last = daily[daily.length - 1];
  return {
    ...marketMeta(market), code, name: instrument.name, period, total: all.length, limit, bars: all.slice(-limit),
    pre_close: last.prevClose, limit_up: last.limitUp, limit_down: last.limitDown, ...extra,
  };
}

/** Gainers and losers among the demo stocks on the latest day. */
export function rankingsDocument(market: MarketData, window: string, n: number): Record<string, unknown> {
  const rows = stocks(market).flatMap((i) => {
    const bar = latestBar(market, i.code);
    if (bar === null) return [];
    const limit = bar.close >= bar.limitUp ? "涨停" : bar.close <= bar.limitDown ? "跌停" : null;
    return [{ ts_code: i.code, name: i.name, last: bar.close, pct: pctOf(bar), chg: r2(bar.close - bar.prevClose), amount: bar.amount, limit }];
  });
  const up = rows.filter((r) => r.pct > 0).sort((a, b) => b.pct - a.pct).slice(0, n);
  const down = rows.filter((r) => r.pct < 0).sort((a, b) => a.pct - b.pct).slice(0, n);
  return { ...marketMeta(market), window, up, down };
}

const kBuckets: readonly (readonly [string, string, number, number])[] = [
  ["le_-5", "≤-5%", -Infinity, -5], ["-5_-2", "-5~-2%", -5, -2], ["-2_0", "-2~0%", -2, 0],
  ["0", "平", 0, 0], ["0_2", "0~2%", 0, 2], ["2_5", "2~5%", 2, 5], ["gt_5", ">5%", 5, Infinity],
];

/** Advancers, decliners and the change distribution of the demo stocks on the latest day. */
export function breadthDocument(market: MarketData): Record<string, unknown> {
  const bars = stocks(market).flatMap((i) => latestBar(market, i.code) ?? []);
  const pcts = bars.map(pctOf);
  const inBucket = (p: number, lo: number, hi: number) => (lo === hi ? p === lo : p > lo && (hi === 0 ? p < 0 : p <= hi));
  return {
    ...marketMeta(market),
    universe: "演示股票",
    total: bars.length,
    up: pcts.filter((p) => p > 0).length,
    down: pcts.filter((p) => p < 0).length,
    flat: pcts.filter((p) => p === 0).length,
    halted: 0,
    limit_up: bars.filter((b) => b.close >= b.limitUp).length,
    limit_down: bars.filter((b) => b.close <= b.limitDown).length,
    touch_fall: bars.filter((b) => b.high >= b.limitUp && b.close < b.limitUp).length,
    buckets: kBuckets.map(([key, label, lo, hi]) => ({ key, label, count: pcts.filter((p) => inBucket(p, lo, hi)).length })),
  };
}

export type LimitPool = "up" | "broken" | "down" | "ladder" | "concept" | "lhb";

/** Days in a row up to bar `k` that closed at the limit-up price. */
function limitStreak(bars: readonly DailyBar[], k: number): number {
  let n = 0;
  while (k - n >= 0 && bars[k - n].close >= bars[k - n].limitUp) n += 1;
  return n;
}

/**
 * The limit board of one demo day: stocks closing at limit-up or limit-down, those that touched
 * limit-up and fell back, and the ladder of limit-ups on consecutive days.
 */
export function limitBoardDocument(market: MarketData, pool: LimitPool, date: string | null): Record<string, unknown> {
  const day = date !== null && market.tradingDates().includes(date) ? date : market.lastDay;
  if (pool === "concept" || pool === "lhb") return { pool, date: day, rows: [], unavailable: "演示行情没有题材和龙虎榜数据" };
  const rows = stocks(market).flatMap((i) => {
    const bars = market.dailyBars(i.code) ?? [];
    const k = market.dailyIndexOf(i.code, day);
    if (k < 0) return [];
    const bar = bars[k];
    const streak = limitStreak(bars, k);
    const hit =
      pool === "up" ? streak > 0
      : pool === "down" ? bar.close <= bar.limitDown
      : pool === "broken" ? bar.high >= bar.limitUp && bar.close < bar.limitUp
      : streak >= 2;
    if (!hit) return [];
    return [{ ts_code: i.code, name: i.name, close: bar.close, pct: pctOf(bar), limit_up: bar.limitUp, limit_down: bar.limitDown, streak }];
  });
  return { pool, date: day, rows: pool === "ladder" ? rows.sort((a, b) => b.streak - a.streak) : rows };
}
