import type Database from "better-sqlite3";
import type { Store } from "../../store/database.js";

/** Rows of the rounds opened, by owner and by source; callers own the transaction. */
export class RoundOpeningStore {
  readonly #byOwner: Database.Statement<[string, number], number>;
  readonly #bySource: Database.Statement<[string, number], number>;
  readonly #insert: Database.Statement<[string, string, number]>;
  readonly #forget: Database.Statement<[number]>;

  constructor({ db }: Store) {
    this.#byOwner = db.prepare<[string, number], number>("SELECT COUNT(*) FROM round_openings WHERE owner = ? AND opened_at_ms > ?").pluck();
    this.#bySource = db.prepare<[string, number], number>("SELECT COUNT(*) FROM round_openings WHERE source = ? AND opened_at_ms > ?").pluck();
    this.#insert = db.prepare("INSERT INTO round_openings (owner, source, opened_at_ms) VALUES (?, ?, ?)");
    this.#forget = db.prepare("DELETE FROM round_openings WHERE opened_at_ms <= ?");
  }

  /** Drops the openings at or before the instant. */
  forgetUpTo(epochMs: number): void {
    this.#forget.run(epochMs);
  }

  /** Rounds the owner opened after the instant. */
  byOwnerAfter(owner: string, epochMs: number): number {
    return this.#byOwner.get(owner, epochMs) ?? 0;
  }

  /** Rounds opened from the source after the instant. */
  bySourceAfter(source: string, epochMs: number): number {
    return this.#bySource.get(source, epochMs) ?? 0;
  }

  insert(owner: string, source: string, epochMs: number): void {
    this.#insert.run(owner, source, epochMs);
  }
}
