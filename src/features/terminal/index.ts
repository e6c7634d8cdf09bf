export { terminalDetailLocation, TerminalDetailTarget, terminalNeighbours } from "./model/terminal_detail_target";
export { terminalFullPageCountProvider } from "./state/terminal_full_page_count";
export { kTerminalPhaseLabels, terminalClosedBarReason, TerminalPhase, terminalPhaseOf, userFacingReason } from "./model/terminal_phase";
export { formatAmountYi, formatIndexPoint, formatMvYi, formatNetYi, formatPe, formatTurnover, seasonRate } from "./model/market_format";
export { PanelLoad, TerminalPanel, TerminalWatchItem } from "./model/terminal_watch_item";
export { terminalRecentsProvider, terminalWatchlistProvider } from "./state/terminal_lists";
export { terminalDailyProvider } from "./state/terminal_daily";
export {
  limitBoardDateProvider,
  limitBoardPoolProvider,
  limitBoardProvider,
  terminalIndexDetailProvider,
  terminalIndexHistoryProvider,
  terminalIndicesProvider,
  TerminalMarketPanel,
  terminalMarketRetry,
  terminalSideProvider,
} from "./state/terminal_market";
export { terminalPanelsProvider, terminalPick, terminalRetryPanel, terminalRowsProvider, terminalSelectedProvider } from "./state/terminal_workspace";
export type { TerminalInstrumentRowProps, TerminalPageSlotsSlot, TerminalPlanBarProps } from "./model/terminal_slots";
export type { InstrumentTerminalPartsSlot, TerminalReceiptSlotsSlot } from "./model/exposed_parts";
export { TerminalOrderActions, terminalOrderActionsProvider } from "./state/terminal_order_actions";
export { terminalRowHeight } from "./model/terminal_cols";
export { useOpenTerminalFullDetail } from "./state/terminal_full_detail";
export { kBoardIndexCodes } from "./model/index_board";
export { terminalCorrelationProvider } from "./state/terminal_analysis";
