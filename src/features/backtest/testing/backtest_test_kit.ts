import type { BacktestCodeLists, TradeDetailParse } from "../../../api/train/backtest";
import type { Override } from "../../../core/state";
import { backtestRunsRepositoryProvider, type BacktestRunsRepository } from "../data/backtest_runs_repository";
import { backtestTradesRepositoryProvider, type BacktestTradesRepository } from "../data/backtest_trades_repository";

/** The ledger and code list calls of a job, answered by the test. */
export function backtestTradesOverride(fetch: (jobId: string) => Promise<TradeDetailParse>, fetchCodes: (jobId: string) => Promise<BacktestCodeLists | null>): Override {
  return backtestTradesRepositoryProvider.overrideWithValue({ fetch, fetchCodes } as unknown as BacktestTradesRepository);
}

/** The saved-runs calls, answered by the test. */
export function savedRunsOverride(runs: Partial<Pick<BacktestRunsRepository, "list" | "detail" | "delete">>): Override {
  return backtestRunsRepositoryProvider.overrideWithValue(runs as unknown as BacktestRunsRepository);
}
