import { sign, verify } from "hono/jwt";
import { JwtAlgorithmMismatch, JwtHeaderInvalid, JwtTokenSignatureMismatched } from "hono/utils/jwt/types";
import { kMinSecretBytes, type SecretKey } from "./secret_key.js";

/** The key `crypto.subtle` makes: the DOM's type in a browser program, Node's in the server's. */
type HmacKey = Awaited<ReturnType<typeof crypto.subtle.importKey>>;

/** Issuer of app session tokens; the client renews tokens of this issuer through session renewal. */
export const kOvIssuer = "ov";

/** The longest lifetime of any token this server issues; a token that claims a longer one is refused. */
export const kLongestTokenLifetimeS = 30 * 86_400;

export interface JwtClaims {
  readonly uid: string;
  readonly iss: string;
  readonly iat: number;
  readonly exp: number;
  /** Further claims the token was signed with (for example a token type). */
  readonly extra: Readonly<Record<string, string | number | boolean>>;
}

export type JwtRejection = "malformed" | "algorithm" | "signature" | "expired" | "issued_later" | "lifetime" | "issuer";

export type JwtVerdict =
  | { readonly ok: true; readonly claims: JwtClaims }
  | { readonly ok: false; readonly reason: JwtRejection };

export interface SignRequest {
  readonly uid: string;
  readonly ttlSeconds: number;
  readonly iss?: string;
  readonly extra?: Readonly<Record<string, string | number | boolean>>;
}

const kReserved = new Set(["uid", "iss", "iat", "exp"]);
const kAlgorithm = "HS256";

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function rejectionOf(error: unknown): JwtRejection {
  if (error instanceof JwtTokenSignatureMismatched) return "signature";
  // A header naming "none", another algorithm or unknown extensions.
  if (error instanceof JwtAlgorithmMismatch || error instanceof JwtHeaderInvalid) return "algorithm";
  return "malformed";
}

function isUid(value: unknown): value is string | number {
  return (typeof value === "string" && value !== "") || (typeof value === "number" && Number.isFinite(value));
}

/**
 * HS256 tokens of this server through `hono/jwt`: signed with its secret (at least 32 bytes);
 * verified for algorithm, canonical signature, expiry, issue time, lifetime and issuer. Time is
 * read from the given clock, so the library's own clock checks are off.
 */
export class JwtCodec {
  readonly #secret: SecretKey;
  readonly #nowMs: () => number;
  #key: Promise<HmacKey> | null = null;

  constructor(secret: SecretKey, nowMs: () => number = Date.now) {
    if (secret.bytes().length < kMinSecretBytes) throw new RangeError(`签名密钥太短：至少要 ${kMinSecretBytes} 字节`);
    this.#secret = secret;
    this.#nowMs = nowMs;
  }

  async sign(request: SignRequest): Promise<string> {
    const iat = Math.floor(this.#nowMs() / 1000);
    const extra = Object.entries(request.extra ?? {}).filter(([key]) => !kReserved.has(key));
    const payload = { ...Object.fromEntries(extra), uid: request.uid, iss: request.iss ?? kOvIssuer, iat, exp: iat + request.ttlSeconds };
    return sign(payload, await this.#cryptoKey(), kAlgorithm);
  }

  /** Accepts only tokens of one of `issuers` (by default the app session issuer). */
  async verify(token: string, issuers: readonly string[] = [kOvIssuer]): Promise<JwtVerdict> {
    let payload: unknown;
    try {
      payload = await verify(token, await this.#cryptoKey(), { alg: kAlgorithm, exp: false, iat: false, nbf: false });
    } catch (error) {
      return { ok: false, reason: rejectionOf(error) };
    }
    if (!isRecord(payload)) return { ok: false, reason: "malformed" };
    const { uid, iss, iat, exp } = payload;
    if (!isUid(uid) || typeof iss !== "string" || typeof iat !== "number" || typeof exp !== "number") {
      return { ok: false, reason: "malformed" };
    }
    const nowS = this.#nowMs() / 1000;
    if (nowS >= exp) return { ok: false, reason: "expired" };
    if (iat > nowS) return { ok: false, reason: "issued_later" };
    if (exp - iat > kLongestTokenLifetimeS) return { ok: false, reason: "lifetime" };
    if (!issuers.includes(iss)) return { ok: false, reason: "issuer" };
    const extra: Record<string, string | number | boolean> = {};
    for (const [key, value] of Object.entries(payload)) {
      if (!kReserved.has(key) && (typeof value === "string" || typeof value === "number" || typeof value === "boolean")) extra[key] = value;
    }
    return { ok: true, claims: Object.freeze({ uid: String(uid), iss, iat, exp, extra: Object.freeze(extra) }) };
  }

  #cryptoKey(): Promise<HmacKey> {
    this.#key ??= crypto.subtle.importKey("raw", new Uint8Array(this.#secret.bytes()), { name: "HMAC", hash: "SHA-256" }, false, ["sign", "verify"]);
    return this.#key;
  }
}
