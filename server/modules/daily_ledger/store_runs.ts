/*
 * Stores one row per submitted ledger run and reads it back by run id, by intent key or as a list,
 * each time within one owner. The settings travel as an uninterpreted string in spec. Callers can
 * wrap a lookup by key and the insert that follows in transaction.
 */
import type Database from "better-sqlite3";
import type { Store } from "../../store/database.js";

export interface LedgerRunRow {
  readonly run_id: string;
  readonly owner: string;
  readonly job_id: string;
  readonly intent_key: string;
  readonly spec: string;
  /**
   * Null for a run inserted without a source run.
   */
  readonly source_run_id: string | null;
}

/** The rows of daily ledger runs: who submitted which settings under which key, and the job computing it. */
export class LedgerRunStore {
  readonly #store: Store;
  readonly #insert: Database.Statement<[string, string, string, string, string, string | null, number]>;
  readonly #byId: Database.Statement<[string, string], LedgerRunRow>;
  readonly #byKey: Database.Statement<[string, string], LedgerRunRow>;
  readonly #list: Database.Statement<[string, number], LedgerRunRow>;

  constructor(store: Store) {
    this.#store = store;
    const { db } = store;
    this.#insert = db.prepare("INSERT INTO daily_ledger_runs (run_id, owner, job_id, intent_key, spec, source_run_id, created_at_ms) VALUES (?, ?, ?, ?, ?, ?, ?)");
    this.#byId = db.prepare("SELECT run_id, owner, job_id, intent_key, spec, source_run_id FROM daily_ledger_runs WHERE run_id = ? AND owner = ?");
    this.#byKey = db.prepare("SELECT run_id, owner, job_id, intent_key, spec, source_run_id FROM daily_ledger_runs WHERE owner = ? AND intent_key = ?");
    // Runs created in the same millisecond are ordered by rowid, later insert first, so the limit
    // cuts the list at a definite place.
    this.#list = db.prepare("SELECT run_id, owner, job_id, intent_key, spec, source_run_id FROM daily_ledger_runs WHERE owner = ? ORDER BY created_at_ms DESC, rowid DESC LIMIT ?");
  }

  transaction<T>(work: () => T): T {
    return this.#store.transaction(work);
  }

  insert(runId: string, owner: string, jobId: string, intentKey: string, spec: string, sourceRunId: string | null, createdAtMs: number): void {
    this.#insert.run(runId, owner, jobId, intentKey, spec, sourceRunId, createdAtMs);
  }

  /** The owner's run. */
  byId(runId: string, owner: string): LedgerRunRow | undefined {
    return this.#byId.get(runId, owner);
  }

  /**
   * Keys are looked up per owner, so two owners may use the same key without meeting each other's
   * run. Undefined means this owner has no run under the key.
   */
  byKey(owner: string, intentKey: string): LedgerRunRow | undefined {
    return this.#byKey.get(owner, intentKey);
  }

  /** The owner's newest runs first. */
  list(owner: string, limit: number): LedgerRunRow[] {
    return this.#list.all(owner, limit);
  }
}
