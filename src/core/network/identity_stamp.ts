import { ovClientTag } from "./client_tag";
import type { GuestIdentity } from "./guest_identity";

export const guestHeader = "X-OV-Guest";

/** Request headers as both axios and fetch keep them. */
export interface HeaderBag {
  has(name: string): boolean;
  set(name: string, value: string): unknown;
}

/**
 * The identity headers of every request and stream, read at the moment of sending: the token
 * (replacing any the caller set), the guest id unless the caller pinned one (signed-in requests
 * carry it too), and the client tag.
 */
export class IdentityStamp {
  constructor(
    private readonly _readToken: () => string | null,
    private readonly _guest: GuestIdentity,
  ) {
    Object.freeze(this);
  }

  stamp(headers: HeaderBag): void {
    const token = this._readToken();
    if (token) headers.set("Authorization", `Bearer ${token}`);
    const guestId = this._guest.currentId();
    if (guestId && !headers.has(guestHeader)) headers.set(guestHeader, guestId);
    headers.set("X-OV-Client", ovClientTag);
  }
}
