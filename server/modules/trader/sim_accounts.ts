import type Database from "better-sqlite3";
import { roundFen } from "../../../wire/desk_fees.js";
import type { Store } from "../../store/database.js";
import { worldSlot } from "../../world/demo_world.js";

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
  futures_contract_rules: false,
  account_sessions: false,
});

export type SubAccount = "securities" | "futures";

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

interface AccountRecord {
  readonly user_id: string;
  readonly opened_at_ms: number;
  readonly securities_cash: number;
  readonly futures_cash: number | null;
  readonly bust_count: number;
  readonly last_bust_at_ms: number | null;
}

interface LedgerRecord {
  readonly account: SubAccount;
  readonly delta: number;
  readonly biz_type: string;
  readonly label: string | null;
  readonly ref: string | null;
  readonly at_ms: number;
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
  readonly #select: Database.Statement<[string], AccountRecord>;
  readonly #insert: Database.Statement<[string, number, number]>;
  readonly #addCash: Database.Statement<[number, string]>;
  readonly #addFuturesCash: Database.Statement<[number, string]>;
  readonly #log: Database.Statement<[string, SubAccount, number, string, string | null, string | null, number]>;
  readonly #ledger: Database.Statement<[string, number], LedgerRecord>;
  readonly #hasRef: Database.Statement<[string, string], number>;
  readonly #unlockFutures: Database.Statement<[number, string]>;
  readonly #openedUsers: Database.Statement<[], string>;
  readonly #principal: Database.Statement<[string], number>;
  readonly #flowsSince: Database.Statement<[string, number], number>;

  constructor(store: Store) {
    const { db } = store;
    this.#select = db.prepare("SELECT * FROM sim_accounts WHERE user_id = ?");
    this.#insert = db.prepare("INSERT INTO sim_accounts (user_id, opened_at_ms, securities_cash) VALUES (?, ?, ?)");
    this.#addCash = db.prepare("UPDATE sim_accounts SET securities_cash = round(securities_cash + ?, 2) WHERE user_id = ?");
    this.#addFuturesCash = db.prepare("UPDATE sim_accounts SET futures_cash = round(futures_cash + ?, 2) WHERE user_id = ?");
    this.#log = db.prepare("INSERT INTO sim_ledger (user_id, account, delta, biz_type, label, ref, at_ms) VALUES (?, ?, ?, ?, ?, ?, ?)");
    this.#ledger = db.prepare("SELECT account, delta, biz_type, label, ref, at_ms FROM sim_ledger WHERE user_id = ? ORDER BY id DESC LIMIT ?");
    this.#unlockFutures = db.prepare("UPDATE sim_accounts SET futures_cash = ? WHERE user_id = ? AND futures_cash IS NULL");
    this.#openedUsers = db.prepare<[], string>("SELECT user_id FROM sim_accounts ORDER BY user_id").pluck();
    this.#flowsSince = db.prepare<[string, number], number>(
      "SELECT coalesce(sum(delta), 0) FROM sim_ledger WHERE user_id = ? AND account = 'securities' AND biz_type <> 'trade' AND at_ms >= ?",
    ).pluck();
    this.#principal = db.prepare<[string], number>(
      "SELECT coalesce(sum(delta), 0) FROM sim_ledger WHERE user_id = ? AND biz_type IN ('open', 'topup', 'futures_reward')",
    ).pluck();
    this.#hasRef = db.prepare<[string, string], number>("SELECT 1 FROM sim_ledger WHERE user_id = ? AND ref = ?").pluck();
  }

  account(userId: string): SimAccountRow | undefined {
    const row = this.#select.get(userId);
    if (row === undefined) return undefined;
    return Object.freeze({
      userId: row.user_id, openedAtMs: row.opened_at_ms, securitiesCash: row.securities_cash,
      futuresCash: row.futures_cash, bustCount: row.bust_count, lastBustAtMs: row.last_bust_at_ms,
    });
  }

  /** Opens the account with the starting cash; an opened account stays as it is. */
  open(userId: string, nowMs: number): void {
    if (this.#select.get(userId) !== undefined) return;
    this.#insert.run(userId, nowMs, kSimRules.securities_start);
    this.#log.run(userId, "securities", kSimRules.securities_start, "open", "开户资金", null, nowMs);
  }

  /** Moves cash of one sub-account and writes the ledger row. */
  addCash(userId: string, account: SubAccount, delta: number, entry: { readonly bizType: string; readonly label: string; readonly ref: string | null; readonly atMs: number }): void {
    const amount = roundFen(delta);
    (account === "securities" ? this.#addCash : this.#addFuturesCash).run(amount, userId);
    this.#log.run(userId, account, amount, entry.bizType, entry.label, entry.ref, entry.atMs);
  }

  /** Grants the futures sub-account its starting cash; an unlocked one stays as it is. */
  unlockFutures(userId: string, nowMs: number): void {
    if (this.#unlockFutures.run(kSimRules.futures_reward, userId).changes === 0) return;
    this.#log.run(userId, "futures", kSimRules.futures_reward, "futures_reward", "期货账户解锁奖励", null, nowMs);
  }

  /** Users with an opened account. */
  openedUserIds(): readonly string[] {
    return this.#openedUsers.all();
  }

  /** Cash the user was given rather than earned: the opening cash, top-ups and rewards. */
  principal(userId: string): number {
    return this.#principal.get(userId) ?? 0;
  }

  /** Securities cash moved in or out since a time other than by trades: opening cash, top-ups, transfers. */
  securitiesFlowsSince(userId: string, sinceMs: number): number {
    return this.#flowsSince.get(userId, sinceMs) ?? 0;
  }

  /** Whether a ledger row already carries this reference (a transfer's request id, say). */
  hasLedgerRef(userId: string, ref: string): boolean {
    return this.#hasRef.get(userId, ref) !== undefined;
  }

  ledger(userId: string): readonly LedgerRow[] {
    return this.#ledger.all(userId, kLedgerRows).map((row) => Object.freeze({
      account: row.account, delta: row.delta, bizType: row.biz_type, label: row.label, ref: row.ref, atMs: row.at_ms,
    }));
  }
}

export const kSimAccounts = worldSlot("sim_account.accounts", (world) => new SimAccounts(world.store));
