import type { SessionAccount } from "../../../api/training";
import type { SimAccount, SimLedgerRow } from "../../../api/account";
import { formatYuan, traderStakeLabel } from "../../../desk";

/** "本局押 稳健仓 5 万 · 结算后盈亏记回账户" */
export function accountStakeText(account: SessionAccount): string {
  return `本局押 ${account.name} ${traderStakeLabel(account.stake)} · 结算后盈亏记回账户`;
}

/** "押 稳健仓 5 万" */
export function accountTitleLine(account: SessionAccount): string {
  return `押 ${account.name} ${traderStakeLabel(account.stake)}`;
}

/** The first settlement of the session in the account's ledger. */
export function settleRowOf(account: SimAccount, sessionId: string): SimLedgerRow | null {
  return account.ledger.find((row) => row.bizType === "settle" && row.ref === sessionId) ?? null;
}

/** "+1,234.50 元" and "期货账户" for a futures booking. */
export function settleAmountText(row: SimLedgerRow): { readonly amount: string; readonly accountName: string } {
  const sign = row.delta >= 0 ? "+" : "-";
  return { amount: `${sign}${formatYuan(Math.abs(row.delta))} 元`, accountName: row.account === "fut" ? "期货账户" : "证券账户" };
}
