import { describe, expect, it } from "vitest";
import { testServer, type TestServer } from "../server/testing/server_test_kit";
import { inProcessClient } from "./support/in_process_client";
import { ApiLedgerRepository, LedgerError, type LedgerChartRequest } from "../src/features/ledger";
import { LedgerPreflight, LedgerSpec } from "../src/features/ledger/model/ledger_spec";
import { LedgerController } from "../src/features/ledger/state/ledger_controller";

// The daily ledger endpoints of the local server, read by the client's own ledger repository: a
// reply it refuses is a server fault.

async function clientOf(server: TestServer) {
  return inProcessClient(server, (await server.signIn()).ovToken).client;
}

const ledgerOf = async (server: TestServer) => new ApiLedgerRepository(await clientOf(server), 0);

const window: LedgerChartRequest = { assetKind: "stock", code: "605097.SH", start: "2024-03-01", end: "2024-03-29", benchmarkCode: "000300.SH" };

async function codeOf(promise: Promise<unknown>): Promise<[string, number | null]> {
  try {
    await promise;
  } catch (e) {
    if (e instanceof LedgerError) return [e.code, e.status];
    throw e;
  }
  throw new Error("expected a failure");
}

describe("the daily ledger endpoints read by the client", () => {
  it("offers the workbench with its whole catalogue, scans and neighbours, and has no plan to resume", async () => {
    const ledger = await ledgerOf(testServer());
    const capabilities = await ledger.capabilities();
    expect([capabilities.read, capabilities.write, capabilities.workbench, capabilities.observationResume, capabilities.offersCapitalMode]).toEqual([true, true, true, true, true]);
    const library = capabilities.strategyLibrary;
    expect([library.strategies.length >= 30, library.strategies.every((s) => s.detail?.sections.length === 5), library.strategies.slice(0, 3).map((s) => s.id.strategyId)]).toEqual([true, true, ["sma_cross", "macd_cross", "rsi_recovery"]]);
    expect([capabilities.scanOffer !== null, capabilities.neighborsOffer !== null]).toEqual([true, true]);
    expect(await ledger.observationResume()).toBeNull();
  });

  it("charts a window the client reads, and refuses a malformed code", async () => {
    const ledger = await ledgerOf(testServer());
    const series = await ledger.chart(window);
    expect(series.bars.length).toBeGreaterThan(15);
    expect(series.benchmarkBars.length).toBeGreaterThan(15);
    expect(series.bars.every((b) => b.date >= window.start && b.date <= window.end)).toBe(true);
    expect(await codeOf(ledger.chart({ ...window, code: "605097.sh" }))).toEqual(["invalid_spec", 422]);
  });

  it("charts the market while a blind game runs: the game's stock is not in it", async () => {
    const client = await clientOf(testServer());
    await client.postRaw("/api/train/sessions", { body: { mode: "blind_a", resume_active: false, park_active: true } });
    const series = await new ApiLedgerRepository(client, 0).chart(window);
    expect(series.bars.length).toBeGreaterThan(15);
  });
});

describe("the daily ledger run road against the local server", () => {
  const spec = LedgerSpec.fromJson({ asset_kind: "stock", ts_code: "605097.SH", start: "2023-01-03", end: "2023-12-29", fast: 10, slow: 40, initial_cash: "100000.00", strategy_id: "rsi_recovery", params: { max_holding: "10" } });

  it("prepares, loses the submit's answer, recovers the run by its key and reads its report", async () => {
    const server = testServer();
    const ledger = await ledgerOf(server);
    // The server takes the run, but its answer never reaches the client.
    const lossy = Object.assign(Object.create(ledger) as ApiLedgerRepository, {
      submit: async (...args: Parameters<ApiLedgerRepository["submit"]>) => {
        await ledger.submit(...args);
        throw new LedgerError("network");
      },
    });
    const controller = new LedgerController(lossy, () => true);
    await controller.prepare(spec);
    expect(controller.preflight?.state).toBe("ready");
    await controller.submit();
    expect([controller.error, controller.pendingIntent?.spec]).toEqual(["network", spec]);
    await controller.recover();
    const runId = controller.runId!;
    expect([controller.error, controller.pendingIntent, controller.run?.state]).toEqual([null, null, "queued"]);
    expect((await ledger.history()).map((run) => run.runId)).toEqual([runId]);
    server.runJobs();
    await controller.open(runId, { retainReceipt: true });
    const report = controller.report!;
    expect([controller.run?.state, report.runId, report.manifest.spec.strategy?.strategyId, report.sessions.length > 200]).toEqual(["succeeded", runId, "rsi_recovery", true]);
    expect(report.summary.filledLegs).toBe(report.sessions.filter((s) => s.fill !== null).length);
  });

  it("refuses a stale confirmation with preflight_changed, which ends the draft", async () => {
    const ledger = await ledgerOf(testServer());
    const preflight = await ledger.preflight(spec);
    const changed = LedgerPreflight.fromJson({ state: preflight.state, reasons: [], evaluable_sessions: preflight.evaluableSessions, data_through: preflight.dataThrough, confirmation: "f".repeat(32) });
    const stale = Object.assign(Object.create(ledger) as ApiLedgerRepository, { preflight: async () => changed });
    const controller = new LedgerController(stale, () => true);
    await controller.prepare(spec);
    await controller.submit();
    expect([controller.error, controller.pendingIntent, controller.spec]).toEqual(["preflight_changed", null, null]);
  });
});
