import type Database from "better-sqlite3";
import type { Store } from "../../store/database.js";
import { KeptReads } from "../../store/kept_reads.js";

/** Sessions whose redraw count is kept: more than are played at once. */
const kCountsKept = 4096;

/** How many questions were swapped away before each session; a session with no row was dealt without a swap. Callers own the transaction. */
export class RedrawStore {
  readonly #of: Database.Statement<[string], number>;
  readonly #put: Database.Statement<[string, number]>;
  /** `of`, asked on every snapshot. */
  readonly #counts: KeptReads<number>;

  constructor(store: Store) {
    const { db } = store;
    this.#of = db.prepare<[string], number>("SELECT redraws FROM train_redraws WHERE session_id = ?").pluck();
    this.#put = db.prepare("INSERT INTO train_redraws (session_id, redraws) VALUES (?, ?)");
    this.#counts = new KeptReads(store, kCountsKept);
  }

  of(sessionId: string): number {
    return this.#counts.of(sessionId, () => this.#of.get(sessionId) ?? 0);
  }

  put(sessionId: string, redraws: number): void {
    this.#put.run(sessionId, redraws);
    this.#counts.wrote();
  }
}
