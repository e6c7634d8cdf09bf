import type Database from "better-sqlite3";
import type { Store } from "../../store/database.js";
import type { StockJournalEntryWire } from "../../../wire/stock_journal.js";

/** A stored entry: the fields it travels with, its owner, its tags as JSON text, archived as 0 or 1 and its times in ms. */
export type EntryRow = Omit<StockJournalEntryWire, "tags" | "archived" | "created_at" | "updated_at"> & {
  readonly user_id: string;
  readonly tags: string;
  readonly archived: number;
  readonly created_at_ms: number;
  readonly updated_at_ms: number;
};

/** A new entry's columns; it starts at version 1. */
export type NewEntryRow = Omit<EntryRow, "version">;

/** The columns an update rewrites; the code, the run link and the creation stay. */
export type EntryChange = Pick<EntryRow, "entry_date" | "name" | "thesis" | "buy_below" | "sell_above" | "invalidation" | "reflection" | "tags" | "archived" | "updated_at_ms">;

/** The stock journal entries of every user. */
export class StockJournalStore {
  readonly #store: Store;
  readonly #ofUser: Database.Statement<[string], EntryRow>;
  readonly #one: Database.Statement<[string], EntryRow>;
  readonly #countOf: Database.Statement<[string], number>;
  readonly #insert: Database.Statement<[string, string, string, string | null, string, string | null, string | null, string, string, string, number, string, string | null, number, number]>;
  readonly #update: Database.Statement<[string, string | null, string, string | null, string | null, string, string, string, number, number, string, number]>;

  constructor(store: Store) {
    this.#store = store;
    const { db } = store;
    this.#ofUser = db.prepare("SELECT * FROM stock_journal_entries WHERE user_id = ? ORDER BY entry_date DESC, created_at_ms DESC, rowid DESC");
    this.#one = db.prepare("SELECT * FROM stock_journal_entries WHERE id = ?");
    this.#countOf = db.prepare<[string], number>("SELECT COUNT(*) FROM stock_journal_entries WHERE user_id = ?").pluck();
    this.#insert = db.prepare(
      `INSERT INTO stock_journal_entries (id, user_id, entry_date, name, thesis, buy_below, sell_above, invalidation, reflection, tags, archived, ts_code, source_run_id, version, created_at_ms, updated_at_ms)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?, ?)`,
    );
    this.#update = db.prepare(
      `UPDATE stock_journal_entries SET entry_date = ?, name = ?, thesis = ?, buy_below = ?, sell_above = ?, invalidation = ?, reflection = ?, tags = ?, archived = ?,
       version = version + 1, updated_at_ms = ? WHERE id = ? AND version = ?`,
    );
  }

  /** The user's entries, newest entry date first. */
  ofUser(userId: string): EntryRow[] {
    return this.#ofUser.all(userId);
  }

  one(id: string): EntryRow | undefined {
    return this.#one.get(id);
  }

  countOf(userId: string): number {
    return this.#countOf.get(userId) ?? 0;
  }

  insert(row: NewEntryRow): void {
    this.#insert.run(
      row.id, row.user_id, row.entry_date, row.name, row.thesis, row.buy_below, row.sell_above, row.invalidation, row.reflection,
      row.tags, row.archived, row.ts_code, row.source_run_id, row.created_at_ms, row.updated_at_ms,
    );
  }

  /** Rewrites the entry only while it is still at `version`, and steps the version. */
  update(id: string, version: number, change: EntryChange): void {
    this.#update.run(
      change.entry_date, change.name, change.thesis, change.buy_below, change.sell_above, change.invalidation, change.reflection,
      change.tags, change.archived, change.updated_at_ms, id, version,
    );
  }

  transaction<T>(work: () => T): T {
    return this.#store.transaction(work);
  }
}
