/*
 * Checks how the server's ledger repository turns replies into values or `LedgerError`s, and how
 * the demo repository treats its asset text. A server test scripts one reply through `answering`,
 * calls a repository method and then looks at the value, at the request recorded in `sent`, or at
 * the failure. Failures pass through `codeOf`, which reduces them to a code and an HTTP status so
 * that tables of cases can compare them. The demo tests build their asset text from a small valid
 * base instead.
 */
import { AxiosError } from "axios";
import { describe, expect, it } from "vitest";
import { repositoryAnswering } from "../../../api/train/testing/train_repository_test_kit";
import type { Reply } from "../../../core/network/testing/network_test_kit";
import { LedgerError } from "../model/ledger_error";
import { DemoLedgerRepository } from "./demo_ledger_repository";
import { ApiLedgerRepository } from "./ledger_repository";

/**
 * The reply is a function, not a value, so a case can throw or change the session at the moment
 * the request is answered. The repository is built with 0, and the sign-in test below relies on
 * `session.revision` leaving that number.
 */
function answering(reply: () => Reply) {
  const { client, sent, session } = repositoryAnswering(() => reply());
  return { repository: new ApiLedgerRepository(client, 0), sent, session };
}

const ok = (data: unknown): Reply => ({ status: 200, body: { code: "ok", message: "ok", data } });

/**
 * Only a `LedgerError` becomes a pair; anything else is thrown again, so an unexpected error fails
 * the test with its own message.
 */
async function codeOf(promise: Promise<unknown>): Promise<[string, number | null]> {
  try {
    await promise;
  } catch (e) {
    if (e instanceof LedgerError) return [e.code, e.status];
    throw e;
  }
  // Reached when the promise resolves, so a case that expects a failure cannot pass by succeeding.
  throw new Error("expected a failure");
}

const plan = { source_run_id: "0f8fad5b-d9cb-469f-a165-70867728950e", state: "recorded", strategy_id: "donchian_breakout", last_recorded_date: "2025-03-04" };

describe("ApiLedgerRepository", () => {
  it("asks for the chart with the window's query keys under the ledger base", async () => {
    const { repository, sent } = answering(() => ok({ bars: [], benchmark_bars: [] }));
    await repository.chart({ assetKind: "stock", code: "600519.SH", start: "2025-01-02", end: "2025-03-05", benchmarkCode: "000300.SH" });
    expect(sent[0].url).toBe("/api/train/daily-ledger/chart");
    expect(sent[0].params).toEqual({ asset_kind: "stock", ts_code: "600519.SH", start: "2025-01-02", end: "2025-03-05", benchmark_code: "000300.SH" });
  });

  it("reads the resume item, and null for an item that is null", async () => {
    expect((await answering(() => ok({ item: plan })).repository.observationResume())?.lastRecordedDate).toBe("2025-03-04");
    expect(await answering(() => ok({ item: null })).repository.observationResume()).toBeNull();
  });

  // A null `item` is a proper answer, but null data or a missing `item` key is not. The state is
  // matched by case: "RECORDED" fails where "recorded" reads.
  it.each([
    ["data null", () => ok(null), "bad_wire"],
    ["no item key", () => ok({}), "bad_wire"],
    ["an unreadable item", () => ok({ item: { ...plan, state: "RECORDED" } }), "bad_wire"],
  ] as const)("fails the resume with %s", async (_, reply, code) => {
    expect((await codeOf(answering(reply).repository.observationResume()))[0]).toBe(code);
  });

  // Throwing in place of a reply plays a request that got no HTTP response, which is why its
  // expected status is null.
  const dropped = (): Reply => {
    throw new AxiosError("Network Error", AxiosError.ERR_NETWORK);
  };

  // The second value shows which failures keep the HTTP status. Error statuses keep theirs, and so
  // does a 200 whose body is no object, while a 200 with a bad envelope or bad data gives null.
  it.each([
    ["a 409 with a server code", (): Reply => ({ status: 409, body: { code: "intent_conflict", message: "冲突", data: {} } }), ["intent_conflict", 409]],
    ["a 502 without a code", (): Reply => ({ status: 502, body: "Bad Gateway" }), ["network", 502]],
    ["a transport failure", dropped, ["network", null]],
    ["a 401", (): Reply => ({ status: 401, body: {} }), ["needs_login", 401]],
    ["a 404", (): Reply => ({ status: 404, body: {} }), ["not_found", 404]],
    ["a 2xx that is no envelope", (): Reply => ({ status: 200, body: { read: true, write: true } }), ["bad_wire", null]],
    ["an envelope code other than ok", (): Reply => ({ status: 200, body: { code: "odd", message: "", data: {} } }), ["bad_wire", null]],
    ["a 2xx that is no object", (): Reply => ({ status: 200, body: "[]" }), ["bad_wire", 200]],
    ["capabilities without the read flag", () => ok({ write: true }), ["bad_wire", null]],
  ] as const)("maps %s", async (_, reply, expected) => {
    expect(await codeOf(answering(reply).repository.capabilities())).toEqual(expected);
  });

  // The callback may use `session` although the same call returns it, because it first runs when
  // `capabilities()` sends. The reply itself is valid, so the moved revision alone causes the
  // failure.
  it("fails as session_changed when the sign-in moved under the request", async () => {
    const { repository, session } = answering(() => {
      session.revision = 1;
      return ok({ read: true, write: true });
    });
    expect(await codeOf(repository.capabilities())).toEqual(["session_changed", null]);
  });
});

describe("DemoLedgerRepository", () => {
  // `over` is spread last, so a case can replace the codec or the report; without it the asset has
  // no chart.
  const asset = (over: Record<string, unknown>) => JSON.stringify({ codec: "ov_demo_ledger.v1", report: {}, ...over });

  // An unreadable chart does not stop `parse`; it fails later, when `chart()` is called.
  it("gives its own chart whatever is asked, and demo_no_chart for an unreadable one", async () => {
    const withChart = DemoLedgerRepository.parse(asset({ chart: { bars: [], benchmark_bars: [] } }));
    expect((await withChart.chart()).bars).toEqual([]);
    const broken = DemoLedgerRepository.parse(asset({ chart: { bars: [] } }));
    expect(await codeOf(broken.chart())).toEqual(["demo_no_chart", null]);
    expect(await codeOf(broken.capabilities())).toEqual(["demo", null]);
  });

  // Another codec, a null report and text that is not JSON all fail inside `parse` itself,
  // synchronously, so `toThrow` fits here and `codeOf` does not.
  it.each([[asset({ codec: "ov_demo_ledger.v2" })], [asset({ report: null })], ["{"]])("refuses the asset %s", (text) => {
    expect(() => DemoLedgerRepository.parse(text)).toThrow(LedgerError);
  });
});
