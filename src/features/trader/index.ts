export { traderBoardLockOf, traderBoardOfCode, type TraderBoardLock } from "./model/trader_boards";
export {
  traderPlanConfirmLine,
  traderPlanEchoLine,
  traderPlanPctText,
  traderPlanQuoteLine,
  traderPlanQuoteSized,
  traderPlanShares,
  traderStopPercent,
} from "./model/trader_plan";
export {
  traderPlanApplicableProvider,
  traderPlanChoiceProvider,
  traderPlanConfigProvider,
  traderPlanToSend,
  traderRiskQuoteProvider,
} from "./state/trader_plan_controller";
export { traderLockProvider, traderLockReadable } from "./state/trader_lock_provider";
export { terminalMarketRead, terminalUnavailableStatus } from "./state/trader_market_read";
export { traderDeskShown } from "./state/trader_desk_shown";
export { TerminalTradesView, terminalTradesViewProvider } from "./state/terminal_trades_view";
export type { TraderStyleSwitchSlot, TraderTopBarSlot, TraderTradesSlotsSlot } from "./model/trader_slots";
export {
  analysisAxisPct,
  analysisDashed,
  analysisIndexAt,
  kAnalysisPlot,
  analysisYRange,
  type AnalysisPoint,
  type AnalysisYRange,
} from "./model/analysis_chart";
export type { TraderTerminalParts, TraderTerminalPartsSlot } from "./model/terminal_slots";
export {
  analysisCompactYuan,
  analysisLargestPnl,
  analysisMonthBlocks,
  analysisTintOpacity,
  analysisWeekdayName,
  type AnalysisMonthBlock,
} from "./model/analysis_calendar";
export {
  analysisAsofLine,
  analysisBarFraction,
  analysisCardColumns,
  analysisCashBar,
  analysisPositionsShown,
  analysisReconcileLine,
  analysisSignedNum,
  analysisStocksHeading,
  analysisTroughDay,
  correlationOverlapText,
  correlationRText,
  correlationSkippedLine,
  correlationSummaryLine,
} from "./model/analysis_texts";
