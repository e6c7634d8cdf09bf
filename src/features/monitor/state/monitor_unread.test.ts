import { describe, expect, it } from "vitest";
import { ApiMonitorRepository, monitorRepositoryProvider } from "../../../api/train/monitor";
import { repositoryAnswering } from "../../../api/train/testing/train_repository_test_kit";
import { authControllerProvider, type AuthStatus } from "../../../core/auth";
import { StubAuth } from "../../../core/auth/testing/auth_test_kit";
import type { Reply } from "../../../core/network/testing/network_test_kit";
import { ProviderContainer } from "../../../core/state";
import type { AppLifecycle, AppLifecycleObserver } from "../../../core/platform";
import type { OvTimerHandle, OvTimers } from "../../../core/time";
import { unreadBadgeText } from "../model/unread_badge_text";
import { monitorEntryOpenProvider } from "./monitor_gates";
import {
  monitorUnreadClockProvider,
  monitorUnreadCountProvider,
  monitorUnreadLifecycleProvider,
  monitorUnreadPollerProvider,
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

function mount(status: AuthStatus, answer: (url: string) => Reply) {
  const t = repositoryAnswering((request) => answer(request.url ?? ""));
  const timers = new HandTimers();
  const clock = { ms: 0, now() { return this.ms; } };
  const lifecycle = new HandLifecycle();
  const container = new ProviderContainer({
    overrides: [
      monitorRepositoryProvider.overrideWithValue(new ApiMonitorRepository(t.client)),
      authControllerProvider.overrideWith(() => new StubAuth(status)),
      monitorUnreadTimersProvider.overrideWithValue(timers),
      monitorUnreadClockProvider.overrideWithValue(clock),
      monitorUnreadLifecycleProvider.overrideWithValue(lifecycle as unknown as AppLifecycle),
    ],
  });
  return { ...t, timers, clock, lifecycle, container };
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
});
