import { refusal } from "../../common/refusal.js";
import type { Store } from "../../store/database.js";
import type { JournalNoteBody, JournalNotesImportBody, JournalNotesImportWire, JournalNotesWire, JournalNoteWire } from "../../../wire/trader.js";
import { JournalNotesStore, type NoteRecord } from "./store_journal_notes.js";

/** A note as edited, on its round trip. */
export type NoteEdit = JournalNoteBody & { readonly tripId: number };

/** A device note brought in once: it carries no stamp, so it never replaces a stored version. */
export type NoteImport = JournalNotesImportBody["notes"][number];

/** Live notes an account may keep. */
export const kNoteCap = 500;

const kCapMessage = `账号里的备注已满 ${kNoteCap} 条`;

/** The tags are stored as the JSON list of texts an edit brought. */
function noteDocument(row: NoteRecord): JournalNoteWire {
  return { trip_id: row.trip_id, note: row.note, tags: JSON.parse(row.tags) as readonly string[], written_at: new Date(row.written_at_ms).toISOString(), deleted: row.deleted === 1 };
}

function isDeletion(edit: NoteEdit): boolean {
  return edit.note.trim() === "" && edit.tags.length === 0;
}

/**
 * The user's notes on journal round trips. An edit older than the stored one is not taken (two
 * devices editing the same note settle on the later edit); an empty note without tags is a deletion.
 */
export class JournalNotes {
  readonly #rows: JournalNotesStore;

  constructor(store: Store) {
    this.#rows = new JournalNotesStore(store);
  }

  /** Every note of the user, deleted ones included, with the count of live ones and the cap. */
  notes(userId: string): JournalNotesWire {
    return { notes: this.#rows.all(userId).map(noteDocument), count: this.#rows.liveCount(userId), cap: kNoteCap };
  }

  /**
   * Saves the edit of one of the user's own trips unless a later one is stored; the note as stored
   * and whether this edit was taken.
   */
  put(userId: string, trips: ReadonlySet<number>, edit: NoteEdit): { readonly note: JournalNoteWire; readonly applied: boolean } {
    if (!trips.has(edit.tripId)) throw refusal(404, "trip_not_found", "没有这笔交易");
    return this.#rows.transaction(() => {
      const stored = this.#rows.one(userId, edit.tripId);
      const applied = stored === undefined || stored.written_at_ms <= edit.at;
      if (applied) {
        if (this.#wouldExceed(userId, stored, edit)) throw refusal(422, "note_cap", kCapMessage);
        this.#write(userId, edit);
      }
      const row = this.#rows.one(userId, edit.tripId);
      if (row === undefined) throw new Error("note not stored");
      return { note: noteDocument(row), applied };
    });
  }

  /**
   * Takes device notes of the user's own trips where the account has no version of its own yet;
   * `skipped` counts notes of trips the user does not have, `kept` those the account already held,
   * and `capped` says the account's cap left some out.
   */
  importNotes(
    userId: string,
    trips: ReadonlySet<number>,
    notes: readonly NoteImport[],
    nowMs: number,
  ): JournalNotesImportWire {
    return this.#rows.transaction(() => {
      let imported = 0;
      let skipped = 0;
      let kept = 0;
      let capped = false;
      for (const note of notes) {
        if (!trips.has(note.tripId)) skipped += 1;
        else if (this.#rows.one(userId, note.tripId) !== undefined) kept += 1;
        else if (this.#wouldExceed(userId, undefined, { ...note, at: nowMs })) capped = true;
        else {
          this.#write(userId, { ...note, at: nowMs });
          imported += 1;
        }
      }
      return { imported, skipped, capped, kept };
    });
  }

  /** Whether the edit adds a live note to an account already at the cap. */
  #wouldExceed(userId: string, stored: NoteRecord | undefined, edit: NoteEdit): boolean {
    const addsLive = !isDeletion(edit) && (stored === undefined || stored.deleted === 1);
    return addsLive && this.#rows.liveCount(userId) >= kNoteCap;
  }

  #write(userId: string, edit: NoteEdit): void {
    this.#rows.put(userId, { trip_id: edit.tripId, note: edit.note, tags: JSON.stringify(edit.tags), written_at_ms: edit.at, deleted: isDeletion(edit) ? 1 : 0 });
  }
}
