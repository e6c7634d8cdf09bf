import { describe, expect, it } from "vitest";
import { inProcessClient } from "./support/in_process_client";
import { testServer, type TestServer } from "../server/testing/server_test_kit";
import { ApiLedgerRepository } from "../src/features/ledger";
import { LedgerNeighborsRequest } from "../src/features/ledger/model/ledger_neighbors";
import { ObservationChoice } from "../src/features/ledger/model/ledger_observation_days";
import { LedgerScanRequest } from "../src/features/ledger/model/ledger_scan";
import { LedgerPreflight, LedgerSpec } from "../src/features/ledger/model/ledger_spec";

// The local server's daily ledger side endpoints, read by the client's own ledger repository: a
// reply it cannot read, or reads as less than was sent, is a server fault.

async function ledgerOf(server: TestServer) {
  return new ApiLedgerRepository(inProcessClient(server, (await server.signIn()).ovToken).client, 0);
}

const kWindow = { asset_kind: "stock", ts_code: "605097.SH", start: "2023-01-03", end: "2023-12-29", fast: 5, slow: 20, initial_cash: "100000.00" } as const;

/** A finished run of `spec` on this server. */
async function finishedRun(server: TestServer, ledger: ApiLedgerRepository, spec: LedgerSpec, key: string): Promise<string> {
  const preflight: LedgerPreflight = await ledger.preflight(spec);
  const run = await ledger.submit(spec, preflight, key);
  server.runJobs();
  expect((await ledger.run(run.runId)).state).toBe("succeeded");
  return run.runId;
}

describe("the daily ledger side endpoints read by the client", () => {
  it("offers rule sets, scans and grids the client reads whole", async () => {
    const server = testServer();
    const ledger = await ledgerOf(server);
    const caps = await ledger.capabilities();
    expect([caps.supportsRules, caps.observationPlans, caps.observationDays, caps.scan?.minSessions, caps.neighbors?.maxCells]).toEqual([true, true, true, 120, 100]);
    const library = await ledger.rulesLibrary();
    expect([library.indicators.length, library.operators.length, library.examples.map((e) => [e.key, e.validation?.valid]), library.sizingChoices]).toEqual([
      6,
      4,
      [
        ["example", true],
        ["example_edge", true],
      ],
      ["100", "50", "30"],
    ]);
    const missing = await ledger.validateRules({ kind: "rules", entry: { all: [{ l: { ind: "rsi" }, op: "cross_above", r: { value: "30" } }] }, risk: { stop_loss_pct: "8" } });
    expect([missing.valid, missing.errors.map((e) => [e.path, e.code]), missing.errorTotal]).toEqual([false, [["/entry/all/0/l/period", "missing_param"]], 1]);
    const valid = await ledger.validateRules(library.examples[0].config);
    expect([valid.valid, valid.runnable, valid.warmupBars, valid.conditions.length, valid.specFields?.strategy_id]).toEqual([true, true, 16, 3, "rules"]);

    const scan = await ledger.scan(new LedgerScanRequest("stock", "605097.SH", "2022-01-04", "2023-12-29", "100000.00"));
    expect([scan.rows.length, scan.unreadableRows, scan.tsCode, scan.isSessions + scan.oosSessions]).toEqual([caps.strategyLibrary.strategies.length, 0, "605097.SH", scan.sessions]);
    const sma = caps.strategyLibrary.strategies.find((info) => info.id.strategyId === "sma_cross")!;
    const request = LedgerNeighborsRequest.forCatalog({
      assetKind: "stock",
      axes: ["/params/fast", "/params/slow"],
      capitalMode: "compound",
      end: "2023-12-29",
      info: sma,
      initialCash: "100000.00",
      span: 2,
      start: "2023-01-03",
      stopLoss: "",
      takeProfit: "",
      tsCode: "605097.SH",
      values: new Map([
        ["fast", "10"],
        ["slow", "40"],
      ]),
    })!;
    const grid = await ledger.neighbors(request);
    expect([grid.axes.map((a) => a.values.length), grid.unreadableCells, grid.summary.cellsOk]).toEqual([[5, 5], 0, 25]);
  });

  it("runs a rule set, freezes its plan, checks a day and records a skip the client reads", async () => {
    const server = testServer();
    const ledger = await ledgerOf(server);
    const validation = await ledger.validateRules((await ledger.rulesLibrary()).examples[0].config);
    const rulesRun = await finishedRun(server, ledger, LedgerSpec.fromJson({ ...kWindow, ...validation.specFields }), "1".repeat(32));
    expect((await ledger.report(rulesRun)).manifest.ruleDescription).toBe(validation.summary);

    const runId = await finishedRun(server, ledger, LedgerSpec.fromJson(kWindow), "2".repeat(32));
    expect((await ledger.observationPlan(runId)).plan).toBeNull();
    const plan = (await ledger.observationPlan(runId, { create: true })).plan!;
    expect([plan.sourceRunId, plan.observeAfter, plan.spec.code]).toEqual([runId, "2023-12-29", "605097.SH"]);
    expect((await ledger.observationPlans(0)).items.map((item) => item.sourceRunId)).toEqual([runId]);
    expect((await ledger.observationResume())?.state).toBe("checkAvailable");

    let day = await ledger.checkObservationDay(runId);
    expect(day.tradeDate).toBe("2024-01-02");
    for (let i = 0; i < 60 && !day.actionable; i++) day = await ledger.checkObservationDay(runId);
    expect(day.actionable).toBe(true);
    expect((await ledger.observationDays(runId, 0)).items[0].tradeDate).toBe(day.tradeDate);
    expect((await ledger.observationDecision(day, 0)).decision).toBeNull();
    const saved = await ledger.saveObservationDecision(day, ObservationChoice.skip("开会没看盘"));
    expect([saved.decision?.action, saved.decision?.reason]).toEqual(["skip", "开会没看盘"]);
    expect((await ledger.observationResume())?.lastRecordedDate).toBe(day.tradeDate);
  });
});
