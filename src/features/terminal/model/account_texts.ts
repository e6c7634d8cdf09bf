import { traderCodeLabel, type TraderFill } from "../../../api/trader";
import { formatPrice, formatShares, formatSignedYuan, formatYuan, traderHm } from "../../../desk";

/** "--" when absent, else the amount and " 元". */
export function terminalMoneyText(amount: number | null): string {
  return amount === null ? "--" : `${formatYuan(amount)} 元`;
}

export function terminalSignedMoneyText(amount: number | null): string {
  return amount === null ? "--" : `${formatSignedYuan(amount)} 元`;
}

/** The note shown only while pending orders hold money back. */
export function terminalFrozenNote(orderFrozen: number | null): string | null {
  return orderFrozen === null || !(orderFrozen > 0) ? null : `挂单冻结 ${terminalMoneyText(orderFrozen)}（已从可用里扣掉，权益不变）`;
}

/** One fill row's height for the skeleton, without its divider. */
export function terminalFillRowHeight(textScale: number): number {
  return Math.max(20 * textScale, 48) + 16;
}

/** Below 400 × scale a fill row stacks side and name over time and amount. */
export function terminalFillRowNarrow(width: number, textScale: number): boolean {
  return width < 400 * textScale;
}

/** What a fill row reads. */
export interface TerminalFillTexts {
  readonly time: string;
  readonly side: string;
  readonly name: string;
  readonly amount: string;
}

export function terminalFillTexts(fill: TraderFill): TerminalFillTexts {
  const at = fill.barTime ?? fill.createdAt;
  return Object.freeze({
    time: at === null ? "--" : traderHm(at),
    side: fill.side === "buy" ? "买入" : "卖出",
    name: fill.name ?? traderCodeLabel(fill.tsCode),
    amount: `${formatShares(fill.qty)} 股 @ ${fill.price === null ? "--" : formatPrice(fill.price)}`,
  });
}
