import type Database from "better-sqlite3";
import type { Store } from "../../store/database.js";

/** How many questions were swapped away before each session; a session with no row was dealt without a swap. Callers own the transaction. */
export class RedrawStore {
  readonly #of: Database.Statement<[string], number>;
  readonly #put: Database.Statement<[string, number]>;

  constructor({ db }: Store) {
    this.#of = db.prepare<[string], number>("SELECT redraws FROM train_redraws WHERE session_id = ?").pluck();
    this.#put = db.prepare("INSERT INTO train_redraws (session_id, redraws) VALUES (?, ?)");
  }

  of(sessionId: string): number {
    return this.#of.get(sessionId) ?? 0;
  }

  put(sessionId: string, redraws: number): void {
    this.#put.run(sessionId, redraws);
  }
}
