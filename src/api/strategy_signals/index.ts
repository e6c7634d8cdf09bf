export { SignalCatalog, SignalCatalogItem, type SignalCatalogReadState } from "./signal_catalog";
export {
  kSignalCodeShape,
  paramsBriefOf,
  SignalQuery,
  SignalSource,
  SignalStrategy,
  SignalSystem,
  type SignalSourceFields,
} from "./signal_query";
export { SessionSignalPoint, SessionSignalResult, SignalPoint, SignalResult, type SignalSide } from "./signal_result";
export { PeekCapabilities, PeekItem, PeekResult, type PeekState } from "./strategy_peek";
export { StrategySignalsEndpoints } from "./strategy_signals_endpoints";
export { ApiSignalsRepository, signalsRepositoryProvider, type SignalsRepository } from "./signals_repository";
export { PeekException, PeekFailure } from "./peek_failure";
export { peekRepositoryProvider, type PeekRepository } from "./peek_repository";
export { SignalException, SignalFailure } from "./signal_failure";
export type { SignalFailureFields, SignalFailureKind } from "./signal_failure";
