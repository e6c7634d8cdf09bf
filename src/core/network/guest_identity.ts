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
