import type Database from "better-sqlite3";
import type { Store } from "../../store/database.js";

const quoted = (name: string) => `"${name.replaceAll('"', '""')}"`;

/** Rows of `guest_owners`: the guest ids the server has seen, by digest, with when and whence each came. */
export class GuestOwnerStore {
  readonly #store: Store;
  readonly #known: Database.Statement<[string], number>;
  readonly #newFrom: Database.Statement<[string, number], number>;
  readonly #insert: Database.Statement<[string, string, number]>;
  readonly #bare: Database.Statement<[number], string>;
  readonly #forgetCounts: Database.Statement<[string]>;
  readonly #forget: Database.Statement<[string]>;

  /** `notKept`: tables with an owner column whose rows do not keep a guest. */
  constructor(store: Store, notKept: readonly string[]) {
    this.#store = store;
    const { db } = store;
    this.#known = db.prepare<[string], number>("SELECT 1 FROM guest_owners WHERE guest_key = ?").pluck();
    this.#newFrom = db.prepare<[string, number], number>("SELECT COUNT(*) FROM guest_owners WHERE source = ? AND first_seen_ms > ?").pluck();
    this.#insert = db.prepare("INSERT INTO guest_owners (guest_key, source, first_seen_ms) VALUES (?, ?, ?) ON CONFLICT DO NOTHING");
    // Every table that files records by owner counts, so a feature added later is kept too.
    const ownerTables = db
      .prepare<[], string>("SELECT m.name FROM sqlite_schema m JOIN pragma_table_info(m.name) p WHERE m.type = 'table' AND p.name = 'owner'")
      .pluck()
      .all()
      .filter((name) => !notKept.includes(name));
    const keeps = ownerTables.map((name) => `EXISTS (SELECT 1 FROM ${quoted(name)} WHERE owner = 'guest:' || g.guest_key)`);
    this.#bare = db
      .prepare<[number], string>(
        `SELECT g.guest_key FROM guest_owners g WHERE g.first_seen_ms <= ?
           AND NOT EXISTS (SELECT 1 FROM retired_guests r WHERE r.guest_key = g.guest_key)
           AND NOT EXISTS (SELECT 1 FROM usage_owners u WHERE u.owner = 'guest:' || g.guest_key AND u.off = 1)
           ${keeps.map((keep) => `AND NOT ${keep}`).join("\n           ")}`,
      )
      .pluck();
    this.#forgetCounts = db.prepare("DELETE FROM usage_owners WHERE owner = 'guest:' || ?");
    this.#forget = db.prepare("DELETE FROM guest_owners WHERE guest_key = ?");
  }

  transaction<T>(work: () => T): T {
    return this.#store.transaction(work);
  }

  isKnown(key: string): boolean {
    return this.#known.get(key) !== undefined;
  }

  /** How many guests `source` brought after `sinceMs`. */
  newFrom(source: string, sinceMs: number): number {
    return this.#newFrom.get(source, sinceMs) ?? 0;
  }

  insert(key: string, source: string, firstSeenMs: number): void {
    this.#insert.run(key, source, firstSeenMs);
  }

  /** Keys of the guests first seen at or before `cutoffMs` that are not retired, did not switch statistics off and keep no record. */
  bare(cutoffMs: number): string[] {
    return this.#bare.all(cutoffMs);
  }

  /** Deletes the guest with its usage owner row. */
  forget(key: string): void {
    this.#forgetCounts.run(key);
    this.#forget.run(key);
  }
}

/** Rows of `retired_guests`: the guest ids adopted into an account. */
export class RetiredGuestStore {
  readonly #store: Store;
  readonly #isRetired: Database.Statement<[string], number>;
  readonly #retire: Database.Statement<[string, string, number]>;
  readonly #adoptedBy: Database.Statement<[string], string>;
  readonly #forgetRetired: Database.Statement<[number]>;

  constructor(store: Store) {
    this.#store = store;
    const { db } = store;
    this.#isRetired = db.prepare<[string], number>("SELECT 1 FROM retired_guests WHERE guest_key = ?").pluck();
    this.#retire = db.prepare("INSERT INTO retired_guests (guest_key, user_id, retired_at_ms) VALUES (?, ?, ?)");
    this.#adoptedBy = db.prepare<[string], string>("SELECT guest_key FROM retired_guests WHERE user_id = ?").pluck();
    this.#forgetRetired = db.prepare("DELETE FROM retired_guests WHERE retired_at_ms <= ?");
  }

  transaction<T>(work: () => T): T {
    return this.#store.transaction(work);
  }

  isRetired(key: string): boolean {
    return this.#isRetired.get(key) !== undefined;
  }

  retire(key: string, userId: string, retiredAtMs: number): void {
    this.#retire.run(key, userId, retiredAtMs);
  }

  keysAdoptedBy(userId: string): string[] {
    return this.#adoptedBy.all(userId);
  }

  /** Deletes the rows retired at or before `cutoffMs`; how many went. */
  forgetRetiredBefore(cutoffMs: number): number {
    return this.#forgetRetired.run(cutoffMs).changes;
  }
}
