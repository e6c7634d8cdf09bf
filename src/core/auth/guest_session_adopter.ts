import type { ApiClient } from "../network/api_client";
import { apiClientProvider } from "../network/api_client_provider";
import { provider } from "../state";

/** The training server calls that move this device's guest records into the signed-in account. */
export interface GuestSessionAdopter {
  /** Claims the current guest id and every pending one; answers how many records moved. */
  adoptGuestSessions(): Promise<number>;
  /** Claims only the ids still pending in the journal. */
  retryGuestSessions(): Promise<void>;
}

export class ApiGuestSessionAdopter implements GuestSessionAdopter {
  constructor(private readonly _client: ApiClient) {
    Object.freeze(this);
  }

  async adoptGuestSessions(): Promise<number> {
    const moved = (await this._client.postGuestClaim()).moved;
    return typeof moved === "number" && Number.isFinite(moved) ? Math.trunc(moved) : 0;
  }

  async retryGuestSessions(): Promise<void> {
    await this._client.postGuestClaim({ pendingOnly: true });
  }
}

export const guestSessionAdopterProvider = provider<GuestSessionAdopter>(
  (ref) => new ApiGuestSessionAdopter(ref.watch(apiClientProvider)),
  { name: "guestSessionAdopterProvider" },
);
