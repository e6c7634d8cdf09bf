import type { TraderAccount } from "../../api/trader";
import { formatYuan } from "../../core/format/money";

/** The desk trades the securities account alone; its figures carry its name wherever they stand. */
export const kSecuritiesAccountName = "证券账户";

export type TraderAccountFigureKind = "equity" | "available" | "held";

/** One money figure of the securities account, labelled as it reads beside the account's name. */
export interface TraderAccountFigure {
  readonly kind: TraderAccountFigureKind;
  readonly label: string;
  readonly amount: number;
}

/** The stake of the unsettled game holding the account's money; null when no game holds any. */
export function traderGameStake(account: TraderAccount): number | null {
  const session = account.session;
  if (session === null) return null;
  const stake = session.stake ?? (account.frozen ?? 0) - (account.orderFrozen ?? 0);
  return stake > 0 ? stake : null;
}

/**
 * The account's equity, its available cash and the money a game holds, each only when known.
 * "总权益" is kept for the sum over every sub-account, so the securities account's own reads "权益".
 */
export function traderAccountFigures(account: TraderAccount): readonly TraderAccountFigure[] {
  const figures: TraderAccountFigure[] = [];
  if (account.equity !== null) figures.push({ kind: "equity", label: "权益", amount: account.equity });
  if (account.available !== null) figures.push({ kind: "available", label: "可用", amount: account.available });
  const held = traderGameStake(account);
  if (held !== null) figures.push({ kind: "held", label: "局中占用", amount: held });
  return Object.freeze(figures);
}

/** Why nothing can be bought while a game holds the money: where it is and when it comes back. */
export function traderGameHoldsText(account: TraderAccount): string | null {
  const held = traderGameStake(account);
  if (held === null) return null;
  const label = account.session?.label ?? null;
  const game = label === null ? "一局训练里" : `「${label}」这一局里`;
  return `${kSecuritiesAccountName}的 ${formatYuan(held)} 元押在${game}，现在可用 ${formatYuan(account.available ?? 0)} 元；打完这一局才能买`;
}
