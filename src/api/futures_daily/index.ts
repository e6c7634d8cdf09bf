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
} from "./futures_wire";
export { FuturesExample, FuturesExampleFunding } from "./futures_example";
export { FuturesDailyEndpoints } from "./futures_daily_endpoints";
export { futuresDailyRepositoryProvider, type FuturesDailyRepository } from "./futures_daily_repository";
export { FuturesDailyError, futuresDailyReason } from "./futures_daily_error";
export { FuturesExampleError, futuresExampleReason } from "./futures_example_error";
export { ApiFuturesExampleRepository, futuresExampleRepositoryProvider, type FuturesExampleRepository } from "./futures_example_repository";
export { ApiFuturesDailyRepository } from "./futures_daily_repository";
