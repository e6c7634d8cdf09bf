export { traderBool, TraderParseException } from "./trader_parse";
export {
  kHistoryDefaultBars,
  type AnalysisRange,
  type FundFlowScope,
  type IndexHistoryPeriod,
  type JournalRange,
  type LimitPool,
  type MarketWindow,
  type SeasonBoard,
  type StockAdj,
} from "./trader_wire";
export {
  type JournalNoteEdit,
  type TraderLockSettings,
  type TraderMarketOrder,
  type TraderPendingOrder,
  type TraderRiskQuoteAsk,
} from "./train_trader_endpoints";
