export { claimedSignalsOf, kSmaStrategyId, ledgerSignalQuery, type LedgerSignalFill, type LedgerSignalForm } from "./model/ledger_signal_query";
export { claimedKey, ovSessionSignalMarksOf, ovSignalMarksOf } from "./model/signal_marks";
export {
  hasCjk,
  myStrategiesErrorText,
  myStrategyDetailLocation,
  myStrategyMode,
  sourceNamesText,
  type MyStrategiesLocations,
} from "./model/my_strategies_texts";
export { myStrategiesProvider } from "./state/my_strategies_provider";
export { SignalInputSignal, type SignalInputs } from "./state/signal_input_signal";
export { practiceSignalGate, type PracticeSignalGate } from "./state/practice_signal_gate";
export { ledgerSignalControllerProvider, makeSignalController, practiceSignalControllerProvider } from "./state/signal_controller_providers";
export {
  kSignalCacheMs,
  kSignalCacheSize,
  kSignalDebounceMs,
  SignalOverlayController,
  type SignalControllerTime,
  type SignalPhase,
} from "./state/signal_overlay_controller";
export { SignalPrefs, type SignalSurface } from "./state/signal_prefs";
export { attachSignalChartLayers } from "./state/signal_chart_layers";
export { OvSignalLayer } from "./state/signal_layers";
export type { MyStrategiesParts, MyStrategiesPartsSlot } from "./model/my_strategies_slots";
export type { PracticeSignalsSlotArgs, SignalsTrainingBody, SignalsTrainingBodySlot } from "./model/training_slots";
export type { SignalsKChart, SignalsKChartSlot } from "./model/instrument_slots";
export type { SignalsReviewChart, SignalsReviewChartSlot } from "./model/review_slots";
