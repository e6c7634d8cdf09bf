import type { Store } from "../../store/database.js";
import type { StockJournalCreateBody, StockJournalEntryWire, StockJournalPageWire, StockJournalStatusFilter, StockJournalUpdateBody } from "../../../wire/stock_journal.js";
import { StockJournalStore, type EntryRow } from "./store.js";

/** What an update writes; the code and the run link are set once, at creation. */
type StockJournalFields = Omit<StockJournalUpdateBody, "version">;

/** How a write ended: the stored entry, or why it was refused. */
export type StockJournalWrite =
  | { readonly kind: "ok"; readonly entry: StockJournalEntryWire }
  | { readonly kind: "not_found" | "taken" | "conflict" | "full" };

/** Entries one user may keep: years of daily notes, while the data folder stays bounded. */
export const kJournalEntriesPerUser = 1000;

function tagsOf(row: EntryRow): string[] {
  return JSON.parse(row.tags) as string[];
}

function document(row: EntryRow): StockJournalEntryWire {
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

function matchesStatus(row: EntryRow, status: StockJournalStatusFilter): boolean {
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
  readonly #rows: StockJournalStore;
  readonly #nowMs: () => number;

  constructor(store: Store, nowMs: () => number) {
    this.#rows = new StockJournalStore(store);
    this.#nowMs = nowMs;
  }

  /** One page of the user's entries of `status`, newest entry date first; a non-empty `query` searches. */
  page(userId: string, status: StockJournalStatusFilter, query: string, limit: number, offset: number): StockJournalPageWire {
    const needle = query.trim().toLowerCase();
    const rows = this.#rows.ofUser(userId).filter((row) => matchesStatus(row, status) && (needle === "" || matchesQuery(row, needle)));
    const items = rows.slice(offset, offset + limit);
    return { items: items.map(document), next_offset: offset + limit < rows.length ? offset + limit : null };
  }

  /**
   * A repeated create of the same user (a reply that got lost) answers the stored entry unchanged;
   * a new one is refused once the user keeps `kJournalEntriesPerUser`.
   */
  create(userId: string, entry: StockJournalCreateBody): StockJournalWrite {
    return this.#rows.transaction(() => {
      const stored = this.#rows.one(entry.id);
      if (stored !== undefined) return stored.user_id === userId ? { kind: "ok", entry: document(stored) } : { kind: "taken" };
      if (this.#rows.countOf(userId) >= kJournalEntriesPerUser) return { kind: "full" };
      const now = this.#nowMs();
      this.#rows.insert({
        id: entry.id, user_id: userId, entry_date: entry.entry_date, name: entry.name, thesis: entry.thesis, buy_below: entry.buy_below, sell_above: entry.sell_above,
        invalidation: entry.invalidation, reflection: entry.reflection, tags: JSON.stringify(entry.tags), archived: entry.archived ? 1 : 0,
        ts_code: entry.ts_code, source_run_id: entry.source_run_id, created_at_ms: now, updated_at_ms: now,
      });
      return { kind: "ok", entry: document(this.#rows.one(entry.id)!) };
    });
  }

  update(userId: string, id: string, version: number, fields: StockJournalFields): StockJournalWrite {
    return this.#rows.transaction(() => {
      const stored = this.#rows.one(id);
      if (stored === undefined || stored.user_id !== userId) return { kind: "not_found" };
      if (stored.version !== version) return { kind: "conflict" };
      this.#rows.update(id, version, {
        entry_date: fields.entry_date, name: fields.name, thesis: fields.thesis, buy_below: fields.buy_below, sell_above: fields.sell_above,
        invalidation: fields.invalidation, reflection: fields.reflection, tags: JSON.stringify(fields.tags), archived: fields.archived ? 1 : 0,
        updated_at_ms: this.#nowMs(),
      });
      return { kind: "ok", entry: document(this.#rows.one(id)!) };
    });
  }
}
