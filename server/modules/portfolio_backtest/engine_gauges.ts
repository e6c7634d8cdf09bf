import type { WorkSteps } from "../../common/work_steps.js";
import type { MarketData } from "../../market/market.js";
import type { MacroSeries } from "../../market/macro_series.js";
import { param } from "./engine_defs.js";
import { marketMacro } from "./engine_bond_legs.js";
import type { FilingsBook } from "./portfolio_filings.js";
import type { PortfolioPanel } from "./portfolio_panel.js";
import { roundDecimal } from "../../../wire/desk_fees.js";
import { kOneInstrumentRule, paramGrid, type SignalStrategy, type TimingInput, type TimingParams as Params } from "./timing_strategy.js";

// Timing rules that read a market-wide gauge rather than the traded instrument: the northbound
// flow, the margin balance, a fear-greed score from the market's breadth, and the market's own
// valuation from its companies' published earnings. Each gauge is known at a day's close and
// acts from the next open, as every timing signal does.

/** The market-wide series a run's gauge rule reads, each aligned to the market's calendar. */
export interface Gauges {
  readonly macro: MacroSeries;
  /** Fear-greed from 0 (fear) to 100 (greed), read from the stock panel; NaN for a rule that reads it not. */
  readonly fearGreed: Float64Array;
  /** Total market value over trailing net profit, NaN before the companies' reports allow it or for a rule that reads it not. */
  readonly marketPe: Float64Array;
}

/** The gauge a rule reads from the whole stock panel, if any. */
export type PanelGauge = "fearGreed" | "marketPe";

/** A rule on one instrument held all in or all out by where a market gauge stands. */
export interface GaugeStrategy extends Omit<SignalStrategy, "signal" | "bandParam"> {
  /** The fear-greed score and the valuation are read from the whole stock panel (the valuation with its filings). */
  readonly panelGauge: PanelGauge | null;
  share(gauges: Gauges, input: TimingInput, params: Params): Float64Array;
}

/** The panel's gauges of a rule's run, each day a rule reads them. */
export type PanelReadings = { readonly gauge: "fearGreed"; readonly panel: PortfolioPanel } | { readonly gauge: "marketPe"; readonly panel: PortfolioPanel; readonly book: FilingsBook };

/** The gauges of a run: the invented series, and the one of the panel's its rule reads, a run of days a step. */
export function* gaugeSteps(market: MarketData, dates: readonly string[], readings: PanelReadings | null): WorkSteps<Gauges> {
  const blank = () => new Float64Array(dates.length).fill(Number.NaN);
  const fearGreed = readings?.gauge === "fearGreed" ? yield* fearGreedScore(readings.panel) : blank();
  const pe = readings?.gauge === "marketPe" ? yield* marketPe(readings.panel, readings.book) : blank();
  return { macro: marketMacro(market, dates), fearGreed, marketPe: pe };
}

/** Days of the market a step of a panel gauge: each reads every stock on each. */
const kGaugeDaysPerStep = 60;

/** The share of the `window` values to `t` that are at most the value at `t`; NaN without a full window. */
export function percentileAt(values: ArrayLike<number>, t: number, window: number): number {
  if (t - window + 1 < 0 || !Number.isFinite(values[t])) return Number.NaN;
  let below = 0;
  for (let k = t - window + 1; k <= t; k++) {
    if (!Number.isFinite(values[k])) return Number.NaN;
    if (values[k] <= values[t]) below += 1;
  }
  return below / window;
}

/**
 * All in from the day a reading reaches `enter`, out from the day it reaches `exit`, holding on
 * between them; flat until the first entry and on a day without a reading.
 */
function hysteresis(readings: ArrayLike<number>, n: number, enters: (x: number) => boolean, exits: (x: number) => boolean): Float64Array {
  const out = new Float64Array(n);
  let held = 0;
  for (let t = 0; t < n; t++) {
    const x = readings[t];
    if (!Number.isFinite(x)) held = 0;
    else if (held === 0 && enters(x)) held = 1;
    else if (held === 1 && exits(x)) held = 0;
    out[t] = held;
  }
  return out;
}

/** The percentile of each day's gauge value over the `window` days to it. */
function percentiles(values: ArrayLike<number>, n: number, window: number): Float64Array {
  return Float64Array.from({ length: n }, (_, t) => percentileAt(values, t, window));
}

const kBreadthWindow = 20;
const kAdvanceWindow = 10;
const kTrendWindow = 60;
/** Each fear-greed reading is ranked against this many days to it. */
const kRankWindow = 250;
/** Days of history the fear-greed score reads. */
const kFearGreedHistory = kTrendWindow + kRankWindow - 2;
/** Trading days from the market's first day until half its companies have a trailing profit out. */
const kValuationLead = 66;

const pctWin = (value: number) => param("pct_win", "分位比较窗口（交易日）", 60, 1500, value);

/** A sum or a mean of the `n` values to each day; NaN before it has them all. */
function rolling(values: Float64Array, n: number, mean: boolean): Float64Array {
  return Float64Array.from(values, (_, t) => {
    if (t + 1 < n) return Number.NaN;
    let sum = 0;
    for (let k = t - n + 1; k <= t; k++) sum += values[k];
    return mean ? sum / n : sum;
  });
}

const kNorthFlow: GaugeStrategy = {
  id: "north_flow_top10",
  title: "北向资金（十大活跃股净买入）",
  description: "把北向资金在十大活跃股上的净买入按 N 日求和，看它在近一段时间里的分位：分位高到买入线就持有，低到卖出线就空仓。",
  caveat: "北向资金数据是演示市场按种子编出来的序列，和真实的资金流向无关。",
  params: [param("n", "净买入求和窗口（交易日）", 1, 60, 5), param("hi", "买入线（分位，≥ 它就持有）", 0.5, 1, 0.7, false), param("lo", "卖出线（分位，≤ 它就空仓）", 0, 0.5, 0.3, false), pctWin(250)],
  ...kOneInstrumentRule,
  panelGauge: null,
  warmup: (p) => (p.n ?? 5) + (p.pct_win ?? 250) - 1,
  share(gauges, input, p) {
    const pct = percentiles(rolling(gauges.macro.northNetTop10, p.n, false), input.close.length, p.pct_win);
    return hysteresis(pct, input.close.length, (x) => x >= p.hi, (x) => x <= p.lo);
  },
  grid: () => paramGrid({ n: [5, 10, 20], hi: [0.6, 0.7, 0.8], lo: [0.3], pct_win: [250] }),
};

const kNorthTurnover: GaugeStrategy = {
  id: "north_turnover",
  title: "北向资金成交活跃度",
  description: "北向资金成交额的 N 日均值在近一段时间里的分位：分位高到买入线就持有，低到卖出线就空仓；也可以反过来用。",
  caveat: "北向资金数据是演示市场按种子编出来的序列，和真实的资金流向无关。",
  params: [
    param("n", "成交额均值窗口（交易日）", 1, 60, 20), param("hi", "买入线（分位，≥ 它就持有）", 0.5, 1, 0.7, false), param("lo", "卖出线（分位，≤ 它就空仓）", 0, 0.5, 0.3, false),
    param("invert", "反过来用（1 = 活跃度高就空仓，0 = 正常）", 0, 1, 0), pctWin(250),
  ],
  ...kOneInstrumentRule,
  panelGauge: null,
  warmup: (p) => (p.n ?? 20) + (p.pct_win ?? 250) - 1,
  share(gauges, input, p) {
    const pct = percentiles(rolling(gauges.macro.northTurnover, p.n, true), input.close.length, p.pct_win);
    // Turned around, the busiest days read as the lowest.
    const reading = p.invert === 1 ? pct.map((x) => 1 - x) : pct;
    return hysteresis(reading, input.close.length, (x) => x >= p.hi, (x) => x <= p.lo);
  },
  grid: () => paramGrid({ n: [10, 20], hi: [0.7, 0.8], lo: [0.3], invert: [0, 1], pct_win: [250] }),
};

const kMarginSentiment: GaugeStrategy = {
  id: "margin_sentiment",
  title: "两融情绪",
  description: "融资余额的 N 日变化率在近一段时间里的分位。逆势：分位高到离场线就离场，回到回场线以下再持有；顺势把分位倒过来用。",
  caveat: "融资余额是演示市场按种子编出来的序列，和真实的两融数据无关。",
  params: [
    param("n", "变化率窗口（交易日）", 1, 60, 20), param("style", "风格（1 = 逆势，0 = 顺势）", 0, 1, 1),
    param("buy_below", "回场线（分位，回到它以下再持有）", 0, 1, 0.5, false), param("sell_above", "离场线（分位，≥ 它就离场）", 0, 1, 0.9, false), pctWin(250),
  ],
  ...kOneInstrumentRule,
  panelGauge: null,
  warmup: (p) => (p.n ?? 20) + (p.pct_win ?? 250) - 1,
  share(gauges, input, p) {
    const balance = gauges.macro.marginBalance;
    const change = Float64Array.from(balance, (x, t) => (t >= p.n && balance[t - p.n] > 0 ? x / balance[t - p.n] - 1 : Number.NaN));
    const pct = percentiles(change, input.close.length, p.pct_win);
    const reading = p.style === 1 ? pct : pct.map((x) => 1 - x);
    return hysteresis(reading, input.close.length, (x) => x < p.buy_below, (x) => x >= p.sell_above);
  },
  grid: () => paramGrid({ n: [10, 20], style: [0, 1], buy_below: [0.5], sell_above: [0.8, 0.9], pct_win: [250] }),
};

const kFearGreed: GaugeStrategy = {
  id: "temp_fear_greed",
  title: "恐贪温度计",
  description: "全市场站上 20 日均线的比例、10 日上涨家数比例、基准离 60 日均线的远近、基准 20 日波动（越平静越贪婪），各自在近 250 日里排分位后平均成 0 到 100 的恐贪分数：恐慌到买入线就持有，贪婪到卖出线就空仓。",
  caveat: "分数是这里自己合成的，四项等权。",
  params: [param("buy_below", "买入线（恐贪分数，≤ 它就持有）", 0, 100, 35, false), param("sell_above", "卖出线（恐贪分数，≥ 它就空仓）", 0, 100, 65, false)],
  ...kOneInstrumentRule,
  panelGauge: "fearGreed",
  warmup: () => kFearGreedHistory,
  share(gauges, input, p) {
    return hysteresis(gauges.fearGreed, input.close.length, (x) => x <= p.buy_below, (x) => x >= p.sell_above);
  },
  grid: () => paramGrid({ buy_below: [25, 35, 45], sell_above: [60, 70, 80] }),
};

const kPePercentile: GaugeStrategy = {
  id: "val_pe_pct",
  title: "估值分位（市盈率）",
  description: "全市场总市值除以各公司最近四个季度的净利润之和得到市盈率，看它在近一段时间里的分位：便宜到买入线就持有，贵到卖出线就空仓。",
  caveat: "财报按公告日的下一个交易日起才算数；利润是演示市场编出来的。",
  params: [param("buy_below", "买入线（分位，≤ 它就持有）", 0, 1, 0.3, false), param("sell_above", "卖出线（分位，≥ 它就空仓）", 0, 1, 0.7, false), pctWin(500)],
  ...kOneInstrumentRule,
  panelGauge: "marketPe",
  warmup: (p) => kValuationLead + (p.pct_win ?? 500) - 1,
  share(gauges, input, p) {
    const pct = percentiles(gauges.marketPe, input.close.length, p.pct_win);
    return hysteresis(pct, input.close.length, (x) => x <= p.buy_below, (x) => x >= p.sell_above);
  },
  grid: () => paramGrid({ buy_below: [0.2, 0.3, 0.4], sell_above: [0.6, 0.7, 0.8], pct_win: [500] }),
};

const kErpPercentile: GaugeStrategy = {
  id: "val_erp_pct",
  title: "股债性价比分位",
  description: "市盈率的倒数减去十年国债收益率（股权风险溢价），看它在近一段时间里的分位：性价比高到买入线就持有，低到卖出线就空仓。",
  caveat: "国债收益率与利润都是演示市场编出来的；财报按公告日的下一个交易日起才算数。",
  params: [param("buy_above", "买入线（分位，≥ 它就持有）", 0, 1, 0.7, false), param("sell_below", "卖出线（分位，≤ 它就空仓）", 0, 1, 0.3, false), pctWin(500)],
  ...kOneInstrumentRule,
  panelGauge: "marketPe",
  warmup: (p) => kValuationLead + (p.pct_win ?? 500) - 1,
  share(gauges, input, p) {
    const pe = gauges.marketPe;
    const yields = gauges.macro.yield10;
    const premium = Float64Array.from(pe, (x, t) => (x > 0 ? 1 / x - yields[t] : Number.NaN));
    const pct = percentiles(premium, input.close.length, p.pct_win);
    return hysteresis(pct, input.close.length, (x) => x >= p.buy_above, (x) => x <= p.sell_below);
  },
  grid: () => paramGrid({ buy_above: [0.6, 0.7, 0.8], sell_below: [0.2, 0.3, 0.4], pct_win: [500] }),
};

/** Lines that cross would send a rule in and out on the same readings: the entry line must sit on its own side of the exit line. */
export function gaugeParamsProblem(id: string, p: Params): { readonly key: string; readonly message: string } | null {
  if ((id === "val_pe_pct" || id === "temp_fear_greed") && p.buy_below >= p.sell_above) return { key: "params.buy_below", message: "「买入线」要低于「卖出线」" };
  if (id === "margin_sentiment" && p.buy_below > p.sell_above) return { key: "params.buy_below", message: "「回场线」要不高于「离场线」" };
  if (id === "val_erp_pct" && p.buy_above <= p.sell_below) return { key: "params.buy_above", message: "「买入线」要高于「卖出线」" };
  return null;
}

export const kGaugeStrategies: readonly GaugeStrategy[] = [kNorthFlow, kNorthTurnover, kMarginSentiment, kFearGreed, kPePercentile, kErpPercentile];


/**
 * Four readings, each ranked against its own last year of days and averaged to 0 (fear) to 100
 * (greed): the share of listed stocks above their 20-day mean, the 10-day mean share of stocks up
 * on the day, the benchmark's distance from its 60-day mean, and its 20-day volatility, turned
 * around so that calm reads as greed.
 */
function* fearGreedScore(panel: PortfolioPanel): WorkSteps<Float64Array> {
  const n = panel.dates.length;
  const above = new Float64Array(n).fill(Number.NaN);
  const advancing = new Float64Array(n).fill(Number.NaN);
  for (let t = kBreadthWindow; t < n; t++) {
    if (t % kGaugeDaysPerStep === 0) yield;
    let [up, over, counted, trading] = [0, 0, 0, 0];
    for (let s = 0; s < panel.codes.length; s++) {
      if (panel.pickable[s] !== 1 || panel.listedDay[s] > panel.dayNumbers[t - kBreadthWindow]) continue;
      const close = panel.close[s];
      let sum = 0;
      for (let k = t - kBreadthWindow + 1; k <= t; k++) sum += close[k];
      counted += 1;
      if (close[t] > sum / kBreadthWindow) over += 1;
      if (panel.volume[s][t] > 0) {
        trading += 1;
        if (close[t] > panel.prevClose[s][t]) up += 1;
      }
    }
    if (counted > 0) above[t] = over / counted;
    if (trading > 0) advancing[t] = up / trading;
  }
  const bench = panel.benchmark;
  const advance = rolling(advancing, kAdvanceWindow, true);
  const distance = Float64Array.from({ length: n }, (_, t) => {
    if (t < kTrendWindow - 1) return Number.NaN;
    let mean = 0;
    for (let k = t - kTrendWindow + 1; k <= t; k++) mean += bench[k] / kTrendWindow;
    return bench[t] / mean - 1;
  });
  const calm = Float64Array.from({ length: n }, (_, t) => {
    if (t < kBreadthWindow) return Number.NaN;
    let sum = 0;
    let sum2 = 0;
    for (let k = t - kBreadthWindow + 1; k <= t; k++) {
      const r = bench[k] / bench[k - 1] - 1;
      sum += r;
      sum2 += r * r;
    }
    return -Math.sqrt(Math.max(0, (sum2 - (sum * sum) / kBreadthWindow) / (kBreadthWindow - 1)));
  });
  const readings = [above, advance, distance, calm];
  const score = new Float64Array(n);
  for (let t = 0; t < n; t++) {
    if (t % kGaugeDaysPerStep === 0) yield;
    // Rounded, so a score on a line (35 exactly) reads as on it.
    score[t] = roundDecimal((100 * readings.reduce((sum, r) => sum + percentileAt(r, t, kRankWindow), 0)) / readings.length, 6);
  }
  return score;
}

/**
 * The total market value of the listed companies with a trailing net profit published before the
 * session, over the sum of those profits; NaN while fewer than half the listed companies have one.
 */
export function* marketPe(panel: PortfolioPanel, book: FilingsBook): WorkSteps<Float64Array> {
  const pe = new Float64Array(panel.dates.length);
  for (let t = 0; t < pe.length; t++) {
    if (t % kGaugeDaysPerStep === 0) yield;
    let [value, profit, listed, known] = [0, 0, 0, 0];
    for (let s = 0; s < panel.codes.length; s++) {
      if (panel.listedDay[s] > panel.dayNumbers[t] || !(panel.close[s][t] > 0)) continue;
      listed += 1;
      const ttm = book.ttmProfitOn(s, t);
      if (!Number.isFinite(ttm)) continue;
      known += 1;
      value += panel.close[s][t] * panel.totalShares[s];
      profit += ttm;
    }
    pe[t] = 2 * known >= listed && profit > 0 ? value / profit : Number.NaN;
  }
  return pe;
}
