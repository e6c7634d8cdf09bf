/*
 * Backtests one instrument's entries and exits as a job cut into small units. The work reads the
 * price series, resolves the rule, runs the user's parameters over the whole window and then steps
 * through an out-of-sample check, keeping each stage's product in a field that tells the next unit
 * where to go on. Signal rules and trader rules meet in one function that answers a wanted weight
 * or null after each close, and the same run serves the main result and both parts of the check.
 * Rules that read market gauges are first wrapped as signal rules.
 */
import type { WorkSteps } from "../../common/work_steps.js";
import { figureOrder } from "../../common/figure_order.js";
import { unitsWithin, type JobCheckpoint, type JobWork, type SliceBudget } from "../../jobs/job_kind.js";
import { kCalendarStrategies } from "./engine_calendar.js";
import { kCashRange, kSlippageRange, param, type EngineContext, type EngineDef, type EngineReport, type EngineRunBody } from "./engine_defs.js";
import { annualTurnover, engineFirstDay, engineResultFrame, engineSeries, madeSeries, money, ratio, round, runWeights, seriesFigures, type EngineSeries, type WeightsOutcome } from "./engine_market.js";
import { kFlowStrategies } from "./engine_flows.js";
import { FilingsBook } from "./portfolio_filings.js";
import type { PortfolioPanel } from "./portfolio_panel.js";
import { gaugeParamsProblem, gaugeSteps, kGaugeStrategies, type Gauges, type GaugeStrategy, type PanelGauge, type PanelReadings } from "./engine_gauges.js";
import { kSizingStrategies } from "./engine_sizing.js";
import { kOneInstrumentRule, prefix, windowMean as mean, type SignalStrategy, type TimingParams as Params, type TimingStrategy, type TimingTrader } from "./timing_strategy.js";
import { kDatedTaxesText } from "../../../wire/dated_fees.js";
import type { PortfolioOosPeriodWire, PortfolioOosWire, PortfolioTimingResultWire } from "../../../wire/portfolio_backtest.js";
import { kTradingDaysPerYear } from "../../../wire/trading_year.js";

const kMaTrend: SignalStrategy = {
  id: "ma_trend",
  title: "均线择时",
  description: "收盘价站上 N 日均线就持有，跌破就空仓；信号日收盘判断，次日开盘成交。",
  caveat: "趋势规则在震荡市里会反复进出，成本与滑点会吃掉不少收益。",
  params: [param("window", "均线窗口（交易日）", 5, 250, 60)],
  ...kOneInstrumentRule,
  bandParam: null,
  warmup: (p) => p.window ?? 60,
  signal({ close, first }, p) {
    const n = p.window;
    const sums = prefix(close);
    const out = new Float64Array(close.length);
    // The first full window ends n - 1 bars after the first close; earlier bars stay 0. The
    // comparison goes through figureOrder so that a close equal to its average in decimal counts
    // as a tie and not as above it.
    for (let t = first + n - 1; t < close.length; t++) out[t] = figureOrder(close[t], mean(sums, t, n)) > 0 ? 1 : 0;
    return out;
  },
  grid: () => [10, 20, 30, 40, 60, 80, 100, 120, 150, 200, 250].map((window) => ({ window })),
};

const kMomentum: SignalStrategy = {
  id: "ts_momentum",
  title: "时间序列动量",
  description: "过去 N 个交易日涨了就持有，跌了就空仓。",
  caveat: null,
  params: [param("lookback", "回看窗口（交易日）", 10, 250, 120)],
  ...kOneInstrumentRule,
  bandParam: null,
  warmup: (p) => p.lookback ?? 120,
  signal({ close, first }, p) {
    const n = p.lookback;
    const out = new Float64Array(close.length);
    // Starts n bars in, where a close n days back exists. An unchanged price counts as not risen.
    for (let t = first + n; t < close.length; t++) out[t] = close[t - n] > 0 && close[t] > close[t - n] ? 1 : 0;
    return out;
  },
  grid: () => [20, 40, 60, 80, 100, 120, 150, 180, 210, 250].map((lookback) => ({ lookback })),
};

const kMaCross: SignalStrategy = {
  id: "ma_cross",
  title: "双均线",
  description: "快线在慢线上方就持有，下方就空仓。",
  caveat: null,
  params: [param("fast", "快线窗口（交易日）", 3, 60, 20), param("slow", "慢线窗口（交易日）", 10, 250, 60)],
  ...kOneInstrumentRule,
  bandParam: null,
  warmup: (p) => p.slow ?? 60,
  signal({ close, first }, p) {
    const sums = prefix(close);
    const out = new Float64Array(close.length);
    // Starting at the slow window's first full bar is enough for both averages, because
    // paramsProblem refuses a fast window that isn't shorter than the slow one.
    for (let t = first + p.slow - 1; t < close.length; t++) out[t] = figureOrder(mean(sums, t, p.fast), mean(sums, t, p.slow)) > 0 ? 1 : 0;
    return out;
  },
  grid: () => [5, 10, 20, 30].flatMap((fast) => [40, 60, 90, 120, 200].map((slow) => ({ fast, slow }))),
};

const kStrategies: readonly (TimingStrategy | GaugeStrategy)[] = [kMaTrend, kMomentum, kMaCross, ...kSizingStrategies, ...kCalendarStrategies, ...kFlowStrategies, ...kGaugeStrategies];

/** Share of the window the parameters are picked on; the rest is the out-of-sample part. */
const kInSampleShare = 0.75;
/**
 * These two minimums need at least 239 trading days together: round(0.75 × 239) = 179 in sample
 * leaves 60 out of sample, while 238 days leave 59.
 */
const kMinOosDays = 60;
const kMinIsDays = 120;
const kOosNote = "把区间按交易日切成前 75% 的样本内和后 25% 的样本外：只用样本内挑参数，样本外全新开户再跑一遍。它只回答「样本内挑出来的参数，在没见过的行情里还灵不灵」，不是对未来的判断。";

/**
 * One run with the indices of its first and last day, both included.
 */
interface TimingRun {
  readonly outcome: WeightsOutcome;
  readonly from: number;
  readonly to: number;
}

function signalTrader(strategy: SignalStrategy, series: EngineSeries, params: Params): TimingTrader {
  // The signal is computed over the whole series, not just the run's window, so an out-of-sample
  // run has its averages ready on its first day from earlier closes.
  const share = strategy.signal(series, params);
  const band = strategy.bandParam === null ? null : params[strategy.bandParam];
  return (t, held) => {
    const want = share[t];
    // Going in or out ignores the band. Between two holdings the band decides: with 0.1, a wanted
    // 0.55 against 0.50 held does nothing, against 0.42 it trades. A rule without a band isn't
    // rebalanced while it stays invested, even if its share changes.
    if (want > 0 !== held > 0) return want;
    // A partly held account is traded back to its share only once it drifts out of the band.
    return band === null || want === 0 || figureOrder(Math.abs(want - held), band) < 0 ? null : want;
  };
}

function runTiming(series: EngineSeries, strategy: TimingStrategy, params: Params, from: number, to: number, cash: number, slippageBps: number): TimingRun {
  // A trader rule is told the run's first day, since it may count from there; a signal rule
  // depends on the series alone. A new trader is made for each run, so no state passes from one
  // run to another.
  const trade = "signal" in strategy ? signalTrader(strategy, series, params) : strategy.trader(series, params, from);
  const outcome = runWeights([series], from, to, cash, { slippageBps, costMultiplier: 1 }, (t, weights, value) => {
    // The basket has this one instrument, so its weight is the first; null leaves the holding as
    // it is.
    const want = trade(t, weights[0], value);
    return want === null ? null : [want];
  });
  return { outcome, from, to };
}

/** One window's figures of a run, against buying and holding the same instrument. */
function period(series: EngineSeries, run: TimingRun, dates: readonly string[]): PortfolioOosPeriodWire {
  const window = dates.slice(run.from, run.to + 1);
  const own = seriesFigures(run.outcome.nav, window);
  // The closes themselves serve as the value curve of buying and holding, over the same days as
  // the run.
  const held = seriesFigures(series.close.subarray(run.from, run.to + 1), window);
  return {
    days: window.length,
    ...own,
    benchmark_cagr: held.cagr,
    excess_cagr: own.cagr === null || held.cagr === null ? null : ratio(own.cagr - held.cagr),
  };
}

/** Ranks from 1 (the highest), ties sharing their mean rank. */
function ranks(values: readonly number[]): readonly number[] {
  const order = values.map((v, i) => ({ v, i })).sort((a, b) => b.v - a.v);
  const out = new Array<number>(values.length);
  for (let k = 0; k < order.length; ) {
    let j = k;
    // Finds the end of a group of equal values. For 0.5, 0.8, 0.5 the ranks are 2.5, 1, 2.5: the
    // tied pair sits at places 1 and 2 counted from 0, and (1 + 2) / 2 + 1 = 2.5.
    while (j + 1 < order.length && order[j + 1].v === order[k].v) j += 1;
    for (let m = k; m <= j; m++) out[order[m].i] = (k + j) / 2 + 1;
    k = j + 1;
  }
  return out;
}

/**
 * Pearson's correlation; fed with ranks, as the check below does, it is Spearman's.
 */
function correlation(a: readonly number[], b: readonly number[]): number {
  const n = a.length;
  const ma = a.reduce((s, x) => s + x, 0) / n;
  const mb = b.reduce((s, x) => s + x, 0) / n;
  let sab = 0;
  let saa = 0;
  let sbb = 0;
  for (let k = 0; k < n; k++) {
    sab += (a[k] - ma) * (b[k] - mb);
    saa += (a[k] - ma) ** 2;
    sbb += (b[k] - mb) ** 2;
  }
  // Without spread on either side the quotient would be 0 / 0, so it answers 0.
  return saa > 0 && sbb > 0 ? sab / Math.sqrt(saa * sbb) : 0;
}

/**
 * The out-of-sample check: the grid's best set on the in-sample part and the user's own set,
 * each run again on the out-of-sample part from a fresh account, with how well the in-sample
 * ranking held; a set of the grid a step.
 */
function* oosSteps(series: EngineSeries, strategy: TimingStrategy, body: EngineRunBody, from: number, to: number, dates: readonly string[]): WorkSteps<PortfolioOosWire> {
  // The first out-of-sample index. For 400 days, bars 0 to 299 after `from` are in sample and the
  // last 100 are not.
  const split = from + Math.round(kInSampleShare * (to - from + 1));
  const isDays = split - from;
  const oosDays = to - split + 1;
  if (oosDays < kMinOosDays || isDays < kMinIsDays) {
    return { status: "skipped", reason: `区间太短：样本内至少 ${kMinIsDays} 个、样本外至少 ${kMinOosDays} 个交易日才做这项检验。`, note: kOosNote };
  }
  const cash = body.nums.initial_cash;
  const slip = body.nums.slippage_bps;
  // Runs a set twice, each time with the full starting cash, so gains in sample don't carry over.
  const both = (params: Params) => {
    const inSample = period(series, runTiming(series, strategy, params, from, split - 1, cash, slip), dates);
    const outSample = period(series, runTiming(series, strategy, params, split, to, cash, slip), dates);
    return { params, is: inSample, oos: outSample };
  };
  const grid: ReturnType<typeof both>[] = [];
  for (const params of strategy.grid()) {
    // A set whose warm-up reaches past `from` would sit idle at the start of the window and be
    // ranked on fewer days than the others, so it is left out, as is one outside the ranges a user
    // may enter.
    if (series.first + strategy.warmup(params) > from || !strategy.params.every((p) => params[p.name] >= p.min && params[p.name] <= p.max)) continue;
    if (paramsProblem(strategy.id, params) !== null) continue;
    // Pausing before the two runs keeps one set to a unit of work.
    yield;
    grid.push(both(params));
  }
  yield;
  // The user's own set isn't filtered like the grid, and it is reported even when no grid set is
  // left.
  const mine = both(body.params);
  const base: Pick<Extract<PortfolioOosWire, { readonly status: "ok" }>, "status" | "note" | "split" | "windows"> = { status: "ok", note: kOosNote, split: dates[split], windows: { is: { days: isDays, start: dates[from], end: dates[split - 1] }, oos: { days: oosDays, start: dates[split], end: dates[to] } } };
  if (grid.length === 0) return { ...base, default: mine, diagnostics: { n_configs: 0 } };
  // A missing Sharpe counts as 0, so that the maximum and the ranks work on numbers alone.
  const isSharpe = grid.map((run) => run.is.sharpe ?? 0);
  const oosSharpe = grid.map((run) => run.oos.sharpe ?? 0);
  // The choice looks at in-sample figures only; on a tie the set that comes first in the grid
  // wins.
  const best = isSharpe.indexOf(Math.max(...isSharpe));
  const chosen = grid[best];
  // One more than the number of sets strictly better out of sample. With 3 better among 12 the
  // rank is 4 and its share 4 / 12.
  const rank = 1 + oosSharpe.filter((s) => s > oosSharpe[best]).length;
  // Scales the noise hint below: 11 sets over two years in sample give √(2 ln 11) / √2, about
  // 1.55. A chosen Sharpe near that is no more than luck could bring.
  const years = isDays / kTradingDaysPerYear;
  return {
    ...base,
    chosen,
    default: mine,
    diagnostics: {
      n_configs: grid.length,
      oos_rank_of_chosen: rank,
      oos_rank_pct: ratio(rank / grid.length),
      ...(grid.length < 3 ? {} : { is_oos_rank_corr: round(correlation(ranks(isSharpe), ranks(oosSharpe)), 4) }),
      // The best Sharpe that picking among this many pure-noise rules would show in sample.
      ...(grid.length < 2 ? {} : { null_best_sharpe_hint: round(Math.sqrt(2 * Math.log(grid.length)) / Math.sqrt(years), 4) }),
      decay: round((chosen.oos.sharpe ?? 0) - (chosen.is.sharpe ?? 0), 4),
      beat_benchmark_oos: chosen.oos.excess_cagr !== null && chosen.oos.excess_cagr > 0,
    },
  };
}

/**
 * Reads the instrument (and the market's gauges, with the stock panel when the rule reads it),
 * runs the user's set over the whole window, then the out-of-sample check a set a step.
 */
class TimingWork implements JobWork<EngineReport> {
  /**
   * Null until the series is read. The fields below work the same way, and #unit takes the first
   * stage whose product is still null.
   */
  #series: EngineSeries | null = null;
  /** The instrument's series made a run of days a step before it is read. */
  #made: WorkSteps<void> | null = null;
  #filings: WorkSteps<FilingsBook> | null = null;
  #book: FilingsBook | null = null;
  #gauges: WorkSteps<Gauges> | null = null;
  #strategy: TimingStrategy | null = null;
  #main: TimingRun | null = null;
  #oos: WorkSteps<PortfolioOosWire> | null = null;

  constructor(
    private readonly _body: EngineRunBody,
    private readonly _context: EngineContext,
  ) {}

  /**
   * Fixed marks for each stage, with the panel's own progress spread over the first 0.3. The
   * out-of-sample check stays at 0.6.
   */
  get progress(): number {
    return this.#series === null ? 0 : this.#strategy === null ? 0.3 * this._context.panelProgress() : this.#main === null ? 0.3 : 0.6;
  }

  get phase(): string {
    return this.#series === null || this.#strategy === null ? "正在读取行情" : this.#main === null ? "正在择时回测" : "正在做样本外检验";
  }

  step(budget: SliceBudget): EngineReport | null {
    return unitsWithin(budget, () => this.#unit());
  }

  /** One unit: the series, a step of the rule's gauges, the main run, a step of the unseen-data check, the result. */
  #unit(): EngineReport | null {
    const { dates, market } = this._context;
    const body = this._body;
    if (this.#series === null) {
      // The generator is made once and then resumed a step per unit; making it anew each time
      // would never finish.
      this.#made ??= madeSeries(market, [body.code ?? ""]);
      if (this.#made.next().done !== true) return null;
      this.#series = engineSeries(market, body.code ?? "", dates);
      // A code without a series ends the job here as an invalid request; otherwise null asks for
      // another unit.
      return this.#series === null ? { failure: { code: "invalid_request" } } : null;
    }
    const series = this.#series;
    if (this.#strategy === null) {
      // May still be null while a gauge rule's data is read, in which case the next unit comes
      // back to this line.
      this.#strategy = this.#resolved();
      return null;
    }
    const strategy = this.#strategy;
    const from = dates.findIndex((date) => date >= body.start);
    // The window runs from the first trading day on or after the start to the last one on or
    // before the end, so either date may fall on a closed day.
    const to = dates.findLastIndex((date) => date <= body.end);
    if (this.#main === null) {
      this.#main = runTiming(series, strategy, body.params, from, to, body.nums.initial_cash, body.nums.slippage_bps);
      return null;
    }
    // Made only after the main run is kept, and resumed from the field on later units.
    this.#oos ??= oosSteps(series, strategy, body, from, to, dates);
    const oos = this.#oos.next();
    if (oos.done !== true) return null;
    return { result: timingResult(series, strategy, body, this.#main, dates, oos.value, market.instrument(series.code)?.name ?? series.code) };
  }

  /** Nothing to resume from: a run a stop caught ends as interrupted. */
  checkpoint(): JobCheckpoint {
    return null;
  }

  /** The rule as it trades: a gauge rule bound to the market's gauges once they are read; null while the panel, its filings or the gauges are read. */
  #resolved(): TimingStrategy | null {
    const strategy = timingStrategyOf(this._body.strategy_id);
    // Only gauge rules have a `share` function; the other rules are ready at once and don't load
    // the panel.
    if (!("share" in strategy)) return strategy;
    const gauge = strategy.panelGauge;
    const panel = gauge === null ? null : this._context.panelStep();
    if (gauge !== null && panel === null) return null;
    if (gauge === "marketPe" && panel !== null && this.#book === null) {
      // The filings the valuation reads, a stock a unit, before the rule runs on them.
      this.#filings ??= FilingsBook.steps(panel);
      // Returning null even on the last step leaves the gauges to start in the next unit, when
      // #readings finds the book in place.
      const next = this.#filings.next();
      if (next.done === true) this.#book = next.value;
      return null;
    }
    // The readings are put together only when the generator is first made. By then the panel, and
    // for marketPe the book, must be complete.
    this.#gauges ??= gaugeSteps(this._context.market, this._context.dates, this.#readings(gauge, panel));
    const next = this.#gauges.next();
    if (next.done !== true) return null;
    const gauges = next.value;
    // Adding `signal` makes runTiming treat the rule as a signal rule, with the gauges held in the
    // closure. The id and grid are kept, so the out-of-sample check works on it unchanged.
    return { ...strategy, bandParam: null, signal: (input, params) => strategy.share(gauges, input, params) };
  }

  /**
   * A rule that reads no panel gets null here and takes its gauges without one.
   */
  #readings(gauge: PanelGauge | null, panel: PortfolioPanel | null): PanelReadings | null {
    if (panel === null) return null;
    if (gauge === "fearGreed") return { gauge, panel };
    return gauge === "marketPe" && this.#book !== null ? { gauge, panel, book: this.#book } : null;
  }
}

function timingResult(series: EngineSeries, strategy: TimingStrategy, body: EngineRunBody, main: TimingRun, dates: readonly string[], oos: PortfolioOosWire, name: string): PortfolioTimingResultWire {
  const window = dates.slice(main.from, main.to + 1);
  const { outcome } = main;
  const { frame, metrics } = engineResultFrame(window, outcome.nav, body.nums.initial_cash, series.close.subarray(main.from, main.to + 1), dates[dates.length - 1]);
  return {
    ...frame,
    metrics: {
      ...metrics,
      exposure: ratio(outcome.exposure),
      annual_turnover: ratio(annualTurnover(outcome.nav, outcome.traded, window)),
      n_trades: outcome.trades,
      fees_total: money(outcome.fees),
      fees_pct_of_initial: ratio(outcome.fees / body.nums.initial_cash),
    },
    rebalances: outcome.tradeDays.map((day) => ({ date: dates[day.index], buys: day.buys, sells: day.sells, held: day.held.length, codes: day.held.map(() => series.code), truncated: false })),
    notes: [
      `信号日收盘判断，次日开盘成交；滑点 ${body.nums.slippage_bps} 个基点${series.kind === "index" ? "；指数按理想化的跟踪基金计：不收费用、不设涨跌停、可买零头" : "，佣金万分之 2.5（最低 5 元）" + (series.kind === "stock" ? `，${kDatedTaxesText}` : "")}。`,
      "对照是同一标的从起点买入一直拿着（不含分红）。",
    ],
    strategy: { id: strategy.id, title: strategy.title, params: body.params },
    spec: { code: series.code, name, kind: series.kind, first: dates[series.first] ?? null },
    oos,
  };
}

/** What is wrong with a set of a strategy's parameters beyond their ranges, as a field and a message. */
function paramsProblem(id: string, p: Params): { readonly key: string; readonly message: string } | null {
  // Shared by the request check and the grid filter, so a combination refused to the user isn't
  // tried in the grid either.
  if (id === "ma_cross" && p.fast >= p.slow) return { key: "params.fast", message: "「快线窗口」要小于「慢线窗口」" };
  if (id === "cal_month_start" && p.day_from > p.day_to) return { key: "params.day_from", message: "「起始」要不晚于「结束」" };
  if (id === "cal_spring_festival" && p.pre + p.post === 0) return { key: "params.pre", message: "「节前几个交易日」和「节后几个交易日」不能都是 0" };
  return gaugeParamsProblem(id, p);
}

export function timingStrategyOf(id: string): TimingStrategy | GaugeStrategy {
  // An id that matches no rule falls back to the moving-average rule, so callers never get
  // undefined.
  return kStrategies.find((s) => s.id === id) ?? kMaTrend;
}

export const kTimingEngine: EngineDef = {
  id: "timing",
  title: "择时（研究级）",
  notes: ["研究级：不进证据账本，只看一只标的的进出；过去的表现不代表未来。", "样本外检验只用区间后 25% 的行情，天数少时结论很不稳。"],
  strategies: () => kStrategies,
  common: { initial_cash: kCashRange, slippage_bps: kSlippageRange },
  freq: null,
  maxRangeYears: 10,
  minRangeDays: 180,
  oosNote: null,
  instruments: (market) => {
    const order = ["etf", "index", "stock"];
    return market.instruments
      .filter((i) => order.includes(i.kind))
      .sort((a, b) => order.indexOf(a.kind) - order.indexOf(b.kind))
      .map((i) => ({ code: i.code, name: i.name, kind: i.kind, first: engineFirstDay(market, i.code) }));
  },
  problem: (body) => paramsProblem(body.strategy_id, body.params),
  earliest: (body, context) => {
    const firstDay = engineFirstDay(context.market, body.code ?? "");
    const first = context.dates.findIndex((date) => date >= firstDay);
    // An index into the context's dates, not a date. With a first close at index 30 and a 60-day
    // average it is 90; an instrument that starts after the last date gets an index at or past the
    // end.
    return (first < 0 ? context.dates.length : first) + timingStrategyOf(body.strategy_id).warmup(body.params);
  },
  work: (body, context) => new TimingWork(body, context),
};
