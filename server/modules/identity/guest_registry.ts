import type { Store } from "../../store/database.js";
import { worldSlot } from "../../world/demo_world.js";
import { guestKey } from "./guest_id.js";
import { RetiredGuestStore } from "./store_guests.js";

/**
 * Moves every record a feature keeps under a guest to a user and answers how many of the guest's
 * training records it moved. A feature registers one when its state is made, which the app does
 * for every family at start.
 */
export type GuestRecordMover = (guestKey: string, userId: string) => number;

/** Guest ids that were adopted into an account, and the features whose records adoption moves. */
export class GuestRegistry {
  readonly #rows: RetiredGuestStore;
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
    return this.#rows.isRetired(guestKey(guestId));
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
    return this.#rows.transaction(() => this.#rows.forgetRetiredBefore(cutoffMs));
  }

  /**
   * Moves the guest's records to the user and retires the guest id, in one transaction; the
   * number of records moved. An id that is already retired moves nothing (its records went with
   * the first adoption).
   */
  adopt(guestId: string, userId: string): number {
    const key = guestKey(guestId);
    return this.#rows.transaction(() => {
      if (this.#rows.isRetired(key)) return 0;
      const moved = this.#movers.reduce((sum, move) => sum + move(key, userId), 0);
      this.#rows.retire(key, userId, this.#nowMs());
      return moved;
    });
  }
}

export const kGuestRegistry = worldSlot("identity.guests", (world) => new GuestRegistry(world.store, world.nowMs));
