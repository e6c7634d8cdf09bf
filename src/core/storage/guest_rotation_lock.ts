import { provider } from "../state";

/**
 * Orders the read-modify-writes of the guest id and the claim journal, which would otherwise
 * interleave across their awaits (a retirement answer and a sign-in reservation at once).
 */
export class GuestRotationLock {
  private _tail: Promise<unknown> = Promise.resolve();

  /**
   * Runs `action` once every action queued before it has finished. A failed action reaches its
   * caller and does not block the ones after it.
   */
  withGuestRotationLock<T>(action: () => Promise<T>): Promise<T> {
    const run = this._tail.then(action);
    this._tail = run.catch(() => undefined);
    return run;
  }
}

/** The rotation lock of one container, shared by its guest identity and its claim journal. */
export const guestRotationLockProvider = provider(() => new GuestRotationLock(), {
  name: "guestRotationLockProvider",
});
