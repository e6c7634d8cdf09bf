/*
 * Checks what taps do to the desk's tab, report and round table, how the round table follows the
 * feed, and how the counts, the market pill and the unread refresh are worked out. The desk helper
 * wires the providers to a fake repository whose replies a test can replace, plus a child
 * container standing for the page. Frames run only when a test calls for them, and settle lets
 * pending promises finish, so each test acts, settles and then reads the state.
 */
import { describe, expect, it } from "vitest";
import { MarketInfo, MonitorReport, MonitorUnread, monitorUnreadSourceProvider, Roundtable, Watch } from "../../../api/monitor";
import { ProviderContainer, type Override } from "../../../core/state";
import { HandFrames } from "../../../core/time/testing/time_test_kit";
import { monitorMarketPill } from "../model/monitor_desk_view";
import {
  kMonitorNotTriggered,
  monitorDeskControllerOf,
  monitorDeskControllerProvider,
  monitorDeskSessionProvider,
  monitorFramesProvider,
  monitorTabCountsProvider,
  refreshUnreadAfterLeaving,
} from "./monitor_desk_controller";
import { monitorEventsProvider } from "./monitor_events";
import { monitorIgnoredProvider } from "./monitor_ignored";
import { monitorReportProvider, monitorRoundtableProvider } from "./monitor_roundtable_state";
import { monitorUnreadProvider } from "./monitor_unread";
import { feedEvent, fakeMonitorRepository, monitorContainer, pageOf, type FakeMonitorCalls } from "./testing/fake_monitor_repository";

const watch = (id: string, kind = "stock", fields: Record<string, unknown> = {}) => Watch.fromJson({ id, kind, code: `${id}.SH`, name: `名${id}`, rule: "pct", freq: "5m", ...fields }) as Watch;
/**
 * The two events differ in watch and kind: ignoring etf hides older and leaves newer, which the
 * tests on picking and counting rely on.
 */
const newer = feedEvent(2, 30, { watch_id: "w1", title: "新的" });
const older = feedEvent(1, 10, { watch_id: "w2", kind: "etf", title: "旧的" });
/**
 * A zero timer fires after the queued promise callbacks, so fake replies that resolve at once have
 * reached the state by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function desk(calls: FakeMonitorCalls = {}, overrides: readonly Override[] = []) {
  const frames = new HandFrames();
  const fake = fakeMonitorRepository({
    access: () => true,
    // This promise stays pending, so billing remains unknown in these tests unless one overrides
    // it.
    billing: () => new Promise(() => undefined),
    ignoredKinds: () => [],
    watches: () => [watch("w1"), watch("w2", "etf"), watch("w3", "stock", { ignored: true }), watch("w4")],
    events: () => pageOf([newer, older], { all: 2, unread: 2, handled: 0 }),
    cachedRoundtable: () => null,
    generateRoundtable: () => Roundtable.fromJson({ status: "ready", source: "template", msgs: [{ role: "watch", text: "说" }] }),
    report: () => MonitorReport.fromJson({ html: "<p>报告</p>" }) as MonitorReport,
    markRead: () => undefined,
    ...calls,
  });
  const { container } = monitorContainer(fake.repository, "authenticated", [monitorFramesProvider.overrideWithValue(frames), ...overrides]);
  // The desk controller has no default and throws outside a page's scope, so it is overridden in a
  // child container while shared state lives in the parent.
  const page = new ProviderContainer({ parent: container, overrides: [monitorDeskControllerOf()] });
  const keep = () => undefined;
  // These listeners stand in for mounted widgets; without one, an auto-disposed provider could
  // lose its state between two reads.
  container.listen(monitorRoundtableProvider, keep);
  container.listen(monitorReportProvider, keep);
  container.listen(monitorEventsProvider, keep);
  container.listen(monitorTabCountsProvider, keep);
  page.listen(monitorDeskControllerProvider, keep);
  // The helpers are functions so that each call reads the current value instead of one captured at
  // setup.
  const controller = () => page.read(monitorDeskControllerProvider.notifier);
  const tab = () => page.read(monitorDeskControllerProvider);
  const shown = () => container.read(monitorRoundtableProvider).event?.id ?? null;
  const reportOpen = () => container.read(monitorReportProvider).open;
  return { ...fake, container, frames, controller, tab, shown, reportOpen };
}

describe("MonitorDeskController", () => {
  it.each([
    [false, "table"],
    [true, "watch"],
  ] as const)("opening an event (wide %s) closes the report, opens its table, marks it read and leaves the tab at %s", async (wide, after) => {
    const t = desk();
    await settle();
    // Made as a wide desk so that the tab is still at watch; any move seen later comes from
    // openEvent.
    t.controller().makeReport(newer, true);
    await settle();
    expect(t.reportOpen()).toBe(true);
    t.controller().openEvent(older, wide);
    await settle();
    expect([t.reportOpen(), t.shown(), t.tab()]).toEqual([false, "1", after]);
    expect(t.calls.filter((c) => c === "markRead")).toHaveLength(1);
  });

  it("a picked watch opens its latest shown event, and one with none only says so", async () => {
    // Ignoring etf hides the only event of w2, and w4 has none at all, so both picks must return
    // the message and leave the table, tab and read marks alone.
    const t = desk({ ignoredKinds: () => ["etf"] });
    await settle();
    expect(t.controller().pickWatch(watch("w2", "etf"), false)).toBe(kMonitorNotTriggered);
    expect(t.controller().pickWatch(watch("w4"), false)).toBe(kMonitorNotTriggered);
    expect([t.shown(), t.tab(), t.calls.includes("markRead")]).toEqual([null, "watch", false]);
    expect(t.controller().pickWatch(watch("w1"), false)).toBeNull();
    await settle();
    expect([t.shown(), t.tab()]).toEqual(["2", "table"]);
  });

  // Narrow, the tab goes to report and then to feed while the report stays open. Wide, the tab
  // stays at watch and leaving closes the report.
  it.each([
    [false, "report", "feed", true],
    [true, "watch", "watch", false],
  ] as const)("a report (wide %s) moves the tab to %s, and leaving it to %s with the report open: %s", async (wide, onReport, onLeave, stillOpen) => {
    const t = desk();
    await settle();
    t.controller().makeReport(newer, wide);
    await settle();
    expect([t.tab(), t.reportOpen(), t.calls.includes("report")]).toEqual([onReport, true, true]);
    t.controller().leaveReport(wide);
    expect([t.tab(), t.reportOpen()]).toEqual([onLeave, stillOpen]);
  });
});

describe("MonitorDeskSession", () => {
  it("follows the feed's newest shown event at its first frame, and each newer one after", async () => {
    // The fake reads this variable on each request, so reassigning it changes what the next
    // refresh returns.
    let items = [older];
    const t = desk({ events: () => pageOf(items) });
    await settle();
    t.container.listen(monitorDeskSessionProvider, () => undefined);
    await settle();
    // The feed has already loaded, yet nothing is shown: the first follow waits for a frame, which
    // the test has to run by hand.
    expect(t.shown()).toBeNull();
    t.frames.run();
    await settle();
    expect(t.shown()).toBe("1");
    items = [newer, older];
    await t.container.read(monitorEventsProvider.notifier).refresh();
    await settle();
    expect(t.shown()).toBe("2");
  });

  it("a desk gone before its first frame follows nothing", async () => {
    const t = desk();
    const close = t.container.listen(monitorDeskSessionProvider, () => undefined);
    // Closing the only listener disposes the session, which must also withdraw its waiting frame
    // callback; hence nothing is pending.
    close();
    await settle();
    expect(t.frames.pending).toBe(0);
  });
});

describe("the desk's figures", () => {
  it("counts watches not ignored and unread events shown, and nothing before the ignored kinds are known", async () => {
    let answer: () => Promise<readonly string[]> = () => new Promise(() => undefined);
    // The extra arrow looks up answer at each call, so the reply assigned later takes effect once
    // the provider is invalidated.
    const t = desk({ ignoredKinds: () => answer(), events: () => pageOf([newer, older, feedEvent(3, 5, { read: true })]) });
    await settle();
    expect(t.container.read(monitorTabCountsProvider)).toEqual({});
    answer = async () => ["etf"];
    t.container.invalidate(monitorIgnoredProvider);
    await settle();
    // Of four watches, w3 is ignored itself and w2 is of an ignored kind, leaving 2. Of three
    // events, older is hidden and the third is already read, leaving 1.
    expect(t.container.read(monitorTabCountsProvider)).toEqual({ watch: 2, feed: 1 });
  });

  // The missing count appears only while the market is open and above zero: a closed market with 3
  // missing shows just its label. An empty label gives no pill at all.
  it.each([
    [{ state: "open", label: "交易中", delay_label: "延迟 15 分钟" }, 2, { text: "交易中 · 延迟 15 分钟 · 2 项取不到", open: true }],
    [{ state: "open", label: "交易中", delay_label: "" }, 0, { text: "交易中", open: true }],
    [{ state: "closed", label: "已收盘", delay_label: "" }, 3, { text: "已收盘", open: false }],
    [{ state: "open", label: "", delay_label: "" }, 3, null],
  ])("reads the pill of %j with %i missing as %j", (market, missing, pill) => {
    expect(monitorMarketPill(MarketInfo.fromJson(market), missing)).toEqual(pill);
  });

  it("reads no pill without a market", () => {
    expect(monitorMarketPill(undefined, 1)).toBeNull();
  });
});

describe("refreshUnreadAfterLeaving", () => {
  function left() {
    let asked = 0;
    // The comma expression counts the request before giving the reply, so asked shows how often
    // the source was called.
    const source = { unreadReply: async () => (asked++, MonitorUnread.tryParse({ unread: 4 })) };
    const t = desk({}, [monitorUnreadSourceProvider.overrideWithValue(source)]);
    return { ...t, asked: () => asked };
  }

  it("asks for a fresh count at the next frame while an unread mark is shown", async () => {
    const t = left();
    t.container.listen(monitorUnreadProvider, () => undefined);
    refreshUnreadAfterLeaving(t.container);
    // Still zero here, which shows that neither listening nor the call itself asks; the request
    // belongs to the frame.
    expect(t.asked()).toBe(0);
    t.frames.run();
    await settle();
    expect([t.asked(), t.container.read(monitorUnreadProvider).count]).toEqual([1, 4]);
  });

  it("asks nothing when no mark is shown, nor when the app went before the frame", () => {
    const none = left();
    refreshUnreadAfterLeaving(none.container);
    expect(none.frames.pending).toBe(0);
    const gone = left();
    gone.container.listen(monitorUnreadProvider, () => undefined);
    refreshUnreadAfterLeaving(gone.container);
    // Disposed between scheduling and the frame, so the callback runs against a dead container and
    // must neither throw nor ask.
    gone.container.dispose();
    expect(() => gone.frames.run()).not.toThrow();
    expect(gone.asked()).toBe(0);
  });
});
