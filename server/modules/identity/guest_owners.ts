import type { Store } from "../../store/database.js";
import { worldSlot } from "../../world/demo_world.js";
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

/**
 * The guest ids the server has seen, by digest: when each first came and from which source. A
 * source that brings too many new ones in an hour is refused more, and a guest that did no more
 * than count taps is forgotten after a day, with its counts.
 */
export class GuestOwners {
  readonly #rows: GuestOwnerStore;
  readonly #nowMs: () => number;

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
    if (this.#rows.isKnown(key)) return true;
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
    return this.#rows.transaction(() => {
      const bare = this.#rows.bare(this.#nowMs() - kBareGuestLifetimeMs);
      for (const key of bare) this.#rows.forget(key);
      return bare.length;
    });
  }
}

export const kGuestOwners = worldSlot("identity.guest_owners", (world) => new GuestOwners(world.store, world.nowMs));
