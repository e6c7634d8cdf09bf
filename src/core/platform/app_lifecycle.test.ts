// @vitest-environment jsdom
import { AppLifecycle, type AppLifecycleState } from "./app_lifecycle";

let visibility: DocumentVisibilityState = "visible";

// The getter reads the variable, so a test changes visibility by assignment; the lifecycle learns
// of it only when an event is dispatched.
beforeAll(() => {
  Object.defineProperty(document, "visibilityState", { configurable: true, get: () => visibility });
});

// The last test leaves the variable at "hidden", and it is shared by the whole module.
beforeEach(() => {
  visibility = "visible";
});

function record(lifecycle: AppLifecycle): { states: AppLifecycleState[]; stop: () => void } {
  const states: AppLifecycleState[] = [];
  const stop = lifecycle.observe((state) => states.push(state));
  return { states, stop };
}

/**
 * A plain Event has no persisted flag, so it is defined by hand; true leads to "paused" and false
 * to "detached".
 */
function pageHide(persisted: boolean): Event {
  const e = new Event("pagehide");
  Object.defineProperty(e, "persisted", { value: persisted });
  return e;
}

describe("AppLifecycle", () => {
  it("maps page events to states and reports only changes", () => {
    const lifecycle = new AppLifecycle();
    const { states, stop } = record(lifecycle);
    window.dispatchEvent(new Event("blur"));
    window.dispatchEvent(new Event("focus"));
    window.dispatchEvent(new Event("focus"));
    visibility = "hidden";
    document.dispatchEvent(new Event("visibilitychange"));
    window.dispatchEvent(new Event("focus"));
    window.dispatchEvent(pageHide(true));
    window.dispatchEvent(pageHide(false));
    visibility = "visible";
    document.dispatchEvent(new Event("visibilitychange"));
    // Eight events give six states: the repeated focus changes nothing, and neither does a focus
    // while the page is hidden.
    expect(states).toEqual(["inactive", "resumed", "hidden", "paused", "detached", "resumed"]);
    // The window and document outlive the test, so the observer has to leave before the next one
    // dispatches events.
    stop();
  });

  it("stops listening to the page when the last observer leaves", () => {
    const lifecycle = new AppLifecycle();
    const { states, stop } = record(lifecycle);
    stop();
    visibility = "hidden";
    document.dispatchEvent(new Event("visibilitychange"));
    expect(states).toEqual([]);
  });
});
