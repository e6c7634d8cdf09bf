import type Database from "better-sqlite3";
import type { Store } from "../../store/database.js";

export interface RuleRunRow {
  readonly run_id: string;
  readonly spec_sha256: string;
  readonly idea: string;
  readonly day: string;
  readonly strategy_id: string | null;
  readonly version_no: number | null;
  readonly created_at_ms: number;
}

/** One new rule run, as the insert takes its columns. */
export interface NewRuleRun {
  readonly runId: string;
  readonly owner: string;
  readonly specSha: string;
  readonly idea: string;
  readonly day: string;
  readonly strategyId: string | null;
  readonly versionNo: number | null;
  readonly createdAtMs: number;
  readonly sampleN: number | null;
  readonly weight: number;
}

/** The rows of rule runs, and what a run reads of the day's checks, the strategy versions and the research queue. */
export class RuleRunStore {
  readonly #insert: Database.Statement;
  readonly #byId: Database.Statement<[string, string], RuleRunRow>;
  readonly #since: Database.Statement<[string, number], RuleRunRow>;
  readonly #today: Database.Statement<[string, string, string, string], { n: number }>;
  readonly #samplesOf: Database.Statement<[string], { run_id: string }>;
  readonly #page: Database.Statement<[string, number, number], RuleRunRow>;
  readonly #versionsOf: Database.Statement<[string, string], { no: number; spec_sha256: string; initial_cash: string }>;
  readonly #nameOf: Database.Statement<[string], { name: string }>;
  readonly #queue: Database.Statement<[string], { ahead: number; running: number }>;
  readonly #ofStrategy: Database.Statement<[string, string], { run_id: string; version_no: number }>;

  constructor(store: Store) {
    const { db } = store;
    const columns = "r.run_id, r.spec_sha256, r.idea, r.day, r.strategy_id, r.version_no, r.created_at_ms";
    this.#insert = db.prepare(
      "INSERT INTO rule_runs (run_id, owner, spec_sha256, idea, day, strategy_id, version_no, created_at_ms, sample_n, weight) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)",
    );
    this.#byId = db.prepare(`SELECT ${columns} FROM rule_runs r WHERE r.run_id = ? AND r.owner = ?`);
    this.#since = db.prepare(`SELECT ${columns} FROM rule_runs r WHERE r.owner = ? AND r.created_at_ms >= ? ORDER BY r.created_at_ms, r.rowid`);
    // Robustness checks of runs take their cost from the same daily submissions; a large sample weighs more.
    this.#today = db.prepare(
      "SELECT (SELECT COALESCE(SUM(weight), 0) FROM rule_runs WHERE owner = ? AND day = ?) + (SELECT COALESCE(SUM(cost), 0) FROM rule_checks WHERE owner = ? AND day = ?) AS n",
    );
    this.#samplesOf = db.prepare("SELECT run_id FROM rule_runs WHERE owner = ? AND sample_n IS NOT NULL ORDER BY created_at_ms DESC LIMIT 20");
    this.#versionsOf = db.prepare(
      "SELECT v.no, v.spec_sha256, v.initial_cash FROM rule_strategy_versions v JOIN rule_strategies s ON s.id = v.strategy_id WHERE s.id = ? AND s.owner = ? ORDER BY v.no DESC",
    );
    this.#nameOf = db.prepare("SELECT name FROM rule_strategies WHERE id = ?");
    this.#page = db.prepare(
      `SELECT ${columns} FROM rule_runs r JOIN research_runs x ON x.run_id = r.run_id WHERE r.owner = ? ORDER BY r.created_at_ms DESC, r.rowid DESC LIMIT ? OFFSET ?`,
    );
    this.#queue = db.prepare(
      `SELECT
           (SELECT COUNT(*) FROM jobs j WHERE j.kind = 'research' AND j.status = 'queued' AND (j.created_at_ms < me.created_at_ms OR (j.created_at_ms = me.created_at_ms AND j.rowid < me.rowid))) AS ahead,
           (SELECT COUNT(*) FROM jobs j WHERE j.kind = 'research' AND j.status = 'running') AS running
         FROM research_runs x JOIN jobs me ON me.id = x.job_id WHERE x.run_id = ?`,
    );
    this.#ofStrategy = db.prepare("SELECT run_id, version_no FROM rule_runs WHERE owner = ? AND strategy_id = ? ORDER BY created_at_ms DESC, rowid DESC");
  }

  insert(run: NewRuleRun): void {
    this.#insert.run(run.runId, run.owner, run.specSha, run.idea, run.day, run.strategyId, run.versionNo, run.createdAtMs, run.sampleN, run.weight);
  }

  byId(runId: string, owner: string): RuleRunRow | undefined {
    return this.#byId.get(runId, owner);
  }

  /** The owner's runs made at or after `sinceMs`, oldest first. */
  since(owner: string, sinceMs: number): RuleRunRow[] {
    return this.#since.all(owner, sinceMs);
  }

  /** The weight of the owner's runs on the day and the cost of their checks on it, summed. */
  usedOn(owner: string, day: string): { n: number } | undefined {
    return this.#today.get(owner, day, owner, day);
  }

  /** The owner's latest runs over a sample of stocks. */
  samplesOf(owner: string): { run_id: string }[] {
    return this.#samplesOf.all(owner);
  }

  /** A page of the owner's runs whose research run is still there, newest first. */
  page(owner: string, limit: number, offset: number): RuleRunRow[] {
    return this.#page.all(owner, limit, offset);
  }

  /** The versions of the owner's strategy, newest first. */
  versionsOf(strategyId: string, owner: string): { no: number; spec_sha256: string; initial_cash: string }[] {
    return this.#versionsOf.all(strategyId, owner);
  }

  nameOf(strategyId: string): { name: string } | undefined {
    return this.#nameOf.get(strategyId);
  }

  /** Research jobs queued before the run's job, and those running now. */
  queue(runId: string): { ahead: number; running: number } | undefined {
    return this.#queue.get(runId);
  }

  /** The owner's runs made as versions of one strategy, newest first. */
  ofStrategy(owner: string, strategyId: string): { run_id: string; version_no: number }[] {
    return this.#ofStrategy.all(owner, strategyId);
  }
}
