import { parseDay } from "../../market/trading_calendar.js";
import { datedTaxRates } from "../../../wire/dated_fees.js";
import { poolScores, type PanelFactors, type Scorer } from "./portfolio_scorers.js";
import { kTradingDaysPerYear } from "../../../wire/trading_year.js";
import { wholeRun, type WorkSteps } from "../../common/work_steps.js";

export type RebalanceFreq = "W" | "M" | "Q";

/** One scorer run as checked: positions are trading days of the panel. */
export interface PortfolioSpec {
  readonly scorer: Scorer;
  readonly params: Readonly<Record<string, number>>;
  readonly startIndex: number;
  readonly endIndex: number;
  readonly topN: number;
  readonly freq: RebalanceFreq;
  readonly initialCash: number;
  readonly slippageBps: number;
  readonly excludeSmallMv: boolean;
}

/** Commission per side and its minimum per trade; the taxes follow the trade date. */
const kCommissionRate = 0.00025;
const kMinCommission = 5;
const kLot = 100;
/** A stock is picked only a year after its listing, and on a day it traded at least this much (yuan). */
const kListedDays = 365;
const kMinAmount = 1_000_000;
/** Share of the smallest stocks by total market value dropped before a selection, when asked. */
export const kSmallMvShare = 0.3;

interface Position {
  qty: number;
}

/** What one trade day did, for the rebalance list and the drawdown detail. */
export interface TradeDay {
  readonly index: number;
  readonly buys: number;
  readonly sells: number;
  readonly fees: number;
  /** Cash and shares held after the day's trades, by stock. */
  readonly cash: number;
  readonly holdings: ReadonlyMap<number, number>;
}

export interface RunOutcome {
  /** The account value at each close from the start to the end. */
  readonly nav: Float64Array;
  /** Holdings at each close. */
  readonly held: Int32Array;
  readonly fees: number;
  readonly traded: number;
  readonly trades: number;
  readonly blockedBuys: number;
  readonly blockedSells: number;
  readonly tradeDays: readonly TradeDay[];
}

function periodKey(date: string, freq: RebalanceFreq): number {
  if (freq === "W") return Math.floor(((parseDay(date) ?? 0) + 3) / 7);
  const year = Number(date.slice(0, 4));
  const month = Number(date.slice(5, 7));
  return freq === "M" ? year * 12 + month : year * 4 + Math.floor((month - 1) / 3);
}

/**
 * The days whose close picks the next holdings: the start, then the last day of every week,
 * month or quarter, each moved `offset` trading days later; a signal on the end day has no next open.
 */
export function signalDays(dates: readonly string[], spec: PortfolioSpec, offset: number): readonly number[] {
  const days = [spec.startIndex];
  for (let k = spec.startIndex; k < spec.endIndex; k++) {
    if (periodKey(dates[k], spec.freq) === periodKey(dates[k + 1], spec.freq)) continue;
    const day = k + offset;
    if (day > days[days.length - 1] && day < spec.endIndex) days.push(day);
  }
  return days;
}

/**
 * The stocks to hold after the close of day `t`: the best scores among those that may be picked
 * (no ST, no Beijing listing, listed a year, traded that day).
 */
export function pick(factors: PanelFactors, spec: PortfolioSpec, t: number): readonly number[] {
  const { panel } = factors;
  const warmup = spec.scorer.warmup(spec.params);
  if (t < warmup) return [];
  let pool: number[] = [];
  for (let s = 0; s < panel.codes.length; s++) {
    const listedLongEnough = panel.listedDay[s] + kListedDays <= panel.dayNumbers[t];
    if (panel.pickable[s] === 1 && listedLongEnough && panel.volume[s][t] > 0 && panel.amount[s][t] >= kMinAmount) pool.push(s);
  }
  if (spec.excludeSmallMv) {
    const bySize = [...pool].sort((a, b) => factors.marketValue(a, t) - factors.marketValue(b, t));
    const dropped = new Set(bySize.slice(0, Math.floor(bySize.length * kSmallMvShare)));
    pool = pool.filter((s) => !dropped.has(s));
  }
  return topScored(pool, poolScores(spec.scorer, factors, pool, t, spec.params), spec.topN);
}

/**
 * The `n` stocks of `pool` with the highest finite scores (`scores` in the pool's order), best
 * first and the lower position first among equals, as a sort of them all would order them: kept in
 * a list of at most `n`, where a sort would order the whole pool for each pick.
 */
function topScored(pool: readonly number[], scores: ArrayLike<number>, n: number): readonly number[] {
  const best: number[] = [];
  const ahead = (a: number, b: number) => scores[a] > scores[b] || (scores[a] === scores[b] && pool[a] < pool[b]);
  for (let k = 0; k < pool.length && n > 0; k++) {
    if (!Number.isFinite(scores[k])) continue;
    let i = best.length;
    if (i === n) {
      if (!ahead(k, best[n - 1])) continue;
      i = n - 1;
    }
    while (i > 0 && ahead(k, best[i - 1])) {
      best[i] = best[i - 1];
      i -= 1;
    }
    best[i] = k;
  }
  return best.map((k) => pool[k]);
}

/** The positions as columns, in the map's order: the stocks and their share counts. */
function heldColumns(positions: ReadonlyMap<number, Position>): { readonly count: number; readonly codes: Int32Array; readonly qty: Float64Array } {
  const codes = new Int32Array(positions.size);
  const qty = new Float64Array(positions.size);
  let k = 0;
  for (const [s, p] of positions) {
    codes[k] = s;
    qty[k] = p.qty;
    k += 1;
  }
  return { count: k, codes, qty };
}

/**
 * Runs the backtest: at each signal day's close the top N are picked, and at the next open the
 * account trades towards equal weights in lots of 100, paying slippage, commission, the transfer
 * fee and on sells the stamp duty of the trade date (all times `costMultiplier`); a buy at the
 * limit-up open and a sell at the limit-down open cannot be done.
 */
export function runPortfolio(factors: PanelFactors, spec: PortfolioSpec, offset: number, costMultiplier: number): RunOutcome {
  return wholeRun(portfolioSteps(factors, spec, offset, costMultiplier, new Map()));
}

/**
 * `runPortfolio` a signal day's pick a step. `picks` keeps the picks by signal day: runs of one
 * spec that share a day (the cost rerun, the fan's start) pick it once.
 */
export function* portfolioSteps(factors: PanelFactors, spec: PortfolioSpec, offset: number, costMultiplier: number, picks: Map<number, readonly number[]>): WorkSteps<RunOutcome> {
  const { panel } = factors;
  const slip = (spec.slippageBps / 10000) * costMultiplier;
  const commission = (value: number) => Math.max(kMinCommission, value * kCommissionRate) * costMultiplier;
  const feeOf = (side: "buy" | "sell", value: number, d: number) => {
    const taxes = datedTaxRates("stock", side, panel.dates[d]);
    return commission(value) + value * (taxes.stampDuty + taxes.transferFee) * costMultiplier;
  };
  const signals = signalDays(panel.dates, spec, offset);
  const tradeOn = new Map<number, number>(signals.map((t) => [t + 1, t]));
  const positions = new Map<number, Position>();
  // The positions between trade days, in the map's order, for the closes of every day to value.
  let holding = heldColumns(positions);
  const span = spec.endIndex - spec.startIndex + 1;
  const nav = new Float64Array(span);
  const held = new Int32Array(span);
  const tradeDays: TradeDay[] = [];
  let cash = spec.initialCash;
  let fees = 0;
  let traded = 0;
  let trades = 0;
  let blockedBuys = 0;
  let blockedSells = 0;

  for (let d = spec.startIndex; d <= spec.endIndex; d++) {
    const signal = tradeOn.get(d);
    if (signal !== undefined) {
      let target = picks.get(signal);
      if (target === undefined) {
        yield;
        target = pick(factors, spec, signal);
        picks.set(signal, target);
      }
      let equity = cash;
      for (const [s, p] of positions) equity += p.qty * panel.open[s][d];
      const perStock = target.length === 0 ? 0 : equity / target.length;
      const wanted = new Map<number, number>();
      for (const s of target) {
        const price = panel.open[s][d] * (1 + slip);
        wanted.set(s, price > 0 ? Math.floor(perStock / (price * (1 + kCommissionRate * costMultiplier)) / kLot) * kLot : 0);
      }
      let buys = 0;
      let sells = 0;
      let dayFees = 0;
      for (const [s, p] of [...positions]) {
        const excess = p.qty - (wanted.get(s) ?? 0);
        if (excess <= 0) continue;
        const open = panel.open[s][d];
        if (open <= panel.limitDown[s][d] || panel.volume[s][d] <= 0) {
          blockedSells += 1;
          continue;
        }
        const value = excess * open * (1 - slip);
        const fee = feeOf("sell", value, d);
        cash += value - fee;
        dayFees += fee;
        traded += value;
        sells += 1;
        p.qty -= excess;
        if (p.qty === 0) positions.delete(s);
      }
      for (const s of target) {
        const have = positions.get(s)?.qty ?? 0;
        const open = panel.open[s][d];
        let qty = (wanted.get(s) ?? 0) - have;
        if (qty <= 0) continue;
        if (open >= panel.limitUp[s][d] || panel.volume[s][d] <= 0) {
          blockedBuys += 1;
          continue;
        }
        const price = open * (1 + slip);
        while (qty > 0 && qty * price + feeOf("buy", qty * price, d) > cash) qty -= kLot;
        if (qty <= 0) continue;
        const value = qty * price;
        const fee = feeOf("buy", value, d);
        cash -= value + fee;
        dayFees += fee;
        traded += value;
        buys += 1;
        positions.set(s, { qty: have + qty });
      }
      fees += dayFees;
      trades += buys + sells;
      tradeDays.push({
        index: d,
        buys,
        sells,
        fees: dayFees,
        cash,
        holdings: new Map([...positions].map(([s, p]) => [s, p.qty])),
      });
      holding = heldColumns(positions);
    }
    let value = cash;
    for (let k = 0; k < holding.count; k++) value += holding.qty[k] * panel.close[holding.codes[k]][d];
    nav[d - spec.startIndex] = value;
    held[d - spec.startIndex] = holding.count;
  }
  return { nav, held, fees, traded, trades, blockedBuys, blockedSells, tradeDays };
}

/** The deepest fall of a series from an earlier high: its size as a fraction, and where it starts and ends. */
export function maxDrawdown(values: ArrayLike<number>): { readonly depth: number; readonly peak: number; readonly trough: number } {
  let high = 0;
  let best = { depth: 0, peak: 0, trough: 0 };
  for (let k = 0; k < values.length; k++) {
    if (values[k] > values[high]) high = k;
    const depth = values[high] > 0 ? 1 - values[k] / values[high] : 0;
    if (depth > best.depth) best = { depth, peak: high, trough: k };
  }
  return best;
}

/** Annualised from a total over a number of daily steps, at the app's one basis of 252 trading days a year. */
export function annualised(totalReturn: number, steps: number): number {
  return steps > 0 && totalReturn > -1 ? (1 + totalReturn) ** (kTradingDaysPerYear / steps) - 1 : Number.NaN;
}

/** The headline figures of a nav series over its dates; returns and drawdowns as fractions. */
export function navFigures(nav: ArrayLike<number>, dates: readonly string[]): {
  readonly totalReturn: number;
  readonly cagr: number;
  readonly maxDrawdown: number;
  readonly sharpe: number;
  readonly annualVol: number;
} {
  const first = nav[0];
  const totalReturn = first > 0 ? nav[nav.length - 1] / first - 1 : 0;
  let sum = 0;
  let sum2 = 0;
  let count = 0;
  for (let k = 1; k < nav.length; k++) {
    if (nav[k - 1] <= 0) continue;
    const r = nav[k] / nav[k - 1] - 1;
    sum += r;
    sum2 += r * r;
    count += 1;
  }
  const mean = count === 0 ? 0 : sum / count;
  const sd = count < 2 ? 0 : Math.sqrt(Math.max(0, (sum2 - count * mean * mean) / (count - 1)));
  return {
    totalReturn,
    cagr: annualised(totalReturn, dates.length - 1),
    maxDrawdown: maxDrawdown(nav).depth,
    sharpe: sd > 0 ? (mean / sd) * Math.sqrt(kTradingDaysPerYear) : 0,
    annualVol: sd * Math.sqrt(kTradingDaysPerYear),
  };
}

/** At most `max` positions spread evenly over `n`, the first and the last included. */
export function thinned(n: number, max: number): readonly number[] {
  if (n <= max) return Array.from({ length: n }, (_, k) => k);
  return Array.from({ length: max }, (_, i) => Math.round((i * (n - 1)) / (max - 1)));
}

