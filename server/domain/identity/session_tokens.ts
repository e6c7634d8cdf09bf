import type Database from "better-sqlite3";
import { randomBytes } from "node:crypto";
import { kOvIssuer, type JwtCodec } from "../../auth/jwt.js";
import type { Store } from "../../store/database.js";
import { worldSlot, type DemoWorld } from "../../world/demo_world.js";
import { kUserDirectory, type UserDirectory } from "./user_directory.js";

/** Issuer of the sign-in tokens that a confirmed WeChat ticket hands out. */
export const kWechatIssuer = "wechat";
/** Issuer of the account service's sign-in tokens (code sign-in by SMS or e-mail). */
export const kAccountIssuer = "account";
/** Refresh tokens carry their own issuer so that no route ever takes one as a bearer token. */
export const kRefreshIssuer = "ov-refresh";

/** Tokens that renewal turns into an app session token. */
const kRenewableIssuers: readonly string[] = Object.freeze([kOvIssuer, kWechatIssuer, kAccountIssuer]);

const kDayS = 86_400;
// The client renews app session tokens from 7 days before expiry, so they must live longer.
const kSessionTtlS = 30 * kDayS;
const kSignInTtlS = 2 * 3600;
const kRefreshTtlS = 30 * kDayS;

/** What a sign-in or a refresh hands to the client. */
export interface SignInTokens {
  /** The sign-in token. */
  readonly token: string;
  /** The app session token the client uses for its requests. */
  readonly ovToken: string;
  /** Single use: a refresh spends it and hands out a new one. */
  readonly refreshToken: string;
}

/** Tokens signed for a user whose refresh token is not yet stored: `record` stores it. */
export interface PreparedSignIn {
  readonly userId: string;
  readonly tokens: SignInTokens;
  readonly refreshId: string;
  readonly refreshExpiresAtMs: number;
}

/**
 * Signs the tokens of a sign-in and keeps every unspent refresh token until it is spent or
 * expires. Signing is asynchronous and storing is not, so callers sign first and then store in
 * the transaction of their request.
 */
export class SessionTokens {
  readonly #store: Store;
  readonly #codec: JwtCodec;
  readonly #users: UserDirectory;
  readonly #nowMs: () => number;
  readonly #insert: Database.Statement<[string, string, number]>;
  readonly #spend: Database.Statement<[string, string, number]>;
  readonly #prune: Database.Statement<[number]>;

  constructor(world: Pick<DemoWorld, "store" | "tokens" | "nowMs">, users: UserDirectory) {
    this.#store = world.store;
    this.#codec = world.tokens;
    this.#nowMs = world.nowMs;
    this.#users = users;
    const { db } = world.store;
    this.#insert = db.prepare("INSERT INTO refresh_tokens (token_id, user_id, expires_at_ms) VALUES (?, ?, ?)");
    this.#spend = db.prepare("DELETE FROM refresh_tokens WHERE token_id = ? AND user_id = ? AND expires_at_ms > ?");
    this.#prune = db.prepare("DELETE FROM refresh_tokens WHERE expires_at_ms <= ?");
  }

  /** Signs the tokens of a sign-in of `userId`; nothing is stored until `record`. */
  async prepare(userId: string): Promise<PreparedSignIn> {
    const refreshId = randomBytes(16).toString("hex");
    const refreshExpiresAtMs = Math.floor(this.#nowMs() / 1000) * 1000 + kRefreshTtlS * 1000;
    const [token, ovToken, refreshToken] = await Promise.all([
      this.#codec.sign({ uid: userId, ttlSeconds: kSignInTtlS, iss: kWechatIssuer }),
      this.#sessionToken(userId),
      this.#codec.sign({ uid: userId, ttlSeconds: kRefreshTtlS, iss: kRefreshIssuer, extra: { jti: refreshId } }),
    ]);
    return Object.freeze({ userId, tokens: Object.freeze({ token, ovToken, refreshToken }), refreshId, refreshExpiresAtMs });
  }

  /** Stores the refresh token of a prepared sign-in (and forgets the ones that have expired). */
  record(prepared: PreparedSignIn): SignInTokens {
    this.#store.transaction(() => {
      this.#prune.run(this.#nowMs());
      this.#insert.run(prepared.refreshId, prepared.userId, prepared.refreshExpiresAtMs);
    });
    return prepared.tokens;
  }

  /** Spends a refresh token for a fresh set; null when it is invalid, expired or already spent. */
  async rotate(refreshToken: string): Promise<SignInTokens | null> {
    const verdict = await this.#codec.verify(refreshToken, [kRefreshIssuer]);
    if (!verdict.ok) return null;
    const { uid, extra } = verdict.claims;
    if (typeof extra.jti !== "string") return null;
    const refreshId = extra.jti;
    const next = await this.prepare(uid);
    const spent = this.#store.transaction(() => {
      if (this.#spend.run(refreshId, uid, this.#nowMs()).changes !== 1) return false;
      this.record(next);
      return true;
    });
    return spent ? next.tokens : null;
  }

  /** A new app session token for a valid session or sign-in token of an existing user, else null. */
  async renew(token: string): Promise<string | null> {
    const verdict = await this.#codec.verify(token, kRenewableIssuers);
    if (!verdict.ok || this.#users.user(verdict.claims.uid) === undefined) return null;
    return this.#sessionToken(verdict.claims.uid);
  }

  #sessionToken(userId: string): Promise<string> {
    return this.#codec.sign({ uid: userId, ttlSeconds: kSessionTtlS, iss: kOvIssuer });
  }
}

export const kSessionTokens = worldSlot("identity.tokens", (world) => new SessionTokens(world, world.state(kUserDirectory)));
