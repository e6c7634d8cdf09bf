/*
 * Rates stocks for the portfolio run, each rule being a `Scorer` that judges one stock alone
 * (`score`) or the pool together (`scores`) where places or standard scores need the other stocks.
 * The rules read bars and filings through `PanelFactors` for a stock position and a day position,
 * and keep no state between calls. The engine takes the highest finite scores, so NaN is how a
 * rule leaves a stock out, and measures where less is better are negated or inverted. The engine
 * also picks nothing before `warmup`, which gives the trailing windows their days.
 */
import { parseDay } from "../../market/trading_calendar.js";
import type { QuarterPeriod } from "../../market/company_filings.js";
import type { FilingView } from "./portfolio_filings.js";
import type { PanelFactors, Scorer, ScorerParam } from "./portfolio_scorers.js";

// The scorers beyond one trailing window of bars: the 52-week high and the short reversal, the
// valuation ratios of price against the filings, and the classic stock-picking rules that read the
// reports point in time (`PanelFactors.filings`: a report counts from the trading day after it
// was announced). Money is in yuan; growths and shares of a whole are fractions.

/** Days every scorer waits at least, as the bar scorers do. */
const kMinWarmup = 20;
/** A year of trading days, for the 52-week high and the momentum the rules read. */
const kYear = 250;
/**
 * A month of trading days: the default window of the reversal, and the newest stretch handed to
 * the 12-1 momentum.
 */
const kMonth = 21;

/**
 * The last argument becomes the parameter's default; `whole` marks it as an integer and `real`
 * does not.
 */
const whole = (name: string, label: string, min: number, max: number, value: number): ScorerParam => ({ name, label, min, max, default: value, integer: true });
const real = (name: string, label: string, min: number, max: number, value: number): ScorerParam => ({ name, label, min, max, default: value, integer: false });

/** Each value's place among the finite ones from 0 (lowest) to 1 (highest), ties sharing their mean place; NaN stays NaN. */
export function rankPct(values: ArrayLike<number>): Float64Array {
  // Sorts positions, not values, so places can be written back in the input's order. Non-finite
  // values must go first, since a comparison with NaN would leave the sort without a consistent
  // order.
  const order = Array.from({ length: values.length }, (_, k) => k).filter((k) => Number.isFinite(values[k]));
  order.sort((a, b) => values[a] - values[b]);
  const out = new Float64Array(values.length).fill(Number.NaN);
  const last = order.length - 1;
  for (let i = 0; i <= last; ) {
    let j = i;
    while (j < last && values[order[j + 1]] === values[order[i]]) j++;
    // A run of equals from i to j shares the middle place: 3, 1, 3 sorts to 1, 3, 3, so the 1 gets
    // 0 and both 3s get 1.5 / 2 = 0.75. A lone finite value gets 0.5, which also avoids dividing
    // by 0.
    const place = last === 0 ? 0.5 : (i + j) / 2 / last;
    for (let k = i; k <= j; k++) out[order[k]] = place;
    i = j + 1;
  }
  return out;
}

/** Standard scores over the finite values (population deviation); all 0 when they do not vary. */
export function zScores(values: ArrayLike<number>): Float64Array {
  let n = 0;
  let sum = 0;
  let sum2 = 0;
  for (let k = 0; k < values.length; k++) {
    if (!Number.isFinite(values[k])) continue;
    n += 1;
    sum += values[k];
    sum2 += values[k] * values[k];
  }
  const mean = n === 0 ? 0 : sum / n;
  // Rounding can leave the difference a hair below 0 for nearly equal values, and its square root
  // would be NaN without the clamp.
  const sd = n === 0 ? 0 : Math.sqrt(Math.max(0, sum2 / n - mean * mean));
  // A deviation of 1e-12 or less counts as no variation, so rounding noise is not blown up into
  // scores. Values that are not finite come back as NaN, so positions still match the input.
  return Float64Array.from({ length: values.length }, (_, k) => (Number.isFinite(values[k]) ? (sd > 1e-12 ? (values[k] - mean) / sd : 0) : Number.NaN));
}

/** A weighted sum of standard scores: NaN where any part with a weight is NaN. */
function weighted(parts: readonly (readonly [weight: number, z: ArrayLike<number>])[], n: number): Float64Array {
  const out = new Float64Array(n);
  for (const [weight, z] of parts) {
    // Skipping is not just a saving: 0 times NaN is NaN, so a part switched off by its weight
    // would still knock out the stocks that lack it. With every weight 0 the result stays 0 for
    // the whole pool, and the picker's tie rule then decides by position.
    if (weight === 0) continue;
    for (let k = 0; k < n; k++) out[k] += weight * z[k];
  }
  return out;
}

/** The mean of standard scores of several lines, each line standardised on its own. */
function meanZ(lines: readonly ArrayLike<number>[], n: number): Float64Array {
  // A stock that lacks one line gets NaN for the mean, not the mean of its remaining lines.
  return weighted(lines.map((line) => [1 / lines.length, zScores(line)] as const), n);
}

/**
 * Reads one figure per stock in the pool's order: element k belongs to `pool[k]`, the order the
 * picker expects of `scores`.
 */
const over = (pool: readonly number[], value: (s: number) => number) => Float64Array.from(pool, value);

/** Price over trailing earnings per share, at the close; NaN for a loss or no trailing year. */
function trailingPe(f: PanelFactors, s: number, t: number): number {
  const profit = f.filings.ttmProfitOn(s, t);
  // Market value over the whole company's profit equals price over earnings per share, as the
  // share count cancels. The test `profit > 0` is false for NaN too, so a missing year and a loss
  // end the same way.
  return profit > 0 ? f.marketValue(s, t) / profit : Number.NaN;
}

/** Book value per share over the close; NaN without a report or for a negative book. */
function bookToPrice(f: PanelFactors, s: number, t: number): number {
  const view = f.filings.at(s, t);
  const close = f.panel.close[s][t];
  return view !== null && view.latest.bps > 0 && close > 0 ? view.latest.bps / close : Number.NaN;
}

/** Compound yearly growth of the net profit over the last `years` annual reports; NaN without them or from a loss. */
function annualCagr(f: PanelFactors, s: number, t: number, years: number): number {
  const view = f.filings.at(s, t);
  const annuals = view?.annuals() ?? [];
  const last = annuals[annuals.length - 1];
  const first = last === undefined ? undefined : view?.yearBefore(last, years);
  // Profits of 100 and, three years later, 133.1 give 1.331 to the power 1/3 less 1, or 0.1 a
  // year. Both ends must be positive, since a ratio from or to a loss describes no growth rate.
  return last !== undefined && first !== undefined && first.netProfit > 0 && last.netProfit > 0 ? (last.netProfit / first.netProfit) ** (1 / years) - 1 : Number.NaN;
}

/** The current ratio of the newest report. */
function currentRatio(f: PanelFactors, s: number, t: number): number {
  const view = f.filings.at(s, t);
  return view !== null && view.latest.currentLiabilities > 0 ? view.latest.currentAssets / view.latest.currentLiabilities : Number.NaN;
}

const kHigh52: Scorer = {
  id: "high52",
  title: "52 周新高",
  description: "按收盘价离近一年最高收盘价有多近排序，持有最贴近新高的一批。",
  caveat: "贴近新高的股票在大盘急跌时回撤也快。",
  params: [whole("lookback", "回看窗口（交易日）", 60, kYear, kYear)],
  presets: [
    { id: "year", title: "一年新高", params: { lookback: kYear } },
    { id: "half_year", title: "半年新高", params: { lookback: 120 } },
  ],
  // The floor applies to short windows too: a lookback of 5 still waits 20 days.
  warmup: (p) => Math.max(kMinWarmup, p.lookback ?? kMinWarmup),
  score: (f, s, t, p) => {
    const high = f.highestClose(s, t, p.lookback);
    // A close of 9 against a highest close of 10 scores 0.9; the nearer to the high, the earlier
    // the pick.
    return high > 0 ? f.panel.close[s][t] / high : Number.NaN;
  },
};

const kStrReversal: Scorer = {
  id: "str_reversal",
  title: "短期反转",
  description: "按近一段时间的涨跌幅排序，持有跌得最多的一批，赌短期超跌后的回升。",
  caveat: "换手很高，费用和滑点会吃掉相当一部分收益。",
  params: [whole("lookback", "回看窗口（交易日）", 5, 60, kMonth)],
  presets: [
    { id: "month", title: "近 21 日", params: { lookback: kMonth } },
    { id: "week", title: "近 5 日", params: { lookback: 5 } },
  ],
  warmup: (p) => Math.max(kMinWarmup, p.lookback ?? kMinWarmup),
  // The sign turns the order round for a picker that takes the highest scores: a fall of 12 %
  // scores 0.12 and goes ahead of a rise of 3 % at -0.03.
  score: (f, s, t, p) => -f.priceChange(s, t, p.lookback),
};

const kBp: Scorer = {
  id: "bp",
  title: "低市净率（BP）",
  description: "挑市净率最低的若干只（BP = 1 ÷ 市净率；市净率为负或缺失的不选）。",
  caveat: null,
  params: [],
  presets: [],
  warmup: () => kMinWarmup,
  score: bookToPrice,
};

const kEp: Scorer = {
  id: "ep",
  title: "低市盈率（EP）",
  description: "挑市盈率（TTM）最低的盈利股票（EP = 1 ÷ 市盈率；亏损或缺失的不选）。",
  caveat: null,
  params: [],
  presets: [],
  warmup: () => kMinWarmup,
  // Inverting puts the cheapest first, a ratio of 8 scoring 0.125 and one of 20 scoring 0.05,
  // while the NaN of a loss stays NaN.
  score: (f, s, t) => 1 / trailingPe(f, s, t),
};

const kDividendLowVol: Scorer = {
  id: "dividend_lowvol",
  title: "红利低波",
  description: "先留下波动率较低的一批（不高于所选分位），再按股息率从高到低取前 N 只（股息率要高于最低股息率）。",
  caveat: "股息率按过去一年公告的现金分红计，分红方案公告后的下一个交易日才算数。",
  params: [whole("vol_window", "波动率窗口（交易日）", 20, kYear, kYear), real("vol_quantile", "波动率分位（0~1）", 0.1, 1, 0.5), real("min_dv", "最低股息率（%）", 0, 10, 0)],
  presets: [
    { id: "classic", title: "一年波动 · 低一半", params: { vol_window: kYear, vol_quantile: 0.5, min_dv: 0 } },
    { id: "quarter", title: "季度波动 · 股息率 2% 以上", params: { vol_window: 60, vol_quantile: 0.5, min_dv: 2 } },
  ],
  warmup: (p) => Math.max(kMinWarmup, p.vol_window ?? kMinWarmup),
  scores: (f, pool, t, p) => {
    const vol = over(pool, (s) => f.volatility(s, t, p.vol_window));
    const sorted = [...vol].filter(Number.isFinite).sort((a, b) => a - b);
    // The ceiling is relative to the day's pool: with five finite volatilities and a quantile of
    // 0.5 the index is floor(0.5 * 4) = 2, the third lowest. When none is finite the lookup finds
    // nothing, the ceiling becomes NaN, and no stock passes the comparison below.
    const ceiling = sorted[Math.floor(p.vol_quantile * (sorted.length - 1))] ?? Number.NaN;
    return Float64Array.from(pool, (s, k) => {
      const close = f.panel.close[s][t];
      const yieldPct = close > 0 ? (f.filings.trailingDividend(s, t) / close) * 100 : Number.NaN;
      // `min_dv` is in percent, like the yield: a dividend of 0.5 on a close of 10 is 5. The
      // comparison is strict, so a minimum of 0 still leaves out stocks that paid nothing.
      return vol[k] <= ceiling && yieldPct > p.min_dv ? yieldPct : Number.NaN;
    });
  },
};

const kPeg: Scorer = {
  id: "peg",
  title: "PEG 成长估值",
  description: "市盈率（TTM）除以盈利增速（以百分数计）得到 PEG，在增速落在上下限之间、PEG 不超过上限的股票里挑 PEG 最低的。",
  caveat: "增速来自已公告的财报，一次性收益也会抬高增速。",
  params: [
    real("min_growth", "增速下限（0.1 = 10%）", 0, 1, 0.1),
    whole("growth_mode", "增速口径（1 = 三年复合，0 = 同比）", 0, 1, 0),
    real("max_growth", "增速上限（0.8 = 80%）", 0.2, 3, 0.8),
    real("max_peg", "PEG 上限", 0.1, 5, 1),
  ],
  presets: [
    { id: "yoy", title: "同比增速", params: { min_growth: 0.1, growth_mode: 0, max_growth: 0.8, max_peg: 1 } },
    { id: "cagr", title: "三年复合增速", params: { min_growth: 0.1, growth_mode: 1, max_growth: 0.8, max_peg: 1 } },
  ],
  warmup: () => kMinWarmup,
  score: (f, s, t, p) => {
    const view = f.filings.at(s, t);
    if (view === null) return Number.NaN;
    const growth = p.growth_mode === 1 ? annualCagr(f, s, t, 3) : view.ttmGrowth("profit");
    // Growth is a fraction, hence the 100: a price-earnings ratio of 15 with growth of 0.3 gives
    // 15 / 30 = 0.5.
    const peg = trailingPe(f, s, t) / (growth * 100);
    // The growth floor, whose range starts at 0, matters beyond taste: shrinking profits give a
    // negative PEG, which would pass the cap and rank first. Growth of exactly 0 makes the PEG
    // infinite and fails the cap. The rest are negated so the lowest PEG leads.
    return growth >= p.min_growth && growth <= p.max_growth && peg <= p.max_peg ? -peg : Number.NaN;
  },
};

const kMagicFormula: Scorer = {
  id: "magic_formula",
  title: "神奇公式",
  description: "按收益率（近四季净利润 ÷ 企业价值）和资本回报率（近四季净利润 ÷ 投入资本）各排一次名，两个名次相加最小的优先。",
  caveat: "演示财报没有利息和税的明细，息税前利润用净利润代替；企业价值为总市值加非流动负债，投入资本为总资产减流动负债。",
  params: [
    real("min_mv", "最低总市值（元）", 0, 100_000_000_000, 1_000_000_000),
    real("min_ic_assets", "投入资本占总资产的最低比例（0~1）", 0, 1, 0.2),
    whole("max_age", "财报最长有效天数", 90, 730, 400),
  ],
  presets: [],
  warmup: () => kMinWarmup,
  scores: (f, pool, t, p) => {
    // Both ratios start as NaN and are filled only for stocks that pass the tests, so rejected
    // stocks take no place in either ranking and do not shift the others.
    const ey = new Float64Array(pool.length).fill(Number.NaN);
    const roc = new Float64Array(pool.length).fill(Number.NaN);
    pool.forEach((s, k) => {
      const view = f.filings.at(s, t);
      if (view === null || f.filings.ageDays(s, t) > p.max_age) return;
      const profit = view.ttmProfit();
      const assets = view.totalAssets();
      const invested = assets - view.latest.currentLiabilities;
      const mv = f.marketValue(s, t);
      // The negated form `!(profit > 0)` also rejects NaN, which a plain `profit <= 0` would let
      // through. Invested capital has to be positive before its share of the assets or a return on
      // it means anything.
      if (!(profit > 0) || mv < p.min_mv || !(invested > 0) || invested / assets < p.min_ic_assets) return;
      // Enterprise value adds the non-current liabilities to the market value. With a market value
      // of 10, total liabilities of 5, current ones of 3 and a profit of 0.6, the yield is 0.6 /
      // 12 = 0.05; with assets of 8 the return on capital is 0.6 / 5 = 0.12.
      ey[k] = profit / (mv + view.totalLiabilities() - view.latest.currentLiabilities);
      roc[k] = profit / invested;
    });
    const eyRank = rankPct(ey);
    const rocRank = rankPct(roc);
    // Higher ratios get higher places, so the best possible sum is 2, for the stock that leads
    // both rankings alone.
    return Float64Array.from(pool, (_, k) => eyRank[k] + rocRank[k]);
  },
};

/** The nine checks on the two newest annual reports: how many can be judged and how many pass. */
export function piotroskiChecks(f: PanelFactors, s: number, t: number): { readonly valid: number; readonly passed: number } | null {
  const view = f.filings.at(s, t);
  const annuals = view?.annuals() ?? [];
  const now = annuals[annuals.length - 1];
  const before = now === undefined ? undefined : view?.yearBefore(now);
  // The checks compare two years, so a stock without an annual report one year before its newest
  // cannot be judged at all, which differs from one that fails its checks.
  if (view === null || now === undefined || before === undefined) return null;
  const shares = f.panel.totalShares[s];
  const roa = (p: QuarterPeriod) => p.netProfit / view.totalAssets(p);
  // Liabilities that are not current, as a share of the same report's assets.
  const longDebt = (p: QuarterPeriod) => (view.totalLiabilities(p) - p.currentLiabilities) / view.totalAssets(p);
  const current = (p: QuarterPeriod) => p.currentAssets / p.currentLiabilities;
  const turnover = (p: QuarterPeriod) => p.revenue / view.totalAssets(p);
  // Operating cash flow is reported per share; multiplying by the share count makes it comparable
  // with the net profit in yuan.
  const cashFlow = now.ocfps * shares;
  // Each check: whether its figures can be read, and whether it passes.
  const checks: readonly (readonly [judged: boolean, passed: boolean])[] = [
    [Number.isFinite(roa(now)), roa(now) > 0],
    [Number.isFinite(cashFlow), cashFlow > 0],
    [Number.isFinite(roa(now) - roa(before)), roa(now) > roa(before)],
    [Number.isFinite(cashFlow - now.netProfit), cashFlow > now.netProfit],
    [Number.isFinite(longDebt(now) - longDebt(before)), longDebt(now) < longDebt(before)],
    [Number.isFinite(current(now) - current(before)), current(now) > current(before)],
    // The demo companies never issue shares.
    [true, true],
    [Number.isFinite(now.grossMargin - before.grossMargin), now.grossMargin > before.grossMargin],
    [Number.isFinite(turnover(now) - turnover(before)), turnover(now) > turnover(before)],
  ];
  // A check with unreadable figures is neither passed nor failed but drops out of both counts, and
  // the caller sets how many must remain. The finite tests on differences catch a gap in either
  // year, since a NaN on one side makes the difference NaN.
  const judged = checks.filter(([ok]) => ok);
  return { valid: judged.length, passed: judged.filter(([, passed]) => passed).length };
}

const kPiotroski: Scorer = {
  id: "piotroski",
  title: "Piotroski F 分数",
  description: "用最近两份年报做 9 项检查（盈利、现金流、杠杆、流动性、毛利率、周转率等），每过一项得 1 分，挑得分最高的；同分时按市净率低的优先。",
  caveat: "演示财报的毛利率和负债率逐年不变，这两项检查很少通过。",
  params: [
    whole("min_valid", "至少可判断的检查项数（共 9 项）", 1, 9, 7),
    real("bm_tilt", "市净率拆同分的权重（0~1）", 0, 1, 0.5),
    whole("max_age", "财报最长有效天数", 90, 730, 500),
  ],
  presets: [],
  warmup: () => kMinWarmup,
  scores: (f, pool, t, p) => {
    // The places are taken over the whole pool, including stocks that the checks below leave out.
    const bp = rankPct(over(pool, (s) => bookToPrice(f, s, t)));
    return Float64Array.from(pool, (s, k) => {
      const checks = piotroskiChecks(f, s, t);
      const annual = f.filings.at(s, t)?.annuals().at(-1);
      // Age runs in calendar days from the end of the financial year, not from the announcement. A
      // stock without an annual report gets an infinite age and fails the limit.
      const age = annual === undefined ? Number.POSITIVE_INFINITY : f.panel.dayNumbers[t] - (parseDay(annual.endDate) ?? 0);
      if (checks === null || checks.valid < p.min_valid || age > p.max_age) return Number.NaN;
      // Seven passes, a place of 0.8 and a tilt of 0.5 give 7.4: ahead of other sevens with a
      // lower place, yet behind every eight. A missing book value only forfeits the tilt, it does
      // not exclude the stock.
      return checks.passed + p.bm_tilt * (Number.isFinite(bp[k]) ? bp[k] : 0);
    });
  },
};

const kGrahamDefensive: Scorer = {
  id: "graham_defensive",
  title: "格雷厄姆防御型",
  description: "规模够大、流动比率够高、连续多年盈利并分红、三年盈利有增长，三年平均市盈率和「市盈率 × 市净率」都不超过上限，挑「市盈率 × 市净率」最低的。",
  caveat: "演示财报从 2018 年起才有，三年平均与三年增长要到 2022 年年报季后才算得出来。",
  params: [
    real("min_mv", "最低总市值（元）", 0, 100_000_000_000, 2_000_000_000),
    real("min_cr", "流动比率下限", 0.5, 3, 1.5),
    whole("years", "连续盈利与分红的年数", 1, 5, 3),
    real("max_pe", "三年平均市盈率上限", 5, 50, 25),
    real("max_pe_pb", "市盈率 × 市净率上限", 5, 100, 40),
    real("min_growth", "三年盈利增长下限（0.1 = 10%）", -0.5, 2, 0),
  ],
  presets: [{ id: "classic", title: "格雷厄姆原版", params: { min_mv: 2_000_000_000, min_cr: 2, years: 5, max_pe: 15, max_pe_pb: 22.5, min_growth: 0.33 } }],
  warmup: () => kMinWarmup,
  score: (f, s, t, p) => {
    const view = f.filings.at(s, t);
    const annuals = view?.annuals() ?? [];
    const last = annuals[annuals.length - 1];
    // `!(ratio >= limit)` instead of `ratio < limit` makes an unreadable current ratio fail as
    // well.
    if (view === null || last === undefined || f.marketValue(s, t) < p.min_mv || !(currentRatio(f, s, t) >= p.min_cr)) return Number.NaN;
    // The count starts at the newest annual report itself (y = 0) and goes back year by year; a
    // missing report, a loss or a year without a dividend paid for it rejects the stock.
    for (let y = 0; y < p.years; y++) {
      const year = view.yearBefore(last, y);
      if (year === undefined || !(year.netProfit > 0) || !f.filings.paidFor(s, t, year.endDate)) return Number.NaN;
    }
    // The average needs three annual reports even when `years` is 1: a missing one becomes NaN,
    // runs through the average and fails the comparison at the end.
    const three = [0, 1, 2].map((y) => view.yearBefore(last, y)?.netProfit ?? Number.NaN);
    // A market value of 3.6 billion over profits of 130, 120 and 110 million is 30 times the
    // average of 120 million, above the default limit of 25.
    const averagePe = f.marketValue(s, t) / ((three[0] + three[1] + three[2]) / 3);
    const earliest = view.yearBefore(last, 3)?.netProfit ?? Number.NaN;
    // This is growth over the whole three years, not per year: profits of 100 then 140 give 0.4.
    const growth = earliest > 0 ? three[0] / earliest - 1 : Number.NaN;
    // Book-to-price is the inverse of price-to-book, so dividing by it multiplies the two ratios:
    // 10 / 0.5 is 10 times 2, or 20. A trailing loss or a negative book makes it NaN and fails the
    // cap.
    const pePb = trailingPe(f, s, t) / bookToPrice(f, s, t);
    return averagePe > 0 && averagePe <= p.max_pe && pePb <= p.max_pe_pb && growth >= p.min_growth ? -pePb : Number.NaN;
  },
};

const kGrahamNetNet: Scorer = {
  id: "graham_netnet",
  title: "格雷厄姆净流动资产",
  description: "净流动资产 = 流动资产 − 全部负债；挑总市值不超过净流动资产若干倍的股票，按净流动资产 ÷ 总市值从高到低，排除营收太少的壳公司。",
  caveat: "符合条件的股票常常很少，持仓可能远少于 N 只。",
  params: [real("max_ratio", "市值不超过净流动资产的几倍", 0.1, 5, 1.5), real("shell_rev_floor", "壳公司营收线（元）", 0, 10_000_000_000, 100_000_000)],
  presets: [{ id: "classic", title: "原版三分之二", params: { max_ratio: 0.67, shell_rev_floor: 100_000_000 } }],
  warmup: () => kMinWarmup,
  score: (f, s, t, p) => {
    const view = f.filings.at(s, t);
    if (view === null) return Number.NaN;
    const netCurrent = view.latest.currentAssets - view.totalLiabilities();
    const mv = f.marketValue(s, t);
    // Current assets of 900 million less all liabilities of 500 million leave 400 million; a
    // market value of 500 million is within 1.5 times that and scores 0.8. Testing `netCurrent >
    // 0` first keeps companies that owe more than their current assets out of the ratio.
    return netCurrent > 0 && mv <= p.max_ratio * netCurrent && view.ttmRevenue() >= p.shell_rev_floor ? netCurrent / mv : Number.NaN;
  },
};

const kDavisDouble: Scorer = {
  id: "davis_double",
  title: "戴维斯双击",
  description: "市盈率处在自己近一段时间的低位（分位不超过上限），同时盈利增速在加快，挑近四季盈利同比增速最高的。",
  caveat: "增速加快指最新一期的近四季盈利同比增速高于上一期公告时的增速。",
  params: [
    real("min_growth", "增速下限（0 = 不要求）", 0, 1, 0),
    whole("pe_window", "估值比较窗口（交易日）", 60, 750, kYear),
    real("pe_pct", "估值分位上限（0~1）", 0.05, 1, 0.3),
    real("min_accel", "盈利增速加速下限（0.05 = 5 个百分点）", -0.5, 0.5, 0),
  ],
  presets: [],
  warmup: (p) => Math.max(kMinWarmup, p.pe_window ?? kMinWarmup),
  score: (f, s, t, p) => {
    const view = f.filings.at(s, t);
    const earlier = f.filings.before(s, t);
    if (view === null || earlier === null) return Number.NaN;
    const growth = view.ttmGrowth("profit");
    // A difference of two growth rates, in points: 0.30 now after 0.22 at the previous report is
    // 0.08.
    const accel = growth - earlier.ttmGrowth("profit");
    const pe = trailingPe(f, s, t);
    // With `min_growth` at 0 the growth test is off, so a stock whose profit still shrinks, only
    // more slowly, can pass on acceleration alone.
    if (!(pe > 0) || !(accel >= p.min_accel) || (p.min_growth > 0 && !(growth >= p.min_growth))) return Number.NaN;
    let seen = 0;
    let below = 0;
    // The window ends on day t and includes it. Since the engine waits `pe_window` days before
    // picking, the first position is at least 1 and never runs off the start of the panel.
    for (let k = t - p.pe_window + 1; k <= t; k++) {
      const then = trailingPe(f, s, k);
      // Days with a loss or without a trailing year are left out of the comparison instead of
      // counting as dear or cheap.
      if (!Number.isFinite(then)) continue;
      seen += 1;
      if (then <= pe) below += 1;
    }
    // Today counts as at or below itself, so the share cannot reach 0: with 250 usable days and a
    // limit of 0.3, at most 75 may be as cheap as today or cheaper.
    return seen > 0 && below / seen <= p.pe_pct ? growth : Number.NaN;
  },
};

const kCanslim: Scorer = {
  id: "canslim",
  title: "CAN SLIM",
  description: "单季盈利同比高增长（C）、三年盈利复合增长（A）、股价接近一年新高（N）、动量排在前列（L），四项都满足的按动量从强到弱取前 N 只。",
  caveat: "演示行情没有机构持股（I）和大盘方向（M）的过滤。",
  params: [
    real("c_min", "单季盈利同比增速下限（0.25 = 25%）", 0, 2, 0.15),
    real("a_min", "盈利三年复合增速下限（0.25 = 25%）", -0.5, 2, 0.05),
    real("near_high", "离一年新高的最低比例（0.9 = 90%）", 0.5, 1, 0.85),
    real("rs_min", "动量分位下限（0.7 = 前 30%）", 0, 1, 0.7),
  ],
  presets: [{ id: "classic", title: "欧奈尔原版", params: { c_min: 0.25, a_min: 0.25, near_high: 0.9, rs_min: 0.8 } }],
  // Fixed at a year because the momentum and the high both look back that far, whatever the
  // parameters.
  warmup: () => kYear,
  scores: (f, pool, t, p) => {
    const momentum = over(pool, (s) => f.priceChange(s, t, kYear));
    // Ranked over the whole pool before the other tests, so the strength limit means a place among
    // all candidates and not among the survivors.
    const rs = rankPct(momentum);
    return Float64Array.from(pool, (s, k) => {
      const view = f.filings.at(s, t);
      if (view === null || !(rs[k] >= p.rs_min)) return Number.NaN;
      const quarter = view.quarterProfit(view.latest);
      // The same quarter of the previous year, which keeps seasonal swings out of the growth rate.
      const lastYear = view.quarterProfit(view.yearBefore(view.latest));
      // A quarter that follows a loss gets no growth rate and so fails the test, however large the
      // recovery.
      const c = lastYear > 0 ? quarter / lastYear - 1 : Number.NaN;
      const a = annualCagr(f, s, t, 3);
      const near = f.panel.close[s][t] / f.highestClose(s, t, kYear);
      // The score is the price change itself, not its place; the place serves only as a threshold.
      return c >= p.c_min && a >= p.a_min && near >= p.near_high ? momentum[k] : Number.NaN;
    });
  },
};

/** Removes the industry means, then the straight-line part explained by the log of the market value. */
export function neutralised(values: ArrayLike<number>, industries: readonly string[], logSize: ArrayLike<number>): Float64Array {
  const sums = new Map<string, { sum: number; n: number }>();
  for (let k = 0; k < values.length; k++) {
    if (!Number.isFinite(values[k])) continue;
    const entry = sums.get(industries[k]) ?? { sum: 0, n: 0 };
    entry.sum += values[k];
    entry.n += 1;
    sums.set(industries[k], entry);
  }
  const demeaned = Float64Array.from({ length: values.length }, (_, k) => {
    const entry = sums.get(industries[k]);
    // Values of 3 and 5 in one industry have a mean of 4 and become -1 and 1. A stock alone in its
    // industry becomes 0, as it has nothing to differ from.
    return Number.isFinite(values[k]) && entry !== undefined ? values[k] - entry.sum / entry.n : Number.NaN;
  });
  let n = 0;
  let sx = 0;
  let sy = 0;
  let sxy = 0;
  let sxx = 0;
  // Gathers the sums for a least-squares line of the demeaned values on log size. The log size
  // must be finite wherever a value is, because one NaN here would reach the intercept and with it
  // every result.
  for (let k = 0; k < values.length; k++) {
    if (!Number.isFinite(demeaned[k])) continue;
    n += 1;
    sx += logSize[k];
    sy += demeaned[k];
    sxy += logSize[k] * demeaned[k];
    sxx += logSize[k] * logSize[k];
  }
  const variance = sxx - (n === 0 ? 0 : (sx * sx) / n);
  // When all sizes are equal, or nothing is finite, no slope can be fitted; 0 avoids a division by
  // nearly 0.
  const slope = variance > 1e-12 ? (sxy - (sx * sy) / n) / variance : 0;
  const intercept = n === 0 ? 0 : (sy - slope * sx) / n;
  // Demeaned values of -1 and 1 at log sizes 22 and 24 give a slope of 1 and an intercept of -23,
  // so both residuals are 0: size explained everything.
  return Float64Array.from(demeaned, (v, k) => v - intercept - slope * logSize[k]);
}

const kFfCarhart: Scorer = {
  id: "ff_carhart",
  title: "多因子（FF5 + 动量）",
  description: "规模（市值小）、价值（BP 高）、动量（12-1 涨幅）、盈利（ROE 高）和投资（总资产增长慢）五个因子各取标准分，按权重加总后挑得分最高的。",
  caveat: "可选按行业和市值做中性化；中性化后规模因子不再起作用。",
  params: [
    real("w_smb", "规模因子权重", -2, 2, 1),
    real("w_hml", "价值因子权重", -2, 2, 1),
    real("w_mom", "动量因子权重", -2, 2, 1),
    real("w_rmw", "盈利因子权重", -2, 2, 1),
    real("w_cma", "投资因子权重", -2, 2, 1),
    whole("neutralize", "行业与市值中性化（1 = 开，0 = 关）", 0, 1, 0),
  ],
  presets: [],
  warmup: () => kYear,
  scores: (f, pool, t, p) => {
    const logSize = over(pool, (s) => Math.log(f.marketValue(s, t)));
    const equityReturn = over(pool, (s) => {
      const view = f.filings.at(s, t);
      return view === null ? Number.NaN : view.ttmProfit() / view.equity();
    });
    const assetGrowth = over(pool, (s) => {
      const view = f.filings.at(s, t);
      const before = view === null ? undefined : view.yearBefore(view.latest);
      // Compares the newest report with the one a year earlier; without that one the growth is
      // NaN, which excludes the stock unless the factor's weight is 0.
      return view === null || before === undefined ? Number.NaN : view.totalAssets() / view.totalAssets(before) - 1;
    });
    // Size and asset growth enter negated, so small and slowly growing companies score high under
    // positive weights; a negative weight reverses a factor. Standardising each part first keeps a
    // factor with large raw numbers from outweighing the others.
    const composite = weighted(
      [
        [p.w_smb, zScores(logSize.map((x) => -x))],
        [p.w_hml, zScores(over(pool, (s) => bookToPrice(f, s, t)))],
        [p.w_mom, zScores(over(pool, (s) => f.priceChange(s, t, kYear, kMonth)))],
        [p.w_rmw, zScores(equityReturn)],
        [p.w_cma, zScores(assetGrowth.map((x) => -x))],
      ],
      pool.length,
    );
    // Neutralising comes after the weighting, so it strips industry and size from the total,
    // including what the size factor itself put in.
    return p.neutralize === 1 ? neutralised(composite, pool.map((s) => f.panel.industries[s]), logSize) : composite;
  },
};

const kQmj: Scorer = {
  id: "qmj",
  title: "质量（QMJ）",
  description: "盈利性（ROE、毛利率、经营现金流 ÷ 总资产）、成长性（近四季净利润和营收的同比增速）与安全性（低贝塔、低波动、低负债率）各取标准分，按权重加总后挑得分最高的。",
  caveat: null,
  params: [whole("window", "贝塔 / 波动率窗口（交易日）", 60, kYear, kYear), real("w_prof", "盈利性权重", 0, 2, 1), real("w_growth", "成长性权重", 0, 2, 1), real("w_safety", "安全性权重", 0, 2, 1)],
  presets: [],
  warmup: (p) => Math.max(kMinWarmup, p.window ?? kMinWarmup),
  scores: (f, pool, t, p) => {
    // Reads one filing figure for the whole pool; a stock without a report gets NaN there and
    // drops out of the group that uses the line.
    const line = (read: (view: FilingView) => number) =>
      over(pool, (s) => {
        const view = f.filings.at(s, t);
        return view === null ? Number.NaN : read(view);
      });
    const n = pool.length;
    const profitability = meanZ(
      [line((v) => v.ttmProfit() / v.equity()), line((v) => v.latest.grossMargin), line((v) => v.ttmCashFlow() / v.totalAssets())],
      n,
    );
    const growth = meanZ([line((v) => v.ttmGrowth("profit")), line((v) => v.ttmGrowth("revenue"))], n);
    // Beta, volatility and debt are negated so that a higher figure means safer in each line
    // before they are averaged.
    const safety = meanZ([over(pool, (s) => -f.beta(s, t, p.window)), over(pool, (s) => -f.volatility(s, t, p.window)), line((v) => -v.latest.debtRatio)], n);
    // The group means are standardised again because averaging lines that do not move together
    // narrows their spread, by a different amount in each group; without this the weights would
    // not compare like with like.
    return weighted([[p.w_prof, zScores(profitability)], [p.w_growth, zScores(growth)], [p.w_safety, zScores(safety)]], n);
  },
};

/** In the picker's order: the price and valuation scorers, then those of the filings. */
export const kFilingScorers: readonly Scorer[] = Object.freeze([
  kDividendLowVol, kHigh52, kStrReversal, kBp, kEp,
  kMagicFormula, kPiotroski, kGrahamDefensive, kGrahamNetNet, kPeg, kDavisDouble, kCanslim, kFfCarhart, kQmj,
]);
