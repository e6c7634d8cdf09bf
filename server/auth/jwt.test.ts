import { createHmac } from "node:crypto";
import { bearerToken, bearerUserId, requireUserId } from "./bearer.js";
import { JwtCodec, OV_ISSUER } from "./jwt.js";
import { SecretKey } from "./secret_key.js";

const secret = SecretKey.fromText("unit-secret");
let now = Date.UTC(2024, 2, 15);
const codec = new JwtCodec(secret, () => now);

function b64(value: unknown): string {
  return Buffer.from(JSON.stringify(value)).toString("base64url");
}

function forge(header: unknown, payload: unknown, key = "unit-secret"): string {
  const body = `${b64(header)}.${b64(payload)}`;
  return `${body}.${createHmac("sha256", key).update(body).digest("base64url")}`;
}

function request(authorization?: string): Request {
  return new Request("http://x/api", { headers: authorization === undefined ? {} : { authorization } });
}

describe("JwtCodec", () => {
  beforeEach(() => {
    now = Date.UTC(2024, 2, 15);
  });

  it("round-trips the claims of a signed token", () => {
    const token = codec.sign({ uid: "u42", ttlSeconds: 3600, extra: { typ: "refresh", uid: "spoof" } });
    const payload = JSON.parse(Buffer.from(token.split(".")[1], "base64url").toString());
    expect(payload).toEqual({ typ: "refresh", uid: "u42", iss: OV_ISSUER, iat: now / 1000, exp: now / 1000 + 3600 });
    expect(codec.verify(token)).toEqual({
      ok: true,
      claims: { uid: "u42", iss: "ov", iat: now / 1000, exp: now / 1000 + 3600, extra: { typ: "refresh" } },
    });
  });

  it("rejects a token once it has expired", () => {
    const token = codec.sign({ uid: "u1", ttlSeconds: 60 });
    now += 59_999;
    expect(codec.verify(token).ok).toBe(true);
    now += 1;
    expect(codec.verify(token)).toEqual({ ok: false, reason: "expired" });
  });

  it("accepts only the issuers asked for", () => {
    const seed = codec.sign({ uid: "u1", ttlSeconds: 60, iss: "zelk" });
    expect(codec.verify(seed)).toEqual({ ok: false, reason: "issuer" });
    expect(codec.verify(seed, ["zelk"]).ok).toBe(true);
  });

  const claims = { uid: "u1", iss: "ov", iat: 1_710_460_800, exp: 1_710_464_400 };
  it.each([
    ["another key", forge({ alg: "HS256", typ: "JWT" }, claims, "other"), "signature"],
    ["alg none", `${b64({ alg: "none" })}.${b64(claims)}.`, "malformed"],
    ["alg none with a signature", forge({ alg: "none" }, claims), "algorithm"],
    ["alg HS512", forge({ alg: "HS512" }, claims), "algorithm"],
    ["two parts", `${b64({ alg: "HS256" })}.${b64(claims)}`, "malformed"],
    ["a payload without exp", forge({ alg: "HS256" }, { uid: "u1", iss: "ov", iat: 1 }), "malformed"],
    ["a payload that is a list", forge({ alg: "HS256" }, [1]), "malformed"],
    ["junk", "a.b.c", "malformed"],
  ])("rejects %s", (_label, token, reason) => {
    expect(codec.verify(token)).toEqual({ ok: false, reason });
  });

  it("rejects a payload changed after signing", () => {
    const [head, , sig] = codec.sign({ uid: "u1", ttlSeconds: 60 }).split(".");
    expect(codec.verify(`${head}.${b64({ ...claims, uid: "admin", exp: 9e9 })}.${sig}`)).toEqual({ ok: false, reason: "signature" });
  });

  it("reads numeric uids as text", () => {
    expect(codec.verify(forge({ alg: "HS256" }, { ...claims, uid: 7 }))).toMatchObject({ ok: true, claims: { uid: "7" } });
  });
});

describe("bearer helpers", () => {
  it("finds the user behind a valid bearer token", () => {
    const token = codec.sign({ uid: "u9", ttlSeconds: 60 });
    expect(bearerToken(request(`Bearer ${token}`))).toBe(token);
    expect(bearerUserId(request(`bearer ${token}`), codec)).toBe("u9");
    expect(requireUserId(request(`Bearer ${token}`), codec)).toBe("u9");
  });

  it.each([undefined, "", "Basic abc", "Bearer", "Bearer a.b.c", "Bearer x y"])("finds nobody for %j", (header) => {
    expect(bearerUserId(request(header), codec)).toBeNull();
    expect(() => requireUserId(request(header), codec)).toThrow(expect.objectContaining({ status: 401, detail: "需要登录" }));
  });
});
