import { describe, expect, it } from "vitest";
import { Watch, WatchDraft, WatchSnapshot } from "../../../api/monitor";
import { ApiException } from "../../../core/network/api_exception";
import type { AnyProvider } from "../../../core/state";
import type { OvTimerHandle, OvTimers } from "../../../core/time";
import { monitorBillingProvider, monitorCapsProvider } from "./monitor_docs";
import { monitorEventsProvider } from "./monitor_events";
import { monitorAccessProvider, monitorEntryOpenProvider } from "./monitor_gates";
import { monitorIgnoredProvider } from "./monitor_ignored";
import { monitorPollerProvider, monitorPollTimersProvider } from "./monitor_poller";
import { monitorSnapshotProvider } from "./monitor_snapshots";
import { monitorWatchesProvider } from "./monitor_watches";
import { fakeMonitorRepository, monitorContainer, pageOf, type FakeMonitorCalls } from "./testing/fake_monitor_repository";

const watch = (id: string, enabled = true) => Watch.fromJson({ id, kind: "stock", code: "600001.SH", rule: "daily", freq: "close", enabled }) as Watch;
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const refused = new ApiException("没改成", { statusCode: 409 });

describe("MonitorWatches", () => {
  async function mounted(more: FakeMonitorCalls = {}) {
    const fake = fakeMonitorRepository({ watches: () => [watch("w1"), watch("w2"), watch("w3")], ...more });
    const { container } = monitorContainer(fake.repository);
    container.listen(monitorWatchesProvider, () => undefined);
    await container.read(monitorWatchesProvider.future);
    const ids = () => container.read(monitorWatchesProvider).settled?.map((w) => `${w.id}${w.enabled ? "" : "-"}`);
    return { ...fake, container, notifier: () => container.read(monitorWatchesProvider.notifier), ids };
  }

  it("appends a created watch and replaces an edited one", async () => {
    const t = await mounted({ createWatch: async () => watch("w4"), updateWatch: async (id) => watch(id, false) });
    await t.notifier().create(new WatchDraft("stock", "600001.SH", "daily", {}, "close"));
    await t.notifier().setEnabled("w2", false);
    expect(t.ids()).toEqual(["w1", "w2-", "w3", "w4"]);
  });

  it("a refused delete shows the watch again at its place", async () => {
    const t = await mounted({ deleteWatch: async () => { throw refused; } });
    const pending = t.notifier().remove("w2");
    expect(t.ids()).toEqual(["w1", "w3"]);
    await expect(pending).rejects.toBe(refused);
    expect(t.ids()).toEqual(["w1", "w2", "w3"]);
  });

  it("a refused switch puts the watch back as it was", async () => {
    const t = await mounted({ updateWatch: async () => { throw refused; } });
    const pending = t.notifier().setEnabled("w1", false);
    expect(t.ids()).toEqual(["w1-", "w2", "w3"]);
    await expect(pending).rejects.toBe(refused);
    expect(t.ids()).toEqual(["w1", "w2", "w3"]);
  });
});

describe("MonitorIgnored", () => {
  async function mounted(more: FakeMonitorCalls = {}) {
    const fake = fakeMonitorRepository({ ignoredKinds: () => ["stock", "etf"], ...more });
    const { container } = monitorContainer(fake.repository);
    container.listen(monitorIgnoredProvider, () => undefined);
    await container.read(monitorIgnoredProvider.future);
    return { ...fake, notifier: () => container.read(monitorIgnoredProvider.notifier) };
  }

  it("moves a kind ignored again to the end at once, then shows the server's list", async () => {
    let answer: (kinds: readonly string[]) => void = () => undefined;
    const t = await mounted({ ignoreKind: () => new Promise((resolve) => (answer = resolve)) });
    const pending = t.notifier().ignore("stock");
    expect(t.notifier().current).toEqual(["etf", "stock"]);
    answer(["etf", "stock", "index"]);
    await pending;
    expect(t.notifier().current).toEqual(["etf", "stock", "index"]);
  });

  it("unignores all one by one, and puts the list back when one fails", async () => {
    let n = 0;
    const t = await mounted({ unignoreKind: async () => { if (++n === 2) throw refused; return ["etf"]; } });
    await expect(t.notifier().unignoreAll()).rejects.toBe(refused);
    expect([t.notifier().current, t.calls.filter((c) => c === "unignoreKind").length]).toEqual([["stock", "etf"], 2]);
  });

  it("unignoring all of nothing sends nothing", async () => {
    const t = await mounted({ ignoredKinds: () => [] });
    await t.notifier().unignoreAll();
    expect([t.notifier().current, t.calls]).toEqual([[], ["ignoredKinds"]]);
  });
});

describe("the monitor's gates", () => {
  it.each<[string, () => unknown, boolean | "error"]>([
    ["true", () => true, true],
    ["false", () => false, false],
    ["a 403", () => { throw new ApiException("无权", { statusCode: 403 }); }, false],
    ["no answer", () => { throw new ApiException("网络不通", { noReply: true }); }, "error"],
  ])("access answered %s reads as %s, and the entry opens only on true", async (_, access, expected) => {
    const fake = fakeMonitorRepository({ access: access as () => boolean });
    const { container } = monitorContainer(fake.repository);
    container.listen(monitorEntryOpenProvider, () => undefined);
    await container.read(monitorAccessProvider.future).catch(() => undefined);
    const value = container.read(monitorAccessProvider);
    expect(value.kind === "error" ? "error" : value.value).toBe(expected);
    expect(container.read(monitorEntryOpenProvider)).toBe(expected === true);
    expect(fake.calls).toEqual(["access"]);
  });

  it("signed out, every holder fails 需要登录 (401) and access is false, with no request", async () => {
    const fake = fakeMonitorRepository({});
    const { container } = monitorContainer(fake.repository, "unauthenticated");
    const holders: AnyProvider[] = [monitorWatchesProvider, monitorSnapshotProvider, monitorEventsProvider, monitorIgnoredProvider, monitorCapsProvider, monitorBillingProvider];
    for (const p of holders) container.listen(p, () => undefined);
    await settle();
    for (const p of holders) {
      const value = container.read(p) as { kind: string; error: unknown };
      expect([value.kind, (value.error as ApiException).message, (value.error as ApiException).statusCode]).toEqual(["error", "需要登录", 401]);
    }
    expect(await container.read(monitorAccessProvider.future)).toBe(false);
    expect(fake.calls).toEqual([]);
  });
});

class HandTimers implements OvTimers {
  readonly pending = new Map<number, () => void>();
  #next = 1;
  setTimeout(run: () => void): OvTimerHandle {
    const id = this.#next++;
    this.pending.set(id, run);
    return id as unknown as OvTimerHandle;
  }
  clearTimeout(handle: OvTimerHandle): void {
    this.pending.delete(handle as unknown as number);
  }
  fire(): void {
    const [id, run] = [...this.pending][0];
    this.pending.delete(id);
    run();
  }
}

describe("MonitorPoller", () => {
  async function mounted(withEvents: boolean) {
    const fake = fakeMonitorRepository({ snapshot: () => [WatchSnapshot.fromJson({ id: "w1", last: 3 }) as WatchSnapshot], events: () => pageOf([]) });
    const timers = new HandTimers();
    const { container } = monitorContainer(fake.repository, "authenticated", [monitorPollTimersProvider.overrideWithValue(timers)]);
    container.listen(monitorSnapshotProvider, () => undefined);
    if (withEvents) container.listen(monitorEventsProvider, () => undefined);
    await container.read(monitorSnapshotProvider.future);
    if (withEvents) await container.read(monitorEventsProvider.future);
    container.listen(monitorPollerProvider, () => undefined);
    fake.calls.length = 0;
    return { ...fake, timers, poller: container.read(monitorPollerProvider) };
  }

  it("refreshes at once only when switched on again after a pause, then on its period", async () => {
    const t = await mounted(true);
    t.poller.setActive(true);
    await settle();
    expect([t.calls, t.poller.isActive, t.timers.pending.size]).toEqual([[], true, 1]);
    t.poller.setActive(false);
    expect([t.poller.isActive, t.timers.pending.size]).toEqual([false, 0]);
    t.poller.setActive(true);
    await settle();
    expect(t.calls).toEqual(["snapshot", "events"]);
    t.timers.fire();
    await settle();
    expect(t.calls).toEqual(["snapshot", "events", "snapshot", "events"]);
  });

  it("never creates a holder: without the feed a tick refreshes only the snapshots", async () => {
    const t = await mounted(false);
    t.poller.tick();
    await settle();
    expect(t.calls).toEqual(["snapshot"]);
  });
});
