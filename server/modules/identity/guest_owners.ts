import type Database from "better-sqlite3";
import type { Store } from "../../store/database.js";
import { worldSlot } from "../../world/demo_world.js";
import { guestKey } from "./guest_id.js";

const kHourMs = 3_600_000;

/**
 * New guest ids one source may bring in an hour: a classroom behind one address gets in, a script
 * that makes up an id per request does not.
 */
export const kNewGuestsPerSourceHour = 100;
/** A guest that never signed in and kept nothing is forgotten this long after it first came. */
export const kBareGuestLifetimeMs = 24 * kHourMs;

// Usage counts are no kept record: they are what a script posting taps under new ids leaves.
const kNotKept: readonly string[] = ["usage_owners", "usage_counts"];

const quoted = (name: string) => `"${name.replaceAll('"', '""')}"`;

/**
 * The guest ids the server has seen, by digest: when each first came and from which source. A
 * source that brings too many new ones in an hour is refused more, and a guest that did no more
 * than count taps is forgotten after a day, with its counts.
 */
export class GuestOwners {
  readonly #store: Store;
  readonly #nowMs: () => number;
  readonly #known: Database.Statement<[string], number>;
  readonly #newFrom: Database.Statement<[string, number], number>;
  readonly #insert: Database.Statement<[string, string, number]>;
  readonly #bare: Database.Statement<[number], string>;
  readonly #forgetCounts: Database.Statement<[string]>;
  readonly #forget: Database.Statement<[string]>;

  constructor(store: Store, nowMs: () => number) {
    this.#store = store;
    this.#nowMs = nowMs;
    const { db } = store;
    this.#known = db.prepare<[string], number>("SELECT 1 FROM guest_owners WHERE guest_key = ?").pluck();
    this.#newFrom = db.prepare<[string, number], number>("SELECT COUNT(*) FROM guest_owners WHERE source = ? AND first_seen_ms > ?").pluck();
    this.#insert = db.prepare("INSERT INTO guest_owners (guest_key, source, first_seen_ms) VALUES (?, ?, ?) ON CONFLICT DO NOTHING");
    // Every table that files records by owner counts, so a feature added later is kept too.
    const ownerTables = db
      .prepare<[], string>("SELECT m.name FROM sqlite_schema m JOIN pragma_table_info(m.name) p WHERE m.type = 'table' AND p.name = 'owner'")
      .pluck()
      .all()
      .filter((name) => !kNotKept.includes(name));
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

  /**
   * Whether the guest may go on: a known one always; a new one unless `source` has brought its
   * share of new guests this hour, and then it is known from now on. `limited` false takes any.
   */
  admit(guestId: string, source: string, limited: boolean): boolean {
    const key = guestKey(guestId);
    if (this.#known.get(key) !== undefined) return true;
    return this.#store.transaction(() => {
      const now = this.#nowMs();
      if (limited && (this.#newFrom.get(source, now - kHourMs) ?? 0) >= kNewGuestsPerSourceHour) return false;
      this.#insert.run(key, source, now);
      return true;
    });
  }

  /**
   * Forgets the guests that came `kBareGuestLifetimeMs` ago or longer, never signed in and kept
   * nothing (no session, no progress, no saved run, no choice to switch statistics off), with
   * their usage counts; how many went.
   */
  forgetBare(): number {
    return this.#store.transaction(() => {
      const bare = this.#bare.all(this.#nowMs() - kBareGuestLifetimeMs);
      for (const key of bare) {
        this.#forgetCounts.run(key);
        this.#forget.run(key);
      }
      return bare.length;
    });
  }
}

export const kGuestOwners = worldSlot("identity.guest_owners", (world) => new GuestOwners(world.store, world.nowMs));
