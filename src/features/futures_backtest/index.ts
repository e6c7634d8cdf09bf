export { futuresDailyLocation, futuresModeFromQuery, futuresModeLocation, futuresRunFromQuery } from "./model/futures_query";
export {
  FuturesAction,
  FuturesBar,
  FuturesChart,
  FuturesContract,
  FuturesEquityPoint,
  FuturesFill,
  FuturesReport,
  FuturesRunRef,
  FuturesSignalCross,
  FuturesSignalEvent,
  FuturesSignalEvidence,
  FuturesSignalOutcomeCopy,
  FuturesSpec,
  FuturesSummary,
  isFuturesDay,
  type FuturesDirection,
  type FuturesFeeMode,
  type FuturesSignalOutcome,
} from "./model/futures_wire";
export { FuturesDailyError, futuresDailyReason } from "./model/futures_daily_error";
export { ApiFuturesDailyRepository, futuresDailyRepositoryProvider, type FuturesDailyRepository } from "./data/futures_daily_repository";
