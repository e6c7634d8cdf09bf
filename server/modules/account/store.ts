import type Database from "better-sqlite3";
import type { Store } from "../../store/database.js";

export interface CodeRow {
  readonly code_digest: string;
  readonly sent_at_ms: number;
  readonly expires_at_ms: number;
  readonly failed_attempts: number;
  readonly spent: number;
}

export type CodeEvent = "send" | "miss";

/** The events of one kind within a window: how many, and when the oldest of them was. */
export interface EventWindow {
  readonly n: number;
  readonly oldest: number | null;
}

/** Rows of the code sign-in: live codes, sends and wrong tries, locks, and which user an identifier signs in as. */
export class AccountCodeStore {
  readonly #store: Store;
  readonly #selectCode: Database.Statement<[string], CodeRow>;
  readonly #upsertCode: Database.Statement<[string, string, number, number]>;
  readonly #failCode: Database.Statement<[number, string]>;
  readonly #deleteCode: Database.Statement<[string]>;
  readonly #pruneCodes: Database.Statement<[number, number]>;
  readonly #addEvent: Database.Statement<[string, string, CodeEvent, number]>;
  readonly #eventsOf: Database.Statement<[string, CodeEvent, number], EventWindow>;
  readonly #eventsFrom: Database.Statement<[string, CodeEvent, number], EventWindow>;
  readonly #eventsOfFrom: Database.Statement<[string, string, CodeEvent, number], EventWindow>;
  readonly #pruneEvents: Database.Statement<[number]>;
  readonly #lockedUntil: Database.Statement<[string, number], number>;
  readonly #lock: Database.Statement<[string, number]>;
  readonly #pruneLocks: Database.Statement<[number]>;
  readonly #sourceLockedUntil: Database.Statement<[string, string, number], number>;
  readonly #lockSource: Database.Statement<[string, string, number]>;
  readonly #pruneSourceLocks: Database.Statement<[number]>;
  readonly #selectIdentity: Database.Statement<[string], string>;
  readonly #insertIdentity: Database.Statement<[string, string, number]>;

  constructor(store: Store) {
    this.#store = store;
    const { db } = store;
    this.#selectCode = db.prepare("SELECT code_digest, sent_at_ms, expires_at_ms, failed_attempts, spent FROM account_codes WHERE identity_key = ?");
    this.#upsertCode = db.prepare(
      `INSERT INTO account_codes (identity_key, code_digest, sent_at_ms, expires_at_ms) VALUES (?, ?, ?, ?)
       ON CONFLICT (identity_key) DO UPDATE SET code_digest = excluded.code_digest, sent_at_ms = excluded.sent_at_ms,
         expires_at_ms = excluded.expires_at_ms, failed_attempts = 0, spent = 0`,
    );
    this.#failCode = db.prepare("UPDATE account_codes SET failed_attempts = failed_attempts + 1, spent = ? WHERE identity_key = ?");
    this.#deleteCode = db.prepare("DELETE FROM account_codes WHERE identity_key = ?");
    this.#pruneCodes = db.prepare("DELETE FROM account_codes WHERE expires_at_ms <= ? AND sent_at_ms <= ?");
    this.#addEvent = db.prepare("INSERT INTO account_code_events (identity_key, source, kind, at_ms) VALUES (?, ?, ?, ?)");
    const windowOf = (column: "identity_key" | "source") =>
      db.prepare<[string, CodeEvent, number], EventWindow>(
        `SELECT COUNT(*) AS n, MIN(at_ms) AS oldest FROM account_code_events WHERE ${column} = ? AND kind = ? AND at_ms > ?`,
      );
    this.#eventsOf = windowOf("identity_key");
    this.#eventsFrom = windowOf("source");
    this.#eventsOfFrom = db.prepare<[string, string, CodeEvent, number], EventWindow>(
      "SELECT COUNT(*) AS n, MIN(at_ms) AS oldest FROM account_code_events WHERE identity_key = ? AND source = ? AND kind = ? AND at_ms > ?",
    );
    this.#pruneEvents = db.prepare("DELETE FROM account_code_events WHERE at_ms <= ?");
    this.#lockedUntil = db
      .prepare<[string, number], number>("SELECT locked_until_ms FROM account_identity_locks WHERE identity_key = ? AND locked_until_ms > ?")
      .pluck();
    this.#lock = db.prepare(
      `INSERT INTO account_identity_locks (identity_key, locked_until_ms) VALUES (?, ?)
       ON CONFLICT (identity_key) DO UPDATE SET locked_until_ms = excluded.locked_until_ms`,
    );
    this.#pruneLocks = db.prepare("DELETE FROM account_identity_locks WHERE locked_until_ms <= ?");
    this.#sourceLockedUntil = db
      .prepare<[string, string, number], number>(
        "SELECT locked_until_ms FROM account_source_locks WHERE identity_key = ? AND source = ? AND locked_until_ms > ?",
      )
      .pluck();
    this.#lockSource = db.prepare(
      `INSERT INTO account_source_locks (identity_key, source, locked_until_ms) VALUES (?, ?, ?)
       ON CONFLICT (identity_key, source) DO UPDATE SET locked_until_ms = excluded.locked_until_ms`,
    );
    this.#pruneSourceLocks = db.prepare("DELETE FROM account_source_locks WHERE locked_until_ms <= ?");
    this.#selectIdentity = db.prepare<[string], string>("SELECT user_id FROM account_identities WHERE identity_key = ?").pluck();
    this.#insertIdentity = db.prepare("INSERT INTO account_identities (identity_key, user_id, created_at_ms) VALUES (?, ?, ?)");
  }

  transaction<T>(work: () => T): T {
    return this.#store.transaction(work);
  }

  code(key: string): CodeRow | undefined {
    return this.#selectCode.get(key);
  }

  /** Stores a fresh code for the identifier, its wrong tries back at none. */
  upsertCode(key: string, digest: string, sentAtMs: number, expiresAtMs: number): void {
    this.#upsertCode.run(key, digest, sentAtMs, expiresAtMs);
  }

  /** Counts a wrong try of the code, and marks it spent or not. */
  failCode(key: string, spent: 0 | 1): void {
    this.#failCode.run(spent, key);
  }

  deleteCode(key: string): void {
    this.#deleteCode.run(key);
  }

  addEvent(key: string, source: string, kind: CodeEvent, atMs: number): void {
    this.#addEvent.run(key, source, kind, atMs);
  }

  /** The identifier's `kind` events after `sinceMs`, from every source. */
  eventsOf(key: string, kind: CodeEvent, sinceMs: number): EventWindow | undefined {
    return this.#eventsOf.get(key, kind, sinceMs);
  }

  /** The source's `kind` events after `sinceMs`, for every identifier. */
  eventsFrom(source: string, kind: CodeEvent, sinceMs: number): EventWindow | undefined {
    return this.#eventsFrom.get(source, kind, sinceMs);
  }

  /** The `kind` events of the identifier from the source after `sinceMs`. */
  eventsOfFrom(key: string, source: string, kind: CodeEvent, sinceMs: number): EventWindow | undefined {
    return this.#eventsOfFrom.get(key, source, kind, sinceMs);
  }

  /** When the identifier's lock for everyone ends, if it lasts beyond `nowMs`. */
  lockedUntil(key: string, nowMs: number): number | undefined {
    return this.#lockedUntil.get(key, nowMs);
  }

  lock(key: string, untilMs: number): void {
    this.#lock.run(key, untilMs);
  }

  /** When the identifier's lock for the source ends, if it lasts beyond `nowMs`. */
  sourceLockedUntil(key: string, source: string, nowMs: number): number | undefined {
    return this.#sourceLockedUntil.get(key, source, nowMs);
  }

  lockSource(key: string, source: string, untilMs: number): void {
    this.#lockSource.run(key, source, untilMs);
  }

  /**
   * Deletes the codes expired at `nowMs` and sent at or before `codesSentBeforeMs`, the events at
   * or before `eventsBeforeMs`, and the locks over at `nowMs`.
   */
  prune(nowMs: number, codesSentBeforeMs: number, eventsBeforeMs: number): void {
    this.#pruneCodes.run(nowMs, codesSentBeforeMs);
    this.#pruneEvents.run(eventsBeforeMs);
    this.#pruneLocks.run(nowMs);
    this.#pruneSourceLocks.run(nowMs);
  }

  /** The user the identifier signs in as, once it has signed up. */
  userOf(key: string): string | undefined {
    return this.#selectIdentity.get(key);
  }

  insertIdentity(key: string, userId: string, createdAtMs: number): void {
    this.#insertIdentity.run(key, userId, createdAtMs);
  }
}
