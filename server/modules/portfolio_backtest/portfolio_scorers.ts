import { FilingsBook } from "./portfolio_filings.js";
import { kFilingScorers } from "./portfolio_filing_scorers.js";
import type { PortfolioPanel } from "./portfolio_panel.js";
import { wholeRun, type WorkSteps } from "../../common/work_steps.js";

/** One parameter of a scorer within its range: a whole number (of days, of checks, a switch) or, when not `integer`, any number. */
export interface ScorerParam {
  readonly name: string;
  readonly label: string;
  readonly min: number;
  readonly max: number;
  readonly default: number;
  readonly integer: boolean;
}

export interface ScorerPreset {
  readonly id: string;
  readonly title: string;
  readonly params: Readonly<Record<string, number>>;
}

interface ScorerHead {
  readonly id: string;
  readonly title: string;
  readonly description: string;
  readonly caveat: string | null;
  readonly params: readonly ScorerParam[];
  readonly presets: readonly ScorerPreset[];
  /** Trading days of history a score needs before its day. */
  warmup(params: Readonly<Record<string, number>>): number;
}

/**
 * A cross-sectional strategy: every eligible stock gets a score, the highest are held. A score is
 * either the stock's own, or, for a scorer that ranks or standardises across the pool, one per
 * stock of the pool at once. NaN is a stock that cannot be scored.
 */
export type Scorer = ScorerHead &
  (
    | { score(factors: PanelFactors, s: number, t: number, params: Readonly<Record<string, number>>): number }
    | { scores(factors: PanelFactors, pool: readonly number[], t: number, params: Readonly<Record<string, number>>): ArrayLike<number> }
  );

/** The scores of the pool's stocks at day `t`'s close, in the pool's order. */
export function poolScores(scorer: Scorer, factors: PanelFactors, pool: readonly number[], t: number, params: Readonly<Record<string, number>>): ArrayLike<number> {
  return "scores" in scorer ? scorer.scores(factors, pool, t, params) : pool.map((s) => scorer.score(factors, s, t, params));
}

/** Days every scorer waits at least, so no stock is picked on its first bars. */
const kMinWarmup = 20;

const param = (name: string, label: string, min: number, max: number, value: number): ScorerParam => ({ name, label, min, max, default: value, integer: true });

/** A scorer of one trailing window of days: a window parameter, a shorter and a longer preset, and the window as its warm-up. */
function windowScorer(
  head: Pick<Scorer, "id" | "title" | "description" | "caveat">,
  [min, max, value]: readonly [min: number, max: number, value: number],
  [short, long]: readonly [short: number, long: number],
  measure: (f: PanelFactors, s: number, t: number, window: number) => number,
): Scorer {
  return {
    ...head,
    params: [param("window", "窗口（交易日）", min, max, value)],
    presets: [
      { id: "quarter", title: `近 ${short} 日`, params: { window: short } },
      { id: "year", title: `近 ${long} 日`, params: { window: long } },
    ],
    warmup: (params) => Math.max(kMinWarmup, params.window ?? kMinWarmup),
    score: (f, s, t, params) => measure(f, s, t, params.window),
  };
}

/** Per stock: running sums of the daily return, its square, the amount traded, |return| per 100 million yuan traded and the return times the benchmark's. */
interface FactorSums {
  readonly ret: Float64Array[];
  readonly ret2: Float64Array[];
  readonly amount: Float64Array[];
  readonly illiquidity: Float64Array[];
  readonly cross: Float64Array[];
  /** Running sums of the benchmark's daily return and its square. */
  readonly bench: Float64Array;
  readonly bench2: Float64Array;
}

/** A stock's daily return at day `k`'s close, 0 without a close before. */
function dailyReturnOf(panel: PortfolioPanel, s: number, k: number): number {
  const prev = panel.prevClose[s][k];
  return prev > 0 ? panel.close[s][k] / prev - 1 : 0;
}

/** The panel's running sums, one stock a step. */
function* factorSums(panel: PortfolioPanel): WorkSteps<FactorSums> {
  const n = panel.dates.length;
  const sums: FactorSums = { ret: [], ret2: [], amount: [], illiquidity: [], cross: [], bench: new Float64Array(n + 1), bench2: new Float64Array(n + 1) };
  const b = panel.benchmark;
  const benchReturn = Float64Array.from({ length: n }, (_, k) => (k > 0 && b[k - 1] > 0 ? b[k] / b[k - 1] - 1 : 0));
  for (let k = 0; k < n; k++) {
    sums.bench[k + 1] = sums.bench[k] + benchReturn[k];
    sums.bench2[k + 1] = sums.bench2[k] + benchReturn[k] * benchReturn[k];
  }
  for (let s = 0; s < panel.codes.length; s++) {
    yield;
    const ret = new Float64Array(n + 1);
    const ret2 = new Float64Array(n + 1);
    const amount = new Float64Array(n + 1);
    const illiquidity = new Float64Array(n + 1);
    const cross = new Float64Array(n + 1);
    for (let k = 0; k < n; k++) {
      const r = dailyReturnOf(panel, s, k);
      cross[k + 1] = cross[k] + r * benchReturn[k];
      ret[k + 1] = ret[k] + r;
      ret2[k + 1] = ret2[k] + r * r;
      amount[k + 1] = amount[k] + panel.amount[s][k];
      illiquidity[k + 1] = illiquidity[k] + (panel.amount[s][k] > 0 ? (Math.abs(r) / panel.amount[s][k]) * 1e8 : 0);
    }
    sums.ret.push(ret);
    sums.ret2.push(ret2);
    sums.amount.push(amount);
    sums.illiquidity.push(illiquidity);
    sums.cross.push(cross);
  }
  return sums;
}

/**
 * Running sums of each stock's daily figures, so a window's mean costs two reads. Built once per
 * panel; every run over the panel shares it.
 */
export class PanelFactors {
  readonly panel: PortfolioPanel;
  readonly #ret: Float64Array[];
  readonly #ret2: Float64Array[];
  readonly #amount: Float64Array[];
  readonly #illiquidity: Float64Array[];
  readonly #bench: Float64Array;
  readonly #bench2: Float64Array;
  readonly #cross: Float64Array[];
  #filings: FilingsBook | null = null;
  #filingsRead: WorkSteps<FilingsBook> | null = null;

  constructor(panel: PortfolioPanel, sums: FactorSums = wholeRun(factorSums(panel))) {
    this.panel = panel;
    this.#ret = sums.ret;
    this.#ret2 = sums.ret2;
    this.#amount = sums.amount;
    this.#illiquidity = sums.illiquidity;
    this.#cross = sums.cross;
    this.#bench = sums.bench;
    this.#bench2 = sums.bench2;
  }

  /** The factors of a panel built one stock a step, for a job that must not hold the loop for the whole market. */
  static *steps(panel: PortfolioPanel): WorkSteps<PanelFactors> {
    return new PanelFactors(panel, yield* factorSums(panel));
  }

  /** One step of the filings' read, shared by every run over the panel; true once they are read. */
  filingsStep(): boolean {
    if (this.#filings !== null) return true;
    this.#filingsRead ??= FilingsBook.steps(this.panel);
    const next = this.#filingsRead.next();
    if (next.done === true) this.#filings = next.value;
    return this.#filings !== null;
  }

  /** The filings as published on each day, read once for the panel on first use. */
  get filings(): FilingsBook {
    this.#filings ??= new FilingsBook(this.panel);
    return this.#filings;
  }

  dailyReturn(s: number, k: number): number {
    return dailyReturnOf(this.panel, s, k);
  }

  /** The mean of a running sum over the `w` days ending at day `t`. */
  static #mean(sums: Float64Array, t: number, w: number): number {
    return (sums[t + 1] - sums[t + 1 - w]) / w;
  }

  volatility(s: number, t: number, w: number): number {
    const mean = PanelFactors.#mean(this.#ret[s], t, w);
    return Math.sqrt(Math.max(0, PanelFactors.#mean(this.#ret2[s], t, w) - mean * mean));
  }

  /** The average amount traded a day over the `w` days ending at day `t`, over the float market value at its close. */
  turnover(s: number, t: number, w: number): number {
    const floatValue = this.panel.close[s][t] * this.panel.floatShares[s];
    return floatValue > 0 ? PanelFactors.#mean(this.#amount[s], t, w) / floatValue : Number.NaN;
  }

  illiquidity(s: number, t: number, w: number): number {
    return PanelFactors.#mean(this.#illiquidity[s], t, w);
  }

  maxReturn(s: number, t: number, w: number): number {
    let best = Number.NEGATIVE_INFINITY;
    for (let k = t - w + 1; k <= t; k++) best = Math.max(best, this.dailyReturn(s, k));
    return best;
  }

  /** Total market value at day `t`'s close, in yuan. */
  marketValue(s: number, t: number): number {
    return this.panel.close[s][t] * this.panel.totalShares[s];
  }

  /** The change of the close from `lookback` days before `t` to `skip` days before it; NaN without a price to start from. */
  priceChange(s: number, t: number, lookback: number, skip = 0): number {
    const past = this.panel.close[s][t - lookback];
    return past > 0 ? this.panel.close[s][t - skip] / past - 1 : Number.NaN;
  }

  /** The highest close over the `w` days ending at day `t`. */
  highestClose(s: number, t: number, w: number): number {
    let best = 0;
    for (let k = Math.max(0, t - w + 1); k <= t; k++) best = Math.max(best, this.panel.close[s][k]);
    return best;
  }

  /** The slope of the stock's daily returns on the benchmark's over the `w` days ending at day `t`. */
  beta(s: number, t: number, w: number): number {
    const mean = (sums: Float64Array) => PanelFactors.#mean(sums, t, w);
    const variance = mean(this.#bench2) - mean(this.#bench) ** 2;
    return variance > 1e-18 ? (mean(this.#cross[s]) - mean(this.#bench) * mean(this.#ret[s])) / variance : Number.NaN;
  }
}

/** The scorers of the demo market's bars and share counts, then those that read its filings. */
export const kScorers: readonly Scorer[] = Object.freeze([
  {
    id: "xsmom_12_1",
    title: "横截面动量（12-1）",
    description: "按过去一年、剔除最近一个月的涨幅排序，持有涨得最多的一批。",
    caveat: "动量在急跌反转时回撤很深。",
    params: [param("lookback", "回看天数", 60, 300, 250), param("skip", "跳过最近天数", 0, 40, 21)],
    presets: [
      { id: "classic", title: "经典 12-1", params: { lookback: 250, skip: 21 } },
      { id: "half_year", title: "半年动量", params: { lookback: 120, skip: 5 } },
    ],
    warmup: (params) => Math.max(kMinWarmup, params.lookback ?? kMinWarmup),
    score: (f, s, t, params) => f.priceChange(s, t, params.lookback, params.skip),
  },
  windowScorer(
    { id: "low_vol", title: "低波动", description: "按近期日收益率的波动排序，持有走势最平稳的一批。", caveat: null },
    [20, 250, 250],
    [60, 250],
    (f, s, t, w) => -f.volatility(s, t, w),
  ),
  windowScorer(
    { id: "low_turnover", title: "低换手", description: "按近期平均换手率排序，持有交易最冷清的一批。", caveat: null },
    [10, 250, 20],
    [20, 60],
    (f, s, t, w) => -f.turnover(s, t, w),
  ),
  windowScorer(
    { id: "max_ret", title: "避开彩票股（MAX）", description: "按近期单日最大涨幅排序，持有最少出现暴涨的一批。", caveat: null },
    [10, 60, 21],
    [21, 60],
    (f, s, t, w) => -f.maxReturn(s, t, w),
  ),
  windowScorer(
    {
      id: "amihud",
      title: "非流动性（Amihud）",
      description: "按每成交一亿元带来的价格变动排序，持有流动性最差的一批。",
      caveat: "流动性差的股票，真实成交的冲击成本往往比设定的滑点大。",
    },
    [10, 250, 20],
    [20, 60],
    (f, s, t, w) => f.illiquidity(s, t, w),
  ),
  {
    id: "small_cap",
    title: "小市值轮动",
    description: "按总市值从小到大排序，持有市值最小的一批，定期轮换。",
    caveat: "小市值的历史收益里混有「壳价值」，剔除最小的一档后会明显变弱。",
    params: [],
    presets: [],
    warmup: () => kMinWarmup,
    score: (f, s, t) => -f.marketValue(s, t),
  },
  ...kFilingScorers,
]);

export function scorerOf(id: string): Scorer | undefined {
  return kScorers.find((scorer) => scorer.id === id);
}

/** The scorer's parameters: the request's values, the defaults for the rest. */
export function paramsOf(scorer: Scorer, given: Readonly<Record<string, number>>): Readonly<Record<string, number>> {
  return Object.fromEntries(scorer.params.map((p) => [p.name, given[p.name] ?? p.default]));
}
