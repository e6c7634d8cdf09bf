import type Database from "better-sqlite3";
import type { Store } from "../../store/database.js";

/** The rows of how many strategy peeks each user made on each day. */
export class StrategyPeekStore {
  readonly #store: Store;
  readonly #used: Database.Statement<[string, string], { used: number }>;
  readonly #count: Database.Statement<[string, string]>;

  constructor(store: Store) {
    this.#store = store;
    this.#used = store.db.prepare("SELECT used FROM strategy_peek_days WHERE user_id = ? AND day = ?");
    this.#count = store.db.prepare(
      "INSERT INTO strategy_peek_days (user_id, day, used) VALUES (?, ?, 1) ON CONFLICT (user_id, day) DO UPDATE SET used = used + 1",
    );
  }

  transaction<T>(work: () => T): T {
    return this.#store.transaction(work);
  }

  used(userId: string, day: string): { used: number } | undefined {
    return this.#used.get(userId, day);
  }

  /** Counts one more peek of the user on the day. */
  count(userId: string, day: string): void {
    this.#count.run(userId, day);
  }
}
