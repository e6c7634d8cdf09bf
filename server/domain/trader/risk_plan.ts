import { ApiFailure } from "../../http/envelope.js";
import { roundFen, type SimAccounts } from "../sim_account/sim_accounts.js";
import type { DisciplineLock } from "./discipline_lock.js";
import { kWarnRiskPct } from "./risk_quote.js";
import type { TraderBook } from "./trader_book.js";

/** The share of equity a trade risks at its stop unless the order says otherwise, and its stop. */
export const kPlanRiskPct = 1;
export const kPlanStopPct = 5;

/** The risk plan every opened account trades under, sized on its equity today. */
export function riskPlan(accounts: SimAccounts, book: TraderBook, lock: DisciplineLock, userId: string): Record<string, unknown> {
  if (accounts.account(userId) === undefined) throw new ApiFailure(404, { reason: "account_not_opened", message: "请先开通模拟账户" });
  const equity = book.accountDocument(userId).equity as number;
  return {
    enabled: true,
    equity_base: equity,
    risk_pct: kPlanRiskPct,
    max_risk_pct: kWarnRiskPct,
    stop_pct: kPlanStopPct,
    risk_amount: roundFen((equity * kPlanRiskPct) / 100),
    max_risk_amount: roundFen((equity * kWarnRiskPct) / 100),
    discipline_locked: lock.locked(userId),
    note: `每笔亏到止损不超过总资产的 ${kPlanRiskPct}%，最多 ${kWarnRiskPct}%`,
  };
}
