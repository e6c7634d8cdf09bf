import type Database from "better-sqlite3";
import type { Store } from "../../store/database.js";

export type CountKind = "event" | "click";

export interface CountRow {
  readonly kind: CountKind;
  readonly name: string;
  readonly count: number;
}

/** Rows of `usage_owners` (whether an owner switched statistics off) and of its `usage_counts`, by owner key. */
export class UsageStore {
  readonly #store: Store;
  readonly #ensureOwner: Database.Statement<[string, number]>;
  readonly #offOf: Database.Statement<[string], number>;
  readonly #setOff: Database.Statement<[string, number, number]>;
  readonly #bump: Database.Statement<[string, CountKind, string, number]>;
  readonly #hasCount: Database.Statement<[string, CountKind, string], number>;
  readonly #clickIds: Database.Statement<[string], number>;
  readonly #counts: Database.Statement<[string], CountRow>;
  readonly #clear: Database.Statement<[string]>;
  readonly #forget: Database.Statement<[string]>;
  readonly #forgetIdleGuests: Database.Statement<[number]>;

  constructor(store: Store) {
    this.#store = store;
    const { db } = store;
    this.#ensureOwner = db.prepare(
      "INSERT INTO usage_owners (owner, updated_at_ms) VALUES (?, ?) ON CONFLICT (owner) DO UPDATE SET updated_at_ms = excluded.updated_at_ms",
    );
    this.#offOf = db.prepare<[string], number>("SELECT off FROM usage_owners WHERE owner = ?").pluck();
    this.#setOff = db.prepare(
      "INSERT INTO usage_owners (owner, off, updated_at_ms) VALUES (?, ?, ?) ON CONFLICT (owner) DO UPDATE SET off = excluded.off, updated_at_ms = excluded.updated_at_ms",
    );
    this.#bump = db.prepare(
      "INSERT INTO usage_counts (owner, kind, name, count) VALUES (?, ?, ?, ?) ON CONFLICT (owner, kind, name) DO UPDATE SET count = count + excluded.count",
    );
    this.#hasCount = db.prepare<[string, CountKind, string], number>("SELECT 1 FROM usage_counts WHERE owner = ? AND kind = ? AND name = ?").pluck();
    this.#clickIds = db.prepare<[string], number>("SELECT COUNT(*) FROM usage_counts WHERE owner = ? AND kind = 'click'").pluck();
    this.#counts = db.prepare("SELECT kind, name, count FROM usage_counts WHERE owner = ? ORDER BY kind, name");
    this.#clear = db.prepare("DELETE FROM usage_counts WHERE owner = ?");
    this.#forget = db.prepare("DELETE FROM usage_owners WHERE owner = ?");
    // A guest's choice to switch statistics off is kept: it holds no counts.
    this.#forgetIdleGuests = db.prepare("DELETE FROM usage_owners WHERE owner LIKE 'guest:%' AND off = 0 AND updated_at_ms <= ?");
  }

  transaction<T>(work: () => T): T {
    return this.#store.transaction(work);
  }

  /** Makes the owner's row when missing and marks it as used at `atMs`. */
  ensureOwner(key: string, atMs: number): void {
    this.#ensureOwner.run(key, atMs);
  }

  /** 1 when the owner switched statistics off, 0 when not, undefined for an owner without a row. */
  offOf(key: string): number | undefined {
    return this.#offOf.get(key);
  }

  setOff(key: string, off: 0 | 1, atMs: number): void {
    this.#setOff.run(key, off, atMs);
  }

  /** Adds `count` to the owner's count of `name`, made when missing. */
  bump(key: string, kind: CountKind, name: string, count: number): void {
    this.#bump.run(key, kind, name, count);
  }

  hasCount(key: string, kind: CountKind, name: string): boolean {
    return this.#hasCount.get(key, kind, name) !== undefined;
  }

  /** How many click ids the owner has counts for. */
  clickIds(key: string): number {
    return this.#clickIds.get(key) ?? 0;
  }

  counts(key: string): CountRow[] {
    return this.#counts.all(key);
  }

  /** Deletes the owner's counts, keeping its row. */
  clear(key: string): void {
    this.#clear.run(key);
  }

  /** Deletes the owner's row; its counts go with it by cascade. */
  forget(key: string): void {
    this.#forget.run(key);
  }

  /** Deletes the rows of guests that have statistics on and counted nothing after `cutoffMs`; how many went. */
  forgetIdleGuests(cutoffMs: number): number {
    return this.#forgetIdleGuests.run(cutoffMs).changes;
  }
}
