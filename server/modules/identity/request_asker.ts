import type { Context, MiddlewareHandler } from "hono";
import { DomainRefusal } from "../../common/refusal.js";
import { guestKey, requireGuestId } from "./guest_id.js";
import { carriesToken, type RecordOwner, type RequestIdentity } from "./request_identity.js";

/** Who sent a request, as the identity middleware found it at the door. */
export interface RequestAsker {
  /** The user of a live app session token, else null. */
  readonly userId: string | null;
  /** Whether the request carries an "Authorization" header at all, valid or not. */
  readonly carriesToken: boolean;
}

declare module "hono" {
  interface ContextVariableMap {
    asker: RequestAsker;
  }
}

/** Finds who is behind every request of `path` once, before any route reads it; it refuses nothing itself. */
export function identifyAskers(identity: RequestIdentity): MiddlewareHandler {
  return async (c, next) => {
    c.set("asker", Object.freeze({ userId: await identity.userId(c.req.raw), carriesToken: carriesToken(c.req.raw) }));
    await next();
  };
}

/** Who the identity middleware found behind the request; a route reached around it is a fault, not a guest. */
export function askerOf(c: Context): RequestAsker {
  const asker = c.get("asker") as RequestAsker | undefined;
  if (asker === undefined) throw new Error("route reached without the identity middleware");
  return asker;
}

/** The signed-in user, or null when nobody is. */
export function signedInOrNull(c: Context): string | null {
  return askerOf(c).userId;
}

/** The signed-in user; the request is refused with 401 "需要登录" when nobody is signed in. */
export function signedInUser(c: Context): string {
  return requireSignedIn(askerOf(c));
}

/** Like `signedInUser`, for a service handed the asker. */
export function requireSignedIn(asker: RequestAsker): string {
  if (asker.userId === null) throw new DomainRefusal(null, 401, "需要登录");
  return asker.userId;
}

/**
 * Whom a training request acts for: the signed-in user when it carries a token, else its guest.
 * A token that does not verify is refused with 401 (so the client refreshes it) rather than
 * quietly filing the request under the guest.
 */
export function requestOwner(c: Context): RecordOwner {
  const asker = askerOf(c);
  if (asker.carriesToken) return Object.freeze({ kind: "user", key: requireSignedIn(asker) });
  return Object.freeze({ kind: "guest", key: guestKey(requireGuestId(c.req.raw)) });
}
