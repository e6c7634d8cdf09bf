import type { MarketData } from "../../market/market.js";
import { macroSeries, type MacroFund, type MacroSeries } from "../../market/macro_series.js";
import { param } from "./engine_defs.js";
import { engineSeries, type EngineSeries } from "./engine_market.js";
import { kBenchmarkCode } from "./portfolio_panel.js";
import { bondLeg, type AllocLeg, type AllocParams, type AllocStrategy } from "./alloc_strategy.js";

/** The listed fund that stands for stocks in the fixed-weight mixes. */
export const kStockFund = "510300.SH";

/** The market's invented series over `dates` (a prefix of its calendar), drawn against its benchmark. */
export function marketMacro(market: MarketData, dates: readonly string[]): MacroSeries {
  const bars = market.dailyBars(kBenchmarkCode) ?? [];
  return macroSeries(market.seed, dates, Float64Array.from(dates, (_, k) => bars[k]?.close ?? 0));
}

/** An invented fund as an engine asset: a fund's costs, its ±10 % limits on the previous close. */
function fundSeries(fund: MacroFund, dates: readonly string[]): EngineSeries {
  const previous = (k: number) => fund.close[Math.max(0, k - 1)];
  return {
    code: fund.code,
    name: fund.name,
    kind: "etf",
    dates,
    first: 0,
    open: fund.open,
    high: fund.high,
    low: fund.low,
    close: fund.close,
    limitUp: Float64Array.from(dates, (_, k) => Math.round(previous(k) * 1100) / 1000),
    limitDown: Float64Array.from(dates, (_, k) => Math.round(previous(k) * 900) / 1000),
  };
}

/** The series of each leg, in order; null when the market cannot trade its stock fund. */
export function legSeries(market: MarketData, dates: readonly string[], legs: readonly AllocLeg[], macro: MacroSeries): readonly EngineSeries[] | null {
  const out: EngineSeries[] = [];
  for (const leg of legs) {
    const series = leg === "stock" ? engineSeries(market, kStockFund, dates) : fundSeries(macro[leg], dates);
    if (series === null) return null;
    out.push(series);
  }
  return out;
}

export const longBondParam = (value: number) => param("long_bond", "国债期限（0 = 5 年，1 = 10 年）", 0, 1, value);

/** Weights that are fixed by the parameters alone. */
function fixedMix(id: string, title: string, description: string, params: AllocStrategy["params"], legs: (p: AllocParams) => readonly AllocLeg[], mix: (p: AllocParams) => readonly number[]): AllocStrategy {
  return {
    id,
    universe: "fixed",
    title,
    description,
    caveat: "国债、货币与黄金基金是演示市场编出来的序列，不在行情列表里。",
    params,
    choices: [],
    isStatic: true,
    defaultFreq: "Q",
    defaultHoldDays: null,
    warmup: () => 0,
    legs,
    weights: (_basket, _t, p) => mix(p),
  };
}

export const kSixtyForty = fixedMix(
  "sixty_forty",
  "股债 60/40",
  "股票（两市大盘ETF）与国债 ETF 按固定比例持有，按频率或偏离阈值再平衡。",
  [param("stock_weight", "股票权重（0.6 = 60%）", 0.1, 0.9, 0.6, false), longBondParam(0)],
  (p) => ["stock", bondLeg(p)],
  (p) => [p.stock_weight, 1 - p.stock_weight],
);

export const kPermanentPortfolio = fixedMix(
  "permanent_portfolio",
  "永久组合",
  "股票、长期国债、黄金、货币基金各拿四分之一，按频率或偏离阈值再平衡。",
  [longBondParam(1)],
  (p) => ["stock", bondLeg(p), "gold", "money"],
  () => [0.25, 0.25, 0.25, 0.25],
);

/** The move over the last `lookback` days to `t`; NaN before the asset has that history. */
function lookbackReturn(s: EngineSeries, t: number, lookback: number): number {
  return t - lookback >= s.first && s.close[t - lookback] > 0 ? s.close[t] / s.close[t - lookback] - 1 : Number.NaN;
}

export const kDualMomentum: AllocStrategy = {
  id: "dual_momentum",
  universe: "basket",
  title: "双动量",
  description: "先挑篮子里过去 N 日涨得最多的一只（相对动量）；它比退守资产多涨出安全垫才持有，否则整仓退到国债 ETF 或货币基金（绝对动量）。",
  caveat: "一次只拿一只，切换时整仓进出；退守的国债与货币基金是演示市场编出来的序列。",
  params: [param("lookback", "回看窗口（交易日）", 20, 250, 120), param("fallback", "不达标时退到（0 = 国债 ETF，1 = 货币基金）", 0, 1, 0), param("margin", "绝对动量安全垫（收益差，0.02 = 2 个百分点）", 0, 0.2, 0, false)],
  choices: [],
  isStatic: false,
  defaultFreq: "M",
  defaultHoldDays: null,
  warmup: (p) => p.lookback ?? 120,
  legs: (p) => [p.fallback === 1 ? "money" : "bond5"],
  weights(basket, t, p) {
    const safe = basket.length - 1;
    let best = -1;
    let bestMove = Number.NEGATIVE_INFINITY;
    for (let i = 0; i < safe; i++) {
      const move = lookbackReturn(basket[i], t, p.lookback);
      if (move > bestMove) [best, bestMove] = [i, move];
    }
    const safeMove = lookbackReturn(basket[safe], t, p.lookback);
    const pick = best >= 0 && bestMove - safeMove > p.margin ? best : safe;
    return basket.map((_, i) => (i === pick ? 1 : 0));
  },
};

/** The most earlier figures the clock compares the newest one with. */
const kMaxClockWindow = 12;

/**
 * The phase of the clock from the figures out before the session of `date`: each series is up when
 * its newest figure is above the mean of the `window` before it. Null before enough are out.
 */
export function clockPhase(macro: MacroSeries, date: string, window: number): { readonly growthUp: boolean; readonly inflationUp: boolean } | null {
  const direction = (figures: MacroSeries["growth"]) => {
    const out = figures.filter((f) => f.published < date);
    if (out.length < window + 1) return null;
    const before = out.slice(out.length - 1 - window, out.length - 1);
    return out[out.length - 1].value > before.reduce((sum, f) => sum + f.value, 0) / window;
  };
  const [growthUp, inflationUp] = [direction(macro.growth), direction(macro.inflation)];
  return growthUp === null || inflationUp === null ? null : { growthUp, inflationUp };
}

export const kInvestmentClock: AllocStrategy = {
  id: "investment_clock",
  universe: "fixed",
  title: "投资时钟",
  description: "看经济景气（采购经理指数）和通胀（物价同比）最新一期比此前几期均值是升是降：复苏拿股票，过热拿黄金，滞胀拿货币基金，衰退拿国债。",
  caveat: "景气与通胀数据是演示市场编出来的月度序列，每月 10 日公布上月数据，公布后的下一个交易日起才用。",
  params: [param("window", "方向对比此前几期均值（期）", 1, kMaxClockWindow, 3), longBondParam(1)],
  choices: [],
  isStatic: false,
  defaultFreq: "M",
  defaultHoldDays: null,
  // A month of trading days per figure the comparison reads, and the first one's wait to come out.
  warmup: (p) => 23 * ((p.window ?? 3) + 2),
  legs: (p) => ["stock", bondLeg(p), "gold", "money"],
  weights(basket, t, p, macro) {
    const phase = macro === null ? null : clockPhase(macro, basket[0].dates[t], p.window);
    // Recovery, overheating, stagflation and recession, in the legs' order.
    const pick = phase === null ? 3 : phase.growthUp ? (phase.inflationUp ? 2 : 0) : phase.inflationUp ? 3 : 1;
    return basket.map((_, i) => (i === pick ? 1 : 0));
  },
};
