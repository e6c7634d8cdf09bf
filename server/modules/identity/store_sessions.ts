/*
 * Keeps sign-in sessions and their refresh tokens in two tables, through statements the
 * constructor prepares once. A token row names its session and starts unspent; spending it records
 * the time and a successor, and the successor is cleared later by age. The methods that read or
 * write open no transaction, so a caller that looks a token up and then spends it has to wrap both
 * in `transaction`. A session row goes only when no token row names it, so token pruning has to
 * come first for both to leave in one pass.
 */
import type Database from "better-sqlite3";
import type { Store } from "../../store/database.js";

export interface RefreshRow {
  readonly user_id: string;
  readonly session_id: string;
  readonly spent: number;
  /**
   * Null until `spend` fills it together with `successor`. `dropSuccessors` clears `successor`
   * alone, so a spent token may have a time and no successor.
   */
  readonly spent_at_ms: number | null;
  readonly successor: Buffer | null;
}

export interface SessionRow {
  readonly user_id: string;
  readonly started_at_ms: number;
  readonly revoked: number;
}

/** Rows of `sign_in_sessions` and of their `refresh_tokens`. */
export class SessionStore {
  readonly #store: Store;
  readonly #insertSession: Database.Statement<[string, string, number]>;
  readonly #selectSession: Database.Statement<[string], SessionRow>;
  readonly #revoke: Database.Statement<[string]>;
  readonly #insert: Database.Statement<[string, string, string, number]>;
  readonly #selectRefresh: Database.Statement<[string, number], RefreshRow>;
  readonly #spend: Database.Statement<[number, Buffer, string]>;
  readonly #prune: Database.Statement<[number]>;
  readonly #dropSuccessors: Database.Statement<[number]>;
  readonly #pruneSessions: Database.Statement<[number]>;

  constructor(store: Store) {
    this.#store = store;
    const { db } = store;
    // A session id that conflicts with a stored one changes nothing: the first row keeps its user,
    // start and revoked mark.
    this.#insertSession = db.prepare("INSERT INTO sign_in_sessions (session_id, user_id, started_at_ms) VALUES (?, ?, ?) ON CONFLICT DO NOTHING");
    this.#selectSession = db.prepare("SELECT user_id, started_at_ms, revoked FROM sign_in_sessions WHERE session_id = ?");
    this.#revoke = db.prepare("UPDATE sign_in_sessions SET revoked = 1 WHERE session_id = ?");
    this.#insert = db.prepare("INSERT INTO refresh_tokens (token_id, user_id, session_id, expires_at_ms) VALUES (?, ?, ?, ?)");
    this.#selectRefresh = db.prepare(
      "SELECT user_id, session_id, spent, spent_at_ms, successor FROM refresh_tokens WHERE token_id = ? AND expires_at_ms > ?",
    );
    // Does not test `spent`, so a second spend would overwrite the first time and successor; the
    // caller looks at the row beforehand.
    this.#spend = db.prepare("UPDATE refresh_tokens SET spent = 1, spent_at_ms = ?, successor = ? WHERE token_id = ?");
    this.#prune = db.prepare("DELETE FROM refresh_tokens WHERE expires_at_ms <= ?");
    // An unspent token has a null time, which no cutoff matches.
    this.#dropSuccessors = db.prepare("UPDATE refresh_tokens SET successor = NULL WHERE successor IS NOT NULL AND spent_at_ms <= ?");
    this.#pruneSessions = db.prepare(
      "DELETE FROM sign_in_sessions WHERE started_at_ms <= ? AND NOT EXISTS (SELECT 1 FROM refresh_tokens WHERE session_id = sign_in_sessions.session_id)",
    );
  }

  transaction<T>(work: () => T): T {
    return this.#store.transaction(work);
  }

  insertSession(sessionId: string, userId: string, startedAtMs: number): void {
    this.#insertSession.run(sessionId, userId, startedAtMs);
  }

  session(sessionId: string): SessionRow | undefined {
    return this.#selectSession.get(sessionId);
  }

  revoke(sessionId: string): void {
    this.#revoke.run(sessionId);
  }

  insertRefresh(tokenId: string, userId: string, sessionId: string, expiresAtMs: number): void {
    this.#insert.run(tokenId, userId, sessionId, expiresAtMs);
  }

  /** The refresh token when it expires after `nowMs`. */
  refresh(tokenId: string, nowMs: number): RefreshRow | undefined {
    // A token with expiry 1000 is already refused at `nowMs` 1000, the same edge at which
    // `pruneRefresh` deletes it.
    return this.#selectRefresh.get(tokenId, nowMs);
  }

  spend(tokenId: string, spentAtMs: number, successor: Buffer): void {
    // The values follow the placeholders of the SQL, where the token id comes last.
    this.#spend.run(spentAtMs, successor, tokenId);
  }

  /** Deletes the refresh tokens expired at `nowMs`. */
  pruneRefresh(nowMs: number): void {
    this.#prune.run(nowMs);
  }

  /** Forgets the successors of the tokens spent at or before `cutoffMs`. */
  dropSuccessors(cutoffMs: number): void {
    this.#dropSuccessors.run(cutoffMs);
  }

  /** Deletes the sessions begun at or before `cutoffMs` that no refresh token names any more. */
  pruneSessions(cutoffMs: number): void {
    this.#pruneSessions.run(cutoffMs);
  }
}
