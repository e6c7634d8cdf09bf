import { wilsonInterval } from "../../common/wilson_interval.js";
import { improvementOf, kMinGames, mean } from "../train_record/index.js";
import type { StrategyBacktestWire, StrategyStatsWire } from "../../../wire/strategy.js";
import { roundDecimal } from "../../../wire/desk_fees.js";
import { kTradingDaysPerYear } from "../../../wire/trading_year.js";

type Score = Readonly<Record<string, unknown>> | null;

const numberAt = (score: Score, key: string): number | null => (typeof score?.[key] === "number" ? score[key] : null);
const figures = (scores: readonly Score[], key: string): number[] => scores.map((s) => numberAt(s, key)).filter((x): x is number => x !== null);

/** The user's practice under one strategy, from the scores of its finished sessions, earliest first. */
export function strategyStatsOf(scores: readonly Score[]): StrategyStatsWire {
  const n = scores.length;
  const returns = figures(scores, "return_pct");
  const wins = returns.filter((r) => r > 0).length;
  const gained = returns.filter((r) => r > 0).reduce((a, r) => a + r, 0);
  const lost = -returns.filter((r) => r < 0).reduce((a, r) => a + r, 0);
  const excess = figures(scores, "alpha_pct");
  const [lo, hi] = wilsonInterval(wins, returns.length);
  const reliable = n >= kMinGames;
  return {
    n,
    wins,
    n_scored: returns.length,
    win_rate: returns.length === 0 ? null : wins / returns.length,
    win_rate_lo: returns.length === 0 ? null : lo,
    win_rate_hi: returns.length === 0 ? null : hi,
    // Without a losing game there is nothing to divide by.
    profit_factor: lost === 0 ? null : gained / lost,
    excess_pp: mean(excess),
    hold_bars: mean(figures(scores, "holding_days")),
    recent_trend: improvementOf(excess),
    reliable,
    hint: reliable ? "" : `${n === 0 ? "练" : "再练"} ${kMinGames - n} 局，就能看出它适不适合你`,
  };
}

/** One round trip of the rules: its signed percent, and its signed day returns from the day after entry, by calendar position. */
export interface BacktestTrip {
  readonly pct: number;
  readonly at: number;
  readonly returns: readonly number[];
}

/**
 * The account that splits itself equally each day over the trips open that day (cash on a day
 * with none), from the first trip's first day to the last one's exit: its yearly return and its
 * deepest fall from a peak, both in signed percent; null without a day in any trip.
 */
function equalStakeFigures(trips: readonly BacktestTrip[]): { readonly annualPct: number; readonly drawdownPct: number } | null {
  const open = trips.filter((t) => t.returns.length > 0);
  if (open.length === 0) return null;
  const first = Math.min(...open.map((t) => t.at + 1));
  const last = Math.max(...open.map((t) => t.at + t.returns.length));
  const sums = new Float64Array(last - first + 1);
  const counts = new Float64Array(last - first + 1);
  for (const trip of open) {
    trip.returns.forEach((r, i) => {
      sums[trip.at + 1 + i - first] += r;
      counts[trip.at + 1 + i - first] += 1;
    });
  }
  let equity = 1;
  let peak = 1;
  let deepest = 0;
  for (let d = 0; d < sums.length; d++) {
    equity *= 1 + (counts[d] > 0 ? sums[d] / counts[d] : 0);
    peak = Math.max(peak, equity);
    deepest = Math.min(deepest, equity / peak - 1);
  }
  return { annualPct: (equity ** (kTradingDaysPerYear / sums.length) - 1) * 100, drawdownPct: deepest * 100 };
}

/** Every signal of the rules bought with the same stake, sold where the rules sell, without fees. */
export function backtestSummaryOf(trips: readonly BacktestTrip[]): StrategyBacktestWire {
  const tradePcts = trips.map((t) => t.pct);
  const note = `演示行情里按规则买卖的 ${tradePcts.length} 个回合，每笔同样本金、不计费用`;
  if (tradePcts.length === 0) return { samples: 0, note };
  const gained = tradePcts.filter((x) => x > 0).reduce((a, x) => a + x, 0);
  const lost = -tradePcts.filter((x) => x < 0).reduce((a, x) => a + x, 0);
  const account = equalStakeFigures(trips);
  return {
    samples: tradePcts.length,
    ...(account === null ? {} : { annual_return_pct: roundDecimal(account.annualPct, 2) }),
    ...(lost === 0 ? {} : { profit_factor: roundDecimal(gained / lost, 2) }),
    ...(account === null ? {} : { max_drawdown_pct: roundDecimal(account.drawdownPct, 2) }),
    best_trade_pct: roundDecimal(Math.max(...tradePcts), 2),
    worst_trade_pct: roundDecimal(Math.min(...tradePcts), 2),
    note: account === null ? note : `${note}；年化与最大回撤按每天把资金等分给当天持有的回合计`,
  };
}
