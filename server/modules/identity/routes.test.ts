/*
 * Covers the adoption of a guest's records into a signed-in account, the refusal of retired guest
 * ids across the training API, and the account route. Requests go through the whole app, so the
 * identity middleware and the retired-guest guard have their say before a route answers. Where a
 * test needs records to move, it registers its own mover on the guest registry, beside those of
 * the app. A new server per test keeps one test's retirements and movers out of the next.
 */
import { guestKey } from "./guest_id.js";
import { kAccountIssuer, kWechatIssuer } from "./session_tokens.js";
import { jsonHeaders, kTestGuest, testServer, type TestServer } from "../../testing/server_test_kit.js";
import { kGuestRetentionMs } from "../housekeeping/disk_sweep.js";

let server: TestServer;

beforeEach(() => {
  server = testServer();
});

function adopt(headers: Record<string, string>) {
  return server.app.request("/api/train/adopt", { method: "POST", headers });
}

/**
 * Sends a well-formed training request, so that its status tells how the guest id and token were
 * judged rather than the body.
 */
function postEvents(headers: Record<string, string>) {
  return server.app.request("/api/train/events", {
    method: "POST",
    headers,
    body: JSON.stringify({ events: [{ name: "tab_open", props: { tab: "home" } }] }),
  });
}

/**
 * Signs in on each call and keeps just the headers; a test that has to know the user calls
 * `server.signIn()` itself.
 */
const signedInHeaders = async (guest?: string) => jsonHeaders({ token: (await server.signIn()).ovToken, guest });

describe("guest-record adoption", () => {
  it.each([
    ["no token", {}],
    ["a token that does not verify", { authorization: "Bearer a.b.c" }],
  ])("needs a signed-in user (%s)", async (_label, auth) => {
    // Both cases get past the guard: without a token the id is merely a new guest, and with a bad
    // token the guard stands aside. The 401 comes from `signedInUser`, before anything is adopted.
    const res = await adopt({ ...auth, "x-ov-guest": kTestGuest });
    expect(res.status).toBe(401);
    expect(await res.json()).toEqual({ detail: "需要登录" });
    expect(server.services.guests().isRetired(kTestGuest)).toBe(false);
  });

  it.each([
    ["the WeChat sign-in token", kWechatIssuer],
    ["an account service token", kAccountIssuer],
  ])("takes only app session tokens, not %s of a known user", async (_label, iss) => {
    const { userId } = await server.signIn();
    // The server's own codec signs the token for a known user with an hour to run, so neither
    // signature nor expiry explains the refusal.
    const token = await server.world.tokens.sign({ uid: userId, ttlSeconds: 3600, iss });
    expect((await adopt(jsonHeaders({ token, guest: kTestGuest }))).status).toBe(401);
  });

  it("refuses an app session token of a user it does not know", async () => {
    const token = await server.world.tokens.sign({ uid: "u0000000000000000", ttlSeconds: 3600 });
    expect((await adopt(jsonHeaders({ token, guest: kTestGuest }))).status).toBe(401);
  });

  // The cases are a missing header, an id that is too short, one with a slash outside the allowed
  // characters (its 33 characters would fit), and one a character over the limit of 64.
  it.each([undefined, "short", "0123456789abcdef/0123456789abcdef", "x".repeat(65)])(
    "refuses the guest id %j with 422", async (guest) => {
      // The sign-in has to be good here, since the route asks for the user first and would answer
      // 401 before reading the guest id.
      const res = await adopt(await signedInHeaders(guest));
      expect(res.status).toBe(422);
      expect(await res.json()).toEqual({ detail: [{ loc: ["header", "x-ov-guest"], msg: "缺少有效的游客标识", type: "value_error" }] });
    });

  it("moves the guest's records to the user once and retires the guest id", async () => {
    // This guest has no records, so the app's own movers add 0 and the sum comes out as the 3
    // given here.
    const mover = vi.fn(() => 3);
    server.services.guests().onAdopt(mover);
    const { userId, ovToken } = await server.signIn();
    const headers = jsonHeaders({ token: ovToken, guest: kTestGuest });

    const res = await adopt(headers);
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ success: true, message: "ok", data: { moved: 3, retired_guest_id: kTestGuest } });
    // Movers are handed the digest from `guestKey`, not the id the client sent.
    expect(mover).toHaveBeenCalledWith(guestKey(kTestGuest), userId);
    expect(server.services.guests().isRetired(kTestGuest)).toBe(true);

    // The second adoption finds the id retired inside the transaction and returns 0 before it
    // reaches the movers.
    const again = await adopt(headers);
    expect(await again.json()).toMatchObject({ data: { moved: 0, retired_guest_id: kTestGuest } });
    expect(mover).toHaveBeenCalledTimes(1);
  });

  it("retires nothing when moving a feature's records fails", async () => {
    // Keeps the expected failure out of the test output.
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    server.services.guests().onAdopt(() => {
      throw new Error("disk full");
    });
    expect((await adopt(await signedInHeaders(kTestGuest))).status).toBe(500);
    // The movers run before `retire` in the same transaction, so the throw leaves the id unretired
    // and the guest can try again.
    expect(server.services.guests().isRetired(kTestGuest)).toBe(false);
  });

  it("confirms a guest without records with 0 moved", async () => {
    const res = await adopt(await signedInHeaders(kTestGuest));
    expect(await res.json()).toMatchObject({ data: { moved: 0, retired_guest_id: kTestGuest } });
  });
});

describe("retired guest ids", () => {
  beforeEach(async () => {
    // Seen as a guest first, so what was known of it before is known to change.
    expect((await postEvents(jsonHeaders({ guest: kTestGuest }))).status).toBe(200);
    // The request before this made the registry remember the id as not retired. Unless `adopt`
    // dropped that entry, the guard would go on letting the id in.
    expect((await adopt(await signedInHeaders(kTestGuest))).status).toBe(200);
  });

  // The guard matches the path prefix and answers before any route, so a path without a route of
  // its own gets the 409 as well.
  it.each(["/api/train/events", "/api/train/some/later/route"])(
    "answers 409 to an anonymous request to %s under a retired guest id, without echoing it", async (path) => {
      const res = await server.app.request(path, { method: "POST", headers: jsonHeaders({ guest: kTestGuest }), body: "{}" });
      expect(res.status).toBe(409);
      // Read as text so that the same reply can be parsed and also searched for the raw id.
      const text = await res.text();
      expect(JSON.parse(text)).toEqual({ detail: { reason: "guest_identity_retired" } });
      expect(text).not.toContain(kTestGuest);
    });

  it("lets the same guest id through with a token, and other guest ids without one", async () => {
    expect((await postEvents(await signedInHeaders(kTestGuest))).status).toBe(200);
    expect((await postEvents(jsonHeaders({ guest: "f".repeat(32) }))).status).toBe(200);
  });

  it("answers 401, not 409, to a bad token under a retired guest id so that the client refreshes", async () => {
    // The guard asks whether a token is there, not whether it is valid. The request therefore
    // reaches `requestOwner`, which refuses the bad token instead of falling back to the guest.
    expect((await postEvents(jsonHeaders({ token: "a.b.c", guest: kTestGuest }))).status).toBe(401);
  });

  it("lets the guest id through again once its retirement is forgotten", async () => {
    expect((await postEvents(jsonHeaders({ guest: kTestGuest }))).status).toBe(409);
    server.advance(kGuestRetentionMs);
    // Forgetting a row also clears the registry's remembered answers; otherwise the retirement
    // remembered at the 409 above would still refuse the next request.
    expect(server.services.diskSweep().sweep().retiredGuests).toBe(1);
    expect((await postEvents(jsonHeaders({ guest: kTestGuest }))).status).toBe(200);
  });

  it("leaves paths outside the training API alone", async () => {
    const res = await server.app.request("/api/health", { headers: { "x-ov-guest": kTestGuest } });
    expect(res.status).toBe(200);
  });
});

describe("the signed-in account", () => {
  it("names the account by its nickname, and needs a sign-in", async () => {
    const { ovToken, userId } = await server.signIn();
    const res = await server.app.request("/api/train/account", { headers: jsonHeaders({ token: ovToken }) });
    // The nickname ends in the last four characters of the user id, so an id ending in "cdef"
    // gives a name ending in "cdef".
    expect([res.status, await res.json()]).toEqual([200, { nickname: `微信用户${userId.slice(-4)}` }]);
    expect((await server.app.request("/api/train/account", { headers: jsonHeaders({}) })).status).toBe(401);
  });
});
