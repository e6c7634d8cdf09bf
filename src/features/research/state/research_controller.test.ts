// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import {
  ResearchReport,
  ResearchRun,
  ResearchEndpoints,
  researchEndpointsProvider,
  ResearchSubmitUnknown,
  ResearchUnsupportedSchema,
} from "../../../api/research";
import { kResearchRunId, researchReportJson, researchRunJson } from "../../../api/research/testing/research_test_kit";
import { authControllerProvider } from "../../../core/auth";
import { flush, StubAuth } from "../../../core/auth/testing/auth_test_kit";
import type { JsonObject } from "../../../core/json";
import { ApiException } from "../../../core/network/api_exception";
import { busyThen, clientAnswering } from "../../../core/network/testing/network_test_kit";
import { ProviderContainer } from "../../../core/state";
import { OvOutOfOrder } from "../../../core/runs/testing/out_of_order_kit";
import { FakeTimers, researchCapabilities } from "../testing/research_test_kit";
import { researchAvailabilityProvider, researchCapabilitiesProvider } from "./research_availability";
import { ResearchGlimpseMemory, researchGlimpseMemoryProvider } from "./research_glimpse_memory";
import { researchTimersProvider } from "./research_clock";
import { researchControllerProvider } from "./research_controller";

const run = (over: Record<string, unknown> = {}) => ResearchRun.fromJson(researchRunJson(over));
/**
 * Overrides are spread last, so a test can withdraw the report or change the revision.
 */
const succeeded = (over: Record<string, unknown> = {}) => run({ status: "succeeded", phase: "done", report_available: true, revision: 2, ...over });
const http = (statusCode: number, code?: string) => new ApiException("failed", { statusCode, code });

type Answer<T> = T | Error;

/** A repository answering from queues; an empty queue keeps the call waiting. */
class FakeRepo {
  /**
   * The fake clock's time at each read of a run, which lets tests assert the polling rhythm
   * exactly.
   */
  readonly runCalls: number[] = [];
  readonly keys: string[] = [];
  reportCalls = 0;
  runAnswers: Answer<ResearchRun>[] = [];
  submitAnswers: Answer<ResearchRun>[] = [];
  reportAnswers: Answer<ResearchReport>[] = [];
  private _key = 0;

  constructor(private readonly _timers: FakeTimers) {}

  /**
   * Queued errors reject and other values resolve. The promise for an empty queue never settles,
   * so an unexpected extra request shows up as a state stuck in loading rather than as a failure.
   */
  private _answer<T>(queue: Answer<T>[]): Promise<T> {
    const next = queue.shift();
    if (next === undefined) return new Promise(() => undefined);
    return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
  }

  /**
   * Counts up, so the recorded keys reveal whether a submission drew a new key or reused the
   * pending one.
   */
  newIdempotencyKey(): string {
    return `key-${++this._key}`;
  }
  submit(_body: JsonObject, key: string): Promise<ResearchRun> {
    this.keys.push(key);
    return this._answer(this.submitAnswers);
  }
  run(): Promise<ResearchRun> {
    this.runCalls.push(this._timers.now);
    return this._answer(this.runAnswers);
  }
  report(): Promise<ResearchReport> {
    this.reportCalls += 1;
    return this._answer(this.reportAnswers);
  }
}

async function mount() {
  const timers = new FakeTimers();
  return { timers, ...(await mountOver(new FakeRepo(timers), timers)) };
}

/**
 * Takes the repository as a parameter so that tests can mount the real endpoints over a fake
 * client as well as the queue fake. Glimpses are reduced to the run ids they were remembered for.
 */
async function mountOver<R>(repo: R, timers: FakeTimers) {
  const remembered: string[] = [];
  const container = new ProviderContainer({
    overrides: [
      researchEndpointsProvider.overrideWithValue(repo as unknown as ResearchEndpoints),
      authControllerProvider.overrideWith(() => new StubAuth("authenticated")),
      researchCapabilitiesProvider.overrideWith(async () => researchCapabilities()),
      researchTimersProvider.overrideWithValue(timers),
      researchGlimpseMemoryProvider.overrideWithValue({ remember: async (r: ResearchReport) => void remembered.push(r.runId) } as unknown as ResearchGlimpseMemory),
    ],
  });
  // The page's gate keeps the availability watched.
  container.listen(researchAvailabilityProvider, () => undefined);
  // The controller's provider is auto-disposed, so it too needs a listener to live through the
  // test.
  container.listen(researchControllerProvider, () => undefined);
  // Lets the overridden capabilities arrive, without which start() would refuse the submission.
  await flush();
  const state = () => container.read(researchControllerProvider);
  const controller = () => container.read(researchControllerProvider.notifier);
  return { repo, state, controller, remembered };
}

describe("ResearchController polling", () => {
  // The expected times are running sums of the delays: 1500, then 1500 + 2000 = 3500, then 6500,
  // and from there 5000 more each time. The 0 is the read made by openRun itself.
  it("polls an active run at 1.5 s, 2 s, 3 s and then every 5 s", async () => {
    const { timers, repo, controller, state } = await mount();
    repo.runAnswers = Array.from({ length: 6 }, () => run({ status: "running", phase: "running" }));
    await controller().openRun(kResearchRunId);
    await flush();
    expect(state().polling).toBe(true);
    await timers.elapse(16_600);
    expect(repo.runCalls).toEqual([0, 1500, 3500, 6500, 11500, 16500]);
  });

  it("absorbs four transient failures, stops at the fifth, and stops at once on a 404", async () => {
    const { timers, repo, controller, state } = await mount();
    repo.runAnswers = [run({ status: "running", phase: "running" }), http(503), http(503), http(503), http(503)];
    await controller().openRun(kResearchRunId);
    // Reaches the polls at 1500, 3500, 6500 and 11500, all answered with 503. With the opening
    // read that makes five calls, and the failures so far are still hidden from the page.
    await timers.elapse(11_500);
    expect(repo.runCalls).toHaveLength(5);
    expect([state().polling, state().pollError]).toEqual([true, null]);
    const fifth = http(503);
    repo.runAnswers = [fifth];
    // The next poll falls at 16500 and is the fifth failure in a row, one more than the budget of
    // four.
    await timers.elapse(5000);
    expect([state().polling, state().pollError]).toEqual([false, fifth]);

    const gone = http(404);
    repo.runAnswers = [run({ status: "running", phase: "running" }), gone];
    await controller().openRun(kResearchRunId);
    // A 404 is not transient, so the first poll after reopening ends the polling without touching
    // the budget.
    await timers.elapse(1500);
    expect([state().polling, state().pollError]).toEqual([false, gone]);
    // No timer may be left behind once polling has stopped.
    expect(timers.pending).toBe(0);
  });

  // The number is how many reads are answered with a running run before the busy answers begin: 0
  // makes the opening read busy, 1 the first poll.
  it.each([
    ["its first read", 0],
    ["a poll", 1],
  ])("waits out a busy server's Retry-After on %s, showing no error, and follows the run to its end", async (_, running) => {
    const timers = new FakeTimers();
    const at: number[] = [];
    let reads = 0;
    const envelope = (over: Record<string, unknown>) => ({ status: 200, body: { success: true, data: researchRunJson(over) } });
    const { client } = clientAnswering(
      busyThen(
        () => {
          at.push(timers.now);
          // Picks the reads that belong to the busy sequence. With running = 1 the first read
          // gives 1 > 1, false, and gets the running run; the second gives 2 > 1 and meets the
          // busy server.
          return ++reads > running;
        },
        () => envelope({ status: "failed", phase: "done" }),
        () => envelope({ status: "running", phase: "running" }),
      ),
    );
    // The real endpoints are used here, so the wait is taken from an HTTP answer and not from a
    // hand-made error.
    const { state, controller } = await mountOver(new ResearchEndpoints(client), timers);
    // Awaiting here would hang in the first case, as openRun settles only after waits that the
    // fake clock has yet to pass.
    const open = controller().openRun(kResearchRunId);
    await flush();
    // Moves to the read that first finds the server busy: time 0 for the opening read, 1500 for
    // the first poll.
    await timers.elapse(running * 1500);
    const first = at.at(-1) as number;
    for (let i = 0; i < 2; i++) {
      // One millisecond short of the wait, no new request may have gone out; the last millisecond
      // releases it.
      await timers.elapse(4999);
      expect([at.at(-1), state().runError, state().pollError]).toEqual([first + i * 5000, null, null]);
      await timers.elapse(1);
    }
    await open;
    await flush();
    // In the poll case the reads fall at 0, 1500, 6500 and 11500. The wait replaces the normal
    // delay, and the busy answers leave no error in the state.
    expect([at, state().run?.status, state().runError, state().pollError, state().polling]).toEqual([[...(running > 0 ? [0] : []), first, first + 5000, first + 10_000], "failed", null, null, false]);
  });

  it("drops a refresh answered after 新建研究, so the closed run is not adopted again", async () => {
    const { timers, repo, controller, state } = await mount();
    repo.runAnswers = [run({ status: "running", phase: "running" })];
    await controller().openRun(kResearchRunId);
    let answer: (r: ResearchRun) => void = () => undefined;
    const late = new Promise<ResearchRun>((resolve) => (answer = resolve));
    // Holds the refresh open until the test answers it, so that closing the run can come in
    // between.
    (repo as unknown as { run: () => Promise<ResearchRun> }).run = () => late;
    const refreshing = controller().refreshRun();
    controller().closeRun();
    // The higher revision would pass the revision check, so the drop has to come from the epoch
    // that closeRun moved on.
    answer(run({ status: "running", phase: "running", revision: 3 }));
    await refreshing;
    // Long enough for several polls, had the late answer started the loop again.
    await timers.elapse(10_000);
    expect([state().run, state().polling]).toEqual([null, false]);
  });
});

describe("ResearchController submission", () => {
  // The same key lets the server recognise a repeat of a submission that may already have created
  // a run. Discarding the pending submission gives key-2 for the same form, and changing the codes
  // gives key-3 without any discard.
  it("resubmits an unchanged form under the same key after an unknown outcome, and a new key otherwise", async () => {
    const { repo, controller, state } = await mount();
    controller().updateForm((f) => f.copyWith({ entryPattern: "e1", codesText: "000001.SZ" }));
    repo.submitAnswers = [new ResearchSubmitUnknown("key-1", new Error("timeout")), new ResearchSubmitUnknown("key-1", new Error("timeout"))];
    await controller().start();
    expect(state().submitUnknown).toBe(true);
    await controller().start();
    expect(repo.keys).toEqual(["key-1", "key-1"]);
    controller().discardPending();
    repo.submitAnswers = [new ResearchSubmitUnknown("k", new Error("timeout")), new ResearchSubmitUnknown("k", new Error("timeout"))];
    await controller().start();
    controller().updateForm((f) => f.copyWith({ codesText: "000002.SZ" }));
    await controller().start();
    expect(repo.keys).toEqual(["key-1", "key-1", "key-2", "key-3"]);
  });

  it("opens the created run without asking for it again, and keeps the form on a refusal with its field errors", async () => {
    const { repo, controller, state } = await mount();
    controller().updateForm((f) => f.copyWith({ entryPattern: "e1", codesText: "000001.SZ" }));
    const refused = new ApiException("bad", { statusCode: 422, code: "invalid", data: { errors: [{ field: "codes", code: "too_many" }] } });
    // The created run has no report available, so neither polling nor a report request should
    // follow it.
    repo.submitAnswers = [refused, succeeded({ report_available: false })];
    await controller().start();
    expect([state().submitError, state().fieldErrors.map((e) => e.field), state().form.codesText]).toEqual([refused, ["codes"], "000001.SZ"]);
    await controller().start();
    // Zero run reads show that the submission's own answer is used as the open run.
    expect([state().run?.runId, repo.runCalls.length, state().polling, repo.reportCalls]).toEqual([kResearchRunId, 0, false, 0]);
  });
});

describe("ResearchController report", () => {
  it("fetches a finished run's report once and remembers its glimpse", async () => {
    const { repo, controller, state, remembered } = await mount();
    repo.runAnswers = [succeeded(), succeeded()];
    // Only one report is queued. A second request would never settle and would leave the delivery
    // at "loading", not "ready".
    repo.reportAnswers = [ResearchReport.fromJson(researchReportJson())];
    await controller().openRun(kResearchRunId);
    await flush();
    await controller().refreshRun();
    await flush();
    expect([repo.reportCalls, state().delivery, remembered]).toEqual([1, "ready", [kResearchRunId]]);
  });

  it("waits out a busy server's Retry-After on the report, still loading and showing no failure, then shows it", async () => {
    const timers = new FakeTimers();
    const asked: number[] = [];
    const { client } = clientAnswering(
      busyThen(
        (request) => {
          // Only report requests enter the busy sequence and the record; the run itself is read
          // without delay.
          const isReport = (request.url ?? "").endsWith("/report");
          if (isReport) asked.push(timers.now);
          return isReport;
        },
        () => ({ status: 200, body: { success: true, data: researchReportJson() } }),
        () => ({ status: 200, body: { success: true, data: researchRunJson({ status: "succeeded", phase: "done", report_available: true, revision: 2 }) } }),
      ),
    );
    const { state, controller } = await mountOver(new ResearchEndpoints(client), timers);
    await controller().openRun(kResearchRunId);
    await flush();
    // Two busy rounds: requests at 0 and 5000 are turned away, and the one at 10000 brings the
    // report.
    for (const at of [0, 5000]) {
      expect([asked.at(-1), state().delivery, state().reportError]).toEqual([at, "loading", null]);
      await timers.elapse(4999);
      expect(asked.at(-1)).toBe(at);
      await timers.elapse(1);
    }
    await flush();
    expect([asked, state().delivery, state().report?.runId, state().reportError]).toEqual([[0, 5000, 10_000], "ready", kResearchRunId, null]);
  });

  // The flags at the end are whether a retry is offered and whether an unfinished blind session
  // blocks the report. A 409 is normally final, but with that code it can be retried, since
  // finishing the session lifts the block.
  it.each([
    ["an unreadable schema", new ResearchUnsupportedSchema(3), "unsupported", false, false],
    ["an unfinished blind session", http(409, "active_blind_session"), "failed", true, true],
    ["a plain refusal", http(403), "failed", false, false],
  ])("words %s", async (_, failure, delivery, canRetry, blocked) => {
    const { repo, controller, state } = await mount();
    repo.runAnswers = [succeeded()];
    repo.reportAnswers = [failure];
    await controller().openRun(kResearchRunId);
    await flush();
    expect([state().delivery, state().canRetryReport, state().reportBlockedByActiveGame]).toEqual([delivery, canRetry, blocked]);
  });

  it("refuses to delete an unfinished run without sending anything", async () => {
    const { repo, controller, state } = await mount();
    // A status outside the terminal set must be refused too, not just the known active ones.
    repo.runAnswers = [run({ status: "unknown_status" })];
    await controller().openRun(kResearchRunId);
    const sent = repo.runCalls.length;
    await controller().delete();
    // The fake has no delete method, so an attempted request would leave a TypeError here, which
    // has no such code.
    expect((state().actionError as ApiException).code).toBe("not_terminal");
    expect(repo.runCalls.length).toBe(sent);
  });
});

describe("ResearchController with answers out of order", () => {
  it("follows run B when A's poll answers after B was opened, and polls B alone", async () => {
    const timers = new FakeTimers();
    const runs = new OvOutOfOrder<[string], ResearchRun>();
    // Numbers the run requests in the order they are sent: 0 opens A, 1 is A's poll, 2 opens B.
    // The test can then answer them in any order.
    const { controller, state } = await mountOver({ run: runs.call, newIdempotencyKey: () => "key-1" }, timers);
    const other = "1f8fad5b-d9cb-469f-a165-70867728950e";
    const active = (id: string) => run({ run_id: id, status: "running", phase: "running" });
    void controller().openRun(kResearchRunId);
    await runs.answer(0, active(kResearchRunId));
    await timers.elapse(1500);
    void controller().openRun(other);
    // B's open answers first; A's poll comes in late with a finished run.
    await runs.answer(2, active(other));
    // Opening B does not change the epoch, so this answer is dropped because its run id differs
    // from that of the open run.
    await runs.answer(1, succeeded());
    expect([state().run?.runId, state().run?.status, state().polling]).toEqual([other, "running", true]);
    await timers.elapse(1500);
    // A leftover loop would show up as an extra entry; the single poll after B's opening asks for
    // B.
    expect(runs.args.map(([id]) => id)).toEqual([kResearchRunId, kResearchRunId, other, other]);
  });
});
