/*
 * Drives the Shanghai-midnight refresh with fake time and simulated page visibility, first through
 * the class and then through its React hook. Tests set the clock, start the refresh, advance time
 * or hide and show the page, and count the callbacks. Pending timers are counted too, since a
 * leftover timer would cause extra refreshes later.
 */
import { render } from "@testing-library/react";
import { AppLifecycle } from "../platform/app_lifecycle";
import { PracticeDayRefresh, usePracticeDayRefresh } from "./practice_day_refresh";

let visibility: DocumentVisibilityState = "visible";

/**
 * The variable must change before the event is sent, because listeners that read
 * document.visibilityState get its value through the getter below.
 */
function setVisibility(next: DocumentVisibilityState): void {
  visibility = next;
  document.dispatchEvent(new Event("visibilitychange"));
}

beforeAll(() => {
  Object.defineProperty(document, "visibilityState", { configurable: true, get: () => visibility });
});

beforeEach(() => {
  visibility = "visible";
  // Fake timers replace Date as well, so setSystemTime and advanceTimersByTime move the clock and
  // the timers together.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe("PracticeDayRefresh", () => {
  it("refreshes at each Shanghai midnight", () => {
    vi.setSystemTime(new Date("2024-03-01T23:59:30+08:00"));
    const refresh = vi.fn();
    const day = new PracticeDayRefresh(refresh, { lifecycle: new AppLifecycle() });
    day.start();
    // Midnight is 30 seconds away, so 29,999 ms stops one millisecond short of it.
    vi.advanceTimersByTime(29_999);
    expect(refresh).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(refresh).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(24 * 3600_000);
    expect(refresh).toHaveBeenCalledTimes(2);
    // One pending timer shows that the next midnight is armed and that earlier timers have not
    // piled up.
    expect(vi.getTimerCount()).toBe(1);
    day.dispose();
  });

  it("a resume refreshes once and moves the timer to the coming midnight", () => {
    vi.setSystemTime(new Date("2024-03-01T12:00:00+08:00"));
    const refresh = vi.fn();
    const day = new PracticeDayRefresh(refresh, { lifecycle: new AppLifecycle() });
    day.start();
    vi.advanceTimersByTime(6 * 3600_000);
    setVisibility("hidden");
    setVisibility("visible");
    // Returning to a page can raise both a visibility change and a focus event; together they must
    // count as one resume.
    window.dispatchEvent(new Event("focus"));
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(1);
    // Noon plus six hours, then six more, reaches midnight, which brings the second refresh.
    vi.advanceTimersByTime(6 * 3600_000);
    expect(refresh).toHaveBeenCalledTimes(2);
    day.dispose();
  });

  it("does nothing after dispose", () => {
    vi.setSystemTime(new Date("2024-03-01T23:00:00+08:00"));
    const refresh = vi.fn();
    const day = new PracticeDayRefresh(refresh, { lifecycle: new AppLifecycle() });
    day.start();
    day.dispose();
    setVisibility("hidden");
    setVisibility("visible");
    // Two hours from 23:00 passes midnight, so a timer that survived dispose would show up as a
    // call.
    vi.advanceTimersByTime(2 * 3600_000);
    expect(refresh).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });

  it("takes its time from the injected clock and timers", () => {
    const armed: number[] = [];
    const day = new PracticeDayRefresh(() => undefined, {
      clock: { now: () => new Date("2024-03-01T23:00:00+08:00").getTime() },
      timers: {
        setTimeout: (_fn, ms) => {
          // Only the requested delay is recorded and the callback is dropped, so nothing fires
          // here; from 23:00 to midnight is 3,600,000 ms.
          armed.push(ms);
          return 0 as unknown as ReturnType<typeof setTimeout>;
        },
        clearTimeout: () => undefined,
      },
      lifecycle: new AppLifecycle(),
    });
    day.start();
    expect(armed).toEqual([3600_000]);
    day.dispose();
  });
});

describe("usePracticeDayRefresh", () => {
  function Host({ onRefresh, lifecycle }: { onRefresh: () => void; lifecycle: AppLifecycle }) {
    usePracticeDayRefresh(onRefresh, { lifecycle });
    return null;
  }

  it("refreshes on resume while mounted and stops on unmount", () => {
    vi.setSystemTime(new Date("2024-03-01T12:00:00+08:00"));
    const lifecycle = new AppLifecycle();
    const refresh = vi.fn();
    const view = render(<Host onRefresh={refresh} lifecycle={lifecycle} />);
    setVisibility("hidden");
    setVisibility("visible");
    expect(refresh).toHaveBeenCalledTimes(1);
    view.unmount();
    setVisibility("hidden");
    setVisibility("visible");
    // A full day from noon includes a midnight, so the unchanged count covers the timer as well as
    // the resume listener.
    vi.advanceTimersByTime(24 * 3600_000);
    expect(refresh).toHaveBeenCalledTimes(1);
  });
});
