/*
 * Exercises the monitor endpoints over in-process requests against a server built anew for each
 * test, so watches never carry over. One helper sends a request and reads the JSON, another signs
 * a user in, and a third builds a valid watch that a test can spoil in one field. Together the
 * tests cover the limit per user, the separation between users, the refusal of guests and the
 * checks on a new watch.
 */
import { kWatchesPerUser } from "../domain/monitor/monitor_book.js";
import { jsonHeaders, kTestGuest, testServer, type TestServer } from "../testing/server_test_kit.js";

let server: TestServer;

beforeEach(() => {
  server = testServer();
});

/**
 * The body is left out entirely when none is given, because a GET request may not carry one.
 */
async function call(method: string, path: string, headers: Record<string, string>, body?: unknown) {
  const res = await server.app.request(path, { method, headers, ...(body === undefined ? {} : { body: JSON.stringify(body) }) });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

/**
 * Signs in again on each call, and the tests count on that giving a different user. A test that
 * needs one user throughout must keep the returned headers.
 */
const userHeaders = async () => jsonHeaders({ token: (await server.signIn()).ovToken });
const someCode = () => server.world.traderMarket.instrument("603619.SH")?.code ?? "";
/**
 * Overrides replace whole fields: passing params drops the default price rather than merging with
 * it.
 */
const draft = (over: Record<string, unknown> = {}) => ({ kind: "stock", code: someCode(), rule: "price_above", params: { price: 12.5 }, freq: "close", ...over });

describe("the monitor's routes", () => {
  it("keeps at most its share of watches per user, and lets another user add one", async () => {
    const headers = await userHeaders();
    // The drafts are identical, so this also shows that duplicates are stored separately and each
    // takes up a place.
    for (let i = 0; i < kWatchesPerUser; i += 1) expect((await call("POST", "/api/train/monitor/watches", headers, draft())).status).toBe(200);
    expect(await call("POST", "/api/train/monitor/watches", headers, draft())).toEqual({ status: 409, body: { detail: `监控最多 ${kWatchesPerUser} 个，已经满了` } });
    expect((await call("GET", "/api/train/monitor/watches", headers)).body).toHaveLength(kWatchesPerUser);
    // A fresh sign-in has room left, so the limit is counted per user and not across the server.
    expect((await call("POST", "/api/train/monitor/watches", await userHeaders(), draft())).status).toBe(200);
  });

  it("grants a signed-in user access and counts no unread events while none exist", async () => {
    const headers = await userHeaders();
    expect(await call("GET", "/api/train/monitor/access", headers)).toEqual({ status: 200, body: { allowed: true } });
    expect(await call("GET", "/api/train/monitor/unread", headers)).toEqual({ status: 200, body: { unread: 0 } });
  });

  it("refuses a guest", async () => {
    const guest = jsonHeaders({ guest: kTestGuest });
    expect((await call("GET", "/api/train/monitor/access", guest)).status).toBe(401);
    // The draft is valid on purpose: the body is checked before the user, and a bad one would be
    // refused for its shape instead.
    expect((await call("POST", "/api/train/monitor/watches", guest, draft())).status).toBe(401);
  });

  it("stores a watch and answers it with an id, the instrument's name and its quiet hours", async () => {
    // Stops here if the market lacks the instrument, before the failure could look like a fault in
    // storing the watch.
    expect(someCode()).not.toBe("");
    const headers = await userHeaders();
    const made = await call("POST", "/api/train/monitor/watches", headers, draft({ quiet: { on: true, from: "11:30", to: "13:00" } }));
    expect(made.status).toBe(200);
    expect(made.body).toMatchObject({ code: someCode(), rule: "price_above", params: { price: 12.5 }, freq: "close", enabled: true, quiet: { on: true } });
    expect(made.body.id).toMatch(/^[0-9a-f-]{36}$/);
    expect(made.body.name).not.toBe("");
    const listed = await server.app.request("/api/train/monitor/watches", { headers });
    expect(((await listed.json()) as Record<string, unknown>[]).map((w) => w.id)).toEqual([made.body.id]);
    // The list of a second user stays empty, so watches are not shared.
    const other = await server.app.request("/api/train/monitor/watches", { headers: await userHeaders() });
    expect(await other.json()).toEqual([]);
  });

  // 999999.SH has the right shape and fails only at the market lookup, hence 404. The other rows
  // already fail the body's schema, hence 422; the price "12" is a text and is not converted.
  it.each<[string, Record<string, unknown>, number]>([
    ["an unknown code", { code: "999999.SH" }, 404],
    ["a code of another shape", { code: "../etc" }, 422],
    ["a frequency it does not know", { freq: "1s" }, 422],
    ["a parameter that is no number", { params: { price: "12" } }, 422],
  ])("refuses %s", async (_, over, status) => {
    expect((await call("POST", "/api/train/monitor/watches", await userHeaders(), draft(over))).status).toBe(status);
  });
});
