// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { ResearchRun, ResearchSubmitUnknown } from "../../../api/research";
import { RuleChecks, type CheckKind, type RulesLabEndpoints, rulesLabEndpointsProvider } from "../../../api/rules_lab";
import { kResearchRunId, researchRunJson } from "../../../api/research/testing/research_test_kit";
import { authControllerProvider } from "../../../core/auth";
import { flush, StubAuth } from "../../../core/auth/testing/auth_test_kit";
import { ApiException } from "../../../core/network/api_exception";
import { ProviderContainer } from "../../../core/state";
import { OvHandTimers, OvOutOfOrder, ovSettleTasks } from "../../../core/runs/testing/out_of_order_kit";
import { FakeTimers } from "../../research/testing/research_test_kit";
import { checksJson, kCheckJob as kJob, ruleLab } from "../testing/rules_lab_test_kit";
import { ruleLabProvider } from "./rule_availability";
import { ruleChecksControllerProvider } from "./rule_checks_controller";
import { ruleLabTimersProvider } from "./rule_queue_watch";


/**
 * One unseen job still running, which keeps the polling alive; `settled` is the same job
 * cancelled, which ends it.
 */
const active = RuleChecks.fromJson(checksJson({ unseen: [{ run_id: kJob, status: "running", k: 1 }] }));
const settled = RuleChecks.fromJson(checksJson({ unseen: [{ run_id: kJob, status: "cancelled", k: 1 }] }));

/**
 * An `Error` becomes a rejection and "hang" a promise that stays open, which holds a request under
 * way for the whole test.
 */
type Answer<T> = T | Error | "hang";

/** Answers loads and submissions from queues; an empty load queue repeats the last answer. */
class ChecksReads {
  loads: Answer<RuleChecks | null>[] = [];
  last: Answer<RuleChecks | null> = null;
  /**
   * The fake clock's time at each read, noted when it is asked and not when it is answered, so the
   * gaps show the polling schedule.
   */
  loadTimes: number[] = [];
  sends: { readonly kind: CheckKind; readonly key: string }[] = [];
  answers: Answer<ResearchRun>[] = [];
  private _next = 0;

  constructor(private readonly _timers: FakeTimers) {}

  /**
   * Numbered keys, the first ending in 000000000001, so two keys are equal only if the controller
   * reused one.
   */
  newIdempotencyKey(): string {
    return `0e6b4a5c-1d2e-4f3a-8b9c-${String(++this._next).padStart(12, "0")}`;
  }
  ruleRunChecks(): Promise<RuleChecks | null> {
    this.loadTimes.push(this._timers.now);
    this.last = this.loads.shift() ?? this.last;
    return settle(this.last);
  }
  submitNeighbors(_runId: string, key: string): Promise<ResearchRun> {
    this.sends.push({ kind: "neighbors", key });
    // With no answer queued the submission hangs, so tests that look at the state in flight need
    // no setup.
    return settle(this.answers.shift() ?? "hang");
  }
  submitUnseen(_runId: string, key: string): Promise<ResearchRun> {
    this.sends.push({ kind: "unseen", key });
    return settle(this.answers.shift() ?? "hang");
  }
}

function settle<T>(answer: Answer<T>): Promise<T> {
  if (answer === "hang") return new Promise(() => undefined);
  return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
}

/**
 * Builds the controller for one run under fake timers, with the given load answers queued. The
 * first read starts in a microtask, so the caller still sees the loading state until it flushes.
 */
function mount(loads: Answer<RuleChecks | null>[]) {
  const timers = new FakeTimers();
  const reads = new ChecksReads(timers);
  reads.loads = loads;
  const auth = new StubAuth("authenticated");
  // Counts builds of the lab provider, which shows how often a submission made the usage be read
  // again.
  let labReads = 0;
  const container = new ProviderContainer({
    overrides: [
      rulesLabEndpointsProvider.overrideWithValue(reads as unknown as RulesLabEndpoints),
      authControllerProvider.overrideWith(() => auth),
      ruleLabTimersProvider.overrideWithValue(timers),
      ruleLabProvider.overrideWith(async () => {
        labReads += 1;
        return ruleLab();
      }),
    ],
  });
  const provider = ruleChecksControllerProvider(kResearchRunId);
  // Closing this listener is how a test plays the last card leaving the screen; the provider
  // disposes itself without listeners.
  const stop = container.listen(provider, () => undefined);
  // Keeps the lab watched, so an invalidation leads to a new read that `labReads` can count.
  container.listen(ruleLabProvider, () => undefined);
  const state = () => container.read(provider);
  const controller = () => container.read(provider.notifier);
  return { timers, reads, auth, container, state, controller, stop, labReads: () => labReads };
}

const run = () => ResearchRun.fromJson(researchRunJson());

describe("RuleChecksController", () => {
  it("re-reads an active job 1.5, 2 and 3 s after each answer, then every 5 s, and stops once it settles", async () => {
    const { timers, reads, state } = mount([active, active, active, active, active, settled]);
    expect(state().loading).toBe(true);
    await flush();
    expect(state().checks).toBe(active);
    await timers.elapse(30_000);
    // The waits add up: 0, then 1500, 3500 and 6500 after gaps of 1.5, 2 and 3 s, then 5 s each to
    // 11500 and 16500. The sixth answer is settled, so the remaining time brings no read.
    expect(reads.loadTimes).toEqual([0, 1500, 3500, 6500, 11500, 16500]);
    expect(state().checks).toBe(settled);
    expect(timers.pending).toBe(0);
  });

  it("keeps the last checks through failed reads and gives up on the fifth in a row", async () => {
    const down = new Error("down");
    // The success in fourth place sets the failure count back to 0, so the five failures after it
    // are all needed to reach the limit, which makes nine reads in all.
    const { timers, reads, state } = mount([active, down, down, active, down, down, down, down, down]);
    await flush();
    await timers.elapse(120_000);
    // Three failures, a success that restarts nothing but the count, then five failures.
    expect(reads.loadTimes).toHaveLength(9);
    expect([state().checks, state().loadFailed, timers.pending]).toEqual([active, true, 0]);
  });

  it.each<[string, Answer<RuleChecks | null>]>([
    ["a failed first read", new Error("down")],
    ["no checks for the run", null],
  ])("%s leaves the disabled default and never polls", async (_, first) => {
    // A failed first read puts the disabled default in place. That has no active job, so polling
    // ends well before the failure limit matters.
    const { timers, state } = mount([first]);
    await flush();
    expect([state().loading, state().checks, timers.pending]).toEqual([false, RuleChecks.disabled, 0]);
  });

  it("keeps the key through an unknown outcome and takes a new one after the server answered", async () => {
    const { reads, state, controller, labReads } = mount([settled]);
    await flush();
    const before = labReads();
    // An unknown outcome first, then a clear server refusal: the first keeps the key for the
    // second attempt, the second releases it.
    reads.answers = [new ResearchSubmitUnknown("k", new Error("no reply")), new ApiException("次数用完", { statusCode: 429, code: "daily_quota" })];
    await controller().submit("unseen");
    expect(state().submitError.get("unseen")).toBe("没收到回执，不知道有没有提交上。再点一次不会重复占次数。");
    await controller().submit("unseen");
    expect(state().submitError.get("unseen")).toBe("今天的回测次数用完了，明天再来。");
    reads.answers = [run()];
    await controller().submit("unseen");
    const [first, second, third] = reads.sends.map((s) => s.key);
    expect([first === second, second === third]).toEqual([true, false]);
    expect(state().submitError.has("unseen")).toBe(false);
    // Each of the three attempts invalidates the lab, whatever its outcome, since even an
    // unanswered one may have used up a run.
    expect(labReads()).toBe(before + 3);
  });

  it("sends one submission per kind at a time and keeps each kind's key apart", async () => {
    const { reads, state, controller } = mount([settled]);
    await flush();
    void controller().submit("neighbors");
    // Ignored, because `neighbors` is already in the submitting set; `unseen` has its own entry
    // and goes ahead.
    void controller().submit("neighbors");
    void controller().submit("unseen");
    expect(reads.sends.map((s) => s.kind)).toEqual(["neighbors", "unseen"]);
    expect(new Set(reads.sends.map((s) => s.key)).size).toBe(2);
    expect([...state().submitting]).toEqual(["neighbors", "unseen"]);
  });

  it("quotes the loaded costs when the neighbours check is refused for the day", async () => {
    // Costs that the texts can quote: the refusal must name 4 for the neighbours check and 2 for
    // the alternative it offers.
    const costly = RuleChecks.fromJson(checksJson({ cost: { neighbors: 4, unseen: 2 } }));
    const { reads, state, controller } = mount([costly]);
    await flush();
    reads.answers = [new ApiException("次数用完", { statusCode: 429, code: "daily_quota" })];
    await controller().submit("neighbors");
    expect(state().submitError.get("neighbors")).toBe("今天的次数不够了：邻近检验要占 4 次。明天再来，或者先做「没碰过的标的验证」（占 2 次）。");
  });

  it("starts over on a new session: no kept key, and a late answer of the old one changes nothing", async () => {
    const { reads, auth, state, controller, timers } = mount([active]);
    await flush();
    reads.answers = [new ResearchSubmitUnknown("k", new Error("no reply"))];
    await controller().submit("neighbors");
    // Held across the session change, to show that a controller already replaced no longer acts.
    const old = controller();
    // Still signed in as before, so the session's revision is what tells the two apart and brings
    // a new controller.
    auth.become("authenticated");
    await flush();
    reads.answers = ["hang"];
    void controller().submit("neighbors");
    // The first key was kept after an unknown outcome, but in the old controller's map; the new
    // one starts empty and asks for another.
    expect(reads.sends[1].key).not.toBe(reads.sends[0].key);
    // The old controller is no longer mounted, so its `submit` returns before it marks anything or
    // sends a request.
    await old.submit("unseen");
    expect(state().submitting.has("unseen")).toBe(false);
    auth.become("unauthenticated");
    await flush();
    // Signed out, the state is idle with null checks, not the disabled default that a failed first
    // load leaves.
    expect(state().checks).toBeNull();
    expect(timers.pending).toBe(0);
  });

  it("cancels its timer when no card watches it any more", async () => {
    const { timers, stop } = mount([active]);
    await flush();
    // The active job has one poll waiting; it has to go with the last listener, or it would fire
    // for a controller already disposed.
    expect(timers.pending).toBe(1);
    stop();
    await flush();
    expect(timers.pending).toBe(0);
  });
});

describe("RuleChecksController with answers out of order", () => {
  it("keeps the read after a submission when the poll before it answers later, and polls no more", async () => {
    const timers = new OvHandTimers();
    // Leaves each read open until the test answers it by its index, so a later read can finish
    // before an earlier one.
    const reads = new OvOutOfOrder<[], RuleChecks | null>();
    const repository = { ruleRunChecks: reads.call, submitUnseen: () => Promise.resolve(run()), newIdempotencyKey: () => "0e6b4a5c-1d2e-4f3a-8b9c-000000000001" };
    const container = new ProviderContainer({
      overrides: [
        rulesLabEndpointsProvider.overrideWithValue(repository as unknown as RulesLabEndpoints),
        authControllerProvider.overrideWith(() => new StubAuth("authenticated")),
        ruleLabTimersProvider.overrideWithValue(timers),
        ruleLabProvider.overrideWith(() => Promise.resolve(ruleLab())),
      ],
    });
    const provider = ruleChecksControllerProvider(kResearchRunId);
    container.listen(provider, () => undefined);
    await ovSettleTasks();
    await reads.answer(0, active);
    // Reaches the first poll, which becomes read 1 and stays unanswered.
    await timers.advance(1500);
    // The submission resolves at once and loads the checks again as read 2, which makes read 1
    // outdated.
    void container.read(provider.notifier).submit("unseen");
    await ovSettleTasks();
    // The submission's read answers first; the poll asked before it comes in late, still active.
    await reads.answer(2, settled);
    // Taken as the newest, this answer would bring back the running job and start the polling
    // again. It is no longer current, so it is dropped.
    await reads.answer(1, active);
    expect(container.read(provider).checks).toBe(settled);
    await timers.advance(60_000);
    // Three reads in all: the first load, the poll and the one after the submission. A further
    // minute adds none.
    expect([reads.args.length, timers.pending]).toEqual([3, 0]);
    container.dispose();
  });
});
