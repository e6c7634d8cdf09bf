export {
  TraderAccount,
  TraderCondType,
  TraderFill,
  TraderFillsPage,
  TraderOrder,
  TraderOrdersPage,
  TraderOrderStatus,
  TraderPortfolio,
  TraderPosition,
} from "./trader_book";
export {
  BreadthBucket,
  BreadthData,
  FlowRow,
  FundFlowData,
  IndexBar,
  IndexHistory,
  IndexItem,
  type IndexItemFields,
  IndexKBar,
  IndicesData,
  IndustriesData,
  IndustryLead,
  IndustryRow,
  kIndexNames,
  MarketDaily,
  MarketMeta,
  MarketQuote,
  QuotesData,
  RankingsData,
  RankStock,
} from "./trader_market_data";
export {
  AnalysisIndustryRow,
  AnalysisPositions,
  AnalysisRange,
  AnalysisSummary,
  BenchmarkInfo,
  CalendarDay,
  CalendarFill,
  EquityPoint,
  HoldingRow,
  MaxDrawdown,
  PortfolioAnalysis,
  type PortfolioAnalysisFields,
} from "./trader_analysis";
export { CorrCode, CorrMaxPair, CorrPair, CorrSkipped, CorrSummary, TraderCorrelation } from "./trader_correlation";
export { TraderBar, traderCodeLabel, TraderQuote, TraderSearchItem, TraderStatus, TraderTradable } from "./trader_market";
export {
  traderBool,
  traderBoolOrNull,
  traderInt,
  traderMap,
  traderNum,
  TraderParseException,
  traderStr,
  traderTime,
} from "./trader_parse";
export { TraderPush, type TraderPushKind } from "./trader_push";
export {
  SeasonBoard,
  SeasonCurrent,
  SeasonInfo,
  SeasonMe,
  SeasonProgress,
  SeasonRanking,
  SeasonRow,
  SeasonRules,
  seasonShort,
  SeasonStatus,
  seasonTitle,
} from "./trader_season";
export { traderCancelledOrderFromJson, TraderOrderPlaced, TraderOrderResult, TraderPlanEcho } from "./trader_replies";
export { TraderRecord } from "./trader_value";
export { PlanSheet } from "./plan_sheet";
export { PlanSheetConfig, TraderPlanConfig } from "./trader_plan_config";
export { LimitBoardData, limitBoardMatches, type ConceptRow, type LadderGroup, type LadderItem, type LhbRow, type LimitStockRow } from "./limit_board";
export { TraderLockActive, TraderLockConfig, TraderLockEvent, TraderLockLimits, TraderLockPending, TraderLockState, TraderLockTrigger } from "./trader_lock";
export { TerminalDetailKind } from "./terminal_detail_kind";
export { InstrumentBar, InstrumentQuote } from "./trader_instrument_quote";
export { FuturesRoll, StockAdj, StockHistory } from "./trader_stock_history";
export {
  JournalBar,
  JournalCostPoint,
  JournalDetail,
  JournalDiscipline,
  JournalFacts,
  JournalFill,
  JournalFillKind,
  JournalList,
  JournalSummary,
  JournalTrip,
  JournalTripReply,
} from "./trader_journal";
export { JournalNotePutReply, JournalNotesImportReply, JournalNotesSnapshot, JournalServerNote } from "./trader_journal_notes";
export { indexAxisDate, indexKRangeOf, indexPartialNote } from "./index_k_range";
export {
  PmDid,
  PmDiscipline,
  PmFill,
  PmGap,
  PmGapKind,
  PmMae,
  PmNoPlan,
  PmOrders,
  PmPlan,
  PmPlanSheet,
  PmPlanSheetCounts,
  PmPlanSheetGap,
  PmPlanSheetState,
  pmPlanStateFromWire,
  PmPlanState,
  PmPnl,
  PmPosition,
  PmSell,
  PmSnapshot,
  PmStopGap,
  PmStopOrder,
  PmStopState,
  PmUnlock,
  PmVerdict,
  pmVerdictFromWire,
  PmWatch,
  PostMarket,
} from "./trader_postmarket";
export {
  indexHistoryPeriodFromWire,
  kHistoryDefaultBars,
  kHistoryPeriodLabels,
  type FundFlowScope,
  type IndexHistoryPeriod,
  type JournalRange,
  LimitPool,
  type MarketWindow,
} from "./trader_wire";
export {
  TraderEndpoints,
  type JournalNoteEdit,
  type TraderLockSettings,
  type TraderMarketOrder,
  type TraderOrdersScope,
  type TraderPendingOrder,
  type TraderRiskQuoteAsk,
} from "./trader_endpoints";
export { F10Announcement, F10Announcements, F10Dividend, F10DividendItem, F10Finance, F10Head, F10Holder, F10HolderCount, F10Holders, F10Period, F10Top10 } from "./trader_f10";
export { TraderDiscipline, type TraderDisciplineFields } from "./trader_discipline";
