import { jsonHeaders, kTestGuest, testServer } from "../../testing/server_test_kit.js";
import { kRequestSlices } from "../../jobs/sliced_work.js";
import { kVerdictRequest } from "./pattern_verdicts.js";

type Json = Record<string, unknown>;

describe("pattern verdicts", () => {
  it("measures in slices off the requests, then states each pattern's backtest over the demo history, the same edge a user's backtest of it finds", async () => {
    const server = testServer();
    const get = async (path: string, headers: Record<string, string>) => ((await (await server.app.request(path, { headers })).json()) as { data: Json }).data;
    const list = async () => (await get("/api/train/patterns", jsonHeaders({ guest: kTestGuest }))).items as Json[];
    // The first ask answers at once, without verdicts; the measurement waits for its slices, each one unit of work here.
    const first = await list();
    expect(first.length).toBeGreaterThan(1);
    expect(first.filter((p) => "verdict" in p)).toEqual([]);
    let slices = 0;
    for (let ran = server.runJobs(1); ran > 0 && (await list()).every((p) => !("verdict" in p)); ran = server.runJobs(1)) slices += ran;
    // One instrument's scan a slice at the least: far more slices than patterns.
    expect(slices).toBeGreaterThan(first.length * kVerdictRequest.universeN);
    const patterns = await list();
    const dates = server.world.market.tradingDates();
    // The demo history starts in January 2018: the span the verdicts can honestly claim.
    expect(dates[0]).toBe("2018-01-02");
    for (const p of patterns) {
      expect(p.verdict).toEqual({
        edge_local_pp: expect.any(Number), edge_local_t: expect.any(Number), n_trades: expect.any(Number),
        measured_at: dates.at(-1), hold_bars: 5, universe_n: 100, year_from: 2018, market: "演示行情",
      });
    }

    // The entry patterns can be backtested by a user with the same settings: same sample, same trades, same edge.
    const user = jsonHeaders({ token: (await server.signIn()).ovToken });
    for (const p of patterns.filter((x) => x.side === "entry")) {
      const body = { entry_pattern: p.id, mode: "blind_a", hold_bars: 5, universe_n: 100, max_concurrent: 50 };
      const res = await server.app.request("/api/train/backtest", { method: "POST", headers: user, body: JSON.stringify(body) });
      const started = ((await res.json()) as { data: Json }).data;
      server.runJobs();
      const scope = ((await get(`/api/train/backtest/${String(started.job_id)}`, user)).result as { scope: Json }).scope;
      expect(p.verdict).toMatchObject({ edge_local_pp: scope.edge_local_pp, edge_local_t: scope.edge_local_t, n_trades: scope.trades });
    }
  });

  it("gives the measurement up between its slices once the server closes", async () => {
    const server = testServer();
    const list = async () => ((await (await server.app.request("/api/train/patterns", { headers: jsonHeaders({ guest: kTestGuest }) })).json()) as { data: Json }).data.items as Json[];
    await list();
    expect(server.runJobs(3)).toBe(3);
    server.world.state(kRequestSlices).close();
    // The slice due at the close finds it and asks for no other.
    expect(server.runJobs()).toBe(1);
    expect((await list()).filter((p) => "verdict" in p)).toEqual([]);
  });
});
