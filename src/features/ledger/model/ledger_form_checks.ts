import { isLedgerDay, type LedgerAsset } from "../../../api/daily_ledger";

const kMoney = /^[0-9]{1,9}(?:\.[0-9]{1,2})?$/;
const kPeriod = /^[0-9]{1,3}$/;

/** A "YYYY-MM-DD" text naming a real day. */
export function ledgerValidDay(text: string): boolean {
  return isLedgerDay(text.trim());
}

/** Simulated capital: up to two decimals, from 0.01 to one hundred million. */
export function ledgerValidCash(text: string): boolean {
  const t = text.trim();
  if (!kMoney.test(t)) return false;
  const value = Number(t);
  return value >= 0.01 && value <= 100_000_000;
}

export function ledgerCashError(text: string): string | null {
  return ledgerValidCash(text) ? null : "请输入 0.01–1 亿元以内的金额";
}

/** Stop-loss and take-profit: empty turns it off, else a percent from 0.01 to 100. */
export function ledgerRiskError(text: string): string | null {
  const t = text.trim();
  if (t === "") return null;
  const value = Number(t);
  return kMoney.test(t) && value >= 0.01 && value <= 100 ? null : "请输入 0.01–100，留空关闭";
}

export function ledgerFastError(text: string): string | null {
  const t = text.trim();
  return kPeriod.test(t) && Number(t) >= 2 && Number(t) <= 249 ? null : "请输入 2–249";
}

export function ledgerSlowError(text: string, fast: string): string | null {
  const t = text.trim();
  if (!kPeriod.test(t) || Number(t) < 3 || Number(t) > 250) return "请输入 3–250";
  const f = fast.trim();
  return /^[0-9]+$/.test(f) && Number(f) >= Number(t) ? "需大于短均线" : null;
}

export function ledgerStartError(text: string): string | null {
  return ledgerValidDay(text) ? null : "请按 YYYY-MM-DD 输入有效日期";
}

export function ledgerEndError(text: string, start: string): string | null {
  if (!ledgerValidDay(text)) return "请按 YYYY-MM-DD 输入有效日期";
  return ledgerValidDay(start) && start.trim() > text.trim() ? "结束日期不能早于起始日期" : null;
}

/** A moving-average period as typed, or `fallback` when it is no period from 2 to 250. */
export function ledgerPeriod(text: string, fallback: number): number {
  const t = text.trim();
  const value = /^[0-9]+$/.test(t) ? Number(t) : NaN;
  return value >= 2 && value <= 250 ? value : fallback;
}

/**
 * Why the cash cannot buy the smallest lot at the last close: 200 shares on the STAR market, else
 * one lot of 100; null when it can, or when the close or the cash is not known.
 */
export function ledgerLotWarning(asset: LedgerAsset, lastClose: number, cash: string): string | null {
  const money = Number(cash.trim());
  if (cash.trim() === "" || !Number.isFinite(money)) return null;
  const star = asset.assetKind === "stock" && (asset.code.startsWith("688") || asset.code.startsWith("689"));
  const lot = star ? 200 : 100;
  const need = lastClose * lot;
  if (money >= need) return null;
  const unit = asset.assetKind === "etf" ? "份" : "股";
  const lotText = star ? `科创板最少买 ${lot} ${unit}` : `买一手（${lot} ${unit}）`;
  return `按最近收盘价 ${lastClose.toFixed(2)} 元，${lotText}约需 ${Math.round(need)} 元，高于模拟本金：买入会因现金不足无法成交。可以提高本金，或换一只标的。`;
}
