export { futuresDailyLocation, futuresModeFromQuery, futuresModeLocation, futuresRunFromQuery } from "./model/futures_query";
export { FuturesSignalDigest, futuresSignalDayKindLabel, type FuturesSignalDayKind } from "./model/futures_signal_digest";
export { FuturesReportFocus } from "./model/futures_report_focus";
export {
  decodeFuturesFocus,
  encodeFuturesFocus,
  FuturesFocusStore,
  futuresFocusEntryKey,
  futuresFocusPruneTargets,
  futuresFocusStamp,
  type FuturesFocusPrefs,
} from "./data/futures_focus_store";
export { FuturesDailyController, futuresDailyControllerProvider } from "./state/futures_daily_controller";
export { futuresFocusAccountProvider, futuresFocusStoreProvider } from "./state/futures_focus_providers";
export { FuturesExampleController, futuresExampleControllerProvider } from "./state/futures_example_controller";
export type { FuturesParts, FuturesPartsSlot } from "./model/futures_slots";
