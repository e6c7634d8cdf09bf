/*
 * Runs the feed's notifier against a fake repository whose answers the tests script. A test mounts
 * a container, waits for the first page, then calls notifier methods and compares the settled
 * state. Variables captured by a script change its later answers, so one handler can serve both
 * the first load and a refresh. The recorded repository calls show whether a request was sent.
 */
import { describe, expect, it, vi } from "vitest";
import type { EventFilter } from "../../../api/monitor";
import { ApiException } from "../../../core/network/api_exception";
import { monitorFeedFilterProvider } from "./monitor_docs";
import { monitorEventsProvider } from "./monitor_events";
import { feedEvent, fakeMonitorRepository, monitorContainer, pageOf, type FakeMonitorCalls } from "./testing/fake_monitor_repository";

/**
 * Ids and sort keys both count down from `from`: range(100, 30) holds events 100 to 71, already
 * newest first.
 */
const range = (from: number, n: number) => Array.from({ length: n }, (_, k) => feedEvent(from - k, from - k));
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The notifier and the state come back as functions, so each use reads the current value and not
 * the one at mounting.
 */
async function mounted(events: (filter: EventFilter, before?: string) => ReturnType<typeof pageOf> | Promise<ReturnType<typeof pageOf>>, more: FakeMonitorCalls = {}) {
  const fake = fakeMonitorRepository({ events, access: () => true, ...more });
  const { container, auth } = monitorContainer(fake.repository);
  // The provider disposes itself without listeners, so this one holds it for the length of the
  // test.
  container.listen(monitorEventsProvider, () => undefined);
  await container.read(monitorEventsProvider.future);
  return { ...fake, container, auth, notifier: () => container.read(monitorEventsProvider.notifier), state: () => container.read(monitorEventsProvider).settled };
}

describe("MonitorEvents", () => {
  it.each<[number, boolean]>([
    [29, false],
    [30, true],
  ])("a first page of %d events sets hasMore %s", async (n, more) => {
    const t = await mounted(() => pageOf(range(100, n)));
    expect(t.state()?.hasMore).toBe(more);
  });

  it("sorts newest first, keeping the server's order for equal times", async () => {
    // Events 2 and 3 share the key 9 and keep their page order, while event 1 with key 5 goes
    // last.
    const t = await mounted(() => pageOf([feedEvent(1, 5), feedEvent(2, 9), feedEvent(3, 9)]));
    expect(t.state()?.items.map((e) => e.id)).toEqual(["2", "3", "1"]);
  });

  it("with 80 loaded and 2 new, a refresh shows 82 and keeps hasMore", async () => {
    let loaded = false;
    const t = await mounted((_, before) => {
      if (before === undefined) return pageOf(loaded ? range(102, 30) : range(100, 30));
      const from = Number(before) - 1;
      return pageOf(range(from, from > 50 ? 30 : 20));
    });
    // The pages run 100 to 71, 70 to 41 and 40 to 21, that is 30 + 30 + 20 = 80; the short last
    // one turns hasMore off.
    await t.notifier().loadMore();
    await t.notifier().loadMore();
    expect([t.state()?.items.length, t.state()?.hasMore]).toEqual([80, false]);
    loaded = true;
    // The refreshed page holds 102 to 73, and 72 to 21 stay below it: 30 + 52 = 82. That page is
    // full, yet hasMore stays false because the end was already reached.
    await t.notifier().refresh();
    const items = t.state()?.items ?? [];
    expect([items.length, items[0].id, items.at(-1)?.id, new Set(items.map((e) => e.id)).size, t.state()?.hasMore]).toEqual([82, "102", "21", 82, false]);
  });

  it("replaces the list by the page when no older pages were loaded", async () => {
    let first = true;
    const t = await mounted(() => pageOf(first ? range(10, 5) : range(12, 2)));
    first = false;
    await t.notifier().refresh();
    expect(t.state()?.items.map((e) => e.id)).toEqual(["12", "11"]);
  });

  it("handles an unread event at once and puts flags and counts back when the server refuses", async () => {
    const failure = new ApiException("服务器出错了", { statusCode: 500 });
    const t = await mounted(() => pageOf([feedEvent(1, 1)], { all: 1, unread: 1, handled: 0 }), { setHandled: () => { throw failure; } });
    // Left unawaited so that the next line sees the state published ahead of the server's answer.
    const pending = t.notifier().setHandled("1", true);
    expect([t.state()?.items[0].handled, t.state()?.items[0].read, t.state()?.counts.unread, t.state()?.counts.handled]).toEqual([true, true, 0, 1]);
    await expect(pending).rejects.toBe(failure);
    expect([t.state()?.items[0].handled, t.state()?.items[0].read, t.state()?.counts.unread, t.state()?.counts.handled]).toEqual([false, false, 1, 0]);
  });

  it("un-handling lowers handled only, and counters stay at 0 or more", async () => {
    // The counter says 0 although an event is handled, so taking one off would give -1 without the
    // clamp.
    const t = await mounted(() => pageOf([feedEvent(1, 1, { handled: true, read: true })], { all: 1, unread: 0, handled: 0 }), { setHandled: () => undefined });
    await t.notifier().setHandled("1", false);
    expect([t.state()?.counts.unread, t.state()?.counts.handled, t.state()?.items[0].read]).toEqual([0, 0, true]);
  });

  it("a failed markRead leaves the event read; an already read event sends nothing", async () => {
    const t = await mounted(() => pageOf([feedEvent(1, 1), feedEvent(2, 2, { read: true })], { all: 2, unread: 1, handled: 0 }), { markRead: () => { throw new ApiException("x", { statusCode: 500 }); } });
    // Resolves despite the 500: unread has gone from 1 to 0 and is not raised again.
    await t.notifier().markRead("1");
    await t.notifier().markRead("2");
    expect([t.state()?.items.find((e) => e.id === "1")?.read, t.state()?.counts.unread, t.calls.filter((c) => c === "markRead").length]).toEqual([true, 0, 1]);
  });

  it("a busy refresh is asked again after its Retry-After and counts no failure", async () => {
    let busy = 0;
    let newest = 1;
    const t = await mounted(() => {
      if (busy > 0) {
        busy -= 1;
        throw new ApiException("服务器正忙，请稍后再试", { statusCode: 503, retryAfterMs: 5000 });
      }
      return pageOf(range(newest, 1));
    });
    vi.useFakeTimers();
    try {
      busy = 2;
      newest = 2;
      const refresh = t.notifier().refresh();
      // Two 503 answers mean two waits of 5000 ms. One millisecond short of each, the old event
      // still shows; the last millisecond of the second wait brings the request that succeeds.
      for (let i = 0; i < 2; i++) {
        await vi.advanceTimersByTimeAsync(4999);
        expect([t.state()?.failures, t.state()?.items.map((e) => e.id)]).toEqual([0, ["1"]]);
        await vi.advanceTimersByTimeAsync(1);
      }
      await refresh;
      expect([t.state()?.failures, t.state()?.items.map((e) => e.id)]).toEqual([0, ["2"]]);
    } finally {
      vi.useRealTimers();
    }
  });

  it("a 403 on a refresh asks for access again and counts the failure", async () => {
    let fail = false;
    const t = await mounted(() => {
      if (fail) throw new ApiException("无权", { statusCode: 403 });
      return pageOf([feedEvent(1, 1)]);
    });
    fail = true;
    const { monitorAccessProvider } = await import("./monitor_gates");
    t.container.listen(monitorAccessProvider, () => undefined);
    await t.container.read(monitorAccessProvider.future);
    // Counted after the gate's own first request, so the one extra call expected below comes from
    // the 403.
    const accessCalls = t.calls.filter((c) => c === "access").length;
    await t.notifier().refresh();
    await settle();
    expect([t.state()?.failures, t.state()?.items.length, t.calls.filter((c) => c === "access").length]).toEqual([1, 1, accessCalls + 1]);
  });

  it("drops the late answer of a filter that was changed meanwhile", async () => {
    let hold = false;
    let release: () => void = () => undefined;
    const t = await mounted(async (filter) => {
      // Only a held "all" request waits, so the "unread" load can finish first.
      if (filter === "all" && hold) await new Promise<void>((resolve) => (release = resolve));
      return pageOf(filter === "all" ? [feedEvent(1, 1)] : [feedEvent(9, 9)]);
    });
    hold = true;
    const late = t.notifier().refresh();
    t.container.read(monitorFeedFilterProvider.notifier).set("unread");
    await t.container.read(monitorEventsProvider.future);
    // The old request answers after the new filter's page is in; its generation no longer matches,
    // so event 9 stays and no failure is counted.
    release();
    await late;
    expect([t.state()?.items.map((e) => e.id), t.state()?.failures]).toEqual([["9"], 0]);
  });
});
