/*
 * Tests the statistics endpoints from request to stored totals: events, click counts, the off
 * switch, the hand-over when a user adopts a guest, and the refusals. Requests go through the app
 * over HTTP, while the results are read directly from the usage statistics service, so a test sees
 * what was kept and not just what was answered. Counts belong to an owner, either a user or a
 * guest, and the helpers act as the test guest unless given other headers.
 */
import { createHmac } from "node:crypto";
import { guestKey } from "../identity/guest_id.js";
import { jsonHeaders, kTestGuest, kTestSecret, testServer, type TestServer } from "../../testing/server_test_kit.js";

let server: TestServer;

// A fresh server for each test, since the counts add up and would leak from one test into the
// next.
beforeEach(() => {
  server = testServer();
});

/**
 * Guest totals are looked up by the key derived from the guest id, not by the id that the header
 * carries.
 */
const guestOwner = { kind: "guest", key: guestKey(kTestGuest) } as const;

async function send(method: string, path: string, body: unknown, headers = jsonHeaders({ guest: kTestGuest })) {
  const res = await server.app.request(path, { method, headers, body: JSON.stringify(body) });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

const events = (list: unknown, headers?: Record<string, string>) => send("POST", "/api/train/events", { events: list }, headers);
const clicks = (counts: unknown, headers?: Record<string, string>) => send("POST", "/api/train/clicks", { counts }, headers);
const setOff = (off: unknown, headers?: Record<string, string>) => send("PUT", "/api/train/analytics", { off }, headers);
/**
 * Gives undefined for an owner with no record, which differs from a record with empty counts; the
 * tests below rely on the difference.
 */
const totals = (owner: { readonly kind: "user" | "guest"; readonly key: string } = guestOwner) =>
  server.services.usageStats().totals(owner);

describe("usage events", () => {
  // The batch sits on the accepted edges: an integer of exactly 10,000,000, a text of exactly 48
  // characters, punctuation allowed in texts, empty props and no props at all.
  it("counts a valid batch under the guest", async () => {
    const res = await events([
      { name: "tab_open", props: { tab: "home" } },
      { name: "boot_ok", props: { ms: 10_000_000 } },
      { name: "trader_step", props: { step: "open", why: "a/b:c-d_e.f" } },
      { name: "tab_open", props: { tab: "x".repeat(48) } },
      { name: "review_open", props: {} },
      { name: "sheet_open" },
    ]);
    expect(res).toEqual({ status: 200, body: { success: true, message: "ok", data: { accepted: 6 } } });
    // Totals are kept per event name: the two tab_open events with different tabs become one count
    // of 2.
    expect(totals()?.events).toEqual({ tab_open: 2, boot_ok: 1, trader_step: 1, review_open: 1, sheet_open: 1 });
  });

  // The request carries both a token and a guest id; the token decides the owner, and the guest
  // gets no record.
  it("counts a signed-in user's events under the user, not the guest", async () => {
    const { userId, ovToken } = await server.signIn();
    await events([{ name: "tab_open", props: { tab: "home" } }], jsonHeaders({ token: ovToken, guest: kTestGuest }));
    expect(totals({ kind: "user", key: userId })?.events).toEqual({ tab_open: 1 });
    expect(totals()).toBeUndefined();
  });

  // A valid event, placed ahead of a faulty one in some rows so that the reported index is 1 and
  // the good event is seen to be dropped too.
  const ok = { name: "tab_open", props: { tab: "home" } };
  // Each row gives the list sent, the path of the fault below "body", and the message. The name
  // "constructor" is there because every plain object inherits a property of that name, so a
  // careless lookup in the list of known events would accept it.
  it.each([
    ["an empty list", [], ["events"], "events 应为 1 到 50 条事件"],
    ["51 events", Array.from({ length: 51 }, () => ok), ["events"], "events 应为 1 到 50 条事件"],
    ["not a list", { name: "tab_open" }, ["events"], "events 应为 1 到 50 条事件"],
    ["a text", "x", ["events"], "events 应为 1 到 50 条事件"],
    ["an event that is no object", [ok, 5], ["events", 1], "事件格式不对"],
    ["an event without a name", [ok, { props: {} }], ["events", 1, "name"], "事件格式不对"],
    ["an unknown event", [{ name: "unknown", props: {} }], ["events", 0, "name"], "不在名单里的事件"],
    ["an inherited name", [{ name: "constructor", props: {} }], ["events", 0, "name"], "不在名单里的事件"],
    ["props that are a list", [{ name: "tab_open", props: ["home"] }], ["events", 0, "props"], "事件属性应为对象"],
    ["a key of another event", [{ name: "tab_open", props: { tab: "home", x: "1" } }], ["events", 0, "props", "x"], "事件带了不允许的属性"],
    ["a boolean value", [{ name: "boot_ok", props: { ms: true } }], ["events", 0, "props", "ms"], "属性值只能是整数或短文本"],
    ["a real value", [{ name: "boot_ok", props: { ms: 1.5 } }], ["events", 0, "props", "ms"], "属性值只能是整数或短文本"],
    ["an integer above 10,000,000", [{ name: "boot_ok", props: { ms: 10_000_001 } }], ["events", 0, "props", "ms"], "属性值只能是整数或短文本"],
    ["a text of 49 characters", [{ name: "tab_open", props: { tab: "x".repeat(49) } }], ["events", 0, "props", "tab"], "属性值只能是整数或短文本"],
    ["a text with a blank", [{ name: "tab_open", props: { tab: "a b" } }], ["events", 0, "props", "tab"], "属性值只能是整数或短文本"],
    ["a null value", [{ name: "tab_open", props: { tab: null } }], ["events", 0, "props", "tab"], "属性值只能是整数或短文本"],
  ])("refuses the whole batch for %s", async (_label, list, loc, msg) => {
    const res = await events(list);
    expect(res).toEqual({ status: 422, body: { detail: [{ loc: ["body", ...loc], msg, type: "value_error" }] } });
    // No record at all may appear, so a batch is checked as a whole before anything is counted.
    expect(totals()).toBeUndefined();
  });

  // A bad token gives 401 even though a valid guest id comes with it: the request does not fall
  // back to the guest. Lacking a usable identity altogether gives 422.
  it.each([
    ["no identity at all", { "content-type": "application/json" }, 422],
    ["a malformed guest id", jsonHeaders({ guest: "not a guest" }), 422],
    ["a token that does not verify", jsonHeaders({ token: "a.b.c", guest: kTestGuest }), 401],
  ])("refuses a request with %s", async (_label, headers, status) => {
    expect((await events([ok], headers)).status).toBe(status);
  });
});

describe("click counts", () => {
  it("adds taps per identifier across posts", async () => {
    // "accepted" counts identifiers, not taps: three taps on two identifiers answer 2.
    expect((await clicks({ "btn.common.not_found_home": 2, "page.home": 1 })).body).toMatchObject({ data: { accepted: 2 } });
    await clicks({ "page.home": 4 });
    expect(totals()?.clicks).toEqual({ "btn.common.not_found_home": 2, "page.home": 5 });
  });

  // An identifier containing dots stays one element of the error path, as the key was sent. The 45
  // characters are counted after "btn.", not over the whole name.
  it.each([
    ["an upper-case identifier", { "btn.Nav.home": 1 }, ["counts", "btn.Nav.home"], "点击位置名形状不对"],
    ["an identifier of neither kind", { "nav.home": 1 }, ["counts", "nav.home"], "点击位置名形状不对"],
    ["45 characters after the dot", { [`btn.${"a".repeat(45)}`]: 1 }, ["counts", `btn.${"a".repeat(45)}`], "点击位置名形状不对"],
    ["a count of 0", { "page.home": 0 }, ["counts", "page.home"], "点击次数应为正整数"],
    ["a real count", { "page.home": 1.5 }, ["counts", "page.home"], "点击次数应为正整数"],
    ["a text count", { "page.home": "1" }, ["counts", "page.home"], "点击次数应为正整数"],
    ["counts that are a list", [1], ["counts"], "counts 应为对象"],
  ])("refuses %s", async (_label, counts, loc, msg) => {
    expect(await clicks(counts)).toEqual({ status: 422, body: { detail: [{ loc: ["body", ...loc], msg, type: "value_error" }] } });
  });

  it("keeps at most 500 identifiers per owner but goes on counting the known ones", async () => {
    // Builds `length` identifiers numbered from `from`, one tap each; batch(100) gives btn.id_100
    // to btn.id_199.
    const batch = (from: number, length = 100) => Object.fromEntries(Array.from({ length }, (_, i) => [`btn.id_${from + i}`, 1]));
    // Five posts of 100 are needed to reach the cap of 500, because one post may not carry more
    // than 100 identifiers.
    for (let from = 0; from < 500; from += 100) await clicks(batch(from));
    // 99 new identifiers and one known make exactly 100, so the post itself is valid. The new ones
    // find the owner full and are left out without an error; only btn.id_0 is accepted and rises
    // to 2.
    expect((await clicks({ ...batch(500, 99), "btn.id_0": 1 })).body).toMatchObject({ data: { accepted: 1 } });
    const kept = totals()?.clicks ?? {};
    expect(Object.keys(kept)).toHaveLength(500);
    expect(kept["btn.id_0"]).toBe(2);
  });

  it("refuses more than 100 identifiers in one post", async () => {
    const counts = Object.fromEntries(Array.from({ length: 101 }, (_, i) => [`btn.id_${i}`, 1]));
    expect((await clicks(counts)).status).toBe(422);
  });
});

describe("the statistics switch", () => {
  it("deletes what was kept, then keeps nothing until switched on again", async () => {
    await events([{ name: "tab_open", props: { tab: "home" } }]);
    await clicks({ "page.home": 3 });

    expect(await setOff(true)).toEqual({ status: 200, body: { success: true, message: "ok", data: { off: true } } });
    // The record stays, with empty counts, because it has to remember that the owner is switched
    // off.
    expect(totals()).toEqual({ off: true, events: {}, clicks: {} });
    // While off, a valid post still succeeds with 200-style data and reports 0 accepted, so the
    // app need not treat the switch as an error.
    expect((await events([{ name: "tab_open", props: { tab: "home" } }])).body).toMatchObject({ data: { accepted: 0 } });
    expect((await clicks({ "page.home": 1 })).body).toMatchObject({ data: { accepted: 0 } });
    expect(totals()).toEqual({ off: true, events: {}, clicks: {} });

    expect((await setOff(false)).body).toMatchObject({ data: { off: false } });
    await clicks({ "page.home": 1 });
    // Switching on again starts from nothing: neither the earlier 3 taps nor the one sent while
    // off come back.
    expect(totals()).toEqual({ off: false, events: {}, clicks: { "page.home": 1 } });
  });

  // The switch is sent with a token and the guest id together, so it applies to the user; the same
  // guest posting without the token is still counted.
  it("switches only the owner that asked", async () => {
    await setOff(true, jsonHeaders({ token: (await server.signIn()).ovToken, guest: kTestGuest }));
    expect((await clicks({ "page.home": 1 })).body).toMatchObject({ data: { accepted: 1 } });
  });

  // For undefined, JSON.stringify leaves the key out, so that row tests a body without "off". The
  // others show that values are not coerced to a boolean.
  it.each([undefined, "yes", 1, null])("refuses off = %j", async (off) => {
    const res = await setOff(off);
    expect(res).toEqual({ status: 422, body: { detail: [{ loc: ["body", "off"], msg: "off 应为 true 或 false", type: "value_error" }] } });
  });
});

describe("a guest's statistics on adoption", () => {
  const adopt = (token: string) => server.app.request("/api/train/adopt", { method: "POST", headers: jsonHeaders({ token, guest: kTestGuest }) });

  it("move to the user who adopts the guest, added to the user's own", async () => {
    await events([{ name: "tab_open", props: { tab: "home" } }, { name: "boot_ok", props: { ms: 5 } }]);
    await clicks({ "page.home": 2 });
    const { userId, ovToken } = await server.signIn();
    const user = jsonHeaders({ token: ovToken, guest: kTestGuest });
    // Gives the user a tab_open of their own, so that the merged total of 2 proves adding;
    // overwriting would leave 1.
    await events([{ name: "tab_open", props: { tab: "home" } }], user);

    // "moved" is 0 although statistics do move: they are not part of that number.
    expect(await (await adopt(ovToken)).json()).toMatchObject({ data: { moved: 0 } });
    expect(totals()).toBeUndefined();
    expect(totals({ kind: "user", key: userId })).toEqual({ off: false, events: { tab_open: 2, boot_ok: 1 }, clicks: { "page.home": 2 } });
  });

  // The user's switch wins over the guest's counts: adoption removes the guest's record without
  // adding it to the user.
  it("are dropped when the user has switched statistics off", async () => {
    await events([{ name: "tab_open", props: { tab: "home" } }]);
    const { userId, ovToken } = await server.signIn();
    await setOff(true, jsonHeaders({ token: ovToken }));
    await adopt(ovToken);
    expect(totals()).toBeUndefined();
    expect(totals({ kind: "user", key: userId })).toEqual({ off: true, events: {}, clicks: {} });
  });

  // The reverse order of the test above: the counts are adopted first, and switching off must then
  // delete them along with the user's own.
  it("are gone once the user switches statistics off after the adoption", async () => {
    await clicks({ "page.home": 2 });
    const { userId, ovToken } = await server.signIn();
    await adopt(ovToken);
    await setOff(true, jsonHeaders({ token: ovToken }));
    expect(totals()).toBeUndefined();
    expect(totals({ kind: "user", key: userId })).toEqual({ off: true, events: {}, clicks: {} });
  });
});

describe("what the analytics endpoints refuse", () => {
  const b64 = (value: unknown) => Buffer.from(JSON.stringify(value)).toString("base64url");
  // Builds a signed token by hand, with the HMAC taken over the encoded header and payload joined
  // by a dot, so that any claim or the key can be made wrong.
  const hs256 = (header: unknown, payload: unknown, key: Buffer | string) => {
    const body = `${b64(header)}.${b64(payload)}`;
    return `${body}.${createHmac("sha256", key).update(body).digest("base64url")}`;
  };

  // Each row spoils one thing and keeps the rest valid; `s` is the server's current time in
  // seconds. The last token ends in a dot because its signature part is empty.
  it.each([
    ["forged with another key", (uid: string, s: number) => hs256({ alg: "HS256" }, { uid, iss: "ov", iat: s, exp: s + 60 }, "not-the-key")],
    ["expired", (uid: string, s: number) => hs256({ alg: "HS256" }, { uid, iss: "ov", iat: s - 120, exp: s - 60 }, kTestSecret.bytes())],
    ["of another issuer", (uid: string, s: number) => hs256({ alg: "HS256" }, { uid, iss: "wechat", iat: s, exp: s + 60 }, kTestSecret.bytes())],
    ["issued later than now", (uid: string, s: number) => hs256({ alg: "HS256" }, { uid, iss: "ov", iat: s + 60, exp: s + 120 }, kTestSecret.bytes())],
    ["with an empty uid", (_uid: string, s: number) => hs256({ alg: "HS256" }, { uid: "", iss: "ov", iat: s, exp: s + 60 }, kTestSecret.bytes())],
    ['of "alg: none"', (uid: string, s: number) => `${b64({ alg: "none", typ: "JWT" })}.${b64({ uid, iss: "ov", iat: s, exp: s + 60 })}.`],
  ])("a token %s with 401", async (_label, token) => {
    const { userId } = await server.signIn();
    // Taken from the server's own clock, so that "expired" and "later than now" hold by the time
    // the server goes by.
    const nowS = Math.floor(server.world.nowMs() / 1000);
    // The uid belongs to a user who exists and the guest id is valid, so the token is the sole
    // reason for the refusal.
    const res = await events([{ name: "tab_open", props: { tab: "home" } }], jsonHeaders({ token: token(userId, nowS), guest: kTestGuest }));
    expect(res).toEqual({ status: 401, body: { detail: "需要登录" } });
    expect(totals({ kind: "user", key: userId })).toBeUndefined();
  });

  it("a 2 MB body with 413", async () => {
    // Each event takes about 54 characters, so 40,000 of them come to some 2.16 million.
    const body = JSON.stringify({ events: Array.from({ length: 40_000 }, () => ({ name: "tab_open", props: { tab: "home-page-tab-x" } })) });
    expect(body.length).toBeGreaterThan(2_000_000);
    const res = await server.app.request("/api/train/events", { method: "POST", headers: jsonHeaders({ guest: kTestGuest }), body });
    // The list also breaks the limit of 50 events, which would answer 422; 413 shows that the size
    // is judged first.
    expect(res.status).toBe(413);
    expect(totals()).toBeUndefined();
  });

  it("a body that is not sent as application/json with 415", async () => {
    const res = await server.app.request("/api/train/events", {
      method: "POST",
      headers: { "content-type": "text/plain", "x-ov-guest": kTestGuest },
      body: JSON.stringify({ events: [{ name: "tab_open", props: { tab: "home" } }] }),
    });
    expect(res.status).toBe(415);
    expect(totals()).toBeUndefined();
  });
});
