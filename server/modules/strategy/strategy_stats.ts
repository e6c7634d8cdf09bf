import { improvementOf } from "../train_record/profile_figures.js";
import { kMinGames, mean, wilsonInterval } from "../train_record/record_stats.js";
import type { StrategyBacktestWire, StrategyStatsWire } from "../../../wire/strategy.js";
import { roundDecimal } from "../../../wire/desk_fees.js";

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

/** Every signal of the rules bought with the same stake, sold where the rules sell, without fees. */
export function backtestSummaryOf(tradePcts: readonly number[]): StrategyBacktestWire {
  const note = `演示行情里按规则买卖的 ${tradePcts.length} 个回合，每笔同样本金、不计费用`;
  if (tradePcts.length === 0) return { samples: 0, note };
  const gained = tradePcts.filter((x) => x > 0).reduce((a, x) => a + x, 0);
  const lost = -tradePcts.filter((x) => x < 0).reduce((a, x) => a + x, 0);
  return {
    samples: tradePcts.length,
    ...(lost === 0 ? {} : { profit_factor: roundDecimal(gained / lost, 2) }),
    best_trade_pct: roundDecimal(Math.max(...tradePcts), 2),
    worst_trade_pct: roundDecimal(Math.min(...tradePcts), 2),
    note,
  };
}
