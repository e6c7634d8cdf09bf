import type Database from "better-sqlite3";
import type { Store } from "../../store/database.js";
import { worldSlot } from "../../world/demo_world.js";
import { kGuestRegistry, type GuestRegistry } from "../identity/guest_registry.js";
import { ownerKey, type RecordOwner } from "../identity/request_identity.js";

/** New click ids beyond this many per owner are dropped; known ones go on counting. */
export const kClickIdsPerOwner = 500;

type CountKind = "event" | "click";

/** What is stored for one user or guest. */
export interface UsageTotals {
  readonly off: boolean;
  readonly events: Readonly<Record<string, number>>;
  readonly clicks: Readonly<Record<string, number>>;
}

interface CountRow {
  readonly kind: CountKind;
  readonly name: string;
  readonly count: number;
}

/**
 * Usage counts per user or guest, kept only while the owner has not switched statistics off.
 * Adopting a guest moves its counts to the user; a user's switching off deletes the counts of
 * the user and of every guest id adopted into the user.
 */
export class UsageStats {
  readonly #store: Store;
  readonly #guests: GuestRegistry;
  readonly #nowMs: () => number;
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

  constructor(store: Store, guests: GuestRegistry, nowMs: () => number) {
    this.#store = store;
    this.#guests = guests;
    this.#nowMs = nowMs;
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

  /** Counts the events; the number counted (none while statistics are off). */
  addEvents(owner: RecordOwner, names: readonly string[]): number {
    return this.#store.transaction(() => {
      const key = this.#openOwner(owner);
      if (key === null) return 0;
      for (const name of names) this.#bump.run(key, "event", name, 1);
      return names.length;
    });
  }

  /** Adds the taps; the number of identifiers counted. */
  addClicks(owner: RecordOwner, counts: readonly (readonly [string, number])[]): number {
    return this.#store.transaction(() => {
      const key = this.#openOwner(owner);
      return key === null ? 0 : counts.filter(([id, taps]) => this.#addClick(key, id, taps)).length;
    });
  }

  /** Switching statistics off deletes what was kept so far, for a user also its adopted guests'. */
  setOff(owner: RecordOwner, off: boolean): void {
    this.#store.transaction(() => {
      const key = ownerKey(owner);
      this.#setOff.run(key, off ? 1 : 0, this.#nowMs());
      if (!off) return;
      this.#clear.run(key);
      if (owner.kind !== "user") return;
      for (const guest of this.#guests.adoptedGuestKeys(owner.key)) this.#forget.run(ownerKey({ kind: "guest", key: guest }));
    });
  }

  totals(owner: RecordOwner): UsageTotals | undefined {
    const key = ownerKey(owner);
    const off = this.#offOf.get(key);
    if (off === undefined) return undefined;
    const rows = this.#counts.all(key);
    const of = (kind: CountKind) => Object.freeze(Object.fromEntries(rows.filter((row) => row.kind === kind).map((row) => [row.name, row.count])));
    return Object.freeze({ off: off === 1, events: of("event"), clicks: of("click") });
  }

  /**
   * Moves a guest's counts to the user (or drops them while the user has statistics off) and
   * forgets the guest. Usage counts are no training records, so it reports none moved.
   */
  adoptGuest(guest: string, userId: string): number {
    const from = ownerKey({ kind: "guest", key: guest });
    if (this.#offOf.get(from) === undefined) return 0;
    const to = this.#openOwner({ kind: "user", key: userId });
    if (to !== null) {
      for (const row of this.#counts.all(from)) {
        if (row.kind === "event") this.#bump.run(to, "event", row.name, row.count);
        else this.#addClick(to, row.name, row.count);
      }
    }
    this.#forget.run(from);
    return 0;
  }

  /** Deletes the counts of guests who counted nothing since `cutoffMs`; how many guests went. */
  forgetGuestsIdleSince(cutoffMs: number): number {
    return this.#store.transaction(() => this.#forgetIdleGuests.run(cutoffMs).changes);
  }

  /** The owner's key with its row made and marked as used now, or null while its statistics are off. */
  #openOwner(owner: RecordOwner): string | null {
    const key = ownerKey(owner);
    this.#ensureOwner.run(key, this.#nowMs());
    return this.#offOf.get(key) === 1 ? null : key;
  }

  #addClick(key: string, id: string, taps: number): boolean {
    if (this.#hasCount.get(key, "click", id) === undefined && (this.#clickIds.get(key) ?? 0) >= kClickIdsPerOwner) return false;
    this.#bump.run(key, "click", id, taps);
    return true;
  }
}

export const kUsageStats = worldSlot("analytics.usage_stats", (world) => {
  const guests = world.state(kGuestRegistry);
  const stats = new UsageStats(world.store, guests, world.nowMs);
  guests.onAdopt((guest, userId) => stats.adoptGuest(guest, userId));
  return stats;
});
