import { backtestEndpointsProvider, type BacktestCodeLists, type TradeDetailParse } from "../../../api/backtest";
import { family, futureProvider } from "../../../core/state";

/** A job's ledger, fetched once per job while a loader shows it. */
export const backtestTradesProvider = family((jobId: string) =>
  futureProvider<TradeDetailParse>(async (ref) => ref.watch(backtestEndpointsProvider).trades(jobId), { autoDispose: true, name: "backtestTradesProvider" }),
);

/** A job's code lists, likewise. */
export const backtestCodesProvider = family((jobId: string) =>
  futureProvider<BacktestCodeLists | null>(async (ref) => ref.watch(backtestEndpointsProvider).codes(jobId), { autoDispose: true, name: "backtestCodesProvider" }),
);
