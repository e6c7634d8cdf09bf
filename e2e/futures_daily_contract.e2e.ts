/*
 * Checks the futures daily endpoints by calling them through the client's own repository, with no
 * browser involved. Each test starts from a fresh test server and a signed-in client that runs in
 * the same process. Specs come from specOf with single fields overridden, and the submission ids
 * from uuid, so a test decides for itself whether two submissions share an id.
 */
import { describe, expect, it } from "vitest";
import { rejectionOf } from "../src/core/network/testing/network_test_kit";
import { inProcessClient } from "./support/in_process_client";
import { testServer, type TestServer } from "../server/testing/server_test_kit";
import { ApiFuturesDailyRepository, FuturesDailyError, futuresDailyReason, FuturesSpec } from "../src/api/futures_daily";

// The futures daily endpoints of the local server, read by the client's own repository: a reply
// it refuses is a server fault.

async function repositoryOf(server: TestServer) {
  return new ApiFuturesDailyRepository(inProcessClient(server, (await server.signIn()).ovToken).client, 0);
}

/**
 * Overrides come last and win over the defaults. A spec has to get through tryParse even when the
 * server should refuse it: margin_pct "0" is parsed here, and the expected 422 comes from the
 * server.
 */
const specOf = (over: Record<string, unknown> = {}): FuturesSpec =>
  FuturesSpec.tryParse({
    ts_code: "RB2505", start: "2024-06-03", end: "2025-04-30", fast: 5, slow: 20, lots: 1,
    initial_cash: "100000", margin_pct: "10", fee_mode: "per_lot", fee_value: "3", ...over,
  }) as FuturesSpec;

/**
 * Pads the number to the twelve digits of the last group: uuid(99) ends in 000000000099. The same
 * number gives the same id again, which the conflict case relies on.
 */
const uuid = (n: number): string => `00000000-0000-4000-8000-${String(n).padStart(12, "0")}`;

const failure = (promise: Promise<unknown>): Promise<FuturesDailyError> => rejectionOf(promise, FuturesDailyError);

describe("the futures daily endpoints read by the client", () => {
  it("finds a month, charts it, and runs it with fills at the next bar of the chart", async () => {
    const repository = await repositoryOf(testServer());
    // The blanks and lower case are deliberate: the search must still find RB2505.
    const contract = (await repository.contracts(" rb2505 ")).find((c) => c.tsCode === "RB2505");
    expect(contract?.multiplier).toBe("10");
    const spec = specOf();
    const chart = await repository.chart(spec.tsCode, spec.start, spec.end);
    const report = await repository.submit(spec, uuid(1));
    const days = chart.bars.map((bar) => bar.date);
    expect(report.fills.length).toBeGreaterThan(2);
    // A signal is known only at its bar's close, so the fill takes the next open: a signal on bar
    // 9 is filled at the open of bar 10.
    for (const fill of report.fills) expect(fill.price).toBe(chart.bars[days.indexOf(fill.signalDate) + 1].openText);
    // A reversal shows as two neighbouring fills, the long closed and the short opened right after
    // it.
    expect(report.fills.some((fill, i) => fill.action.wire === "close_long" && report.fills[i + 1]?.action.wire === "open_short")).toBe(true);
    expect(report.equity.at(-1)?.equity).toBe(report.summary.finalEquity);
    expect(report.signalEvidence?.events.length).toBeGreaterThan(0);
    expect((await repository.open(report.runId)).runId).toBe(report.runId);
    expect((await repository.history()).map((run) => run.label)).toEqual(["螺纹钢2505 · RB2505 · 2024-06-03 ～ 2025-04-30"]);
  });

  it("reads a refused open as the signal's outcome", async () => {
    // With a multiplier of 10 and 10 % margin, one lot ties up as much cash as its price: at
    // 3,500, say, 3,500 x 10 x 0.1 = 3,500, more than the 3,000 there is.
    const report = await (await repositoryOf(testServer())).submit(specOf({ initial_cash: "3000", direction: "long" }), uuid(2));
    expect(report.fills).toEqual([]);
    expect(report.signalEvidence?.events.some((event) => event.outcome === "insufficientMargin")).toBe(true);
  });

  it("maps the server's refusals to codes and lines", async () => {
    const repository = await repositoryOf(testServer());
    await repository.submit(specOf(), uuid(3));
    // Same id as the submission above but another fast period, so it can't count as a repeat of
    // that one.
    const conflict = await failure(repository.submit(specOf({ fast: 6 }), uuid(3)));
    expect([conflict.code, conflict.status, futuresDailyReason(conflict)]).toEqual(["conflict", 409, "这笔提交已经存在，重新打开即可，不必再点一次。"]);
    const continuous = await failure(repository.chart("RB0", "2024-06-03", "2024-09-30"));
    expect(futuresDailyReason(continuous)).toBe("这只合约不支持回测（只做真实月份合约，主连不算）。");
    // 3 to 20 June holds at most 14 weekdays, too few for a 20-day average.
    expect((await failure(repository.submit(specOf({ end: "2024-06-20" }), uuid(4)))).code).toBe("insufficient_data");
    expect((await failure(repository.open(uuid(99)))).code).toBe("not_found");
    const invalid = await failure(repository.submit(specOf({ margin_pct: "0" }), uuid(5)));
    expect([invalid.code, invalid.status]).toEqual(["invalid_spec", 422]);
  });
});
