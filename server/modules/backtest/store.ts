import type Database from "better-sqlite3";
import type { Store } from "../../store/database.js";

/** A kept report, an idea's or a saved run's, with the time it was kept. */
export interface RunRow {
  readonly id: string;
  readonly source_job_id: string;
  readonly request: string;
  readonly report: string;
  readonly at_ms: number;
}

/** The rows of finished backtests' ideas. */
export class BacktestIdeaStore {
  readonly #store: Store;
  readonly #insert: Database.Statement<[string, string, string, string, string, number]>;
  readonly #purge: Database.Statement<[number]>;
  readonly #count: Database.Statement<[string], number>;
  readonly #page: Database.Statement<[string, number, number], RunRow>;
  readonly #one: Database.Statement<[string, string], RunRow>;
  readonly #remove: Database.Statement<[string, string]>;

  constructor(store: Store) {
    this.#store = store;
    const { db } = store;
    const columns = "id, source_job_id, request, report, created_at_ms AS at_ms";
    this.#insert = db.prepare("INSERT INTO backtest_ideas (id, owner, source_job_id, request, report, created_at_ms) VALUES (?, ?, ?, ?, ?, ?)");
    this.#purge = db.prepare("DELETE FROM backtest_ideas WHERE created_at_ms < ?");
    this.#count = db.prepare<[string], number>("SELECT COUNT(*) FROM backtest_ideas WHERE owner = ?").pluck();
    this.#page = db.prepare(`SELECT ${columns} FROM backtest_ideas WHERE owner = ? ORDER BY created_at_ms DESC, rowid DESC LIMIT ? OFFSET ?`);
    this.#one = db.prepare(`SELECT ${columns} FROM backtest_ideas WHERE id = ? AND owner = ?`);
    this.#remove = db.prepare("DELETE FROM backtest_ideas WHERE id = ? AND owner = ?");
  }

  transaction<T>(work: () => T): T {
    return this.#store.transaction(work);
  }

  insert(id: string, owner: string, jobId: string, request: string, report: string, atMs: number): void {
    this.#insert.run(id, owner, jobId, request, report, atMs);
  }

  /** Drops the ideas kept before `beforeMs`. */
  purge(beforeMs: number): void {
    this.#purge.run(beforeMs);
  }

  /** How many ideas the owner has kept. */
  count(owner: string): number {
    return this.#count.get(owner) ?? 0;
  }

  /** The owner's ideas, newest first. */
  page(owner: string, limit: number, offset: number): RunRow[] {
    return this.#page.all(owner, limit, offset);
  }

  one(id: string, owner: string): RunRow | undefined {
    return this.#one.get(id, owner);
  }

  /** False when no such row was there. */
  remove(id: string, owner: string): boolean {
    return this.#remove.run(id, owner).changes > 0;
  }
}

const kSavedColumns = "id, source_job_id, request, report, saved_at_ms AS at_ms";

/** The rows of the reports owners kept for good, and the finished reports they are copied from. */
export class SavedRunStore {
  readonly #store: Store;
  readonly #count: Database.Statement<[string], number>;
  readonly #page: Database.Statement<[string, number, number], RunRow>;
  readonly #one: Database.Statement<[string, string], RunRow>;
  readonly #fromJob: Database.Statement<[string, string], RunRow>;
  readonly #finished: Database.Statement<[string, string], RunRow>;
  readonly #insert: Database.Statement<[string, string, string, string, string, number]>;
  readonly #remove: Database.Statement<[string, string]>;

  constructor(store: Store) {
    this.#store = store;
    const { db } = store;
    this.#count = db.prepare<[string], number>("SELECT COUNT(*) FROM saved_backtest_runs WHERE owner = ?").pluck();
    this.#page = db.prepare(`SELECT ${kSavedColumns} FROM saved_backtest_runs WHERE owner = ? ORDER BY saved_at_ms DESC, rowid DESC LIMIT ? OFFSET ?`);
    this.#one = db.prepare(`SELECT ${kSavedColumns} FROM saved_backtest_runs WHERE id = ? AND owner = ?`);
    this.#fromJob = db.prepare(`SELECT ${kSavedColumns} FROM saved_backtest_runs WHERE owner = ? AND source_job_id = ?`);
    // Every finished job's report is kept as an idea; saving a job copies that report.
    this.#finished = db.prepare("SELECT id, source_job_id, request, report, created_at_ms AS at_ms FROM backtest_ideas WHERE owner = ? AND source_job_id = ? ORDER BY created_at_ms DESC LIMIT 1");
    this.#insert = db.prepare("INSERT INTO saved_backtest_runs (id, owner, source_job_id, request, report, saved_at_ms) VALUES (?, ?, ?, ?, ?, ?)");
    this.#remove = db.prepare("DELETE FROM saved_backtest_runs WHERE id = ? AND owner = ?");
  }

  transaction<T>(work: () => T): T {
    return this.#store.transaction(work);
  }

  /** How many runs the owner has saved. */
  count(owner: string): number {
    return this.#count.get(owner) ?? 0;
  }

  /** The owner's saved runs, newest first. */
  page(owner: string, limit: number, offset: number): RunRow[] {
    return this.#page.all(owner, limit, offset);
  }

  one(id: string, owner: string): RunRow | undefined {
    return this.#one.get(id, owner);
  }

  fromJob(owner: string, jobId: string): RunRow | undefined {
    return this.#fromJob.get(owner, jobId);
  }

  /** The newest finished report of the owner's job. */
  finished(owner: string, jobId: string): RunRow | undefined {
    return this.#finished.get(owner, jobId);
  }

  insert(owner: string, run: RunRow): void {
    this.#insert.run(run.id, owner, run.source_job_id, run.request, run.report, run.at_ms);
  }

  /** False when no such row was there. */
  remove(id: string, owner: string): boolean {
    return this.#remove.run(id, owner).changes > 0;
  }
}
