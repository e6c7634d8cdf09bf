// @vitest-environment jsdom
import { describe, expect, it, vi } from "vitest";
import { BacktestEndpoints, backtestEndpointsProvider, SavedBacktestRunDetail, SavedBacktestRunPage, SavedBacktestRunSummary } from "../../../api/backtest";
import { authControllerProvider } from "../../../core/auth";
import { flush, StubAuth } from "../../../core/auth/testing/auth_test_kit";
import { ApiException } from "../../../core/network/api_exception";
import { busyThen, clientAnswering } from "../../../core/network/testing/network_test_kit";
import { ProviderContainer } from "../../../core/state";
import { PrefsStore, prefsProvider } from "../../../core/storage/prefs_store";
import { researchGlimpseMemoryProvider } from "../../research";
import { savedRunDetailProvider, savedRunsControllerProvider } from "./saved_runs_controller";

/**
 * Pads the number to the last twelve digits of a UUID-shaped string, so id(7) ends in 000000000007
 * and different small numbers give different ids.
 */
const id = (i: number) => `00000000-0000-4000-8000-${String(i).padStart(12, "0")}`;
/**
 * Rows built here differ in their id alone; they share one source job and save time, so the lists
 * can be told apart by id.
 */
const row = (i: number) => ({ id: id(i), source_job_id: "a".repeat(32), saved_at_utc: "2024-03-15T01:00Z" });
/**
 * Limit and offset stay 20 and 0 even for a further page; the controller takes the rows and
 * hasMore from a page and counts its own offset.
 */
const page = (ids: number[], hasMore: boolean) => SavedBacktestRunPage.fromJson({ items: ids.map(row), limit: 20, offset: 0, has_more: hasMore });

/** Saved-run calls whose list calls wait until the test answers them. */
class FakeRuns implements Pick<BacktestEndpoints, "savedRuns" | "savedRun"> {
  /**
   * One entry per list request in call order: the length shows how many were sent, the values
   * where each page began.
   */
  readonly offsets: number[] = [];
  /**
   * Requests not yet answered, oldest first.
   */
  readonly pending: Array<{ resolve: (page: SavedBacktestRunPage) => void; reject: (error: unknown) => void }> = [];
  detailJson: Record<string, unknown> = {};

  savedRuns(offset: number): Promise<SavedBacktestRunPage> {
    this.offsets.push(offset);
    // The promise executor runs at once, so a request can be answered as soon as it has been sent,
    // without a flush between.
    return new Promise((resolve, reject) => this.pending.push({ resolve, reject }));
  }

  async savedRun(): Promise<SavedBacktestRunDetail> {
    return SavedBacktestRunDetail.fromJson(this.detailJson);
  }

  answer(result: SavedBacktestRunPage | Error): void {
    // Answers go to the oldest open request; with none open, the call does nothing.
    const next = this.pending.shift();
    if (result instanceof Error) next?.reject(result);
    else next?.resolve(result);
  }
}

async function mount() {
  const runs = new FakeRuns();
  const auth = new StubAuth("authenticated");
  const prefs = await PrefsStore.create();
  const container = new ProviderContainer({
    overrides: [backtestEndpointsProvider.overrideWithValue(runs as unknown as BacktestEndpoints), authControllerProvider.overrideWith(() => auth), prefsProvider.overrideWithValue(prefs)],
  });
  // The listener builds the auto-disposed controller and keeps it alive between reads.
  const unlisten = container.listen(savedRunsControllerProvider, () => undefined);
  const state = () => container.read(savedRunsControllerProvider);
  const controller = () => container.read(savedRunsControllerProvider.notifier);
  // The build queues its first load as a microtask; after this flush that request, at offset 0, is
  // waiting for an answer.
  await flush();
  return { runs, auth, container, state, controller, unlisten };
}

describe("SavedRunsController", () => {
  it("loads the first page, then the next after the rows held, each id once", async () => {
    const { runs, state, controller } = await mount();
    expect(state().loading).toBe(true);
    // The repeated 2 lies within a single page, so two rows are held after three were sent.
    runs.answer(page([1, 2, 2], true));
    await flush();
    expect([state().items.map((s) => s.id), state().hasMore, state().loading]).toEqual([[id(1), id(2)], true, false]);
    void controller().loadMore();
    // Ignored, because the load just started is still in flight. That load asks from offset 2, the
    // count of rows held, not 3, the count received.
    void controller().loadMore();
    expect(runs.offsets).toEqual([0, 2]);
    // Row 2 overlaps the rows held and is skipped, leaving 1, 2, 3.
    runs.answer(page([2, 3], false));
    await flush();
    expect(state().items.map((s) => s.id)).toEqual([id(1), id(2), id(3)]);
    void controller().loadMore();
    expect(runs.offsets).toEqual([0, 2]);
  });

  it("waits out a busy server's Retry-After on the first page, still loading and showing no failure, then lists it", async () => {
    // The clock is faked before the container exists, so the retry's wait runs on it.
    vi.useFakeTimers();
    try {
      const { client, sent } = clientAnswering(busyThen(() => true, () => ({ status: 200, body: { success: true, data: { items: [row(1)], limit: 20, offset: 0, has_more: false } } })));
      const prefs = await PrefsStore.create();
      const container = new ProviderContainer({
        overrides: [backtestEndpointsProvider.overrideWithValue(new BacktestEndpoints(client)), authControllerProvider.overrideWith(() => new StubAuth("authenticated")), prefsProvider.overrideWithValue(prefs)],
      });
      container.listen(savedRunsControllerProvider, () => undefined);
      const state = () => container.read(savedRunsControllerProvider);
      // Each round stops 1 ms short of the 5000 ms wait to show that no new request has gone out,
      // then crosses it: one request becomes two, then three.
      for (const asked of [1, 2]) {
        await vi.advanceTimersByTimeAsync(4999);
        expect([sent.length, state().loading, state().error]).toEqual([asked, true, null]);
        await vi.advanceTimersByTimeAsync(1);
      }
      // Lets the third reply settle; no further wait is due.
      await vi.advanceTimersByTimeAsync(0);
      expect([sent.length, state().loading, state().items.map((s) => s.id), state().error]).toEqual([3, false, [id(1)], null]);
    } finally {
      vi.useRealTimers();
    }
  });

  it("runs a refresh asked for while a further page loads once that page is in, so a deleted row goes", async () => {
    const { runs, state, controller } = await mount();
    runs.answer(page([1, 2], true));
    await flush();
    void controller().loadMore();
    // Sets the due flag and returns, since the further page is still out.
    void controller().refresh();
    expect(runs.offsets).toEqual([0, 2]);
    runs.answer(page([3], false));
    await flush();
    expect(runs.offsets).toEqual([0, 2, 0]);
    // A refresh starts from no rows instead of merging, so row 1 disappears though 1, 2 and 3 were
    // held.
    runs.answer(page([2, 3], false));
    await flush();
    expect(state().items.map((s) => s.id)).toEqual([id(2), id(3)]);
  });

  it("keeps the rows when a further page fails and empties them when a refresh does", async () => {
    const { runs, state, controller } = await mount();
    runs.answer(page([1], true));
    await flush();
    void controller().loadMore();
    runs.answer(new ApiException("网络超时，请重试"));
    await flush();
    expect([state().items.length, (state().moreError as Error).message, state().loadingMore]).toEqual([1, "网络超时，请重试", false]);
    // The failed page left hasMore true, so the same page can be asked for again; the old error is
    // cleared before the reply comes.
    void controller().loadMore();
    expect(state().moreError).toBeNull();
    runs.answer(page([], false));
    await flush();
    void controller().refresh();
    runs.answer(new ApiException("请求失败（500）", { statusCode: 500 }));
    await flush();
    // A failed refresh replaces the whole state, so hasMore is false as well and loadMore sends
    // nothing until a refresh succeeds.
    expect([state().items, (state().error as Error).message, state().hasMore]).toEqual([[], "请求失败（500）", false]);
  });

  it("drops a reply from before another sign-in and loads afresh", async () => {
    const { runs, auth, state } = await mount();
    // The status stays the same, yet the controller rebuilds and clears its in-flight mark, so a
    // second load starts while the first is unanswered.
    auth.become("authenticated");
    await flush();
    expect(runs.offsets).toEqual([0, 0]);
    // Reaches the request from before the rebuild, whose generation is outdated; row 1 is dropped
    // and the next answer fills the list.
    runs.answer(page([1], false));
    runs.answer(page([2], false));
    await flush();
    expect(state().items.map((s) => s.id)).toEqual([id(2)]);
  });
});

describe("savedRunDetailProvider", () => {
  it("remembers the glimpse of the run it reads and still returns a report it cannot read", async () => {
    const { runs, container } = await mount();
    runs.detailJson = { ...row(7), report: { overall: { n: 0 }, scope: {}, curve: {} } };
    await container.read(savedRunDetailProvider(id(7)).future);
    // The provider awaits the memory before it returns the detail, so the glimpse is there once
    // the future resolves.
    expect(container.read(researchGlimpseMemoryProvider).of(id(7))?.toJson()).toEqual({ q: "no_trades" });
    // No glimpse can be made from this report; the provider swallows that error and the detail
    // still arrives.
    runs.detailJson = { ...row(8), report: { overall: {}, scope: {}, curve: { nav: [null] } } };
    expect((await container.read(savedRunDetailProvider(id(8)).future)).summary).toBeInstanceOf(SavedBacktestRunSummary);
    expect(container.read(researchGlimpseMemoryProvider).of(id(8))).toBeNull();
  });
});
