/*
 * Checks that futures runs and charts computed in slices leave the server free to answer other
 * requests and give the same result as work done in one go. A fake clock decides the slicing: one
 * that jumps a whole budget per reading ends a slice at each pause, while one fixed at 0 never
 * uses its budget up. The last test sends one request id three times at once.
 */
import { FuturesDailyRuns } from "./futures_daily_runs.js";
import type { FuturesSpecBody } from "../../../wire/futures_daily.js";
import { FuturesRunStore } from "./store.js";
import { kImmediateSlices } from "../../jobs/job_queue.js";
import { kSliceBudgetMs } from "../../jobs/job_runner.js";
import { RequestSlices } from "../../jobs/sliced_work.js";
import { testServer } from "../../testing/server_test_kit.js";
import type { FuturesReportWire } from "../../../wire/futures_daily.js";

/**
 * The fee is part of the spec, so the report does not depend on the user's own fee settings.
 */
const spec: FuturesSpecBody = {
  ts_code: "RB2505", start: "2024-06-03", end: "2025-04-30", fast: 5, slow: 20, direction: "both", lots: 1,
  initial_cash: "100000", margin_pct: "10", fee_mode: "per_lot", fee_value: "3",
};
const uuid = (n: number): string => `00000000-0000-4000-8000-${String(n).padStart(12, "0")}`;

/**
 * `clock` times the slices only; the runs' own timestamps come from the test world. Each call sets
 * up its own `testServer`.
 */
function runsOf(clock: () => number) {
  const server = testServer();
  const { world } = server;
  return { server, runs: new FuturesDailyRuns(server.services.futures().contracts, server.services.fees(), new FuturesRunStore(world.store), world.nowMs, new RequestSlices(kImmediateSlices, clock, 0)) };
}

/**
 * A computed run gets a random id, so two equal runs differ there and nowhere else.
 */
const withoutId = (report: unknown): string => {
  const { run_id: _id, ...rest } = report as FuturesReportWire;
  return JSON.stringify(rest);
};

describe("a futures daily run in slices", () => {
  it("answers /api/health between its blocks of days, with the report of a run in one slice", async () => {
    // Each reading moves a slice's time on, so each block of days is a slice of its own.
    let readings = 0;
    const { server, runs } = runsOf(() => ++readings * kSliceBudgetMs);
    // The month's bars made beforehand, so that the slices counted are the run's.
    const book = server.services.futures().contracts;
    // With the bars kept in the book, `submit` finds them ready and starts no sliced work for
    // them, which would add clock readings.
    book.bars(book.month(spec.ts_code)!);
    let settled = false;
    // Left unawaited on purpose: the health request has to arrive while the run is still going,
    // and `settled` shows whether it did.
    const answer = runs.submit("u1", uuid(1), spec).finally(() => {
      settled = true;
    });
    const health = await server.app.request("/api/health");
    const readingsAtHealth = readings;
    expect([health.status, settled]).toEqual([200, false]);
    const sliced = await answer;
    expect(readingsAtHealth).toBeLessThan(readings);
    // A slice per block of 32 days; two readings a slice (its deadline, then the question that finds it spent), one for the last.
    const days = (sliced.data as FuturesReportWire).bars.length;
    // More than 150 days means at least 5 blocks, so there are real pauses to answer in.
    expect(days).toBeGreaterThan(150);
    // For example, 200 days make 7 blocks and 13 readings.
    expect(readings).toBe(2 * Math.ceil(days / 32) - 1);
    const whole = await runsOf(() => 0).runs.submit("u1", uuid(1), spec);
    expect([sliced.status, whole.status]).toEqual([200, 200]);
    expect(withoutId(sliced.data)).toBe(withoutId(whole.data));
  });

  it("makes a month's first bars in slices, answering /api/health meanwhile, as made at once", async () => {
    let readings = 0;
    const { server, runs } = runsOf(() => ++readings * kSliceBudgetMs);
    let settled = false;
    // No bars are made beforehand here, so the slices come from making the month's bars, the one
    // sliced step of a chart.
    const chart = runs.chart(spec.ts_code, spec.start, spec.end).finally(() => {
      settled = true;
    });
    expect([(await server.app.request("/api/health")).status, settled]).toEqual([200, false]);
    const sliced = await chart;
    expect(sliced.status).toBe(200);
    expect(sliced).toEqual(await runsOf(() => 0).runs.chart(spec.ts_code, spec.start, spec.end));
  });

  it("answers a request sent again while its run is computed with that one run", async () => {
    let readings = 0;
    const { runs } = runsOf(() => ++readings * kSliceBudgetMs);
    // All three start before any row is stored, so the first lookup finds nothing for them. Each
    // looks again after computing: the second then finds the first's row and returns its id, and
    // the third finds a different spec under the same id and gets the conflict.
    const [first, again, other] = await Promise.all([runs.submit("u1", uuid(2), spec), runs.submit("u1", uuid(2), spec), runs.submit("u1", uuid(2), { ...spec, lots: 2 })]);
    expect([first.status, again.status, other.status, other.code]).toEqual([200, 200, 409, "conflict"]);
    expect((again.data as FuturesReportWire).run_id).toBe((first.data as FuturesReportWire).run_id);
  });
});
