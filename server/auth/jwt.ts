import { createHmac, timingSafeEqual } from "node:crypto";
import type { SecretKey } from "./secret_key.js";

/** Issuer of app session tokens; the client renews tokens of this issuer through session renewal. */
export const OV_ISSUER = "ov";

export interface JwtClaims {
  readonly uid: string;
  readonly iss: string;
  readonly iat: number;
  readonly exp: number;
  /** Further claims the token was signed with (for example a token type). */
  readonly extra: Readonly<Record<string, string | number | boolean>>;
}

export type JwtRejection = "malformed" | "algorithm" | "signature" | "expired" | "issuer";

export type JwtVerdict =
  | { readonly ok: true; readonly claims: JwtClaims }
  | { readonly ok: false; readonly reason: JwtRejection };

export interface SignRequest {
  readonly uid: string;
  readonly ttlSeconds: number;
  readonly iss?: string;
  readonly extra?: Readonly<Record<string, string | number | boolean>>;
}

const RESERVED = new Set(["uid", "iss", "iat", "exp"]);
const SEGMENT = /^[A-Za-z0-9_-]+$/;
const HEADER = base64Url(JSON.stringify({ alg: "HS256", typ: "JWT" }));

function base64Url(text: string): string {
  return Buffer.from(text, "utf8").toString("base64url");
}

function decodeSegment(segment: string): unknown {
  try {
    return JSON.parse(Buffer.from(segment, "base64url").toString("utf8"));
  } catch {
    return undefined;
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** HS256 tokens of this server: signed with its secret, checked for algorithm, signature, expiry and issuer. */
export class JwtCodec {
  readonly #secret: SecretKey;
  readonly #nowMs: () => number;

  constructor(secret: SecretKey, nowMs: () => number = Date.now) {
    this.#secret = secret;
    this.#nowMs = nowMs;
  }

  sign(request: SignRequest): string {
    const iat = Math.floor(this.#nowMs() / 1000);
    const extra = Object.entries(request.extra ?? {}).filter(([key]) => !RESERVED.has(key));
    const payload = { ...Object.fromEntries(extra), uid: request.uid, iss: request.iss ?? OV_ISSUER, iat, exp: iat + request.ttlSeconds };
    const body = `${HEADER}.${base64Url(JSON.stringify(payload))}`;
    return `${body}.${this.#mac(body).toString("base64url")}`;
  }

  /** Accepts only tokens of one of `issuers` (by default the app session issuer). */
  verify(token: string, issuers: readonly string[] = [OV_ISSUER]): JwtVerdict {
    const parts = token.split(".");
    if (parts.length !== 3 || !parts.every((p) => SEGMENT.test(p))) return { ok: false, reason: "malformed" };
    const [head, body, signature] = parts;
    const header = decodeSegment(head);
    if (!isRecord(header)) return { ok: false, reason: "malformed" };
    if (header.alg !== "HS256") return { ok: false, reason: "algorithm" };
    const expected = this.#mac(`${head}.${body}`);
    const given = Buffer.from(signature, "base64url");
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return { ok: false, reason: "signature" };
    const payload = decodeSegment(body);
    if (!isRecord(payload)) return { ok: false, reason: "malformed" };
    const { uid, iss, iat, exp } = payload;
    if ((typeof uid !== "string" && typeof uid !== "number") || typeof iss !== "string" || typeof iat !== "number" || typeof exp !== "number") {
      return { ok: false, reason: "malformed" };
    }
    if (this.#nowMs() / 1000 >= exp) return { ok: false, reason: "expired" };
    if (!issuers.includes(iss)) return { ok: false, reason: "issuer" };
    const extra: Record<string, string | number | boolean> = {};
    for (const [key, value] of Object.entries(payload)) {
      if (!RESERVED.has(key) && (typeof value === "string" || typeof value === "number" || typeof value === "boolean")) extra[key] = value;
    }
    return { ok: true, claims: Object.freeze({ uid: String(uid), iss, iat, exp, extra: Object.freeze(extra) }) };
  }

  #mac(data: string): Buffer {
    return createHmac("sha256", this.#secret.bytes()).update(data).digest();
  }
}
