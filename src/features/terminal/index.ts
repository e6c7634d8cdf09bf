export { terminalDetailLocation, TerminalDetailTarget, terminalIsDoubleTap, type TerminalNeighbours, terminalNeighbours } from "./model/terminal_detail_target";
export { TerminalFullPageCount, terminalFullPageCountProvider } from "./state/terminal_full_page_count";
export {
  kTerminalPhaseLabels,
  terminalClosedBarReason,
  TerminalPhase,
  terminalPhaseOf,
  TerminalStaleOutcomes,
  terminalStaleOutcomes,
  userFacingReason,
} from "./model/terminal_phase";
export { formatAmountYi, formatCount, formatIndexChg, formatIndexPoint, formatMvYi, formatNetYi, formatPe, formatTurnover, seasonRate } from "./model/market_format";
export {
  PanelLoad,
  terminalDecodeItems,
  terminalDropOptions,
  terminalIsOptionCode,
  terminalListLoadOf,
  TerminalPanel,
  terminalSearchRows,
  TerminalTab,
  TerminalWatchItem,
} from "./model/terminal_watch_item";
export {
  TerminalQueryController,
  TerminalRailCollapsed,
  terminalRailCollapsedProvider,
  terminalQueryProvider,
  TerminalRecents,
  terminalRecentsProvider,
  TerminalRowHealth,
  terminalRowHealthProvider,
  TerminalTabController,
  terminalTabProvider,
  TerminalWatchlist,
  terminalWatchlistProvider,
  terminalStaleMinutesProvider,
} from "./state/terminal_lists";
export { TerminalFetchGate, terminalFetchGateProvider, TerminalQuoteCache, terminalQuoteCacheProvider, terminalRowQuoteProvider } from "./state/terminal_quote_cache";
export { TerminalDaily, TerminalDailyState, terminalDailyProvider } from "./state/terminal_daily";
export {
  IndexDetailState,
  indexItemFromDaily,
  indexPeriodOf,
  IndexPeriodTab,
  limitBoardDateProvider,
  limitBoardPoolProvider,
  limitBoardProvider,
  kIndexPeriodTabLabels,
  terminalBreadthProvider,
  terminalDailyIndexProvider,
  TerminalIndexDetail,
  terminalIndexDetailProvider,
  terminalIndexHistoryProvider,
  terminalIndicesProvider,
  terminalFundFlowProvider,
  terminalFundFlowScopeProvider,
  terminalIndustriesProvider,
  terminalIndustryWindowProvider,
  TerminalMarketPanel,
  terminalMarketRetry,
  terminalMarketErrors,
  terminalMarketErrorsProvider,
  terminalMarketPanelsOf,
  terminalRankingsProvider,
  terminalRankWindowProvider,
  TerminalSide,
  terminalSideProvider,
} from "./state/terminal_market";
export { indexAmountBarsOf, IndexChartRange, indexChartRangeOf, TerminalChartSeries, terminalChartSeriesOf } from "./model/terminal_chart";
export { terminalListRowCountProvider, terminalPanelsProvider, terminalPick, terminalRetryPanel, terminalRowsProvider, terminalSelectedProvider } from "./state/terminal_workspace";
export type {
  TerminalInstrumentRowProps,
  TerminalPageSlots,
  TerminalPageSlotsSlot,
  TerminalPlanBarProps,
} from "./model/terminal_slots";
export type { TerminalReceiptSlots, TerminalReceiptSlotsSlot } from "./model/terminal_slots";
export type { InstrumentTerminalParts, InstrumentTerminalPartsSlot } from "./model/instrument_slots";
export { terminalAnalysisRangeProvider, terminalCorrelationProvider, terminalPortfolioAnalysisProvider } from "./state/terminal_analysis";
export { indexSlotOf } from "./model/terminal_chart";
export {
  terminalBandShown,
  terminalListHeightOf,
  TerminalMainLayout,
  terminalMainLayoutOf,
  terminalMainSizeOf,
  terminalMarketBreadthHeight,
  terminalMarketFlowHeight,
  terminalMarketIndustryHeight,
  terminalMarketRankHeight,
  terminalMinBodyHeight,
  type TerminalSize,
  TerminalTier,
  terminalTierOf,
} from "./model/terminal_layout";
export { aggregateTerminalData, TerminalDataState, terminalErrorPanels, type TerminalPanels, terminalVisibleErrors } from "./model/terminal_data";
export { terminalDataStateProvider, terminalRetryAll, terminalRetryEverything } from "./state/terminal_data_state";
export { terminalDoubleTapClock } from "./state/terminal_double_tap_clock";
export {
  kTerminalAccountFailedText,
  kTerminalLoadingText,
  resolveTerminalOrderGate,
  TerminalOrderGate,
  terminalOnlyAccountError,
  TerminalPhaseKind,
  terminalStaleMessage,
} from "./model/order_gate";
export { kTerminalQtyIntegerText, parseTerminalQty, TerminalNoticeParts, terminalNoticeParts, TerminalQty, terminalSubmitHint } from "./model/order_qty";
export { terminalOrderForm, type TerminalOrderForm, type TerminalOrderInputs, type TerminalSideName } from "./model/order_form";
export { TerminalOrderActions, terminalOrderActionsProvider } from "./state/terminal_order_actions";
export { terminalCursorStep, terminalOnKey, type TerminalKeyEvent, type TerminalKeyPage } from "./state/terminal_keys";
export { terminalClampCursor, TerminalCursor, terminalCursorProvider } from "./state/terminal_cursor";
export { terminalQueryOf } from "./model/terminal_query";
export { TerminalCols, terminalRowHeight } from "./model/terminal_cols";
export { terminalChangeText, TerminalRowView, terminalRowViewOf, terminalSpeedOf } from "./model/terminal_row_view";
export { terminalPaneFit, type TerminalPaneFit } from "./model/terminal_pane_fit";
export { terminalQuoteOf } from "./model/terminal_quote_of";
export { useOpenTerminalFullDetail } from "./state/terminal_full_detail";
export { kBoardIndexCodes } from "./model/index_board";
