import { worldSlot } from "../world/demo_world.js";
import { BoundedMap } from "./bounded_map.js";
import { guestKey } from "./guest_id.js";

/**
 * Moves every record a feature keeps under a guest to a user and answers how many it moved.
 * A feature registers one when its own state is created; before that it holds no records.
 */
export type GuestRecordMover = (guestKey: string, userId: string) => number;

const RETIRED_CAP = 50_000;

/** Guest ids that were adopted into an account, and the features whose records adoption moves. */
export class GuestRegistry {
  readonly #retired: BoundedMap<string, true>;
  readonly #movers: GuestRecordMover[] = [];

  constructor(retiredCap = RETIRED_CAP) {
    this.#retired = new BoundedMap(retiredCap);
  }

  onAdopt(mover: GuestRecordMover): void {
    this.#movers.push(mover);
  }

  isRetired(guestId: string): boolean {
    return this.#retired.has(guestKey(guestId));
  }

  /**
   * Moves the guest's records to the user and retires the guest id; the number of records moved.
   * An id that is already retired moves nothing (its records went with the first adoption).
   */
  adopt(guestId: string, userId: string): number {
    const key = guestKey(guestId);
    if (this.#retired.has(key)) return 0;
    const moved = this.#movers.reduce((sum, move) => sum + move(key, userId), 0);
    this.#retired.set(key, true);
    return moved;
  }
}

export const GUEST_REGISTRY = worldSlot("identity.guests", () => new GuestRegistry());
