export { terminalDetailLocation, TerminalDetailTarget, terminalIsDoubleTap, type TerminalNeighbours, terminalNeighbours } from "./model/terminal_detail_target";
export { OvRollLayer } from "./model/roll_layer";
export { TerminalFullPageCount, terminalFullPageCountProvider } from "./state/terminal_full_page_count";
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
