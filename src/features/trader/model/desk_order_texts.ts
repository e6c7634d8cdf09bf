import type { TraderPosition, TraderQuote } from "../../../api/trader";
import { formatShares, formatYuan, kShareRule, traderEstimateCost, traderMaxBuyQty, type TraderPriceRule } from "../../../desk";
import type { DeskSide } from "../state/desk_order_ticket";

export const deskSideWord = (side: DeskSide): string => (side === "buy" ? "买入" : "卖出");

/** Why no order can go now: the market first, then the instrument. */
export function deskBlockedReason(status: { readonly canTrade: boolean; readonly reason: string | null } | null, quote: TraderQuote | null): string | null {
  if (status !== null && !status.canTrade) return status.reason ?? "现在不能下单";
  if (quote?.tradable != null && !quote.tradable.ok) return quote.tradable.reason ?? "这只股票现在不能买卖";
  return null;
}

/** The estimate lines for a side, quantity, price and available cash. */
export function deskEstimateLines(
  side: DeskSide, qty: number | null, price: number | null, available: number | null, rule: TraderPriceRule = kShareRule,
): readonly string[] {
  const lines: string[] = [];
  if (side === "buy") {
    const max = traderMaxBuyQty(available, price, rule);
    if (max !== null) lines.push(`最多可买约 ${formatShares(max)} 股`);
    if (qty !== null && price !== null) {
      const e = traderEstimateCost(true, qty, price, rule);
      lines.push(`预计占用约 ${formatYuan(e.amount + e.fees)} 元（含费用约 ${formatYuan(e.fees)} 元）`);
    }
    if (price !== null) lines.push("按市价成交，成交价会在现价上加约 0.1%");
  } else {
    if (qty !== null && price !== null) {
      const e = traderEstimateCost(false, qty, price, rule);
      lines.push(`预计到账约 ${formatYuan(e.amount - e.fees)} 元（费用约 ${formatYuan(e.fees)} 元${rule.kind === "etf" ? "" : "，含印花税"}）`);
    }
    if (price !== null) lines.push("按市价成交，成交价会在现价上减约 0.1%");
  }
  return lines;
}

/** What the sell side can sell of the picked stock. */
export function deskSellableText(position: TraderPosition | null): string {
  return position === null || position.held === null ? "你没有这只股票的持仓" : `可卖 ${formatShares(position.sellable ?? 0)} 股（持有 ${formatShares(position.held)} 股）`;
}

/** The submit button's words: the side, and the shares once they read. */
export function deskSubmitText(side: DeskSide, qty: number | null): string {
  return `${deskSideWord(side)}${qty === null ? "" : ` ${formatShares(qty)} 股`}`;
}
