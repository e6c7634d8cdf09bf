export { trainingNeedsPrep, type TrainingPrepFacts } from "./model/training_prep";
export { traderEntryOpenProvider } from "./state/trader_entry_open";
export { riskQuoteProvider, riskQuotesProvider, type RiskQuoteKey, type RiskQuotesKey } from "./state/risk_quote_provider";
export { IntradayPanelController, intradayPanelProvider } from "./state/intraday_panel_controller";
export { kIntradayMinBars } from "./model/intraday_readout";
export { TrainingRoute, type TrainingRouteFields } from "./model/training_route";
export { trainFiltersFromQuery, trainFiltersToQuery, trainingRouteOf, trainingSessionLocation, type TrainingSessionOptions } from "./model/training_query";
export type {
  TrainingBodySlots,
  TrainingBodySlotsSlot,
  TrainingPageSlots,
  TrainingPageSlotsSlot,
} from "./model/training_slots";
