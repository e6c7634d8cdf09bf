/*
 * Tests the strategy peek, which tells for a few codes what a strategy decides on the last close.
 * Most tests go through HTTP; the last also drives the peek's generator by hand to leave it half
 * done. The daily allowance belongs to a user, so each test starts with its own server and
 * sign-in, and the two allowance tests use it up from zero.
 */
import { kPeekDailyLimit } from "./strategy_peek.js";
import { jsonHeaders, testServer, type TestServer } from "../../testing/server_test_kit.js";

let server: TestServer;
let headers: Record<string, string>;
let userId: string;

beforeEach(async () => {
  server = testServer();
  const signedIn = await server.signIn();
  headers = jsonHeaders({ token: signedIn.ovToken });
  // Kept for the test that calls the service directly, without the route that would work out the
  // user.
  userId = signedIn.userId;
});

type Data = Record<string, unknown>;

async function send(method: string, path: string, body?: unknown, as = headers): Promise<{ status: number; body: Data }> {
  const res = await server.app.request(path, { method, headers: as, ...(body === undefined ? {} : { body: JSON.stringify(body) }) });
  return { status: res.status, body: (await res.json()) as Data };
}

const sma = { system: "daily_ledger", id: "sma_cross" };
/**
 * The codes are typed unknown so that tests can pass lists the route has to refuse.
 */
const peek = (codes: unknown, strategy: Data = sma) => send("POST", "/api/train/strategy-peek", { strategy, codes });

describe("strategy peek", () => {
  it("tells its limits to a signed-in user and refuses a guest", async () => {
    const { body } = await send("GET", "/api/train/strategy-peek/capabilities");
    expect(body).toMatchObject({ code: "ok", data: { v: 1, max_codes: 3, daily_limit: kPeekDailyLimit } });
    // Empty headers carry no token, so even the limits are closed to a caller who has not signed
    // in.
    expect((await send("GET", "/api/train/strategy-peek/capabilities", undefined, jsonHeaders({}))).status).toBe(401);
  });

  it("reads each code's last close and marks what it cannot compute", async () => {
    const { status, body } = await peek(["605097.SH", "688001.SH", "000999.SZ"]);
    // Codes that cannot be computed do not fail the request: the status is 200 and each code gets
    // its own state.
    expect(status).toBe(200);
    const items = (body.data as { items: { code: string; state: string; asof?: string; reason?: string }[] }).items;
    // Items keep the order of the request, the unavailable ones included.
    expect(items.map((i) => i.code)).toEqual(["605097.SH", "688001.SH", "000999.SZ"]);
    // Which of the three states comes out depends on the demo bars, so the test only rules out
    // "unavailable".
    expect(["entry", "exit", "none"]).toContain(items[0].state);
    expect(items[0].asof).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    expect(items.slice(1).map((i) => i.state)).toEqual(["unavailable", "unavailable"]);
    // The test clock stands at 09:00 in Shanghai; the label is Beijing time, as the app's others are.
    expect((body.data as Data).generated_at).toBe("2024-03-15 09:00:00");
  });

  it("answers for any catalogue strategy and for a rules configuration, as the ledger's decision on the last close", async () => {
    // Buy and hold buys on the first close of the walk, so only a one-bar walk would enter on the last close.
    const strategies = [
      { system: "daily_ledger", id: "buy_hold" },
      { system: "daily_ledger", id: "donchian_breakout", params: { entry: "20" } },
      { system: "daily_ledger_rules", id: "rules", config: { kind: "rules", entry: { all: [{ l: { ind: "close" }, op: "cross_above", r: { ind: "sma", period: "20" } }] }, risk: { stop_loss_pct: "8" } } },
    ];
    const replies = await Promise.all(strategies.map((strategy) => peek(["605097.SH"], strategy)));
    expect(replies.map((r) => [r.status, (r.body.data as { strategy: Data }).strategy.name])).toEqual([[200, "买入持有"], [200, "唐奇安突破"], [200, "规则配置"]]);
    // Buy and hold bought long before the last close and still holds, so there is nothing to do:
    // "none". An "entry" here would mean the walk had started on the last bar.
    expect((replies[0].body.data as { items: Data[] }).items[0].state).toBe("none");
    // A rule set without entry rules is refused as a whole request, not reported per code.
    const invalid = await peek(["605097.SH"], { system: "daily_ledger_rules", id: "rules", config: { kind: "rules" } });
    expect([invalid.status, invalid.body.code]).toEqual([400, "invalid_request"]);
  });

  // The first row sends four well-formed codes against a limit of three, so the count alone is at
  // fault.
  it.each([
    ["too many codes", ["600000.SH", "600001.SH", "600002.SH", "600003.SH"], sma, "too_many_codes"],
    ["an unknown strategy", ["605097.SH"], { system: "daily_ledger", id: "nope" }, "unknown_strategy"],
    ["a malformed code", ["605097.sh"], sma, "invalid_request"],
  ] as const)("refuses %s", async (_, codes, strategy, code) => {
    expect((await peek(codes, strategy)).body.code).toBe(code);
  });

  it("counts peeks per day and refuses past the daily limit", async () => {
    for (let k = 0; k < kPeekDailyLimit; k++) expect((await peek(["605097.SH"])).status).toBe(200);
    const { status, body } = await peek(["605097.SH"]);
    expect(status).toBe(429);
    // After the refusal, used still equals the limit: a refused peek is not added to the count.
    expect(body).toMatchObject({ code: "peek_daily_limit", data: { daily_limit: kPeekDailyLimit, used: kPeekDailyLimit } });
  });

  it("counts a peek once it is made: one given up on the way costs nothing, and of two at once for the last place one is refused", async () => {
    // The generator is made directly from the service, because an HTTP call would run it to its
    // end.
    const abandoned = server.services.peek().peekSteps(userId, { strategy: sma, codes: ["605097.SH"] });
    // One step runs it to its first pause; not done means the peek has begun but is not made. It
    // is never resumed.
    expect(abandoned.next().done).toBe(false);
    // Leaves exactly one place. Had the abandoned peek been counted, the allowance would now be
    // full and both calls below would get 429.
    for (let k = 0; k < kPeekDailyLimit - 1; k++) expect((await peek(["605097.SH"])).status).toBe(200);
    // Both start while one place is left, so a check made only at the start could let both
    // through; the place has to be settled when a peek is counted.
    const both = await Promise.all([peek(["605097.SH"]), peek(["605097.SH"])]);
    // Either call may win, so the statuses are sorted before they are compared.
    expect(both.map((r) => r.status).sort()).toEqual([200, 429]);
  });
});
