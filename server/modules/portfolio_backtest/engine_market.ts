import type { WorkSteps } from "../../common/work_steps.js";
import { listingDate, type DailyBar, type MarketData } from "../../market/market.js";
import { parseDay } from "../../market/trading_calendar.js";
import { annualised, maxDrawdown, navFigures, thinned } from "./portfolio_engine.js";
import { kTradingDaysPerYear } from "../../../wire/trading_year.js";
import { datedTaxRates } from "../../../wire/dated_fees.js";
import { roundDecimal } from "../../../wire/desk_fees.js";
import type { PortfolioEngineFrameWire, PortfolioEngineMetricsWire, PortfolioSeriesFiguresWire } from "../../../wire/portfolio_backtest.js";

/**
 * The first day an engine may use an instrument's bars: the market's first day, or its listing when
 * later (a late fund's bars before it are not used, so a basket holding it runs on a shorter history).
 */
export function engineFirstDay(market: MarketData, code: string): string {
  const listed = listingDate(code) ?? "";
  return listed > market.firstDay ? listed : market.firstDay;
}

/** One instrument's daily columns up to the last day a run may use. */
export interface EngineSeries {
  readonly code: string;
  readonly name: string;
  readonly kind: "stock" | "etf" | "index";
  /** The trading days the columns follow. */
  readonly dates: readonly string[];
  /** Position of the first usable bar. */
  readonly first: number;
  readonly open: Float64Array;
  readonly high: Float64Array;
  readonly low: Float64Array;
  readonly close: Float64Array;
  readonly limitUp: Float64Array;
  readonly limitDown: Float64Array;
}

/** The instrument's columns over `dates` (a prefix of the market's calendar); null for a code the market cannot trade. */
export function engineSeries(market: MarketData, code: string, dates: readonly string[]): EngineSeries | null {
  const instrument = market.instrument(code);
  const bars = market.dailyBars(code);
  if (instrument === undefined || bars === null || instrument.kind === "future" || instrument.kind === "option" || instrument.kind === "cb") return null;
  const n = dates.length;
  const { from, columns } = barColumns(bars, dates, ["open", "high", "low", "close", "limitUp", "limitDown"]);
  const [open, high, low, close, limitUp, limitDown] = columns;
  const firstDay = engineFirstDay(market, code);
  const first = dates.findIndex((date) => date >= firstDay);
  return { code, name: instrument.name, kind: instrument.kind, dates, first: Math.max(from, first < 0 ? n : first), open, high, low, close, limitUp, limitDown };
}

/** Makes the codes' series a run of days a step, so a job's first reads of them do not hold the loop. */
export function* madeSeries(market: MarketData, codes: readonly string[]): WorkSteps<void> {
  for (const code of codes) yield* market.prepareSeries(code);
}

type BarField = "open" | "high" | "low" | "close" | "prevClose" | "volume" | "amount" | "limitUp" | "limitDown";

/**
 * The bars' fields as columns over `dates` (a prefix of the market's calendar), zero before the
 * series' first bar, which is at `from` (a stock listed later starts there).
 */
export function barColumns(bars: readonly DailyBar[], dates: readonly string[], fields: readonly BarField[]): { readonly from: number; readonly columns: Float64Array[] } {
  const n = dates.length;
  const columns = fields.map(() => new Float64Array(n));
  const at = bars.length === 0 ? -1 : dates.indexOf(bars[0].date);
  const from = at < 0 ? n : at;
  for (let k = from; k < n && k - from < bars.length; k++) {
    const bar = bars[k - from];
    fields.forEach((field, f) => {
      columns[f][k] = bar[field];
    });
  }
  return { from, columns };
}

/** Commission per side and its minimum per trade; the taxes on stocks follow the trade date. */
const kCommissionRate = 0.00025;
const kMinCommission = 5;
const kLot = 100;

/** How one account trades: slippage in basis points, every cost times `costMultiplier`. */
export interface EngineCosts {
  readonly slippageBps: number;
  readonly costMultiplier: number;
}

/**
 * A trade's costs by kind: an index is an ideal tracking fund (no fees, no taxes, no price limits,
 * any fraction of a unit); funds pay commission only; stocks also the taxes of the trade date.
 */
function tradeRules(series: EngineSeries, costs: EngineCosts) {
  const ideal = series.kind === "index";
  const commission = (value: number) => (ideal ? 0 : Math.max(kMinCommission, value * kCommissionRate) * costs.costMultiplier);
  return {
    slip: (costs.slippageBps / 10000) * costs.costMultiplier,
    fee: (side: "buy" | "sell", value: number, d: number) => {
      const taxes = datedTaxRates(series.kind, side, series.dates[d]);
      return commission(value) + value * (taxes.stampDuty + taxes.transferFee) * costs.costMultiplier;
    },
    lots: (qty: number) => (ideal ? qty : Math.floor(qty / kLot) * kLot),
    canBuy: (d: number) => ideal || series.open[d] < series.limitUp[d],
    canSell: (d: number) => ideal || series.open[d] > series.limitDown[d],
  };
}

/** One trade day of a weights account. */
export interface EngineTradeDay {
  readonly index: number;
  readonly buys: number;
  readonly sells: number;
  /** Assets held after the day's trades, by position in the basket. */
  readonly held: readonly number[];
}

/** What a weights account did over its window. */
export interface WeightsOutcome {
  /** Account value at each close from `from` to `to`. */
  readonly nav: Float64Array;
  readonly fees: number;
  readonly traded: number;
  readonly trades: number;
  readonly tradeDays: readonly EngineTradeDay[];
  /** Days (positions in the calendar) with their weights of each asset and of cash, for the days asked for. */
  readonly weights: ReadonlyMap<number, { readonly assets: readonly number[]; readonly cash: number }>;
  /** Share of days with something held. */
  readonly exposure: number;
}

/**
 * Runs an account over a basket from the close of `from` to the close of `to`: after each close
 * `target` sees the weights and the account's value and may name new weights (null keeps the holdings), traded at the next open, sells first,
 * in whole lots, a buy at a limit-up open and a sell at a limit-down open left undone.
 */
export function runWeights(
  basket: readonly EngineSeries[],
  from: number,
  to: number,
  initialCash: number,
  costs: EngineCosts,
  target: (t: number, weights: readonly number[], value: number) => readonly number[] | null,
  weightDays: ReadonlySet<number> = new Set(),
): WeightsOutcome {
  const rules = basket.map((series) => tradeRules(series, costs));
  const qty = new Float64Array(basket.length);
  const nav = new Float64Array(to - from + 1);
  const tradeDays: EngineTradeDay[] = [];
  const weights = new Map<number, { readonly assets: readonly number[]; readonly cash: number }>();
  let cash = initialCash;
  let fees = 0;
  let traded = 0;
  let trades = 0;
  let invested = 0;
  let pending: readonly number[] | null = null;
  const valueAt = (d: number, price: Float64Array[] | null) => {
    let value = cash;
    for (let i = 0; i < basket.length; i++) value += qty[i] * (price === null ? basket[i].close[d] : price[i][d]);
    return value;
  };
  for (let d = from; d <= to; d++) {
    if (pending !== null) {
      const goal = pending;
      pending = null;
      const equity = valueAt(d, basket.map((s) => s.open));
      const wanted = basket.map((series, i) => {
        const price = series.open[d] * (1 + rules[i].slip);
        return d >= series.first && price > 0 ? rules[i].lots((equity * (goal[i] ?? 0)) / (price * (1 + kCommissionRate * costs.costMultiplier))) : 0;
      });
      let buys = 0;
      let sells = 0;
      for (let i = 0; i < basket.length; i++) {
        const excess = qty[i] - wanted[i];
        if (excess <= 1e-9 || !rules[i].canSell(d)) continue;
        const value = excess * basket[i].open[d] * (1 - rules[i].slip);
        const fee = rules[i].fee("sell", value, d);
        cash += value - fee;
        fees += fee;
        traded += value;
        sells += 1;
        qty[i] -= excess;
      }
      for (let i = 0; i < basket.length; i++) {
        let more = wanted[i] - qty[i];
        if (more <= 1e-9 || !rules[i].canBuy(d)) continue;
        const price = basket[i].open[d] * (1 + rules[i].slip);
        const afford = (cash - rules[i].fee("buy", more * price, d)) / price;
        if (afford < more) more = rules[i].lots(Math.max(0, afford));
        if (more <= 1e-9) continue;
        const value = more * price;
        const fee = rules[i].fee("buy", value, d);
        cash -= value + fee;
        fees += fee;
        traded += value;
        buys += 1;
        qty[i] += more;
      }
      trades += buys + sells;
      if (buys + sells > 0) tradeDays.push({ index: d, buys, sells, held: basket.map((_, i) => i).filter((i) => qty[i] > 1e-9) });
    }
    const value = valueAt(d, null);
    nav[d - from] = value;
    if (qty.some((q) => q > 1e-9)) invested += 1;
    const current = basket.map((series, i) => (value > 0 ? (qty[i] * series.close[d]) / value : 0));
    if (weightDays.has(d)) weights.set(d, { assets: current, cash: value > 0 ? cash / value : 1 });
    if (d < to) pending = target(d, current, value);
  }
  return { nav, fees, traded, trades, tradeDays, weights, exposure: invested / nav.length };
}

export type EngineFreq = "W" | "M" | "Q" | "Y";

function periodKey(date: string, freq: EngineFreq): number {
  const year = Number(date.slice(0, 4));
  const month = Number(date.slice(5, 7));
  if (freq === "W") return Math.floor(((parseDay(date) ?? 0) + 3) / 7);
  if (freq === "M") return year * 12 + month;
  return freq === "Q" ? year * 4 + Math.floor((month - 1) / 3) : year;
}

/** The last trading day of every week, month, quarter or year in [from, to), each moved `earlier` trading days ahead. */
export function periodEnds(dates: readonly string[], from: number, to: number, freq: EngineFreq, earlier: number): ReadonlySet<number> {
  const days = new Set<number>();
  for (let k = from; k < to; k++) {
    if (periodKey(dates[k], freq) === periodKey(dates[k + 1], freq)) continue;
    const day = k - earlier;
    if (day >= from) days.add(day);
  }
  return days;
}

/** Each month's last trading day in [from, to], and `to` itself. */
export function monthEnds(dates: readonly string[], from: number, to: number): readonly number[] {
  const days: number[] = [];
  for (let k = from; k < to; k++) if (dates[k].slice(0, 7) !== dates[k + 1].slice(0, 7)) days.push(k);
  days.push(to);
  return days;
}

export const round = (x: number, places: number): number | null => (Number.isFinite(x) ? roundDecimal(x, places) : null);
export const ratio = (x: number): number | null => round(x, 6);
export const money = (x: number): number | null => round(x, 2);

/** Traded value per year, one side, over the average account value: years of 252 trading days, as the returns are annualised. */
export function annualTurnover(nav: ArrayLike<number>, traded: number, dates: readonly string[]): number {
  let sum = 0;
  for (let k = 0; k < nav.length; k++) sum += nav[k];
  const average = sum / nav.length;
  const years = (dates.length - 1) / kTradingDaysPerYear;
  return average > 0 && years > 0 ? traded / 2 / average / years : 0;
}

/** Return, drawdown and Sharpe figures of a value series over its dates, rounded for the wire. */
export function seriesFigures(nav: ArrayLike<number>, dates: readonly string[]): PortfolioSeriesFiguresWire {
  const figures = navFigures(nav, dates);
  return { total_return: ratio(figures.totalReturn), cagr: ratio(figures.cagr), max_drawdown: ratio(figures.maxDrawdown), sharpe: round(figures.sharpe, 4) };
}

const kNavPoints = 5000;

/**
 * The members every engine result shares: the nav, the benchmark on the same scale, the
 * headline metrics against that benchmark, and the data's last day.
 */
export function engineResultFrame(dates: readonly string[], nav: ArrayLike<number>, initialCash: number, benchmark: ArrayLike<number> | null, asof: string): { readonly frame: PortfolioEngineFrameWire; readonly metrics: PortfolioEngineMetricsWire } {
  const figures = navFigures(nav, dates);
  const peakTrough = maxDrawdown(nav);
  const shown = thinned(dates.length, kNavPoints);
  const b0 = benchmark === null ? 0 : benchmark[0];
  const levels = b0 > 0 && benchmark !== null ? Array.from({ length: dates.length }, (_, k) => (initialCash * benchmark[k]) / b0) : null;
  const benchTotal = levels === null ? null : levels[levels.length - 1] / initialCash - 1;
  const benchCagr = benchTotal === null ? null : annualised(benchTotal, dates.length - 1);
  const totalReturn = nav[nav.length - 1] / initialCash - 1;
  return {
    frame: {
      nav: shown.map((k) => ({ date: dates[k], nav: money(nav[k]) })),
      benchmark: levels === null ? null : shown.map((k) => money(levels[k])),
      downsampled: shown.length < dates.length,
      data_asof: asof,
    },
    metrics: {
      cagr: ratio(figures.cagr),
      total_return: ratio(totalReturn),
      max_drawdown: ratio(figures.maxDrawdown),
      mdd_peak: figures.maxDrawdown > 0 ? dates[peakTrough.peak] : null,
      mdd_trough: figures.maxDrawdown > 0 ? dates[peakTrough.trough] : null,
      sharpe: round(figures.sharpe, 4),
      annual_vol: ratio(figures.annualVol),
      ...(benchCagr === null || benchTotal === null
        ? {}
        : {
            benchmark_cagr: ratio(benchCagr),
            benchmark_total_return: ratio(benchTotal),
            excess_cagr: ratio(figures.cagr - benchCagr),
            excess_total_return: ratio(totalReturn - benchTotal),
          }),
    },
  };
}
