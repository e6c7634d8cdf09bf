// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from "vitest";
import { busyThen, clientAnswering } from "../../../core/network/testing/network_test_kit";
import { PrefsStore } from "../../../core/storage/prefs_store";
import { kLedgerPendingKey, LedgerPendingStore } from "../data/ledger_pending_store";
import { apiLedgerRepositoryOver, FakeLedgerRepository, type LedgerCall } from "../testing/ledger_test_kit";
import { LedgerController } from "./ledger_controller";
import { LedgerReport, LedgerAsset, LedgerRun, LedgerPreflight, LedgerSpec, LedgerRulesLibrary, LedgerScanRequest, LedgerScanResult, type LedgerNeighborsRequest, LedgerError } from "../../../api/daily_ledger";
import { kLedgerAssetJson, kLedgerNeighborsJson, kLedgerObservationPlanJson, kLedgerPlanId, kLedgerPreflightJson, kLedgerReportJson, kLedgerRulesLibraryJson, kLedgerRunJson, kLedgerScanJson, kLedgerSpecSmallestJson } from "../../../api/daily_ledger/testing/daily_ledger_test_kit";

/**
 * Taken from the sample run's own JSON, so `run()` without overrides answers for this id and
 * passes the controller's id check.
 */
const kRunId = kLedgerRunJson.run_id as string;
/**
 * A second well-formed lower-case UUID. The form matters where it is saved as a source run,
 * because the pending store refuses any other.
 */
const kOtherId = "00000000-0000-4000-8000-000000000001";
const spec = LedgerSpec.fromJson(kLedgerSpecSmallestJson);
/**
 * Overrides are spread last and use the wire names, then everything is parsed together. `run({
 * run_id: kOtherId })` is thus the sample run with only its id changed.
 */
const run = (over: Record<string, unknown> = {}) => LedgerRun.fromJson({ ...kLedgerRunJson, ...over });
const preflight = (over: Record<string, unknown> = {}) => LedgerPreflight.fromJson({ ...kLedgerPreflightJson, ...over });
const report = (over: Record<string, unknown> = {}) => LedgerReport.fromJson({ ...kLedgerReportJson, ...over });

/**
 * One repository call still waiting for its answer. The test settles it by hand, which lets it
 * choose the order in which answers arrive.
 */
interface Gate {
  readonly call: LedgerCall;
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

/** A source whose answers the test hands out, in any order. */
function gated() {
  // Gates stand in the order the calls were made: `gates[0]` is the first request, whichever is
  // answered first. A follow-up request such as the report after a run gets its gate only once the
  // earlier answer has been processed.
  const gates: Gate[] = [];
  const repository = new FakeLedgerRepository(
    (call) =>
      new Promise((resolve, reject) => {
        gates.push({ call, resolve, reject });
      }),
  );
  return { repository, gates };
}

/** A source answering each call by its name at once. */
function answering(answers: Partial<Record<LedgerCall["name"], (call: LedgerCall) => unknown>>, options: { readonly server?: boolean } = {}) {
  // The callback is async, so an answer function that throws becomes a rejected promise, just like
  // a failed request.
  return new FakeLedgerRepository(async (call) => {
    const answer = answers[call.name];
    // A call the test did not plan for rejects with a plain `Error`. On the main road the
    // controller turns that into `bad_wire`, so a stray request shows up in the compared `error`.
    if (answer === undefined) throw new Error(`not asked: ${call.name}`);
    return answer(call);
  }, options);
}

/**
 * A zero timer fires after the promise callbacks already queued, so chains that need no timer of
 * their own have finished by then. It needs real timers: under fake ones it would wait until the
 * clock is advanced.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Reads `prefs` only when called, after `beforeEach` has set it. The result is null when the key
 * was not written, and an empty object when entries were saved and then removed.
 */
const stored = () => JSON.parse(prefs.getString(kLedgerPendingKey) ?? "null") as unknown;

let prefs: PrefsStore;
beforeEach(async () => {
  // Storage is emptied before the store is created, so a pending entry left by one test cannot be
  // restored by the controller of the next.
  localStorage.clear();
  prefs = await PrefsStore.create();
});

/**
 * The account string is also the key of its entry in the stored JSON, as in `{ "|7": { key } }`.
 * `isCurrent` is a function so that a test can end the session while a request is under way.
 */
function controllerOver(repository: FakeLedgerRepository, account: string | null = "|7", isCurrent = () => true) {
  return new LedgerController(repository, isCurrent, { pendingStore: new LedgerPendingStore(prefs), account });
}

describe("LedgerController: the run road", () => {
  it("drops the answer of an open superseded by another", async () => {
    const { repository, gates } = gated();
    const controller = controllerOver(repository);
    const first = controller.open(kRunId);
    // Allowed although the first open is still busy, because only a pending intent blocks `open`.
    // It raises the operation number from 1 to 2, which makes the first step stale.
    const second = controller.open(kOtherId);
    // A run in state `running` ends the open without a report read, so these two gates are all the
    // test needs.
    gates[1].resolve(run({ run_id: kOtherId, state: "running" }));
    await second;
    // The late answer carries the id its own request asked for, so the id check would not stop it.
    // The operation number does, and the stale step also leaves `busy` and `error` alone.
    gates[0].resolve(run({ state: "running" }));
    await first;
    expect([controller.runId, controller.run?.runId, controller.busy, controller.error]).toEqual([kOtherId, kOtherId, false, null]);
  });

  it.each([
    ["a run of another id", { run: () => run({ run_id: kOtherId }) }, [null, null]],
    ["a report of another source run", { run: () => run(), report: () => report({ source_run_id: kOtherId }) }, [kRunId, null]],
  ])("fails open with bad_wire for %s", async (_, answers, [runId, reportId]) => {
    const controller = controllerOver(answering(answers));
    await controller.open(kRunId);
    // The run is checked before it is stored and the report after it. A wrong run therefore leaves
    // nothing shown, while a wrong report leaves the valid run in place with no report.
    expect([controller.error, controller.run?.runId ?? null, controller.report?.runId ?? null]).toEqual(["bad_wire", runId, reportId]);
  });

  it("keeps the shown receipt during a re-read of the same run only", async () => {
    const { repository, gates } = gated();
    const controller = controllerOver(repository);
    const open = controller.open(kRunId);
    gates[0].resolve(run({ state: "running" }));
    await open;
    // Left unanswered on purpose: the comparison below looks at the state while the second read is
    // still under way.
    void controller.open(kRunId, { retainReceipt: true });
    expect([controller.busy, controller.run?.runId]).toEqual([true, kRunId]);
    // `retainReceipt` counts only when the id equals the one already shown. For another id the old
    // run is cleared at once, before any answer, so one run's receipt does not stand under
    // another's id.
    void controller.open(kOtherId, { retainReceipt: true });
    expect(controller.run).toBeNull();
  });

  it("refuses a preflight without its confirmation and submits a partial one only when accepted", async () => {
    // Every preflight state except `ineligible` must bring a confirmation. The check comes before
    // the draft is stored, so `spec` stays null as well.
    const noConfirmation = controllerOver(answering({ preflight: () => preflight({ confirmation: null }) }));
    await noConfirmation.prepare(spec);
    expect([noConfirmation.error, noConfirmation.spec, noConfirmation.preflight]).toEqual(["bad_wire", null, null]);

    const repository = answering({ preflight: () => preflight(), submit: () => run({ state: "queued" }) });
    const controller = controllerOver(repository);
    await controller.prepare(spec);
    // The sample preflight is partial, so this call resolves without a request and without
    // beginning an intent. The list of calls still holds only `preflight`.
    await controller.submit();
    expect(repository.calls.map((c) => c.name)).toEqual(["preflight"]);
    await controller.submit({ acceptPartial: true });
    // The third argument is the intent's key, 32 lower-case hex digits. It is made anew for the
    // submission, so the test checks its form and not its value.
    const [, , key] = repository.calls[1].args as [unknown, unknown, string];
    expect([repository.calls[1].name, /^[0-9a-f]{32}$/.test(key), controller.runId, controller.spec, controller.pendingIntent, stored()]).toEqual(["submit", true, kRunId, null, null, {}]);
  });

  it("ignores a late preflight after the owner changed", async () => {
    let current = true;
    const { repository, gates } = gated();
    const controller = controllerOver(repository, "|7", () => current);
    const done = controller.prepare(spec);
    // The session ends while the preflight is on its way. From here `current()` is false, so the
    // answer is not stored and the closing step does not run either, which is why `busy` is still
    // true below.
    current = false;
    gates[0].resolve(preflight());
    await done;
    expect([controller.preflight, controller.busy]).toEqual([null, true]);
  });
});

describe("LedgerController: pending submissions", () => {
  // Stands for a post whose fate is unknown. The controller forgets an intent after a failed first
  // send only if the error is not `uncertain`, and this one is, so the intent is kept.
  const networkDown = () => {
    throw new LedgerError("network");
  };

  it("keeps an intent whose post was lost, then recovers the run by its key", async () => {
    const repository = answering({ preflight: () => preflight({ state: "ready" }), submit: networkDown, recover: () => run({ state: "queued" }) });
    const controller = controllerOver(repository);
    await controller.prepare(spec);
    await controller.submit();
    // Read before recovery, since adopting the run drops the intent and with it the key.
    const key = controller.pendingIntent!.key;
    // The stored entry has only the key: a plain submission has no source run, and the spec itself
    // is not saved.
    expect([controller.error, stored()]).toEqual(["network", { "|7": { key } }]);
    await controller.recover();
    // Recovery asks by the key alone. The run it finds is adopted like a submitted one, and both
    // the intent and its stored entry go.
    expect([repository.calls.at(-1)?.args, controller.runId, controller.pendingIntent, stored()]).toEqual([[key], kRunId, null, {}]);
  });

  it("posts the same spec with the same key when recovery finds no run", async () => {
    let posts = 0;
    const repository = answering({
      preflight: () => preflight({ state: "ready" }),
      // The first post is lost and the second answered, so the run can only come from the post
      // that recovery makes.
      submit: () => (++posts === 1 ? networkDown() : run()),
      recover: () => {
        throw new LedgerError("not_found", 404);
      },
    });
    const controller = controllerOver(repository);
    await controller.prepare(spec);
    await controller.submit();
    await controller.recover();
    const submits = repository.calls.filter((c) => c.name === "submit");
    // Two posts with one key: recovery sends the intent it already holds and does not begin a new
    // one. The spec is still in memory here, which is what makes a second post possible.
    expect([submits.length, submits[0].args[2] === submits[1].args[2], controller.runId]).toEqual([2, true, kRunId]);
  });

  it.each([
    ["forbidden", null],
    ["bad_wire", "kept"],
  ])("a %s post leaves the intent %s", async (code, kept) => {
    // A clear refusal such as `forbidden` is not `uncertain`, so the intent is dropped. An
    // unreadable answer is, because a run may exist behind it, so the key must stay for recovery.
    const controller = controllerOver(
      answering({
        preflight: () => preflight({ state: "ready" }),
        submit: () => {
          throw new LedgerError(code);
        },
      }),
    );
    await controller.prepare(spec);
    await controller.submit();
    expect([controller.error, controller.pendingIntent === null ? null : "kept"]).toEqual([code, kept]);
  });

  it("ends a restored submission the server never received with intent_not_found", async () => {
    // Saved before the controller is made, as after a page reload. The entry has a key but no spec
    // and no source run, so there is nothing from which the submission could be sent again.
    await new LedgerPendingStore(prefs).save("|7", { key: "0123456789abcdef0123456789abcdef", sourceRunId: null });
    const controller = controllerOver(
      answering({
        recover: () => {
          throw new LedgerError("not_found", 404);
        },
      }),
    );
    // The stored intent is there straight after construction, without a request.
    expect(controller.pendingIntent?.key).toBe("0123456789abcdef0123456789abcdef");
    await controller.recover();
    await settle();
    // The server's `not_found` is reported as `intent_not_found`, and the entry is removed, so the
    // next start does not restore it again.
    expect([controller.error, controller.pendingIntent, controller.spec, stored()]).toEqual(["intent_not_found", null, null, {}]);
  });

  it("re-sends a restored reproduction with its stored key and source run", async () => {
    // With a source run the entry is complete: a reproduction needs only that id and the key, both
    // stored. Unlike a restored submission, it can be sent again when the server has no run for
    // the key.
    await new LedgerPendingStore(prefs).save("|7", { key: "0123456789abcdef0123456789abcdef", sourceRunId: kOtherId });
    const repository = answering({
      recover: () => {
        throw new LedgerError("not_found", 404);
      },
      reproduce: () => run({ source_run_id: kOtherId }),
    });
    const controller = controllerOver(repository);
    await controller.recover();
    expect([repository.calls.at(-1)?.args, controller.runId, controller.error]).toEqual([[kOtherId, "0123456789abcdef0123456789abcdef"], kRunId, null]);
  });

  it("clears the draft on preflight_changed during recovery", async () => {
    const repository = answering({
      preflight: () => preflight({ state: "ready" }),
      submit: networkDown,
      recover: () => {
        throw new LedgerError("preflight_changed", 409);
      },
    });
    const controller = controllerOver(repository);
    await controller.prepare(spec);
    await controller.submit();
    // The lost post kept the draft, so the nulls after recovery come from `preflight_changed`
    // alone. That code ends the draft whether it arrives on a first send or during recovery.
    expect(controller.spec).not.toBeNull();
    await controller.recover();
    expect([controller.error, controller.pendingIntent, controller.spec, controller.preflight]).toEqual(["preflight_changed", null, null, null]);
  });

  it("fails a reproduction of a run id that is no lower-case UUID with intent_storage before any request", async () => {
    const upper = "0F8FAD5B-D9CB-469F-A165-70867728950E";
    // The run has succeeded and its report is ready to reproduce, so `reproduce` gets past its own
    // guards and the refusal comes from saving the intent.
    const repository = answering({ run: () => run({ run_id: upper, state: "succeeded" }), report: () => report({ run_id: upper, reproduce_status: "ready" }) });
    const controller = controllerOver(repository);
    // Opening works with the upper-case id because `open` only compares ids for equality. The
    // lower-case form is demanded when the id is to be stored as a source run.
    await controller.open(upper);
    await controller.reproduce();
    // The intent is saved before it is sent. When saving fails, no `reproduce` call follows and
    // the intent is dropped.
    expect([controller.error, controller.pendingIntent, repository.calls.map((c) => c.name)]).toEqual(["intent_storage", null, ["run", "report"]]);
  });

  it("keeps one entry per account, and none without an account scope", async () => {
    const failing = () => answering({ preflight: () => preflight({ state: "ready" }), submit: networkDown });
    // All three controllers share one `prefs`, and each post is lost, so each intent stays
    // pending. The one with a null account still posts but writes no entry.
    for (const account of ["|7", "|8", null]) {
      const controller = controllerOver(failing(), account);
      await controller.prepare(spec);
      await controller.submit();
    }
    expect(Object.keys(stored() as object)).toEqual(["|7", "|8"]);
  });

  it("abandons an intent, dropping a running step's answer", async () => {
    const controller = controllerOver(answering({ preflight: () => preflight({ state: "ready" }), submit: networkDown }));
    await controller.prepare(spec);
    await controller.submit();
    // The failed submit has finished by now, which matters because `abandonPending` does nothing
    // while a step is busy.
    controller.abandonPending();
    // `abandonPending` is synchronous and does not wait for the storage removal, so the test gives
    // it a turn before reading `stored()`.
    await settle();
    expect([controller.pendingIntent, controller.spec, controller.error, stored()]).toEqual([null, null, null, {}]);
  });
});

describe("LedgerPendingStore", () => {
  // Three kinds of damage: text that is no JSON, JSON that is an array where an object is
  // expected, and an entry whose key is not 32 hex digits. Each loads as null without throwing,
  // and the next save works over it.
  it.each([["not json"], ["[1]"], ['{"|7": {"key": "XYZ"}}']])("reads %s as nothing pending and still saves", async (text) => {
    await prefs.setString(kLedgerPendingKey, text);
    const store = new LedgerPendingStore(prefs);
    expect(store.load("|7")).toBeNull();
    await store.save("|7", { key: "0123456789abcdef0123456789abcdef", sourceRunId: null });
    expect(store.load("|7")?.key).toBe("0123456789abcdef0123456789abcdef");
  });

  it("refuses a pair whose source run is no lower-case UUID", async () => {
    // The save rejects, so a malformed source run is caught when written and not only when a later
    // start tries to send it.
    await expect(new LedgerPendingStore(prefs).save("|7", { key: "0123456789abcdef0123456789abcdef", sourceRunId: "x" })).rejects.toThrow("任务回执编号格式无效");
  });
});

describe("LedgerController: side reads", () => {
  const stock = LedgerAsset.fromJson(kLedgerAssetJson);
  // Differs from `stock` in kind and code, to serve as the answer of the wrong kind below.
  const etf = LedgerAsset.fromJson({ ...kLedgerAssetJson, asset_kind: "etf", ts_code: "510300.SH" });
  const scanRequest = new LedgerScanRequest("stock", "600519.SH", "2023-01-03", "2023-12-29", "100000.00");
  const scanResult = LedgerScanResult.tryParse(kLedgerScanJson)!;

  it("fills the search list from the newest search only, and refuses an answer of another kind", async () => {
    const { repository, gates } = gated();
    const controller = controllerOver(repository);
    const states: boolean[] = [];
    // Records `searching` at each notification. Two starts and the newest answer give true, true,
    // false; a fourth entry would mean that the stale answer had notified too.
    controller.addListener(() => states.push(controller.lookups.searching));
    const first = controller.lookups.search("stock", "600");
    const second = controller.lookups.search("stock", "6001");
    // The newer search is answered first with one asset, the older afterwards with two, so the
    // length of the list tells whose answer was kept.
    gates[1].resolve([stock]);
    gates[0].resolve([stock, stock]);
    await Promise.all([first, second]);
    expect([controller.lookups.searchResults.length, states]).toEqual([1, [true, true, false]]);
    const mixed = controllerOver(answering({ assets: () => [etf] }));
    await mixed.lookups.search("stock", "5");
    expect([mixed.lookups.searchError, mixed.lookups.searchResults]).toEqual(["bad_wire", []]);
  });

  it("tells whether any asset of a kind is listed", async () => {
    // The result has three values: false for an empty list, true for an asset of the kind, and
    // null when the question stays open, either because the read failed or because the answer held
    // another kind.
    expect(await controllerOver(answering({ assets: () => [] })).lookups.hasAssets("etf")).toBe(false);
    expect(await controllerOver(answering({ assets: () => [etf] })).lookups.hasAssets("etf")).toBe(true);
    expect(await controllerOver(answering({ assets: () => Promise.reject(new LedgerError("network")) })).lookups.hasAssets("etf")).toBeNull();
    expect(await controllerOver(answering({ assets: () => [stock] })).lookups.hasAssets("etf")).toBeNull();
  });

  it("runs one scan at a time and drops the answer of a cleared one", async () => {
    const { repository, gates } = gated();
    const controller = controllerOver(repository);
    void controller.checks.scan(scanRequest);
    // Ignored while the first scan runs: it adds no gate and does not replace the request.
    void controller.checks.scan(scanRequest);
    expect([gates.length, controller.checks.scanPhase, controller.checks.scanRequest]).toEqual([1, "running", scanRequest]);
    controller.checks.clearScan();
    gates[0].resolve(scanResult);
    // The first scan's promise was not kept, so this wait gives its late answer time to arrive and
    // be dropped before the state is compared.
    await settle();
    expect([controller.checks.scanPhase, controller.checks.scanResult, controller.checks.scanRequest]).toEqual(["idle", null, null]);
    const done = controller.checks.scan(scanRequest);
    // Clearing freed the slot, so the new scan made a second request, which is `gates[1]`.
    gates[1].resolve(scanResult);
    await done;
    expect([controller.checks.scanPhase, controller.checks.scanResult]).toEqual(["done", scanResult]);
  });

  it("keeps a failed scan as its failure record", async () => {
    // This refusal ends the scan at once and keeps its 12 in the failure record, unlike the busy
    // answers further down, which are waited out and asked again.
    const refused = controllerOver(answering({ scan: () => Promise.reject(new LedgerError("scan_busy", 429, { retry_after: 12 })) }));
    await refused.checks.scan(scanRequest);
    expect([refused.checks.scanPhase, refused.checks.scanFailure?.kind, refused.checks.scanFailure?.retryAfter]).toEqual(["failed", "busy", 12]);
    const broken = controllerOver(answering({ scan: () => Promise.reject(new Error("boom")) }));
    await broken.checks.scan(scanRequest);
    expect(broken.checks.scanFailure?.kind).toBe("badResult");
    // No answers are given, so a request would fail with a plain `Error` and be recorded as
    // `badResult`, as just above. `notOpen` therefore shows that the demo is refused before
    // anything is asked.
    const demo = controllerOver(answering({}, { server: false }));
    await demo.checks.scan(scanRequest);
    expect([demo.checks.scanPhase, demo.checks.scanFailure?.kind, demo.rules]).toEqual(["failed", "notOpen", null]);
  });

  it.each([
    ["scan", (c: LedgerController) => c.checks.scan(scanRequest), (c: LedgerController) => [c.checks.scanPhase, c.checks.scanFailure, c.checks.scanResult !== null], kLedgerScanJson],
    ["neighbourhood check", (c: LedgerController) => c.checks.neighbors({ toJson: () => ({}) } as unknown as LedgerNeighborsRequest), (c: LedgerController) => [c.checks.neighborsPhase, c.checks.neighborsFailure, c.checks.neighborsGrid !== null], kLedgerNeighborsJson],
  ] as const)("runs a %s through a busy server's waits, showing no failure meanwhile", async (_, start, seen, data) => {
    // Installed before the client and controller exist, so the waits they start run on the fake
    // clock.
    vi.useFakeTimers();
    try {
      const { client, sent } = clientAnswering(busyThen(() => true, () => ({ status: 200, body: { code: "ok", message: "", data } })));
      const controller = new LedgerController(apiLedgerRepositoryOver(client, 0), () => true);
      const done = start(controller);
      for (const asked of [1, 2]) {
        // Each wait is 5000 ms: at 4999 the count of requests is unchanged, and one more
        // millisecond sends the next. Requests go out at 0, 5000 and 10000 ms, three in all, and
        // the third is answered.
        await vi.advanceTimersByTimeAsync(4999);
        expect([sent.length, ...seen(controller)]).toEqual([asked, "running", null, false]);
        await vi.advanceTimersByTimeAsync(1);
      }
      await done;
      expect([sent.length, ...seen(controller)]).toEqual([3, "done", null, true]);
    } finally {
      // In `finally`, so a failed expectation does not leave fake timers on for later tests, where
      // `settle` would hang.
      vi.useRealTimers();
    }
  });

  it.each([
    ["a saved plan", (c: LedgerController) => c.observation.savedObservationPlan(kLedgerPlanId).then((state) => state.plan?.sourceRunId), { eligible: true, plan: kLedgerObservationPlanJson }, kLedgerPlanId],
    ["the plans directory", (c: LedgerController) => c.observation.observationPlans(0).then((page) => page.hasMore), { items: [], has_more: false }, false],
    ["the day chart", (c: LedgerController) => c.chart({ assetKind: "stock", code: "601138.SH", start: "2024-01-02", end: "2024-01-31", benchmarkCode: "000300.SH" }).then((series) => series.bars.length), { bars: [], benchmark_bars: [] }, 0],
  ] as const)("reads %s through a busy server's waits, asking nothing before each one ends", async (_, read, data, seen) => {
    vi.useFakeTimers();
    try {
      const { client, sent } = clientAnswering(busyThen(() => true, () => ({ status: 200, body: { code: "ok", message: "", data } })));
      const controller = new LedgerController(apiLedgerRepositoryOver(client, 0), () => true);
      // Kept as a promise and awaited only after the waits, since awaiting it here would stop the
      // test before the clock moves.
      const answer = read(controller);
      for (const asked of [1, 2]) {
        await vi.advanceTimersByTimeAsync(4999);
        expect(sent.length).toBe(asked);
        await vi.advanceTimersByTimeAsync(1);
      }
      // The caller gets the third answer as an ordinary result and does not see the two busy ones.
      expect([await answer, sent.length]).toEqual([seen, 3]);
    } finally {
      vi.useRealTimers();
    }
  });

  it("stops waiting out a busy server when it is disposed", async () => {
    vi.useFakeTimers();
    try {
      const { client, sent } = clientAnswering(busyThen(() => true, () => ({ status: 200, body: { code: "ok", message: "", data: kLedgerScanJson } })));
      const controller = new LedgerController(apiLedgerRepositoryOver(client, 0), () => true);
      const done = controller.checks.scan(scanRequest);
      // Moves no time but lets the first request and its busy answer go through, so the wait has
      // started when the controller is disposed.
      await vi.advanceTimersByTimeAsync(0);
      controller.dispose();
      // The clock is not advanced again, so this resolves only because disposal ends the wait. The
      // zero timer count shows that its timer was removed too.
      await done;
      expect([sent.length, vi.getTimerCount()]).toEqual([1, 0]);
    } finally {
      vi.useRealTimers();
    }
  });

  it("keeps a failed neighbourhood check as its failure record", async () => {
    const controller = controllerOver(answering({ neighbors: () => Promise.reject(new LedgerError("grid_all_invalid", 422)) }));
    await controller.checks.neighbors({} as never);
    expect([controller.checks.neighborsPhase, controller.checks.neighborsFailure?.kind]).toEqual(["failed", "gridAllInvalid"]);
    controller.checks.clearNeighbors();
    expect([controller.checks.neighborsPhase, controller.checks.neighborsFailure]).toEqual(["idle", null]);
  });

  it("reads the rules library once per controller and never for a signed-out one", async () => {
    const library = LedgerRulesLibrary.tryParse(kLedgerRulesLibraryJson)!;
    const repository = answering({ rulesLibrary: () => library });
    const controller = controllerOver(repository);
    expect([await controller.rules!.rulesLibrary(), await controller.rules!.rulesLibrary()]).toEqual([library, library]);
    // Leaving the view clears runs, searches and checks but not the rules library, so the third
    // read also comes from memory and the count stays at one.
    controller.leaveView();
    await controller.rules!.rulesLibrary();
    expect(repository.calls.length).toBe(1);
    let current = true;
    const { repository: gatedRepository, gates } = gated();
    const late = controllerOver(gatedRepository, "|7", () => current).rules!.rulesLibrary();
    current = false;
    gates[0].resolve(library);
    // A library that arrives after the session ended is not handed over; the caller gets
    // `session_changed`.
    await expect(late).rejects.toEqual(new LedgerError("session_changed"));
  });

  it("offers observation plans for the shown stock report only, and drops a plan answered after the report changed", async () => {
    const repository = answering({ run: () => run(), report: () => report(), observationPlan: () => ({ eligible: true, plan: null }) });
    const controller = controllerOver(repository);
    await controller.open(kRunId);
    const shown = controller.report!;
    // Support goes by the report object itself, not its contents: `report()` builds an equal
    // report for the same run and is still refused.
    expect([controller.observation.supportsObservation(shown), controller.observation.supportsObservation(report())]).toEqual([true, false]);
    await expect(controller.observation.observationPlan(report())).rejects.toEqual(new LedgerError("session_changed"));
    // The refused plan read made no request, so only the two calls of `open` are listed.
    expect(repository.calls.map((c) => c.name)).toEqual(["run", "report"]);
    const { repository: slow, gates } = gated();
    const replaced = controllerOver(slow);
    const open = replaced.open(kRunId);
    gates[0].resolve(run());
    // The report is requested only after the run's answer has been processed, so `gates[1]` does
    // not exist before this wait.
    await settle();
    gates[1].resolve(report());
    await open;
    const plan = replaced.observation.observationPlan(replaced.report!, { create: true });
    // Clears the report and raises the operation number while the plan is on its way, so the
    // answer belongs to a report no longer shown and is rejected.
    replaced.resetDraft();
    gates[2].resolve({ eligible: true, plan: null });
    await expect(plan).rejects.toEqual(new LedgerError("session_changed"));
    expect(gates[2].call.args).toEqual([kRunId, { create: true }]);
  });

  it("refuses observation reads of the demo and of a signed-out account", async () => {
    const demo = controllerOver(answering({}, { server: false }));
    expect(demo.observation.supportsObservationDirectory).toBe(false);
    await expect(demo.observation.observationPlans(0)).rejects.toEqual(new LedgerError("session_changed"));
    const controller = controllerOver(answering({ observationPlans: () => ({ items: [], hasMore: false }) }));
    expect(await controller.observation.observationPlans(0)).toEqual({ items: [], hasMore: false });
    // The read just above worked, so the refusal that follows comes from disposal alone.
    controller.dispose();
    await expect(controller.observation.withObservationDays((server) => server.observationDays(kRunId, 0))).rejects.toEqual(new LedgerError("session_changed"));
  });

  it("fails a single report read answered for another run", async () => {
    const controller = controllerOver(answering({ report: () => report() }));
    // The answer is the sample report of `kRunId`, so asking for another id fails the comparison.
    // Nothing is stored on the controller either way.
    await expect(controller.fetchReport(kOtherId)).rejects.toEqual(new LedgerError("bad_wire"));
    expect((await controller.fetchReport(kRunId)).runId).toBe(kRunId);
    controller.dispose();
    await expect(controller.fetchReport(kRunId)).rejects.toEqual(new LedgerError("session_changed"));
    // `chart` checks for a live controller before asking and names this case `chart_unavailable`;
    // it gives `session_changed` only when the controller ends during the request.
    await expect(controller.chart({} as never)).rejects.toEqual(new LedgerError("chart_unavailable"));
  });
});

describe("LedgerController search", () => {
  it("drops the late answer of a search cleared on its way", async () => {
    const answers: ((v: unknown) => void)[] = [];
    // Built without stores: a search needs neither a pending store nor an account.
    const controller = new LedgerController(new FakeLedgerRepository(() => new Promise((resolve) => answers.push(resolve))), () => true);
    const pending = controller.lookups.search("stock", "510");
    controller.lookups.clearSearch();
    answers[0]([LedgerAsset.fromJson(kLedgerAssetJson)]);
    // The cleared search still resolves normally, so its caller neither hangs nor has to catch an
    // error, while the one asset it brought is discarded.
    await pending;
    expect([controller.lookups.searching, controller.lookups.searchResults.length]).toEqual([false, 0]);
  });
});
