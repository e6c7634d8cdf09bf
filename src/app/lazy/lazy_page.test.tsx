/*
 * Tests the lazy page, its loader and the early preload with loads that the test settles by hand.
 * setup builds a loader whose load function only records a request, and a view that draws
 * OvLazyPage with that loader. Tests then move fake time forward, resolve or reject a recorded
 * request, and look at the screen, the debug lines or the number of requests. Timers are faked for
 * each test, so delays such as 150 ms and 3 s are checked exactly.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ProviderContainer, ProviderScope } from "../../core/state";
import type { OvWhenIdle } from "../../core/time";
import { OvLazyLoader, OvLazyPage, ovLazyLoaderProvider, preloadPageAt, type LazyGroup } from "./lazy_page";
import { ovRouteState, type LazyGroupModule } from "./route_state";

/**
 * A module with one builder, for "/x", whose text shows which load the page on screen came from.
 */
const moduleOf = (text: string): LazyGroupModule => ({ builders: { "/x": () => <p data-testid="page">{text}</p> } });
const state = ovRouteState("/x", new URL("http://x.invalid/x"), {});

interface Deferred {
  readonly resolve: (m: LazyGroupModule) => void;
  readonly reject: (e: unknown) => void;
  /**
   * The pattern the loader passed to this load, or null when it asked for the whole group.
   */
  readonly shown: string | null;
}

/**
 * Gives each call its own loader, request record and debug lines. Without whenIdle the loader
 * falls back to its default.
 */
function setup(whenIdle?: OvWhenIdle) {
  const pending = new Map<LazyGroup, Deferred[]>();
  const lines: string[] = [];
  const loader = new OvLazyLoader({
    load: (group, shown) =>
      new Promise<LazyGroupModule>((resolve, reject) => {
        // Requests are appended, so a retry or a whole-group load keeps the earlier one, and last
        // returns the newest.
        pending.set(group, [...(pending.get(group) ?? []), { resolve, reject, shown }]);
      }),
    debug: (line) => lines.push(line),
    whenIdle,
  });
  // The page reads its loader from this provider, so the override puts the page and the test on
  // the same instance.
  const container = new ProviderContainer({ overrides: [ovLazyLoaderProvider.overrideWithValue(loader)] });
  const view = (group: LazyGroup) => (
    <ProviderScope container={container}>
      <OvLazyPage group={group} state={state} />
    </ProviderScope>
  );
  return { pending, lines, loader, view, last: (g: LazyGroup) => pending.get(g)!.at(-1)! };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The async form also lets pending promises run between timers, and act applies the state updates
 * they cause. An advance of 0 is thus enough to let settled loads take effect.
 */
const advance = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));

describe("OvLazyPage", () => {
  it("shows a loaded group's page on the first frame", async () => {
    const { loader, view, last } = setup();
    const load = loader.ensure("lobby");
    last("lobby").resolve(moduleOf("ready"));
    // Waiting for the load inside the loader matters: the module counts as loaded only after the
    // loader has stored it.
    await act(async () => void (await load));
    render(view("lobby"));
    expect(screen.getByTestId("page")).toHaveTextContent("ready");
  });

  it("shows the blank page and then the page for a load of 100 ms, never the skeleton", async () => {
    const { view, last } = setup();
    render(view("lobby"));
    expect(screen.getByTestId("lazy-blank")).toBeInTheDocument();
    // 100 ms is short of the 150 ms delay, and becoming ready cancels the skeleton's timer.
    await advance(100);
    await act(async () => last("lobby").resolve(moduleOf("lobby")));
    expect(screen.getByTestId("page")).toHaveTextContent("lobby");
    expect(screen.queryByTestId("lazy-skeleton")).toBeNull();
  });

  it("shows the skeleton from 150 ms for a slow load", async () => {
    const { view, last } = setup();
    render(view("lobby"));
    // Tests both sides of the limit: still blank at 149 ms, skeleton at 150. The load then settles
    // at 400 ms.
    await advance(149);
    expect(screen.getByTestId("lazy-blank")).toBeInTheDocument();
    await advance(1);
    expect(screen.getByTestId("lazy-skeleton")).toHaveAccessibleName("页面加载中");
    await advance(250);
    await act(async () => last("lobby").resolve(moduleOf("late")));
    expect(screen.getByTestId("page")).toHaveTextContent("late");
  });

  it("offers a retry after a failed load, notes it, and loads again on 重试", async () => {
    const { view, last, lines } = setup();
    render(view("trader"));
    await act(async () => last("trader").reject(new Error("chunk gone")));
    expect(screen.getByTestId("lazy-failed")).toHaveTextContent("这一页没加载出来");
    expect(lines).toEqual(["[ov] 分包加载失败：LazyGroup.trader Error: chunk gone"]);
    // The failed request has left the loader's in-flight map, so the click starts a second one,
    // and last now points to that.
    fireEvent.click(screen.getByTestId("lazy-retry"));
    expect(screen.getByTestId("lazy-blank")).toBeInTheDocument();
    await act(async () => last("trader").resolve(moduleOf("again")));
    expect(screen.getByTestId("page")).toHaveTextContent("again");
  });

  it("loads its own page first, then the whole group once painted, and is drawn again with it", async () => {
    const { view, pending, last } = setup();
    render(view("training"));
    await act(async () => last("training").resolve(moduleOf("page alone")));
    expect(screen.getByTestId("page")).toHaveTextContent("page alone");
    // Still one request: the whole group must not compete with the page before it has painted.
    expect(pending.get("training")).toHaveLength(1);
    // Long enough for the faked frame and the zero-delay task queued from it.
    await advance(17);
    expect(last("training").shown).toBeNull();
    await act(async () => last("training").resolve(moduleOf("whole group")));
    expect(screen.getByTestId("page")).toHaveTextContent("whole group");
  });

  it("keeps its page when the rest of the group fails to load, noting it", async () => {
    const { view, pending, last, lines } = setup();
    render(view("training"));
    await act(async () => last("training").resolve(moduleOf("page alone")));
    await advance(17);
    await act(async () => last("training").reject(new Error("offline")));
    expect(screen.getByTestId("page")).toHaveTextContent("page alone");
    expect(lines).toEqual(["[ov] 分包预取失败（忽略，进那一页时会再试）：LazyGroup.training Error: offline"]);
    // One request for the page and one for the group; the failed second load isn't repeated by
    // itself.
    expect(pending.get("training")).toHaveLength(2);
  });

  it("ignores the failure of a group it has switched away from", async () => {
    const { view, last } = setup();
    const { rerender } = render(view("lobby"));
    const old = last("lobby");
    rerender(view("learn"));
    // Switching groups raised the page's generation count, so the old rejection reaches the debug
    // line but no longer changes the view.
    await act(async () => old.reject(new Error("late")));
    expect(screen.queryByTestId("lazy-failed")).toBeNull();
    await act(async () => last("learn").resolve(moduleOf("learn")));
    expect(screen.getByTestId("page")).toHaveTextContent("learn");
  });
});

describe("OvLazyLoader", () => {
  it("hands its load the pattern on screen when a page asks, and none when a prefetch does", async () => {
    const { loader, view, last } = setup();
    render(view("agent"));
    void loader.ensure("lobby");
    expect([last("agent").shown, last("lobby").shown]).toEqual(["/x", null]);
  });

  // The second call finds the first in flight and gets the same promise, so both callers end up
  // with one module.
  it("loads a group once and shares a pending load", async () => {
    const { loader, pending } = setup();
    const a = loader.ensure("agent");
    const b = loader.ensure("agent");
    expect(pending.get("agent")).toHaveLength(1);
    pending.get("agent")![0].resolve(moduleOf("a"));
    expect(await a).toBe(await b);
    expect(loader.loaded("agent")).toBe(await a);
  });

  it("counts a loaded page as loaded, the group only once whole, and has a page wait for a whole load in flight", async () => {
    const { loader, pending } = setup();
    const page = loader.ensure("agent", "/x");
    pending.get("agent")![0].resolve(moduleOf("page"));
    await page;
    // "/x" has a builder and counts as loaded; "/y" has none; the group as a whole was never asked
    // for, so it is null as well.
    expect([loader.loaded("agent", "/x") === null, loader.loaded("agent", "/y"), loader.loaded("agent")]).toEqual([false, null, null]);
    const whole = loader.ensure("learn");
    // The page's request joins the whole load, which will bring its builder anyway, so no second
    // request is made.
    const waiting = loader.ensure("learn", "/x");
    expect(pending.get("learn")).toHaveLength(1);
    pending.get("learn")![0].resolve(moduleOf("whole"));
    expect(await waiting).toBe(await whole);
  });

  it("prefetches the lobby and then the training group 3 s after the first frame, noting a failure", async () => {
    const { loader, pending, lines } = setup();
    loader.prefetchSoon();
    // One faked frame; the 3 s count starts only after it.
    await advance(16);
    await advance(2999);
    expect(pending.size).toBe(0);
    await advance(1);
    pending.get("lobby")![0].reject(new Error("offline"));
    await advance(0);
    expect(lines).toEqual(["[ov] 分包预取失败（忽略，进那一页时会再试）：LazyGroup.lobby Error: offline"]);
    // The lobby's failure is caught inside the loop, so the training group still gets its turn.
    expect(pending.get("training")).toHaveLength(1);
  });

  it("starts each group's prefetch only once the thread is idle, and not at all when cancelled while busy", async () => {
    const idle: (() => void)[] = [];
    // Stands in for idle time: tasks queue up until the test runs them, and the returned cancel
    // removes a task that hasn't run yet.
    const whenIdle: OvWhenIdle = (task) => {
      idle.push(task);
      return () => {
        if (idle.includes(task)) idle.splice(idle.indexOf(task), 1);
      };
    };
    const { loader, pending, last } = setup(whenIdle);
    loader.prefetchSoon();
    await advance(16 + 3000);
    // The delay is over, but the lobby load is still waiting for its idle turn.
    expect([pending.size, idle.length]).toEqual([0, 1]);
    idle.shift()!();
    await advance(0);
    expect([...pending.keys()]).toEqual(["lobby"]);
    last("lobby").resolve(moduleOf("lobby"));
    await advance(0);
    // Each group waits for idle time of its own, so the lobby's finished load doesn't start
    // training directly.
    expect([pending.has("training"), idle.length]).toEqual([false, 1]);
    idle.shift()!();
    await advance(0);
    expect(pending.get("training")).toHaveLength(1);

    // A second loader with the same idle queue, which is empty again by now. Cancelling takes its
    // task out, so no load is ever asked for.
    const busy = setup(whenIdle);
    const cancel = busy.loader.prefetchSoon();
    await advance(16 + 3000);
    expect(idle).toHaveLength(1);
    cancel();
    expect(idle).toHaveLength(0);
    expect(busy.pending.size).toBe(0);
  });

  it("holds the prefetch until the page on screen and the group loads in flight have loaded", async () => {
    const { loader, pending, last } = setup();
    let shown!: () => void;
    loader.prefetchSoon(new Promise<void>((resolve) => (shown = resolve)));
    void loader.ensure("agent");
    // Five seconds exceed the 3 s delay, which shows that the delay counts from the moment the
    // shown page settles and not from the frame.
    await advance(16 + 5000);
    expect(pending.has("lobby")).toBe(false);
    shown();
    await advance(3000);
    // The delay has now passed, and what still holds the prefetch back is the agent load in
    // flight.
    expect(pending.has("lobby")).toBe(false);
    last("agent").resolve(moduleOf("agent"));
    await advance(0);
    expect(pending.get("lobby")).toHaveLength(1);
  });
});

describe("preloadPageAt", () => {
  // The row for "/learn/review" shows that a fixed path wins over "/learn/:key". For the empty
  // rows the function must return before it calls load at all.
  it.each([
    ["/training", [["training", "/training"]]],
    ["/learn/ma", [["learn", "/learn/:key"]]],
    ["/learn/review", [["learn", "/learn/review"]]],
    ["/review", []],
    ["/trader/terminal", []],
    ["/", []],
    ["/no-such-page", []],
  ])("at %s asks for %j", async (path, asked) => {
    const calls: (readonly [LazyGroup, string])[] = [];
    // The load always rejects, yet the await must not throw: a preload swallows its failure.
    await preloadPageAt(path, (group, shown) => {
      calls.push([group, shown]);
      return Promise.reject(new Error("offline"));
    });
    expect(calls).toEqual(asked);
  });
});
