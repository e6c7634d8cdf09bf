import { kNeighborCaps } from "./ledger_check_limits.js";
import { LedgerChecks, libraryScanEntries, neighborGrid, scanLedgers } from "./ledger_checks.js";
import type { LedgerSeries } from "./ledger_engine.js";
import { kImmediateSlices } from "../../jobs/job_queue.js";
import { kSliceBudgetMs } from "../../jobs/job_runner.js";
import { RequestSlices } from "../../jobs/sliced_work.js";
import { testServer } from "../../testing/server_test_kit.js";
import type { LedgerNeighborsBody } from "../../../wire/daily_ledger.js";

const window = { asset_kind: "stock", ts_code: "605097.SH", start: "2022-01-04", end: "2023-12-29", initial_cash: "100000.00" } as const;
const grid: LedgerNeighborsBody = { ...window, config: { kind: "catalog", strategy_id: "sma_cross", params: {} }, axes: [{ path: "/params/fast" }, { path: "/params/slow" }], span: 2 };

function world() {
  const server = testServer();
  const runs = server.services.ledger();
  return { server, runs, series: runs.seriesOf(window.ts_code)!, library: server.services.library().document };
}

describe("scans and neighbourhood checks in slices", () => {
  type Check = (checks: LedgerChecks) => Promise<unknown>;
  type Whole = (series: LedgerSeries, library: ReturnType<typeof world>["library"]) => unknown;
  it.each<[string, Check, Whole]>([
    ["neighbourhood check", (checks) => checks.neighbors("u1", grid), (series) => neighborGrid(series, grid)],
    ["scan", (checks) => checks.scan("u1", { ...window, include_library: true }), (series, library) => scanLedgers(series, window, libraryScanEntries(library))],
  ])("answers /api/health between the slices of a %s, whose answer is that of a run at once", async (_name, check, whole) => {
    const { server, runs, series, library } = world();
    // Each reading moves a slice's time on, so each cell or strategy is a slice of its own.
    let readings = 0;
    const checks = new LedgerChecks(runs, server.world.nowMs, () => null, library, new RequestSlices(kImmediateSlices, () => ++readings * kSliceBudgetMs));
    let settled = false;
    const answer = check(checks).finally(() => {
      settled = true;
    });
    const health = await server.app.request("/api/health");
    const readingsAtHealth = readings;
    expect([health.status, settled]).toEqual([200, false]);
    const reply = await answer;
    expect(readingsAtHealth).toBeLessThan(readings);
    // Two readings a slice: its deadline and the question that finds it spent.
    expect(readings / 2).toBeGreaterThan(10);
    expect(JSON.stringify(reply)).toBe(JSON.stringify(whole(series, library)));
    expect((reply as { status: number }).status).toBe(200);
  });

  it("holds the count of a check under way, so the day's last one cannot start twice, and gives back one refused", async () => {
    const { server, runs } = world();
    const checks = new LedgerChecks(runs, server.world.nowMs, () => null, { items: [] }, new RequestSlices(kImmediateSlices, () => 0));
    const small: LedgerNeighborsBody = { ...grid, start: "2023-06-01", axes: [{ path: "/params/fast" }], span: 1 };
    for (let i = 1; i < kNeighborCaps.daily_limit; i++) expect((await checks.neighbors("u1", small)).status).toBe(200);
    expect((await checks.neighbors("u1", { ...small, config: { ...small.config, params: { fast: "300", slow: "301" } } })).status).toBe(422);
    const [last, twice] = await Promise.all([checks.neighbors("u1", small), checks.neighbors("u1", small)]);
    expect([last.status, twice.status, twice.code]).toEqual([200, 429, "daily_limit"]);
  });
  it("runs a check asked again while it runs once for both askers, a check of other days on its own", async () => {
    const { server, runs } = world();
    let readings = 0;
    const checks = new LedgerChecks(runs, server.world.nowMs, () => null, { items: [] }, new RequestSlices(kImmediateSlices, () => ++readings * kSliceBudgetMs));
    const alone = JSON.stringify(await checks.scan("u0", window));
    const once = readings;
    readings = 0;
    const both = await Promise.all([checks.scan("u1", window), checks.scan("u2", window)]);
    expect(both.map((answer) => JSON.stringify(answer))).toEqual([alone, alone]);
    expect(readings).toBe(once);
    readings = 0;
    const [same, other] = await Promise.all([checks.scan("u1", window), checks.scan("u2", { ...window, start: "2022-03-01" })]);
    expect([JSON.stringify(same), other.status]).toEqual([alone, 200]);
    expect(readings).toBeGreaterThan(once * 1.5);
  });
});
