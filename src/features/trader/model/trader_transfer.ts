import { roundHalfAway } from "../../../core/format/rounding";
import type { SimAccount, SimSubAccount, SimSubAccountKey } from "../../../api/account";
import { formatYuan } from "../../../desk";

/** Securities to futures, or the other way. */
export type TraderTransferDirection = "toFutures" | "toSecurities";

export const kTransferBadAmountText = "请填一个大于 0 的金额";

/** What the source sub-account may move: its available cash, else cash less what is tied up; never below 0. */
export function traderTransferFree(account: SimAccount, direction: TraderTransferDirection): number {
  const source: SimSubAccount | null = direction === "toFutures" ? account.securities : account.futures;
  if (source === null) return 0;
  return Math.max(0, source.available ?? source.cash - source.marginUsed - source.frozen);
}

/**
 * The text "全部" writes: free cash rounded down to the cent, so that it never exceeds what may be
 * moved (rounding to the nearest cent could go past it and be refused).
 */
export function traderTransferAllText(free: number): string {
  return (Math.floor(roundHalfAway(free * 100, 6)) / 100).toFixed(2);
}

export type TraderTransferAsk = { readonly ok: true; readonly from: SimSubAccountKey; readonly to: SimSubAccountKey; readonly amount: number; readonly signature: string } | { readonly ok: false; readonly error: string };

/** Reads the amount field: blanks and "," are dropped; the amount is rounded to the cent. */
export function traderTransferAsk(text: string, free: number, direction: TraderTransferDirection): TraderTransferAsk {
  const cleaned = text.trim().replaceAll(",", "");
  const number = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i.test(cleaned) ? Number(cleaned) : Number.NaN;
  if (!Number.isFinite(number) || number <= 0) return { ok: false, error: kTransferBadAmountText };
  const amount = roundHalfAway(number * 100, 0) / 100;
  if (amount <= 0) return { ok: false, error: kTransferBadAmountText };
  const toFutures = direction === "toFutures";
  if (amount - free > 1e-9) return { ok: false, error: `${toFutures ? "证券" : "期货"}账户可划出的钱不够（最多 ${formatYuan(free)} 元）` };
  const [from, to]: readonly [SimSubAccountKey, SimSubAccountKey] = toFutures ? ["sec", "fut"] : ["fut", "sec"];
  return { ok: true, from, to, amount, signature: `${from}>${to}:${amount}` };
}
