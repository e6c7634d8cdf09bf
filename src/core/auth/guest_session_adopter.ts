import type { GuestAdoptionWire } from "../../../wire/identity";
import { isIntegerAt, type JsonFields, type JsonObject } from "../json";
import type { ApiClient } from "../network/api_client";
import { apiClientProvider } from "../network/api_client_provider";
import { ApiException } from "../network/api_exception";
import type { GuestIdentity } from "../network/guest_identity";
import { provider } from "../state";
import { guestClaimJournalProvider } from "../storage/guest_claim_journal";
import { guestIdentityProvider } from "../storage/guest_id";
import { tokenStoreProvider } from "../storage/token_store";

/** The training server calls that move this device's guest records into the signed-in account. */
export interface GuestSessionAdopter {
  /** Claims the current guest id and every pending one; answers how many records moved. */
  adoptGuestSessions(): Promise<number>;
  /** Claims only the ids still pending in the journal. */
  retryGuestSessions(): Promise<void>;
}

/** What the claim needs of the journal of pending claims; `GuestClaimJournal` is one. */
export interface GuestClaimLedger {
  /** Reserves `guestId` (when given) for the token's account; answers the ids pending for it, in order. */
  reserve(token: string, guestId: string | null): Promise<readonly string[]>;
  /** Removes the entry of `guestId` for the token's account once the server moved its records. */
  confirm(token: string, guestId: string): Promise<void>;
}

export interface ApiGuestSessionAdopterOptions {
  readonly client: ApiClient;
  /** The signed-in user's token, possibly absent or empty. */
  readonly readToken: () => string | null;
  readonly guest: GuestIdentity;
  /** Absent: claims use the current guest id alone. */
  readonly journal: GuestClaimLedger | null;
}

const unconfirmedOwner = "暂时无法确认游客记录的归属，请重试";
const unconfirmedRecords = "当前服务尚未确认原游客记录，请稍后重试";

export class ApiGuestSessionAdopter implements GuestSessionAdopter {
  constructor(private readonly _options: ApiGuestSessionAdopterOptions) {
    Object.freeze(this);
  }

  async adoptGuestSessions(): Promise<number> {
    const moved = (await this.postGuestClaim()).moved;
    return typeof moved === "number" && Number.isFinite(moved) ? Math.trunc(moved) : 0;
  }

  async retryGuestSessions(): Promise<void> {
    await this.postGuestClaim({ pendingOnly: true });
  }

  /**
   * Asks the server to move this device's guest records into the signed-in account, one guest
   * id at a time, each filed under the identity of the start; answers the last reply with
   * "moved" replaced by the total. A failure ends the loop and leaves the rest pending.
   */
  async postGuestClaim(options: { pendingOnly?: boolean } = {}): Promise<JsonObject> {
    const { client, readToken, guest, journal } = this._options;
    const token = readToken();
    const rev = client.sessionRevision;
    const guestId = options.pendingOnly ? null : guest.currentId();
    let ids: readonly string[];
    if (journal !== null && token) ids = await journal.reserve(token, guestId);
    else ids = guestId ? [guestId] : [];
    if (ids.length === 0) return { moved: 0 };
    let total = 0;
    let last: JsonObject = {};
    for (const id of ids) {
      const reply = await client.postForCurrentSession("/api/train/adopt", rev, { guestId: id });
      const fields: JsonFields<GuestAdoptionWire> = reply;
      const moved = fields.moved;
      if (typeof moved !== "number" || !isIntegerAt(reply, "moved" satisfies keyof GuestAdoptionWire) || moved < 0) {
        throw new ApiException(unconfirmedOwner);
      }
      const hasRetired = "retired_guest_id" in fields;
      const retired = fields.retired_guest_id;
      if (retired !== undefined && retired !== null && retired !== id) throw new ApiException(unconfirmedOwner);
      // Without the server's word that it knows this id, the entry stays pending.
      if (journal !== null && !hasRetired && moved === 0) throw new ApiException(unconfirmedRecords);
      if ((hasRetired && retired === id) || (!hasRetired && moved > 0)) {
        await guest.retire(id, () => client.sessionRevision === rev);
      }
      if (journal !== null && token) await journal.confirm(token, id);
      total += moved;
      last = reply;
    }
    return { ...last, moved: total };
  }
}

export const guestSessionAdopterProvider = provider<GuestSessionAdopter>(
  (ref) => {
    const store = ref.watch(tokenStoreProvider);
    return new ApiGuestSessionAdopter({
      client: ref.watch(apiClientProvider),
      readToken: () => store.token,
      guest: ref.watch(guestIdentityProvider),
      journal: ref.watch(guestClaimJournalProvider),
    });
  },
  { name: "guestSessionAdopterProvider" },
);
