import type Database from "better-sqlite3";
import type { Store } from "../../store/database.js";
import { worldSlot } from "../../world/demo_world.js";

export interface NoteEdit {
  readonly tripId: number;
  readonly note: string;
  readonly tags: readonly string[];
  /** When the user made the edit, milliseconds since the epoch. */
  readonly at: number;
}

interface NoteRecord {
  readonly trip_id: number;
  readonly note: string;
  readonly tags: string;
  readonly written_at_ms: number;
  readonly deleted: number;
}

/** Notes one import may bring; the rest are left out and the reply says so. */
export const kImportCap = 500;

function noteDocument(row: NoteRecord): Record<string, unknown> {
  return { trip_id: row.trip_id, note: row.note, tags: JSON.parse(row.tags) as unknown, written_at: new Date(row.written_at_ms).toISOString(), deleted: row.deleted === 1 };
}

/**
 * The user's notes on journal round trips. An edit older than the stored one is not taken (two
 * devices editing the same note settle on the later edit); an empty note without tags is a deletion.
 */
export class JournalNotes {
  readonly #store: Store;
  readonly #all: Database.Statement<[string], NoteRecord>;
  readonly #one: Database.Statement<[string, number], NoteRecord>;
  readonly #put: Database.Statement<[string, number, string, string, number, number]>;

  constructor(store: Store) {
    this.#store = store;
    const { db } = store;
    this.#all = db.prepare("SELECT trip_id, note, tags, written_at_ms, deleted FROM trader_journal_notes WHERE user_id = ? ORDER BY trip_id");
    this.#one = db.prepare("SELECT trip_id, note, tags, written_at_ms, deleted FROM trader_journal_notes WHERE user_id = ? AND trip_id = ?");
    this.#put = db.prepare(
      `INSERT INTO trader_journal_notes (user_id, trip_id, note, tags, written_at_ms, deleted) VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT (user_id, trip_id) DO UPDATE SET note = excluded.note, tags = excluded.tags, written_at_ms = excluded.written_at_ms, deleted = excluded.deleted`,
    );
  }

  notes(userId: string): readonly Record<string, unknown>[] {
    return this.#all.all(userId).map(noteDocument);
  }

  /** Saves the edit unless a later one is stored; the note as stored and whether this edit was taken. */
  put(userId: string, edit: NoteEdit): { readonly note: Record<string, unknown>; readonly applied: boolean } {
    return this.#store.transaction(() => {
      const applied = this.#write(userId, edit);
      const row = this.#one.get(userId, edit.tripId);
      if (row === undefined) throw new Error("note not stored");
      return { note: noteDocument(row), applied };
    });
  }

  /** Takes up to `kImportCap` edits, each under the same rule as `put`. */
  importNotes(userId: string, edits: readonly NoteEdit[]): { readonly imported: number; readonly skipped: number; readonly capped: boolean } {
    return this.#store.transaction(() => {
      const taken = edits.slice(0, kImportCap);
      const imported = taken.filter((edit) => this.#write(userId, edit)).length;
      return { imported, skipped: taken.length - imported, capped: edits.length > kImportCap };
    });
  }

  #write(userId: string, edit: NoteEdit): boolean {
    const stored = this.#one.get(userId, edit.tripId);
    if (stored !== undefined && stored.written_at_ms > edit.at) return false;
    const deleted = edit.note.trim() === "" && edit.tags.length === 0;
    this.#put.run(userId, edit.tripId, edit.note, JSON.stringify(edit.tags), edit.at, deleted ? 1 : 0);
    return true;
  }
}

export const kJournalNotes = worldSlot("trader.journal_notes", (world) => new JournalNotes(world.store));
