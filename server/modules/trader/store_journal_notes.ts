/*
 * Stores one note per user and trip in trader_journal_notes and reads it back singly, as a list or
 * as a count. Deletion is a flag written through the same upsert as an edit, so a row outlives its
 * note and can be revived by a later put. A check that depends on a read and the put that follows
 * belong in one transaction call.
 */
import type Database from "better-sqlite3";
import type { Store } from "../../store/database.js";

export interface NoteRecord {
  readonly trip_id: number;
  readonly note: string;
  readonly tags: string;
  readonly written_at_ms: number;
  /**
   * 0 marks a live note, the only value liveCount counts.
   */
  readonly deleted: number;
}

/** The users' notes on journal round trips, one row per user and trip, deletions kept. */
export class JournalNotesStore {
  readonly #store: Store;
  readonly #all: Database.Statement<[string], NoteRecord>;
  readonly #one: Database.Statement<[string, number], NoteRecord>;
  readonly #put: Database.Statement<[string, number, string, string, number, number]>;
  readonly #live: Database.Statement<[string], { readonly n: number }>;

  constructor(store: Store) {
    this.#store = store;
    const { db } = store;
    this.#all = db.prepare("SELECT trip_id, note, tags, written_at_ms, deleted FROM trader_journal_notes WHERE user_id = ? ORDER BY trip_id");
    this.#one = db.prepare("SELECT trip_id, note, tags, written_at_ms, deleted FROM trader_journal_notes WHERE user_id = ? AND trip_id = ?");
    this.#live = db.prepare("SELECT COUNT(*) AS n FROM trader_journal_notes WHERE user_id = ? AND deleted = 0");
    // The conflict branch overwrites every column outside the key, so a caller must pass the
    // complete note even to change just its tags or its deleted flag.
    this.#put = db.prepare(
      `INSERT INTO trader_journal_notes (user_id, trip_id, note, tags, written_at_ms, deleted) VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT (user_id, trip_id) DO UPDATE SET note = excluded.note, tags = excluded.tags, written_at_ms = excluded.written_at_ms, deleted = excluded.deleted`,
    );
  }

  /** The user's notes by trip, deleted ones included. */
  all(userId: string): NoteRecord[] {
    return this.#all.all(userId);
  }

  /**
   * A deleted note is returned too, so callers must check its deleted field; undefined means no
   * row was ever put.
   */
  one(userId: string, tripId: number): NoteRecord | undefined {
    return this.#one.get(userId, tripId);
  }

  /** Notes of the user that are not deleted. */
  liveCount(userId: string): number {
    return this.#live.get(userId)?.n ?? 0;
  }

  put(userId: string, row: NoteRecord): void {
    this.#put.run(userId, row.trip_id, row.note, row.tags, row.written_at_ms, row.deleted);
  }

  transaction<T>(work: () => T): T {
    return this.#store.transaction(work);
  }
}
