import { afterEach, describe, expect, it, vi } from "vitest";
import { signedIn, type Json } from "../../testing/portfolio_runs_kit.js";
import { jsonHeaders, type TestServer } from "../../testing/server_test_kit.js";
import { kGaugeStrategies } from "./engine_gauges.js";
import { FilingsBook } from "./portfolio_filings.js";
import { kScorers } from "./portfolio_scorers.js";

// The test kit's slices each hold one unit of work: a job that puts more in one (a whole run, every
// stock's filings) holds the loop for others' requests. A unit reads one series at most and picks
// the holdings of one signal day at most.

const kBase = "/api/train/portfolio-backtest";

async function submit(server: TestServer, token: string, body: Json): Promise<string> {
  const res = await server.app.request(`${kBase}/runs`, { method: "POST", headers: jsonHeaders({ token }), body: JSON.stringify(body) });
  const json = (await res.json()) as { readonly code: string; readonly data: { readonly id: string } };
  expect(json.code).toBe("ok");
  return json.data.id;
}

/** Works the queued jobs a slice at a time: per slice, how many codes `reads` read and how many times `calls` was called. */
function countedSlices(server: TestServer, reads: { readonly mock: { readonly calls: readonly (readonly unknown[])[] } }, calls?: { readonly mock: { readonly calls: readonly unknown[] } }): number[][] {
  const perSlice: number[][] = [];
  for (;;) {
    const [read, called] = [reads.mock.calls.length, calls?.mock.calls.length ?? 0];
    if (server.runJobs(1) === 0) return perSlice;
    // The market may read a series again within a read of its own: a code counts once.
    const codes = new Set(reads.mock.calls.slice(read).map(([code]) => code));
    perSlice.push([codes.size, (calls?.mock.calls.length ?? 0) - called]);
  }
}

/** Works the queued jobs a slice at a time: per slice, how many times each of `spies` was called. */
function callsBySlice(server: TestServer, ...spies: readonly { readonly mock: { readonly calls: readonly unknown[] } }[]): number[][] {
  const perSlice: number[][] = [];
  for (;;) {
    const before = spies.map((spy) => spy.mock.calls.length);
    if (server.runJobs(1) === 0) return perSlice;
    perSlice.push(spies.map((spy, k) => spy.mock.calls.length - before[k]));
  }
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe("portfolio jobs in slices", () => {
  it("read a series and pick one day's holdings at most a slice in a filings scorer's run, each stock's inputs apart", async () => {
    const { server, token } = await signedIn();
    const qmj = kScorers.find((s) => s.id === "qmj");
    if (qmj === undefined || !("scores" in qmj)) throw new Error("qmj scores its pool at once");
    const reads = vi.spyOn(server.world.market, "dailyBars");
    const picks = vi.spyOn(qmj, "scores");
    await submit(server, token, { strategy_id: "qmj", params: {}, start: "2023-01-03", end: "2023-06-30", top_n: 20, freq: "M", initial_cash: 1_000_000, slippage_bps: 10, mode: "replace" });
    const slices = countedSlices(server, reads, picks);
    expect(Math.max(...slices.map(([read]) => read))).toBe(1);
    expect(Math.max(...slices.map(([, pick]) => pick))).toBe(1);
    // The panel, its running sums and the filings, a stock a slice each, then the picks.
    const stocks = slices.filter(([read]) => read === 1).length - 1;
    expect(slices.length).toBeGreaterThan(3 * stocks + picks.mock.calls.length);
  });

  it.each([
    ["event", { engine: "event", strategy_id: "limit_up", params: { streak: 1 }, start: "2021-01-04", end: "2023-06-30", hold_days: 5 }],
    ["multi_asset", { engine: "multi_asset", strategy_id: "equal_weight", params: {}, choices: { basket: "broad" }, start: "2019-06-03", end: "2023-06-30", freq: "M" }],
    ["timing", { engine: "timing", strategy_id: "ma_trend", code: "510130.SH", params: { window: 60 }, start: "2021-01-04", end: "2023-06-30" }],
  ])("read one series at most a slice in a run of the %s engine, its first bars made in runs of days", async (_, body) => {
    const { server, token } = await signedIn();
    const reads = vi.spyOn(server.world.market, "dailyBars");
    const made = vi.spyOn(server.world.market, "prepareSeries");
    await submit(server, token, body);
    const slices = countedSlices(server, reads);
    expect(Math.max(...slices.map(([read]) => read))).toBe(1);
    expect(made).toHaveBeenCalled();
  });
});

describe("engine runs in slices", () => {
  it("study the events a day of their horizon a slice: one median of every event's returns at most", async () => {
    const { server, token } = await signedIn();
    await submit(server, token, { engine: "event", strategy_id: "new_high", params: { window: 60 }, start: "2021-01-04", end: "2023-06-30", hold_days: 20 });
    // A median works on a copy of its figures.
    const copies = vi.spyOn(Float64Array.prototype, "slice");
    const slices = callsBySlice(server, copies);
    // Two studies (against the benchmark and the equal-weight pool), a median a day of the horizon each.
    expect(copies.mock.calls.length).toBeGreaterThanOrEqual(2 * 21);
    expect(Math.max(...slices.map(([copied]) => copied))).toBe(1);
  });

  it("read the valuation a run of days a slice, and run one set of the unseen-data check at most a slice", async () => {
    const { server, token } = await signedIn();
    const rule = kGaugeStrategies.find((s) => s.id === "val_erp_pct");
    if (rule === undefined) throw new Error("no val_erp_pct");
    await submit(server, token, { engine: "timing", strategy_id: "val_erp_pct", code: "510300.SH", params: { buy_above: 0.7, sell_below: 0.3, pct_win: 500 }, start: "2021-06-01", end: "2023-06-30" });
    const profits = vi.spyOn(FilingsBook.prototype, "ttmProfitOn");
    const shares = vi.spyOn(rule, "share");
    const slices = callsBySlice(server, profits, shares);
    const [days, stocks] = [server.world.market.tradingDates().length, server.world.market.instruments.filter((i) => i.kind === "stock").length];
    expect(profits.mock.calls.length).toBeGreaterThan(days);
    expect(Math.max(...slices.map(([read]) => read))).toBeLessThan((days * stocks) / 10);
    // The main run, then the in- and out-of-sample runs of one set.
    expect(shares.mock.calls.length).toBeGreaterThan(2);
    expect(Math.max(...slices.map(([, shared]) => shared))).toBeLessThanOrEqual(2);
  });
});
