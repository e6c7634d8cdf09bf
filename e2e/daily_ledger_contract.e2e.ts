/*
 * Runs the client's ledger repository and controller against an in-process server, with no
 * browser. It covers capabilities, charts, a submit whose reply is lost, a stale confirmation,
 * dividends, rule sets, scans, parameter grids and observation days. Every test makes its own
 * server and signs in, so no runs or plans carry over between tests. Queued runs are worked off by
 * `server.runJobs()`, which has to come after the submit and before a report is read.
 */
import { describe, expect, it } from "vitest";
import { testServer, type TestServer } from "../server/testing/server_test_kit";
import { inProcessClient } from "./support/in_process_client";
import { ApiLedgerRepository, type LedgerChartRequest, LedgerNeighborsRequest, ObservationChoice, LedgerScanRequest, LedgerPreflight, LedgerSpec, LedgerError } from "../src/api/daily_ledger";
import { LedgerController } from "../src/features/ledger/state/ledger_controller";

// The daily ledger endpoints of the local server, read by the client's own ledger repository: a
// reply it refuses is a server fault.

async function clientOf(server: TestServer) {
  // Signs a user in on the given server and gives a client that carries that user's token.
  return inProcessClient(server, (await server.signIn()).ovToken).client;
}

const ledgerOf = async (server: TestServer) => new ApiLedgerRepository(await clientOf(server), 0);

/**
 * The chart window shared by the tests. It holds 21 weekdays, so asking for more than 15 bars
 * leaves room for days without trading.
 */
const window: LedgerChartRequest = { assetKind: "stock", code: "605097.SH", start: "2024-03-01", end: "2024-03-29", benchmarkCode: "000300.SH" };

/**
 * Turns an expected refusal into its code and status. Other errors are thrown on, so a fault in
 * the client isn't mistaken for a refusal by the server.
 */
async function codeOf(promise: Promise<unknown>): Promise<[string, number | null]> {
  try {
    await promise;
  } catch (e) {
    if (e instanceof LedgerError) return [e.code, e.status];
    throw e;
  }
  // Stands outside the `try`, so a call that wrongly succeeds fails the test. Its error isn't
  // caught by the block above.
  throw new Error("expected a failure");
}

describe("the daily ledger endpoints read by the client", () => {
  it("offers the workbench with its whole catalogue, scans and neighbours, and has no plan to resume", async () => {
    const ledger = await ledgerOf(testServer());
    const capabilities = await ledger.capabilities();
    // Flags are compared as one list, so a single failure shows the state of them all.
    expect([capabilities.read, capabilities.write, capabilities.workbench, capabilities.observationResume, capabilities.offersCapitalMode]).toEqual([true, true, true, true, true]);
    const library = capabilities.strategyLibrary;
    // The catalogue may hold more than 30 strategies, but each needs a detail of five sections and
    // the first three ids are fixed in order.
    expect([library.strategies.length >= 30, library.strategies.every((s) => s.detail?.sections.length === 5), library.strategies.slice(0, 3).map((s) => s.id.strategyId)]).toEqual([true, true, ["sma_cross", "macd_cross", "rsi_recovery"]]);
    expect([capabilities.scanOffer !== null, capabilities.neighborsOffer !== null]).toEqual([true, true]);
    expect(await ledger.observationResume()).toBeNull();
  });

  it("charts a window the client reads, and refuses a malformed code", async () => {
    const ledger = await ledgerOf(testServer());
    const series = await ledger.chart(window);
    expect(series.bars.length).toBeGreaterThan(15);
    expect(series.benchmarkBars.length).toBeGreaterThan(15);
    // Dates are year-first text with fixed widths, so comparing them as strings gives calendar
    // order.
    expect(series.bars.every((b) => b.date >= window.start && b.date <= window.end)).toBe(true);
    // The code differs from the valid one in the case of its suffix alone, which is enough for a
    // 422.
    expect(await codeOf(ledger.chart({ ...window, code: "605097.sh" }))).toEqual(["invalid_spec", 422]);
  });

  it("charts the market while a blind game runs: the game's stock is not in it", async () => {
    const client = await clientOf(testServer());
    await client.postRaw("/api/train/sessions", { body: { mode: "blind_a", resume_active: false, park_active: true } });
    // Built on the client that started the game. With a second client from a new server there
    // would be no running game to test against.
    const series = await new ApiLedgerRepository(client, 0).chart(window);
    expect(series.bars.length).toBeGreaterThan(15);
  });
});

describe("the daily ledger run road against the local server", () => {
  // One spec for both tests below, as they compare or submit it without changing it.
  const spec = LedgerSpec.fromJson({ asset_kind: "stock", ts_code: "605097.SH", start: "2023-01-03", end: "2023-12-29", fast: 10, slow: 40, initial_cash: "100000.00", strategy_id: "rsi_recovery", params: { max_holding: "10" } });

  it("prepares, loses the submit's answer, recovers the run by its key and reads its report", async () => {
    const server = testServer();
    const ledger = await ledgerOf(server);
    // The server takes the run, but its answer never reaches the client.
    const lossy = Object.assign(Object.create(ledger) as ApiLedgerRepository, {
      // The copy inherits the other methods from the real repository and replaces `submit` alone.
      // The real submit finishes first, so the run exists on the server when the error is thrown.
      submit: async (...args: Parameters<ApiLedgerRepository["submit"]>) => {
        await ledger.submit(...args);
        throw new LedgerError("network");
      },
    });
    const controller = new LedgerController(lossy, () => true);
    await controller.prepare(spec);
    expect(controller.preflight?.state).toBe("ready");
    await controller.submit();
    // After a network error the outcome is unknown, so the controller keeps the intent with its
    // spec; recovery depends on it.
    expect([controller.error, controller.pendingIntent?.spec]).toEqual(["network", spec]);
    await controller.recover();
    const runId = controller.runId!;
    // Recovery clears both the error and the intent. The state is still queued because no jobs
    // have been run up to here.
    expect([controller.error, controller.pendingIntent, controller.run?.state]).toEqual([null, null, "queued"]);
    // A single run in the history shows that recovery found the first one and did not submit
    // another.
    expect((await ledger.history()).map((run) => run.runId)).toEqual([runId]);
    // Carries the queued run through, so that opening it next finds a report.
    server.runJobs();
    await controller.open(runId, { retainReceipt: true });
    const report = controller.report!;
    // A full year has well over 200 trading days, so a shorter report would mean that sessions are
    // missing.
    expect([controller.run?.state, report.runId, report.manifest.spec.strategy?.strategyId, report.sessions.length > 200]).toEqual(["succeeded", runId, "rsi_recovery", true]);
    // The summary's count must agree with the sessions themselves: one filled leg for each session
    // that has a fill.
    expect(report.summary.filledLegs).toBe(report.sessions.filter((s) => s.fill !== null).length);
  });

  it("refuses a stale confirmation with preflight_changed, which ends the draft", async () => {
    const ledger = await ledgerOf(testServer());
    const preflight = await ledger.preflight(spec);
    // Takes its values from the real preflight but with another confirmation, so the client
    // accepts it and the server has to notice the mismatch.
    const changed = LedgerPreflight.fromJson({ state: preflight.state, reasons: [], evaluable_sessions: preflight.evaluableSessions, data_through: preflight.dataThrough, confirmation: "f".repeat(32) });
    const stale = Object.assign(Object.create(ledger) as ApiLedgerRepository, { preflight: async () => changed });
    const controller = new LedgerController(stale, () => true);
    await controller.prepare(spec);
    await controller.submit();
    // Unlike a lost reply, this is a definite refusal. No run needs recovering, so both the
    // pending intent and the spec are cleared.
    expect([controller.error, controller.pendingIntent, controller.spec]).toEqual(["preflight_changed", null, null]);
  });
});

/**
 * Default fields for a run. Tests spread it first and put their own fields after it, because later
 * fields win.
 */
const kWindow = { asset_kind: "stock", ts_code: "605097.SH", start: "2023-01-03", end: "2023-12-29", fast: 5, slow: 20, initial_cash: "100000.00" } as const;

/** A finished run of `spec` on this server. */
async function finishedRun(server: TestServer, ledger: ApiLedgerRepository, spec: LedgerSpec, key: string): Promise<string> {
  // The confirmation belongs to this spec, so the same object goes through both the preflight and
  // the submit.
  const preflight: LedgerPreflight = await ledger.preflight(spec);
  const run = await ledger.submit(spec, preflight, key);
  // The run is finished here, within the call, so its state can be asserted without polling.
  // Callers give each run on one server a different key.
  server.runJobs();
  expect((await ledger.run(run.runId)).state).toBe("succeeded");
  return run.runId;
}

describe("a ledger report with cash dividends read by the client", () => {
  it("reads each dividend the position took as its session's corporate action, in cash", async () => {
    const server = testServer();
    const ledger = await ledgerOf(server);
    // Seven years in place of one, so that the position is held over some ex-dividend dates; the
    // next checks would be empty otherwise.
    const spec = LedgerSpec.fromJson({ ...kWindow, ts_code: "600036.SH", start: "2019-01-02", end: "2025-12-31" });
    const report = await ledger.report(await finishedRun(server, ledger, spec, "d".repeat(32)));
    const taken = report.sessions.filter((s) => s.corporateAction !== null);
    expect(taken.length).toBeGreaterThan(0);
    // Cash per share by ex-date, taken from the server's own market data, gives a figure to check
    // the report against.
    const cash = new Map(server.world.market.cashDividends("600036.SH").map((d) => [d.exDate, d.cashPerShare]));
    // The entitled quantity is what was held at the session's start. Cash is rounded to the cent:
    // 100 shares at 0.12347 make 12.347, reported as 12.35. An action on a date without a dividend
    // would expect NaN and fail.
    expect(taken.map((s) => [s.corporateAction!.entitledQuantity, Number(s.corporateAction!.cash)])).toEqual(
      taken.map((s) => [s.quantityStart, Math.round(s.quantityStart * cash.get(s.date)! * 100) / 100]),
    );
  });
});

describe("the daily ledger side endpoints read by the client", () => {
  it("offers rule sets, scans and grids the client reads whole", async () => {
    const server = testServer();
    const ledger = await ledgerOf(server);
    const caps = await ledger.capabilities();
    expect([caps.supportsRules, caps.observationPlans, caps.observationDays, caps.scan?.minSessions, caps.neighbors?.maxCells]).toEqual([true, true, true, 120, 100]);
    const library = await ledger.rulesLibrary();
    expect([library.indicators.length, library.operators.length, library.examples.map((e) => [e.key, e.validation?.valid]), library.sizingChoices, library.atrTrail?.mult.defaultValue]).toEqual([
      13,
      6,
      [
        ["example", true],
        ["example_edge", true],
      ],
      ["100", "50", "30"],
      "3",
    ]);
    // An invalid rule set comes back as a readable result, not as an error. The path leads to the
    // left side of the first entry condition, where `rsi` lacks its period.
    const missing = await ledger.validateRules({ kind: "rules", entry: { all: [{ l: { ind: "rsi" }, op: "cross_above", r: { value: "30" } }] }, risk: { stop_loss_pct: "8" } });
    expect([missing.valid, missing.errors.map((e) => [e.path, e.code]), missing.errorTotal]).toEqual([false, [["/entry/all/0/l/period", "missing_param"]], 1]);
    const valid = await ledger.validateRules(library.examples[0].config);
    expect([valid.valid, valid.runnable, valid.warmupBars, valid.conditions.length, valid.specFields?.strategy_id]).toEqual([true, true, 16, 3, "rules"]);

    const scan = await ledger.scan(new LedgerScanRequest("stock", "605097.SH", "2022-01-04", "2023-12-29", "100000.00"));
    // The scan must give one row per catalogue strategy with none unreadable, and its two parts
    // must add up to the total number of sessions.
    expect([scan.rows.length, scan.unreadableRows, scan.tsCode, scan.isSessions + scan.oosSessions]).toEqual([caps.strategyLibrary.strategies.length, 0, "605097.SH", scan.sessions]);
    const sma = caps.strategyLibrary.strategies.find((info) => info.id.strategyId === "sma_cross")!;
    // `forCatalog` can give null, hence the `!`. Both axes need a starting value in `values`, here
    // 10 and 40.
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
    // A span of 2 gives five values on each axis, 2 * 2 + 1. The grid then has 5 * 5 = 25 cells,
    // under the cap of 100, and every one must succeed.
    expect([grid.axes.map((a) => a.values.length), grid.unreadableCells, grid.summary.cellsOk]).toEqual([[5, 5], 0, 25]);
  });

  it("runs a rule set, freezes its plan, checks a day and records a skip the client reads", async () => {
    const server = testServer();
    const ledger = await ledgerOf(server);
    const validation = await ledger.validateRules((await ledger.rulesLibrary()).examples[0].config);
    // The validated fields come after the defaults, so the rule set's `strategy_id` and its other
    // fields take effect in the spec.
    const rulesRun = await finishedRun(server, ledger, LedgerSpec.fromJson({ ...kWindow, ...validation.specFields }), "1".repeat(32));
    expect((await ledger.report(rulesRun)).manifest.ruleDescription).toBe(validation.summary);

    const runId = await finishedRun(server, ledger, LedgerSpec.fromJson(kWindow), "2".repeat(32));
    // Reading a plan does not make one: it stays null until the call with `create`, which freezes
    // it from the finished run.
    expect((await ledger.observationPlan(runId)).plan).toBeNull();
    const plan = (await ledger.observationPlan(runId, { create: true })).plan!;
    // Observation starts after the run's last day, so `observeAfter` equals the end date of the
    // spec.
    expect([plan.sourceRunId, plan.observeAfter, plan.spec.code]).toEqual([runId, "2023-12-29", "605097.SH"]);
    expect((await ledger.observationPlans(0)).items.map((item) => item.sourceRunId)).toEqual([runId]);
    expect((await ledger.observationResume())?.state).toBe("checkAvailable");

    // The first check lands on 2024-01-02, the first trading day after the plan's end.
    let day = await ledger.checkObservationDay(runId);
    expect(day.tradeDate).toBe("2024-01-02");
    // Checks again until a day calls for an action, up to 60 more times. The assertion after the
    // loop fails if none came.
    for (let i = 0; i < 60 && !day.actionable; i++) day = await ledger.checkObservationDay(runId);
    expect(day.actionable).toBe(true);
    // The list is expected to begin with the day checked last.
    expect((await ledger.observationDays(runId, 0)).items[0].tradeDate).toBe(day.tradeDate);
    // No decision exists yet, which ties the one read below to the save.
    expect((await ledger.observationDecision(day, 0)).decision).toBeNull();
    const saved = await ledger.saveObservationDecision(day, ObservationChoice.skip("开会没看盘"));
    expect([saved.decision?.action, saved.decision?.reason]).toEqual(["skip", "开会没看盘"]);
    // Saving the decision also moves the resume point to that day.
    expect((await ledger.observationResume())?.lastRecordedDate).toBe(day.tradeDate);
  });
});
