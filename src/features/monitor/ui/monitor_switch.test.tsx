/*
 * Renders the chat/monitor segment row with its gate, unread count, sign-in state and timers
 * replaced by fixed values, so a test states its whole situation in one `show` call. `show` also
 * swaps in a recording navigator and a usage object that collects click ids. Tests render, click a
 * segment and compare both recordings, which ties the count of a tap to the move it causes.
 * Visibility is checked through test ids and text, and the unread number through the accessible
 * name as well as the pill.
 */
import { afterEach, describe, expect, it } from "vitest";
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { appUsageProvider, type AppUsage } from "../../../core/analytics";
import { authControllerProvider } from "../../../core/auth";
import { StubAuth } from "../../../core/auth/testing/auth_test_kit";
import { RecordingNavigator, WithNavigator } from "../../../core/navigation/testing/navigator_test_kit";
import { ProviderContainer, ProviderScope } from "../../../core/state";
import type { OvTimerHandle, OvTimers } from "../../../core/time";
import { OvTestShell } from "../../../design/testing/design_test_kit";
import { monitorEntryOpenProvider } from "../state/monitor_gates";
import { monitorUnreadCountProvider, monitorUnreadTimersProvider } from "../state/monitor_unread";
import { MonitorModeSwitch, type MonitorMode } from "./monitor_switch";

/**
 * Hands out the same handle for every request and drops the callback, so work scheduled through
 * these timers does not run during a test and clearing needs no bookkeeping.
 */
const stillTimers: OvTimers = { setTimeout: () => 0 as unknown as OvTimerHandle, clearTimeout: () => undefined };

/**
 * With no arguments this is the chat page with the entry open and nothing unread; a test names
 * only what differs from that.
 */
function show({ mode = "chat" as MonitorMode, open = true, unread = 0, trailing, pill }: { mode?: MonitorMode; open?: boolean; unread?: number; trailing?: ReactNode; pill?: ReactNode } = {}) {
  const navigator = new RecordingNavigator();
  const counted: string[] = [];
  // Only `ovClick` records, and it skips null ids; `void` discards the length that `push` returns.
  // The tap wrappers pass the callback through uncounted, so `counted` holds direct clicks alone.
  const usage: AppUsage = { ovTrack: () => undefined, ovClick: (id) => void (id != null && counted.push(id)), ovTap: (_, cb) => cb ?? undefined, ovTapNN: (_, cb) => cb };
  const container = new ProviderContainer({
    overrides: [
      authControllerProvider.overrideWith(() => new StubAuth("authenticated")),
      monitorEntryOpenProvider.overrideWithValue(open),
      monitorUnreadCountProvider.overrideWithValue(unread),
      monitorUnreadTimersProvider.overrideWithValue(stillTimers),
      appUsageProvider.overrideWithValue(usage),
    ],
  });
  const view = render(
    <ProviderScope container={container}>
      <OvTestShell>
        <WithNavigator navigator={navigator}>
          <MonitorModeSwitch mode={mode} trailing={trailing} marketPill={pill} />
        </WithNavigator>
      </OvTestShell>
    </ProviderScope>,
  );
  return { navigator, counted, ...view };
}

afterEach(cleanup);

describe("MonitorModeSwitch", () => {
  it("takes no space with the entry closed and nothing trailing; shows only the trailing item when there is one", () => {
    const { container } = show({ open: false, pill: <span>行情</span> });
    expect(container.textContent).toBe("");
    // The first tree must go before the second render, because `screen` searches the whole
    // document and would see both.
    cleanup();
    show({ open: false, trailing: <span>回测</span>, pill: <span>行情</span> });
    expect(screen.queryByTestId("monitor-mode-switch")).toBeNull();
    expect(screen.getByText("回测")).toBeTruthy();
    expect(screen.queryByText("行情")).toBeNull();
  });

  it("on the monitor page keeps 盯盘 inert and sends 对话 to the chat, counted", () => {
    const { navigator, counted } = show({ mode: "monitor", pill: <span>行情</span> });
    expect(screen.getByText("行情")).toBeTruthy();
    fireEvent.click(screen.getByTestId("monitor-seg-monitor"));
    // The selected segment gets no tap handler, so the click leaves the navigator's list empty.
    // The later exact match on `counted` also proves that this click was not counted.
    expect(navigator.went).toEqual([]);
    expect(screen.getByTestId("monitor-seg-monitor").getAttribute("aria-checked")).toBe("true");
    fireEvent.click(screen.getByTestId("monitor-seg-chat"));
    expect(navigator.went).toEqual(["/agent"]);
    expect(counted).toEqual(["btn.monitor.segment_chat"]);
  });

  it("names the unread count on the 盯盘 segment and shows its pill", () => {
    const { navigator, counted } = show({ unread: 3 });
    const seg = screen.getByTestId("monitor-seg-monitor");
    expect(seg.getAttribute("aria-label")).toBe("盯盘，3 条未读");
    expect(screen.getByTestId("monitor-unread-text").textContent).toBe("3");
    fireEvent.click(seg);
    expect(navigator.went).toEqual(["/agent/monitor"]);
    expect(counted).toEqual(["btn.monitor.segment_open"]);
  });

  it("reads the bare label and shows no pill at 0", () => {
    show();
    expect(screen.getByTestId("monitor-seg-monitor").getAttribute("aria-label")).toBe("盯盘");
    expect(screen.queryByTestId("monitor-unread-mark")).toBeNull();
  });
});
