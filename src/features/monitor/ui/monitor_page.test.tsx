/*
 * Mounts the whole monitor page over a fake repository and checks the access gate, the layouts,
 * the tab counts, the market pill, event selection and polling. `page` wires up the container,
 * navigator, cover registry and a fake app lifecycle, and returns them so a test can hide the app,
 * cover the page or read which repository calls were made. Window width is global to the test kit,
 * so it is set before each render and put back afterwards. Assertions either wait for a DOM change
 * or flush pending promises with an empty async `act`.
 */
import { afterEach, describe, expect, it } from "vitest";
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { MonitorCaps, Roundtable, Watch, WatchSnapshot } from "../../../api/monitor";
import { RecordingNavigator, WithNavigator } from "../../../core/navigation/testing/navigator_test_kit";
import { ApiException } from "../../../core/network/api_exception";
import { AppLifecycle, appLifecycleProvider } from "../../../core/platform";
import { OvSlotsScope } from "../../../core/slots";
import { ProviderScope } from "../../../core/state";
import { OvCoverRegistry, OvMessengerHost } from "../../../design";
import { OvTestShell, setOvWindowSize } from "../../../design/testing/design_test_kit";
import { agentRepositoryProvider } from "../../../api/agent";
import { monitorPollerProvider } from "../state/monitor_poller";
import { monitorAgentTestBindings } from "../state/testing/agent_slot";
import { FakeAgent } from "../state/testing/fake_agent";
import { feedEvent, fakeMonitorRepository, monitorContainer, pageOf, type FakeMonitorCalls } from "../state/testing/fake_monitor_repository";
import { MonitorPage } from "./monitor_page";

/**
 * `fields` is spread last, so a test can override any default or add flags such as `ignored`.
 */
const watch = (id: string, kind = "stock", fields: Record<string, unknown> = {}) => Watch.fromJson({ id, kind, code: `${id}.SH`, name: `名${id}`, rule: "pct", freq: "5m", ...fields }) as Watch;
/**
 * A null `market` leaves the key out of the JSON altogether, because spreading `false` adds
 * nothing.
 */
const caps = (market: Record<string, unknown> | null) => MonitorCaps.fromJson({ ...(market !== null && { market }), kinds: [] });
/**
 * Newest first, both unread, and tied to different watches and kinds: w1 has the newer event, w2
 * the older etf one. Nothing refers to w4, which the toast test relies on.
 */
const events = [feedEvent(2, 30, { watch_id: "w1", title: "新的", read: false }), feedEvent(1, 10, { watch_id: "w2", kind: "etf", title: "旧的", read: false })];

/**
 * Gives each page its own event targets in place of the real window and document, so visibility
 * can be switched without touching the test environment.
 */
function lifecycle() {
  const doc = new EventTarget() as EventTarget & { visibilityState: DocumentVisibilityState };
  doc.visibilityState = "visible";
  const life = new AppLifecycle(() => ({ window: new EventTarget() as unknown as Window, document: doc as unknown as Document }));
  const show = (visible: boolean) =>
    act(() => {
      // The state has to change before the event goes out, so that a listener reading
      // `visibilityState` finds the new value.
      doc.visibilityState = visible ? "visible" : "hidden";
      doc.dispatchEvent(new Event("visibilitychange"));
    });
  return { life, show };
}

async function page(calls: FakeMonitorCalls = {}, width = 1280) {
  setOvWindowSize(width);
  const fake = fakeMonitorRepository({
    access: () => true,
    capabilities: () => caps({ state: "open", label: "交易中", delay_label: "延迟 15 分钟" }),
    // Never settles, which keeps billing pending for the whole test.
    billing: () => new Promise(() => undefined),
    ignoredKinds: () => [],
    // Four watches, one of them ignored, give the 3 in the tab count. The snapshots below mark w1
    // and w2 as missing data, which is where the pill's 「2 项取不到」 comes from.
    watches: () => [watch("w1"), watch("w2", "etf"), watch("w3", "stock", { ignored: true }), watch("w4")],
    snapshot: () => [WatchSnapshot.fromJson({ id: "w1", data_missing: true }) as WatchSnapshot, WatchSnapshot.fromJson({ id: "w2", data_missing: true }) as WatchSnapshot],
    events: () => pageOf(events, { all: 2, unread: 2, handled: 0 }),
    cachedRoundtable: () => null,
    generateRoundtable: () => Roundtable.fromJson({ status: "ready", source: "template", msgs: [{ role: "watch", text: "说" }] }),
    markRead: () => undefined,
    ...calls,
  });
  const { life, show } = lifecycle();
  const { container } = monitorContainer(fake.repository, "authenticated", [agentRepositoryProvider.overrideWithValue(new FakeAgent().asRepository()), appLifecycleProvider.overrideWithValue(life)]);
  const navigator = new RecordingNavigator();
  const registry = new OvCoverRegistry();
  const view = render(
    <ProviderScope container={container}>
      <WithNavigator navigator={navigator}>
        <OvTestShell registry={registry}>
          <OvMessengerHost>
            <OvSlotsScope bindings={[monitorAgentTestBindings()]}>
              <MonitorPage />
            </OvSlotsScope>
          </OvMessengerHost>
        </OvTestShell>
      </WithNavigator>
    </ProviderScope>,
  );
  return { ...fake, container, navigator, registry, show, view };
}

const has = (testId: string) => screen.queryByTestId(testId) !== null;

// Unmount first, then restore the width, so the reset does not re-render a page that is still
// mounted and the next test starts wide.
afterEach(() => {
  cleanup();
  setOvWindowSize(1280);
});

describe("MonitorPage", () => {
  it("shows the closed note for a refused account and goes back to the chat", async () => {
    const { navigator } = await page({ access: () => false });
    expect(await screen.findByText("盯盘功能暂未开放")).toBeTruthy();
    expect([has("monitor-tabbar"), has("market-state"), has("col-watch")]).toEqual([false, false, false]);
    fireEvent.click(screen.getByTestId("monitor-closed-back"));
    expect(navigator.went).toEqual(["/agent"]);
  });

  it("shows a failed access check as a failure with 重试, which checks again", async () => {
    // The handler passed to `page` calls through this variable, so reassigning it later changes
    // what the retry receives without building a new page.
    let answer: () => boolean = () => {
      throw new ApiException("服务不可用", { statusCode: 502 });
    };
    await page({ access: () => answer() });
    const retry = await screen.findByRole("button", { name: /重试/ });
    // A failed check must not look like a refusal, so the closed note has to be absent here.
    expect(screen.queryByText("盯盘功能暂未开放")).toBeNull();
    expect(screen.getByText(/盯盘/, { selector: "div,span,p" })).toBeTruthy();
    answer = () => true;
    fireEvent.click(retry);
    await waitFor(() => expect(has("col-watch")).toBe(true));
  });

  // The two widths sit on either side of the breakpoint: 1000 px still gets the columns, 999 px
  // gets a single pane with the tab bar.
  it.each([
    [1000, ["col-watch", "col-feed", "col-table"], false],
    [999, ["pane-watch"], true],
  ])("at %i px shows %j", async (width, shown, tabbar) => {
    await page({}, width);
    await waitFor(() => expect(shown.every(has)).toBe(true));
    expect(has("monitor-tabbar")).toBe(tabbar);
  });

  it("counts the tabs, and opening an event from the feed switches to 圆桌 and marks it read", async () => {
    const { calls } = await page({}, 390);
    // 监控 counts the watches that are not ignored, 4 - 1 = 3, and 动态 takes the unread count of 2.
    await waitFor(() => expect([screen.getByTestId("tab-watch").getAttribute("aria-label"), screen.getByTestId("tab-feed").getAttribute("aria-label")]).toEqual(["监控 3", "动态 2"]));
    expect(screen.getByTestId("tab-table").getAttribute("aria-label")).toBe("圆桌");
    fireEvent.click(screen.getByTestId("tab-feed"));
    fireEvent.click(screen.getByTestId("event-card-1"));
    await act(async () => undefined);
    expect(has("pane-table")).toBe(true);
    expect(calls).toContain("markRead");
    // The unread count falls from 2 to 1 on the tab without the test asking for a refresh.
    expect(screen.getByTestId("tab-feed").getAttribute("aria-label")).toBe("动态 1");
  });

  // In the lunch row the same two snapshots lack data, yet the pill reads just 「午休」, so the
  // missing count goes with the open market. An empty label hides the pill just as a missing
  // market does.
  it.each([
    [{ state: "open", label: "交易中", delay_label: "延迟 15 分钟" }, "交易中 · 延迟 15 分钟 · 2 项取不到"],
    [{ state: "lunch", label: "午休", delay_label: "" }, "午休"],
    [null, null],
    [{ state: "open", label: "", delay_label: "" }, null],
  ])("reads the market pill of %j as %j", async (market, pill) => {
    const { calls } = await page({ capabilities: () => caps(market) });
    // The pill is drawn, or left out, once the page stands on its loads.
    await screen.findByTestId("watch-pick-w1");
    await waitFor(() => expect(calls).toContain("capabilities"));
    await act(async () => undefined);
    expect(screen.queryByTestId("market-state")?.textContent ?? null).toBe(pill);
  });

  it("follows the newest event, and a picked watch without a visible event only toasts", async () => {
    // Ignoring etf hides w2's event, which leaves w1's 「新的」 as the newest visible one for the
    // round table to follow.
    const { calls } = await page({ ignoredKinds: () => ["etf"] });
    await waitFor(() => expect(screen.getByTestId("rt-topic-title").textContent).toBe("新的"));
    expect(calls).toContain("cachedRoundtable");
    fireEvent.click(screen.getByTestId("watch-pick-w4"));
    expect(await screen.findByText("这一项今天还没有触发")).toBeTruthy();
    fireEvent.click(screen.getByTestId("watch-pick-w1"));
    await act(async () => undefined);
    // The cached round table is null in this fake, so explicitly picking w1 goes on to generate
    // one.
    expect(calls).toContain("generateRoundtable");
  });

  it("polls only in front and uncovered, refreshing at once when it comes back", async () => {
    const { container, calls, show, registry } = await page();
    await screen.findByTestId("watch-pick-w1");
    const poller = container.read(monitorPollerProvider);
    const eventReads = () => calls.filter((c) => c === "events").length;
    // Taken as a baseline after the first load, so the later check measures only what coming back
    // to the front adds: exactly one more read.
    const first = eventReads();
    expect(poller.isActive).toBe(true);
    show(false);
    expect(poller.isActive).toBe(false);
    show(true);
    await act(async () => undefined);
    expect(poller.isActive).toBe(true);
    expect(eventReads()).toBe(first + 1);
    // Entering a layer in the cover registry stands for another route lying over the page.
    // Releasing it must start the poller again although the app never left the foreground.
    let layer: { release: () => void } | null = null;
    act(() => void (layer = registry.enter("route")));
    expect(poller.isActive).toBe(false);
    act(() => layer?.release());
    expect(poller.isActive).toBe(true);
  });
});
