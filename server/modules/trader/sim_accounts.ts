import { roundFen } from "../../../wire/desk_fees.js";
import type { Store } from "../../store/database.js";
import { trainModeLabel } from "../catalogue/index.js";
import type { SimLiveSessionWire } from "../../../wire/account.js";
import { SimAccountsStore, type LiveStakeRecord, type SecuritiesMove, type SubAccount } from "./store_accounts.js";

export type { SubAccount } from "./store_accounts.js";

/** A training game staked from a sub-account and not settled yet. */
export interface LiveStake {
  readonly sessionId: string;
  readonly mode: string;
  readonly account: SubAccount;
  readonly stake: number;
}

/** The fixed rules of every simulated account, sent as the document's "rules". */
export const kSimRules = Object.freeze({
  securities_start: 200_000,
  futures_reward: 200_000,
  bust_line: 10_000,
  topup_amount: 100_000,
  topup_cooldown_days: 7,
  volume_cap_pct: 10,
  quiz_pass_pct: 80,
  futures_practice_games: 5,
  no_bust_days: 7,
  futures_contract_rules: true,
  account_sessions: true,
});

export interface SimAccountRow {
  readonly userId: string;
  readonly openedAtMs: number;
  readonly securitiesCash: number;
  readonly futuresCash: number | null;
  readonly bustCount: number;
  readonly lastBustAtMs: number | null;
}

export interface LedgerRow {
  readonly account: SubAccount;
  readonly delta: number;
  readonly bizType: string;
  readonly label: string | null;
  readonly ref: string | null;
  readonly atMs: number;
}

// Money is kept to the fen, rounded on its decimal value.
export { roundFen };

/** Ledger rows a document lists, newest first. */
export const kLedgerRows = 50;

/**
 * Users' simulated accounts and their cash ledger. Writers are meant to run inside the caller's
 * transaction, so that a trade moves cash and shares together.
 */
export class SimAccounts {
  readonly #rows: SimAccountsStore;

  constructor(store: Store) {
    this.#rows = new SimAccountsStore(store);
  }

  account(userId: string): SimAccountRow | undefined {
    const row = this.#rows.account(userId);
    if (row === undefined) return undefined;
    return Object.freeze({
      userId: row.user_id, openedAtMs: row.opened_at_ms, securitiesCash: row.securities_cash,
      futuresCash: row.futures_cash, bustCount: row.bust_count, lastBustAtMs: row.last_bust_at_ms,
    });
  }

  /** Opens the account with the starting cash; an opened account stays as it is. */
  open(userId: string, nowMs: number): void {
    if (this.#rows.account(userId) !== undefined) return;
    this.#rows.insert(userId, nowMs, kSimRules.securities_start);
    this.#rows.log(userId, { account: "securities", delta: kSimRules.securities_start, biz_type: "open", label: "开户资金", ref: null, at_ms: nowMs });
  }

  /** Moves cash of one sub-account and writes the ledger row. */
  addCash(userId: string, account: SubAccount, delta: number, entry: { readonly bizType: string; readonly label: string; readonly ref: string | null; readonly atMs: number }): void {
    const amount = roundFen(delta);
    this.#rows.addCash(userId, account, amount);
    this.#rows.log(userId, { account, delta: amount, biz_type: entry.bizType, label: entry.label, ref: entry.ref, at_ms: entry.atMs });
  }

  /** Grants the futures sub-account its starting cash; an unlocked one stays as it is. */
  unlockFutures(userId: string, nowMs: number): void {
    if (!this.#rows.unlockFutures(userId, kSimRules.futures_reward)) return;
    this.#rows.log(userId, { account: "futures", delta: kSimRules.futures_reward, biz_type: "futures_reward", label: "期货账户解锁奖励", ref: null, at_ms: nowMs });
  }

  /** Users with an opened account. */
  openedUserIds(): readonly string[] {
    return this.#rows.openedUserIds();
  }

  /** Cash the user was given rather than earned: the opening cash, top-ups and rewards. */
  principal(userId: string): number {
    return this.#rows.principal(userId);
  }

  /** Securities cash moved in or out since a time other than by trades and dividends: opening cash, top-ups, transfers. */
  securitiesFlowsSince(userId: string, sinceMs: number): number {
    return this.#rows.securitiesFlowsSince(userId, sinceMs);
  }

  /** Securities cash moved in or out after the opening cash other than by trades and dividends (top-ups, transfers), oldest first. */
  securitiesMoves(userId: string): readonly SecuritiesMove[] {
    return this.#rows.securitiesMoves(userId);
  }

  /** The user's unsettled staked games, oldest first. */
  liveStakes(userId: string): readonly LiveStake[] {
    return this.#rows.liveStakes(userId).map((r: LiveStakeRecord) => Object.freeze({ sessionId: r.session_id, mode: r.mode, account: r.account, stake: r.stake }));
  }

  /** The unsettled game holding a sub-account's money, as the account's replies name it; null for none. */
  liveSession(userId: string, account: SubAccount): SimLiveSessionWire | null {
    const live = this.liveStakes(userId).find((s) => s.account === account);
    return live === undefined ? null : { id: live.sessionId, mode: live.mode, label: trainModeLabel(live.mode), stake: live.stake };
  }

  /** Cash of one sub-account held by its unsettled staked games. */
  staked(userId: string, account: SubAccount): number {
    return roundFen(this.liveStakes(userId).filter((s) => s.account === account).reduce((sum, s) => sum + s.stake, 0));
  }

  /** Counts a fall of the account under the bust line. */
  recordBust(userId: string, atMs: number): void {
    this.#rows.recordBust(userId, atMs);
  }

  /** Staked games settled into the account from `sinceMs` on. */
  settledGamesSince(userId: string, sinceMs: number): number {
    return this.#rows.settledSince(userId, sinceMs);
  }

  /** Whether a ledger row already carries this reference (a transfer's request id, say). */
  hasLedgerRef(userId: string, ref: string): boolean {
    return this.#rows.hasLedgerRef(userId, ref);
  }

  ledger(userId: string): readonly LedgerRow[] {
    return this.#rows.ledger(userId, kLedgerRows).map((row) => Object.freeze({
      account: row.account, delta: row.delta, bizType: row.biz_type, label: row.label, ref: row.ref, atMs: row.at_ms,
    }));
  }
}
