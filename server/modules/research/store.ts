import type Database from "better-sqlite3";
import { createHash } from "node:crypto";
import type { DailyBar } from "../../market/market.js";
import type { Store } from "../../store/database.js";

export interface ResearchRunRow {
  readonly run_id: string;
  readonly owner: string;
  readonly job_id: string;
  readonly idempotency_key: string;
  readonly body: string;
  readonly dataset_id: string;
  readonly started_at_ms: number | null;
  readonly finished_at_ms: number | null;
  readonly saved_at_ms: number | null;
  readonly created_at_ms: number;
}

const kColumns = "run_id, owner, job_id, idempotency_key, body, dataset_id, started_at_ms, finished_at_ms, saved_at_ms, created_at_ms";

/** The rows of research runs and of the bars each run froze, which the run reads back instead of the market. */
export class ResearchStore {
  readonly #store: Store;
  readonly #insert: Database.Statement<[string, string, string, string, string, string, number]>;
  readonly #byId: Database.Statement<[string, string], ResearchRunRow>;
  readonly #byKey: Database.Statement<[string, string], ResearchRunRow>;
  readonly #page: Database.Statement<[string, number, number], ResearchRunRow>;
  readonly #all: Database.Statement<[string], ResearchRunRow>;
  readonly #started: Database.Statement<[number, string]>;
  readonly #finished: Database.Statement<[number, string]>;
  readonly #saved: Database.Statement<[number, string]>;
  readonly #startedAt: Database.Statement<[string], { started_at_ms: number | null }>;
  readonly #deleteRun: Database.Statement<[string]>;
  readonly #putSeries: Database.Statement<[string, string]>;
  readonly #putBars: Database.Statement<[string, string, number, string, number]>;
  readonly #ownerBytes: Database.Statement<[string], number>;
  readonly #dropUnused: Database.Statement<[string]>;
  readonly #bars: Database.Statement<[string], { code: string; bars: string }>;
  readonly #barsOf: Database.Statement<[string, string], string>;
  readonly #codesFrozen: Database.Statement<[string], number>;
  readonly #seriesOf: Database.Statement<[string], string>;
  readonly #deleteBars: Database.Statement<[string]>;
  readonly #capturedAs: Database.Statement<[string, string], ResearchRunRow>;
  readonly #onDataset: Database.Statement<[string], { n: number }>;

  constructor(store: Store) {
    this.#store = store;
    const { db } = store;
    this.#insert = db.prepare(
      "INSERT INTO research_runs (run_id, owner, job_id, idempotency_key, body, dataset_id, created_at_ms) VALUES (?, ?, ?, ?, ?, ?, ?)",
    );
    this.#byId = db.prepare(`SELECT ${kColumns} FROM research_runs WHERE run_id = ? AND owner = ?`);
    this.#byKey = db.prepare(`SELECT ${kColumns} FROM research_runs WHERE owner = ? AND idempotency_key = ?`);
    this.#page = db.prepare(`SELECT ${kColumns} FROM research_runs WHERE owner = ? ORDER BY created_at_ms DESC, rowid DESC LIMIT ? OFFSET ?`);
    this.#all = db.prepare(`SELECT ${kColumns} FROM research_runs WHERE owner = ?`);
    this.#started = db.prepare("UPDATE research_runs SET started_at_ms = ? WHERE run_id = ? AND started_at_ms IS NULL");
    this.#finished = db.prepare("UPDATE research_runs SET finished_at_ms = ? WHERE job_id = ?");
    this.#saved = db.prepare("UPDATE research_runs SET saved_at_ms = ? WHERE run_id = ? AND saved_at_ms IS NULL");
    this.#startedAt = db.prepare("SELECT started_at_ms FROM research_runs WHERE run_id = ?");
    this.#deleteRun = db.prepare("DELETE FROM research_runs WHERE run_id = ?");
    this.#putSeries = db.prepare("INSERT OR IGNORE INTO research_bar_series (series_key, bars) VALUES (?, ?)");
    this.#putBars = db.prepare("INSERT OR REPLACE INTO research_dataset_series (dataset_id, code, position, series_key, bytes) VALUES (?, ?, ?, ?, ?)");
    this.#bars = db.prepare(
      "SELECT d.code AS code, s.bars AS bars FROM research_dataset_series d JOIN research_bar_series s ON s.series_key = d.series_key WHERE d.dataset_id = ? ORDER BY d.position",
    );
    this.#barsOf = db
      .prepare<[string, string], string>("SELECT s.bars FROM research_dataset_series d JOIN research_bar_series s ON s.series_key = d.series_key WHERE d.dataset_id = ? AND d.code = ?")
      .pluck();
    this.#codesFrozen = db.prepare<[string], number>("SELECT COUNT(*) FROM research_dataset_series WHERE dataset_id = ?").pluck();
    this.#ownerBytes = db
      .prepare<[string], number>(
        "SELECT COALESCE(SUM(bytes), 0) FROM (SELECT DISTINCT d.series_key, d.bytes FROM research_dataset_series d WHERE d.dataset_id IN (SELECT dataset_id FROM research_runs WHERE owner = ?))",
      )
      .pluck();
    this.#deleteBars = db.prepare("DELETE FROM research_dataset_series WHERE dataset_id = ?");
    this.#dropUnused = db.prepare(
      "DELETE FROM research_bar_series WHERE series_key IN (SELECT value FROM json_each(?)) AND NOT EXISTS (SELECT 1 FROM research_dataset_series d WHERE d.series_key = research_bar_series.series_key)",
    );
    this.#seriesOf = db.prepare<[string], string>("SELECT series_key FROM research_dataset_series WHERE dataset_id = ?").pluck();
    this.#capturedAs = db.prepare(`SELECT ${kColumns} FROM research_runs WHERE owner = ? AND dataset_id = ? ORDER BY created_at_ms, rowid LIMIT 1`);
    this.#onDataset = db.prepare("SELECT COUNT(*) AS n FROM research_runs WHERE dataset_id = ?");
  }

  transaction<T>(work: () => T): T {
    return this.#store.transaction(work);
  }

  insert(runId: string, owner: string, jobId: string, idempotencyKey: string, body: string, datasetId: string, createdAtMs: number): void {
    this.#insert.run(runId, owner, jobId, idempotencyKey, body, datasetId, createdAtMs);
  }

  /** The owner's run. */
  byId(runId: string, owner: string): ResearchRunRow | undefined {
    return this.#byId.get(runId, owner);
  }

  byKey(owner: string, idempotencyKey: string): ResearchRunRow | undefined {
    return this.#byKey.get(owner, idempotencyKey);
  }

  /** A page of the owner's runs, newest first. */
  page(owner: string, limit: number, offset: number): ResearchRunRow[] {
    return this.#page.all(owner, limit, offset);
  }

  all(owner: string): ResearchRunRow[] {
    return this.#all.all(owner);
  }

  /** Stamps the run's start, once. */
  markStarted(runId: string, atMs: number): void {
    this.#started.run(atMs, runId);
  }

  markFinished(jobId: string, atMs: number): void {
    this.#finished.run(atMs, jobId);
  }

  /** Stamps the run as saved, once. */
  markSaved(runId: string, atMs: number): void {
    this.#saved.run(atMs, runId);
  }

  /** When the run started, whoever owns it; undefined for no such run. */
  startedAt(runId: string): { readonly started_at_ms: number | null } | undefined {
    return this.#startedAt.get(runId);
  }

  deleteRun(runId: string): void {
    this.#deleteRun.run(runId);
  }

  /** Freezes one code's bars as the dataset's `position`-th: a series some dataset holds already is not stored again. */
  putBars(datasetId: string, code: string, position: number, bars: readonly DailyBar[]): void {
    const text = JSON.stringify(bars);
    const key = createHash("sha256").update(`${code}:${text}`).digest("hex");
    this.#store.transaction(() => {
      this.#putSeries.run(key, text);
      this.#putBars.run(datasetId, code, position, key, Buffer.byteLength(text));
    });
  }

  /** The bytes of the frozen series the owner's runs hold, each counted once however many of them share it. */
  ownerBytes(owner: string): number {
    return this.#ownerBytes.get(owner) ?? 0;
  }

  /** The dataset's frozen bars by code, in the order they were frozen. */
  bars(datasetId: string): ReadonlyMap<string, readonly DailyBar[]> {
    return new Map(this.#bars.all(datasetId).map((row) => [row.code, JSON.parse(row.bars) as DailyBar[]]));
  }

  /** One code's frozen bars as stored (the JSON text of the bars); null when the dataset has none of it. */
  barsText(datasetId: string, code: string): string | null {
    return this.#barsOf.get(datasetId, code) ?? null;
  }

  /** How many codes the dataset holds. */
  codesFrozen(datasetId: string): number {
    return this.#codesFrozen.get(datasetId) ?? 0;
  }

  /** The owner's earliest run on a dataset: the one that captured it, or once that is deleted the first rerun of it. */
  capturedAs(owner: string, datasetId: string): ResearchRunRow | undefined {
    return this.#capturedAs.get(owner, datasetId);
  }

  /** How many runs read a dataset. */
  runsOnDataset(datasetId: string): number {
    return this.#onDataset.get(datasetId)?.n ?? 0;
  }

  /** Drops the dataset, and the series no other dataset holds. */
  deleteBars(datasetId: string): void {
    this.#store.transaction(() => {
      const keys = this.#seriesOf.all(datasetId);
      this.#deleteBars.run(datasetId);
      this.#dropUnused.run(JSON.stringify(keys));
    });
  }
}
