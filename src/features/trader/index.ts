export { traderPlayLowReason, traderUnlockLines } from "./model/account_rules_texts";
export {
  estimateOrderFreeze,
  maxLimitBuyQty,
  OrderFreeze,
  orderConditionText,
  orderEventText,
  orderFreezeText,
  orderKindDisabledReason,
  orderPriceText,
  orderReasonText,
  ordersCountText,
  orderTitle,
  parseTerminalPrice,
  TerminalOrderKind,
  TerminalPrice,
  validateOrderPrice,
} from "./model/order_rules";
export { TraderCostEstimate, traderEstimateCost, traderMaxBuyQty, traderPriceRuleOf, traderQuickQty, type TraderPriceRule } from "./model/trader_cost";
export {
  formatCost,
  formatPlainPct,
  formatPrice,
  formatShares,
  formatSignedYuan,
  formatVolume,
  formatYuan,
  seasonRate,
  traderHm,
  traderLagMinutes,
  traderMdHm,
  traderMoney,
  traderNextOpenLine,
  traderSameDay,
  traderStakeLabel,
  traderStaleMinutes,
  traderStatusLabel,
  traderWhenLabel,
} from "./model/trader_format";
export { TraderOrdersState, type TraderOrdersStateChange, type TraderOrdersStateFields } from "./model/trader_orders_state";
export { TraderReject } from "./model/trader_reject";
export {
  TraderBoardPerm,
  TraderBoardQuiz,
  TraderBoards,
  traderBoardLockedText,
  traderBoardLockOf,
  traderBoardName,
  traderBoardOfCode,
  traderBoardOpenErrorText,
  traderErrorCode,
  type TraderBoardLock,
} from "./model/trader_boards";
export { TraderBoardsController, traderBoardsProvider } from "./state/trader_boards_controller";
export {
  kTraderAutoOpenSkipped,
  TraderAutoOpenController,
  traderAutoOpenDoneText,
  traderAutoOpenFailText,
  TraderAutoOpenPhase,
  traderAutoOpenProvider,
  traderStartCashText,
  type TraderAutoOpenResult,
} from "./state/trader_auto_open_controller";
export { TraderFillsState } from "./model/trader_fills_state";
export { TraderOrderState, TraderPlaceState } from "./model/trader_order_state";
export { TraderOnboarding, TraderOrderIntent, TraderPick } from "./model/trader_pick";
export {
  TraderPlanChoice,
  traderPlanConfirmLine,
  traderPlanEchoLine,
  traderPlanPctText,
  traderPlanQuoteLine,
  traderPlanQuoteSized,
  traderPlanShares,
  traderStopPercent,
} from "./model/trader_plan";
export {
  traderPlanApplicable,
  traderPlanApplicableProvider,
  TraderPlanChoiceController,
  traderPlanChoiceProvider,
  traderPlanConfigProvider,
  traderPlanToSend,
  traderRiskQuoteProvider,
  type TraderRiskQuoteKey,
} from "./state/trader_plan_controller";
export { kTraderBusyText, SimAccountController, simAccountProvider, simRankProvider, traderFuturesUnlockVisibleProvider, type SimTransferAsk } from "./state/sim_account_controller";
export { traderFailureText, traderRetry, traderSignedOut, traderWatchAccount } from "./state/trader_account_watch";
export { traderLockProvider, traderLockReadable } from "./state/trader_lock_provider";
export { terminalMarketRead, terminalUnavailableStatus } from "./state/trader_market_read";
export { traderRefreshBook } from "./state/trader_book_refresh";
export {
  traderFeedProvider,
  TraderFeedController,
  traderPushBackoff,
  traderPushBackoffProvider,
  traderPushHelloTimeoutProvider,
  traderPushStableAfterProvider,
  type TraderFeedLink,
} from "./state/trader_feed_controller";
export { traderFunnelBegin, traderStep, traderStepOnce, traderViewWhy, traderWhy, type TraderReader, type TraderStepName } from "./state/trader_funnel";
export {
  kTraderCanTradeAgainText,
  TraderOrderController,
  traderOrderProvider,
  TraderPlaceController,
  traderPlaceProvider,
  type TraderPlaceAsk,
} from "./state/trader_order_controller";
export { TraderOrdersController, traderOrdersProvider } from "./state/trader_orders_controller";
export {
  TraderOnboardingController,
  traderOnboardingProvider,
  TraderOrderIntentController,
  traderOrderIntentProvider,
  TraderPickController,
  traderPickProvider,
  TraderQuoteController,
  traderQuoteErrorText,
  traderQuoteProvider,
  traderSearchProvider,
} from "./state/trader_pick_controller";
export { TraderFillsController, traderFillsProvider, TraderPortfolioController, traderPortfolioProvider } from "./state/trader_portfolio_controller";
export { TraderSeq } from "./state/trader_seq";
export {
  traderFeedAsofOf,
  TraderPollFailures,
  traderPollFailuresProvider,
  traderPollIntervalProvider,
  traderPushedPollIntervalProvider,
  traderRefreshAccount,
  traderSettled,
  TraderStatusController,
  traderStatusProvider,
} from "./state/trader_status_controller";
export { traderTimeProvider, type TraderTime } from "./state/trader_time";
export { traderDeskShown } from "./state/trader_desk_shown";
export {
  TerminalOrdersScope,
  TerminalOrdersScopeController,
  terminalOrdersScopeProvider,
  TerminalTradesView,
  TerminalTradesViewController,
  terminalTradesViewProvider,
} from "./state/terminal_trades_view";
export type { TraderTerminalParts, TraderTerminalPartsSlot } from "./model/terminal_slots";
export type { TraderStyleName, TraderStyleSwitch, TraderStyleSwitchSlot, TraderTopBar, TraderTopBarSlot, TraderTradesSlots, TraderTradesSlotsSlot } from "./model/trader_slots";
export { type TraderFrames, traderFramesProvider, TraderPollingSwitch, traderScreenActive } from "./state/trader_polling_switch";
export { analysisAxisPct, analysisDashed, analysisIndexAt, kAnalysisPlot, analysisYRange, type AnalysisPath, type AnalysisPoint, type AnalysisYRange } from "./model/analysis_chart";
export {
  analysisCompactYuan,
  analysisLargestPnl,
  analysisMonthBlocks,
  analysisTintOpacity,
  analysisWeekdayName,
  type AnalysisMonthBlock,
  type AnalysisWeek,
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
  correlationRNumber,
  correlationRText,
  correlationSkippedLine,
  correlationSummaryLine,
  type AnalysisPositionsShown,
} from "./model/analysis_texts";
