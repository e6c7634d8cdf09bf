import { LruCache } from "../../common/lru_cache.js";
import type { Store } from "../../store/database.js";
import { guestKey } from "./guest_id.js";
import { RetiredGuestStore } from "./store_guests.js";

/**
 * Moves every record a feature keeps under a guest to a user and answers how many of the guest's
 * training records it moved. A feature registers one when its state is made or its module is
 * registered, which the app does for every family at start.
 */
export type GuestRecordMover = (guestKey: string, userId: string) => number;

/** Guests whose standing is kept in memory: every training request asks it. */
const kKeptGuests = 4096;

/** Guest ids that were adopted into an account, and the features whose records adoption moves. */
export class GuestRegistry {
  readonly #rows: RetiredGuestStore;
  /** Whether a guest key is retired, as the table last said; only this registry writes the table. */
  readonly #retired = new LruCache<string, boolean>(kKeptGuests);
  readonly #nowMs: () => number;
  readonly #movers: GuestRecordMover[] = [];

  constructor(store: Store, nowMs: () => number) {
    this.#rows = new RetiredGuestStore(store);
    this.#nowMs = nowMs;
  }

  onAdopt(mover: GuestRecordMover): void {
    this.#movers.push(mover);
  }

  isRetired(guestId: string): boolean {
    const key = guestKey(guestId);
    const kept = this.#retired.get(key);
    if (kept !== undefined) return kept;
    const retired = this.#rows.isRetired(key);
    this.#retired.set(key, retired);
    return retired;
  }

  /** The keys (`guestKey`) of every guest id adopted into the user. */
  adoptedGuestKeys(userId: string): string[] {
    return this.#rows.keysAdoptedBy(userId);
  }

  /**
   * Forgets the guest ids retired at or before `cutoffMs`, long enough ago that every device has
   * rotated away from them; how many went.
   */
  forgetRetiredBefore(cutoffMs: number): number {
    const forgotten = this.#rows.transaction(() => this.#rows.forgetRetiredBefore(cutoffMs));
    if (forgotten > 0) this.#retired.clear();
    return forgotten;
  }

  /**
   * Moves the guest's records to the user and retires the guest id, in one transaction; the
   * number of records moved. An id that is already retired moves nothing (its records went with
   * the first adoption).
   */
  adopt(guestId: string, userId: string): number {
    const key = guestKey(guestId);
    const moved = this.#rows.transaction(() => {
      if (this.#rows.isRetired(key)) return 0;
      const moved = this.#movers.reduce((sum, move) => sum + move(key, userId), 0);
      this.#rows.retire(key, userId, this.#nowMs());
      return moved;
    });
    // Asked of the table again next time, which knows whether the retirement was kept.
    this.#retired.delete(key);
    return moved;
  }
}
