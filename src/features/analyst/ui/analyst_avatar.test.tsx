// @vitest-environment jsdom
import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppLifecycle, appLifecycleProvider } from "../../../core/platform";
import { ProviderScope } from "../../../core/state";
import { OvTestShell } from "../../../design/testing/design_test_kit";
import { AnalystMotionHub, analystMotionHubProvider } from "../state/analyst_motion_hub";
import { analystMotionMatrix, analystRing } from "../model/analyst_avatar_motion";
import { AnalystAvatar, type AnalystAvatarProps } from "./analyst_avatar";

/** A hub on fake timers: frames every 16 ms, and a random source that always gives `random`. */
function fakeHub(random = 0): AnalystMotionHub {
  // Time and frames both come from globals that vitest fakes, so advancing the fake clock moves
  // the hub's time and runs its frames together. The globals are looked up on each call, after
  // beforeEach has replaced them.
  return new AnalystMotionHub({
    now: () => Date.now(),
    requestFrame: (callback) => setTimeout(callback, 16) as unknown as number,
    cancelFrame: (handle) => clearTimeout(handle),
    random: () => random,
  });
}

/** A page whose visibility the test switches. */
class FakePage extends EventTarget {
  visibilityState: DocumentVisibilityState = "visible";

  /**
   * Sets the state before sending the event, because a listener reads visibilityState while it
   * handles the event. The act call flushes the React updates that follow.
   */
  turn(state: DocumentVisibilityState): void {
    this.visibilityState = state;
    act(() => void this.dispatchEvent(new Event("visibilitychange")));
  }
}

/**
 * Renders one avatar per props entry around a single hub, so the avatars share its beat and its
 * gate. The lifecycle gets the fake page as its document, which lets a test send the app to the
 * background.
 */
function show(avatars: readonly AnalystAvatarProps[], hub = fakeHub(), page = new FakePage()) {
  const lifecycle = new AppLifecycle(() => ({ window: new EventTarget() as unknown as Window, document: page as unknown as Document }));
  const tree = (list: readonly AnalystAvatarProps[]) => (
    <ProviderScope overrides={[analystMotionHubProvider.overrideWithValue(hub), appLifecycleProvider.overrideWithValue(lifecycle)]}>
      <OvTestShell>
        {list.map((props, i) => (
          <AnalystAvatar key={i} {...props} />
        ))}
      </OvTestShell>
    </ProviderScope>
  );
  const view = render(tree(avatars));
  // Rerenders with the same hub and lifecycle, and the index keys match old avatars to new props
  // by position. An avatar therefore keeps its motion state when only its flags change.
  return { ...view, update: (list: readonly AnalystAvatarProps[]) => view.rerender(tree(list)) };
}

const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));
/**
 * A resting avatar has no transform in its style, which reads back as an empty string, so the
 * filter keeps just those drawn out of place.
 */
const moving = () => screen.queryAllByTestId("analyst-avatar-motion").filter((el) => el.style.transform !== "");

beforeEach(() => vi.useFakeTimers());
// Puts back the real clock and removes the matchMedia stub, which would otherwise leave later
// tests under reduced motion.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("analyst motion", () => {
  it("holds idle keyframes and bobs and swells to the beat", () => {
    // The arguments are kind, still, blend, idle progress, beat and size. The first two matrix
    // entries are the cosine and sine of a rotation, so atan2 gives back the tilt angle, 0.1 rad
    // halfway through.
    const tilt = analystMotionMatrix("tilt", false, 0, 0.5, 0, 40);
    expect(Math.atan2(tilt[1], tilt[0])).toBeCloseTo(0.1);
    // Entry 5 is the vertical shift. A quarter of the way through a hop at size 40 it is -4.8 px,
    // 12 % of the size, and negative means up.
    expect(analystMotionMatrix("hop", false, 0, 0.25, 0, 40)[5]).toBeCloseTo(-4.8);
    // An idle action starts and ends on the identity matrix, so the face does not jump when the
    // action begins or finishes.
    expect([analystMotionMatrix("tilt", false, 0, 0, 0, 40), analystMotionMatrix("tilt", false, 0, 1, 0, 40)]).toEqual([
      [1, 0, 0, 1, 0, 0],
      [1, 0, 0, 1, 0, 0],
    ]);
    // At full blend the beat drives the matrix instead: half a beat gives a scale of 1.04, and a
    // quarter beat lifts a face of 40 by 2.4 px.
    const peak = analystMotionMatrix("tilt", false, 1, 0, 0.5, 40);
    expect(peak[0]).toBeCloseTo(1.04);
    expect(analystMotionMatrix("tilt", false, 1, 0, 0.25, 40)[5]).toBeCloseTo(-40 * 0.06);
    // The still flag overrides blend and beat and gives the identity, which reduced motion relies
    // on.
    expect(analystMotionMatrix("tilt", true, 1, 0, 0.25, 40)).toEqual([1, 0, 0, 1, 0, 0]);
  });

  // A stroke of 2.8 is 7 % of 40. The same share of 10 would be 0.7, yet 1 is expected, so small
  // rings keep a minimum stroke.
  it.each([
    [10, 1],
    [40, 2.8],
  ])("rings a size of %i with a stroke of %d", (size, stroke) => {
    expect(analystRing(1, 0, size).strokeWidth).toBeCloseTo(stroke);
  });
});

describe("AnalystAvatar", () => {
  it("draws no ring at rest and a steady one while speaking under reduced motion", () => {
    // Answers yes to a media query that mentions "reduce", which switches the avatar to reduced
    // motion. It must be in place before the first render.
    vi.stubGlobal("matchMedia", (q: string) => ({ matches: q.includes("reduce"), addEventListener: () => undefined, removeEventListener: () => undefined }));
    const { update } = show([{ size: 40 }]);
    expect(screen.queryByTestId("analyst-avatar-ring")).toBeNull();
    update([{ size: 40, speaking: true }]);
    const circle = screen.getByTestId("analyst-avatar-ring").querySelector("circle")!;
    const figures = ["r", "stroke-opacity", "stroke-width"].map((name) => Number(circle.getAttribute(name)));
    // These are the ring's figures at full blend and a quarter beat, the fixed values the avatar
    // uses here: a radius of 26.4, an opacity of 0.525 and a stroke of 2.8.
    [0.66 * 40, 0.525, 2.8].forEach((want, i) => expect(figures[i]).toBeCloseTo(want));
    expect(screen.getByRole("img", { name: "分析助手正在回答" })).toBeInTheDocument();
    advance(2000);
    expect(moving()).toEqual([]);
    // Two seconds later the radius is the same, so the ring does not pulse.
    expect(Number(circle.getAttribute("r"))).toBeCloseTo(0.66 * 40);
  });

  it("fades its ring in while speaking and out after, then plays idle actions again", () => {
    const hub = fakeHub();
    const { update } = show([{ size: 40, speaking: true }], hub);
    advance(200);
    expect(screen.getByTestId("analyst-avatar-ring")).toBeInTheDocument();
    update([{ size: 40, speaking: false }]);
    // 100 ms after speech ends the ring is still fading; by 300 ms it must be gone and the hub's
    // phase back at 0.
    advance(100);
    expect(screen.getByTestId("analyst-avatar-ring")).toBeInTheDocument();
    advance(200);
    expect([screen.queryByTestId("analyst-avatar-ring"), hub.phase]).toEqual([null, 0]);
    // This check falls 10.3 s after speech ended. The face must still be at rest then and start to
    // move within the next 100 ms.
    advance(10_000);
    expect(moving()).toHaveLength(0);
    advance(100);
    expect(moving()).toHaveLength(1);
  });

  it("lets only one quiet avatar play an idle action at a time", () => {
    // Both avatars mount together and get the same draws, so nothing but the hub's gate keeps
    // their actions apart.
    show([{ size: 16 }, { size: 16 }], fakeHub(0.6));
    let most = 0;
    const seen = new Set<Element>();
    for (let t = 0; t < 30_000; t += 70) {
      advance(70);
      const now = moving();
      now.forEach((el) => seen.add(el));
      most = Math.max(most, now.length);
    }
    // At most one avatar moved in any sample, and both had a turn within the 30 s, so the gate is
    // also handed on.
    expect([most, seen.size]).toEqual([1, 2]);
  });

  it("stops an idle action in the background, frees the gate, and plays again once back", () => {
    const hub = fakeHub();
    const page = new FakePage();
    show([{ size: 16 }], hub, page);
    advance(10_070);
    expect(moving()).toHaveLength(1);
    page.turn("hidden");
    const other = {};
    // Another owner can take the gate only if the avatar gave it up when its action was cut short.
    expect([moving().length, hub.takeGate(other)]).toEqual([0, true]);
    // The gate has to be given back here, or the avatar could not play again at the end of the
    // test.
    hub.releaseGate(other);
    // 30 s is twice the longest idle wait, so a wait still running in the background would show up
    // as movement.
    advance(30_000);
    expect(moving()).toHaveLength(0);
    page.turn("visible");
    advance(10_070);
    expect(moving()).toHaveLength(1);
  });

  it("waits 10 to 15 s between one avatar's idle actions, whatever the random source gives", () => {
    // The draws repeat in this order and include both ends of the range, so the shortest and
    // nearly the longest wait occur.
    const draws = [0, 0.999, 0.5, 0.25];
    let n = 0;
    const hub = new AnalystMotionHub({
      now: () => Date.now(),
      requestFrame: (callback) => setTimeout(callback, 16) as unknown as number,
      cancelFrame: (handle) => clearTimeout(handle),
      random: () => draws[n++ % draws.length],
    });
    show([{ size: 16 }], hub);
    const gaps: number[] = [];
    let stillSince = 0;
    let wasMoving = false;
    for (let t = 35; t <= 80_000; t += 35) {
      advance(35);
      const now = moving().length > 0;
      // A gap runs from the sample where the last action was seen to have ended to the one where
      // the next is seen to start. The first gap counts from mounting.
      if (now && !wasMoving) gaps.push(t - stillSince);
      if (!now && wasMoving) stillSince = t;
      wasMoving = now;
    }
    // Without a minimum count the loop below would pass even if the avatar never moved.
    expect(gaps.length).toBeGreaterThanOrEqual(4);
    for (const gap of gaps) {
      expect(gap).toBeGreaterThanOrEqual(10_000);
      // The 70 ms of slack are two sampling steps of 35 ms.
      expect(gap).toBeLessThanOrEqual(15_000 + 70);
    }
  });

  it("runs one beat ticker for three speaking avatars and stops it with the last", () => {
    // Holds the frames that were requested but have neither run nor been cancelled. Its size shows
    // how many tickers are alive.
    const pending = new Set<number>();
    const hub = new AnalystMotionHub({
      now: () => Date.now(),
      requestFrame: (callback) => {
        const handle = setTimeout(() => {
          pending.delete(handle);
          callback();
        }, 16) as unknown as number;
        pending.add(handle);
        return handle;
      },
      cancelFrame: (handle) => {
        pending.delete(handle);
        clearTimeout(handle);
      },
      random: () => 0,
    });
    const speaking = (flags: readonly boolean[]) => flags.map((on) => ({ size: 16, speaking: on }));
    const { update } = show(speaking([true, true, true]), hub);
    advance(500);
    // A ticker for each avatar would leave three frames waiting.
    expect(pending.size).toBe(1);
    update(speaking([false, true, false]));
    advance(500);
    // The two silent avatars have let go of the beat, and the one still speaking must keep it
    // running.
    expect([pending.size, hub.phase > 0]).toEqual([1, true]);
    update(speaking([false, false, false]));
    advance(500);
    // The whole test lasts 1.5 s, far less than the 10 s idle wait, so no idle action is due that
    // could ask for frames of its own.
    expect([pending.size, hub.phase]).toEqual([0, 0]);
  });
});
