import { randomBytes } from "node:crypto";
import { OV_ISSUER, type JwtCodec } from "../auth/jwt.js";
import { worldSlot } from "../world/demo_world.js";
import { BoundedMap } from "./bounded_map.js";

/** Issuer of the sign-in tokens that a confirmed WeChat ticket hands out. */
export const WECHAT_ISSUER = "wechat";
/** Issuer of the sister account service's sign-in tokens. */
export const SISTER_ISSUER = "zelk";
/** Refresh tokens carry their own issuer so that no route ever takes one as a bearer token. */
export const REFRESH_ISSUER = "ov-refresh";

/** Tokens that renewal turns into an app session token. */
const RENEWABLE_ISSUERS: readonly string[] = Object.freeze([OV_ISSUER, WECHAT_ISSUER, SISTER_ISSUER]);

const DAY_S = 86_400;
// The client renews app session tokens from 7 days before expiry, so they must live longer.
const SESSION_TTL_S = 30 * DAY_S;
const SIGN_IN_TTL_S = 2 * 3600;
const REFRESH_TTL_S = 30 * DAY_S;
const LIVE_REFRESH_CAP = 20_000;

/** What a sign-in or a refresh hands to the client. */
export interface SignInTokens {
  /** The sign-in token. */
  readonly token: string;
  /** The app session token the client uses for its requests. */
  readonly ovToken: string;
  /** Single use: a refresh spends it and hands out a new one. */
  readonly refreshToken: string;
}

/** Signs the tokens of a sign-in and keeps track of which refresh tokens are still unspent. */
export class SessionTokens {
  readonly #codec: JwtCodec;
  // refresh token id → its user; an id leaves when its token is spent
  readonly #liveRefresh: BoundedMap<string, string>;

  constructor(codec: JwtCodec, liveRefreshCap = LIVE_REFRESH_CAP) {
    this.#codec = codec;
    this.#liveRefresh = new BoundedMap(liveRefreshCap);
  }

  issue(uid: string): SignInTokens {
    const jti = randomBytes(16).toString("hex");
    this.#liveRefresh.set(jti, uid);
    return Object.freeze({
      token: this.#codec.sign({ uid, ttlSeconds: SIGN_IN_TTL_S, iss: WECHAT_ISSUER }),
      ovToken: this.#sessionToken(uid),
      refreshToken: this.#codec.sign({ uid, ttlSeconds: REFRESH_TTL_S, iss: REFRESH_ISSUER, extra: { jti } }),
    });
  }

  /** Spends a refresh token for a fresh set; null when it is invalid, expired or already spent. */
  rotate(refreshToken: string): SignInTokens | null {
    const verdict = this.#codec.verify(refreshToken, [REFRESH_ISSUER]);
    if (!verdict.ok) return null;
    const { jti } = verdict.claims.extra;
    if (typeof jti !== "string" || this.#liveRefresh.get(jti) !== verdict.claims.uid) return null;
    this.#liveRefresh.delete(jti);
    return this.issue(verdict.claims.uid);
  }

  /** A new app session token for a valid session or sign-in token, else null. */
  renew(token: string): string | null {
    const verdict = this.#codec.verify(token, RENEWABLE_ISSUERS);
    return verdict.ok ? this.#sessionToken(verdict.claims.uid) : null;
  }

  #sessionToken(uid: string): string {
    return this.#codec.sign({ uid, ttlSeconds: SESSION_TTL_S, iss: OV_ISSUER });
  }
}

export const SESSION_TOKENS = worldSlot("identity.tokens", (world) => new SessionTokens(world.tokens));
