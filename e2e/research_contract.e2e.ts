/*
 * Runs research jobs through the client's own endpoint class against a test server, with no
 * browser involved. One test takes a run through its whole life, from form draft to deletion; the
 * other checks how refused submissions reach the user as text or field errors. Jobs advance when
 * the test calls runJobs, so the polling needs no waiting time.
 */
import { describe, expect, it } from "vitest";
import { testServer } from "../server/testing/server_test_kit";
import { ResearchEndpoints, ResearchSubmitUnknown } from "../src/api/research";
import { ApiException } from "../src/core/network/api_exception";
import { ResearchFormDraft, researchErrorText } from "../src/features/research";
import { inProcessClient } from "./support/in_process_client";

// The research runs of the local server, read by the client's own repository and records: a reply
// they refuse is a server fault.

async function setUp() {
  const server = testServer();
  const { client } = inProcessClient(server, (await server.signIn()).ovToken);
  return { server, research: new ResearchEndpoints(client) };
}

describe("research runs against the local server", () => {
  it("submits a form of three demo stocks, polls it to success and reads its report and ledger, saves, lists and deletes it", async () => {
    const { server, research } = await setUp();
    const capabilities = await research.capabilities();
    const assets = await research.assets("blind_a", "");
    const codes = assets.items.slice(0, 3).map((a) => a.tsCode);
    // Adds the codes one by one, each call handing a new draft to the next. Months count from zero
    // in Date.UTC, so the start is 1 January 2019.
    const draft = codes.reduce((d, code) => d.withCodeAdded(code), ResearchFormDraft.initial().copyWith({ entryPattern: capabilities.patterns[0], start: new Date(Date.UTC(2019, 0, 1)) }));
    expect(draft.validate(capabilities)).toEqual([]);
    const key = research.newIdempotencyKey();
    const submitted = await research.submit(draft.toRequestBody(), key);
    // Sending the same body with the same key again must give back the first run, not start a
    // second one, so a repeated submission does no harm.
    expect((await research.submit(draft.toRequestBody(), key)).runId).toBe(submitted.runId);
    let run = submitted;
    // One job step is run before each fetch, and the revision must rise every time, so a client
    // can tell a newer state from an older one. The limit of 200 keeps a stuck run from looping
    // forever; the status check below then fails.
    for (let i = 0; i < 200 && run.isActive; i += 1) {
      server.runJobs(1);
      const next = await research.run(run.runId);
      expect(next.revision).toBeGreaterThan(run.revision);
      run = next;
    }
    expect([run.status, run.reportAvailable, run.progress.done, run.summary?.nCodes]).toEqual(["succeeded", true, 3, 3]);
    const report = await research.report(run.runId);
    const backtest = report.toBacktestReport();
    expect(backtest.scope.symbols).toBe(3);
    expect(report.manifest.datasetId).not.toBeNull();
    const ledger = await research.trades(run.runId);
    expect(ledger.status).toBe("ok");
    // The ledger and the report are fetched separately, so their trade counts are compared to show
    // that they describe the same trades.
    expect(ledger.detail?.total).toBe(backtest.overall.n);
    expect(report.tradeDetail.status === "ok" || report.tradePlaceholder !== null).toBe(true);
    expect((await research.save(run.runId)).savedAt).not.toBeNull();
    expect((await research.list(0)).items.map((r) => r.runId)).toEqual([run.runId]);
    await research.delete(run.runId);
    // The catch turns the rejection into a value to inspect. Were the run still found, the value
    // would have no statusCode and the comparison with 404 would fail.
    const gone = await research.run(run.runId).catch((e: unknown) => e);
    expect([(gone as ApiException).statusCode, researchErrorText(gone)]).toEqual([404, "找不到这个任务"]);
  });

  it("keeps the draft's refusals readable: a key reused for another body, and field errors", async () => {
    const { research } = await setUp();
    const codes = (await research.assets("etf", "")).items.slice(0, 2).map((a) => a.tsCode);
    const draft = ResearchFormDraft.initial().copyWith({ mode: "etf", entryPattern: (await research.capabilities()).patterns[0], codesText: codes.join(" ") });
    const key = research.newIdempotencyKey();
    await research.submit(draft.toRequestBody(), key);
    // The same key now comes with one code fewer, which the server must refuse.
    const conflict = await research.submit(draft.withCodeRemoved(codes[0]).toRequestBody(), key).catch((e: unknown) => e);
    // The refusal is a definite answer, so it must not arrive as the error for a submission with
    // an unknown outcome.
    expect(conflict).not.toBeInstanceOf(ResearchSubmitUnknown);
    expect(researchErrorText(conflict)).toBe("这次提交与之前的一次冲突了，请重新提交");
    // Uses a new key, so the refusal is about the body and not the key. Clearing the holding
    // period leaves this draft with no exit, hence the 422 and its field error.
    const refused = await research.submit(draft.copyWith({ holdBars: "" }).toRequestBody(), research.newIdempotencyKey()).catch((e: unknown) => e);
    expect((refused as ApiException).statusCode).toBe(422);
    expect((refused as ApiException).data?.errors).toEqual([{ field: "strategy", code: "at_least_one_exit" }]);
  });
});
