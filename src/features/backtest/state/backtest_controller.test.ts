// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { BacktestStartBodyInput } from "../../../../wire/backtest";
import { BacktestJob, backtestEndpointsProvider, SavedBacktestRunSummary, type BacktestEndpoints } from "../../../api/backtest";
import { trainRepositoryProvider, type TrainRepository } from "../../../api/train";
import type { JsonObject } from "../../../core/json";
import { ApiException } from "../../../core/network/api_exception";
import { ProviderContainer } from "../../../core/state";
import { PrefsStore, prefsProvider } from "../../../core/storage/prefs_store";
import { kResearchGlimpseKey } from "../../research";
import { backtestErrorText } from "../model/backtest_error_text";
import { OvHandTimers, OvOutOfOrder } from "../../../core/runs/testing/out_of_order_kit";
import { backtestControllerProvider, backtestTimersProvider, SaveRunStatus } from "./backtest_controller";

/**
 * Job ids in these tests are 32 lowercase characters; the resume test shows that a shorter or
 * uppercase one is refused before any request goes out.
 */
const jobA = "a".repeat(32);
const body = (pattern: string): BacktestStartBodyInput => ({ entry_pattern: pattern, mode: "stock", hold_bars: 5, universe_n: 400, max_concurrent: 5 });
const jobB = "b".repeat(32);
const runId = "00000000-0000-4000-8000-000000000001";
/**
 * `extra` is spread last, so a test can replace the default progress of 0.5 or add a result.
 */
const job = (jobId: string, status: string, extra: JsonObject = {}) => BacktestJob.fromJson({ job_id: jobId, status, progress: 0.5, ...extra });
const done = (jobId: string) => job(jobId, "done", { result: { overall: { n: 4 } } });

type Answer = BacktestJob | Error;

/** Every call waits until the test answers it, in the order the calls were made. */
class Calls<T> {
  /**
   * Keeps every call ever made, answered or not, so its length shows whether an extra request was
   * sent.
   */
  readonly asked: string[] = [];
  /**
   * Unanswered calls, oldest first. Answers are matched by position alone, so a test must answer
   * an earlier poll before it can reach a later start.
   */
  private readonly _pending: Array<{ resolve: (value: T) => void; reject: (error: unknown) => void }> = [];

  call(what: string): Promise<T> {
    this.asked.push(what);
    return new Promise((resolve, reject) => this._pending.push({ resolve, reject }));
  }

  /**
   * Counts only requests still out, unlike `asked`, which never shrinks.
   */
  get waiting(): number {
    return this._pending.length;
  }

  async answer(result: T | Error): Promise<void> {
    const next = this._pending.shift();
    // Answering when no request is out fails the test at once, which also proves that an expected
    // poll was really sent.
    if (next === undefined) throw new Error("nothing is waiting");
    // An Error stands for a failed request and rejects the promise; anything else resolves it.
    if (result instanceof Error) next.reject(result);
    else next.resolve(result);
    // Advancing by zero lets the code awaiting this promise run, so the controller's state is
    // already up to date when `answer` returns.
    await vi.advanceTimersByTimeAsync(0);
  }
}

/**
 * Builds a real controller in a container whose train repository and save endpoint are replaced by
 * hand-answered calls. The fakes carry only the methods used here, hence the casts further down.
 * State is read through functions because each change may produce a new object, and a value kept
 * from earlier would go stale.
 */
async function mount() {
  const train = new Calls<BacktestJob>();
  const saves = new Calls<SavedBacktestRunSummary>();
  const prefs = await PrefsStore.create();
  const fakeTrain = { startBacktest: (r: BacktestStartBodyInput) => train.call(`start ${JSON.stringify(r)}`), pollBacktest: (id: string) => train.call(`poll ${id}`) };
  const fakeRuns = { saveRun: (id: string) => saves.call(id) };
  const container = new ProviderContainer({
    overrides: [
      trainRepositoryProvider.overrideWithValue(fakeTrain as unknown as TrainRepository),
      backtestEndpointsProvider.overrideWithValue(fakeRuns as unknown as BacktestEndpoints),
      prefsProvider.overrideWithValue(prefs),
    ],
  });
  // The listener keeps the controller in use for the length of the test; the test about the page
  // letting go calls the returned function to end that.
  const unlisten = container.listen(backtestControllerProvider, () => undefined);
  const state = () => container.read(backtestControllerProvider);
  const controller = () => container.read(backtestControllerProvider.notifier);
  // One second is the polling interval, so one tick makes at most one ordinary poll due.
  const tick = () => vi.advanceTimersByTimeAsync(1000);
  return { train, saves, prefs, container, state, controller, unlisten, tick };
}

/** A started job that the server reports as running, so the poller is on. */
async function following() {
  const m = await mount();
  // The start is not awaited: it cannot finish until the next line answers it, so awaiting here
  // would hang the test.
  void m.controller().start(body("p"));
  await m.train.answer(job(jobA, "running"));
  return m;
}

// Fake timers must be in place before `mount` runs, so that the controller's waits follow the
// test's clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("BacktestController", () => {
  it("shows a job that is done at once and never polls it", async () => {
    const { train, state, controller, tick } = await mount();
    void controller().start(body("p"));
    // Busy and the request are set before the server has answered, so the page can react at once.
    expect([state().busy, state().request]).toEqual([true, body("p")]);
    await train.answer(done(jobA));
    await tick();
    await tick();
    // The single call is the start itself; two further seconds brought no poll.
    expect([state().busy, state().job?.isDone, state().canSave, train.asked.length]).toEqual([false, true, true, 1]);
  });

  it("polls every second with one request out at a time, and stops at the finished reply", async () => {
    const { train, state, tick } = await following();
    await tick();
    await tick();
    await tick();
    // Three seconds pass while the first poll stays unanswered, yet only one was sent: a slow
    // reply holds back the next request instead of letting them pile up.
    expect(train.asked).toEqual([`start ${JSON.stringify(body("p"))}`, `poll ${jobA}`]);
    await train.answer(job(jobA, "running", { progress: 0.8 }));
    expect(state().job?.progress).toBe(0.8);
    await tick();
    await train.answer(done(jobA));
    await tick();
    await tick();
    // Three calls in total: the start, the poll answered with 0.8 and the poll that found the job
    // done.
    expect([train.asked.length, state().running, state().job?.isDone]).toEqual([3, false, true]);
  });

  it("stalls on the third failed poll in a row and sends no fourth; a reply between failures restarts the count", async () => {
    const { train, state, tick } = await following();
    // Two failures, a good reply, then two more failures: four in all, but never three in a row,
    // so the job is not stalled yet. The 500 counts like a dropped connection.
    for (const answer of [new Error("cut"), new Error("cut"), job(jobA, "running"), new Error("cut"), new ApiException("boom", { statusCode: 500 })] as Answer[]) {
      await tick();
      await train.answer(answer);
    }
    expect([state().stalled, state().error]).toEqual([false, null]);
    await tick();
    await train.answer(new Error("cut"));
    // A stall keeps the job, since its real state is unknown, and offers recovery; compare the 404
    // case, which removes it.
    expect([state().stalled, state().error, state().job?.jobId, state().canRecover]).toEqual([true, "进度暂时取不到，这次回测的状态还没确认", jobA, true]);
    await tick();
    await tick();
    expect(train.waiting).toBe(0);
  });

  // A 503 that carries its own wait of 2000 ms, twice the normal interval, which lets the tests
  // tell the two delays apart.
  const busy = () => new ApiException("服务器正忙，请稍后再试", { statusCode: 503, retryAfterMs: 2000 });

  it("keeps following a job through any number of busy polls, each after the wait the server asked for", async () => {
    const { train, state, tick } = await following();
    for (let i = 0; i < 5; i += 1) {
      await tick();
      await train.answer(busy());
      // One millisecond short of the requested wait nothing may be sent; the next millisecond must
      // bring the poll. Each round then gets a running reply, after which the normal one-second
      // rhythm applies again.
      await vi.advanceTimersByTimeAsync(1999);
      expect([train.waiting, state().stalled, state().error]).toEqual([0, false, null]);
      await vi.advanceTimersByTimeAsync(1);
      expect(train.waiting).toBe(1);
      await train.answer(job(jobA, "running"));
    }
    await tick();
    await train.answer(done(jobA));
    expect([state().job?.isDone, state().stalled, state().error]).toEqual([true, false, null]);
  });

  it("reads a job again after a busy first read of its link, and follows it", async () => {
    const { train, state, controller } = await mount();
    void controller().resume(jobA);
    await train.answer(busy());
    // A busy server is no failure, so the page stays busy without an error until the second read.
    expect([state().busy, state().error, train.waiting]).toEqual([true, null, 0]);
    await vi.advanceTimersByTimeAsync(2000);
    await train.answer(job(jobA, "running"));
    expect([state().job?.jobId, state().error, train.asked]).toEqual([jobA, null, [`poll ${jobA}`, `poll ${jobA}`]]);
  });

  it("clears the job when a poll is answered 404", async () => {
    const { train, state, tick } = await following();
    await tick();
    // One 404 is enough, without waiting for three failures: the server no longer knows the job,
    // so polling on could not bring it back.
    await train.answer(new ApiException("not found", { statusCode: 404 }));
    await tick();
    expect([state().job, state().error, train.waiting]).toEqual([null, "这次回测已经不在了（服务可能重启过），重新发起一次", 0]);
  });

  it("drops a poll reply that arrives after reset or a new start", async () => {
    const { train, state, controller, tick } = await following();
    await tick();
    // The reset happens while a poll is out. The finished reply that follows must not bring the
    // job back, though the request stays.
    controller().reset();
    await train.answer(done(jobA));
    expect([state().job, state().request]).toEqual([null, body("p")]);
    void controller().start(body("q"));
    // The server's English limit is turned into a message naming the field at fault, here the
    // holding period with its upper bound of 60.
    await train.answer(new ApiException("Input should be less than or equal to 60"));
    expect(state().error).toBe("「拿满几根」这一格服务端不收：不能大于 60。改一下再试");
  });

  it("re-queries a stalled job by hand: a failure keeps it stalled, a reply follows it again", async () => {
    const { train, state, controller, tick } = await following();
    for (let i = 0; i < 3; i++) {
      await tick();
      await train.answer(new Error("cut"));
    }
    // Two quick calls produce one request: while a recovery is out, a second is ignored. The three
    // earlier polls were all answered, so the 1 is the recovery alone.
    void controller().recover();
    void controller().recover();
    expect([state().recovering, train.waiting]).toEqual([true, 1]);
    await train.answer(new Error("cut"));
    expect([state().stalled, state().recovering, state().error]).toEqual([true, false, "还是没查到进度，可以再试一次"]);
    // Resuming the same job by its id also lifts the stall, and the next tick shows that regular
    // polling is back.
    void controller().resume(jobA);
    await train.answer(job(jobA, "running"));
    expect([state().stalled, state().error]).toEqual([false, null]);
    await tick();
    expect(train.waiting).toBe(1);
  });

  it("resumes another job from a busy state without a request, and refuses an id the server never issues", async () => {
    const { train, state, controller } = await following();
    void controller().resume(jobB);
    // The old job and its request are dropped before the answer comes, because the form values of
    // job A do not describe job B.
    expect([state().busy, state().request, state().job]).toEqual([true, null, null]);
    await train.answer(new ApiException("nope", { statusCode: 404 }));
    expect([state().busy, state().error]).toEqual([false, "这次回测已经不在了（服务可能重启过），重新发起一次"]);
    const before = train.asked.length;
    // A path, an uppercase id and one a character too short. These calls can be awaited directly,
    // since they end without a request; the unchanged call count below confirms it.
    for (const bad of ["../admin", "A".repeat(32), "a".repeat(31)]) {
      await controller().resume(bad);
      expect([state().busy, state().job, state().error]).toEqual([false, null, "还是没查到进度，可以再试一次"]);
    }
    expect(train.asked.length).toBe(before);
  });

  // A failed job's error is the outcome of that run and survives an edit of the form, whereas a
  // failed start leaves no job behind and its message may go.
  it("keeps a failed job's error on edit, and clears a failed start's", async () => {
    const { train, state, controller } = await mount();
    void controller().start(body("p"));
    await train.answer(job(jobA, "failed"));
    controller().clearError();
    expect(state().error).toBe("这次回测没能跑完，请调整参数后再试");
    void controller().start(body("p"));
    await train.answer(new Error("unreadable"));
    expect(state().error).toBe("发起回测失败，请稍后再试");
    controller().clearError();
    expect(state().error).toBeNull();
  });

  it("saves once, remembers the glimpse under the saved run and can retry a failed save", async () => {
    const { train, saves, prefs, state, controller } = await mount();
    void controller().start(body("p"));
    await train.answer(done(jobA));
    void controller().saveCurrent();
    // The second call comes while the first save is still out and must not send another, so
    // `asked` holds the job id once.
    void controller().saveCurrent();
    expect([saves.asked, state().saveStatus]).toEqual([[jobA], SaveRunStatus.saving]);
    // A 401 both shows the server's message and sets the login flag; the failed state still allows
    // the retry below.
    await saves.answer(new ApiException("请先登录", { statusCode: 401 }));
    expect([state().saveStatus, state().saveError, state().saveNeedsLogin]).toEqual([SaveRunStatus.failed, "请先登录", true]);
    void controller().saveCurrent();
    await saves.answer(SavedBacktestRunSummary.fromJson({ id: runId, source_job_id: jobA, saved_at_utc: "2024-03-15T01:00:00Z" }));
    expect([state().saveStatus, state().savedRunId, state().canSave]).toEqual([SaveRunStatus.saved, runId, false]);
    // The glimpse is stored under the id of the saved run, not the job id, so it is known only
    // once the save succeeds.
    expect(Object.keys(JSON.parse(prefs.getString(kResearchGlimpseKey) ?? "{}") as object)).toContain(runId);
  });

  it("leaves a new job's save alone when an old save completes, yet remembers the old glimpse", async () => {
    const { train, saves, prefs, state, controller } = await mount();
    void controller().start(body("p"));
    await train.answer(done(jobA));
    void controller().saveCurrent();
    // A new run starts while the first save is still out. When that save completes, job B must
    // stay idle and unsaved, but the stored glimpse for job A's run is still written, as the save
    // itself did succeed.
    void controller().start(body("q"));
    await train.answer(done(jobB));
    await saves.answer(SavedBacktestRunSummary.fromJson({ id: runId, source_job_id: jobA, saved_at_utc: "2024-03-15T01:00:00Z" }));
    expect([state().job?.jobId, state().saveStatus, state().savedRunId]).toEqual([jobB, SaveRunStatus.idle, null]);
    expect(prefs.getString(kResearchGlimpseKey)).toContain(runId);
  });

  it("stops polling when the page lets go of it", async () => {
    const { train, unlisten, tick } = await following();
    // Dropping the only listener is enough; no reset is called, and no poll follows in the next
    // two seconds.
    unlisten();
    await tick();
    await tick();
    expect(train.waiting).toBe(0);
  });
});

describe("backtestErrorText", () => {
  const refused = (message: string) => new ApiException(message, { statusCode: 422 });
  // The server's message gives a limit but no field, so the field has to be worked out from the
  // limit and the request. 60 points to the holding period even when the value sent was 10, while
  // a lower bound of 1 that 10 already meets names no field. A message already in Chinese is only
  // trimmed, and one without a known limit gets the general text.
  it.each([
    ["Input should be less than or equal to 60", { hold_bars: 80 }, "「拿满几根」这一格服务端不收：不能大于 60。改一下再试"],
    ["Input should be less than or equal to 60", { hold_bars: 10 }, "「拿满几根」这一格服务端不收：不能大于 60。改一下再试"],
    ["Input should be greater than or equal to 1", { hold_bars: 10 }, "有一项参数服务端不收：不能小于 1。改一下再试"],
    ["Input should be greater than 0 [type=greater_than]", { stop_loss_pct: 0 }, "「止损」这一格服务端不收：要大于 0。改一下再试"],
    ["Input should be greater than or equal to 20.0", {}, "「标的数」这一格服务端不收：不能小于 20。改一下再试"],
    ["Input should be less than 2.5", { universe_n: 5000 }, "「标的数」这一格服务端不收：要小于 2.5。改一下再试"],
    ["  止损要大于 0  ", {}, "止损要大于 0"],
    ["Field required", {}, "服务端没收下这组参数（有一项填得不对），改一下再试"],
  ] as const)("%s for %o", (message, request, text) => {
    expect(backtestErrorText(refused(message), request)).toBe(text);
  });
});

describe("BacktestController with answers out of order", () => {
  it("follows job B when A's poll answers after B's start, and polls B alone", async () => {
    // Undoes the fake timers set before each test, because here the controller takes its timers
    // from `OvHandTimers` through a provider.
    vi.useRealTimers();
    const timers = new OvHandTimers();
    const calls = new OvOutOfOrder<[string], BacktestJob>();
    const fakeTrain = { startBacktest: (r: BacktestStartBodyInput) => calls.call(`start ${String(r.entry_pattern)}`), pollBacktest: (id: string) => calls.call(`poll ${id}`) };
    const container = new ProviderContainer({
      overrides: [trainRepositoryProvider.overrideWithValue(fakeTrain as unknown as TrainRepository), backtestTimersProvider.overrideWithValue(timers)],
    });
    container.listen(backtestControllerProvider, () => undefined);
    const state = () => container.read(backtestControllerProvider);
    const controller = () => container.read(backtestControllerProvider.notifier);
    void controller().start(body("p"));
    await calls.answer(0, job(jobA, "running"));
    await timers.advance(1000);
    void controller().start(body("q"));
    // B's start answers first; A's poll comes in late with a finished job.
    await calls.answer(2, job(jobB, "running", { progress: 0.2 }));
    // Answers are picked by call number: 0 is A's start, 1 A's poll and 2 B's start. B's start was
    // answered first, so A's finished job arrives last and must not replace B.
    await calls.answer(1, done(jobA));
    expect([state().job?.jobId, state().job?.progress, state().running]).toEqual([jobB, 0.2, true]);
    await timers.advance(1000);
    // The exact list shows that A was polled once, before B began, and never again.
    expect(calls.args.map(([what]) => what)).toEqual(["start p", `poll ${jobA}`, "start q", `poll ${jobB}`]);
    container.dispose();
  });
});
