import type Database from "better-sqlite3";
import type { Store } from "../../store/database.js";

/** Finished training games in the given modes, per owner, read from the training sessions. */
export class OptionGamesStore {
  readonly #count: Database.Statement<[string, ...string[]], number>;
  readonly #modes: readonly string[];

  constructor(store: Store, modes: readonly string[]) {
    this.#modes = modes;
    this.#count = store.db.prepare<[string, ...string[]], number>(
      `SELECT COUNT(*) FROM train_sessions WHERE owner = ? AND status = 'finished' AND mode IN (${modes.map(() => "?").join(", ")})`,
    ).pluck();
  }

  finished(owner: string): number {
    return this.#count.get(owner, ...this.#modes) ?? 0;
  }
}
