export { trainingNeedsPrep, type TrainingPrepFacts } from "./model/training_prep";
export { simAccountProvider, traderEntryOpenProvider } from "./state/account_providers";
export { riskQuoteProvider, riskQuotesProvider, type RiskQuoteKey, type RiskQuotesKey } from "./state/risk_quote_provider";
export { IntradayPanelController, intradayPanelProvider } from "./state/intraday_panel_controller";
export { kIntradayMinBars } from "./model/intraday_readout";
