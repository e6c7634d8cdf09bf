import type Database from "better-sqlite3";
import type { Store } from "../../store/database.js";

export interface StrategyDbRow { id: string; name: string; memo: string; spec: string }

/** A strategy of the user with whether it is put away and how many versions it keeps. */
export interface OwnRow { id: string; name: string; memo: string; spec: string; archived: number; versions: number }

/** The rows of the users' own practice strategies. */
export class StrategyStore {
  readonly #store: Store;
  readonly #mine: Database.Statement<[string], StrategyDbRow>;
  readonly #one: Database.Statement<[string, string], StrategyDbRow>;
  readonly #insert: Database.Statement<unknown[]>;
  readonly #update: Database.Statement<[string, string, string, string, string]>;
  readonly #archive: Database.Statement<[string, string]>;
  readonly #nextSeq: Database.Statement<[string], number>;
  readonly #own: Database.Statement<[string], OwnRow>;

  constructor(store: Store) {
    this.#store = store;
    const { db } = store;
    this.#mine = db.prepare("SELECT id, name, memo, spec FROM train_strategies WHERE user_id = ? AND archived = 0 ORDER BY seq");
    this.#one = db.prepare("SELECT id, name, memo, spec FROM train_strategies WHERE user_id = ? AND id = ? AND archived = 0");
    this.#insert = db.prepare("INSERT INTO train_strategies (id, user_id, seq, name, memo, spec, archived, created_at_ms) VALUES (?, ?, ?, ?, ?, ?, 0, ?)");
    this.#update = db.prepare("UPDATE train_strategies SET name = ?, memo = ?, spec = ? WHERE user_id = ? AND id = ?");
    this.#archive = db.prepare("UPDATE train_strategies SET archived = 1 WHERE user_id = ? AND id = ? AND archived = 0");
    this.#nextSeq = db.prepare<[string], number>("SELECT COALESCE(MAX(seq), 0) + 1 FROM train_strategies WHERE user_id = ?").pluck();
    this.#own = db.prepare(
      `SELECT s.id, s.name, s.memo, s.spec, s.archived,
              (SELECT COUNT(*) FROM train_strategy_versions v WHERE v.strategy_id = s.id) AS versions
       FROM train_strategies s WHERE s.user_id = ? ORDER BY s.seq DESC`,
    );
  }

  transaction<T>(work: () => T): T {
    return this.#store.transaction(work);
  }

  /** The user's strategies in use, in the order made. */
  mine(userId: string): StrategyDbRow[] {
    return this.#mine.all(userId);
  }

  /** One of the user's strategies in use. */
  one(userId: string, id: string): StrategyDbRow | undefined {
    return this.#one.get(userId, id);
  }

  /** The number the user's next strategy is made under. */
  nextSeq(userId: string): number | undefined {
    return this.#nextSeq.get(userId);
  }

  insert(id: string, userId: string, seq: number, name: string, memo: string, spec: string, createdAtMs: number): void {
    this.#insert.run(id, userId, seq, name, memo, spec, createdAtMs);
  }

  update(name: string, memo: string, spec: string, userId: string, id: string): void {
    this.#update.run(name, memo, spec, userId, id);
  }

  /** Puts the strategy away; how many rows that changed (0 for none in use). */
  archive(userId: string, id: string): number {
    return this.#archive.run(userId, id).changes;
  }

  /** Every strategy of the user, put away or not, newest first, with its count of versions. */
  own(userId: string): OwnRow[] {
    return this.#own.all(userId);
  }
}
