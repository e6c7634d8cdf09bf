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
