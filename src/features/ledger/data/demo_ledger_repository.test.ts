// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import { DemoLedgerRepository } from "./demo_ledger_repository";
import { LedgerError } from "../../../api/daily_ledger";
import { kLedgerReportJson } from "../../../api/daily_ledger/testing/daily_ledger_test_kit";

// The stubbed fetch and the changed address are global, so both are put back or they would leak
// into later tests.
afterEach(() => {
  vi.unstubAllGlobals();
  window.history.replaceState(null, "", "/");
});

describe("DemoLedgerRepository.load", () => {
  it("reads the shipped asset from the app's root whatever page asks, and fails a missing one with demo", async () => {
    // The page sits two levels deep, so a relative asset path would resolve under /backtest/. The
    // expected address starts at the origin instead.
    window.history.replaceState(null, "", "/backtest/demo?from=%2F");
    const fetched: string[] = [];
    vi.stubGlobal("fetch", async (url: URL) => {
      fetched.push(url.href);
      // fetch resolves on a 404, so this passes only if the loader checks the reply's status
      // itself.
      return new Response("", { status: 404 });
    });
    await expect(DemoLedgerRepository.load()).rejects.toEqual(new LedgerError("demo"));
    expect(fetched).toEqual([`${window.location.origin}/assets/demo/ledger_demo.json`]);
  });
});

/**
 * Reduces an expected LedgerError to its code and status. Other errors are rethrown, and a promise
 * that succeeds ends in the last throw, so neither can pass for the wanted failure.
 */
async function codeOf(promise: Promise<unknown>): Promise<[string, number | null]> {
  try {
    await promise;
  } catch (e) {
    if (e instanceof LedgerError) return [e.code, e.status];
    throw e;
  }
  throw new Error("expected a failure");
}

describe("DemoLedgerRepository", () => {
  // A valid asset whose top-level keys can be replaced one by one; without a chart key the demo
  // has no chart.
  const asset = (over: Record<string, unknown>) => JSON.stringify({ codec: "ov_demo_ledger.v1", report: kLedgerReportJson, ...over });
  const runId = kLedgerReportJson.run_id as string;

  it("gives its own chart whatever is asked, and demo_no_chart for an unreadable one", async () => {
    const withChart = DemoLedgerRepository.parse(asset({ chart: { bars: [], benchmark_bars: [] } }));
    expect((await withChart.chart()).bars).toEqual([]);
    // The chart lacks benchmark_bars. Parsing still succeeds, and the failure shows only when the
    // chart is asked for.
    const broken = DemoLedgerRepository.parse(asset({ chart: { bars: [] } }));
    expect(await codeOf(broken.chart())).toEqual(["demo_no_chart", null]);
  });

  it("answers only its own run and report, an empty history, and demo for everything else", async () => {
    const demo = DemoLedgerRepository.parse(asset({}));
    const run = await demo.run(runId);
    expect([run.state, run.code, run.strategy?.strategyId, (await demo.report(runId)).runId, await demo.history()]).toEqual(["succeeded", "600519.SH", "ma_price_cross", runId, []]);
    for (const call of [demo.run("x"), demo.report("x"), demo.capabilities(), demo.assets(), demo.preflight(), demo.submit(), demo.recover(), demo.reproduce()]) expect(await codeOf(call)).toEqual(["demo", null]);
  });

  // In turn: another codec, no report, a report with a foreign schema version, and text that is
  // not JSON.
  it.each([[asset({ codec: "ov_demo_ledger.v2" })], [asset({ report: null })], [asset({ report: { ...kLedgerReportJson, schema_version: "x" } })], ["{"]])("refuses the asset %s", (text) => {
    expect(() => DemoLedgerRepository.parse(text)).toThrow(LedgerError);
  });

  it("loads through its asset source and fails with demo when the asset cannot be read", async () => {
    expect((await DemoLedgerRepository.load({ bundle: () => Promise.resolve(asset({})) })).demoReport.runId).toBe(runId);
    // The source fails with a plain Error, which must come out as the ledger's own demo code.
    expect(await codeOf(DemoLedgerRepository.load({ bundle: () => Promise.reject(new Error("404")) }))).toEqual(["demo", null]);
  });
});
