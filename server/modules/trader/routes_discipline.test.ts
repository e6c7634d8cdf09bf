/*
 * Checks the trader's self-set brakes: the draw-down lock with its settings, the risk plan, the
 * day's plan sheets and the short summary on the profile. Requests mostly go through send, which
 * reads the shared server and token at call time, so assigning token switches the user; beforeEach
 * replaces both. Looser settings and early releases wait 24 hours, which the tests cross by moving
 * the clock. The lock test builds its own apps over one store, because it needs two market days in
 * a row.
 */
import { createApp } from "../../app.js";
import { compose } from "../../compose.js";
import { DemoMarket } from "../../market/market.js";
import { Store } from "../../store/database.js";
import { jsonHeaders, kTestGuest, kTestSecret, type TestServer, testServer } from "../../testing/server_test_kit.js";
import { DemoWorld } from "../../world/demo_world.js";
import { testDrawSeed } from "../../testing/draw_seed.js";

type Json = Record<string, unknown>;

let server: TestServer;
let token: string;

async function send(method: string, path: string, body?: unknown) {
  const res = await server.app.request(path, { method, headers: jsonHeaders({ token }), body: body === undefined ? undefined : JSON.stringify(body) });
  return { status: res.status, body: (await res.json()) as Json };
}
const data = (reply: { readonly body: Json }) => reply.body.data as Json;
const openAccount = () => send("POST", "/api/train/sim-account/open");
const lockOn = { enabled: true, dd_limit_pct: 10.0, cooldown_days: 3, ack: true };
/**
 * Tests that write a sheet replace plan_day with planDayNow, as a sheet for another day is
 * refused. stop_pct is a fraction and must be one of the offered stops, so 5 and 0.04 are both
 * refused further down.
 */
const sheet = { request_id: "s1", plan_day: "2025-12-31", ts_code: "605097.SH", entry_low: 13.2, entry_high: 13.4, stop_pct: 0.05, risk_pct: 1.0, max_qty: 1000, target_price: 14.5, entry_note: "回踩买" };
/** The plan day the server's status points at, as the client derives it. */
async function planDayNow(): Promise<string> {
  const status = data(await send("GET", "/api/train/trader/status"));
  // After the close or on a closed day the plan is for the next session, so next_open supplies the
  // date.
  const at = status.code === "after_close" || status.code === "non_trading_day" ? status.next_open : status.server_time;
  // Adding eight hours before taking the UTC date gives the date at +08:00: 2024-03-15T01:00Z
  // becomes 09:00 of the same day, and 20:00Z would become 04:00 of the 16th.
  return new Date(Date.parse(String(at)) + 8 * 3_600_000).toISOString().slice(0, 10);
}

beforeEach(async () => {
  server = testServer();
  token = (await server.signIn()).ovToken;
});

describe("discipline, risk plan and plan sheets", () => {
  // No account is open here, yet the guest gets 403 rather than the 404 an unopened account gives,
  // so access is settled first.
  it.each([
    ["GET", "/api/train/trader/discipline", undefined],
    ["PUT", "/api/train/trader/discipline", lockOn],
    ["POST", "/api/train/trader/discipline/release", { ack: true }],
    ["DELETE", "/api/train/trader/discipline/release", undefined],
    ["GET", "/api/train/trader/discipline/events?limit=20", undefined],
    ["GET", "/api/train/trader/risk-plan", undefined],
    ["GET", "/api/train/trader/plan-sheets?day=2025-12-31", undefined],
    ["POST", "/api/train/trader/plan-sheets", sheet],
    ["DELETE", "/api/train/trader/plan-sheets/1", undefined],
  ])("refuses a guest on %s %s with 403", async (method, path, body) => {
    const res = await server.app.request(path, { method, headers: jsonHeaders({ guest: kTestGuest }), body: body === undefined ? undefined : JSON.stringify(body) });
    expect(res.status).toBe(403);
  });

  // These are refused on shape, where detail is a list and loc gives the place and name. Values of
  // the right shape that break a trading rule get a detail object with a field instead, as the
  // later tests read. JSON.stringify drops the undefined request_id, so that row sends a body
  // without it.
  it.each([
    ["PUT", "/api/train/trader/discipline", { enabled: true, cooldown_days: 3, ack: true }, ["body", "dd_limit_pct"]],
    ["PUT", "/api/train/trader/discipline", { ...lockOn, cooldown_days: 1.5 }, ["body", "cooldown_days"]],
    ["POST", "/api/train/trader/discipline/release", {}, ["body", "ack"]],
    ["GET", "/api/train/trader/discipline/events?limit=21", undefined, ["query", "limit"]],
    ["GET", "/api/train/trader/plan-sheets", undefined, ["query", "day"]],
    ["POST", "/api/train/trader/plan-sheets", { ...sheet, plan_day: "2025-02-30" }, ["body", "plan_day"]],
    ["GET", "/api/train/trader/plan-sheets?day=2025-99-01", undefined, ["query", "day"]],
    ["POST", "/api/train/trader/plan-sheets", { ...sheet, stop_pct: 5 }, ["body", "stop_pct"]],
    ["POST", "/api/train/trader/plan-sheets", { ...sheet, max_qty: 1.5 }, ["body", "max_qty"]],
    ["POST", "/api/train/trader/plan-sheets", { ...sheet, request_id: undefined }, ["body", "request_id"]],
    ["DELETE", "/api/train/trader/plan-sheets/abc", undefined, ["path", "id"]],
  ])("answers %s %s with 422 naming the field", async (method, path, body, loc) => {
    await openAccount();
    const res = await send(method, path, body);
    expect(res.status).toBe(422);
    expect((res.body.detail as Json[])[0].loc).toEqual(loc);
  });

  it.each(["/api/train/trader/discipline", "/api/train/trader/risk-plan", "/api/train/trader/plan-sheets?day=2025-12-31", "/api/train/trader/discipline/events"])(
    "answers %s with 404 until the account is opened",
    async (path) => {
      expect((await send("GET", path)).status).toBe(404);
    },
  );

  it("applies stricter settings at once, keeps looser ones waiting a day, and records each step", async () => {
    await openAccount();
    const read = async () => data(await send("GET", "/api/train/trader/discipline"));
    expect(await read()).toEqual({
      enabled: true,
      config: { enabled: false, dd_limit_pct: 10, cooldown_days: 3, pending: null },
      limits: { dd_limit_pct: [3, 30], cooldown_days: [1, 20], release_delay_hours: 24 },
      basis: expect.any(String),
      lock: null,
    });
    const refused = async (body: Json) => {
      const res = await send("PUT", "/api/train/trader/discipline", body);
      // A detail without a field property, such as a list, gives undefined here, which is what a
      // missing ack is expected to return.
      return [res.status, (res.body.detail as Json).field];
    };
    expect(await refused({ ...lockOn, ack: undefined })).toEqual([422, undefined]);
    expect(await refused({ ...lockOn, dd_limit_pct: 30.5 })).toEqual([422, "dd_limit_pct"]);
    // A line finer than a hundredth of a percent would be kept as another line than asked.
    expect(await refused({ ...lockOn, dd_limit_pct: 10.005 })).toEqual([422, "dd_limit_pct"]);
    expect(await refused({ ...lockOn, cooldown_days: 0 })).toEqual([422, "cooldown_days"]);
    expect((await read()).config).toMatchObject({ enabled: false });

    expect(data(await send("PUT", "/api/train/trader/discipline", lockOn)).config).toEqual({ enabled: true, dd_limit_pct: 10, cooldown_days: 3, pending: null });
    expect(data(await send("PUT", "/api/train/trader/discipline", { enabled: true, dd_limit_pct: 8, cooldown_days: 5 })).config).toMatchObject({ dd_limit_pct: 8, cooldown_days: 5, pending: null });
    // A higher line waits; the longer cool-down asked with it applies now.
    const mixed = data(await send("PUT", "/api/train/trader/discipline", { enabled: true, dd_limit_pct: 12, cooldown_days: 6 })).config as Json;
    // Going from 8 to 12 loosens the line while 5 to 6 days tightens the cool-down, so one request
    // is split. The pending part keeps the whole request and takes effect 24 hours after the
    // clock's 01:00Z.
    expect(mixed).toEqual({ enabled: true, dd_limit_pct: 8, cooldown_days: 6, pending: { enabled: true, dd_limit_pct: 12, cooldown_days: 6, effective_at: "2024-03-16T01:00:00.000Z" } });
    // The wait is checked from both sides: after 23 hours the line is still 8, and at exactly 24
    // hours it is 12 and nothing is pending.
    server.advance(23 * 3_600_000);
    expect((await read()).config).toMatchObject({ dd_limit_pct: 8 });
    server.advance(3_600_000);
    expect((await read()).config).toEqual({ enabled: true, dd_limit_pct: 12, cooldown_days: 6, pending: null });
    // Switching off counts as loosening as well, so the lock stays enabled while the request
    // waits.
    expect(data(await send("PUT", "/api/train/trader/discipline", { ...lockOn, enabled: false })).config).toMatchObject({ enabled: true, pending: { enabled: false } });

    const release = await send("POST", "/api/train/trader/discipline/release", { ack: true });
    expect([release.status, (release.body.detail as Json).field]).toEqual([409, "lock"]);
    expect((await send("DELETE", "/api/train/trader/discipline/release")).status).toBe(409);
    const events = data(await send("GET", "/api/train/trader/discipline/events?limit=20")).events as Json[];
    // Newest first. The mixed request left two rows, config_set for the longer cool-down and
    // config_loosen_pending for the higher line; the first row is the switch-off still waiting.
    // Refused settings left none.
    expect(events.map((e) => e.kind)).toEqual(["config_loosen_pending", "config_loosen_applied", "config_loosen_pending", "config_set", "config_set", "config_set"]);
    expect(events[1].at).toBe("2024-03-16T01:00:00.000Z");
    expect(data(await send("GET", "/api/train/trader/discipline/events?limit=2")).events).toHaveLength(2);
  });

  it("pauses buying after the close that reaches the line, lets an early release wait a day, and can withdraw it", async () => {
    // A day the stock can be bought, followed by a fall of more than 4.5%, from 2019 on (a world's clock needs the training pool's days).
    const bars = new DemoMarket().dailyBars("605097.SH")!;
    // With a close of 10.00 the next one must be below 9.55. The check on i + 1 comes first, so
    // the search does not read past the last bar.
    const k = bars.findIndex((b, i) => b.date > "2019-01-02" && i + 1 < bars.length && b.close < b.limitUp && bars[i + 1].close < b.close * 0.955);
    // One store serves every app below, so the account, position and lock survive the change from
    // one market day to the next.
    const store = Store.inMemory();
    // The account is opened and buys during the first day's session; the lock is read after the next day's close.
    let now = Date.parse(`${bars[k].date}T10:00:00+08:00`);
    // nowMs reads now on each call, so moving the variable later moves the clock of apps already
    // built, while the market's last day stays fixed for each app.
    const at = (lastDay: string) => {
      const world = new DemoWorld({ drawSeed: testDrawSeed(), jwtSecret: kTestSecret, store, nowMs: () => now, market: new DemoMarket({ lastDay }) });
      return createApp({ publicUrl: "http://127.0.0.1", staticDir: null }, world);
    };
    const first = at(bars[k].date);
    // This world is used to create the user and record the session; sharing the store and secret
    // is what lets the other apps accept its token.
    const world = new DemoWorld({ drawSeed: testDrawSeed(), jwtSecret: kTestSecret, store, nowMs: () => now });
    const services = compose(world);
    const { id } = services.context.users.create();
    const tokens = services.sessionTokens();
    const headers = jsonHeaders({ token: tokens.record(await tokens.prepare(id)).ovToken });
    const call = async (app: ReturnType<typeof at>, method: string, path: string, body?: unknown) => {
      const res = await app.request(path, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
      return { status: res.status, body: (await res.json()) as Json };
    };
    await call(first, "POST", "/api/train/sim-account/open");
    // Whole lots of 100, capped by 190,000 of money and by a tenth of the day's volume: at 13.00
    // the first gives floor(146.15) = 146 lots or 14,600 shares, and a volume of 1,000,000 allows
    // 1,000 lots. The position has to be large, since the fall must push the account past a 3%
    // line.
    const qty = Math.min(Math.floor(190_000 / bars[k].close / 100), Math.floor(bars[k].volume / 1000)) * 100;
    const bought = await call(first, "POST", "/api/train/trader/order", { ts_code: "605097.SH", side: "buy", qty, request_id: "b1" });
    expect(bought.body.detail, JSON.stringify(bought.body)).toBeUndefined();
    await call(first, "PUT", "/api/train/trader/discipline", { enabled: true, dd_limit_pct: 3, cooldown_days: 2, ack: true });
    expect((data(await call(first, "GET", "/api/train/trader/discipline")) as Json).lock).toBeNull();

    // The clock moves before the next app is asked, to an hour after the close, so that the day's
    // fall is final when the lock is read.
    now = Date.parse(`${bars[k + 1].date}T16:00:00+08:00`);
    const next = at(bars[k + 1].date);
    const lock = data(await call(next, "GET", "/api/train/trader/discipline")).lock as Json;
    // The lock starts on the trading day after the trigger and, with a cool-down of 2, covers two
    // trading days, k + 2 and k + 3. The fallbacks serve a history that ends sooner.
    expect(lock).toMatchObject({
      from_day: bars[k + 2]?.date ?? expect.any(String), until_day: bars[k + 3]?.date ?? expect.any(String),
      trigger: { limit_pct: 3, asof: bars[k + 1].date, peak_day: bars[k].date }, release_requested_at: null,
    });
    expect((lock.trigger as Json).dd_pct as number).toBeGreaterThanOrEqual(3);
    for (const [path, body] of [
      ["/api/train/trader/order", { ts_code: "605097.SH", side: "buy", qty: 100, request_id: "b2" }],
      ["/api/train/trader/orders", { type: "limit", ts_code: "605097.SH", side: "buy", qty: 100, price: bars[k + 1].close, request_id: "b3" }],
    ] as const) {
      const refused = await call(next, "POST", path, body);
      expect([refused.status, (refused.body.detail as Json).reason]).toEqual([409, "buy_locked"]);
    }
    const sell = await call(next, "POST", "/api/train/trader/order", { ts_code: "605097.SH", side: "sell", qty: 100, request_id: "s1" });
    // Just the lock is ruled out as a cause; a sale refused for another reason would still pass
    // this check.
    expect((sell.body.detail as Json | undefined)?.reason).not.toBe("buy_locked");

    const asked = data(await call(next, "POST", "/api/train/trader/discipline/release", { ack: true })).lock as Json;
    expect(Date.parse(String(asked.release_effective_at)) - Date.parse(String(asked.release_requested_at))).toBe(24 * 3_600_000);
    expect((data(await call(next, "DELETE", "/api/train/trader/discipline/release")).lock as Json).release_requested_at).toBeNull();
    // Withdrawing dropped the first request, so the wait begins anew from here and ends 24 hours
    // later, before until_day.
    await call(next, "POST", "/api/train/trader/discipline/release", { ack: true });
    now += 24 * 3_600_000;
    expect(data(await call(next, "GET", "/api/train/trader/discipline")).lock).toBeNull();
    const events = data(await call(next, "GET", "/api/train/trader/discipline/events?limit=20")).events as Json[];
    expect(events.map((e) => e.kind)).toEqual(["released", "release_requested", "release_canceled", "release_requested", "lock_started", "config_set"]);
  });

  it("offers the risk plan with its plan sheet settings", async () => {
    await openAccount();
    expect(data(await send("GET", "/api/train/trader/risk-plan"))).toEqual({
      enabled: true,
      stops: [0.03, 0.05, 0.08],
      risks: [0.5, 1, 2],
      default: { stop_pct: null, risk_pct: null },
      sheet: { enabled: true, note_max: [60, 60, 140], per_day_max: 10, total_max: 30, plan_day_ahead: 5 },
    });
  });

  it("keeps the day's sheets under their request ids and cancels them, keeping the row", async () => {
    await openAccount();
    const day = await planDayNow();
    const body = { ...sheet, plan_day: day };
    const created = data(await send("POST", "/api/train/trader/plan-sheets", body)).sheet as Json;
    expect(created).toMatchObject({ ts_code: "605097.SH", plan_day: day, status: "active", entry_low: 13.2, stop_pct: 0.05, risk_pct: 1, max_qty: 1000, entry_note: "回踩买", note: null });
    // The request id decides, not the content: the repeat asks for 200 but gets the stored sheet
    // with 1000 back, so a retry does not write twice.
    expect(data(await send("POST", "/api/train/trader/plan-sheets", { ...body, max_qty: 200 })).sheet).toEqual(created);
    const bare = data(await send("POST", "/api/train/trader/plan-sheets", { request_id: "s2", plan_day: day, ts_code: "601138.SH", note: " 看量 " })).sheet as Json;
    expect(bare).toMatchObject({ entry_low: null, stop_pct: null, note: "看量" });
    expect((data(await send("GET", `/api/train/trader/plan-sheets?day=${day}`)).sheets as Json[]).map((s) => s.id)).toEqual([created.id, bare.id]);

    const mine = token;
    // Sheets belong to their user: a second one sees an empty day, and cancelling another user's
    // sheet answers 404, just as cancelling one's own sheet twice does.
    token = (await server.signIn()).ovToken;
    await openAccount();
    expect(data(await send("GET", `/api/train/trader/plan-sheets?day=${day}`)).sheets).toEqual([]);
    expect((await send("DELETE", `/api/train/trader/plan-sheets/${String(created.id)}`)).status).toBe(404);

    token = mine;
    expect((data(await send("DELETE", `/api/train/trader/plan-sheets/${String(created.id)}`)).sheet as Json).status).toBe("cancelled");
    expect((data(await send("GET", `/api/train/trader/plan-sheets?day=${day}`)).sheets as Json[]).map((s) => s.id)).toEqual([bare.id]);
    expect((await send("DELETE", `/api/train/trader/plan-sheets/${String(created.id)}`)).status).toBe(404);
    // The cancelled sheet's request id still answers it.
    expect((data(await send("POST", "/api/train/trader/plan-sheets", body)).sheet as Json).status).toBe("cancelled");
  });

  // Each change is laid over a valid sheet, so it is the one thing to refuse. The word today is
  // just a marker: the check compares next_open with the derived plan day. With half a range the
  // field named is entry_low, though entry_high is the missing one.
  it.each<[string, Json, Json]>([
    ["another plan day", { plan_day: "2020-01-02" }, { field: undefined, next_open: "today" }],
    ["a quantity not in lots", { max_qty: 150 }, { field: "max_qty" }],
    ["an over-long note", { note: "字".repeat(141) }, { field: "note", message: "最多 140 个字（现在 141 个）" }],
    ["a stop not offered", { stop_pct: 0.04 }, { field: "stop_pct" }],
    ["half an entry range", { entry_high: null }, { field: "entry_low" }],
    ["nothing written", { entry_low: null, entry_high: null, stop_pct: null, risk_pct: null, max_qty: null, target_price: null, entry_note: null }, { field: undefined }],
  ])("refuses %s with 422 and its field", async (_name, change, expected) => {
    await openAccount();
    const day = await planDayNow();
    const res = await send("POST", "/api/train/trader/plan-sheets", { ...sheet, plan_day: day, ...change });
    expect(res.status).toBe(422);
    const detail = res.body.detail as Json;
    expect(detail.message).toEqual(expected.message ?? expect.any(String));
    expect(detail.field).toBe(expected.field);
    if (expected.next_open !== undefined) expect(detail.next_open).toBe(day);
  });

  it("refuses a sheet past the day's cap", async () => {
    await openAccount();
    const day = await planDayNow();
    // Each sheet needs its own request id, since a repeated id would return the existing sheet and
    // the count would not reach ten.
    for (let i = 0; i < 10; i += 1) expect((await send("POST", "/api/train/trader/plan-sheets", { ...sheet, plan_day: day, request_id: `c${i}` })).status).toBe(200);
    const res = await send("POST", "/api/train/trader/plan-sheets", { ...sheet, plan_day: day, request_id: "c10" });
    expect([res.status, (res.body.detail as Json).message]).toEqual([422, "一个交易日最多 10 张计划单，先取消一张再写"]);
  });
});

describe("the profile's trader discipline", () => {
  it("needs a signed-in user", async () => {
    // The profile answers a guest with 401, where the trader endpoints above give 403.
    const res = await server.app.request("/api/train/profile/trader-discipline", { headers: jsonHeaders({ guest: kTestGuest }) });
    expect(res.status).toBe(401);
  });

  it("is not tried before a first fill, and switched off for a user kept out of trading", async () => {
    expect(data(await send("GET", "/api/train/profile/trader-discipline"))).toEqual({ enabled: true, used: false });
    await openAccount();
    expect(data(await send("GET", "/api/train/profile/trader-discipline"))).toEqual({ enabled: true, used: false });
    const kept = await server.signIn();
    server.services.traderAccess().setAllowed(kept.userId, false);
    // From here send acts as the user kept out, who is answered normally rather than refused, with
    // enabled false and no used flag.
    token = kept.ovToken;
    expect(data(await send("GET", "/api/train/profile/trader-discipline"))).toEqual({ enabled: false });
  });
});
