/*
 * Runs the client's portfolio repository against an in-process test server, so requests and
 * replies pass through the client's own reading and not through hand-written JSON. Each test
 * builds a server, signs in and works the queue by hand: submit, then server.runJobs(), then read
 * the run by its id. Accepted runs are checked through the states the client assigns while
 * reading, refusals through the typed failure it makes of them.
 */
import { describe, expect, it } from "vitest";
import { rejectionOf } from "../src/core/network/testing/network_test_kit";
import { inProcessClient } from "./support/in_process_client";
import { testServer, type TestServer } from "../server/testing/server_test_kit";
import { ApiPortfolioBacktestRepository, PortfolioRequestException, type PortfolioFailure, type PortfolioSubmission } from "../src/api/portfolio_backtest";
import { EngineForm } from "../src/features/portfolio_backtest";

// The portfolio backtest endpoints of the local server, read by the client's own repository: a
// reply it refuses, or reads as unreadable, is a server fault.

async function repositoryOf(server: TestServer) {
  // Each call signs in anew, and the client it returns carries that session's token.
  return new ApiPortfolioBacktestRepository(inProcessClient(server, (await server.signIn()).ovToken).client);
}

/**
 * Overrides are spread last, so they replace defaults: submission({ top_n: 60 }) sends 60 and
 * leaves the rest as it is. No form checks the values, which is how out-of-range ones reach the
 * server.
 */
const submission = (over: Record<string, unknown> = {}): PortfolioSubmission => ({
  toRequest: () => ({ strategy_id: "small_cap", params: {}, start: "2023-01-03", end: "2024-12-31", top_n: 20, freq: "M", initial_cash: 1_000_000, slippage_bps: 10, mode: "replace", ...over }),
});

/**
 * Expects the promise to reject with PortfolioRequestException and hands back the failure inside,
 * so tests compare its kind and fields.
 */
const failureOf = async (promise: Promise<unknown>): Promise<PortfolioFailure> => (await rejectionOf(promise, PortfolioRequestException)).failure;

describe("the portfolio backtest endpoints read by the client", () => {
  it("reads the options, runs a backtest to a readable result and lists it", async () => {
    const server = testServer();
    const repository = await repositoryOf(server);
    const options = await repository.options();
    expect([options.readState, options.skipped, options.strategies.length, options.hasEngines, options.data.ready]).toEqual(["ok", 0, 20, true, true]);
    // Reads as an implication: a strategy that offers presets must also have parameters, while one
    // without presets passes either way.
    expect(options.strategies.every((strategy) => strategy.presets.length === 0 || strategy.params.length > 0)).toBe(true);
    expect(options.common?.excludeSmallMv?.byDefault).toBe(false);
    // The option is off by default, so sending true lets the check on done.request below show that
    // the value made the round trip.
    const queued = await repository.submit(submission({ exclude_small_mv: true }));
    expect(queued.status.name).toBe("queued");
    server.runJobs();
    const done = await repository.run(queued.id);
    const result = done.result;
    expect([done.status.name, result?.state, result?.robustness?.offsets.state, result?.robustness?.cost.state]).toEqual(["done", "ok", "ok", "ok"]);
    expect(result?.robustness?.offsets.runs).toHaveLength(20);
    // The benchmark needs one point for each point of the nav. With no result the expected length
    // is -1, which no array has, so the check fails instead of matching by accident.
    expect(result?.benchmark).toHaveLength(result?.nav.length ?? -1);
    expect(result?.drawdownDetail?.state ?? "ok").toBe("ok");
    expect(done.request.excludeSmallMv).toBe(true);
    const [row] = await repository.runs();
    // The list must agree with the run read by id, down to the same cagr. The literal createdAt
    // depends on the test server's clock standing at that moment.
    expect([row.id, row.status.name, row.cagr, row.createdAt]).toEqual([queued.id, "done", result?.metrics.cagr, "2024-03-15T09:00:00+08:00"]);
    // A strategy run must not turn up under an engine's filter.
    expect(await repository.runs("timing")).toEqual([]);
  });

  it("seeds each engine's form from the options and reads its run to a result with the engine's blocks", async () => {
    const server = testServer();
    const repository = await repositoryOf(server);
    const options = await repository.options();
    expect(options.engines.map((engine) => [engine.id, engine.shortTitle, engine.skipped])).toEqual([["timing", "择时", 0], ["multi_asset", "多资产配置", 0], ["event", "事件驱动", 0]]);
    const blocks: Record<string, readonly string[]> = {};
    for (const engine of options.engines) {
      const form = EngineForm.seed(engine);
      // null means the form has no complaint. The seeded form is then submitted untouched, so the
      // defaults alone must make an acceptable request.
      expect(form.validate(engine)).toBeNull();
      const queued = await repository.submit(form);
      server.runJobs();
      const done = await repository.run(queued.id);
      expect([done.status.name, done.engine, done.request.code, done.result?.state]).toEqual(["done", engine.id, form.code, "ok"]);
      // A multi-asset variant map is the engine's own block, never the scorer's robustness checks.
      expect(done.result?.robustness).toBeNull();
      // Keys are kept in the order they were read, and the arrays are compared in order below, so
      // moving a block in the reply fails the test as much as dropping one.
      blocks[engine.id] = [...(done.result?.extras.keys() ?? [])];
    }
    // The form's default code is listed, so it seeds the engine rather than the first instrument.
    expect(EngineForm.seed(options.engines[0]).code).toBe("510300.SH");
    expect(blocks).toEqual({
      timing: ["data_asof", "strategy", "spec", "oos"],
      multi_asset: ["data_asof", "strategy", "spec", "asset_buyhold", "weights_monthly", "robustness"],
      event: ["data_asof", "rebalances_truncated", "strategy", "spec", "event_study", "skips", "skip_labels"],
    });
    // Three runs exist by now, one for each engine, and the filter must leave one.
    expect(await repository.runs("multi_asset")).toHaveLength(1);
  });

  it("reads each refusal as its failure", async () => {
    // With one run allowed a day, the order of the steps matters. The three refused submissions
    // below come first and must not use up the allowance; the accepted one then takes it, and the
    // next is refused with limit 1 and used 1.
    const server = testServer({ portfolioRunsPerDay: 1 });
    const repository = await repositoryOf(server);
    // With window 250 a start of 2018-06-01 is too early, and the failure has to name the first
    // start that would do, 2019-01-10.
    const warmup = await failureOf(repository.submit(submission({ strategy_id: "low_vol", params: { window: 250 }, start: "2018-06-01" })));
    expect([warmup.kind, warmup.field, warmup.earliestStart]).toEqual(["startInWarmup", "start", "2019-01-10"]);
    // 60 lies above the upper bound of 50, and the failure carries the line to show along with the
    // field.
    const range = await failureOf(repository.submit(submission({ top_n: 60 })));
    expect([range.kind, range.field, range.line]).toEqual(["outOfRange", "top_n", "前 N 只要在 5 ~ 50 之间"]);
    const unknown = await failureOf(repository.submit(submission({ strategy_id: "roe" })));
    expect([unknown.kind, unknown.field, unknown.allowed]).toEqual([
      "invalidRequest",
      "strategy_id",
      [
        "xsmom_12_1", "low_vol", "low_turnover", "max_ret", "amihud", "small_cap", "dividend_lowvol", "high52", "str_reversal", "bp", "ep",
        "magic_formula", "piotroski", "graham_defensive", "graham_netnet", "peg", "davis_double", "canslim", "ff_carhart", "qmj",
      ],
    ]);
    await repository.submit(submission());
    const limit = await failureOf(repository.submit(submission()));
    expect([limit.kind, limit.limit, limit.used]).toEqual(["dailyLimit", 1, 1]);
    expect((await failureOf(repository.run("0".repeat(32)))).kind).toBe("notFound");
  });
});
