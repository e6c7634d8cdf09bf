/*
 * Sends requests to an in-process app and checks the simulated-account routes together with the
 * trading and training-session routes that feed them. A fresh server and signed-in user are put in
 * `server`, `token` and `userId` before each test, and `send` reads the token from there by
 * default. Most checks go through the JSON replies. Two tests build their own worlds instead,
 * because they need several apps over one store: one to move the market on by a day, one to reopen
 * the data folder after a close.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { createApp } from "../../app.js";
import { compose } from "../../compose.js";
import { DemoMarket } from "../../market/market.js";
import { Store } from "../../store/database.js";
import { jsonHeaders, kDeskOpenAfterSeriesShiftMs, kTestMarketShiftMs, kTestGuest, kTestSecret, type TestServer, testServer } from "../../testing/server_test_kit.js";
import { DemoWorld } from "../../world/demo_world.js";
import { testDrawSeed } from "../../testing/draw_seed.js";

type Json = Record<string, unknown>;

let server: TestServer;
let token: string;
let userId: string;

/**
 * The default headers are worked out at each call, so they carry the token of the current test's
 * user. An undefined `body` sends no body at all, which is what the open, unlock and top-up calls
 * do. A caller that passes its own headers replaces the token entirely.
 */
async function send(method: string, path: string, body?: unknown, headers = jsonHeaders({ token })) {
  const res = await server.app.request(path, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
  return { status: res.status, body: (await res.json()) as Json };
}
/**
 * A successful reply keeps its payload under `data`, while a refusal names its cause under
 * `detail.reason`. Calling the wrong helper for a reply gives undefined or throws, so each test
 * picks by the outcome it expects.
 */
const data = (reply: { readonly body: Json }) => reply.body.data as Json;
const reason = (reply: { readonly body: Json }) => (reply.body.detail as Json).reason;

beforeEach(async () => {
  server = testServer();
  // The surrounding parentheses are required: without them the line would parse as a block, not as
  // an assignment to the outer variables.
  ({ ovToken: token, userId } = await server.signIn());
});

describe("simulated account document", () => {
  it("holds only the rules until opened", async () => {
    const closed = data(await send("GET", "/api/train/sim-account"));
    // The keys are sorted first, so the test fixes which keys exist but not their order. An
    // unopened account must show no cash, ledger or ranking fields.
    expect(Object.keys(closed).sort()).toEqual(["opened", "rules"]);
    expect(closed.rules).toMatchObject({ securities_start: 200_000, bust_line: 10_000, futures_contract_rules: true, account_sessions: true });
  });

  it("opens once with the starting cash and a ledger row", async () => {
    const opened = data(await send("POST", "/api/train/sim-account/open"));
    // The total equals the securities equity here because there is no futures sub-account yet: it
    // is null, not a zero balance. `toMatchObject` lets the document carry further fields, so
    // adding one does not break this test.
    expect(opened).toMatchObject({
      opened: true,
      securities: { cash: 200_000, equity: 200_000, frozen: 0, margin_used: 0, available: 200_000, session: null },
      futures: null,
      total_equity: 200_000,
      bust: { is_bust: false, line: 10_000, count: 0 },
      topup: { state: "not_needed", amount: 100_000, cooldown_days: 7, lesson: { key: "bust_recovery", need: 80, met: false } },
    });
    expect((opened.unlock as Json).futures).toMatchObject({ unlocked: false, met: false });
    // Unlike the key check above, this one is not sorted, so the order of the four conditions is
    // part of what is tested.
    expect(Object.keys(((opened.unlock as Json).futures as Json).conditions as Json)).toEqual(["quiz", "practice", "tier", "no_bust_days"]);
    // A new user holds the ladder's first tier, which is the one the futures unlock asks for.
    expect((((opened.unlock as Json).futures as Json).conditions as Json).tier).toEqual({ need: 1, got: 1, met: true, need_label: "新手", got_label: "新手" });
    // The whole ledger is compared, so the opening must write exactly one row. Its time is
    // accepted as any string.
    expect(opened.ledger).toEqual([{ account: "sec", delta: 200_000, biz_type: "open", at: expect.any(String), label: "开户资金", ref: null }]);
    // Opening a second time succeeds and returns the account as it stands. A second ledger row
    // here would mean the starting cash had been credited twice.
    expect(data(await send("POST", "/api/train/sim-account/open")).ledger).toHaveLength(1);
  });

  it("values held shares into the securities equity", async () => {
    await send("POST", "/api/train/sim-account/open");
    await send("POST", "/api/train/trader/order", { ts_code: "605097.SH", side: "buy", qty: 1000, request_id: "b1" });
    const account = data(await send("GET", "/api/train/sim-account"));
    // The buy takes 13,325.13 from 200,000 and leaves 186,674.87 in cash. Equity adds 13,300 for
    // the 1,000 shares, giving 199,974.87, so it drops by just the 25.13 paid beyond the shares'
    // value.
    expect(account.securities).toMatchObject({ cash: 186_674.87, equity: 199_974.87 });
    expect(account.total_equity).toBe(199_974.87);
    // The newest row comes first, ahead of the opening row, and its `ref` is the request id of the
    // order that caused it.
    expect((account.ledger as Json[])[0]).toMatchObject({ biz_type: "trade", delta: -13_325.13, ref: "b1" });
  });

  it.each([
    ["GET", "/api/train/sim-account"],
    ["POST", "/api/train/sim-account/open"],
    ["GET", "/api/train/sim-account/rank"],
  ])("asks a guest on %s %s to sign in", async (method, path) => {
    // The guest headers take the place of the default ones, so no user token is sent. The
    // undefined argument only holds the body's position.
    expect((await send(method, path, undefined, jsonHeaders({ guest: kTestGuest }))).status).toBe(401);
  });
});

describe("account actions", () => {
  it("refuses actions before opening", async () => {
    // The user is signed in but has not opened an account, so both actions must fail for that
    // reason and not for their own conditions.
    for (const path of ["/api/train/sim-account/futures/unlock", "/api/train/sim-account/topup"]) {
      expect(reason(await send("POST", `${path}`))).toBe("account_not_opened");
    }
  });

  it("keeps futures locked while its conditions are not met, and a top-up while not bust", async () => {
    await send("POST", "/api/train/sim-account/open");
    const unlock = await send("POST", "/api/train/sim-account/futures/unlock");
    // Status and reason are compared as a pair, so a failure shows both values at once.
    expect([unlock.status, reason(unlock)]).toEqual([409, "futures_locked"]);
    const topup = await send("POST", "/api/train/sim-account/topup");
    expect([topup.status, reason(topup)]).toEqual([409, "topup_not_needed"]);
  });

  it("moves cash between unlocked sub-accounts once per request id", async () => {
    await send("POST", "/api/train/sim-account/open");
    // The futures conditions are not met by a new user, so the test unlocks through the service
    // directly. The HTTP route would answer `futures_locked`, as the test above shows.
    server.services.simAccounts().unlockFutures(userId, server.world.nowMs());
    const body = { from: "sec", to: "fut", amount: 5000.0, request_id: "t1" };
    const moved = data(await send("POST", "/api/train/sim-account/transfer", body));
    // Securities fall from 200,000 to 195,000. Futures start with 200,000 of their own and rise to
    // 205,000, so the total stays at 400,000 whatever is moved between them.
    expect(moved).toMatchObject({ securities: { cash: 195_000 }, futures: { cash: 205_000 }, total_equity: 400_000 });
    // One transfer writes two rows with opposite signs. Newest first, the credited side comes
    // before the debited one; the slice drops the older rows.
    expect((moved.ledger as Json[]).slice(0, 2).map((row) => [row.account, row.delta])).toEqual([["fut", 5000], ["sec", -5000]]);
    // The same body with the same request id must succeed without moving money again: a second
    // move would leave 190,000.
    const again = data(await send("POST", "/api/train/sim-account/transfer", body));
    expect(again.securities).toMatchObject({ cash: 195_000 });
    // This asks for 300,000 when futures hold 205,000. It uses a new id, since `t1` would be taken
    // as a repeat of the finished transfer.
    const back = await send("POST", "/api/train/sim-account/transfer", { from: "fut", to: "sec", amount: 300_000, request_id: "t2" });
    expect(reason(back)).toBe("insufficient_cash");
  });

  it("refuses a transfer while futures are locked", async () => {
    await send("POST", "/api/train/sim-account/open");
    expect(reason(await send("POST", "/api/train/sim-account/transfer", { from: "sec", to: "fut", amount: 1, request_id: "t1" }))).toBe("futures_locked");
  });

  it.each([
    ["the same account twice", { from: "sec", to: "sec", amount: 1, request_id: "t" }, ["body", "to"]],
    ["a negative amount", { from: "sec", to: "fut", amount: -1, request_id: "t" }, ["body", "amount"]],
    ["fractions of a fen", { from: "sec", to: "fut", amount: 1.005, request_id: "t" }, ["body", "amount"]],
    ["an unknown account", { from: "bank", to: "fut", amount: 1, request_id: "t" }, ["body", "from"]],
    ["no request id", { from: "sec", to: "fut", amount: 1 }, ["body", "request_id"]],
  ])("answers 422 for %s", async (_, body, loc) => {
    // No account is opened in these cases, yet the reply is 422 and not `account_not_opened`: the
    // body is validated before the service is asked. Only the first problem's location is
    // compared, so each row has a single fault.
    const res = await send("POST", "/api/train/sim-account/transfer", body);
    expect(res.status).toBe(422);
    expect((res.body.detail as Json[])[0].loc).toEqual(loc);
  });
});

describe("return ranking", () => {
  it("ranks accounts with enough settled trades and reports the user's own standing", async () => {
    await send("POST", "/api/train/sim-account/open");
    const rank = data(await send("GET", "/api/train/sim-account/rank"));
    // An account with no games still gets a `me` entry, with a null rank. That differs from a user
    // without an account, for whom `me` itself is null.
    expect(rank).toMatchObject({ window_days: 30, min_games: 3, rows: [], total: 0, me: { rank: null, games: 0, return_pct: 0, min_games: 3 } });
    expect(typeof rank.note).toBe("string");
  });

  it("counts settled training games, not the desk's sells", async () => {
    const store = Store.inMemory();
    // Each call builds a new world and app over the one in-memory store. The clock and the shift
    // stay the same, so the market's last day is the sole difference between the two apps. Months
    // count from zero in `Date.UTC`, so 11 is December.
    const at = (lastDay: string) => {
      const world = new DemoWorld({ drawSeed: testDrawSeed(), jwtSecret: kTestSecret, store, nowMs: () => Date.UTC(2025, 11, 30, 8), marketShiftMs: kDeskOpenAfterSeriesShiftMs, market: new DemoMarket({ lastDay }) });
      const services = compose(world);
      return { world, services, app: createApp({ publicUrl: "http://127.0.0.1", staticDir: null }, world, { services }) };
    };
    const first = at("2025-12-30");
    const { id, nickname } = first.services.context.users.create();
    const tokens = first.services.sessionTokens();
    // These headers are issued by the first app and reused on the second, which works because both
    // share the store and the JWT secret.
    const headers = jsonHeaders({ token: tokens.record(await tokens.prepare(id)).ovToken });
    const post = (app: typeof first.app, route: string, body?: unknown) => app.request(route, { method: "POST", headers, body: body === undefined ? undefined : JSON.stringify(body) });
    await post(first.app, "/api/train/sim-account/open");
    await post(first.app, "/api/train/trader/order", { ts_code: "605097.SH", side: "buy", qty: 300, request_id: "b" });
    const next = at("2025-12-31");
    // Three sells match the ranking's minimum of three games, so they would give the user a rank
    // if desk trades were counted. Distinct request ids keep them from being taken as repeats of
    // one order.
    for (const n of [1, 2, 3]) await post(next.app, "/api/train/trader/order", { ts_code: "605097.SH", side: "sell", qty: 100, request_id: `s${n}` });
    const rank = ((await (await next.app.request("/api/train/sim-account/rank", { headers })).json()) as Json).data as Json;
    expect(rank).toMatchObject({ total: 0, rows: [], me: { rank: null, games: 0 } });
    // Three sessions, each stepped once and finished, reach the minimum exactly. The sells before
    // them must add nothing, or `games` would read 6 instead of 3.
    for (let k = 0; k < 3; k++) {
      const view = ((await (await post(next.app, "/api/train/sessions", { mode: "blind_a", resume_active: false })).json()) as Json).data as Json;
      await post(next.app, `/api/train/sessions/${String(view.session_id)}/step`, { steps: 1 });
      await post(next.app, `/api/train/sessions/${String(view.session_id)}/finish`);
    }
    const ranked = ((await (await next.app.request("/api/train/sim-account/rank", { headers })).json()) as Json).data as Json;
    // The expected return comes from the live equity, since the desk trades have moved it off
    // 200,000. An equity of 199,900 gives -100 / 200,000, which is -5 after scaling by 10,000 and
    // rounding, and so -0.05 percent.
    const equity = (((await (await next.app.request("/api/train/sim-account", { headers })).json()) as Json).data as Json).total_equity as number;
    // JSON has no negative zero.
    const returnPct = Math.round(((equity - 200_000) / 200_000) * 10_000) / 100 + 0;
    expect(ranked).toMatchObject({ total: 1, rows: [{ rank: 1, name: nickname, games: 3, return_pct: returnPct, me: true }], me: { rank: 1, games: 3 } });
  });

  it("gives no standing to a user without an account", async () => {
    expect(data(await send("GET", "/api/train/sim-account/rank")).me).toBeNull();
  });
});

describe("a restart", () => {
  it("keeps the account, its shares and its ledger in the data folder", async () => {
    const dir = mkdtempSync(path.join(tmpdir(), "ov-account-"));
    try {
      // Each boot opens the same folder through a new store. The clock is fixed at 15 March 2024,
      // 01:00 UTC, so time passing between the boots cannot change the document.
      const boot = () => {
        const world = new DemoWorld({ drawSeed: testDrawSeed(), jwtSecret: kTestSecret, store: Store.open(dir), nowMs: () => Date.UTC(2024, 2, 15, 1), marketShiftMs: kTestMarketShiftMs });
        const services = compose(world);
        return { world, services, app: createApp({ publicUrl: "http://127.0.0.1", staticDir: null }, world, { services }) };
      };
      const first = boot();
      const { id } = first.services.context.users.create();
      const tokens = first.services.sessionTokens();
      const headers = jsonHeaders({ token: tokens.record(await tokens.prepare(id)).ovToken });
      const ask = async (app: typeof first.app, method: string, route: string, body?: unknown) =>
        ((await (await app.request(route, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) })).json()) as Json).data as Json;
      await ask(first.app, "POST", "/api/train/sim-account/open");
      await ask(first.app, "POST", "/api/train/trader/order", { ts_code: "605097.SH", side: "buy", qty: 200, request_id: "r1" });
      const before = await ask(first.app, "GET", "/api/train/sim-account");
      // The first store is closed before the second opens, so the second app can show only what
      // reached the folder.
      first.world.store.close();

      const second = boot();
      // The complete documents are compared, so a field kept in memory alone would show up as a
      // difference.
      expect(await ask(second.app, "GET", "/api/train/sim-account")).toEqual(before);
      expect(((await ask(second.app, "GET", "/api/train/trader/portfolio")).positions as Json[])[0]).toMatchObject({ ts_code: "605097.SH", held: 200 });
      // The store is closed before the folder is removed, as some platforms refuse to delete files
      // that are still open.
      second.world.store.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
