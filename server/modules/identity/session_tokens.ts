import { randomBytes } from "node:crypto";
import { kLongestTokenLifetimeS, kOvIssuer, type JwtClaims, type JwtCodec } from "../../auth/jwt.js";
import { openSealedText, sealText } from "../../auth/sealed_text.js";
import type { SecretKey } from "../../auth/secret_key.js";
import type { DemoWorld } from "../../world/demo_world.js";
import { SessionStore, type RefreshRow, type SessionRow } from "./store_sessions.js";
import type { UserDirectory } from "./user_directory.js";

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
const kSessionTtlS = kLongestTokenLifetimeS;
const kSignInTtlS = 2 * 3600;
const kRefreshTtlS = kLongestTokenLifetimeS;
/** However often it is renewed or refreshed, a sign-in lasts this long; then the user signs in again. */
export const kSessionMaxAgeS = 90 * kDayS;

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
  /** The sign-in the tokens belong to, and when it began. */
  readonly sessionId: string;
  readonly startedAtMs: number;
}

const kSessionClaim = "sid";

/** The tokens a refresh handed out, read back from their sealed form; null for anything else. */
function signInTokensOf(text: string | null): SignInTokens | null {
  if (text === null) return null;
  const value: unknown = JSON.parse(text);
  if (typeof value !== "object" || value === null) return null;
  const { token, ovToken, refreshToken } = value as Record<string, unknown>;
  if (typeof token !== "string" || typeof ovToken !== "string" || typeof refreshToken !== "string") return null;
  return Object.freeze({ token, ovToken, refreshToken });
}

/**
 * Signs the tokens of a sign-in and keeps its session: every token carries the session's id, no
 * token outlives the session's age limit, and a spent refresh token that comes back ends the
 * session with every token of it (one of its holders is not the user). Within a short grace after
 * it was spent, though, it gets the tokens of that refresh again: a retried refresh or a second tab
 * of the same user does not end the sign-in. Signing is asynchronous and storing is not, so callers
 * sign first and then store in the transaction of their request.
 */
export class SessionTokens {
  readonly #rows: SessionStore;
  readonly #codec: JwtCodec;
  readonly #users: UserDirectory;
  readonly #nowMs: () => number;
  readonly #graceMs: number;
  readonly #successorKey: SecretKey;

  constructor(world: Pick<DemoWorld, "store" | "tokens" | "nowMs" | "refreshGraceMs" | "keyFor">, users: UserDirectory) {
    this.#rows = new SessionStore(world.store);
    this.#codec = world.tokens;
    this.#nowMs = world.nowMs;
    this.#graceMs = world.refreshGraceMs;
    this.#successorKey = world.keyFor("refresh-successor");
    this.#users = users;
  }

  /**
   * Signs the tokens of a new sign-in of `userId`, its sign-in token issued by `signInIssuer`;
   * nothing is stored until `record`.
   */
  prepare(userId: string, signInIssuer: string = kWechatIssuer): Promise<PreparedSignIn> {
    return this.#prepareIn(userId, randomBytes(16).toString("hex"), Math.floor(this.#nowMs() / 1000) * 1000, signInIssuer);
  }

  /** Stores the session and the refresh token of a prepared sign-in (and forgets what has expired). */
  record(prepared: PreparedSignIn): SignInTokens {
    this.#rows.transaction(() => {
      const now = this.#nowMs();
      this.#rows.pruneRefresh(now);
      this.#rows.dropSuccessors(now - this.#graceMs);
      this.#rows.pruneSessions(now - kSessionMaxAgeS * 1000);
      this.#rows.insertSession(prepared.sessionId, prepared.userId, prepared.startedAtMs);
      this.#rows.insertRefresh(prepared.refreshId, prepared.userId, prepared.sessionId, prepared.refreshExpiresAtMs);
    });
    return prepared.tokens;
  }

  /**
   * Spends a refresh token for a fresh set of the same session; null when it is invalid, expired or
   * its session has ended. A token spent within the grace gets the set its refresh handed out; one
   * spent before that ends its session.
   */
  async rotate(refreshToken: string): Promise<SignInTokens | null> {
    const verdict = await this.#codec.verify(refreshToken, [kRefreshIssuer]);
    if (!verdict.ok || typeof verdict.claims.extra.jti !== "string") return null;
    const refreshId = verdict.claims.extra.jti;
    const { uid } = verdict.claims;
    const row = this.#rows.refresh(refreshId, this.#nowMs());
    const session = row === undefined || row.spent === 1 ? undefined : this.#liveSession(row.session_id, uid);
    const next = row === undefined || session === undefined ? null : await this.#prepareIn(uid, row.session_id, session.started_at_ms, kWechatIssuer);
    return this.#rows.transaction((): SignInTokens | null => {
      const current = this.#rows.refresh(refreshId, this.#nowMs());
      if (current === undefined || current.user_id !== uid) return null;
      if (current.spent === 1) {
        const again = this.#successorInGrace(refreshId, current);
        if (again !== null && this.#liveSession(current.session_id, uid) !== undefined) return again;
        this.#rows.revoke(current.session_id);
        return null;
      }
      if (next === null || this.#liveSession(current.session_id, uid) === undefined) return null;
      this.#rows.spend(refreshId, this.#nowMs(), sealText(this.#successorKey, refreshId, JSON.stringify(next.tokens)));
      return this.record(next);
    });
  }

  /** The tokens the refresh of a spent token handed out, while the grace after it lasts; else null. */
  #successorInGrace(refreshId: string, row: RefreshRow): SignInTokens | null {
    if (row.successor === null || row.spent_at_ms === null || this.#nowMs() - row.spent_at_ms >= this.#graceMs) return null;
    return signInTokensOf(openSealedText(this.#successorKey, refreshId, row.successor));
  }

  /** A new app session token for a valid session or sign-in token of a live session, else null. */
  async renew(token: string): Promise<string | null> {
    const verdict = await this.#codec.verify(token, kRenewableIssuers);
    if (!verdict.ok) return null;
    const { uid, extra } = verdict.claims;
    const sessionId = extra[kSessionClaim];
    if (typeof sessionId !== "string") return null;
    const session = this.#liveSession(sessionId, uid);
    if (session === undefined) return null;
    return this.#sign(uid, sessionId, session.started_at_ms, kSessionTtlS, kOvIssuer);
  }

  /** Whether the claims of a verified token name a live session of their user. */
  isLive(claims: JwtClaims): boolean {
    const sessionId = claims.extra[kSessionClaim];
    return typeof sessionId === "string" && this.#liveSession(sessionId, claims.uid) !== undefined;
  }

  /** The session when it belongs to `userId` (a user that still exists), is not revoked and is not too old. */
  #liveSession(sessionId: string, userId: string): SessionRow | undefined {
    const session = this.#rows.session(sessionId);
    if (session === undefined || session.user_id !== userId || session.revoked === 1) return undefined;
    if (this.#nowMs() >= session.started_at_ms + kSessionMaxAgeS * 1000) return undefined;
    return this.#users.user(userId) === undefined ? undefined : session;
  }

  async #prepareIn(userId: string, sessionId: string, startedAtMs: number, signInIssuer: string): Promise<PreparedSignIn> {
    const refreshId = randomBytes(16).toString("hex");
    const nowS = Math.floor(this.#nowMs() / 1000);
    const refreshTtlS = this.#ttlWithin(startedAtMs, kRefreshTtlS);
    const [token, ovToken, refreshToken] = await Promise.all([
      this.#sign(userId, sessionId, startedAtMs, kSignInTtlS, signInIssuer),
      this.#sign(userId, sessionId, startedAtMs, kSessionTtlS, kOvIssuer),
      this.#codec.sign({ uid: userId, ttlSeconds: refreshTtlS, iss: kRefreshIssuer, extra: { jti: refreshId } }),
    ]);
    return Object.freeze({
      userId,
      tokens: Object.freeze({ token, ovToken, refreshToken }),
      refreshId,
      refreshExpiresAtMs: (nowS + refreshTtlS) * 1000,
      sessionId,
      startedAtMs,
    });
  }

  #sign(userId: string, sessionId: string, startedAtMs: number, ttlS: number, iss: string): Promise<string> {
    return this.#codec.sign({ uid: userId, ttlSeconds: this.#ttlWithin(startedAtMs, ttlS), iss, extra: { [kSessionClaim]: sessionId } });
  }

  /** `ttlS`, cut so that a token signed now ends no later than its session. */
  #ttlWithin(startedAtMs: number, ttlS: number): number {
    const leftS = Math.floor((startedAtMs + kSessionMaxAgeS * 1000 - this.#nowMs()) / 1000);
    return Math.max(1, Math.min(ttlS, leftS));
  }
}
