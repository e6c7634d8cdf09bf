/*
 * Builds tokens with a dummy signature and checks how the readers treat malformed shapes, UTF-8
 * payloads and claims of an unexpected type.
 */
import { isOvToken, jwtPayload, jwtUid } from "./jwt_payload";

/**
 * The text becomes UTF-8 bytes first because btoa throws on characters above U+00FF, such as those
 * in the name below. The replacements then turn base64 into the unpadded base64url that JWTs use.
 */
function part(value: unknown): string {
  const bytes = new TextEncoder().encode(JSON.stringify(value));
  return btoa(String.fromCharCode(...bytes)).replace(/=+$/, "").replace(/\+/g, "-").replace(/\//g, "_");
}

const token = (payload: unknown) => `${part({ alg: "HS256" })}.${part(payload)}.sig`;

describe("JWT payload readers", () => {
  it.each([
    ["two parts", "a.b"],
    ["four parts", `${token({ a: 1 })}.x`],
    ["an array payload", token([1, 2])],
    ["a payload that is not base64 JSON", "a.%%%.c"],
    ["nothing", null],
  ])("gives nothing for %s", (_name, text) => {
    expect(jwtPayload(text)).toBeNull();
  });

  it("decodes an unpadded base64url payload with UTF-8 text", () => {
    const payload = { name: "张三?>", n: 1 };
    const text = token(payload);
    expect(text.split(".")[1]).not.toContain("=");
    expect(jwtPayload(text)).toEqual(payload);
  });

  it.each([
    [{ iss: "ov" }, true],
    [{ iss: "wx" }, false],
    [{}, false],
  ])("isOvToken of %j is %s", (payload, expected) => {
    expect(isOvToken(token(payload))).toBe(expected);
  });

  // Numbers become text, so 42 gives "42", but a boolean is treated like a missing claim.
  it.each([
    [{ uid: 42 }, "42"],
    [{ uid: "u-7" }, "u-7"],
    [{ uid: true }, null],
    [{}, null],
  ])("jwtUid of %j is %s", (payload, expected) => {
    expect(jwtUid(token(payload))).toBe(expected);
  });
});
