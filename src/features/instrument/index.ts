export { OvRollLayer } from "./model/roll_layer";
export { futuresRollBarIndex, futuresRollMarks, kBarToleranceDays } from "./model/futures_roll_marks";
export { stockBarIndexOfDate, StockTradeMark, stockTradeMarks } from "./model/stock_trade_marks";
export { formatInstrumentAxis, formatInstrumentPrice } from "./model/instrument_format";
export {
  FuturesMinuteController,
  type InstrumentHistoryKey,
  type InstrumentQuoteKey,
  terminalFuturesMinuteProvider,
  terminalInstrumentHistoryProvider,
  terminalInstrumentQuoteProvider,
} from "./state/instrument_providers";
export { kStockTabLabels, kStockTabs, StockTab } from "./model/stock_tab";
export { traderBarNotes, traderFillMarks, traderKBars, traderPriceDigits, traderSignalsEligible } from "./model/trader_k_bars";
export { stockCostInChart, stockKlineNotes, type StockKlineNoteInputs, stockKlineUnavailableText, stockPositionCost } from "./model/stock_kline_rules";
export type { TraderKChartSlots, TraderKChartSlotsSlot } from "./model/instrument_slots";
export { StockKlineView } from "./model/stock_kline_view";
export { type StockHistoryKey, StockKlineViewController, terminalStockHistoryProvider, terminalStockKlineViewProvider } from "./state/stock_kline_providers";
export { f10Count, f10DatesWithYear, f10DividendPlan, f10DividendTitle, f10Md, f10Money, f10Num, f10PeriodHead, f10Pct, f10ShareChange, f10Shares, f10Trim } from "./model/f10_format";
export { type F10AnnouncementsKey, kF10HoldMs, terminalF10AnnouncementsProvider, terminalF10DividendProvider, terminalF10FinanceProvider, terminalF10HoldersProvider } from "./state/f10_providers";
export { StockTabController, terminalStockTabProvider } from "./state/stock_tab_controller";
export { diffTone, formatLots, type SummaryRow, summaryRows, summaryRowsFitted, TerminalSummaryItem, terminalIndexSummary, terminalStockSummary } from "./model/summary_item";
export { formatLotCount, formatPremium, instrumentCodeTitle, instrumentFootnote, terminalEtfSummary, terminalFuturesSummary } from "./model/instrument_summaries";
export { RangeStats, terminalRangeStats } from "./model/range_stats";
export { futuresMinuteAxisTimes, type FuturesMinuteRange, futuresMinuteRange, FuturesMinuteReadout, futuresMinuteReadout, futuresMinuteUps, futuresMinuteVolMax } from "./model/futures_minute";
export { type FuturesPhoneHead, futuresPhoneHead, terminalFullClosedHint, terminalFullRailBottomPad, terminalFullRailWidth } from "./model/full_page_rules";
