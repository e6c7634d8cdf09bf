/*
 * Drives the chart endpoint through the whole app with in-process requests. Before each test a new
 * server is built and a user signs in, and the chart helper sends that user's headers unless told
 * otherwise. The demo market in the server's world serves as the yardstick for the answer, so no
 * price is written down here; the other tests look at the status and code of refusals.
 */
import { jsonHeaders, testServer, type TestServer } from "../testing/server_test_kit.js";

let server: TestServer;
let headers: Record<string, string>;

beforeEach(async () => {
  server = testServer();
  headers = jsonHeaders({ token: (await server.signIn()).ovToken });
});

type Data = Record<string, unknown>;
type Candle = { date: string; close: string };

/**
 * The defaults form a valid query, and the spread at the end lets a test replace just the field it
 * is about.
 */
async function chart(query: Record<string, string>, as = headers): Promise<{ status: number; body: Data }> {
  const params = new URLSearchParams({ asset_kind: "stock", ts_code: "605097.SH", start: "2025-11-01", end: "2025-11-30", benchmark_code: "000300.SH", ...query });
  const res = await server.app.request(`/api/train/daily-ledger/chart?${params.toString()}`, { headers: as });
  return { status: res.status, body: (await res.json()) as Data };
}

describe("daily ledger chart", () => {
  it("answers the stock's and the benchmark's closes of the asked window from the demo market", async () => {
    const { status, body } = await chart({});
    expect([status, body.code]).toEqual([200, "ok"]);
    const data = body.data as { bars: Candle[]; benchmark_bars: Candle[]; market_missing_dates: string[] };
    const market = server.world.market;
    // Both ends of the window count. Plain string comparison is enough because the dates are
    // compared in YYYY-MM-DD form.
    const expected = (market.dailyBars("605097.SH") ?? []).filter((b) => b.date >= "2025-11-01" && b.date <= "2025-11-30");
    expect(data.bars.map((b) => b.date)).toEqual(expected.map((b) => b.date));
    expect(data.bars.map((b) => Number(b.close))).toEqual(expected.map((b) => b.close));
    // Closes travel as texts with exactly two decimals, which the numeric comparison above would
    // not notice.
    expect(data.bars[0].close).toMatch(/^\d+\.\d{2}$/);
    expect(data.benchmark_bars.map((b) => b.date)).toEqual(expected.map((b) => b.date));
  });

  it.each([
    [{ asset_kind: "etf" }, 404, "not_found"],
    [{ benchmark_code: "605097.SH" }, 404, "not_found"],
  ])("refuses %o", async (query, status, code) => {
    const { status: got, body } = await chart(query);
    expect([got, body.code]).toEqual([status, code]);
  });

  it("checks the query and the sign-in", async () => {
    // With the default end of 2025-11-30 this start lies one day after it, so the order of the two
    // days is what fails.
    expect((await chart({ start: "2025-12-01" })).status).toBe(422);
    expect((await chart({ ts_code: "600000.sh" })).status).toBe(422);
    expect((await chart({}, jsonHeaders({}))).status).toBe(401);
  });

  it("withholds the chart while the user has a blind game running", async () => {
    // The game is opened with the same headers the chart call uses, so both requests belong to one
    // user.
    const open = await server.app.request("/api/train/sessions", { method: "POST", headers, body: JSON.stringify({ mode: "blind_a" }) });
    expect(open.status).toBe(200);
    const { status, body } = await chart({});
    expect([status, body.code]).toEqual([409, "active_blind_session"]);
  });
});
