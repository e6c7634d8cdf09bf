import type { JsonObject } from "../../../core/json";

/** The rules object of a simulated account document, as the server writes it. */
export const kSimRulesJson: JsonObject = Object.freeze({
  securities_start: 200000,
  futures_reward: 100000,
  bust_line: 20000,
  topup_amount: 50000,
  topup_cooldown_days: 7,
  volume_cap_pct: 10,
  quiz_pass_pct: 80,
  futures_practice_games: 5,
  no_bust_days: 30,
  futures_contract_rules: true,
  account_sessions: true,
});

/** An opened account document with a securities sub-account only; `extra` replaces or adds keys. */
export function openedSimAccountJson(extra: JsonObject = {}): JsonObject {
  return {
    opened: true,
    rules: kSimRulesJson,
    securities: { cash: 200000, equity: 200000, frozen: 0, margin_used: 0, available: 200000 },
    futures: null,
    total_equity: 200000,
    bust: { is_bust: false, line: 20000, count: 0, last_at: null },
    ledger: [],
    ...extra,
  };
}
