import { bearerClaims } from "../../auth/bearer.js";
import type { JwtCodec } from "../../auth/jwt.js";
import type { SessionTokens } from "./session_tokens.js";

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
 * know) or a guest. The identity middleware asks it once per request; routes read its answer.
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
}
