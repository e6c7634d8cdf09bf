import type { BacktestCodeLists, TradeDetailParse } from "../../../api/train/backtest";
import { family, futureProvider } from "../../../core/state";
import { backtestTradesRepositoryProvider } from "../data/backtest_trades_repository";

/** A job's ledger, fetched once per job while a loader shows it. */
export const backtestTradesProvider = family((jobId: string) =>
  futureProvider<TradeDetailParse>(async (ref) => ref.watch(backtestTradesRepositoryProvider).fetch(jobId), { autoDispose: true, name: "backtestTradesProvider" }),
);

/** A job's code lists, likewise. */
export const backtestCodesProvider = family((jobId: string) =>
  futureProvider<BacktestCodeLists | null>(async (ref) => ref.watch(backtestTradesRepositoryProvider).fetchCodes(jobId), { autoDispose: true, name: "backtestCodesProvider" }),
);
