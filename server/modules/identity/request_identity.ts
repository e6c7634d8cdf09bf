import { bearerClaims } from "../../auth/bearer.js";
import type { JwtCodec } from "../../auth/jwt.js";
import { DomainRefusal } from "../../common/refusal.js";
import { worldSlot } from "../../world/demo_world.js";
import { guestKey, requireGuestId } from "./guest_id.js";
import { kSessionTokens, type SessionTokens } from "./session_tokens.js";

/** Whom a record belongs to: a user by id, or a guest by the digest of its id (`guestKey`). */
export type RecordOwner =
  | { readonly kind: "user"; readonly key: string }
  | { readonly kind: "guest"; readonly key: string };

/** One text per owner, for map keys and store rows. */
export function ownerKey(owner: RecordOwner): string {
  return `${owner.kind}:${owner.key}`;
}

/** True when the request carries an "Authorization" header at all, valid or not. */
export function carriesToken(request: Request): boolean {
  return (request.headers.get("authorization")?.trim() ?? "") !== "";
}

/**
 * Who is behind a request: a signed-in user (an app session token of a live sign-in of a user we
 * know) or a guest.
 */
export class RequestIdentity {
  readonly #codec: JwtCodec;
  readonly #sessions: SessionTokens;

  constructor(codec: JwtCodec, sessions: SessionTokens) {
    this.#codec = codec;
    this.#sessions = sessions;
  }

  /** The user behind a valid app session token, else null. */
  async userId(request: Request): Promise<string | null> {
    const claims = await bearerClaims(request, this.#codec);
    return claims === null || !this.#sessions.isLive(claims) ? null : claims.uid;
  }

  /** Like `userId`, but refuses the request with 401 "需要登录" when nobody is signed in. */
  async requireUserId(request: Request): Promise<string> {
    const userId = await this.userId(request);
    if (userId === null) throw new DomainRefusal(null, 401, "需要登录");
    return userId;
  }

  /**
   * Whom a training request acts for: the signed-in user when it carries a token, else its guest.
   * A token that does not verify is refused with 401 (so the client refreshes it) rather than
   * quietly filing the request under the guest.
   */
  async owner(request: Request): Promise<RecordOwner> {
    if (carriesToken(request)) return Object.freeze({ kind: "user", key: await this.requireUserId(request) });
    return Object.freeze({ kind: "guest", key: guestKey(requireGuestId(request)) });
  }
}

/** What a service that asks who sent a request is handed: the route context's identity. */
export interface IdentityPort {
  readonly identity: RequestIdentity;
}

export const kRequestIdentity = worldSlot("identity.requests", (world) => new RequestIdentity(world.tokens, world.state(kSessionTokens)));
