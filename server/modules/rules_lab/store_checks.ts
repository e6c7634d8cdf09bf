import type Database from "better-sqlite3";
import type { Store } from "../../store/database.js";

export interface CheckRow {
  readonly check_id: string;
  readonly run_id: string;
  readonly kind: "neighbors" | "unseen";
  readonly k: number | null;
  readonly job_id: string;
  readonly created_at_ms: number;
  readonly finished_at_ms: number | null;
}

/** One new check, as the insert takes its columns; `codes` is the JSON of the codes it reads. */
export interface NewCheck {
  readonly checkId: string;
  readonly runId: string;
  readonly owner: string;
  readonly kind: CheckRow["kind"];
  readonly k: number | null;
  readonly codes: string;
  readonly jobId: string;
  readonly key: string;
  readonly cost: number;
  readonly day: string;
  readonly createdAtMs: number;
}

const kColumns = "check_id, run_id, kind, k, job_id, created_at_ms, finished_at_ms";

/** The rows of rule checks, and the research rows a check reads: what the owner's runs named and a run's frozen bars. */
export class RuleCheckStore {
  readonly #store: Store;
  readonly #finish: Database.Statement<[number, string]>;
  readonly #insert: Database.Statement;
  readonly #byKey: Database.Statement<[string, string], CheckRow>;
  readonly #ofRun: Database.Statement<[string, string], CheckRow>;
  readonly #touched: Database.Statement<[string], { body: string }>;
  readonly #batches: Database.Statement<[string], { codes: string }>;
  readonly #datasetBars: Database.Statement<[string, string], string>;

  constructor(store: Store) {
    this.#store = store;
    const { db } = store;
    this.#finish = db.prepare("UPDATE rule_checks SET finished_at_ms = ? WHERE job_id = ?");
    this.#insert = db.prepare(
      "INSERT INTO rule_checks (check_id, run_id, owner, kind, k, codes, job_id, idempotency_key, cost, day, created_at_ms) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)",
    );
    this.#byKey = db.prepare(`SELECT ${kColumns} FROM rule_checks WHERE owner = ? AND idempotency_key = ?`);
    this.#ofRun = db.prepare(`SELECT ${kColumns} FROM rule_checks WHERE run_id = ? AND owner = ? ORDER BY created_at_ms DESC, rowid DESC`);
    this.#touched = db.prepare("SELECT body FROM research_runs WHERE owner = ?");
    this.#batches = db.prepare("SELECT codes FROM rule_checks WHERE owner = ? AND kind = 'unseen'");
    this.#datasetBars = db
      .prepare<[string, string], string>("SELECT s.bars FROM research_dataset_series d JOIN research_bar_series s ON s.series_key = d.series_key WHERE d.dataset_id = ? AND d.code = ?")
      .pluck();
  }

  transaction<T>(work: () => T): T {
    return this.#store.transaction(work);
  }

  /** Marks the check of a settled job finished. */
  finish(finishedAtMs: number, jobId: string): void {
    this.#finish.run(finishedAtMs, jobId);
  }

  insert(check: NewCheck): void {
    this.#insert.run(check.checkId, check.runId, check.owner, check.kind, check.k, check.codes, check.jobId, check.key, check.cost, check.day, check.createdAtMs);
  }

  byKey(owner: string, key: string): CheckRow | undefined {
    return this.#byKey.get(owner, key);
  }

  /** The owner's checks of one run, newest first. */
  ofRun(runId: string, owner: string): CheckRow[] {
    return this.#ofRun.all(runId, owner);
  }

  /** The bodies of every research run of the owner. */
  researchBodies(owner: string): { body: string }[] {
    return this.#touched.all(owner);
  }

  /** The codes of every unseen batch of the owner, each as JSON. */
  unseenBatches(owner: string): { codes: string }[] {
    return this.#batches.all(owner);
  }

  /** One code's frozen bars of a research dataset, as JSON; null when the dataset has none of it. */
  datasetBars(datasetId: string, code: string): string | null {
    return this.#datasetBars.get(datasetId, code) ?? null;
  }
}
