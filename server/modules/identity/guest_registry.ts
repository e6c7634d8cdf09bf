import type Database from "better-sqlite3";
import type { Store } from "../../store/database.js";
import { worldSlot } from "../../world/demo_world.js";
import { guestKey } from "./guest_id.js";

/**
 * Moves every record a feature keeps under a guest to a user and answers how many of the guest's
 * training records it moved. A feature registers one when its state is made, which the app does
 * for every family at start.
 */
export type GuestRecordMover = (guestKey: string, userId: string) => number;

/** Guest ids that were adopted into an account, and the features whose records adoption moves. */
export class GuestRegistry {
  readonly #store: Store;
  readonly #nowMs: () => number;
  readonly #movers: GuestRecordMover[] = [];
  readonly #isRetired: Database.Statement<[string], number>;
  readonly #retire: Database.Statement<[string, string, number]>;
  readonly #adoptedBy: Database.Statement<[string], string>;
  readonly #forgetRetired: Database.Statement<[number]>;

  constructor(store: Store, nowMs: () => number) {
    this.#store = store;
    this.#nowMs = nowMs;
    const { db } = store;
    this.#isRetired = db.prepare<[string], number>("SELECT 1 FROM retired_guests WHERE guest_key = ?").pluck();
    this.#retire = db.prepare("INSERT INTO retired_guests (guest_key, user_id, retired_at_ms) VALUES (?, ?, ?)");
    this.#adoptedBy = db.prepare<[string], string>("SELECT guest_key FROM retired_guests WHERE user_id = ?").pluck();
    this.#forgetRetired = db.prepare("DELETE FROM retired_guests WHERE retired_at_ms <= ?");
  }

  onAdopt(mover: GuestRecordMover): void {
    this.#movers.push(mover);
  }

  isRetired(guestId: string): boolean {
    return this.#isRetired.get(guestKey(guestId)) !== undefined;
  }

  /** The keys (`guestKey`) of every guest id adopted into the user. */
  adoptedGuestKeys(userId: string): string[] {
    return this.#adoptedBy.all(userId);
  }

  /**
   * Forgets the guest ids retired at or before `cutoffMs`, long enough ago that every device has
   * rotated away from them; how many went.
   */
  forgetRetiredBefore(cutoffMs: number): number {
    return this.#store.transaction(() => this.#forgetRetired.run(cutoffMs).changes);
  }

  /**
   * Moves the guest's records to the user and retires the guest id, in one transaction; the
   * number of records moved. An id that is already retired moves nothing (its records went with
   * the first adoption).
   */
  adopt(guestId: string, userId: string): number {
    const key = guestKey(guestId);
    return this.#store.transaction(() => {
      if (this.#isRetired.get(key) !== undefined) return 0;
      const moved = this.#movers.reduce((sum, move) => sum + move(key, userId), 0);
      this.#retire.run(key, userId, this.#nowMs());
      return moved;
    });
  }
}

export const kGuestRegistry = worldSlot("identity.guests", (world) => new GuestRegistry(world.store, world.nowMs));
