import { backtestEndpointsProvider, type BacktestCodeLists, type BacktestEndpoints, type TradeDetailParse } from "../../../api/backtest";
import type { Override } from "../../../core/state";

/** The ledger and code list calls of a job, answered by the test. */
export function backtestTradesOverride(trades: (jobId: string) => Promise<TradeDetailParse>, codes: (jobId: string) => Promise<BacktestCodeLists | null>): Override {
  return backtestEndpointsProvider.overrideWithValue({ trades, codes } as unknown as BacktestEndpoints);
}

/** The saved-runs calls, answered by the test. */
export function savedRunsOverride(runs: Partial<Pick<BacktestEndpoints, "savedRuns" | "savedRun" | "deleteSavedRun">>): Override {
  return backtestEndpointsProvider.overrideWithValue(runs as unknown as BacktestEndpoints);
}
