export { formatShares, formatSignedYuan, formatYuan } from "../core/format/money";
export {
  kSecuritiesAccountName,
  type TraderAccountFigure,
  type TraderAccountFigureKind,
  traderAccountFigures,
  traderGameHoldsText,
  traderGameStake,
} from "./model/account_figures";
export {
  estimateOrderFreeze,
  maxLimitBuyQty,
  orderConditionText,
  orderEventText,
  OrderFreeze,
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
export { kShareRule, traderEstimateCost, traderMaxBuyQty, type TraderPriceRule, traderPriceRuleOf, traderQuickQty } from "./model/trader_cost";
export {
  formatCost,
  formatPlainPct,
  formatPrice,
  formatVolume,
  kTraderDataNote,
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
export { TraderOrderState, TraderPlaceState } from "./model/trader_order_state";
export { TraderOrdersState } from "./model/trader_orders_state";
export { TraderOnboarding, TraderPick } from "./model/trader_pick";
export { TraderPlanChoice } from "./model/trader_plan_choice";
export { TraderReject } from "./model/trader_reject";
export {
  kTraderBusyText,
  SimAccountController,
  simAccountProvider,
  simRankProvider,
  traderFuturesUnlockVisibleProvider,
} from "./state/sim_account_controller";
export { traderRetry, traderSignedOut, traderWatchAccount } from "./state/trader_account_watch";
export { TraderFeedController, type TraderFeedLink, traderFeedProvider } from "./state/trader_feed_controller";
export { traderFunnelBegin, traderStep, traderViewWhy } from "./state/trader_funnel";
export { traderOrderProvider, traderPlaceProvider } from "./state/trader_order_controller";
export { traderOrdersProvider } from "./state/trader_orders_controller";
export {
  traderOnboardingProvider,
  traderOrderIntentProvider,
  traderPickProvider,
  traderQuoteErrorText,
  traderQuoteProvider,
  traderSearchProvider,
} from "./state/trader_pick_controller";
export { type TraderFrames, traderFramesProvider, TraderPollingSwitch, traderScreenActive } from "./state/trader_polling_switch";
export { traderFillsProvider, traderPortfolioProvider } from "./state/trader_portfolio_controller";
export {
  traderFeedAsofOf,
  traderPollFailuresProvider,
  traderPollIntervalProvider,
  traderPushedPollIntervalProvider,
  traderSettled,
  traderStatusProvider,
} from "./state/trader_status_controller";
export { type TraderTime, traderTimeProvider } from "./state/trader_time";
export { TerminalConfirm, TerminalConfirmFlow, ticketLargeBuyAsk, ticketSend, type TicketBuyAsk, type TicketCtx } from "./state/ticket_controller";
