import type { GuestIdentity } from "../network/guest_identity";
import { debugLine, describeError } from "../platform/debug_line";
import { provider } from "../state";
import { guestRotationLockProvider, type GuestRotationLock } from "./guest_rotation_lock";
import { prefsProvider, type PrefsStore } from "./prefs_store";

export const guestIdKey = "ov.guest_id";

const minGuestIdLength = 16;

/** 16 bytes from the secure random source as 32 lower-case hex digits. */
export function newGuestId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("");
}

function cachedGuestId(prefs: PrefsStore): string | null {
  const stored = prefs.getString(guestIdKey);
  return stored !== null && stored.length >= minGuestIdLength ? stored : null;
}

/**
 * This device's guest id, synchronously; a missing or too short one is replaced by a new id whose
 * write is not awaited. The cache holds it at once, so every later request gets the same id, also
 * when it could not be stored.
 */
export function ensureGuestId(prefs: PrefsStore): string {
  const stored = cachedGuestId(prefs);
  if (stored !== null) return stored;
  const id = newGuestId();
  prefs
    .setString(guestIdKey, id)
    .catch((error: unknown) => debugLine(`保存游客 id 失败（本次运行照用）：${describeError(error)}`));
  return id;
}

/**
 * Rotates the stored guest id away from `retired` while it is still that id and `stillCurrent`
 * holds; answers whether it rotated. A rotation already made by another window is adopted.
 */
export function retireGuestId(
  prefs: PrefsStore,
  lock: GuestRotationLock,
  retired: string,
  stillCurrent: () => boolean,
): Promise<boolean> {
  return lock.withGuestRotationLock(async () => {
    if (prefs.getString(guestIdKey) !== retired || !stillCurrent()) return false;
    const persisted = prefs.readPersisted(guestIdKey);
    const next = typeof persisted === "string" && persisted !== retired ? persisted : newGuestId();
    await prefs.setString(guestIdKey, next);
    return true;
  });
}

/** The API client's view of the guest id, over the preferences store. */
export class PrefsGuestIdentity implements GuestIdentity {
  constructor(
    private readonly _prefs: PrefsStore,
    private readonly _lock: GuestRotationLock,
  ) {
    Object.freeze(this);
  }

  currentId(): string {
    return ensureGuestId(this._prefs);
  }

  retire(retiredId: string, stillCurrent: () => boolean): Promise<boolean> {
    return retireGuestId(this._prefs, this._lock, retiredId, stillCurrent);
  }
}

/** This device's guest identity over the root preferences store, under the container's rotation lock. */
export const guestIdentityProvider = provider<GuestIdentity>(
  (ref) => new PrefsGuestIdentity(ref.watch(prefsProvider), ref.watch(guestRotationLockProvider)),
  { name: "guestIdentityProvider" },
);
