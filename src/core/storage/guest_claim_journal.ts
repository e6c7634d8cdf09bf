import { sha256 } from "@noble/hashes/sha2.js";
import { bytesToHex, utf8ToBytes } from "@noble/hashes/utils.js";
import { provider } from "../state";
import { guestIdKey, newGuestId } from "./guest_id";
import { guestRotationLockProvider, type GuestRotationLock } from "./guest_rotation_lock";
import { jwtUid } from "./jwt_payload";
import { prefsProvider, type PrefsStore } from "./prefs_store";

export const pendingGuestClaimsKey = "ov.pending_guest_claims";

/**
 * The account a token stands for, without keeping the token: the hex SHA-256 of "uid/" and the
 * token's uid claim (stable across renewals), else of "token/" and the whole token.
 */
export function guestClaimOwner(token: string): string {
  const uid = jwtUid(token);
  const text = uid !== null ? `uid/${uid}` : `token/${token}`;
  return bytesToHex(sha256(utf8ToBytes(text)));
}

function persistedList(prefs: PrefsStore, key: string): readonly string[] {
  const value = prefs.readPersisted(key);
  return Array.isArray(value) ? value : [];
}

function persistedString(prefs: PrefsStore, key: string): string | null {
  const value = prefs.readPersisted(key);
  return typeof value === "string" ? value : null;
}

/**
 * Guest ids whose records are reserved for an account and not yet confirmed as adopted, as
 * entries "owner:guestId" in "ov.pending_guest_claims". A guest id belongs to one entry at most.
 */
export class GuestClaimJournal {
  constructor(
    private readonly _prefs: PrefsStore,
    private readonly _lock: GuestRotationLock,
  ) {
    Object.freeze(this);
  }

  /**
   * Reserves `guestId` for the token's account when it is still the device's id and nobody holds
   * it, moves the device off a reserved id, and answers the ids pending for the account in order.
   */
  async reserve(token: string, guestId: string | null): Promise<readonly string[]> {
    const prefix = `${guestClaimOwner(token)}:`;
    const prefs = this._prefs;
    return this._lock.withGuestRotationLock(async () => {
      let list = persistedList(prefs, pendingGuestClaimsKey);
      const current = persistedString(prefs, guestIdKey) ?? prefs.getString(guestIdKey);
      if (guestId && guestId === current && !list.some((entry) => entry.endsWith(`:${guestId}`))) {
        list = [...list, prefix + guestId];
        await prefs.setStringList(pendingGuestClaimsKey, list);
      }
      if (current !== null && list.some((entry) => entry.endsWith(`:${current}`))) {
        // New anonymous records must not land under an id that is promised to an account.
        await prefs.setString(guestIdKey, newGuestId());
      } else if (current !== null && current !== prefs.getString(guestIdKey)) {
        await prefs.reloadCache();
      }
      return list.filter((entry) => entry.startsWith(prefix)).map((entry) => entry.slice(prefix.length));
    });
  }

  /** Removes the account's entry for `guestId` once the server moved its records. */
  confirm(token: string, guestId: string): Promise<void> {
    const entry = `${guestClaimOwner(token)}:${guestId}`;
    const prefs = this._prefs;
    return this._lock.withGuestRotationLock(async () => {
      const list = [...persistedList(prefs, pendingGuestClaimsKey)];
      const index = list.indexOf(entry);
      if (index >= 0) list.splice(index, 1);
      await prefs.setStringList(pendingGuestClaimsKey, list);
    });
  }

  /** Whether claims wait for the token's account, from the cached preferences. */
  hasPendingFor(token: string | null): boolean {
    if (!token) return false;
    const list = this._prefs.getStringList(pendingGuestClaimsKey);
    if (list === null) return false;
    const prefix = `${guestClaimOwner(token)}:`;
    return list.some((entry) => entry.startsWith(prefix));
  }
}

/** The journal of pending claims; none unless start-up installs `guestClaimJournalOverPrefs`. */
export const guestClaimJournalProvider = provider<GuestClaimJournal | null>(() => null, {
  name: "guestClaimJournalProvider",
});

/** Start-up's override: the journal over the root preferences store, under the container's rotation lock. */
export const guestClaimJournalOverPrefs = guestClaimJournalProvider.overrideWith(
  (ref) => new GuestClaimJournal(ref.watch(prefsProvider), ref.watch(guestRotationLockProvider)),
);
