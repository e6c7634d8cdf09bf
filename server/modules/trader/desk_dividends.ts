import type { CashDividend } from "../../market/corporate_actions.js";
import { roundFen } from "./sim_accounts.js";

/** The fields of a fill a dividend's entitlement reads. */
interface HeldFill {
  readonly ts_code: string;
  readonly side: "buy" | "sell";
  readonly qty: number;
  readonly trade_date: string;
}

/** A cash dividend owed on shares held at the close before its ex-date. */
export interface DividendEntitlement {
  readonly code: string;
  readonly exDate: string;
  readonly payDate: string;
  readonly shares: number;
  /** Yuan before tax. */
  readonly cash: number;
  /** The ledger reference that marks it booked. */
  readonly ref: string;
}

export const dividendRef = (code: string, exDate: string): string => `dividend:${code}:${exDate}`;

/**
 * The dividends the fills entitle to, oldest ex-date first: the shares held at the last close before
 * the ex-date take the cash per share, rounded to the fen, as the daily ledger books them. A fill on
 * the ex-date itself trades ex and takes nothing.
 */
export function dividendEntitlements(fills: readonly HeldFill[], dividendsOf: (code: string) => readonly CashDividend[]): readonly DividendEntitlement[] {
  const byCode = new Map<string, HeldFill[]>();
  for (const fill of fills) byCode.set(fill.ts_code, [...(byCode.get(fill.ts_code) ?? []), fill]);
  const owed: DividendEntitlement[] = [];
  for (const [code, own] of byCode) {
    for (const d of dividendsOf(code)) {
      const shares = own.filter((f) => f.trade_date < d.exDate).reduce((held, f) => held + (f.side === "buy" ? f.qty : -f.qty), 0);
      if (shares <= 0) continue;
      owed.push(Object.freeze({ code, exDate: d.exDate, payDate: d.payDate, shares, cash: roundFen(shares * d.cashPerShare), ref: dividendRef(code, d.exDate) }));
    }
  }
  return owed.sort((a, b) => a.exDate.localeCompare(b.exDate) || a.code.localeCompare(b.code));
}
