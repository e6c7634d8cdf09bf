/** What the API client needs of this device's guest identity. */
export interface GuestIdentity {
  /** The current guest id; creates one when missing. Synchronous. */
  currentId(): string;
  /**
   * Rotates the stored guest id away from `retiredId` when it is still that id and
   * `stillCurrent()` holds; answers whether it rotated.
   */
  retire(retiredId: string, stillCurrent: () => boolean): Promise<boolean>;
}

/** What the guest-record claim needs of the journal of pending claims. */
export interface GuestClaimLedger {
  /** Reserves `guestId` (when given) for the token's account; answers the ids pending for it, in order. */
  reserve(token: string, guestId: string | null): Promise<readonly string[]>;
  /** Removes the entry of `guestId` for the token's account once the server moved its records. */
  confirm(token: string, guestId: string): Promise<void>;
}

/** A guest identity held in memory, for tests and tools. */
export class MemoryGuestIdentity implements GuestIdentity {
  private _rotations = 0;

  constructor(private _id: string) {}

  currentId(): string {
    return this._id;
  }

  retire(retiredId: string, stillCurrent: () => boolean): Promise<boolean> {
    if (this._id !== retiredId || !stillCurrent()) return Promise.resolve(false);
    this._rotations += 1;
    this._id = `${retiredId}-r${this._rotations}`;
    return Promise.resolve(true);
  }
}
