/*
 * Checks how a run is submitted, polled, adopted, given up or abandoned, using answers each test
 * releases itself. Most tests put `FakeRepository` under fake timers and alternate `answer` with
 * `tick`, because the controller schedules its next poll only after the previous one has answered.
 * Two go elsewhere: one uses the real repository over a stub client to cover busy replies, and the
 * last uses hand-driven timers and calls answered by index, so that an older answer can arrive
 * after a newer one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { authControllerProvider } from "../../../core/auth";
import { StubAuth } from "../../../core/auth/testing/auth_test_kit";
import { ApiException } from "../../../core/network/api_exception";
import { busyThen, clientAnswering } from "../../../core/network/testing/network_test_kit";
import { ProviderContainer } from "../../../core/state";
import { ApiPortfolioBacktestRepository, PortfolioFailure, portfolioRepositoryProvider, PortfolioRequestException, PortfolioRun, type PortfolioBacktestRepository, type PortfolioSubmission } from "../../../api/portfolio_backtest";
import { OvHandTimers, OvOutOfOrder } from "../../../core/runs/testing/out_of_order_kit";
import { portfolioControllerProvider, PortfolioStartNudge, PortfolioState, portfolioTimersProvider } from "./portfolio_controller";
import { scorerBody } from "../testing/portfolio_test_kit";

/**
 * One readable day is enough for the result state "ok"; the empty `nav` used further down is not,
 * and turns a done run into a failure.
 */
const kResult = { nav: [{ date: "2024-01-02", nav: 1000000 }], metrics: {} };
const run = (status: string, extra: Record<string, unknown> = {}) => PortfolioRun.tryParse({ id: "r1", status, ...extra }) as PortfolioRun;
const refusal = (kind: PortfolioFailure["kind"], details = {}) => new PortfolioRequestException(new PortfolioFailure(kind, "", details));
/**
 * Each call makes a new object, so tests can tell by identity which submission was kept.
 */
const form = (name: string): PortfolioSubmission => ({ toRequest: () => scorerBody(name) });

type Answer = PortfolioRun | Error;

/** A repository whose calls wait for the test's answers, in order. */
class FakeRepository implements PortfolioBacktestRepository {
  readonly submitted: PortfolioSubmission[] = [];
  readonly polled: string[] = [];
  /**
   * Submits and polls share this one queue, so an answer goes to the oldest open call of either
   * kind.
   */
  private readonly _waiting: Array<(answer: Answer) => void> = [];

  /**
   * Neither the options nor the run list belongs to these tests, so a call to them fails loudly.
   */
  options(): never {
    throw new Error("not asked");
  }
  runs(): never {
    throw new Error("not asked");
  }
  submit(submission: PortfolioSubmission): Promise<PortfolioRun> {
    this.submitted.push(submission);
    return this._wait();
  }
  run(id: string): Promise<PortfolioRun> {
    this.polled.push(id);
    return this._wait();
  }
  get pending(): number {
    return this._waiting.length;
  }
  async answer(answer: Answer): Promise<void> {
    // With no call waiting, the answer is dropped silently; `pending` is what shows whether a poll
    // is open.
    this._waiting.shift()?.(answer);
    // Moves no time, but lets the controller's awaits run, so its state is up to date when
    // `answer` returns.
    await vi.advanceTimersByTimeAsync(0);
  }
  private _wait(): Promise<PortfolioRun> {
    // An Error rejects the call and anything else resolves it, so one queue serves refusals and
    // runs.
    return new Promise((resolve, reject) => this._waiting.push((a) => (a instanceof Error ? reject(a) : resolve(a))));
  }
}

const mount = () => mountOver(new FakeRepository());

function mountOver<R extends PortfolioBacktestRepository>(repository: R) {
  const auth = new StubAuth("authenticated");
  const container = new ProviderContainer({
    overrides: [portfolioRepositoryProvider.overrideWithValue(repository), authControllerProvider.overrideWith(() => auth)],
  });
  // The provider disposes itself when unused; this listener keeps one controller alive between the
  // reads below.
  const unlisten = container.listen(portfolioControllerProvider, () => undefined);
  return {
    repository,
    auth,
    unlisten,
    state: () => container.read(portfolioControllerProvider),
    controller: () => container.read(portfolioControllerProvider.notifier),
  };
}

/**
 * Exactly one poll delay, so a waiting run gets one more poll.
 */
const tick = () => vi.advanceTimersByTimeAsync(2000);

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("PortfolioController", () => {
  it("submits, polls every 2 seconds and reaches done; a submit while waiting sends nothing", async () => {
    const { repository, state, controller } = mount();
    // Not awaited: the submit stays open until the test answers it, and awaiting here would hang.
    void controller().submit(form("a"));
    expect(state().phase).toBe("submitting");
    await repository.answer(run("queued"));
    // A queued answer to a submit starts the poller without an immediate poll, so nothing is asked
    // until 2 seconds pass.
    expect([state().phase, state().run?.status.name, repository.polled]).toEqual(["waiting", "queued", []]);
    // Can be awaited, because a submit while busy returns before it reaches the repository.
    await controller().submit(form("b"));
    expect(repository.submitted).toHaveLength(1);
    await tick();
    await repository.answer(run("running"));
    expect(state().run?.status.name).toBe("running");
    await tick();
    await repository.answer(run("done", { result: kResult }));
    expect([state().phase, state().run?.result?.state, repository.polled]).toEqual(["done", "ok", ["r1", "r1"]]);
    // One more delay after the end proves that the poller stopped.
    await tick();
    expect(repository.pending).toBe(0);
  });

  it("adopts a finished answer without a poll, and fails a done run whose result does not read", async () => {
    const { repository, state, controller } = mount();
    void controller().submit(form("a"));
    await repository.answer(run("done", { result: kResult }));
    expect(state().phase).toBe("done");
    // A done run is not busy, so the next submit is taken without a reset.
    void controller().submit(form("a"));
    await repository.answer(run("done", { result: { nav: [] } }));
    expect([state().phase, state().failure?.kind, repository.polled]).toEqual(["failed", "unreadable", []]);
    void controller().submit(form("a"));
    // Status names are matched exactly: a capital letter makes this an unknown status, which ends
    // the run with its own message rather than polling on.
    await repository.answer(run("Done"));
    expect([state().failure?.kind, state().failure?.message]).toEqual(["unreadable", "这次任务的状态没读懂，稍后到「我的组合回测」里看看。"]);
    void controller().submit(form("a"));
    // The server's failure code becomes the sentence shown, under the kind "unavailable".
    await repository.answer(run("failed", { failure: { code: "interrupted" } }));
    expect([state().failure?.kind, state().failure?.line]).toEqual(["unavailable", "服务端重启打断了这次回测，请重新提交。"]);
  });

  it("spends one budget of 180 polls on pending answers and lost polls alike", async () => {
    const { repository, state, controller } = mount();
    void controller().submit(form("a"));
    await repository.answer(run("queued"));
    // Even turns answer "running" and odd ones are lost; together they spend 179 of the 180 polls,
    // so the run still waits.
    for (let i = 0; i < 179; i++) {
      await tick();
      await repository.answer(i % 2 === 0 ? run("running") : refusal("network"));
    }
    expect(state().phase).toBe("waiting");
    await tick();
    // The 180th poll spends the budget. As it did get an answer, the run is kept and the text says
    // it is still going; a lost last poll would drop the run.
    await repository.answer(run("running"));
    expect([state().phase, state().stillRunning, state().run?.id, state().failure?.line]).toEqual([
      "failed",
      true,
      "r1",
      "还没跑完，可以稍后在「我的组合回测」里看。",
    ]);
    await tick();
    expect(repository.pending).toBe(0);
  });

  it("waits out a busy server's Retry-After on each poll, showing no failure, and adopts the result after", async () => {
    // The submit gets "queued", the first polls get a busy reply, and a later poll gets the
    // finished run.
    const { client, sent } = clientAnswering(
      busyThen(
        (request) => request.method === "get",
        () => ({ status: 200, body: { code: "ok", data: { id: "r1", status: "done", result: kResult } } }),
        () => ({ status: 200, body: { code: "ok", data: { id: "r1", status: "queued" } } }),
      ),
    );
    const { state, controller } = mountOver(new ApiPortfolioBacktestRepository(client));
    await controller().submit(form("a"));
    await vi.advanceTimersByTimeAsync(2000);
    // One submit and one poll, which was answered busy.
    expect(sent).toHaveLength(2);
    for (const asked of [2, 3]) {
      // One millisecond short of the 5 second wait, no new request may go out; the next
      // millisecond sends it. Two such waits take the count from 2 to 4.
      await vi.advanceTimersByTimeAsync(4999);
      expect([sent.length, state().phase, state().failure]).toEqual([asked, "waiting", null]);
      await vi.advanceTimersByTimeAsync(1);
    }
    expect([sent.length, state().phase, state().run?.result?.state, state().failure]).toEqual([4, "done", "ok", null]);
  });

  it("spends none of the 180 polls on busy answers", async () => {
    // The wait is carried by the cause, not by the failure, whose kind alone would make this a
    // lost poll that spends budget.
    const busy = new PortfolioRequestException(new PortfolioFailure("unavailable", ""), new ApiException("服务器正忙，请稍后再试", { statusCode: 503, retryAfterMs: 5000 }));
    const { repository, state, controller } = mount();
    // Opening a run polls at once, unlike a submit, so the first answer below needs no tick before
    // it.
    void controller().openRun("r1");
    // After 179 answers, the tick of the last turn leaves the 180th poll open.
    for (let i = 0; i < 179; i++) {
      await repository.answer(run("running"));
      await tick();
    }
    // Ten busy replies to that last poll; were even one counted, the run would have been given up.
    for (let i = 0; i < 10; i++) {
      await repository.answer(busy);
      await vi.advanceTimersByTimeAsync(5000);
    }
    expect([state().phase, state().stillRunning]).toEqual(["waiting", false]);
    await repository.answer(run("done", { result: kResult }));
    expect(state().phase).toBe("done");
  });

  it("ends with no run when all 180 polls are lost, and at once on a poll that is not found", async () => {
    const { repository, state, controller } = mount();
    void controller().openRun("r1");
    // No poll ever answers, so there is no run to show, and the message says nothing was heard
    // instead of "still running".
    for (let i = 0; i < 180; i++) {
      await repository.answer(refusal("unavailable"));
      await tick();
    }
    expect([state().phase, state().run, state().stillRunning, state().failure?.line]).toEqual([
      "failed",
      null,
      true,
      "还没查到结果，可以稍后在「我的组合回测」里看。",
    ]);
    void controller().openRun("r2");
    // Unlike a network loss, "notFound" is final: it ends the run on the first poll and does not
    // claim that the job goes on.
    await repository.answer(refusal("notFound"));
    expect([state().phase, state().failure?.kind, state().stillRunning]).toEqual(["failed", "notFound", false]);
  });

  it("keeps the earlier submission for a retry after a failed open", async () => {
    const { repository, state, controller } = mount();
    const first = form("a");
    void controller().submit(first);
    await repository.answer(refusal("unavailable"));
    void controller().openRun("gone");
    await repository.answer(refusal("notFound"));
    // Opening a past run has no submission of its own, so it carries the earlier one through its
    // waiting and failed states.
    expect(state().submission).toBe(first);
    void controller().submit(state().submission as PortfolioSubmission);
    expect(repository.submitted).toEqual([first, first]);
  });

  it("drops a poll answer after a sign-in change and rebuilds idle", async () => {
    const { repository, auth, state, controller } = mount();
    void controller().openRun("r1");
    await repository.answer(run("queued"));
    // Opens the second poll, so that the sign-in change below happens with a call in flight.
    await tick();
    expect(repository.pending).toBe(1);
    auth.become("unauthenticated");
    // The same object as the initial state: the controller was rebuilt, not merely reset, so no
    // submission is left either.
    expect(state()).toBe(PortfolioState.initial);
    await repository.answer(run("done", { result: kResult }));
    expect(state().phase).toBe("idle");
    await tick();
    // Still the two polls from before the change: the rebuild stopped the poller.
    expect(repository.polled).toHaveLength(2);
  });

  it("drops an answer from before a reset or a newer run", async () => {
    const { repository, state, controller } = mount();
    void controller().submit(form("a"));
    // The reset takes a new ticket, so the submit's later answer no longer counts as current, even
    // though it brings a finished run.
    controller().reset();
    await repository.answer(run("done", { result: kResult }));
    expect(state().phase).toBe("idle");
  });

  it("keeps the daily limit through later failures and nudges, and clears it on the next submit", async () => {
    const { repository, state, controller } = mount();
    void controller().submit(form("a"));
    await repository.answer(refusal("dailyLimit", { limit: 3, used: 3 }));
    expect(state().limitReached).toBe(true);
    // A nudge returns the page to idle but carries the limit over; only the next submit builds a
    // state without it.
    controller().useEarliestStart("2020-01-02");
    expect([state().phase, state().limitReached]).toEqual(["idle", true]);
    void controller().submit(form("a"));
    expect(state().limitReached).toBe(false);
  });

  it("numbers nudges afresh each time, never repeating one, and ignores them while waiting", async () => {
    const { repository, state, controller } = mount();
    controller().useEarliestStart("2020-01-02");
    // The same day again still gets a new sequence, so a form that applies each sequence once
    // takes it a second time.
    controller().useEarliestStart("2020-01-02");
    expect(state().nudge).toEqual(new PortfolioStartNudge("2020-01-02", 2));
    void controller().submit(form("a"));
    await repository.answer(refusal("startInWarmup", { earliestStart: "2020-01-02" }));
    // The new submit drops the nudge from the state, but the counter lives outside it, so the next
    // nudge is 3 and not 1.
    expect(state().nudge).toBeNull();
    controller().useEarliestStart("2020-01-02");
    expect(state().nudge?.sequence).toBe(3);
    void controller().openRun("r1");
    await repository.answer(run("queued"));
    const held = state();
    controller().useEarliestStart("2021-01-04");
    // The very same object: a nudge while waiting leaves the state untouched.
    expect(state()).toBe(held);
    // The poll still comes, so the ignored nudge did not stop the poller.
    await tick();
    expect(repository.polled).toHaveLength(2);
  });

  it("compares states without their submissions", () => {
    // The two differ only in their submission, which equality leaves out; a different failure
    // message, as in the last check, does count.
    const a = new PortfolioState({ phase: "failed", submission: form("a"), failure: new PortfolioFailure("network", "") });
    const b = new PortfolioState({ phase: "failed", submission: form("b"), failure: new PortfolioFailure("network", "") });
    expect(a.equals(b)).toBe(true);
    expect(a.equals(new PortfolioState({ phase: "failed", failure: new PortfolioFailure("network", "x") }))).toBe(false);
  });
});

describe("PortfolioController with answers out of order", () => {
  it("follows run B when A's poll answers after B's submit, and polls B alone", async () => {
    // Undoes the fake clock from `beforeEach`; here only the hand-driven timers decide when a poll
    // is due.
    vi.useRealTimers();
    const timers = new OvHandTimers();
    // Calls are answered by their index, 0 being A's and 1 B's, which the first-in queue of
    // `FakeRepository` cannot do.
    const submits = new OvOutOfOrder<[PortfolioSubmission], PortfolioRun>();
    const polls = new OvOutOfOrder<[string], PortfolioRun>();
    const repository = { submit: submits.call, run: polls.call } as unknown as PortfolioBacktestRepository;
    const container = new ProviderContainer({
      overrides: [portfolioRepositoryProvider.overrideWithValue(repository), authControllerProvider.overrideWith(() => new StubAuth("authenticated")), portfolioTimersProvider.overrideWithValue(timers)],
    });
    container.listen(portfolioControllerProvider, () => undefined);
    const controller = () => container.read(portfolioControllerProvider.notifier);
    const b = PortfolioRun.tryParse({ id: "r2", status: "running" }) as PortfolioRun;
    void controller().submit(form("a"));
    await submits.answer(0, run("queued"));
    // Sends A's first poll, which stays unanswered until B is under way.
    await timers.advance(2000);
    // Needed before B: A is still waiting, and a submit while busy would be ignored.
    controller().reset();
    void controller().submit(form("b"));
    // B's submit answers first; A's poll comes in late with a finished run.
    await submits.answer(1, b);
    await polls.answer(0, run("done", { result: kResult }));
    // A's finished run was not adopted, because its poll holds a ticket that is no longer current.
    expect([container.read(portfolioControllerProvider).phase, container.read(portfolioControllerProvider).run?.id]).toEqual(["waiting", "r2"]);
    await timers.advance(2000);
    // One poll each: A's late answer neither stopped B's poller nor started another for A.
    expect(polls.args.map(([id]) => id)).toEqual(["r1", "r2"]);
    container.dispose();
  });
});
