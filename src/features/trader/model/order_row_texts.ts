import { TraderOrderStatus, type TraderOrder } from "../../../api/trader";
import { formatPrice, formatShares, formatYuan, orderPriceText, orderReasonText, traderHm } from "../../../desk";

/** Quantity, price, and what a live order freezes or a filled one paid. */
export function orderFiguresText(order: TraderOrder): string {
  const parts = [`${formatShares(order.qty)} 股`, orderPriceText(order)];
  if (order.isLive) {
    if (order.frozenCash !== null && order.frozenCash > 0) parts.push(`冻结 ${formatYuan(order.frozenCash)} 元`);
    if (order.frozenQty !== null && order.frozenQty > 0) parts.push(`冻结 ${formatShares(order.frozenQty)} 股`);
  } else if (order.status === TraderOrderStatus.filled && order.filledPrice !== null) {
    parts.push(`成交价 ${formatPrice(order.filledPrice)}`);
  }
  return parts.join(" · ");
}

/** Month-day of the trade date and the Beijing time it was placed; empty when neither is known. */
export function orderSubmitWhen(order: TraderOrder): string {
  const day = order.tradeDate !== null && order.tradeDate.length >= 10 ? order.tradeDate.slice(5, 10) : null;
  const time = order.createdAt === null ? null : traderHm(order.createdAt);
  return [day, time].filter((part) => part !== null).join(" ");
}

function endReason(order: TraderOrder): string | null {
  const text = orderReasonText(order.reason);
  if (order.status === TraderOrderStatus.expired) return text ?? "当日没有成交，已过期";
  if (order.status === TraderOrderStatus.failed) return text ?? "没有成交";
  if (order.status === TraderOrderStatus.cancelled) return text;
  return null;
}

/** Why the order ended, then when it was placed; empty when there is neither. */
export function orderNoteText(order: TraderOrder): string {
  const when = orderSubmitWhen(order);
  return [endReason(order), when === "" ? null : `${when} 提交`].filter((part) => part !== null).join(" · ");
}
