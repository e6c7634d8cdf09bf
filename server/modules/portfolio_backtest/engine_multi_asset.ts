/*
 * Backtests allocation strategies over a basket of funds, over industries or over a strategy's own
 * legs. A strategy maps a day's closes to target weights, runAlloc hands that rule to runWeights
 * as its target callback, and allocResult turns the outcomes into the wire result. AllocWork
 * drives this in small units: series are prepared first, then the macro series and the basket are
 * read, then the main account runs, then the variants one by one. Weights travel as plain arrays
 * matched to the basket by position, so the basket's order must not change once the setup exists.
 */
import type { WorkSteps } from "../../common/work_steps.js";
import { unitsWithin, type JobCheckpoint, type JobWork, type SliceBudget } from "../../jobs/job_kind.js";
import type { MarketData } from "../../market/market.js";
import { kCashRange, kSlippageRange, param, range, type EngineChoiceDef, type EngineContext, type EngineDef, type EngineReport, type EngineRunBody } from "./engine_defs.js";
import {
  annualTurnover, engineFirstDay, engineResultFrame, engineSeries, madeSeries, monthEnds, money, periodEnds, ratio, runWeights, seriesFigures,
  type EngineFreq, type EngineSeries, type WeightsOutcome,
} from "./engine_market.js";
import { kBenchmarkCode, kBenchmarkName, kBenchmarkNote } from "./portfolio_panel.js";
import { industrySeries } from "./engine_sectors.js";
import { equalRiskWeights, returnCovariance } from "./engine_risk_budget.js";
import { bondLeg, kNoLegs, type AllocParams as Params, type AllocStrategy } from "./alloc_strategy.js";
import { kDualMomentum, kInvestmentClock, kPermanentPortfolio, kSixtyForty, legSeries, kStockFund, longBondParam, marketMacro } from "./engine_bond_legs.js";
import type { MacroSeries } from "../../market/macro_series.js";
import type { PortfolioAssetBuyHoldWire, PortfolioMultiAssetResultWire, PortfolioVariantFiguresWire } from "../../../wire/portfolio_backtest.js";

/** The baskets a run can hold, by choice value. */
const kBaskets: readonly { readonly value: string; readonly title: string; readonly codes: readonly string[] }[] = [
  { value: "broad", title: "六只宽基 ETF", codes: ["510130.SH", "159613.SZ", "510390.SH", "510590.SH", "159637.SZ", "515290.SH"] },
  { value: "sector", title: "五只行业 ETF", codes: ["512130.SH", "512390.SH", "512930.SH", "159723.SZ", "159786.SZ"] },
  { value: "growth", title: "三只成长 ETF", codes: ["159637.SZ", "515290.SH", "159865.SZ"] },
  { value: "all", title: "全部 12 只 ETF", codes: ["510130.SH", "510390.SH", "510590.SH", "512130.SH", "512390.SH", "512930.SH", "515290.SH", "159613.SZ", "159637.SZ", "159723.SZ", "159786.SZ", "159865.SZ"] },
];

/** What a run over the industries names as its basket. */
const kIndustriesBasket = "industries";
const kIndustriesTitle = "演示市场各行业（成分股等权）";
/** What a run of a fixed mix names as its basket: its legs alone. */
const kFixedBasket = "legs";

/** A basket's first day with at least two of its funds listed: fewer is no allocation. */
function basketStart(market: MarketData, codes: readonly string[]): string {
  // Sorting the first days as text puts them in date order, and index 1 is the second earliest:
  // first days in 2015, 2018 and 2020 give the one in 2018. A list with a single code has no
  // second entry and falls back to the market's first day.
  return codes.map((code) => engineFirstDay(market, code)).sort()[1] ?? market.firstDay;
}

const basketChoice = (market: MarketData): EngineChoiceDef => ({
  name: "basket",
  title: "资产篮子",
  default: "broad",
  target: true,
  options: kBaskets.map((b) => {
    const start = basketStart(market, b.codes);
    // A null dataStart means the basket is usable from the market's first day, so only a later
    // start is passed on.
    return { value: b.value, title: b.title, dataStart: start > market.firstDay ? start : null };
  }),
});

/**
 * True for each asset whose first usable bar is at or before day t less `history`. The result
 * keeps the basket's positions, unlisted assets included.
 */
const listedAt = (basket: readonly EngineSeries[], t: number, history = 0) => basket.map((s) => t - history >= s.first);

const kEqualWeight: AllocStrategy = {
  id: "equal_weight",
  universe: "basket",
  title: "等权配置",
  description: "篮子里已上市的每只 ETF 拿一样多；按频率再平衡，或只在偏离阈值时再平衡。",
  caveat: null,
  params: [],
  choices: [],
  isStatic: true,
  defaultFreq: "Q",
  defaultHoldDays: null,
  warmup: () => 0,
  legs: kNoLegs,
  weights(basket, t) {
    const listed = listedAt(basket, t);
    const n = listed.filter(Boolean).length;
    // With four of six funds listed, those four get 0.25 each and the other two 0. With none
    // listed every weight is 0 and the account stays in cash.
    return listed.map((on) => (on && n > 0 ? 1 / n : 0));
  },
};

const kRiskParity: AllocStrategy = {
  id: "risk_parity",
  universe: "basket",
  title: "风险平价",
  description: "篮子里的 ETF 加上国债 ETF（可再加黄金），按过去 N 日的波动配权：波动倒数让波动小的多拿；风险贡献相等还算上资产之间的相关性，让每项资产贡献一样多的组合波动。",
  caveat: "只看过去 N 日的波动与相关性，它们会变；国债与黄金基金是演示市场编出来的序列。",
  params: [param("window", "波动率窗口（交易日）", 20, 250, 60), param("method", "配权方式（0 = 波动倒数，1 = 风险贡献相等）", 0, 1, 0), longBondParam(0), param("include_commodity", "含商品（1 = 含，0 = 不含）", 0, 1, 0)],
  choices: [],
  isStatic: false,
  defaultFreq: "M",
  defaultHoldDays: null,
  // The fallback repeats the default of the `window` parameter above; change both together, or the
  // earliest start will not fit the window used.
  warmup: (p) => p.window ?? 60,
  // The bond leg is always held, gold only when include_commodity is 1. Legs are appended to the
  // basket, so `weights` treats them like any other asset.
  legs: (p) => [bondLeg(p), ...(p.include_commodity === 1 ? (["gold"] as const) : [])],
  weights(basket, t, p) {
    const n = p.window;
    // N returns need N + 1 closes: the oldest return divides by the close at t - n, so that day
    // must already be a usable bar, not one of the zeros before it.
    const listed = basket.map((s) => t - n >= s.first);
    if (p.method === 1) {
      const assets = basket.filter((_, i) => listed[i]);
      // The solver sees only the listed assets, so its answer is shorter than the basket. `next`
      // walks through it to put each weight back in place: for listed flags true, false, true, the
      // first solved weight goes to position 0 and the second to position 2.
      const solved = equalRiskWeights(returnCovariance(assets, t, n));
      let next = 0;
      return listed.map((on) => (on ? solved[next++] : 0));
    }
    const inverse = basket.map((s, i) => {
      if (!listed[i]) return 0;
      let sum = 0;
      let sum2 = 0;
      for (let k = t - n + 1; k <= t; k++) {
        const r = s.close[k] / s.close[k - 1] - 1;
        sum += r;
        sum2 += r * r;
      }
      // Sample standard deviation from the running sum and sum of squares. Rounding can leave a
      // nearly flat series slightly below zero, and without the clamp the square root would be NaN
      // and spoil every weight through the total.
      const sd = Math.sqrt(Math.max(0, (sum2 - (sum * sum) / n) / (n - 1)));
      // A series that did not move gets no weight; dividing by its zero deviation would give
      // Infinity.
      return sd > 0 ? 1 / sd : 0;
    });
    const total = inverse.reduce((a, b) => a + b, 0);
    // Deviations of 0.01 and 0.02 give inverses of 100 and 50, hence weights of 2/3 and 1/3.
    return inverse.map((x) => (total > 0 ? x / total : 0));
  },
};

const kRotation: AllocStrategy = {
  id: "etf_rotation",
  universe: "basket",
  title: "ETF 动量轮动",
  description: "每次换仓拿过去 N 日涨得最多的几只，等权持有。",
  caveat: "动量在拐点处会反应慢，换手也比静态配置高。",
  params: [param("lookback", "回看窗口（交易日）", 20, 250, 60), param("top_n", "持有只数", 1, 5, 2)],
  choices: [],
  isStatic: false,
  defaultFreq: "M",
  defaultHoldDays: null,
  warmup: (p) => p.lookback ?? 60,
  legs: kNoLegs,
  weights: (basket, t, p) => momentumPicks(basket, t, p, false),
};

/** Equal weights over the `top_n` assets that rank first by their move from `lookback` to `skip` days ago, highest or lowest first. */
function momentumPicks(basket: readonly EngineSeries[], t: number, p: Params, lowestFirst: boolean): readonly number[] {
  // An asset without a usable close `lookback` days ago scores NaN and is filtered out before
  // sorting, since NaN would make the order unreliable. A lookback of 120 with a skip of 5
  // compares the close at t - 5 with the one at t - 120; a strategy without `skip` uses the close
  // at t. Ties go to the earlier basket position, which keeps runs repeatable.
  const scored = basket
    .map((s, i) => ({ i, r: t - p.lookback >= s.first && s.close[t - p.lookback] > 0 ? s.close[t - (p.skip ?? 0)] / s.close[t - p.lookback] - 1 : Number.NaN }))
    .filter((x) => Number.isFinite(x.r))
    .sort((a, b) => (lowestFirst ? a.r - b.r : b.r - a.r) || a.i - b.i)
    .slice(0, p.top_n);
  const picked = new Set(scored.map((x) => x.i));
  // The divisor is the number actually picked, not `top_n`: if only two assets qualify out of
  // three wanted, each gets 0.5. With none picked, no division takes place and all weights are 0.
  return basket.map((_, i) => (picked.has(i) ? 1 / picked.size : 0));
}

const kSectorRotation: AllocStrategy = {
  id: "sector_rotation",
  universe: "industries",
  title: "行业动量轮动",
  description: "每次换仓拿过去一段时间（跳过最近几天）涨得最多的几个行业，等权持有；行业按成分股等权计。",
  caveat: "行业按理想化的等权指数计，不收费用、不设涨跌停，实际难以这样买到。",
  params: [param("lookback", "回看窗口（交易日）", 20, 250, 120), param("skip", "跳过最近（交易日）", 0, 20, 5), param("top_n", "持有行业数", 1, 5, 3)],
  choices: [],
  isStatic: false,
  defaultFreq: "M",
  defaultHoldDays: null,
  warmup: (p) => p.lookback ?? 120,
  legs: kNoLegs,
  weights: (basket, t, p) => momentumPicks(basket, t, p, false),
};

const kSectorReversal: AllocStrategy = {
  ...kSectorRotation,
  id: "sector_reversal",
  title: "行业反转",
  description: "每次换仓拿过去一段时间（跳过最近几天）跌得最多的几个行业，等权持有，赌它们回归；行业按成分股等权计。",
  params: [param("lookback", "回看窗口（交易日）", 5, 250, 20), param("skip", "跳过最近（交易日）", 0, 20, 0), param("top_n", "持有行业数", 1, 5, 3)],
  // Overridden because the spread would otherwise bring in the fallback of 120, while this
  // strategy's lookback defaults to 20.
  warmup: (p) => p.lookback ?? 20,
  weights: (basket, t, p) => momentumPicks(basket, t, p, true),
};

const kStrategiesBase: readonly AllocStrategy[] = [kEqualWeight, kRiskParity, kRotation, kSectorRotation, kSectorReversal, kDualMomentum, kSixtyForty, kPermanentPortfolio, kInvestmentClock];

function allocStrategyOf(id: string): AllocStrategy {
  // An unknown id runs as equal weight, so callers never have to handle a missing strategy.
  return kStrategiesBase.find((s) => s.id === id) ?? kEqualWeight;
}

/** The calendar shifts the robustness check tries, in trading days, by frequency. */
const kOffsets: Readonly<Record<EngineFreq, readonly number[]>> = { W: [1, 2], M: [5, 10], Q: [5, 20], Y: [5, 20] };

/**
 * One rerun of the account: `costMultiplier` scales both slippage and fees, `earlier` moves the
 * rebalance days ahead by that many trading days, and `key` names the figures in the result's
 * robustness record.
 */
interface Variant {
  readonly key: string;
  readonly costMultiplier: number;
  readonly earlier: number;
}

interface AllocSetup {
  readonly basket: readonly EngineSeries[];
  /** The market's invented series, for a rule with legs. */
  readonly macro: MacroSeries | null;
  /**
   * Null when the market cannot trade the benchmark code; the result then leaves out the benchmark
   * line and the metrics against it.
   */
  readonly benchmark: EngineSeries | null;
  /**
   * `from` and `to` are positions in the full calendar, both inclusive. Series columns are indexed
   * by the same positions, so they can be read without an offset.
   */
  readonly from: number;
  readonly to: number;
}

function runAlloc(setup: AllocSetup, body: EngineRunBody, dates: readonly string[], variant: Variant, weightDays: ReadonlySet<number>): WeightsOutcome {
  const strategy = allocStrategyOf(body.strategy_id);
  const { basket, from, to } = setup;
  const freq = body.freq ?? null;
  // Without a frequency the schedule is empty: weights are computed once, on the first day, and
  // later trades come only from the band.
  const schedule = freq === null ? new Set<number>() : periodEnds(dates, from, to, freq, variant.earlier);
  // Only static strategies use the band; for the others it is 0, which turns the drift check off.
  const band = strategy.isStatic ? (body.nums.band ?? 0) : 0;
  // Kept between callback calls, because the drift check compares today's weights with the last
  // goal computed. This relies on runWeights calling the target in day order.
  let goal: readonly number[] = [];
  return runWeights(
    basket,
    from,
    to,
    body.nums.initial_cash,
    { slippageBps: body.nums.slippage_bps, costMultiplier: variant.costMultiplier },
    (t, current) => {
      // The first day always sets a goal, whatever the schedule says. It is filled at the next
      // open, so the account's value at the close of `from` is still the initial cash.
      if (t === from || schedule.has(t)) {
        goal = strategy.weights(basket, t, body.params, setup.macro);
        return goal;
      }
      // The band is an absolute difference in weight: with a band of 0.1 and a goal of 0.25, an
      // asset at 0.36 triggers a trade and one at 0.34 does not. One drifting asset sends the
      // whole basket back to the existing goal, which is not recomputed here.
      const drifted = band > 0 && goal.some((w, i) => Math.abs(current[i] - w) > band);
      return drifted ? goal : null;
    },
    weightDays,
  );
}

/**
 * `window` must hold exactly the days of the outcome's nav, since returns and turnover are
 * annualised from its length.
 */
function variantFigures(outcome: WeightsOutcome, window: readonly string[]): PortfolioVariantFiguresWire {
  return { ...seriesFigures(outcome.nav, window), annual_turnover: ratio(annualTurnover(outcome.nav, outcome.traded, window)), n_trades: outcome.trades };
}

/** Reads the basket, runs the main account, then each robustness variant, one slice each. */
class AllocWork implements JobWork<EngineReport> {
  /**
   * Null while data is still being read; setting it moves the job on to the account runs.
   */
  #setup: AllocSetup | null = null;
  /** Undefined until read; null for a strategy without legs. */
  #macro: MacroSeries | null | undefined = undefined;
  /**
   * One entry per basket code read so far. Nulls are kept, as the length also tells which code
   * comes next.
   */
  readonly #funds: (EngineSeries | null)[] = [];
  #industries: WorkSteps<readonly EngineSeries[]> | null = null;
  /** The series the run reads, made a run of days a step before it reads them. */
  readonly #made: WorkSteps<void>;
  #main: WeightsOutcome | null = null;
  /**
   * Filled in the order of the plan; its length is the position of the next variant to run.
   */
  readonly #variants: { readonly key: string; readonly outcome: WeightsOutcome }[] = [];
  readonly #plan: readonly Variant[];

  constructor(
    private readonly _body: EngineRunBody,
    private readonly _context: EngineContext,
  ) {
    const freq = _body.freq ?? null;
    const strategy = allocStrategyOf(_body.strategy_id);
    const codes = strategy.universe === "basket" ? (kBaskets.find((b) => b.value === _body.choices.basket)?.codes ?? kBaskets[0].codes) : [];
    // The benchmark and basket codes are prepared up front, and the stock fund only when the
    // strategy's legs ask for it. The basket lookup must match the one in #basket, or the series
    // read there will not have been prepared.
    this.#made = madeSeries(_context.market, [kBenchmarkCode, ...codes, ...(strategy.legs(_body.params).includes("stock") ? [kStockFund] : [])]);
    // Doubled costs are always tried, shifted calendars only when there is a calendar to shift. A
    // monthly run gets cost_x2, offset_5 and offset_10.
    this.#plan = [{ key: "cost_x2", costMultiplier: 2, earlier: 0 }, ...(freq === null ? [] : kOffsets[freq].map((n) => ({ key: `offset_${n}`, costMultiplier: 1, earlier: n })))];
  }

  get progress(): number {
    // The three extra steps are the setup, the main run and the result. With three variants there
    // are six steps, so progress is 2/6 after the main run and 5/6 once all variants are done.
    const steps = this.#plan.length + 3;
    return this.#setup === null ? this._context.panelProgress() / steps : (1 + (this.#main === null ? 0 : 1) + this.#variants.length) / steps;
  }

  get phase(): string {
    return this.#setup === null ? "正在读取行情" : this.#main === null ? "正在配置与再平衡" : "正在做稳健性检验";
  }

  step(budget: SliceBudget): EngineReport | null {
    return unitsWithin(budget, () => this.#unit());
  }

  /** One unit: the macro series, a fund's series or an industry's, the setup, a run or the result. */
  #unit(): EngineReport | null {
    const { dates, market } = this._context;
    const body = this._body;
    if (this.#setup === null) {
      // Advances the preparation by one step per unit. A finished generator keeps answering done,
      // so later units pass straight through.
      if (this.#made.next().done !== true) return null;
      if (this.#macro === undefined) {
        this.#macro = allocStrategyOf(body.strategy_id).legs(body.params).length > 0 ? marketMacro(market, dates) : null;
        return null;
      }
      const macro = this.#macro;
      const basket = this.#basket(macro);
      if (basket === null) return null;
      // `from` is the first trading day on or after the requested start and `to` the last on or
      // before the requested end, so a start on a weekend moves to the next trading day.
      this.#setup = {
        basket,
        macro,
        benchmark: engineSeries(market, kBenchmarkCode, dates),
        from: dates.findIndex((date) => date >= body.start),
        to: dates.findLastIndex((date) => date <= body.end),
      };
      return null;
    }
    const setup = this.#setup;
    if (this.#main === null) {
      // Month-end weights are requested here because allocResult reads them back for the same
      // days.
      this.#main = runAlloc(setup, body, dates, { key: "base", costMultiplier: 1, earlier: 0 }, new Set(monthEnds(dates, setup.from, setup.to)));
      return null;
    }
    const next = this.#plan[this.#variants.length];
    if (next !== undefined) {
      // No weight days are asked for: only the variants' summary figures are reported.
      this.#variants.push({ key: next.key, outcome: runAlloc(setup, body, dates, next, new Set()) });
      return null;
    }
    return { result: allocResult(setup, body, dates, this.#main, this.#variants) };
  }

  /** Nothing to resume from: a run a stop caught ends as interrupted. */
  checkpoint(): JobCheckpoint {
    return null;
  }

  /** The run's assets: its basket's funds, one a call, or the industries, one a call once the stock panel is read, then its own legs; null while they are read. */
  #basket(macro: MacroSeries | null): readonly EngineSeries[] | null {
    const { dates, market } = this._context;
    const strategy = allocStrategyOf(this._body.strategy_id);
    if (strategy.universe === "industries") {
      const panel = this._context.panelStep();
      if (panel === null) return null;
      // Created once and kept across units; a new generator each time would start the industries
      // over.
      this.#industries ??= industrySeries(panel);
      const next = this.#industries.next();
      // The finished basket comes only with the call that completes the generator; a further call
      // would give undefined. The caller stores it in the setup within the same unit.
      return next.done === true ? next.value : null;
    }
    const codes = strategy.universe === "fixed" ? [] : (kBaskets.find((b) => b.value === this._body.choices.basket)?.codes ?? kBaskets[0].codes);
    if (this.#funds.length < codes.length) {
      this.#funds.push(engineSeries(market, codes[this.#funds.length], dates));
      return null;
    }
    // Codes the market cannot trade are dropped, so from here positions refer to this basket and
    // no longer to the list of codes.
    const funds = this.#funds.filter((s): s is EngineSeries => s !== null);
    // Legs go last: allocResult finds them by counting back from the end of the basket.
    return [...funds, ...(macro === null ? [] : (legSeries(market, dates, strategy.legs(this._body.params), macro) ?? []))];
  }
}

function allocResult(setup: AllocSetup, body: EngineRunBody, dates: readonly string[], main: WeightsOutcome, variants: readonly { readonly key: string; readonly outcome: WeightsOutcome }[]): PortfolioMultiAssetResultWire {
  const { basket, benchmark, from, to } = setup;
  // The slice end is exclusive, hence `to + 1`; the benchmark's subarray uses the same bounds so
  // that both line up with the nav.
  const window = dates.slice(from, to + 1);
  const strategy = allocStrategyOf(body.strategy_id);
  const { frame, metrics } = engineResultFrame(window, main.nav, body.nums.initial_cash, benchmark === null ? null : benchmark.close.subarray(from, to + 1), dates[dates.length - 1]);
  // These are the weights at each month-end close, after any trades at that day's open. Assets
  // whose weight rounds to 0 at six places are left out.
  const months = monthEnds(dates, from, to).map((d) => {
    const w = main.weights.get(d);
    return {
      date: dates[d],
      cash: ratio(w?.cash ?? 1),
      assets: basket.map((s, i) => ({ code: s.code, name: s.name, weight: ratio(w?.assets[i] ?? 0) })).filter((a) => (a.weight ?? 0) > 0),
    };
  });
  const buyHold: Record<string, PortfolioAssetBuyHoldWire> = {};
  for (const s of basket) {
    // A fund listed inside the window is measured from its first usable bar, and full_window tells
    // the reader that its figures cover a shorter span.
    const start = Math.max(from, s.first);
    // Fewer than two closes give no return, so only the name and start are reported. The start is
    // null when the series has no usable bar in the calendar.
    if (start >= to) {
      buyHold[s.code] = { name: s.name, start: dates[s.first] ?? null, full_window: false };
      continue;
    }
    buyHold[s.code] = { name: s.name, start: dates[start], full_window: start === from, ...seriesFigures(s.close.subarray(start, to + 1), dates.slice(start, to + 1)) };
  }
  const robustness: { base: PortfolioVariantFiguresWire; [variant: string]: PortfolioVariantFiguresWire } = { base: variantFigures(main, window) };
  for (const v of variants) robustness[v.key] = variantFigures(v.outcome, window);
  const industries = strategy.universe === "industries";
  const legs = basket.slice(basket.length - strategy.legs(body.params).length);
  const basketTitle = industries
    ? kIndustriesTitle
    : strategy.universe === "fixed"
      ? legs.map((s) => s.name).join("、")
      : [kBaskets.find((b) => b.value === body.choices.basket)?.title ?? "", ...legs.map((s) => s.name)].join(" + ");
  // avg_exposure is the mean invested share at the month ends: cash of 0.1 and 0.3 gives 0.8. It
  // differs from the outcome's `exposure`, which counts days with something held, however little.
  return {
    ...frame,
    metrics: {
      ...metrics,
      annual_turnover: ratio(annualTurnover(main.nav, main.traded, window)),
      n_trades: main.trades,
      fees_total: money(main.fees),
      fees_pct_of_initial: ratio(main.fees / body.nums.initial_cash),
      avg_exposure: ratio(months.reduce((sum, m) => sum + 1 - (m.cash ?? 1), 0) / months.length),
    },
    rebalances: main.tradeDays.map((day) => ({ date: dates[day.index], buys: day.buys, sells: day.sells, held: day.held.length, codes: day.held.map((i) => basket[i].code), truncated: false })),
    notes: industries
      ? [`换仓日收盘算目标权重，次日开盘成交；滑点 ${body.nums.slippage_bps} 个基点。行业按成分股等权的理想化指数计：不收费用、不设涨跌停、可买零头。`, "成分股从上市那天起才计入所在行业，ST 与北交所股票不计入。", kBenchmarkNote]
      : [
          `换仓日收盘算目标权重，次日开盘按 100 份一手成交；滑点 ${body.nums.slippage_bps} 个基点，佣金万分之 2.5（最低 5 元），ETF 不收印花税。`,
          "上市晚的 ETF 从上市那天起才参与配置。",
          ...(legs.length > 0 ? ["国债、货币与黄金基金是演示市场按种子编出来的序列（不在行情列表里），按 ETF 收佣金、不收印花税，不含分红。"] : []),
          kBenchmarkNote,
        ],
    benchmark_name: kBenchmarkName,
    strategy: { id: strategy.id, title: strategy.title, params: body.params },
    spec: { basket: industries ? kIndustriesBasket : strategy.universe === "fixed" ? kFixedBasket : body.choices.basket, basket_title: basketTitle, freq: body.freq ?? null, band: strategy.isStatic ? (body.nums.band ?? 0) : null },
    asset_buyhold: buyHold,
    weights_monthly: months,
    robustness,
  };
}

export const kMultiAssetEngine: EngineDef = {
  id: "multi_asset",
  title: "多资产配置（研究级）",
  notes: ["研究级：不进证据账本，口径见说明；过去的表现不代表未来。", "ETF 行情来自演示市场，不含分红与跟踪误差。"],
  // The basket choice is built per market because its start dates depend on the listings;
  // strategies over industries or fixed legs keep their own choices.
  strategies: (market) => {
    const choice = basketChoice(market);
    return kStrategiesBase.map((s) => (s.universe === "basket" ? { ...s, choices: [choice] } : s));
  },
  common: {
    initial_cash: kCashRange,
    slippage_bps: kSlippageRange,
    band: range("偏离阈值", 0, 0.5, 0.1),
  },
  freq: { choices: ["W", "M", "Q", "Y"], nullAllowedForStatic: true },
  maxRangeYears: 10,
  minRangeDays: 120,
  oosNote: null,
  instruments: () => null,
  problem: () => null,
  earliest: (body, context) => {
    const strategy = allocStrategyOf(body.strategy_id);
    const codes = kBaskets.find((b) => b.value === body.choices.basket)?.codes ?? kBaskets[0].codes;
    const start = strategy.universe === "basket" ? basketStart(context.market, codes) : context.market.firstDay;
    const first = context.dates.findIndex((date) => date >= start);
    // The warmup is added so the first rebalance has its full lookback: a start at position 100
    // with a 60-day window gives 160. When no day qualifies, the result lies at or beyond the
    // calendar's end.
    return (first < 0 ? context.dates.length : first) + strategy.warmup(body.params);
  },
  work: (body, context) => new AllocWork(body, context),
};
