/*
 * Exercises the trader's discipline lock, risk plan, plan sheets and profile summary through HTTP
 * requests. Before each test a new server is made and a user signed in; the helpers send requests
 * as whichever user's token is current. The sim account must be opened before most of these
 * endpoints answer, so tests usually begin with that. The equity test builds its own worlds
 * instead, two of them on one store, to move from one market day to the next.
 */
import { createApp } from "../app.js";
import { kSessionTokens } from "../domain/identity/session_tokens.js";
import { kTraderAccess } from "../domain/trader/trader_access.js";
import { kUserDirectory } from "../domain/identity/user_directory.js";
import { DemoMarket } from "../market/market.js";
import { Store } from "../store/database.js";
import { jsonHeaders, kDeskOpenAfterSeriesShiftMs, kTestGuest, kTestSecret, type TestServer, testServer } from "../testing/server_test_kit.js";
import { DemoWorld } from "../world/demo_world.js";

type Json = Record<string, unknown>;

let server: TestServer;
/**
 * Read by `send` at the moment of each call, so assigning another user's token switches who the
 * following requests come from.
 */
let token: string;

async function send(method: string, path: string, body?: unknown) {
  const res = await server.app.request(path, { method, headers: jsonHeaders({ token }), body: body === undefined ? undefined : JSON.stringify(body) });
  return { status: res.status, body: (await res.json()) as Json };
}
const data = (reply: { readonly body: Json }) => reply.body.data as Json;
const openAccount = () => send("POST", "/api/train/sim-account/open");
const kDay = 86_400_000;
const lockOn = { enabled: true, dd_limit_pct: 10.0, cooldown_days: 3, ack: true };
/**
 * Valid apart from its day: tests that expect a sheet to be created replace `plan_day` with the
 * one from `planDayNow`.
 */
const sheet = { request_id: "s1", plan_day: "2025-12-31", ts_code: "605097.SH", entry_low: 13.2, entry_high: 13.4, stop_pct: 0.05, risk_pct: 1.0, max_qty: 1000, target_price: 14.5, entry_note: "回踩买" };
/** The plan day the server's status points at, as the client derives it. */
async function planDayNow(): Promise<string> {
  const status = data(await send("GET", "/api/train/trader/status"));
  // Once the day's session is over, or on a day without one, the plan is for the next open; at
  // other times it is for the server's current day.
  const at = status.code === "after_close" || status.code === "non_trading_day" ? status.next_open : status.server_time;
  // Adding eight hours before taking the UTC date gives the date in China: 2024-03-14T17:00Z
  // becomes 2024-03-15T01:00, so the day is 2024-03-15.
  return new Date(Date.parse(String(at)) + 8 * 3_600_000).toISOString().slice(0, 10);
}

beforeEach(async () => {
  server = testServer();
  token = (await server.signIn()).ovToken;
});

describe("discipline, risk plan and plan sheets", () => {
  // No account is opened here, yet the answer is 403 and not 404: the guest is refused before the
  // account is looked for.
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

  // Each body or query breaks one thing, and `loc` must name where it was found (body, query or
  // path) and which field. Well-formed text is not enough for a day: 2025-02-30 matches the
  // pattern of a date but is no calendar day, so it is refused too.
  it.each([
    ["PUT", "/api/train/trader/discipline", { enabled: true, cooldown_days: 3, ack: true }, ["body", "dd_limit_pct"]],
    ["PUT", "/api/train/trader/discipline", { ...lockOn, cooldown_days: 1.5 }, ["body", "cooldown_days"]],
    ["PUT", "/api/train/trader/discipline", { enabled: true, dd_limit_pct: 10, cooldown_days: 3 }, ["body", "ack"]],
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
    // Without an account a request could be answered 404, which would hide the validation being
    // checked.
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

  it("switches the lock on, only tightens it, and releases it after the cooling-off days", async () => {
    await openAccount();
    expect(data(await send("GET", "/api/train/trader/discipline"))).toMatchObject({ enabled: false, dd_limit_pct: 10, cooldown_days: 3, locked: false, release: null });
    const on = data(await send("PUT", "/api/train/trader/discipline", lockOn));
    // The lock level follows from the peak: 200,000 less 10% is 180,000. With no trades yet, the
    // equity equals its peak and the drawdown is 0.
    expect(on).toMatchObject({ enabled: true, equity: 200_000, peak_equity: 200_000, drawdown_pct: 0, lock_equity: 180_000, locked: false });
    // While the lock is on, a wider limit (20% against 10%) and switching it off directly both
    // conflict with it. The change to 8% and 5 days below is stricter on both counts and goes
    // through.
    expect((await send("PUT", "/api/train/trader/discipline", { ...lockOn, dd_limit_pct: 20 })).status).toBe(409);
    expect((await send("PUT", "/api/train/trader/discipline", { ...lockOn, enabled: false })).status).toBe(409);
    expect(data(await send("PUT", "/api/train/trader/discipline", { enabled: true, dd_limit_pct: 8, cooldown_days: 5 }))).toMatchObject({ dd_limit_pct: 8, cooldown_days: 5 });

    // The wait uses the tightened five days, not the three first set: from 15 March 01:00 UTC to
    // 20 March at the same time.
    expect(data(await send("POST", "/api/train/trader/discipline/release", { ack: true })).release).toEqual({
      requested_at: "2024-03-15T01:00:00.000Z", effective_at: "2024-03-20T01:00:00.000Z",
    });
    expect(data(await send("DELETE", "/api/train/trader/discipline/release")).release).toBeNull();
    // With the request already withdrawn there is nothing left to cancel, hence the conflict.
    expect((await send("DELETE", "/api/train/trader/discipline/release")).status).toBe(409);
    // Asking again starts a new wait from the current clock, which the two advances below then run
    // through.
    await send("POST", "/api/train/trader/discipline/release", { ack: true });
    // Four of the five days leave the lock on; the fifth brings the clock exactly to the effective
    // time, and that is enough to release it.
    server.advance(4 * kDay);
    expect(data(await send("GET", "/api/train/trader/discipline")).enabled).toBe(true);
    server.advance(kDay);
    expect(data(await send("GET", "/api/train/trader/discipline"))).toMatchObject({ enabled: false, release: null });
    // A release can be asked for only while the lock is on.
    expect((await send("POST", "/api/train/trader/discipline/release", { ack: true })).status).toBe(409);

    const events = data(await send("GET", "/api/train/trader/discipline/events?limit=20")).events as Json[];
    // Newest first. The four requests answered 409 above left no event, so the list holds just the
    // changes that took effect.
    expect(events.map((e) => e.kind)).toEqual(["released", "release_requested", "release_cancelled", "release_requested", "settings", "enabled"]);
    expect(Object.keys(events[0]).sort()).toEqual(["at", "id", "kind", "message"]);
    expect(data(await send("GET", "/api/train/trader/discipline/events?limit=2")).events).toHaveLength(2);
  });

  it("locks once the equity falls the set share below its peak", async () => {
    // A day the stock can be bought, followed by a fall of more than 4%.
    const bars = new DemoMarket().dailyBars("605097.SH")!;
    // The bar needs a predecessor and a successor, must close below its upper limit so that a buy
    // can fill, and must be followed by a close under 96% of its own.
    const k = bars.findIndex((b, i) => i > 0 && i + 1 < bars.length && b.close < b.limitUp && bars[i + 1].close < b.close * 0.96);
    // Both worlds share this store, so the account, the position and the lock settings made in the
    // first are there in the second.
    const store = Store.inMemory();
    const at = (lastDay: string) => {
      // The wall clock is the same for both worlds; the market's last day is what moves the
      // position from one close to the next.
      const world = new DemoWorld({ jwtSecret: kTestSecret, store, nowMs: () => Date.UTC(2025, 11, 30, 8), marketShiftMs: kDeskOpenAfterSeriesShiftMs, market: new DemoMarket({ lastDay }) });
      return { world, app: createApp({ publicUrl: "http://127.0.0.1", staticDir: null }, world) };
    };
    const first = at(bars[k].date);
    const { id } = first.world.state(kUserDirectory).create();
    const tokens = first.world.state(kSessionTokens);
    // The token made in the first world is also sent to the second, which works with the same
    // secret and the same store.
    const headers = jsonHeaders({ token: tokens.record(await tokens.prepare(id)).ovToken });
    const call = async ({ app }: ReturnType<typeof at>, method: string, path: string, body?: unknown) =>
      (await (await app.request(path, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) })).json()) as Json;
    await call(first, "POST", "/api/train/sim-account/open");
    // Whole lots of 100, limited by money and by the day's volume. At a close of 13.20, 160,000
    // buys 121 lots, or 12,100 shares; a volume of 1,000,000 would allow 1,000 lots, so the
    // smaller figure, 121, is taken. With about 160,000 of the 200,000 invested, a fall of 4%
    // costs some 3.2% of the equity, well past the 1% limit set below.
    const qty = Math.min(Math.floor(160_000 / bars[k].close / 100), Math.floor(bars[k].volume / 1000)) * 100;
    const bought = await call(first, "POST", "/api/train/trader/order", { ts_code: "605097.SH", side: "buy", qty, request_id: "b1" });
    // A refused order carries a `detail`; the whole reply is passed as the message so that a
    // failure shows why.
    expect(bought.detail, JSON.stringify(bought)).toBeUndefined();
    await call(first, "PUT", "/api/train/trader/discipline", { enabled: true, dd_limit_pct: 1, cooldown_days: 0, ack: true });

    const next = at(bars[k + 1].date);
    const state = (await call(next, "GET", "/api/train/trader/discipline")).data as Json;
    // Drawdown is reported as a negative percentage, so a fall of 3.2% reads -3.2 and passes.
    expect(state.drawdown_pct as number).toBeLessThanOrEqual(-1);
    expect(state).toMatchObject({ enabled: true, locked: true, reason: expect.any(String) });
  });

  it("offers the risk plan with its plan sheet settings", async () => {
    await openAccount();
    // The whole object is compared, so a setting added to the reply fails here until it is listed.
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
    // A repeated request id returns the first sheet untouched: the new quantity of 200 is ignored
    // and no second sheet is made.
    expect(data(await send("POST", "/api/train/trader/plan-sheets", { ...body, max_qty: 200 })).sheet).toEqual(created);
    // Fields left out come back as null, and the note loses its surrounding spaces.
    const bare = data(await send("POST", "/api/train/trader/plan-sheets", { request_id: "s2", plan_day: day, ts_code: "601138.SH", note: " 看量 " })).sheet as Json;
    expect(bare).toMatchObject({ entry_low: null, stop_pct: null, note: "看量" });
    expect((data(await send("GET", `/api/train/trader/plan-sheets?day=${day}`)).sheets as Json[]).map((s) => s.id)).toEqual([created.id, bare.id]);

    // The first user's token is kept aside while a second user looks at the same day, and restored
    // below to go on with the first user's sheets.
    const mine = token;
    token = (await server.signIn()).ovToken;
    await openAccount();
    expect(data(await send("GET", `/api/train/trader/plan-sheets?day=${day}`)).sheets).toEqual([]);
    // Another user's sheet is answered as if it did not exist, not as forbidden.
    expect((await send("DELETE", `/api/train/trader/plan-sheets/${String(created.id)}`)).status).toBe(404);

    token = mine;
    expect((data(await send("DELETE", `/api/train/trader/plan-sheets/${String(created.id)}`)).sheet as Json).status).toBe("cancelled");
    // A cancelled sheet leaves the day's list, and cancelling it again finds nothing.
    expect((data(await send("GET", `/api/train/trader/plan-sheets?day=${day}`)).sheets as Json[]).map((s) => s.id)).toEqual([bare.id]);
    expect((await send("DELETE", `/api/train/trader/plan-sheets/${String(created.id)}`)).status).toBe(404);
    // The cancelled sheet's request id still answers it.
    expect((data(await send("POST", "/api/train/trader/plan-sheets", body)).sheet as Json).status).toBe("cancelled");
  });

  // These bodies fit the field types but break the plan's own rules, so `detail` is an object with
  // a message rather than a list of locations. An undefined `field` means the reply names none.
  // Half a range is reported on `entry_low` even though `entry_high` is the missing end, and a
  // stop of 0.04 lies between two offered values but is not one of them.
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
    // `change` is spread last, so that a case may override the valid day as well as the sheet's
    // fields.
    const res = await send("POST", "/api/train/trader/plan-sheets", { ...sheet, plan_day: day, ...change });
    expect(res.status).toBe(422);
    const detail = res.body.detail as Json;
    expect(detail.message).toEqual(expected.message ?? expect.any(String));
    expect(detail.field).toBe(expected.field);
    // The "today" in the table is a mark that this case has a `next_open`; the value compared is
    // the day worked out above.
    if (expected.next_open !== undefined) expect(detail.next_open).toBe(day);
  });

  it("refuses a sheet past the day's cap", async () => {
    await openAccount();
    const day = await planDayNow();
    // Each sheet needs its own request id: a repeated one would return the earlier sheet, and the
    // count would never reach ten.
    for (let i = 0; i < 10; i += 1) expect((await send("POST", "/api/train/trader/plan-sheets", { ...sheet, plan_day: day, request_id: `c${i}` })).status).toBe(200);
    const res = await send("POST", "/api/train/trader/plan-sheets", { ...sheet, plan_day: day, request_id: "c10" });
    expect([res.status, (res.body.detail as Json).message]).toEqual([422, "一个交易日最多 10 张计划单，先取消一张再写"]);
  });
});

describe("the profile's trader discipline", () => {
  it("needs a signed-in user", async () => {
    // A guest gets 401 here, where the trader endpoints above answer 403.
    const res = await server.app.request("/api/train/profile/trader-discipline", { headers: jsonHeaders({ guest: kTestGuest }) });
    expect(res.status).toBe(401);
  });

  it("is not tried before a first fill, and switched off for a user kept out of trading", async () => {
    expect(data(await send("GET", "/api/train/profile/trader-discipline"))).toEqual({ enabled: true, used: false });
    await openAccount();
    // Opening the account alone does not count as use.
    expect(data(await send("GET", "/api/train/profile/trader-discipline"))).toEqual({ enabled: true, used: false });
    // Barring a second user leaves the first one's access alone; the reply for the barred user
    // then carries no `used` at all.
    const kept = await server.signIn();
    server.world.state(kTraderAccess).setAllowed(kept.userId, false);
    token = kept.ovToken;
    expect(data(await send("GET", "/api/train/profile/trader-discipline"))).toEqual({ enabled: false });
  });
});
