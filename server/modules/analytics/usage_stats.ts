import type { Store } from "../../store/database.js";
import { type GuestRegistry, ownerKey, type RecordOwner } from "../identity/index.js";
import { UsageStore, type CountKind } from "./store.js";

/** New click ids beyond this many per owner are dropped; known ones go on counting. */
export const kClickIdsPerOwner = 500;

/** What is stored for one user or guest. */
export interface UsageTotals {
  readonly off: boolean;
  readonly events: Readonly<Record<string, number>>;
  readonly clicks: Readonly<Record<string, number>>;
}

/**
 * Usage counts per user or guest, kept only while the owner has not switched statistics off.
 * Adopting a guest moves its counts to the user; a user's switching off deletes the counts of
 * the user and of every guest id adopted into the user.
 */
export class UsageStats {
  readonly #rows: UsageStore;
  readonly #guests: GuestRegistry;
  readonly #nowMs: () => number;

  constructor(store: Store, guests: GuestRegistry, nowMs: () => number) {
    this.#rows = new UsageStore(store);
    this.#guests = guests;
    this.#nowMs = nowMs;
  }

  /** Counts the events; the number counted (none while statistics are off). */
  addEvents(owner: RecordOwner, names: readonly string[]): number {
    return this.#rows.transaction(() => {
      const key = this.#openOwner(owner);
      if (key === null) return 0;
      for (const name of names) this.#rows.bump(key, "event", name, 1);
      return names.length;
    });
  }

  /** Adds the taps; the number of identifiers counted. */
  addClicks(owner: RecordOwner, counts: readonly (readonly [string, number])[]): number {
    return this.#rows.transaction(() => {
      const key = this.#openOwner(owner);
      return key === null ? 0 : counts.filter(([id, taps]) => this.#addClick(key, id, taps)).length;
    });
  }

  /** Switching statistics off deletes what was kept so far, for a user also its adopted guests'. */
  setOff(owner: RecordOwner, off: boolean): void {
    this.#rows.transaction(() => {
      const key = ownerKey(owner);
      this.#rows.setOff(key, off ? 1 : 0, this.#nowMs());
      if (!off) return;
      this.#rows.clear(key);
      if (owner.kind !== "user") return;
      for (const guest of this.#guests.adoptedGuestKeys(owner.key)) this.#rows.forget(ownerKey({ kind: "guest", key: guest }));
    });
  }

  totals(owner: RecordOwner): UsageTotals | undefined {
    const key = ownerKey(owner);
    const off = this.#rows.offOf(key);
    if (off === undefined) return undefined;
    const rows = this.#rows.counts(key);
    const of = (kind: CountKind) => Object.freeze(Object.fromEntries(rows.filter((row) => row.kind === kind).map((row) => [row.name, row.count])));
    return Object.freeze({ off: off === 1, events: of("event"), clicks: of("click") });
  }

  /**
   * Moves a guest's counts to the user (or drops them while the user has statistics off) and
   * forgets the guest. Usage counts are no training records, so it reports none moved.
   */
  adoptGuest(guest: string, userId: string): number {
    const from = ownerKey({ kind: "guest", key: guest });
    if (this.#rows.offOf(from) === undefined) return 0;
    const to = this.#openOwner({ kind: "user", key: userId });
    if (to !== null) {
      for (const row of this.#rows.counts(from)) {
        if (row.kind === "event") this.#rows.bump(to, "event", row.name, row.count);
        else this.#addClick(to, row.name, row.count);
      }
    }
    this.#rows.forget(from);
    return 0;
  }

  /** Deletes the counts of guests who counted nothing since `cutoffMs`; how many guests went. */
  forgetGuestsIdleSince(cutoffMs: number): number {
    return this.#rows.transaction(() => this.#rows.forgetIdleGuests(cutoffMs));
  }

  /** The owner's key with its row made and marked as used now, or null while its statistics are off. */
  #openOwner(owner: RecordOwner): string | null {
    const key = ownerKey(owner);
    this.#rows.ensureOwner(key, this.#nowMs());
    return this.#rows.offOf(key) === 1 ? null : key;
  }

  #addClick(key: string, id: string, taps: number): boolean {
    if (!this.#rows.hasCount(key, "click", id) && this.#rows.clickIds(key) >= kClickIdsPerOwner) return false;
    this.#rows.bump(key, "click", id, taps);
    return true;
  }
}
