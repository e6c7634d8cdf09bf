import { refusal } from "../../common/refusal.js";
import type { SimAccounts } from "./sim_accounts.js";
import type { TraderRiskPlanWire } from "../../../wire/trader.js";

/**
 * The risk plan this server offers: stop distances as fractions of the entry price, risk tiers in
 * percent of equity, the default choice, and the plan sheets' limits.
 */
export const kRiskPlanSettings = Object.freeze({
  stops: Object.freeze([0.03, 0.05, 0.08]),
  risks: Object.freeze([0.5, 1, 2]),
  defaultStopPct: null as number | null,
  defaultRiskPct: null as number | null,
  noteMax: Object.freeze([60, 60, 140]),
  perDayMax: 10,
  totalMax: 30,
  planDayAhead: 5,
});

/** The plan's settings for an opened account. */
export function riskPlan(accounts: SimAccounts, userId: string): TraderRiskPlanWire {
  if (accounts.account(userId) === undefined) throw refusal(404, "account_not_opened", "请先开通模拟账户");
  const s = kRiskPlanSettings;
  return {
    enabled: true,
    stops: s.stops,
    risks: s.risks,
    default: { stop_pct: s.defaultStopPct, risk_pct: s.defaultRiskPct },
    sheet: { enabled: true, note_max: s.noteMax, per_day_max: s.perDayMax, total_max: s.totalMax, plan_day_ahead: s.planDayAhead },
  };
}
