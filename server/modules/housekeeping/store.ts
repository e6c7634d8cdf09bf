import type Database from "better-sqlite3";
import type { Store } from "../../store/database.js";

/** The training sessions of guests, as the sweep removes them. */
export class GuestSessionStore {
  readonly #store: Store;
  // Every session of a guest whose newest session is older than the cutoff; fills, orders and
  // pointers go with them by cascade.
  readonly #dropGuestSessions: Database.Statement<[number]>;

  constructor(store: Store) {
    this.#store = store;
    this.#dropGuestSessions = store.db.prepare(
      "DELETE FROM train_sessions WHERE owner IN (SELECT owner FROM train_sessions WHERE owner LIKE 'guest:%' GROUP BY owner HAVING MAX(created_at_ms) <= ?)",
    );
  }

  /** Deletes, in one transaction, the sessions of every guest whose newest one was made at or before `cutoffMs`; how many went. */
  dropIdleSince(cutoffMs: number): number {
    return this.#store.transaction(() => this.#dropGuestSessions.run(cutoffMs).changes);
  }
}
