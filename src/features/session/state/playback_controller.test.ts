// @vitest-environment jsdom
import { AppLifecycle } from "../../../core/platform";
import { ProviderContainer } from "../../../core/state";
import { PrefsStore, prefsProvider } from "../../../core/storage/prefs_store";
import { OvCoverRegistry } from "../../../design/cover_registry";
import { PlaySpeed } from "../model/playback_state";
import { kPlaySpeedKey, PlaybackController, playbackProvider } from "./playback_controller";

/**
 * Only an event target and a visibility state, so a test can hide the page without touching the
 * document jsdom provides.
 */
class FakeDocument extends EventTarget {
  visibilityState: DocumentVisibilityState = "visible";

  hide(): void {
    // The state changes before the event goes out, because dispatchEvent runs its listeners at
    // once and one that reads visibilityState must already find "hidden".
    this.visibilityState = "hidden";
    this.dispatchEvent(new Event("visibilitychange"));
  }
}

/**
 * Storage is cleared and seeded before the prefs store is created, so a speed passed in is already
 * there when the controller first builds. The controller gets a lifecycle of its own, tied to the
 * fake document.
 */
async function setUp(stored?: string) {
  window.localStorage.clear();
  if (stored !== undefined) window.localStorage.setItem(kPlaySpeedKey, JSON.stringify(stored));
  const prefs = await PrefsStore.create(window.localStorage);
  const doc = new FakeDocument();
  const lifecycle = new AppLifecycle(() => ({ window: new EventTarget() as Window, document: doc }));
  const container = new ProviderContainer({
    overrides: [prefsProvider.overrideWithValue(prefs), playbackProvider.overrideWith(() => new PlaybackController(lifecycle))],
  });
  let steps = 0;
  const tick = () => {
    steps += 1;
    return Promise.resolve();
  };
  return {
    prefs,
    doc,
    container,
    tick,
    // A function, not a number: a plain property would copy the count at set-up and stay at 0.
    steps: () => steps,
    state: () => container.read(playbackProvider),
    controller: () => container.read(playbackProvider.notifier),
  };
}

describe("PlaybackController", () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  // "x3" and "PlaySpeed.x1" name no speed, so they end at the same 500 ms as a run with nothing
  // stored.
  it.each([
    ["x15", 1500],
    ["x025", 250],
    ["x3", 500],
    ["PlaySpeed.x1", 500],
    [undefined, 500],
  ])("reads a stored speed %s as %i ms, stopped", async (stored, ms) => {
    const { state } = await setUp(stored);
    expect(state().speed.ms).toBe(ms);
    expect(state().playing).toBe(false);
  });

  it("steps once per interval while playing and not after stopping", async () => {
    const t = await setUp();
    vi.useFakeTimers();
    // The fake clock has to be in place before start, or the interval would run on real time. At
    // 500 ms a step, 1000 ms gives steps at 500 and 1000, so two.
    t.controller().start(t.tick);
    expect(t.state().playing).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.steps()).toBe(2);
    t.controller().stop();
    await vi.advanceTimersByTimeAsync(5000);
    expect(t.steps()).toBe(2);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("restarts at the new interval when the speed changes while playing", async () => {
    const t = await setUp();
    vi.useFakeTimers();
    t.controller().start(t.tick);
    // 400 ms of the 500 ms interval have passed when the speed changes. The wait begins again from
    // there at 2000 ms: nothing at 1999, one step at 2000. The single timer left shows that the
    // old one was cancelled.
    await vi.advanceTimersByTimeAsync(400);
    await t.controller().setSpeed(PlaySpeed.x2, t.tick);
    await vi.advanceTimersByTimeAsync(1999);
    expect(t.steps()).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.steps()).toBe(1);
    expect(vi.getTimerCount()).toBe(1);
    expect(t.prefs.getString(kPlaySpeedKey)).toBe("x2");
  });

  it("only saves a speed set while stopped, and does nothing for the current speed", async () => {
    const t = await setUp();
    vi.useFakeTimers();
    // x05 is already the speed when nothing is stored, so setSpeed returns before the save and the
    // key stays absent.
    await t.controller().setSpeed(PlaySpeed.x05, t.tick);
    expect(t.prefs.getString(kPlaySpeedKey)).toBeNull();
    await t.controller().setSpeed(PlaySpeed.x2, t.tick);
    expect([t.state().playing, t.state().speed]).toEqual([false, PlaySpeed.x2]);
    expect(t.prefs.getString(kPlaySpeedKey)).toBe("x2");
    await vi.advanceTimersByTimeAsync(10_000);
    expect(t.steps()).toBe(0);
  });

  it("stops without a step when a dialog covers the page", async () => {
    const t = await setUp();
    const registry = new OvCoverRegistry();
    const page = registry.enter("page");
    t.controller().isCovered = page.isCovered;
    vi.useFakeTimers();
    t.controller().start(t.tick);
    await vi.advanceTimersByTimeAsync(500);
    expect(t.steps()).toBe(1);
    // Opening the dialog does not stop playing by itself. The next tick, at 1000 ms, asks
    // isCovered and stops instead of stepping, so the count stays at 1.
    registry.enter("dialog");
    await vi.advanceTimersByTimeAsync(500);
    expect(t.steps()).toBe(1);
    expect(t.state().playing).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("stops as soon as the document is hidden", async () => {
    const t = await setUp();
    vi.useFakeTimers();
    t.controller().start(t.tick);
    // No time passes between hiding and the check, so the stop must come from the lifecycle
    // observer and not from a tick.
    t.doc.hide();
    expect(t.state().playing).toBe(false);
    await vi.advanceTimersByTimeAsync(2000);
    expect(t.steps()).toBe(0);
  });

  it("changes the state once for two stops in a row", async () => {
    const t = await setUp();
    const heard: boolean[] = [];
    t.container.listen(playbackProvider, (_, next) => heard.push(next.playing));
    vi.useFakeTimers();
    t.controller().start(t.tick);
    t.controller().stop();
    // By now playing is false, so the second stop writes no state and the listener hears nothing
    // more.
    t.controller().stop();
    expect(heard).toEqual([true, false]);
  });

  it("cancels the timer when the container goes", async () => {
    const t = await setUp();
    vi.useFakeTimers();
    t.controller().start(t.tick);
    t.container.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });

  it("keeps a new speed whose save failed and says so on the debug line", async () => {
    const t = await setUp();
    const debug = vi.spyOn(console, "debug").mockImplementation(() => undefined);
    vi.spyOn(t.prefs, "setString").mockRejectedValue(new Error("quota"));
    // The state is set before the save is awaited, so the rejected write reaches only the debug
    // line and setSpeed itself does not reject.
    await t.controller().setSpeed(PlaySpeed.x1, t.tick);
    expect(t.state().speed).toBe(PlaySpeed.x1);
    expect(debug).toHaveBeenCalledWith("保存播放速度失败: Error: quota");
  });
});
