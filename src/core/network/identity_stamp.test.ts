/*
 * Runs the stamp against both fetch's Headers and AxiosHeaders, since it relies on nothing but
 * `has` and `set`.
 */
import { AxiosHeaders } from "axios";
import { MemoryGuestIdentity } from "./guest_identity";
import { IdentityStamp, type HeaderBag } from "./identity_stamp";

const names = ["Authorization", "X-OV-Guest", "X-OV-Client"];

function stamped(token: string, make: () => HeaderBag & { get(name: string): unknown }): unknown[] {
  const headers = make();
  new IdentityStamp(() => token, new MemoryGuestIdentity("guest-1")).stamp(headers);
  // A missing header reads as null from fetch and undefined from axios; both become null here.
  return names.map((name) => headers.get(name) ?? null);
}

describe("IdentityStamp", () => {
  const pinned = { Authorization: "Bearer caller", "X-OV-Guest": "pinned" };

  // Rows hold factories, not header objects, because stamping changes the object it is given.
  it.each([
    ["fetch headers", () => new Headers(pinned)],
    ["axios headers", () => new AxiosHeaders(pinned)],
  ])("on %s replaces the caller's token and keeps a pinned guest id", (_name, make) => {
    expect(stamped("tok", make)).toEqual(["Bearer tok", "pinned", "android/0.3.34+40"]);
  });

  it("signed out, stamps the current guest id and no token", () => {
    expect(stamped("", () => new Headers())).toEqual([null, "guest-1", "android/0.3.34+40"]);
  });
});
