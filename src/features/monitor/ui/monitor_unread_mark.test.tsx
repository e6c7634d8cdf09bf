/*
 * Checks the unread pill in two respects: the text it shows for a count, and the timer it holds
 * while mounted. `show` fixes the count and injects timers that record requests without running
 * them. The polling test can therefore read the waiting delay directly and watch it disappear
 * after unmount, with no real waiting.
 */
import { describe, expect, it } from "vitest";
import { render, screen } from "@testing-library/react";
import { authControllerProvider } from "../../../core/auth";
import { StubAuth } from "../../../core/auth/testing/auth_test_kit";
import { ProviderContainer, ProviderScope } from "../../../core/state";
import type { OvTimerHandle, OvTimers } from "../../../core/time";
import { OvTestShell } from "../../../design/testing/design_test_kit";
import { monitorUnreadCountProvider, monitorUnreadTimersProvider } from "../state/monitor_unread";
import { MonitorUnreadMark } from "./monitor_unread_mark";

/**
 * Keeps each request as handle to delay until it is cleared, and ignores the callback, so an entry
 * never expires by itself. The first call stores its delay under 1, returns 1 and moves the
 * counter to 2; clearing 1 then removes that entry.
 */
class HeldTimers implements OvTimers {
  readonly pending = new Map<number, number>();
  #next = 1;
  setTimeout(_: () => void, ms: number): OvTimerHandle {
    this.pending.set(this.#next, ms);
    return this.#next++ as unknown as OvTimerHandle;
  }
  clearTimeout(handle: OvTimerHandle): void {
    this.pending.delete(handle as unknown as number);
  }
}

function show(count: number) {
  const timers = new HeldTimers();
  const container = new ProviderContainer({
    overrides: [
      authControllerProvider.overrideWith(() => new StubAuth("authenticated")),
      monitorUnreadCountProvider.overrideWithValue(count),
      monitorUnreadTimersProvider.overrideWithValue(timers),
    ],
  });
  const view = render(
    <ProviderScope container={container}>
      <OvTestShell>
        <MonitorUnreadMark />
      </OvTestShell>
    </ProviderScope>,
  );
  return { timers, ...view };
}

describe("MonitorUnreadMark", () => {
  // 99 is the last count shown in full; 250 stands for those above it, which share one capped
  // text.
  it.each([
    [1, "1"],
    [99, "99"],
    [250, "99+"],
  ])("shows %i as %j, hidden from screen readers", (count, text) => {
    show(count);
    expect(screen.getByTestId("monitor-unread-text").textContent).toBe(text);
    expect(screen.getByTestId("monitor-unread-mark").getAttribute("aria-hidden")).toBe("true");
  });

  it("shows nothing at 0", () => {
    const { container } = show(0);
    expect(screen.queryByTestId("monitor-unread-mark")).toBeNull();
    expect(container.textContent).toBe("");
  });

  it("keeps the count polled only while it is on screen", async () => {
    const { timers, unmount } = show(2);
    expect([...timers.pending.values()]).toEqual([5_000]);
    unmount();
    // This is the global timer, not the held one. It gives the release that follows an unmount one
    // turn of the event loop before the map is checked.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(timers.pending.size).toBe(0);
  });
});
