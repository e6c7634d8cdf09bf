import type { Store } from "../../store/database.js";
import type { UsageStats } from "../analytics/index.js";
import type { FeedbackBox } from "../../modules/feedback/index.js";
import type { GuestOwners, GuestRegistry } from "../identity/index.js";
import { GuestSessionStore } from "./store.js";

const kDayMs = 24 * 60 * 60 * 1000;
/** A guest away this long is gone: its statistics, its training sessions, and a retired guest id. */
export const kGuestRetentionMs = 30 * kDayMs;

/** How much one sweep removed. */
export interface SweepCounts {
  readonly images: number;
  readonly guestStatistics: number;
  readonly guestSessions: number;
  readonly retiredGuests: number;
  /** Guests a day old that never signed in and kept nothing. */
  readonly bareGuests: number;
}

/**
 * Removes what nobody will ask for again, so the data folder stops growing with it: screenshots
 * no opinion cited, the records of guests long away, and guests that came a day ago and kept
 * nothing. The server runs it now and then.
 */
export class DiskSweep {
  readonly #sessions: GuestSessionStore;
  readonly #nowMs: () => number;
  readonly #images: FeedbackBox;
  readonly #statistics: UsageStats;
  readonly #guests: GuestRegistry;
  readonly #owners: GuestOwners;

  constructor(store: Store, nowMs: () => number, images: FeedbackBox, statistics: UsageStats, guests: GuestRegistry, owners: GuestOwners) {
    this.#sessions = new GuestSessionStore(store);
    this.#nowMs = nowMs;
    this.#images = images;
    this.#statistics = statistics;
    this.#guests = guests;
    this.#owners = owners;
  }

  sweep(): SweepCounts {
    const guestCutoff = this.#nowMs() - kGuestRetentionMs;
    return Object.freeze({
      images: this.#images.dropStaleImages(),
      guestStatistics: this.#statistics.forgetGuestsIdleSince(guestCutoff),
      guestSessions: this.#sessions.dropIdleSince(guestCutoff),
      retiredGuests: this.#guests.forgetRetiredBefore(guestCutoff),
      bareGuests: this.#owners.forgetBare(),
    });
  }
}
