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
export { TraderCostEstimate, traderEstimateCost, traderMaxBuyQty, traderQuickQty } from "./model/trader_cost";
export {
  formatCost,
  formatPlainPct,
  formatPrice,
  formatShares,
  formatSignedYuan,
  formatVolume,
  formatYuan,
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
