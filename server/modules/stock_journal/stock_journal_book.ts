import type Database from "better-sqlite3";
import type { Store } from "../../store/database.js";
import { worldSlot } from "../../world/demo_world.js";

export type StockJournalStatus = "all" | "open" | "reviewed" | "archived";

/** What a create or an update writes; the code and the run link are set once, at creation. */
export interface StockJournalFields {
  readonly entry_date: string;
  readonly name: string | null;
  readonly thesis: string;
  readonly buy_below: string | null;
  readonly sell_above: string | null;
  readonly invalidation: string;
  readonly reflection: string;
  readonly tags: readonly string[];
  readonly archived: boolean;
}

export interface StockJournalCreate extends StockJournalFields {
  readonly id: string;
  readonly ts_code: string;
  readonly source_run_id: string | null;
}

interface EntryRow {
  readonly id: string;
  readonly user_id: string;
  readonly entry_date: string;
  readonly name: string | null;
  readonly thesis: string;
  readonly buy_below: string | null;
  readonly sell_above: string | null;
  readonly invalidation: string;
  readonly reflection: string;
  readonly tags: string;
  readonly archived: number;
  readonly ts_code: string;
  readonly source_run_id: string | null;
  readonly version: number;
  readonly created_at_ms: number;
  readonly updated_at_ms: number;
}

export interface StockJournalPage {
  readonly items: readonly Record<string, unknown>[];
  readonly next_offset: number | null;
}

/** How a write ended: the stored entry, or why it was refused. */
export type StockJournalWrite =
  | { readonly kind: "ok"; readonly entry: Record<string, unknown> }
  | { readonly kind: "not_found" | "taken" | "conflict" | "full" };

/** Entries one user may keep: years of daily notes, while the data folder stays bounded. */
export const kJournalEntriesPerUser = 1000;

function tagsOf(row: EntryRow): string[] {
  return JSON.parse(row.tags) as string[];
}

function document(row: EntryRow): Record<string, unknown> {
  return {
    id: row.id,
    entry_date: row.entry_date,
    name: row.name,
    thesis: row.thesis,
    buy_below: row.buy_below,
    sell_above: row.sell_above,
    invalidation: row.invalidation,
    reflection: row.reflection,
    tags: tagsOf(row),
    archived: row.archived === 1,
    ts_code: row.ts_code,
    source_run_id: row.source_run_id,
    version: row.version,
    created_at: new Date(row.created_at_ms).toISOString(),
    updated_at: new Date(row.updated_at_ms).toISOString(),
  };
}

function matchesStatus(row: EntryRow, status: StockJournalStatus): boolean {
  const reviewed = row.reflection.trim() !== "";
  switch (status) {
    case "all":
      return true;
    case "archived":
      return row.archived === 1;
    case "reviewed":
      return row.archived === 0 && reviewed;
    case "open":
      return row.archived === 0 && !reviewed;
  }
}

/** Case-insensitive: a code typed "600519.sh" finds "600519.SH". */
function matchesQuery(row: EntryRow, needle: string): boolean {
  const fields = [row.name ?? "", row.ts_code, row.thesis, row.reflection, ...tagsOf(row)];
  return fields.some((field) => field.toLowerCase().includes(needle));
}

/**
 * The users' stock journals. A user sees and changes only their own entries; an update must name
 * the version it was made from, so two devices never overwrite each other unnoticed.
 */
export class StockJournalBook {
  readonly #store: Store;
  readonly #nowMs: () => number;
  readonly #ofUser: Database.Statement<[string], EntryRow>;
  readonly #one: Database.Statement<[string], EntryRow>;
  readonly #countOf: Database.Statement<[string], number>;
  readonly #insert: Database.Statement<[string, string, string, string | null, string, string | null, string | null, string, string, string, number, string, string | null, number, number]>;
  readonly #update: Database.Statement<[string, string | null, string, string | null, string | null, string, string, string, number, number, string, number]>;

  constructor(store: Store, nowMs: () => number) {
    this.#store = store;
    this.#nowMs = nowMs;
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

  /** One page of the user's entries of `status`, newest entry date first; a non-empty `query` searches. */
  page(userId: string, status: StockJournalStatus, query: string, limit: number, offset: number): StockJournalPage {
    const needle = query.trim().toLowerCase();
    const rows = this.#ofUser.all(userId).filter((row) => matchesStatus(row, status) && (needle === "" || matchesQuery(row, needle)));
    const items = rows.slice(offset, offset + limit);
    return { items: items.map(document), next_offset: offset + limit < rows.length ? offset + limit : null };
  }

  /**
   * A repeated create of the same user (a reply that got lost) answers the stored entry unchanged;
   * a new one is refused once the user keeps `kJournalEntriesPerUser`.
   */
  create(userId: string, entry: StockJournalCreate): StockJournalWrite {
    return this.#store.transaction(() => {
      const stored = this.#one.get(entry.id);
      if (stored !== undefined) return stored.user_id === userId ? { kind: "ok", entry: document(stored) } : { kind: "taken" };
      if ((this.#countOf.get(userId) ?? 0) >= kJournalEntriesPerUser) return { kind: "full" };
      const now = this.#nowMs();
      this.#insert.run(
        entry.id, userId, entry.entry_date, entry.name, entry.thesis, entry.buy_below, entry.sell_above, entry.invalidation, entry.reflection,
        JSON.stringify(entry.tags), entry.archived ? 1 : 0, entry.ts_code, entry.source_run_id, now, now,
      );
      return { kind: "ok", entry: document(this.#one.get(entry.id)!) };
    });
  }

  update(userId: string, id: string, version: number, fields: StockJournalFields): StockJournalWrite {
    return this.#store.transaction(() => {
      const stored = this.#one.get(id);
      if (stored === undefined || stored.user_id !== userId) return { kind: "not_found" };
      if (stored.version !== version) return { kind: "conflict" };
      this.#update.run(
        fields.entry_date, fields.name, fields.thesis, fields.buy_below, fields.sell_above, fields.invalidation, fields.reflection,
        JSON.stringify(fields.tags), fields.archived ? 1 : 0, this.#nowMs(), id, version,
      );
      return { kind: "ok", entry: document(this.#one.get(id)!) };
    });
  }
}

export const kStockJournalBook = worldSlot("stock_journal.book", (world) => new StockJournalBook(world.store, world.nowMs));
