import { randomUUID } from "node:crypto";
import type { SavedBacktestRunDetailWire, SavedBacktestRunPageWire, SavedBacktestRunSummaryWire } from "../../../wire/backtest.js";
import { refusal } from "../../common/refusal.js";
import { summaryOf } from "./backtest_ideas.js";
import { SavedRunStore, type RunRow } from "./store.js";

/** Saved runs one owner may keep: each is a whole report, some 100 KB; past it a save is refused until some are deleted. */
export const kSavedRunsPerOwner = 200;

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
      // A run saved before its idea expired is still the answer.
      const saved = this.#rows.fromJob(owner, jobId);
      if (saved !== undefined) return summaryOf(saved);
      const finished = this.#rows.finished(owner, jobId);
      return finished === undefined ? null : this.keep(owner, finished);
    });
  }

  /** Saves a copy of a kept report, or answers the run already saved from its job; the caller holds the transaction. */
  keep(owner: string, report: RunRow): SavedBacktestRunSummaryWire {
    const saved = this.#rows.fromJob(owner, report.source_job_id);
    if (saved !== undefined) return summaryOf(saved);
    if (this.#rows.count(owner) >= kSavedRunsPerOwner) throw refusal(409, "quota", "你保存的报告已达上限，请先删除一些旧报告");
    const run: RunRow = { ...report, id: randomUUID(), at_ms: this.#nowMs() };
    this.#rows.insert(owner, run);
    return summaryOf(run);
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
