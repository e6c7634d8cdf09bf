/*
 * Turns the outcomes of finished runs into the result document sent over the wire. The main run
 * supplies the value curve, metrics, rebalance list, notes and drawdown detail, while the offset
 * runs and the cost run feed only the robustness part. Two day counts meet here: a run's value
 * series starts at 0 on its first day, whereas panel columns and trade indexes count from the
 * panel's first day, so the start index is added when crossing over. Figures are worked out on
 * full series, and thinning touches only the curves.
 */
import { annualTurnover } from "./engine_market.js";
import { annualised, kSmallMvShare, maxDrawdown, navFigures, thinned, type PortfolioSpec, type RunOutcome } from "./portfolio_engine.js";
import { kDatedTaxesText } from "../../../wire/dated_fees.js";
import type { PanelFactors } from "./portfolio_scorers.js";
import { kBenchmarkName, kBenchmarkNote } from "./portfolio_panel.js";
import type {
  PortfolioDrawdownDetailWire,
  PortfolioResultWire,
  PortfolioRobustnessWire,
  PortfolioRunFiguresWire,
  PortfolioSnapshotWire,
} from "../../../wire/portfolio_backtest.js";

/**
 * These caps limit the document's size. Where codes or holdings are cut, a truncated flag is set
 * and the count beside them stays the full one.
 */
const kNavPoints = 5000;
const kRobustDates = 600;
const kCodesPerRebalance = 200;
const kSnapshotHoldings = 200;
/**
 * Only reported here: the cost run arrives already computed, so whoever produces it must apply
 * this same multiplier.
 */
export const kCostMultiplier = 2;

/**
 * NaN and infinities become null because JSON has no form for them. For example, 0.1234567 to 6
 * places gives 0.123457.
 */
const round = (x: number, places: number) => (Number.isFinite(x) ? Math.round(x * 10 ** places) / 10 ** places : null);
const money = (x: number) => round(x, 2);
const ratio = (x: number) => round(x, 6);

/**
 * The dates must match the run's value series day for day. The excess is taken from unrounded
 * rates and rounded once, so it can differ in the last digit from the difference of the two
 * published rates.
 */
function runFigures(outcome: RunOutcome, spec: PortfolioSpec, dates: readonly string[], benchmarkCagr: number | null): PortfolioRunFiguresWire {
  const figures = navFigures(outcome.nav, dates);
  return {
    cagr: ratio(figures.cagr),
    excess_cagr: benchmarkCagr === null ? null : ratio(figures.cagr - benchmarkCagr),
    total_return: ratio(figures.totalReturn),
    max_drawdown: ratio(figures.maxDrawdown),
    sharpe: round(figures.sharpe, 4),
    annual_turnover: ratio(annualTurnover(outcome.nav, outcome.traded, dates)),
    n_trades: outcome.trades,
    fees_pct_of_initial: ratio(outcome.fees / spec.initialCash),
  };
}


/**
 * Here k is a position in the run, so with a start of 100 and k of 20 prices are read at panel day
 * 120.
 */
function snapshot(factors: PanelFactors, outcome: RunOutcome, start: number, k: number): PortfolioSnapshotWire {
  const { panel } = factors;
  const day = start + k;
  // The newest trade day at or before this one, which relies on trade days being stored oldest
  // first. The copy matters: reversing in place would flip the list that the drawdown and
  // rebalance sections also read.
  const last = [...outcome.tradeDays].reverse().find((trade) => trade.index <= day);
  // Quantities date from that last trade, but they are valued at this day's close. Sorting by
  // value comes before the cut, so the largest positions are the ones kept.
  const holdings = [...(last?.holdings ?? new Map<number, number>())]
    .map(([s, qty]) => ({ code: panel.codes[s], qty, close: panel.close[s][day], market_value: money(qty * panel.close[s][day]) }))
    .sort((a, b) => (b.market_value ?? 0) - (a.market_value ?? 0));
  // Before the first trade there are no holdings, and cash falls back to the run's opening value.
  return {
    date: panel.dates[day],
    nav: money(outcome.nav[k]),
    cash: money(last?.cash ?? outcome.nav[0]),
    holding_count: holdings.length,
    holdings: holdings.slice(0, kSnapshotHoldings),
    truncated: holdings.length > kSnapshotHoldings,
  };
}

/** What the account held and did over its deepest fall, from after the peak's close to the trough's. */
function drawdownDetail(factors: PanelFactors, outcome: RunOutcome, spec: PortfolioSpec): PortfolioDrawdownDetailWire | null {
  const { peak, trough } = maxDrawdown(outcome.nav);
  if (trough <= peak) return null;
  const { panel } = factors;
  const from = spec.startIndex + peak;
  const to = spec.startIndex + trough;
  // The peak is a closing value that already contains that day's trades, so they are left out,
  // while the trough day's count. With a start of 100, peak 20 and trough 35, trades on panel days
  // 121 to 135 are taken.
  const inside = outcome.tradeDays.filter((trade) => trade.index > from && trade.index <= to);
  const b0 = panel.benchmark[from];
  return {
    version: 1,
    peak: snapshot(factors, outcome, spec.startIndex, peak),
    trough: snapshot(factors, outcome, spec.startIndex, trough),
    trading_days: trough - peak,
    benchmark_return: b0 > 0 ? ratio(panel.benchmark[to] / b0 - 1) : null,
    buy_count: inside.reduce((n, trade) => n + trade.buys, 0),
    sell_count: inside.reduce((n, trade) => n + trade.sells, 0),
    fee_total: money(inside.reduce((n, trade) => n + trade.fees, 0)),
    rebalance_count: inside.length,
    activity: inside.map((trade) => ({ date: panel.dates[trade.index], buys: trade.buys, sells: trade.sells, fees: money(trade.fees), rebalanced: true })),
  };
}

/**
 * Sorts a copy, leaving the caller's array alone. An even count averages the middle two, so 1, 2,
 * 4, 10 gives 3; an empty list gives NaN, so callers check for that first.
 */
const median = (values: readonly number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/** The rebalance-offset fan and the doubled-cost rerun, on one axis of at most 600 days. */
function robustness(spec: PortfolioSpec, dates: readonly string[], main: RunOutcome, fan: readonly RunOutcome[], cost: RunOutcome, benchmarkCagr: number | null): PortfolioRobustnessWire {
  // Positions come from the main run and index every other run too, so all runs must cover the
  // same days.
  const axis = thinned(main.nav.length, kRobustDates);
  // On the 1.00 scale of the initial cash, as the robustness charts draw them.
  const series = (nav: Float64Array) => axis.map((k) => ratio(nav[k] / spec.initialCash));
  // The main run is offset 0 and the first fan run offset 1, so the fan's order carries meaning.
  const runs = [main, ...fan].map((outcome, offset) => ({ offset, nav: series(outcome.nav), ...runFigures(outcome, spec, dates, benchmarkCagr) }));
  // Runs without a finite rate drop out here, so the summary's count can exceed the number of
  // rates behind its minimum, median and maximum.
  const cagrs = runs.map((run) => run.cagr).filter((x): x is number => x !== null);
  return {
    version: 1,
    dates: axis.map((k) => dates[k]),
    base_nav: series(main.nav),
    offsets:
      runs.length < 2
        ? { status: "skipped", reason: "not_applicable", freq: spec.freq }
        : {
            status: "ok",
            freq: spec.freq,
            runs,
            summary: {
              count: runs.length,
              cagr_min: cagrs.length === 0 ? null : Math.min(...cagrs),
              cagr_median: cagrs.length === 0 ? null : ratio(median(cagrs)),
              cagr_max: cagrs.length === 0 ? null : Math.max(...cagrs),
              below_benchmark: benchmarkCagr === null ? null : cagrs.filter((c) => c < benchmarkCagr).length,
              with_benchmark: benchmarkCagr === null ? 0 : cagrs.length,
            },
          },
    cost: { status: "ok", multiplier: kCostMultiplier, nav: series(cost.nav), metrics: runFigures(cost, spec, dates, benchmarkCagr) },
  };
}

/** The result document of a finished run. */
export function portfolioResult(factors: PanelFactors, spec: PortfolioSpec, main: RunOutcome, fan: readonly RunOutcome[], cost: RunOutcome): PortfolioResultWire {
  const { panel } = factors;
  // The end index is inclusive, hence the added 1.
  const dates = panel.dates.slice(spec.startIndex, spec.endIndex + 1);
  const figures = navFigures(main.nav, dates);
  const b0 = panel.benchmark[spec.startIndex];
  // Rescaled to start at the initial cash: with 1,000,000 in cash, a first close of 4,000 and a
  // later one of 4,400, the point is 1,100,000 and the return 0.1.
  const benchmark = b0 > 0 ? dates.map((_, k) => (spec.initialCash * panel.benchmark[spec.startIndex + k]) / b0) : null;
  const benchmarkTotal = benchmark === null ? null : benchmark[benchmark.length - 1] / spec.initialCash - 1;
  // A run of n closes spans n - 1 daily returns.
  const benchmarkCagr = benchmarkTotal === null ? null : annualised(benchmarkTotal, dates.length - 1);
  const peakTrough = maxDrawdown(main.nav);
  // Entries with nothing held are ignored, so 0, 0, 10, 12 averages 11 with a minimum of 10.
  const invested = [...main.held].filter((n) => n > 0);
  const shown = thinned(dates.length, kNavPoints);
  return {
    nav: shown.map((k) => ({ date: dates[k], nav: money(main.nav[k]) })),
    benchmark: benchmark === null ? null : shown.map((k) => money(benchmark[k])),
    downsampled: shown.length < dates.length,
    metrics: {
      cagr: ratio(figures.cagr),
      total_return: ratio(main.nav[main.nav.length - 1] / spec.initialCash - 1),
      max_drawdown: ratio(figures.maxDrawdown),
      mdd_peak: figures.maxDrawdown > 0 ? dates[peakTrough.peak] : null,
      mdd_trough: figures.maxDrawdown > 0 ? dates[peakTrough.trough] : null,
      sharpe: round(figures.sharpe, 4),
      annual_vol: ratio(figures.annualVol),
      annual_turnover: ratio(annualTurnover(main.nav, main.traded, dates)),
      fees_pct_of_initial: ratio(main.fees / spec.initialCash),
      blocked_buys: main.blockedBuys,
      blocked_sells: main.blockedSells,
      avg_holdings: invested.length === 0 ? 0 : round(invested.reduce((a, b) => a + b, 0) / invested.length, 2),
      benchmark_cagr: benchmarkCagr === null ? null : ratio(benchmarkCagr),
      benchmark_total_return: benchmarkTotal === null ? null : ratio(benchmarkTotal),
      excess_cagr: benchmarkCagr === null ? null : ratio(figures.cagr - benchmarkCagr),
      excess_total_return: benchmarkTotal === null ? null : ratio(figures.totalReturn - benchmarkTotal),
    },
    holdings: { min: invested.length === 0 ? 0 : Math.min(...invested), max: Math.max(0, ...invested) },
    rebalances: main.tradeDays.map((trade) => {
      // Sorted before the cap is applied, so a truncated list holds the first codes in code order.
      const codes = [...trade.holdings.keys()].map((s) => panel.codes[s]).sort();
      return {
        date: panel.dates[trade.index],
        buys: trade.buys,
        sells: trade.sells,
        held: trade.holdings.size,
        codes: codes.slice(0, kCodesPerRebalance),
        truncated: codes.length > kCodesPerRebalance,
      };
    }),
    notes: notesOf(spec, main),
    benchmark_name: kBenchmarkName,
    drawdown_detail: drawdownDetail(factors, main, spec),
    robustness: robustness(spec, dates, main, fan, cost, benchmarkCagr),
  };
}

/**
 * The blocked counts describe the main run alone, and the small-company note appears only when
 * that filter is on.
 */
function notesOf(spec: PortfolioSpec, main: RunOutcome): string[] {
  return [
    `信号日收盘选股，次日开盘按 100 股一手成交；滑点 ${spec.slippageBps} 个基点，佣金万分之 2.5（最低 5 元），${kDatedTaxesText}。`,
    `涨停开盘买不进、跌停开盘卖不出：这次有 ${main.blockedBuys} 笔买入、${main.blockedSells} 笔卖出因此没做成。`,
    ...(spec.excludeSmallMv ? [`每次选股前先去掉总市值最小的 ${Math.round(kSmallMvShare * 100)}%。`] : []),
    kBenchmarkNote,
  ];
}
