import { randomUUID } from "node:crypto";
import type { SavedBacktestRunDetailWire, SavedBacktestRunPageWire, SavedBacktestRunSummaryWire } from "../../../wire/backtest.js";
import { summaryOf } from "./backtest_ideas.js";
import { SavedRunStore, type RunRow } from "./store.js";

/** The reports an owner kept for good, newest first; a job's report is kept once whoever saves it. */
export class SavedBacktestRuns {
  readonly #rows: SavedRunStore;
  readonly #nowMs: () => number;

  constructor(rows: SavedRunStore, nowMs: () => number) {
    this.#rows = rows;
    this.#nowMs = nowMs;
  }

  list(owner: string, limit: number, offset: number): SavedBacktestRunPageWire {
    const rows = this.#rows.page(owner, limit + 1, offset);
    return { items: rows.slice(0, limit).map(summaryOf), has_more: rows.length > limit, limit, offset };
  }

  /** The saved run of a finished job of the owner's; saving it again answers the same run. Null when no such report is kept. */
  saveJob(owner: string, jobId: string): SavedBacktestRunSummaryWire | null {
    return this.#rows.transaction(() => {
      const saved = this.#rows.fromJob(owner, jobId);
      if (saved !== undefined) return summaryOf(saved);
      const finished = this.#rows.finished(owner, jobId);
      if (finished === undefined) return null;
      const run: RunRow = { ...finished, id: randomUUID(), at_ms: this.#nowMs() };
      this.#rows.insert(owner, run);
      return summaryOf(run);
    });
  }

  /** The run with its whole report; null when it is gone or not the owner's. */
  detail(owner: string, id: string): SavedBacktestRunDetailWire | null {
    const row = this.#rows.one(id, owner);
    return row === undefined ? null : { ...summaryOf(row), report: JSON.parse(row.report) as unknown };
  }

  /** False when there was no such run of the owner's. */
  delete(owner: string, id: string): boolean {
    return this.#rows.transaction(() => this.#rows.remove(id, owner));
  }
}
