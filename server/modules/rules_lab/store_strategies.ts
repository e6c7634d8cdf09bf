/*
 * Prepares each SQL statement once in the constructor, and the methods only bind values to them
 * and run them. Reading one strategy, listing and counting are filtered by owner, while reading
 * versions, adding a version and the later changes go by strategy id alone. A caller therefore has
 * to establish ownership first, for which `byId` serves. Work that needs several of these calls to
 * succeed or fail together belongs inside `transaction`.
 */
import type Database from "better-sqlite3";
import type { Store } from "../../store/database.js";

export interface StrategyRow {
  readonly id: string;
  readonly name: string;
  readonly note: string;
  /**
   * Held as a number, 0 or 1, so it can be bound directly as the filter of `list`.
   */
  readonly archived: number;
  readonly created_at_ms: number;
  readonly updated_at_ms: number;
}

export interface VersionRow {
  readonly no: number;
  /**
   * Null for a version that names no parent.
   */
  readonly parent_no: number | null;
  readonly spec: string;
  readonly spec_sha256: string;
  readonly catalog_sha256: string;
  readonly eval_version: string;
  readonly initial_cash: string;
  readonly created_at_ms: number;
}

/** One new version of a strategy; `spec` is its JSON. */
export interface NewVersion {
  readonly strategyId: string;
  readonly no: number;
  readonly parentNo: number | null;
  readonly spec: string;
  readonly specSha: string;
  readonly catalogSha: string;
  readonly evalVersion: string;
  readonly initialCash: string;
  readonly createdAtMs: number;
}

/** The rows of saved rule strategies and their numbered versions. */
export class RuleStrategyStore {
  readonly #store: Store;
  readonly #byId: Database.Statement<[string, string], StrategyRow>;
  readonly #list: Database.Statement<[string, number], StrategyRow>;
  readonly #count: Database.Statement<[string], { n: number }>;
  readonly #versions: Database.Statement<[string], VersionRow>;
  readonly #insert: Database.Statement;
  readonly #insertVersion: Database.Statement;
  readonly #touch: Database.Statement<[number, string]>;
  readonly #update: Database.Statement<[string, string, number, number, string]>;
  readonly #delete: Database.Statement<[string]>;

  constructor(store: Store) {
    this.#store = store;
    const { db } = store;
    const columns = "id, name, note, archived, created_at_ms, updated_at_ms";
    this.#byId = db.prepare(`SELECT ${columns} FROM rule_strategies WHERE id = ? AND owner = ?`);
    // Strategies changed in the same millisecond would otherwise come back in no fixed order;
    // `rowid DESC` puts the later inserted one first.
    this.#list = db.prepare(`SELECT ${columns} FROM rule_strategies WHERE owner = ? AND archived = ? ORDER BY updated_at_ms DESC, rowid DESC`);
    this.#count = db.prepare("SELECT COUNT(*) AS n FROM rule_strategies WHERE owner = ?");
    this.#versions = db.prepare(
      "SELECT no, parent_no, spec, spec_sha256, catalog_sha256, eval_version, initial_cash, created_at_ms FROM rule_strategy_versions WHERE strategy_id = ? ORDER BY no",
    );
    // `archived` is written as a literal 0, so a new strategy starts in the active list and only
    // `update` can put it away.
    this.#insert = db.prepare("INSERT INTO rule_strategies (id, owner, name, note, archived, created_at_ms, updated_at_ms) VALUES (?, ?, ?, ?, 0, ?, ?)");
    this.#insertVersion = db.prepare(
      "INSERT INTO rule_strategy_versions (strategy_id, no, parent_no, spec, spec_sha256, catalog_sha256, eval_version, initial_cash, created_at_ms) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)",
    );
    this.#touch = db.prepare("UPDATE rule_strategies SET updated_at_ms = ? WHERE id = ?");
    this.#update = db.prepare("UPDATE rule_strategies SET name = ?, note = ?, archived = ?, updated_at_ms = ? WHERE id = ?");
    this.#delete = db.prepare("DELETE FROM rule_strategies WHERE id = ?");
  }

  transaction<T>(work: () => T): T {
    return this.#store.transaction(work);
  }

  /**
   * Gives undefined both for an unknown id and for another owner's strategy, so a caller can't
   * tell the two apart.
   */
  byId(id: string, owner: string): StrategyRow | undefined {
    return this.#byId.get(id, owner);
  }

  /** The owner's strategies put away (1) or not (0), last changed first. */
  list(owner: string, archived: number): StrategyRow[] {
    return this.#list.all(owner, archived);
  }

  /**
   * Archived strategies count too, so putting one away does not lower the number.
   */
  count(owner: string): { n: number } | undefined {
    return this.#count.get(owner);
  }

  /** A strategy's versions, oldest first. */
  versions(strategyId: string): VersionRow[] {
    return this.#versions.all(strategyId);
  }

  insert(id: string, owner: string, name: string, note: string, createdAtMs: number, updatedAtMs: number): void {
    this.#insert.run(id, owner, name, note, createdAtMs, updatedAtMs);
  }

  /**
   * The values are bound by position and must stay in the column order of the insert statement.
   * The caller chooses `no`; nothing here derives it from the versions already stored.
   */
  insertVersion(version: NewVersion): void {
    this.#insertVersion.run(
      version.strategyId,
      version.no,
      version.parentNo,
      version.spec,
      version.specSha,
      version.catalogSha,
      version.evalVersion,
      version.initialCash,
      version.createdAtMs,
    );
  }

  /**
   * Adding a version leaves the strategy row as it was, so this is what moves the strategy to the
   * front of `list` without changing its other fields.
   */
  touch(updatedAtMs: number, id: string): void {
    this.#touch.run(updatedAtMs, id);
  }

  /**
   * Overwrites name, note and archived together, so a caller changing one must pass the stored
   * values of the other two. An unknown id changes no row and raises nothing.
   */
  update(name: string, note: string, archived: number, updatedAtMs: number, id: string): void {
    this.#update.run(name, note, archived, updatedAtMs, id);
  }

  /** Deletes the strategy; its versions go with it. */
  delete(id: string): void {
    this.#delete.run(id);
  }
}
