/*
 * Checks the token codec and the bearer-header helpers against a clock the tests move by hand. One
 * codec serves the whole file and reads `now` through a closure, so a test ages a token by raising
 * that variable. Tokens come from `codec.sign`, or from `forge`, which signs any header and
 * payload with Node's HMAC and so can produce tokens the codec would not issue. Failures are
 * compared by their exact reason, which also fixes the order in which `verify` makes its checks.
 */
import { createHmac } from "node:crypto";
import { bearerClaims, bearerToken } from "./bearer.js";
import { JwtCodec, kLongestTokenLifetimeS, kOvIssuer } from "./jwt.js";
import { SecretKey } from "./secret_key.js";

const secret = SecretKey.fromText("unit-secret-of-at-least-thirty-two-bytes");
/**
 * Milliseconds, on a whole second: `nowS()` is then an integer and equals the `iat` that `sign`
 * rounds down to.
 */
let now = Date.UTC(2024, 2, 15);
const codec = new JwtCodec(secret, () => now);
const nowS = () => now / 1000;

function b64(value: unknown): string {
  return Buffer.from(JSON.stringify(value)).toString("base64url");
}

/**
 * The default key repeats the text behind `secret`, so a forged token passes the signature check
 * unless a test names another key.
 */
function forge(header: unknown, payload: unknown, key = "unit-secret-of-at-least-thirty-two-bytes"): string {
  const body = `${b64(header)}.${b64(payload)}`;
  return `${body}.${createHmac("sha256", key).update(body).digest("base64url")}`;
}

/** The same signature bytes written with other trailing bits in its last character. */
function nonCanonical(token: string): string {
  // A 32-byte signature takes 43 characters, 258 bits for 256, so the last character carries two
  // spare bits, zero in canonical form. Flipping the lowest one, as from A (0) to B (1), changes
  // the text but not the decoded bytes.
  const alphabet = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_";
  const last = alphabet.indexOf(token.at(-1)!);
  return token.slice(0, -1) + alphabet[last ^ 1];
}

/**
 * `undefined` leaves the header out altogether, while an empty string sends it empty; both cases
 * are tested below.
 */
function request(authorization?: string): Request {
  return new Request("http://x/api", { headers: authorization === undefined ? {} : { authorization } });
}

describe("JwtCodec", () => {
  beforeEach(() => {
    // Tests advance `now`, so it goes back to the start before each one; the codec sees the reset
    // through its closure.
    now = Date.UTC(2024, 2, 15);
  });

  it("round-trips the claims of a signed HS256 token", async () => {
    // `uid` is a reserved name, so the "spoof" in `extra` is dropped, while `typ` travels in the
    // payload and comes back under `extra`.
    const token = await codec.sign({ uid: "u42", ttlSeconds: 3600, extra: { typ: "refresh", uid: "spoof" } });
    expect(JSON.parse(Buffer.from(token.split(".")[0], "base64url").toString())).toEqual({ alg: "HS256", typ: "JWT" });
    const payload = JSON.parse(Buffer.from(token.split(".")[1], "base64url").toString());
    expect(payload).toEqual({ typ: "refresh", uid: "u42", iss: kOvIssuer, iat: nowS(), exp: nowS() + 3600 });
    expect(await codec.verify(token)).toEqual({
      ok: true,
      claims: { uid: "u42", iss: "ov", iat: nowS(), exp: nowS() + 3600, extra: { typ: "refresh" } },
    });
  });

  it("verifies a token signed elsewhere with the same key", async () => {
    const claims = { uid: "u1", iss: "ov", iat: nowS(), exp: nowS() + 60 };
    expect(await codec.verify(forge({ alg: "HS256", typ: "JWT" }, claims))).toMatchObject({ ok: true, claims: { uid: "u1" } });
  });

  it("rejects a token once it has expired", async () => {
    const token = await codec.sign({ uid: "u1", ttlSeconds: 60 });
    // One millisecond short of the 60 seconds the token still holds; the next step lands exactly
    // on `exp`, which already counts as expired.
    now += 59_999;
    expect((await codec.verify(token)).ok).toBe(true);
    now += 1;
    expect(await codec.verify(token)).toEqual({ ok: false, reason: "expired" });
  });

  it("rejects a token issued later than now, and takes it once that time has come", async () => {
    const token = forge({ alg: "HS256" }, { uid: "u1", iss: "ov", iat: nowS() + 1, exp: nowS() + 60 });
    expect(await codec.verify(token)).toEqual({ ok: false, reason: "issued_later" });
    // The clock now equals `iat`, which is enough: only an `iat` strictly later than now is
    // refused.
    now += 1000;
    expect((await codec.verify(token)).ok).toBe(true);
  });

  it("refuses a token that claims a longer life than any this server issues", async () => {
    // The limit is inclusive: 2,592,000 seconds pass and one more fails. `sign` sets no cap
    // itself, so it can make both tokens.
    expect((await codec.verify(await codec.sign({ uid: "u1", ttlSeconds: kLongestTokenLifetimeS }))).ok).toBe(true);
    expect(await codec.verify(await codec.sign({ uid: "u1", ttlSeconds: kLongestTokenLifetimeS + 1 }))).toEqual({ ok: false, reason: "lifetime" });
  });

  it("takes no signing key shorter than 32 bytes", () => {
    expect(() => new JwtCodec(SecretKey.fromText("x".repeat(31)))).toThrow("签名密钥太短：至少要 32 字节");
    expect(() => new JwtCodec(SecretKey.fromText("x".repeat(32)))).not.toThrow();
  });

  it("accepts only the issuers asked for", async () => {
    const seed = await codec.sign({ uid: "u1", ttlSeconds: 60, iss: "zelk" });
    expect(await codec.verify(seed)).toEqual({ ok: false, reason: "issuer" });
    expect((await codec.verify(seed, ["zelk"])).ok).toBe(true);
  });

  // The same instant as the clock's start, in seconds, with an hour to live, so neither time check
  // can be what rejects the tokens below.
  const claims = { uid: "u1", iss: "ov", iat: 1_710_460_800, exp: 1_710_464_400 };
  // Each row changes one thing in an otherwise acceptable token and names the reason expected.
  // Missing claims, bad uids and a list payload carry a good signature, so it is the codec's own
  // checks on the payload that turn them down.
  it.each([
    ["another key", () => forge({ alg: "HS256", typ: "JWT" }, claims, "other"), "signature"],
    ["alg none without a signature", () => `${b64({ alg: "none" })}.${b64(claims)}.`, "algorithm"],
    ["alg none with a signature", () => forge({ alg: "none" }, claims), "algorithm"],
    ["alg HS512", () => forge({ alg: "HS512" }, claims), "algorithm"],
    ["a header with crit", () => forge({ alg: "HS256", crit: ["x"] }, claims), "algorithm"],
    ["two parts", () => `${b64({ alg: "HS256" })}.${b64(claims)}`, "malformed"],
    ["a payload without exp", () => forge({ alg: "HS256" }, { uid: "u1", iss: "ov", iat: 1 }), "malformed"],
    ["a payload without iat", () => forge({ alg: "HS256" }, { uid: "u1", iss: "ov", exp: claims.exp }), "malformed"],
    ["an empty uid", () => forge({ alg: "HS256" }, { ...claims, uid: "" }), "malformed"],
    ["a uid that is no text or number", () => forge({ alg: "HS256" }, { ...claims, uid: { id: 1 } }), "malformed"],
    ["a payload that is a list", () => forge({ alg: "HS256" }, [1]), "malformed"],
    ["a non-canonical signature", () => nonCanonical(forge({ alg: "HS256" }, claims)), "malformed"],
    ["junk", () => "a.b.c", "malformed"],
  ])("rejects %s", async (_label, token, reason) => {
    expect(await codec.verify(token())).toEqual({ ok: false, reason });
  });

  it("rejects a payload changed after signing", async () => {
    const [head, , sig] = (await codec.sign({ uid: "u1", ttlSeconds: 60 })).split(".");
    // The forged `exp` would also break the lifetime limit; the reason "signature" shows that the
    // payload is not judged before its signature holds.
    expect(await codec.verify(`${head}.${b64({ ...claims, uid: "admin", exp: 9e9 })}.${sig}`)).toEqual({ ok: false, reason: "signature" });
  });

  it("reads numeric uids as text", async () => {
    expect(await codec.verify(forge({ alg: "HS256" }, { ...claims, uid: 7 }))).toMatchObject({ ok: true, claims: { uid: "7" } });
  });
});

describe("bearer helpers", () => {
  it("finds the claims behind a valid bearer token", async () => {
    const token = await codec.sign({ uid: "u9", ttlSeconds: 60 });
    expect(bearerToken(request(`Bearer ${token}`))).toBe(token);
    // The scheme is matched without regard to case, and the result is the claims alone, not the
    // verdict around them.
    expect(await bearerClaims(request(`bearer ${token}`), codec)).toMatchObject({ uid: "u9", iss: "ov" });
  });

  // "Bearer a.b.c" is the one header here that yields a token, which `verify` then refuses; the
  // others already fail the header pattern.
  it.each([undefined, "", "Basic abc", "Bearer", "Bearer a.b.c", "Bearer x y"])("finds nobody for %j", async (header) => {
    expect(await bearerClaims(request(header), codec)).toBeNull();
  });
});
