/*
 * Drives the usage statistics routes through real requests to a test server, then reads the stored
 * counts straight from the world's state to see what each request left behind. The small senders
 * wrap a value in the body its route expects and default to one guest, so a test passes headers
 * only when it needs another identity. One last test builds the statistics class directly with a
 * tiny cap.
 */
import { guestKey } from "../identity/guest_id.js";
import { jsonHeaders, TEST_GUEST, testServer, type TestServer } from "../identity/identity_test_kit.js";
import { USAGE_STATS, UsageStats } from "./train_analytics.js";

let server: TestServer;

// A new server for each test starts with no counts, which the checks for undefined totals rely on.
beforeEach(() => {
  server = testServer();
});

/**
 * Must name the same owner the server derives from the TEST_GUEST header, otherwise totals would
 * look at a record that no request writes to.
 */
const guestOwner = { kind: "guest", key: guestKey(TEST_GUEST) } as const;

/**
 * The default headers are built anew on each call and identify the guest without a token. The body
 * is always read as JSON, for refusals too.
 */
async function send(method: string, path: string, body: unknown, headers = jsonHeaders({ guest: TEST_GUEST })) {
  const res = await server.app.request(path, { method, headers, body: JSON.stringify(body) });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

const events = (list: unknown, headers?: Record<string, string>) => send("POST", "/api/train/events", { events: list }, headers);
const clicks = (counts: unknown, headers?: Record<string, string>) => send("POST", "/api/train/clicks", { counts }, headers);
const setOff = (off: unknown, headers?: Record<string, string>) => send("PUT", "/api/train/analytics", { off }, headers);
/**
 * Reads past the HTTP layer, since the routes answer only how much was accepted and not the stored
 * counts.
 */
const totals = (owner: { readonly kind: "user" | "guest"; readonly key: string } = guestOwner) =>
  server.world.state(USAGE_STATS).totals(owner);

describe("usage events", () => {
  it("counts a valid batch under the guest", async () => {
    // Holds values at the edge of what is allowed: the integer 10,000,000, a text of 48
    // characters, punctuation inside a text, empty props and no props at all. All six events
    // count, and the two tab_open events add up to 2.
    const res = await events([
      { name: "tab_open", props: { tab: "home" } },
      { name: "boot_ok", props: { ms: 10_000_000 } },
      { name: "trader_step", props: { step: "open", why: "a/b:c-d_e.f" } },
      { name: "tab_open", props: { tab: "x".repeat(48) } },
      { name: "review_open", props: {} },
      { name: "sheet_open" },
    ]);
    expect(res).toEqual({ status: 200, body: { success: true, message: "ok", data: { accepted: 6 } } });
    expect(totals()?.events).toEqual({ tab_open: 2, boot_ok: 1, trader_step: 1, review_open: 1, sheet_open: 1 });
  });

  it("counts a signed-in user's events under the user, not the guest", async () => {
    // Sends both a token and a guest id, so the test shows which one wins: the user's record gets
    // the event and the guest's is never created.
    await events([{ name: "tab_open", props: { tab: "home" } }], jsonHeaders({ token: server.signIn("u7").ovToken, guest: TEST_GUEST }));
    expect(totals({ kind: "user", key: "u7" })?.events).toEqual({ tab_open: 1 });
    expect(totals()).toBeUndefined();
  });

  const ok = { name: "tab_open", props: { tab: "home" } };
  // Each row gives the sent list, the error location below "body" and the message. The location
  // points at the exact level that failed: the list, one event by index, its name, its props or a
  // single key.
  it.each([
    ["an empty list", [], ["events"], "events 应为 1 到 50 条事件"],
    ["51 events", Array.from({ length: 51 }, () => ok), ["events"], "events 应为 1 到 50 条事件"],
    ["not a list", { name: "tab_open" }, ["events"], "events 应为 1 到 50 条事件"],
    ["an event without a name", [ok, { props: {} }], ["events", 1], "事件格式不对"],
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
    // Even the row whose first event is valid leaves no record, because the batch is checked to
    // its end before anything is counted.
    expect(totals()).toBeUndefined();
  });

  // The last row carries a valid guest id next to a bad token and still gets 401, so a failed
  // token does not fall back to the guest.
  it.each([
    ["no identity at all", { "content-type": "application/json" }, 422],
    ["a malformed guest id", jsonHeaders({ guest: "not a guest" }), 422],
    ["a token that does not verify", jsonHeaders({ token: "a.b.c", guest: TEST_GUEST }), 401],
  ])("refuses a request with %s", async (_label, headers, status) => {
    expect((await events([ok], headers)).status).toBe(status);
  });
});

describe("click counts", () => {
  it("adds taps per identifier across posts", async () => {
    // The accepted figure counts identifiers, not taps: 2 and 1 taps on two identifiers give 2,
    // not 3.
    expect((await clicks({ "btn.common.not_found_home": 2, "page.home": 1 })).body).toMatchObject({ data: { accepted: 2 } });
    await clicks({ "page.home": 4 });
    expect(totals()?.clicks).toEqual({ "btn.common.not_found_home": 2, "page.home": 5 });
  });

  // Here too each row names the location below "body"; for a bad identifier or count it ends in
  // the identifier as sent.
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
    // Builds consecutive identifiers with one tap each, so batch(100) covers btn.id_100 to
    // btn.id_199.
    const batch = (from: number, length = 100) => Object.fromEntries(Array.from({ length }, (_, i) => [`btn.id_${from + i}`, 1]));
    for (let from = 0; from < 500; from += 100) await clicks(batch(from));
    // Five posts of 100 have filled the cap with ids 0 to 499. This one sends 99 new ids and the
    // known btn.id_0, exactly the 100 allowed per post. The new ones are dropped, so 1 is accepted
    // and btn.id_0 rises to 2.
    expect((await clicks({ ...batch(500, 99), "btn.id_0": 1 })).body).toMatchObject({ data: { accepted: 1 } });
    const kept = totals()?.clicks ?? {};
    expect(Object.keys(kept)).toHaveLength(500);
    expect(kept["btn.id_0"]).toBe(2);
  });

  it("refuses more than 100 identifiers in one post", async () => {
    // One more than a post may hold; the whole post is refused rather than cut to 100.
    const counts = Object.fromEntries(Array.from({ length: 101 }, (_, i) => [`btn.id_${i}`, 1]));
    expect((await clicks(counts)).status).toBe(422);
  });
});

describe("the statistics switch", () => {
  it("deletes what was kept, then keeps nothing until switched on again", async () => {
    await events([{ name: "tab_open", props: { tab: "home" } }]);
    await clicks({ "page.home": 3 });

    expect(await setOff(true)).toEqual({ status: 200, body: { success: true, message: "ok", data: { off: true } } });
    // The record survives with empty counts, unlike an owner never seen, whose totals are
    // undefined.
    expect(totals()).toEqual({ off: true, events: {}, clicks: {} });
    // Posts made while the switch is off still succeed with status 200 and report 0 accepted, so a
    // client needs no special case.
    expect((await events([{ name: "tab_open", props: { tab: "home" } }])).body).toMatchObject({ data: { accepted: 0 } });
    expect((await clicks({ "page.home": 1 })).body).toMatchObject({ data: { accepted: 0 } });
    expect(totals()).toEqual({ off: true, events: {}, clicks: {} });

    expect((await setOff(false)).body).toMatchObject({ data: { off: false } });
    await clicks({ "page.home": 1 });
    // Only the tap sent after switching on appears; the earlier 3 taps and the refused one do not
    // come back.
    expect(totals()).toEqual({ off: false, events: {}, clicks: { "page.home": 1 } });
  });

  it("switches only the owner that asked", async () => {
    // The request carries the guest id as well, yet only user u7 is switched off, so the guest's
    // next tap is still accepted.
    await setOff(true, jsonHeaders({ token: server.signIn("u7").ovToken, guest: TEST_GUEST }));
    expect((await clicks({ "page.home": 1 })).body).toMatchObject({ data: { accepted: 1 } });
  });

  // JSON.stringify drops an undefined property, so the first case sends an empty object and covers
  // a missing field.
  it.each([undefined, "yes", 1, null])("refuses off = %j", async (off) => {
    const res = await setOff(off);
    expect(res).toEqual({ status: 422, body: { detail: [{ loc: ["body", "off"], msg: "off 应为 true 或 false", type: "value_error" }] } });
  });
});

describe("UsageStats", () => {
  it("forgets the owner written longest ago beyond its cap", () => {
    // With room for one owner, writing b pushes out a, whose totals become undefined as if it had
    // never been seen.
    const stats = new UsageStats(1);
    const a = { kind: "guest", key: "a" } as const;
    const b = { kind: "guest", key: "b" } as const;
    stats.addEvents(a, ["tab_open"]);
    stats.addEvents(b, ["tab_open"]);
    expect([stats.totals(a), stats.totals(b)?.events]).toEqual([undefined, { tab_open: 1 }]);
  });
});
