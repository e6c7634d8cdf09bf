/*
 * Reads and writes the `futures_daily_runs` table through statements prepared once in the
 * constructor, so the table must exist before a store is built. Each read is bound to a user id,
 * which keeps one user's runs out of another's answers. Spec and report pass through as JSON text;
 * parsing them is left to the caller.
 */
import type Database from "better-sqlite3";
import type { Store } from "../../store/database.js";

/**
 * A run as it is read back whole, with the creation time a caller needs to judge its age.
 */
export interface RunRow {
  readonly id: string;
  readonly user_id: string;
  readonly spec: string;
  readonly report: string;
  readonly created_at_ms: number;
}

/** A run in the list of recent ones. */
export interface RefRow {
  readonly id: string;
  readonly ts_code: string;
  readonly name: string;
  readonly start: string;
  readonly end: string;
}

/** A run as it is written: its settings and its report as their JSON texts. */
export interface NewRunRow {
  readonly id: string;
  readonly user_id: string;
  readonly request_id: string;
  readonly spec: string;
  readonly report: string;
  readonly ts_code: string;
  readonly name: string;
  readonly start: string;
  readonly end: string;
  readonly created_at_ms: number;
}

/** The futures daily runs users keep. */
export class FuturesRunStore {
  readonly #store: Store;
  readonly #byRequest: Database.Statement<[string, string], RunRow>;
  /**
   * Bound as id, then user, the reverse of `#byRequest`. Both parameters are strings, so the
   * compiler won't notice a swap.
   */
  readonly #byId: Database.Statement<[string, string], RunRow>;
  readonly #recent: Database.Statement<[string, number, number], RefRow>;
  readonly #insert: Database.Statement<NewRunRow>;

  constructor(store: Store) {
    this.#store = store;
    const columns = "id, user_id, spec, report, created_at_ms";
    this.#byRequest = store.db.prepare(`SELECT ${columns} FROM futures_daily_runs WHERE user_id = ? AND request_id = ?`);
    this.#byId = store.db.prepare(`SELECT ${columns} FROM futures_daily_runs WHERE id = ? AND user_id = ?`);
    // `end` is an SQL keyword and has to stay quoted. The cutoff is inclusive, and `rowid` puts
    // the later insert first when two runs share a millisecond.
    this.#recent = store.db.prepare(
      `SELECT id, ts_code, name, start, "end" FROM futures_daily_runs WHERE user_id = ? AND created_at_ms >= ? ORDER BY created_at_ms DESC, rowid DESC LIMIT ?`,
    );
    this.#insert = store.db.prepare(
      `INSERT INTO futures_daily_runs (id, user_id, request_id, spec, report, ts_code, name, start, "end", created_at_ms)
       VALUES (@id, @user_id, @request_id, @spec, @report, @ts_code, @name, @start, @end, @created_at_ms)`,
    );
  }

  /** The user's run under a request id. */
  byRequest(userId: string, requestId: string): RunRow | undefined {
    return this.#byRequest.get(userId, requestId);
  }

  /** The user's run. */
  byId(id: string, userId: string): RunRow | undefined {
    return this.#byId.get(id, userId);
  }

  /** The user's runs made since `sinceMs`, newest first. */
  recent(userId: string, sinceMs: number, limit: number): RefRow[] {
    return this.#recent.all(userId, sinceMs, limit);
  }

  /**
   * A broken table constraint throws from here, and the transaction leaves nothing written.
   */
  insert(row: NewRunRow): void {
    this.#store.transaction(() => this.#insert.run(row));
  }
}
