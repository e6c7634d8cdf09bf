import type Database from "better-sqlite3";
import type { Store } from "../../store/database.js";

export type SubAccount = "securities" | "futures";

export interface AccountRecord {
  readonly user_id: string;
  readonly opened_at_ms: number;
  readonly securities_cash: number;
  readonly futures_cash: number | null;
  readonly bust_count: number;
  readonly last_bust_at_ms: number | null;
}

/** Cash moved into (positive) or out of the securities account other than by a trade. */
export interface SecuritiesMove {
  readonly delta: number;
  readonly atMs: number;
}

/** A training game staked from a sub-account and not settled yet: its stake is the game's starting cash. */
export interface LiveStakeRecord {
  readonly session_id: string;
  readonly mode: string;
  readonly account: SubAccount;
  readonly stake: number;
}

export interface LedgerRecord {
  readonly account: SubAccount;
  readonly delta: number;
  readonly biz_type: string;
  readonly label: string | null;
  readonly ref: string | null;
  readonly at_ms: number;
}

/** The simulated accounts, one row per user, and their cash ledger. */
export class SimAccountsStore {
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
  readonly #moves: Database.Statement<[string], SecuritiesMove>;
  readonly #liveStakes: Database.Statement<[string], LiveStakeRecord>;
  readonly #recordBust: Database.Statement<[number, string]>;
  readonly #settledSince: Database.Statement<[string, number], number>;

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
      "SELECT coalesce(sum(delta), 0) FROM sim_ledger WHERE user_id = ? AND account = 'securities' AND biz_type NOT IN ('trade', 'dividend') AND at_ms >= ?",
    ).pluck();
    this.#moves = db.prepare<[string], SecuritiesMove>(
      "SELECT delta, at_ms AS atMs FROM sim_ledger WHERE user_id = ? AND account = 'securities' AND biz_type NOT IN ('trade', 'open', 'dividend') ORDER BY id",
    );
    this.#principal = db.prepare<[string], number>(
      "SELECT coalesce(sum(delta), 0) FROM sim_ledger WHERE user_id = ? AND biz_type IN ('open', 'topup', 'futures_reward')",
    ).pluck();
    this.#hasRef = db.prepare<[string, string], number>("SELECT 1 FROM sim_ledger WHERE user_id = ? AND ref = ?").pluck();
    // The training sessions keep the stake: a game's starting cash is frozen while it is unfinished.
    this.#liveStakes = db.prepare<[string], LiveStakeRecord>(
      "SELECT id AS session_id, mode, stake_account AS account, initial_cash AS stake FROM train_sessions WHERE owner = 'user:' || ? AND stake_account IS NOT NULL AND status = 'active' ORDER BY seq",
    );
    this.#recordBust = db.prepare("UPDATE sim_accounts SET bust_count = bust_count + 1, last_bust_at_ms = ? WHERE user_id = ?");
    this.#settledSince = db.prepare<[string, number], number>("SELECT COUNT(*) FROM sim_ledger WHERE user_id = ? AND biz_type = 'settle' AND at_ms >= ?").pluck();
  }

  account(userId: string): AccountRecord | undefined {
    return this.#select.get(userId);
  }

  insert(userId: string, openedAtMs: number, securitiesCash: number): void {
    this.#insert.run(userId, openedAtMs, securitiesCash);
  }

  /** Adds to the cash of one sub-account, rounded to the fen. */
  addCash(userId: string, account: SubAccount, amount: number): void {
    (account === "securities" ? this.#addCash : this.#addFuturesCash).run(amount, userId);
  }

  log(userId: string, row: LedgerRecord): void {
    this.#log.run(userId, row.account, row.delta, row.biz_type, row.label, row.ref, row.at_ms);
  }

  /** The user's newest ledger rows, newest first. */
  ledger(userId: string, limit: number): LedgerRecord[] {
    return this.#ledger.all(userId, limit);
  }

  /** Sets the futures cash of an account that has none yet; whether it did. */
  unlockFutures(userId: string, cash: number): boolean {
    return this.#unlockFutures.run(cash, userId).changes > 0;
  }

  openedUserIds(): string[] {
    return this.#openedUsers.all();
  }

  /** The sum of the user's ledger rows of opening cash, top-ups and rewards. */
  principal(userId: string): number {
    return this.#principal.get(userId) ?? 0;
  }

  /** The sum of the user's securities ledger rows from `sinceMs` on that are not trades. */
  securitiesFlowsSince(userId: string, sinceMs: number): number {
    return this.#flowsSince.get(userId, sinceMs) ?? 0;
  }

  /** The user's securities ledger rows after the opening cash that are not trades, oldest first. */
  securitiesMoves(userId: string): SecuritiesMove[] {
    return this.#moves.all(userId);
  }

  /** The user's unsettled staked games, oldest first. */
  liveStakes(userId: string): LiveStakeRecord[] {
    return this.#liveStakes.all(userId);
  }

  recordBust(userId: string, atMs: number): void {
    this.#recordBust.run(atMs, userId);
  }


  /** Staked games settled into the account from `sinceMs` on. */
  settledSince(userId: string, sinceMs: number): number {
    return this.#settledSince.get(userId, sinceMs) ?? 0;
  }

  hasLedgerRef(userId: string, ref: string): boolean {
    return this.#hasRef.get(userId, ref) !== undefined;
  }
}
