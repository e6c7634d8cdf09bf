import type { WorkSteps } from "../../common/work_steps.js";
import { unitsWithin, type JobCheckpoint, type JobWork, type SliceBudget } from "../../jobs/job_kind.js";
import { earningsSurprises } from "./engine_earnings.js";
import { kCashRange, kSlippageRange, param, range, type EngineContext, type EngineDef, type EngineReport, type EngineRunBody } from "./engine_defs.js";
import { kCompanyActionStrategies } from "./engine_company_actions.js";
import { kLhbStrategies } from "./engine_lhb.js";
import { kPreviewStrategies } from "./engine_previews.js";
import type { EventStrategy, Occurrence } from "./event_strategy.js";
import { annualTurnover, engineResultFrame, money, ratio, round } from "./engine_market.js";
import { kBenchmarkName, kBenchmarkNote, type PortfolioPanel } from "./portfolio_panel.js";
import { datedTaxRates, kDatedTaxesText } from "../../../wire/dated_fees.js";
import type { PortfolioCarStatsWire, PortfolioEventResultWire, PortfolioEventStudyWire } from "../../../wire/portfolio_backtest.js";
import { selectNth } from "../../common/select_nth.js";

const kNewHigh: EventStrategy = {
  id: "new_high",
  title: "创新高",
  description: "收盘价高过此前 N 个交易日的最高收盘价，次日开盘买入，持有固定天数后卖出。",
  caveat: "创新高的股票常常已经涨了一大段，事件当天的涨幅买不到。",
  params: [param("window", "创新高窗口（交易日）", 20, 250, 120)],
  choices: [],
  isStatic: false,
  defaultFreq: null,
  defaultHoldDays: 20,
  warmup: (p) => p.window ?? 120,
  events(panel, s, from, to, p) {
    const close = panel.close[s];
    const w = p.window;
    const days: number[] = [];
    // A window maximum over the previous w closes, kept as a deque of falling closes: positions in a
    // ring, at most w + 1 of them at once.
    const ring = new Int32Array(w + 2);
    let head = 0;
    let size = 0;
    for (let t = Math.max(0, from - w); t <= to; t++) {
      while (size > 0 && ring[head] < t - w) {
        head = head + 1 === ring.length ? 0 : head + 1;
        size -= 1;
      }
      if (t >= from && size > 0 && t - w >= 0 && close[t] > close[ring[head]]) days.push(t);
      while (size > 0 && close[ring[(head + size - 1) % ring.length]] <= close[t]) size -= 1;
      ring[(head + size) % ring.length] = t;
      size += 1;
    }
    return days;
  },
};

const kLimitUp: EventStrategy = {
  id: "limit_up",
  title: "涨停次日",
  description: "收盘封在涨停价（连续 N 天），次日开盘买入，持有固定天数后卖出；开盘仍涨停就买不进。",
  caveat: "连板股次日常常一字开盘，能买到的多是走弱的那些。",
  params: [param("streak", "连续涨停天数", 1, 3, 1)],
  choices: [],
  isStatic: false,
  defaultFreq: null,
  defaultHoldDays: 5,
  warmup: (p) => (p.streak ?? 1) + 1,
  events(panel, s, from, to, p) {
    const days: number[] = [];
    let run = 0;
    for (let t = Math.max(0, from - p.streak); t <= to; t++) {
      const sealed = panel.volume[s][t] > 0 && panel.close[s][t] >= panel.limitUp[s][t] - 1e-6;
      run = sealed ? run + 1 : 0;
      if (t >= from && run === p.streak) days.push(t);
    }
    return days;
  },
};

const kEarningsDrift: EventStrategy = {
  id: "pead_report",
  title: "财报超预期漂移",
  description: "季报的单季每股收益比去年同季多出的部分，按此前几个季度的波动标准化（SUE），达到下限就在财报公布后的下一个开盘买入，持有固定天数后卖出。",
  caveat: "演示市场的财报是编出来的，只用来演示口径；SUE 至少要有此前四个季度的变化才算。",
  params: [param("min_score", "盈利惊喜（SUE）下限", 0, 5, 1.5, false)],
  choices: [],
  isStatic: false,
  defaultFreq: null,
  defaultHoldDays: 40,
  warmup: () => 0,
  events(panel, s, from, to, p) {
    const days: number[] = [];
    for (const surprise of earningsSurprises(panel.reports[s])) {
      if (surprise.sue < p.min_score) continue;
      // The report counts from the open after it: its signal day is the last close on or before its day.
      const t = panel.dates.findLastIndex((date) => date <= surprise.annDate);
      if (t >= from && t <= to) days.push(t);
    }
    return days;
  },
};

const kStrategies: readonly EventStrategy[] = [kNewHigh, kLimitUp, kEarningsDrift, ...kPreviewStrategies, ...kCompanyActionStrategies, ...kLhbStrategies];

function eventStrategyOf(id: string): EventStrategy {
  return kStrategies.find((s) => s.id === id) ?? kNewHigh;
}

const kLot = 100;
const kCommissionRate = 0.00025;
const kMinCommission = 5;
const kMinHorizon = 20;

const kSkipLabels = {
  held: "已经持有这只股票",
  full: "持仓已满（最多同时持有）",
  limit_up: "开盘涨停买不进",
  cash: "现金不够买一手",
} as const;

type SkipReason = keyof typeof kSkipLabels;

interface TradeOutcome {
  readonly nav: Float64Array;
  readonly fees: number;
  readonly traded: number;
  readonly trades: number;
  readonly entered: number;
  readonly skips: Readonly<Record<SkipReason, number>>;
  readonly tripReturns: readonly number[];
  readonly tradeDays: readonly { readonly index: number; readonly buys: number; readonly sells: number; readonly codes: readonly string[]; readonly held: number }[];
  readonly exposure: number;
  readonly avgHoldings: number;
}

/**
 * Enters each event at the next open at its target share of the account and sells at the open
 * `hold_days` trading days later; a limit-up open may be retried, a limit-down open delays the sell.
 */
/** Days of trading a unit of the trade's steps. */
const kTradeDaysPerUnit = 20;

function* tradeSteps(panel: PortfolioPanel, events: readonly Occurrence[], body: EngineRunBody, from: number, to: number): WorkSteps<TradeOutcome> {
  const hold = body.nums.hold_days;
  const maxPositions = body.nums.max_positions;
  const weight = body.nums.per_event_weight;
  const retries = body.nums.entry_retry_days;
  const slip = body.nums.slippage_bps / 10000;
  const commission = (value: number) => Math.max(kMinCommission, value * kCommissionRate);
  const feeOf = (side: "buy" | "sell", value: number, d: number) => {
    const taxes = datedTaxRates("stock", side, panel.dates[d]);
    return commission(value) + value * (taxes.stampDuty + taxes.transferFee);
  };
  const byDay = new Map<number, Occurrence[]>();
  for (const e of events) {
    if (e.t >= to) continue;
    const day = byDay.get(e.t);
    if (day === undefined) byDay.set(e.t, [e]);
    else day.push(e);
  }
  const positions = new Map<number, { qty: number; cost: number; exit: number }>();
  const nav = new Float64Array(to - from + 1);
  const skips: Record<SkipReason, number> = { held: 0, full: 0, limit_up: 0, cash: 0 };
  const tripReturns: number[] = [];
  const tradeDays: TradeOutcome["tradeDays"][number][] = [];
  let waiting: { readonly s: number; readonly tries: number }[] = [];
  let cash = body.nums.initial_cash;
  let fees = 0;
  let traded = 0;
  let trades = 0;
  let entered = 0;
  let invested = 0;
  let heldSum = 0;
  nav[0] = cash;
  for (let d = from + 1; d <= to; d++) {
    if ((d - from) % kTradeDaysPerUnit === 0) yield;
    let buys = 0;
    let sells = 0;
    const codes: string[] = [];
    for (const [s, p] of [...positions]) {
      const open = panel.open[s][d];
      if (p.exit > d || open <= panel.limitDown[s][d] || panel.volume[s][d] <= 0) continue;
      const value = p.qty * open * (1 - slip);
      const fee = feeOf("sell", value, d);
      cash += value - fee;
      fees += fee;
      traded += value;
      sells += 1;
      codes.push(panel.codes[s]);
      tripReturns.push((value - fee) / p.cost - 1);
      positions.delete(s);
    }
    let equity = cash;
    for (const [s, p] of positions) equity += p.qty * panel.open[s][d];
    const candidates = [...waiting, ...(byDay.get(d - 1) ?? []).map((e) => ({ s: e.s, tries: 0 }))];
    waiting = [];
    for (const { s, tries } of candidates) {
      const open = panel.open[s][d];
      if (positions.has(s)) {
        skips.held += 1;
        continue;
      }
      if (positions.size >= maxPositions) {
        skips.full += 1;
        continue;
      }
      if (open >= panel.limitUp[s][d] || panel.volume[s][d] <= 0) {
        if (tries < retries && d < to) waiting.push({ s, tries: tries + 1 });
        else skips.limit_up += 1;
        continue;
      }
      const price = open * (1 + slip);
      let qty = Math.floor((equity * weight) / price / kLot) * kLot;
      while (qty > 0 && qty * price + feeOf("buy", qty * price, d) > cash) qty -= kLot;
      if (qty <= 0) {
        skips.cash += 1;
        continue;
      }
      const value = qty * price;
      const fee = feeOf("buy", value, d);
      cash -= value + fee;
      fees += fee;
      traded += value;
      buys += 1;
      entered += 1;
      codes.push(panel.codes[s]);
      positions.set(s, { qty, cost: value + fee, exit: d + hold });
    }
    trades += buys + sells;
    if (buys + sells > 0) tradeDays.push({ index: d, buys, sells, codes, held: positions.size });
    let value = cash;
    for (const [s, p] of positions) value += p.qty * panel.close[s][d];
    nav[d - from] = value;
    if (positions.size > 0) invested += 1;
    heldSum += positions.size;
  }
  return { nav, fees, traded, trades, entered, skips, tripReturns, tradeDays, exposure: invested / nav.length, avgHoldings: heldSum / Math.max(1, nav.length - 1) };
}

const mean = (xs: ArrayLike<number>) => {
  let sum = 0;
  for (let k = 0; k < xs.length; k++) sum += xs[k];
  return xs.length === 0 ? Number.NaN : sum / xs.length;
};

/** The middle of the values, as a sort would find it; by selection, linear where a sort is not. */
function median(xs: ArrayLike<number>): number {
  const n = xs.length;
  if (n === 0) return Number.NaN;
  const copy = xs instanceof Float64Array ? xs.slice() : Float64Array.from(xs);
  const mid = n >> 1;
  let blank = false;
  for (let k = 0; k < n && !blank; k++) blank = copy[k] !== copy[k];
  // A sort puts NaN last, which selection cannot do: such values take the sort.
  if (blank) {
    copy.sort();
    return n % 2 === 1 ? copy[mid] : (copy[mid - 1] + copy[mid]) / 2;
  }
  const upper = selectNth(copy, mid);
  if (n % 2 === 1) return upper;
  // After selection every item below `mid` is no larger than the middle one: the lower middle is their largest.
  let lower = copy[0];
  for (let k = 1; k < mid; k++) if (copy[k] > lower) lower = copy[k];
  return (lower + upper) / 2;
}

function tStat(xs: ArrayLike<number>): number | null {
  const n = xs.length;
  if (n < 2) return null;
  const m = mean(xs);
  let ss = 0;
  for (let k = 0; k < n; k++) ss += (xs[k] - m) ** 2;
  const sd = Math.sqrt(ss / (n - 1));
  return sd > 0 ? round(m / (sd / Math.sqrt(n)), 4) : null;
}

/** A stock's daily return at day `t`'s close, 0 without a close before. */
function dailyReturn(close: Float64Array, t: number): number {
  return close[t - 1] > 0 ? close[t] / close[t - 1] - 1 : 0;
}

/**
 * The events' cumulative abnormal returns from the event day over `horizon` days, one row of
 * `horizon + 1` sums an event, against each of `bases`: the stock's daily return less the base's of the day.
 */
function cumulativeAbnormal(panel: PortfolioPanel, events: readonly Occurrence[], width: number, bases: readonly Float64Array[]): Float64Array[] {
  const n = events.length;
  const cars = bases.map(() => new Float64Array(width * n));
  const rets = new Float64Array(width);
  for (let i = 0; i < n; i++) {
    const { s, t } = events[i];
    const close = panel.close[s];
    for (let k = 0; k < width; k++) rets[k] = dailyReturn(close, t + k);
    for (let b = 0; b < bases.length; b++) {
      const [base, into] = [bases[b], cars[b]];
      let sum = 0;
      for (let k = 0; k < width; k++) {
        sum += rets[k] - base[t + k];
        into[i * width + k] = sum;
      }
    }
  }
  return cars;
}

/**
 * Mean and median of the events' cumulative abnormal returns (`cars`, a row an event) on each day,
 * with hit rate and t statistics; a day of the horizon a step, as each reads every event's figure.
 */
function* carSteps(events: readonly Occurrence[], width: number, cars: Float64Array): WorkSteps<PortfolioCarStatsWire> {
  const n = events.length;
  const column = new Float64Array(n);
  const means: (number | null)[] = [];
  const medians: (number | null)[] = [];
  for (let k = 0; k < width; k++) {
    yield;
    for (let i = 0; i < n; i++) column[i] = cars[i * width + k];
    means.push(ratio(mean(column)));
    medians.push(ratio(median(column)));
  }
  yield;
  for (let i = 0; i < n; i++) column[i] = cars[i * width + width - 1];
  const finals = column;
  // Events come by day, so a day's events lie together.
  const dayMeans: number[] = [];
  let hits = 0;
  for (let i = 0; i < n; ) {
    let j = i;
    while (j < n && events[j].t === events[i].t) j++;
    dayMeans.push(mean(finals.subarray(i, j)));
    i = j;
  }
  for (let i = 0; i < n; i++) if (finals[i] > 0) hits += 1;
  return {
    car_mean: means,
    car_median: medians,
    hit_rate: ratio(hits / n),
    car_final_mean: ratio(mean(finals)),
    t_stat: tStat(finals),
    t_stat_by_date: tStat(dayMeans),
  };
}

/** The mean daily return of every stock of the panel, by day: the equal weight rebalanced daily. Made once per panel. */
const kPoolReturns = new WeakMap<PortfolioPanel, Float64Array>();

function poolReturns(panel: PortfolioPanel): Float64Array {
  const known = kPoolReturns.get(panel);
  if (known !== undefined) return known;
  const days = panel.dates.length;
  const sums = new Float64Array(days);
  for (let s = 0; s < panel.codes.length; s++) {
    const close = panel.close[s];
    for (let t = 1; t < days; t++) sums[t] += dailyReturn(close, t);
  }
  const pool = new Float64Array(days);
  for (let t = 1; t < days; t++) pool[t] = sums[t] / panel.codes.length;
  kPoolReturns.set(panel, pool);
  return pool;
}

/** The study of the events' returns: the day's bases, the sums, then each statistic's days a step. */
function* eventStudySteps(panel: PortfolioPanel, events: readonly Occurrence[], horizon: number, to: number): WorkSteps<PortfolioEventStudyWire> {
  const inside = events.filter((e) => e.t + horizon <= to);
  if (inside.length === 0) return { n: 0, horizon, has_benchmark: true, note: "这次区间里没有够得上完整观察期的事件。" };
  const bench = new Float64Array(panel.dates.length);
  for (let t = 1; t < bench.length; t++) bench[t] = dailyReturn(panel.benchmark, t);
  const pool = poolReturns(panel);
  yield;
  const [vsBench, vsPool] = cumulativeAbnormal(panel, inside, horizon + 1, [bench, pool]);
  const perDay = new Map<number, number>();
  for (const e of inside) perDay.set(e.t, (perDay.get(e.t) ?? 0) + 1);
  const busiest = [...perDay.values()].sort((a, b) => b - a);
  const againstBench = yield* carSteps(inside, horizon + 1, vsBench);
  const againstPool = yield* carSteps(inside, horizon + 1, vsPool);
  return {
    n: inside.length,
    horizon,
    has_benchmark: true,
    ...againstBench,
    vs_equal_weight: againstPool,
    clustering: { max_per_day: busiest[0], top5_share: ratio(busiest.slice(0, 5).reduce((a, b) => a + b, 0) / inside.length) },
  };
}

/** The equal-weight level of every stock, rebalanced daily, over [from, to]. */
function equalWeightLevels(panel: PortfolioPanel, from: number, to: number): Float64Array {
  const pool = poolReturns(panel);
  const levels = new Float64Array(to - from + 1);
  levels[0] = 1;
  for (let t = from + 1; t <= to; t++) levels[t - from] = levels[t - from - 1] * (1 + pool[t]);
  return levels;
}

/**
 * Events found a stock at a time, stocks in order, put in order of day and then stock, as a stable
 * sort would: counted into their days, since days are few against events.
 */
function byDay(found: readonly Occurrence[], days: number): readonly Occurrence[] {
  const counts = new Int32Array(days + 1);
  for (const { t } of found) {
    if (!Number.isInteger(t) || t < 0 || t >= days) return [...found].sort((a, b) => a.t - b.t || a.s - b.s);
    counts[t + 1] += 1;
  }
  for (let t = 1; t <= days; t++) counts[t] += counts[t - 1];
  const sorted = new Array<Occurrence>(found.length);
  for (const e of found) sorted[counts[e.t]++] = e;
  return sorted;
}

const kMaxTradeDays = 400;

/** Builds the stock panel over as many slices as it takes, then finds, trades and studies the events. */
class EventWork implements JobWork<EngineReport> {
  #panel: PortfolioPanel | null = null;
  #events: readonly Occurrence[] | null = null;
  #scan: Generator<void, readonly Occurrence[]> | null = null;
  /** The stocks whose events are found so far, and those events. */
  #scanned = 0;
  readonly #found: Occurrence[] = [];
  #trading: WorkSteps<TradeOutcome> | null = null;
  #traded: TradeOutcome | null = null;
  #studying: WorkSteps<PortfolioEventStudyWire> | null = null;
  #study: PortfolioEventStudyWire | null = null;

  constructor(
    private readonly _body: EngineRunBody,
    private readonly _context: EngineContext,
  ) {}

  get progress(): number {
    if (this.#panel === null) return 0.6 * this._context.panelProgress();
    return this.#events === null ? 0.6 : this.#traded === null ? 0.7 : this.#study === null ? 0.8 : 0.9;
  }

  get phase(): string {
    return this.#panel === null ? "正在读取行情" : this.#traded === null ? "正在找事件与成交" : "正在做事件研究";
  }

  step(budget: SliceBudget): EngineReport | null {
    return unitsWithin(budget, () => this.#unit(budget));
  }

  /** One unit: a stock of the panel, the events (a stock of them at a time), the trades, a day of the study's horizon, the result. */
  #unit(budget: SliceBudget): EngineReport | null {
    const body = this._body;
    if (this.#panel === null) {
      this.#panel = this._context.panelStep();
      return null;
    }
    const panel = this.#panel;
    const from = panel.dates.findIndex((date) => date >= body.start);
    const to = panel.dates.findLastIndex((date) => date <= body.end);
    const strategy = eventStrategyOf(body.strategy_id);
    if (this.#events === null) {
      const found: Occurrence[] = [];
      if ("scan" in strategy) {
        this.#scan ??= strategy.scan({ panel, market: this._context.market, from, to, params: body.params });
        for (let next = this.#scan.next(); ; next = this.#scan.next()) {
          if (next.done === true) {
            for (const e of next.value) found.push(e);
            break;
          }
          if (budget.spent()) return null;
        }
      } else {
        for (; this.#scanned < panel.codes.length; this.#scanned++) {
          for (const t of strategy.events(panel, this.#scanned, from, to, body.params)) this.#found.push({ s: this.#scanned, t });
          if (budget.spent()) {
            this.#scanned += 1;
            return null;
          }
        }
        this.#events = byDay(this.#found, panel.dates.length);
        return null;
      }
      this.#events = found.sort((a, b) => a.t - b.t || a.s - b.s);
      return null;
    }
    if (this.#traded === null) {
      this.#trading ??= tradeSteps(panel, this.#events, body, from, to);
      const next = this.#trading.next();
      if (next.done !== true) return null;
      this.#traded = next.value;
      // A curve with a blank in it is a broken run, never a result.
      return this.#traded.nav.every(Number.isFinite) ? null : { failure: { code: "runner_error" } };
    }
    if (this.#study === null) {
      this.#studying ??= eventStudySteps(panel, this.#events, Math.max(kMinHorizon, body.nums.hold_days), to);
      const next = this.#studying.next();
      if (next.done === true) this.#study = next.value;
      return null;
    }
    return { result: eventResult(panel, strategy, body, from, to, this.#events, this.#traded, this.#study, this._context.dates) };
  }

  /** Nothing to resume from: a run a stop caught ends as interrupted. */
  checkpoint(): JobCheckpoint {
    return null;
  }
}

function eventResult(panel: PortfolioPanel, strategy: EventStrategy, body: EngineRunBody, from: number, to: number, events: readonly Occurrence[], traded: TradeOutcome, study: PortfolioEventStudyWire, dates: readonly string[]): PortfolioEventResultWire {
  const window = panel.dates.slice(from, to + 1);
  const { frame, metrics } = engineResultFrame(window, traded.nav, body.nums.initial_cash, panel.benchmark.subarray(from, to + 1), dates[dates.length - 1]);
  const ew = equalWeightLevels(panel, from, to);
  const ewFrame = engineResultFrame(window, traded.nav, body.nums.initial_cash, ew, dates[dates.length - 1]).metrics;
  const trips = traded.tripReturns;
  const days = traded.tradeDays.length > kMaxTradeDays ? traded.tradeDays.slice(-kMaxTradeDays) : traded.tradeDays;
  return {
    ...frame,
    metrics: {
      ...metrics,
      ew_benchmark_cagr: ewFrame.benchmark_cagr,
      ew_benchmark_total_return: ewFrame.benchmark_total_return,
      excess_cagr_vs_ew: ewFrame.excess_cagr,
      excess_total_return_vs_ew: ewFrame.excess_total_return,
      n_events: events.filter((e) => e.t < to).length,
      n_entered: traded.entered,
      win_rate: trips.length === 0 ? null : ratio(trips.filter((r) => r > 0).length / trips.length),
      mean_trade_return: trips.length === 0 ? null : ratio(mean(trips)),
      median_trade_return: trips.length === 0 ? null : ratio(median(trips)),
      n_trades: traded.trades,
      fees_total: money(traded.fees),
      fees_pct_of_initial: ratio(traded.fees / body.nums.initial_cash),
      exposure: ratio(traded.exposure),
      avg_holdings: round(traded.avgHoldings, 2),
      annual_turnover: ratio(annualTurnover(traded.nav, traded.traded, window)),
    },
    rebalances: days.map((day) => ({ date: panel.dates[day.index], buys: day.buys, sells: day.sells, held: day.held, codes: [...new Set(day.codes)], truncated: false })),
    rebalances_truncated: days.length < traded.tradeDays.length,
    notes: [
      `事件日收盘确认，次日开盘买入，持有 ${body.nums.hold_days} 个交易日后开盘卖出；滑点 ${body.nums.slippage_bps} 个基点，佣金万分之 2.5（最低 5 元），${kDatedTaxesText}。`,
      "开盘涨停买不进、跌停卖不出；股票池是演示市场的全部股票。",
      kBenchmarkNote,
    ],
    benchmark_name: kBenchmarkName,
    strategy: { id: strategy.id, title: strategy.title, params: body.params },
    spec: { universe: panel.codes.length, hold_days: body.nums.hold_days, max_positions: body.nums.max_positions, per_event_weight: body.nums.per_event_weight },
    event_study: study,
    skips: traded.skips,
    skip_labels: kSkipLabels,
  };
}

export const kEventEngine: EngineDef = {
  id: "event",
  title: "事件驱动（研究级）",
  notes: ["研究级：不进证据账本，口径见说明；过去的表现不代表未来。", "事件常在同一段行情里扎堆出现，样本并不独立。"],
  strategies: () => kStrategies,
  common: {
    initial_cash: kCashRange,
    // Each strategy has its own usual holding; a run says which it takes.
    hold_days: { ...range("持有期（交易日）", 1, 60, 10, true), required: true },
    slippage_bps: kSlippageRange,
    max_positions: range("最多同时持有（只）", 1, 50, 10, true),
    per_event_weight: range("每个事件的目标仓位（0.015 = 1.5%）", 0.01, 0.5, 0.1),
    entry_retry_days: range("涨停买不进时最多顺延（交易日，0 = 放弃）", 0, 5, 0, true),
  },
  freq: null,
  maxRangeYears: 10,
  minRangeDays: 120,
  oosNote: null,
  instruments: () => null,
  // The holding decides every exit: a body without one is refused, never run on a blank.
  problem: (body) => (body.nums.hold_days === undefined ? { key: "hold_days", message: "缺少 hold_days" } : null),
  earliest: (body) => eventStrategyOf(body.strategy_id).warmup(body.params),
  work: (body, context) => new EventWork(body, context),
};
