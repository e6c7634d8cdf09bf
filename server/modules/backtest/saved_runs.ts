import type Database from "better-sqlite3";
import { randomUUID } from "node:crypto";
import type { Store } from "../../store/database.js";
import { worldSlot } from "../../world/demo_world.js";
import type { SavedBacktestRunDetailWire, SavedBacktestRunPageWire, SavedBacktestRunSummaryWire } from "../../../wire/backtest_replies.js";
import { summaryOf, type RunRow } from "./backtest_ideas.js";

const kColumns = "id, source_job_id, request, report, saved_at_ms AS at_ms";

/** The reports an owner kept for good, newest first; a job's report is kept once whoever saves it. */
export class SavedBacktestRuns {
  readonly #store: Store;
  readonly #nowMs: () => number;
  readonly #page: Database.Statement<[string, number, number], RunRow>;
  readonly #one: Database.Statement<[string, string], RunRow>;
  readonly #fromJob: Database.Statement<[string, string], RunRow>;
  readonly #finished: Database.Statement<[string, string], RunRow>;
  readonly #insert: Database.Statement<[string, string, string, string, string, number]>;
  readonly #remove: Database.Statement<[string, string]>;

  constructor(store: Store, nowMs: () => number) {
    this.#store = store;
    this.#nowMs = nowMs;
    const { db } = store;
    this.#page = db.prepare(`SELECT ${kColumns} FROM saved_backtest_runs WHERE owner = ? ORDER BY saved_at_ms DESC, rowid DESC LIMIT ? OFFSET ?`);
    this.#one = db.prepare(`SELECT ${kColumns} FROM saved_backtest_runs WHERE id = ? AND owner = ?`);
    this.#fromJob = db.prepare(`SELECT ${kColumns} FROM saved_backtest_runs WHERE owner = ? AND source_job_id = ?`);
    // Every finished job's report is kept as an idea; saving a job copies that report.
    this.#finished = db.prepare("SELECT id, source_job_id, request, report, created_at_ms AS at_ms FROM backtest_ideas WHERE owner = ? AND source_job_id = ? ORDER BY created_at_ms DESC LIMIT 1");
    this.#insert = db.prepare("INSERT INTO saved_backtest_runs (id, owner, source_job_id, request, report, saved_at_ms) VALUES (?, ?, ?, ?, ?, ?)");
    this.#remove = db.prepare("DELETE FROM saved_backtest_runs WHERE id = ? AND owner = ?");
  }

  list(owner: string, limit: number, offset: number): SavedBacktestRunPageWire {
    const rows = this.#page.all(owner, limit + 1, offset);
    return { items: rows.slice(0, limit).map(summaryOf), has_more: rows.length > limit, limit, offset };
  }

  /** The saved run of a finished job of the owner's; saving it again answers the same run. Null when no such report is kept. */
  saveJob(owner: string, jobId: string): SavedBacktestRunSummaryWire | null {
    return this.#store.transaction(() => {
      const saved = this.#fromJob.get(owner, jobId);
      if (saved !== undefined) return summaryOf(saved);
      const finished = this.#finished.get(owner, jobId);
      if (finished === undefined) return null;
      const run: RunRow = { ...finished, id: randomUUID(), at_ms: this.#nowMs() };
      this.#insert.run(run.id, owner, run.source_job_id, run.request, run.report, run.at_ms);
      return summaryOf(run);
    });
  }

  /** The run with its whole report; null when it is gone or not the owner's. */
  detail(owner: string, id: string): SavedBacktestRunDetailWire | null {
    const row = this.#one.get(id, owner);
    return row === undefined ? null : { ...summaryOf(row), report: JSON.parse(row.report) as unknown };
  }

  /** False when there was no such run of the owner's. */
  delete(owner: string, id: string): boolean {
    return this.#store.transaction(() => this.#remove.run(id, owner).changes > 0);
  }
}

export const kSavedBacktestRuns = worldSlot("backtest.saved_runs", (world) => new SavedBacktestRuns(world.store, world.nowMs));
