import type Database from "better-sqlite3";
import type { Store } from "../../store/database.js";

/** Who was let into or refused the trading area by name, one row per user. */
export class TraderAccessStore {
  readonly #allowedOf: Database.Statement<[string], number>;
  readonly #set: Database.Statement<[string, number]>;

  constructor(store: Store) {
    this.#allowedOf = store.db.prepare<[string], number>("SELECT allowed FROM trader_access WHERE user_id = ?").pluck();
    this.#set = store.db.prepare(
      "INSERT INTO trader_access (user_id, allowed) VALUES (?, ?) ON CONFLICT (user_id) DO UPDATE SET allowed = excluded.allowed",
    );
  }

  /** The stored flag, 1 or 0, or undefined for a user never named. */
  allowedOf(userId: string): number | undefined {
    return this.#allowedOf.get(userId);
  }

  set(userId: string, allowed: number): void {
    this.#set.run(userId, allowed);
  }
}
