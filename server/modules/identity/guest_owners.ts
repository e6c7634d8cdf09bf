import { LruCache } from "../../common/lru_cache.js";
import type { Store } from "../../store/database.js";
import { guestKey } from "./guest_id.js";
import { GuestOwnerStore } from "./store_guests.js";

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
/** Known guests kept in memory: every training request asks. */
const kKeptGuests = 4096;

/**
 * The guest ids the server has seen, by digest: when each first came and from which source. A
 * source that brings too many new ones in an hour is refused more, and a guest that did no more
 * than count taps is forgotten after a day, with its counts.
 */
export class GuestOwners {
  readonly #rows: GuestOwnerStore;
  readonly #nowMs: () => number;
  /** Keys the table was read to hold; only these owners write it, and forgetting drops a key here too. */
  readonly #known = new LruCache<string, true>(kKeptGuests);

  constructor(store: Store, nowMs: () => number) {
    this.#rows = new GuestOwnerStore(store, kNotKept);
    this.#nowMs = nowMs;
  }

  /**
   * Whether the guest may go on: a known one always; a new one unless `source` has brought its
   * share of new guests this hour, and then it is known from now on. `limited` false takes any.
   */
  admit(guestId: string, source: string, limited: boolean): boolean {
    const key = guestKey(guestId);
    if (this.#known.get(key) === true) return true;
    if (this.#rows.isKnown(key)) {
      this.#known.set(key, true);
      return true;
    }
    return this.#rows.transaction(() => {
      const now = this.#nowMs();
      if (limited && this.#rows.newFrom(source, now - kHourMs) >= kNewGuestsPerSourceHour) return false;
      this.#rows.insert(key, source, now);
      return true;
    });
  }

  /**
   * Forgets the guests that came `kBareGuestLifetimeMs` ago or longer, never signed in and kept
   * nothing (no session, no progress, no saved run, no choice to switch statistics off), with
   * their usage counts; how many went.
   */
  forgetBare(): number {
    const bare = this.#rows.transaction(() => {
      const bare = this.#rows.bare(this.#nowMs() - kBareGuestLifetimeMs);
      for (const key of bare) this.#rows.forget(key);
      return bare;
    });
    for (const key of bare) this.#known.delete(key);
    return bare.length;
  }
}
