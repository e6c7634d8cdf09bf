/*
 * Drives the runs controller through paging, failures, busy retries, outside changes and sign-in
 * changes. Most tests use a fake whose list calls stay pending until answered, so they can act
 * while a fetch is in flight and choose when it ends. The busy test instead puts the real
 * endpoints over a scripted client and moves fake timers. Answers reach the state asynchronously,
 * so each one needs a flush before the state is checked.
 */
import { describe, expect, it } from "vitest";
import { ResearchRun, ResearchRunPage, ResearchEndpoints, researchEndpointsProvider } from "../../../api/research";
import { researchRunJson } from "../../../api/research/testing/research_test_kit";
import { authControllerProvider } from "../../../core/auth";
import { flush, StubAuth } from "../../../core/auth/testing/auth_test_kit";
import type { AuthStatus } from "../../../core/auth";
import { ApiException } from "../../../core/network/api_exception";
import { busyThen, clientAnswering } from "../../../core/network/testing/network_test_kit";
import { ProviderContainer } from "../../../core/state";
import { FakeTimers } from "../testing/research_test_kit";
import { researchTimersProvider } from "./research_clock";
import { researchRunsControllerProvider } from "./research_runs_controller";

const id = (i: number) => `00000000-0000-4000-8000-${String(i).padStart(12, "0")}`;
const run = (i: number, revision = 1) => ResearchRun.fromJson(researchRunJson({ run_id: id(i), revision }));
const page = (ids: number[], hasMore: boolean) => new ResearchRunPage(ids.map((i) => run(i)), hasMore);

/** A repository whose list calls wait until the test answers them. */
class FakeRuns {
  /**
   * Records the offset as soon as list is called, answered or not, so an unchanged array proves
   * that no request went out.
   */
  readonly offsets: number[] = [];
  readonly pending: Array<{ resolve: (page: ResearchRunPage) => void; reject: (error: unknown) => void }> = [];

  list(offset: number): Promise<ResearchRunPage> {
    this.offsets.push(offset);
    return new Promise((resolve, reject) => this.pending.push({ resolve, reject }));
  }

  answer(result: ResearchRunPage | Error): void {
    // Answers go to the oldest waiting call first; with none waiting, nothing happens.
    const next = this.pending.shift();
    if (result instanceof Error) next?.reject(result);
    else next?.resolve(result);
  }
}

async function mount(status: AuthStatus = "authenticated") {
  const runs = new FakeRuns();
  const auth = new StubAuth(status);
  const container = new ProviderContainer({
    overrides: [researchEndpointsProvider.overrideWithValue(runs as unknown as ResearchEndpoints), authControllerProvider.overrideWith(() => auth)],
  });
  // The provider disposes itself when unused, so this listener keeps one controller and its state
  // alive between the reads below.
  container.listen(researchRunsControllerProvider, () => undefined);
  const state = () => container.read(researchRunsControllerProvider);
  const controller = () => container.read(researchRunsControllerProvider.notifier);
  // The controller queues its first load in a microtask. After this flush a signed-in mount has
  // one list call at offset 0 waiting for its answer.
  await flush();
  return { runs, auth, state, controller };
}

const ids = (items: readonly ResearchRun[]) => items.map((r) => r.runId);

describe("ResearchRunsController", () => {
  it("pages by the rows held, lists a repeated id once, and drops a refresh during a further page", async () => {
    const { runs, state, controller } = await mount();
    expect(state().loading).toBe(true);
    runs.answer(page([...Array(20).keys()].map((i) => i + 1), true));
    await flush();
    expect([state().items.length, state().hasMore]).toEqual([20, true]);
    // loadMore marks its fetch as in flight before it first awaits, so the refresh on the next
    // line returns without asking. The offset 20 is the number of rows held.
    void controller().loadMore();
    void controller().refresh();
    expect(runs.offsets).toEqual([0, 20]);
    // Run 20 is already held and 21 comes twice, so these three rows add just one, giving 21 in
    // all. With hasMore now false, the later loadMore sends nothing.
    runs.answer(page([20, 21, 21], false));
    await flush();
    expect(ids(state().items).slice(18)).toEqual([id(19), id(20), id(21)]);
    void controller().loadMore();
    expect(runs.offsets).toEqual([0, 20]);
  });

  it("keeps the rows when a further page fails and empties them when a refresh does", async () => {
    const { runs, state, controller } = await mount();
    runs.answer(page([1], true));
    await flush();
    void controller().loadMore();
    runs.answer(new ApiException("x", { statusCode: 503 }));
    await flush();
    expect([state().items.length, (state().moreError as ApiException).statusCode, state().loadingMore]).toEqual([1, 503, false]);
    // A failed refresh starts over from the empty state, so the row and the earlier 503 go and
    // only the 500 remains.
    void controller().refresh();
    runs.answer(new ApiException("x", { statusCode: 500 }));
    await flush();
    expect([state().items, (state().error as ApiException).statusCode, state().hasMore]).toEqual([[], 500, false]);
  });

  it("waits out a busy server's Retry-After on the first page, still loading and showing no failure, then lists it", async () => {
    const timers = new FakeTimers();
    const asked: number[] = [];
    const { client } = clientAnswering(
      busyThen(
        () => {
          // Notes the fake time of each request, which lets the test check exactly when the
          // retries happen.
          asked.push(timers.now);
          return true;
        },
        () => ({ status: 200, body: { success: true, data: { items: [researchRunJson({ run_id: id(1) })], has_more: false } } }),
      ),
    );
    const container = new ProviderContainer({
      overrides: [
        researchEndpointsProvider.overrideWithValue(new ResearchEndpoints(client)),
        authControllerProvider.overrideWith(() => new StubAuth("authenticated")),
        researchTimersProvider.overrideWithValue(timers),
      ],
    });
    container.listen(researchRunsControllerProvider, () => undefined);
    const state = () => container.read(researchRunsControllerProvider);
    await flush();
    // Each round begins just after a request at that time. 4999 ms bring no new one, and one more
    // millisecond does, so the rounds end with requests at 5000 and 10000, the last of which gets
    // the list.
    for (const at of [0, 5000]) {
      expect([asked.at(-1), state().loading, state().error]).toEqual([at, true, null]);
      await timers.elapse(4999);
      expect(asked.at(-1)).toBe(at);
      await timers.elapse(1);
    }
    await flush();
    expect([asked, state().loading, ids(state().items), state().error]).toEqual([[0, 5000, 10_000], false, [id(1)], null]);
  });

  it("puts new runs first, replaces a listed one unless the copy is older, and removes by id", async () => {
    const { runs, state, controller } = await mount();
    runs.answer(page([1, 2], false));
    await flush();
    controller().upsert(run(3));
    expect(ids(state().items)).toEqual([id(3), id(1), id(2)]);
    // Revision 5 replaces revision 1 where it stands, at index 2. Revision 4 is then older than
    // the held copy, so upsert returns before assigning, and the state stays the very same object.
    controller().upsert(run(2, 5));
    const held = state();
    controller().upsert(run(2, 4));
    expect(state()).toBe(held);
    expect(state().items[2].revision).toBe(5);
    // An unknown id also leaves the state object untouched, so listeners have no change to react
    // to.
    controller().remove(id(9));
    expect(state()).toBe(held);
    controller().remove(id(1));
    expect(ids(state().items)).toEqual([id(3), id(2)]);
  });

  it("asks nothing signed out, and drops an answer from before another sign-in", async () => {
    const out = await mount("unauthenticated");
    expect([out.runs.offsets, out.state().loading, out.state().items]).toEqual([[], false, []]);
    const { runs, auth, state } = await mount();
    // The status stays the same, but the sign-in revision is watched too, so the controller
    // rebuilds. That clears the in-flight mark, and a second fetch at offset 0 goes out while the
    // first still waits.
    auth.become("authenticated");
    await flush();
    expect(runs.offsets).toEqual([0, 0]);
    // This answers the older fetch, whose sequence number is no longer current, so its page is
    // dropped. The next answer belongs to the new fetch, and only run 2 is listed.
    runs.answer(page([1], false));
    runs.answer(page([2], false));
    await flush();
    expect(ids(state().items)).toEqual([id(2)]);
  });
});
