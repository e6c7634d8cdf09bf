import { describe, expect, it } from "vitest";
import { EventsPage, MonitorEndpoints, MonitorUnread as MonitorUnreadReply, type MonitorUnreadSource, monitorRepositoryProvider, monitorUnreadSourceProvider } from "../../../api/monitor";
import { repositoryAnswering } from "../../../api/train/testing/train_repository_test_kit";
import { authControllerProvider, type AuthStatus } from "../../../core/auth";
import { StubAuth } from "../../../core/auth/testing/auth_test_kit";
import { ApiException } from "../../../core/network/api_exception";
import { busyThen, type Reply } from "../../../core/network/testing/network_test_kit";
import { OvOutOfOrder } from "../../../core/runs/testing/out_of_order_kit";
import { AsyncValue, ProviderContainer } from "../../../core/state";
import { appLifecycleProvider, type AppLifecycle, type AppLifecycleObserver } from "../../../core/platform";
import type { OvTimerHandle, OvTimers } from "../../../core/time";
import { unreadBadgeText } from "../model/unread_badge_text";
import { EventsState, MonitorEvents, monitorEventsProvider } from "./monitor_events";
import { monitorAccessProvider, monitorEntryOpenProvider } from "./monitor_gates";
import {
  monitorUnreadClockProvider,
  monitorUnreadCountProvider,
  monitorUnreadPollerProvider,
  monitorUnreadProvider,
  monitorUnreadTimersProvider,
} from "./monitor_unread";

class HandTimers implements OvTimers {
  readonly pending = new Map<number, { readonly run: () => void; readonly ms: number }>();
  #next = 1;
  setTimeout(run: () => void, ms: number): OvTimerHandle {
    const id = this.#next++;
    this.pending.set(id, { run, ms });
    return id as unknown as OvTimerHandle;
  }
  clearTimeout(handle: OvTimerHandle): void {
    this.pending.delete(handle as unknown as number);
  }
  delays(): number[] {
    return [...this.pending.values()].map((t) => t.ms);
  }
  fire(): void {
    const [id, timer] = [...this.pending][0];
    this.pending.delete(id);
    timer.run();
  }
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A lifecycle the test moves by hand. */
class HandLifecycle {
  readonly observers = new Set<AppLifecycleObserver>();
  observe(observer: AppLifecycleObserver): () => void {
    this.observers.add(observer);
    return () => this.observers.delete(observer);
  }
  move(state: "resumed" | "hidden"): void {
    for (const o of this.observers) o(state, state === "resumed" ? "hidden" : "resumed");
  }
}

/** A feed whose state the test sets; it never loads by itself. */
class HeldEvents extends MonitorEvents {
  override build(): Promise<EventsState> {
    return new Promise(() => undefined);
  }
  hold(value: AsyncValue<EventsState>): void {
    this.state = value;
  }
}

const feedWith = (unread: number) => EventsState.fromPage(EventsPage.fromJson({ items: [], counts: { all: 4, unread, handled: 0 } }));

function mount(status: AuthStatus, answer: (url: string) => Reply, source?: MonitorUnreadSource) {
  const t = repositoryAnswering((request) => answer(request.url ?? ""));
  const auth = new StubAuth(status);
  const timers = new HandTimers();
  const clock = { ms: 0, now() { return this.ms; } };
  const lifecycle = new HandLifecycle();
  const container = new ProviderContainer({
    overrides: [
      monitorRepositoryProvider.overrideWithValue(new MonitorEndpoints(t.client)),
      monitorUnreadSourceProvider.overrideWithValue(source ?? new MonitorEndpoints(t.client)),
      authControllerProvider.overrideWith(() => auth),
      monitorEventsProvider.overrideWith(() => new HeldEvents()),
      monitorUnreadTimersProvider.overrideWithValue(timers),
      monitorUnreadClockProvider.overrideWithValue(clock),
      appLifecycleProvider.overrideWithValue(lifecycle as unknown as AppLifecycle),
    ],
  });
  const unreadAsks = () => t.sent.filter((r) => r.url?.endsWith("/unread")).length;
  return { ...t, auth, timers, clock, lifecycle, container, unreadAsks };
}

const allowed = (unread: Reply) => (url: string): Reply => (url.endsWith("/access") ? { status: 200, body: { allowed: true } } : unread);

describe("the monitor's unread count", () => {
  it.each<[number, string]>([
    [0, ""],
    [1, "1"],
    [99, "99"],
    [100, "99+"],
    [250, "99+"],
  ])("%d reads %j on the pill", (n, text) => {
    expect(unreadBadgeText(n)).toBe(text);
  });

  it("polls 5 s after a mark shows, then every 60 s, while access is granted", async () => {
    const t = mount("authenticated", allowed({ status: 200, body: { unread: 3 } }));
    t.container.listen(monitorUnreadPollerProvider, () => undefined);
    expect(t.timers.delays()).toEqual([5_000]);
    t.timers.fire();
    await settle();
    await settle();
    expect(t.container.read(monitorUnreadCountProvider)).toBe(3);
    expect(t.container.read(monitorEntryOpenProvider)).toBe(true);
    expect(t.timers.delays()).toEqual([60_000]);
  });

  it("pauses in the background and, back in front, ticks when the last count is 60 s old", async () => {
    const t = mount("authenticated", allowed({ status: 200, body: { unread: 1 } }));
    t.container.listen(monitorUnreadPollerProvider, () => undefined);
    t.timers.fire();
    await settle();
    await settle();
    t.lifecycle.move("hidden");
    expect(t.timers.delays()).toEqual([]);
    t.clock.ms = 20_000;
    t.lifecycle.move("resumed");
    expect(t.timers.delays()).toEqual([40_000]);
    t.lifecycle.move("hidden");
    t.clock.ms = 120_000;
    t.lifecycle.move("resumed");
    expect(t.timers.delays()).toEqual([0]);
  });

  it("asks a busy server again after each wait it names, keeping the last count, and goes back to 60 s once answered", async () => {
    let unread = 3;
    const ask = busyThen(
      (request) => request.url?.endsWith("/unread") === true && unread === 4,
      () => ({ status: 200, body: { unread } }),
    );
    const t = mount("authenticated", (url) => (url.endsWith("/access") ? { status: 200, body: { allowed: true } } : ask({ url } as never)));
    t.container.listen(monitorUnreadPollerProvider, () => undefined);
    t.timers.fire();
    await settle();
    await settle();
    unread = 4;
    for (const asked of [2, 3]) {
      t.timers.fire();
      await settle();
      expect([t.unreadAsks(), t.container.read(monitorUnreadCountProvider), t.timers.delays()]).toEqual([asked, 3, [5_000]]);
    }
    t.timers.fire();
    await settle();
    expect([t.unreadAsks(), t.container.read(monitorUnreadCountProvider), t.timers.delays()]).toEqual([4, 4, [60_000]]);
  });

  it("stops for good on a 404 and keeps the count unknown", async () => {
    const t = mount("authenticated", allowed({ status: 404, body: { detail: "无" } }));
    t.container.listen(monitorUnreadPollerProvider, () => undefined);
    t.timers.fire();
    await settle();
    await settle();
    expect(t.container.read(monitorUnreadCountProvider)).toBe(0);
    expect(t.timers.delays()).toEqual([]);
  });

  it("asks nothing for a guest", () => {
    const t = mount("unauthenticated", allowed({ status: 200, body: { unread: 3 } }));
    t.container.listen(monitorUnreadPollerProvider, () => undefined);
    expect(t.timers.delays()).toEqual([]);
    expect(t.container.read(monitorEntryOpenProvider)).toBe(false);
  });

  it.each<[string, unknown, number | null]>([
    ["a whole number", { unread: 3, latest_id: "e9" }, 3],
    ["zero", { unread: 0 }, 0],
    ["a fraction", { unread: 2.5 }, null],
    ["a negative", { unread: -1 }, null],
    ["a text", { unread: "3" }, null],
    ["infinity", { unread: Infinity }, null],
    ["no object", [3], null],
  ])("reads %s from the reply", (_, body, count) => {
    expect(MonitorUnreadReply.tryParse(body)?.count ?? null).toBe(count);
  });

  it("keeps the last count when a reply cannot be read", async () => {
    let body: unknown = { unread: 3 };
    const t = mount("authenticated", allowed({ status: 200, get body() { return body; } } as Reply));
    const unread = t.container.read(monitorUnreadProvider.notifier);
    expect(await unread.refresh()).toBe(true);
    body = { unread: 2.5 };
    expect(await unread.refresh()).toBe(false);
    expect(t.container.read(monitorUnreadCountProvider)).toBe(3);
  });

  it("a 403 turns the count off and asks for access again", async () => {
    const t = mount("authenticated", allowed({ status: 403, body: { detail: "无权" } }));
    t.container.listen(monitorUnreadPollerProvider, () => undefined);
    t.timers.fire();
    await settle();
    await settle();
    const asked = t.sent.filter((r) => r.url?.endsWith("/access")).length;
    expect(t.container.read(monitorUnreadProvider)).toEqual({ count: null, off: true });
    expect(t.timers.delays()).toEqual([]);
    await t.container.read(monitorAccessProvider.future);
    expect(t.sent.filter((r) => r.url?.endsWith("/access")).length).toBe(asked + 1);
  });

  it("takes the count from a settled feed without asking, and asks while the feed loads", async () => {
    const t = mount("authenticated", allowed({ status: 200, body: { unread: 9 } }));
    t.container.listen(monitorUnreadPollerProvider, () => undefined);
    const feed = t.container.read(monitorEventsProvider.notifier) as HeldEvents;
    feed.hold(AsyncValue.data(feedWith(4)));
    t.timers.fire();
    await settle();
    expect(t.container.read(monitorUnreadCountProvider)).toBe(4);
    expect(t.unreadAsks()).toBe(0);
    expect(t.timers.delays()).toEqual([60_000]);
    feed.hold(AsyncValue.loading(AsyncValue.data(feedWith(4))));
    t.timers.fire();
    await settle();
    await settle();
    expect(t.unreadAsks()).toBe(1);
    expect(t.container.read(monitorUnreadCountProvider)).toBe(9);
  });

  it("adopts a count: negatives are 0, and an adopted count clears the off flag", async () => {
    const t = mount("authenticated", allowed({ status: 404, body: {} }));
    const unread = t.container.read(monitorUnreadProvider.notifier);
    await unread.refresh();
    expect(unread.state.off).toBe(true);
    unread.adopt(-2);
    expect(unread.state).toEqual({ count: 0, off: false });
    const before = unread.state;
    unread.adopt(0);
    expect(unread.state).toBe(before);
  });

  it("signing out cancels the timer; signing in again ticks 5 s later though the poller had stopped", async () => {
    const t = mount("authenticated", allowed({ status: 404, body: {} }));
    t.container.listen(monitorUnreadPollerProvider, () => undefined);
    t.timers.fire();
    await settle();
    await settle();
    expect(t.timers.delays()).toEqual([]);
    t.auth.become("unauthenticated");
    t.container.read(monitorUnreadPollerProvider);
    expect(t.timers.delays()).toEqual([]);
    t.auth.become("authenticated");
    t.container.read(monitorUnreadPollerProvider);
    expect(t.timers.delays()).toEqual([5_000]);
  });

  it.each<[string, (calls: OvOutOfOrder<[], MonitorUnreadReply | null>) => Promise<void>]>([
    ["a count", (calls) => calls.answer(0, MonitorUnreadReply.tryParse({ unread: 7 }))],
    ["a 404", (calls) => calls.fail(0, new ApiException("无", { statusCode: 404 }))],
  ])("drops %s asked for the account before, answering after the new account's count", async (_, late) => {
    const calls = new OvOutOfOrder<[], MonitorUnreadReply | null>();
    const t = mount("authenticated", allowed({ status: 200, body: {} }), { unreadReply: calls.call });
    const before = t.container.read(monitorUnreadProvider.notifier).refresh();
    t.auth.become("authenticated");
    const after = t.container.read(monitorUnreadProvider.notifier).refresh();
    await calls.answer(1, MonitorUnreadReply.tryParse({ unread: 2 }));
    await late(calls);
    expect([await before, await after, t.container.read(monitorUnreadProvider)]).toEqual([false, true, { count: 2, off: false }]);
  });

  it("a tick still on its way when the app leaves and comes back sets the next delay itself, asking once", async () => {
    const calls = new OvOutOfOrder<[], MonitorUnreadReply | null>();
    const t = mount("authenticated", allowed({ status: 200, body: {} }), { unreadReply: calls.call });
    t.container.listen(monitorUnreadPollerProvider, () => undefined);
    t.timers.fire();
    await settle();
    await settle();
    expect(calls.args).toHaveLength(1);
    t.lifecycle.move("hidden");
    t.clock.ms = 90_000;
    t.lifecycle.move("resumed");
    expect(t.timers.delays()).toEqual([]);
    await calls.answer(0, MonitorUnreadReply.tryParse({ unread: 5 }));
    expect([calls.args.length, t.container.read(monitorUnreadCountProvider), t.timers.delays()]).toEqual([1, 5, [60_000]]);
  });

  it("removing the last mark disposes the poller and its timer", () => {
    const t = mount("authenticated", allowed({ status: 200, body: { unread: 1 } }));
    const unlisten = t.container.listen(monitorUnreadPollerProvider, () => undefined);
    expect(t.timers.delays()).toEqual([5_000]);
    unlisten();
    return settle().then(() => expect(t.timers.delays()).toEqual([]));
  });
});
