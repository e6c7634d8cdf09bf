import { adjustedBars, type DailyBar, type MarketData } from "../../market/market.js";
import { compositeOf, compositeRuleOf, earlierIndustryChanges, industryStreak, stockMoves, yiOf, type StockMove } from "../../market/market_composites.js";
import type { WorkSteps } from "../../common/work_steps.js";
import { monthOf, nextTradingDay, parseDay, weekOf } from "../../market/trading_calendar.js";
import { latestBar, marketMeta, minuteTime } from "./trader_market.js";

export { marketMeta };
import type {
  BreadthWire,
  DailyFiguresWire,
  FundFlowWire,
  HistoryExtraWire,
  HistoryPeriodWire,
  HistoryWire,
  IndexItemWire,
  IndexHistoryWire,
  IndustriesWire,
  MarketIndicesWire,
  MarketQuotesWire,
  MarketQuoteWire,
  PeriodBarWire,
  RankingsWire,
  RankStockWire,
} from "../../../wire/trader.js";
import { roundDecimal } from "../../../wire/desk_fees.js";

export type HistoryPeriod = HistoryPeriodWire;

const r2 = (x: number) => roundDecimal(x, 2);
const pctOf = (bar: DailyBar) => r2(((bar.close - bar.prevClose) / bar.prevClose) * 100);

const kYi = 1e8;

const closedAtLimitUp = (bar: DailyBar | null) => bar !== null && bar.close >= bar.limitUp;

/** Closes at the limit-up price in a row, up to and including `bar`'s day. */
function limitUpStreak(market: MarketData, code: string, bar: DailyBar): number {
  if (bar.close < bar.limitUp) return 0;
  let streak = 0;
  while (closedAtLimitUp(market.barAt(code, -1 - streak))) streak++;
  return streak;
}

/**
 * The daily columns of a demo company: industry, turnover on the float, P/E on the latest published
 * annual earnings ("亏损" when they are negative) and market values in 亿, all at `bar`'s close.
 */
export function dailyFigures(market: MarketData, code: string, bar: DailyBar): DailyFiguresWire {
  const company = market.company(code);
  const instrument = market.instrument(code);
  if (company === undefined) return { industry: instrument?.industry ?? null };
  const eps = market.annualReports(code)?.[0]?.eps ?? null;
  return {
    industry: company.industry,
    turnover: r2((bar.volume / company.floatShares) * 100),
    pe_ttm: eps !== null && eps > 0 ? r2(bar.close / eps) : null,
    pe_note: eps !== null && eps <= 0 ? "亏损" : null,
    total_mv: r2((bar.close * company.totalShares) / kYi),
    float_mv: r2((bar.close * company.floatShares) / kYi),
  };
}

/**
 * Quote rows of the listed codes, a stock per step; codes the demo market does not list come back
 * as missing. The price moves with the minutes; the daily figures are those of the last finished
 * day, so while a day trades they stop at the day before. Rows the clock passes while they are
 * made are made again, so one document is of one minute.
 */
export function* quotesSteps(market: MarketData, codes: readonly string[]): WorkSteps<MarketQuotesWire> {
  for (;;) {
    const meta = marketMeta(market);
    const dailyDay = meta.live ? (market.tradingDates().at(-2) ?? market.lastDay) : market.lastDay;
    const items: MarketQuoteWire[] = [];
    const missing: string[] = [];
    for (const code of codes) {
      const instrument = market.instrument(code);
      if (instrument?.kind === "stock") yield* market.prepareSeries(code);
      const bar = instrument?.kind === "stock" ? latestBar(market, code) : null;
      if (instrument === undefined || bar === null) {
        missing.push(code);
        continue;
      }
      const k = dailyDay === bar.date ? -1 : market.dailyIndexOf(code, dailyDay);
      const finished = k < 0 ? bar : (market.barAt(code, k) ?? bar);
      items.push({ ts_code: code, name: instrument.name, last: bar.close, pct: pctOf(bar), ...dailyFigures(market, code, finished), board: limitUpStreak(market, code, bar), tradable: true });
      yield;
    }
    if (market.asOf === meta.asof) return { ...meta, daily: { asof: dailyDay, label: "日频" }, items, missing };
  }
}

/** The asked-for indices as composites of their demo member stocks: the latest day and its minutes so far. */
export function indicesDocument(market: MarketData, codes: readonly string[]): MarketIndicesWire {
  const items = codes.map((code): IndexItemWire => {
    if (compositeRuleOf(code) === undefined) return { code, status: "unavailable", reason: "演示行情没有这个指数" };
    const composite = compositeOf(market, code);
    const day = composite?.today ?? null;
    if (composite === null) return { code, status: "unavailable", reason: "演示行情里这个指数没有成分股" };
    if (day === null) return { code, status: "unavailable", reason: "成分股今天还没有分钟线" };
    const bar = day.bar;
    const last = day.minutes[day.minutes.length - 1];
    return {
      code, status: "ok", name: market.instrument(code)?.name ?? null, pre_close: bar.prevClose, last: bar.close, chg: r2(bar.close - bar.prevClose), pct: pctOf(bar),
      high: bar.high, low: bar.low, amount: bar.amount, bar_time: minuteTime(last.date), estimated: true, basis: composite.rule.basis,
      bars: day.minutes.map((m) => ({ t: minuteTime(m.date), o: m.open, h: m.high, l: m.low, c: m.close, a: m.amount })),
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
export function periodBars(bars: readonly DailyBar[], period: HistoryPeriod): PeriodBarWire[] {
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
    // Futures settle at the close here: the next day's limits are set from it.
    ...(b.last.openInterest === null ? {} : { oi: b.last.openInterest, settle: b.c }),
  }));
}

/** The K-line history of a demo instrument under the extra's adjustment, or a document saying why there is none. */
export function historyDocument(
  market: MarketData, code: string, period: HistoryPeriod, limit: number, extra: HistoryExtraWire,
): HistoryWire {
  const instrument = market.instrument(code);
  const raw = market.dailyBars(code);
  if (instrument === undefined || raw === null) return { ...marketMeta(market), code, period, bars: [], unavailable: "演示行情里没有这个代码" };
  const daily = adjustedBars(raw, extra.adj, instrument.priceDigits);
  const all = periodBars(daily, period);
  const last = daily[daily.length - 1];
  return {
    ...marketMeta(market), code, name: instrument.name, period, total: all.length, limit, bars: all.slice(-limit),
    pre_close: last.prevClose, limit_up: last.limitUp, limit_down: last.limitDown, ...extra,
  };
}

/** Whether the period holding `date` still has trading days after it. */
function periodRunsOn(date: string, period: HistoryPeriod): boolean {
  const day = parseDay(date);
  if (day === null || period === "day") return false;
  const next = nextTradingDay(day);
  switch (period) {
    case "week":
      return weekOf(next) === weekOf(day);
    case "month":
      return monthOf(next) === monthOf(day);
    case "quarter":
      return Math.floor(monthOf(next) / 3) === Math.floor(monthOf(day) / 3);
    case "year":
      return Math.floor(monthOf(next) / 12) === Math.floor(monthOf(day) / 12);
  }
}

/** An index's composite folded into the period's bars; the bar of a period still running is `partial`. */
export function indexHistoryDocument(market: MarketData, code: string, period: HistoryPeriod, limit: number): IndexHistoryWire {
  const meta = marketMeta(market);
  const composite = compositeRuleOf(code) === undefined ? null : compositeOf(market, code);
  if (composite === null || composite.daily.length === 0) return { ...meta, code, period, bars: [], unavailable: "演示行情里没有这个指数的成分股" };
  const all = periodBars(composite.daily, period);
  const lastDay = composite.daily[composite.daily.length - 1].date;
  const running = meta.live || periodRunsOn(lastDay, period);
  const bars = all.slice(-limit).map((bar, k, shown): PeriodBarWire => (k === shown.length - 1 && running ? { ...bar, partial: true } : bar));
  return { ...meta, code, name: market.instrument(code)?.name ?? null, period, total: all.length, limit, bars, basis: composite.rule.basis };
}

const rankRow = (m: StockMove): RankStockWire => {
  const bar = m.day;
  const limit = bar.close >= bar.limitUp ? "涨停" : bar.close <= bar.limitDown ? "跌停" : null;
  return { ts_code: m.instrument.code, name: m.instrument.name, last: bar.close, pct: m.pct, chg: r2(bar.close - bar.prevClose), speed5: m.speed5, amount: bar.amount, limit };
};

/** Top `n` of each side by a figure: the rising ones highest first, the falling ones lowest first. */
function sides<T>(rows: readonly T[], figure: (row: T) => number | null, n: number): { up: T[]; down: T[] } {
  const valued = rows.flatMap((row) => {
    const v = figure(row);
    return v === null ? [] : [{ row, v }];
  });
  return {
    up: valued.filter((r) => r.v > 0).sort((a, b) => b.v - a.v).slice(0, n).map((r) => r.row),
    down: valued.filter((r) => r.v < 0).sort((a, b) => a.v - b.v).slice(0, n).map((r) => r.row),
  };
}

/** Gainers and losers among the demo stocks on the latest day, by the day's change or the last five minutes'. */
export function rankingsDocument(market: MarketData, window: "day" | "5m", n: number): RankingsWire {
  const { up, down } = sides(stockMoves(market), (m) => (window === "5m" ? m.speed5 : m.pct), n);
  return { ...marketMeta(market), window, up: up.map(rankRow), down: down.map(rankRow) };
}

const lead = (m: StockMove | undefined, window: "day" | "5m") => (m === undefined ? null : { ts_code: m.instrument.code, name: m.instrument.name, pct: window === "5m" ? m.speed5 : m.pct });

/** The demo companies' industries: equal-weight change, members up and down, rising days in a row and leaders. */
export function industriesDocument(market: MarketData, window: "day" | "5m", n: number): IndustriesWire {
  const byIndustry = new Map<string, StockMove[]>();
  for (const m of stockMoves(market)) {
    const name = m.instrument.industry;
    if (name !== null) byIndustry.set(name, [...(byIndustry.get(name) ?? []), m]);
  }
  const earlier = earlierIndustryChanges(market);
  const figure = (m: StockMove) => (window === "5m" ? m.speed5 : m.pct);
  const rows = [...byIndustry].flatMap(([name, members]) => {
    const valued = members.filter((m) => figure(m) !== null).sort((a, b) => (figure(b) ?? 0) - (figure(a) ?? 0));
    if (valued.length === 0) return [];
    const pct = r2(valued.reduce((sum, m) => sum + (figure(m) ?? 0), 0) / valued.length);
    const dayPct = members.reduce((sum, m) => sum + m.pct, 0) / members.length;
    return [{
      code: name, name, pct, n_members: members.length,
      n_up: valued.filter((m) => (figure(m) ?? 0) > 0).length, n_down: valued.filter((m) => (figure(m) ?? 0) < 0).length,
      streak_up: industryStreak(dayPct, earlier.get(name) ?? []),
      lead_up: lead(valued[0], window), lead_down: lead(valued[valued.length - 1], window),
    }];
  });
  const { up, down } = sides(rows, (r) => r.pct, n);
  return { ...marketMeta(market), window, basis: "演示公司按所属行业等权平均涨幅", total: rows.length, up, down };
}

/** Net minute turnover by direction on the latest demo day, by industry or by stock. */
export function fundFlowDocument(market: MarketData, scope: "industry" | "stock", n: number): FundFlowWire {
  const moves = stockMoves(market);
  const day = moves[0]?.day.date ?? market.lastDay;
  const head = {
    ...marketMeta(market), scope, unit: "亿", daily: { asof: day, label: `${day.slice(5, 10)} 分钟线估算` },
    source: "演示估算：按 1 分钟线，收涨分钟的成交额记流入、收跌分钟记流出，不是主力资金",
  };
  if (scope === "stock") {
    const rows = moves.map((m) => ({ name: m.instrument.name, ts_code: m.instrument.code, net_yi: yiOf(m.net), n_stocks: 1, pct: m.pct }));
    return { ...head, total: rows.length, ...pick(rows, n) };
  }
  const byIndustry = new Map<string, { net: number; n: number }>();
  for (const m of moves) {
    const name = m.instrument.industry;
    if (name === null) continue;
    const entry = byIndustry.get(name) ?? { net: 0, n: 0 };
    byIndustry.set(name, { net: entry.net + m.net, n: entry.n + 1 });
  }
  const rows = [...byIndustry].map(([name, e]) => ({ name, net_yi: yiOf(e.net), n_stocks: e.n }));
  return { ...head, total: rows.length, ...pick(rows, n) };
}

function pick<T extends { readonly net_yi: number }>(rows: readonly T[], n: number): { inflow: T[]; outflow: T[] } {
  const { up, down } = sides(rows, (r) => r.net_yi, n);
  return { inflow: up, outflow: down };
}

const kBuckets: readonly (readonly [string, string, number, number])[] = [
  ["le_-5", "≤-5%", -Infinity, -5], ["-5_-2", "-5~-2%", -5, -2], ["-2_0", "-2~0%", -2, 0],
  ["0", "平", 0, 0], ["0_2", "0~2%", 0, 2], ["2_5", "2~5%", 2, 5], ["gt_5", ">5%", 5, Infinity],
];

/** Advancers, decliners and the change distribution of the demo stocks on the latest day. */
export function breadthDocument(market: MarketData): BreadthWire {
  const bars = stockMoves(market).map((m) => m.day);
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
