import { requireUserId } from "../auth/bearer.js";
import type { JwtCodec } from "../auth/jwt.js";
import { guestKey, requireGuestId } from "./guest_id.js";

/** Whom a record belongs to: a user by id, or a guest by the digest of its id (`guestKey`). */
export type RecordOwner =
  | { readonly kind: "user"; readonly key: string }
  | { readonly kind: "guest"; readonly key: string };

/** One text per owner, for map keys. */
export function ownerKey(owner: RecordOwner): string {
  return `${owner.kind}:${owner.key}`;
}

/** True when the request carries an "Authorization" header at all, valid or not. */
export function carriesToken(request: Request): boolean {
  return (request.headers.get("authorization")?.trim() ?? "") !== "";
}

/**
 * Whom a training request acts for: the signed-in user when it carries a token, else its guest.
 * A token that does not verify is refused with 401 (so the client refreshes it) rather than
 * quietly filing the request under the guest.
 */
export function requestOwner(request: Request, codec: JwtCodec): RecordOwner {
  if (carriesToken(request)) return Object.freeze({ kind: "user", key: requireUserId(request, codec) });
  return Object.freeze({ kind: "guest", key: guestKey(requireGuestId(request)) });
}
