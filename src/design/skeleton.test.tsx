/*
 * Checks that loading bars shimmer in step, using fake time and a fake motion preference. A scope
 * is rendered with one bar, time is advanced so its phase moves, and a second bar is inserted to
 * sample that phase. The sample is read back from the new bar's inline animation delay, because a
 * moving phase does not redraw the bars already there. The preference has to be stubbed before
 * anything is rendered.
 */
import { act, render, screen } from "@testing-library/react";
import { useState } from "react";
import { OvSkeletonBar, OvSkeletonCard, OvSkeletonScope } from "./skeleton";
import { ovSkeletonSweep, ovSkeletonSweepAnimation } from "./skeleton_sweep";
import { systemFrames } from "../core/time";
import { OvTestShell, ovCssValue } from "./testing/design_test_kit";

type Listener = (e: { matches: boolean }) => void;

function fakeReducedMotion(initial: boolean) {
  // One flag and one listener set serve all queries, so a single switch reaches both the scope and
  // its bars.
  let matches = initial;
  const listeners = new Set<Listener>();
  vi.stubGlobal(
    "matchMedia",
    () =>
      ({
        get matches() {
          return matches;
        },
        addEventListener: (_: string, l: Listener) => listeners.add(l),
        removeEventListener: (_: string, l: Listener) => listeners.delete(l),
      }) as unknown as MediaQueryList,
  );
  return (next: boolean) =>
    act(() => {
      // The flag changes before the listeners run, so a listener that reads `matches` again sees
      // the new value.
      matches = next;
      listeners.forEach((l) => l({ matches }));
    });
}

const sweeps = () => screen.queryAllByTestId("ov-skeleton-sweep") as HTMLElement[];

/** A scope whose second bar is inserted on demand, as a list that grows while it loads. */
function scoped() {
  let addBar: () => void = () => undefined;
  const Bars = () => {
    const [two, setTwo] = useState(false);
    // Exposes this component's setter; the bar it adds mounts later and so takes its starting
    // phase at that moment.
    addBar = () => setTwo(true);
    return (
      <>
        <OvSkeletonBar height={12} />
        {two && <OvSkeletonBar width={40} height={12} />}
      </>
    );
  };
  render(
    <OvTestShell frames={systemFrames}>
      <OvSkeletonScope>
        <Bars />
      </OvSkeletonScope>
    </OvTestShell>,
  );
  return { addBar: () => act(() => addBar()) };
}

/** The phase a sweep was begun at, read back from its animation's delay. */
const begunAt = (el: HTMLElement) => Math.abs(Number(/(-?\d+)ms infinite/.exec(el.style.animation)?.[1])) / 1200;

describe("skeleton shimmer", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it("puts the highlight 1.7 widths left at phase 0 and half a width past at phase 1", () => {
    // The band is centred at 50% of its layer, so a shift of -220% puts it at -170%, and one of
    // 100% at 150%.
    expect(ovSkeletonSweep(0)).toBe("translateX(-220.00%)");
    expect(ovSkeletonSweep(1)).toBe("translateX(100.00%)");
    // A quarter of 1200 ms is 300; the negative delay starts the animation that far into its
    // cycle.
    expect(ovSkeletonSweepAnimation(0.25)).toBe("ov-skeleton-sweep 1200ms linear -300ms infinite");
  });

  it("sweeps every bar of a scope in step: a bar inserted mid-cycle begins at the scope's phase", () => {
    fakeReducedMotion(false);
    const t = scoped();
    expect(begunAt(sweeps()[0])).toBe(0);
    // 1500 ms is one full cycle plus 300, a phase near 0.25; the bounds leave 120 ms either way
    // for frame timing.
    act(() => vi.advanceTimersByTime(1500));
    t.addBar();
    const [first, later] = sweeps();
    expect(begunAt(first)).toBe(0);
    expect(begunAt(later)).toBeGreaterThan(0.15);
    expect(begunAt(later)).toBeLessThan(0.35);
    expect(later.style.animationPlayState).toBe("running");
  });

  it("holds the sweep where it is under reduced motion and goes on from there", () => {
    const setReduced = fakeReducedMotion(false);
    const t = scoped();
    act(() => vi.advanceTimersByTime(300));
    setReduced(true);
    expect(sweeps()[0].style.animationPlayState).toBe("paused");
    // A phase still running would reach about 800 / 1200 = 0.67 here, outside the bounds below.
    act(() => vi.advanceTimersByTime(500));
    t.addBar();
    const held = begunAt(sweeps()[1]);
    expect(held).toBeGreaterThan(0.15);
    expect(held).toBeLessThan(0.35);
    setReduced(false);
    expect(sweeps().map((el) => el.style.animationPlayState)).toEqual(["running", "running"]);
  });

  it("never moves when inserted under reduced motion", () => {
    fakeReducedMotion(true);
    scoped();
    act(() => vi.advanceTimersByTime(700));
    const [sweep] = sweeps();
    expect(sweep.style.animationPlayState).toBe("paused");
    // The controller never started, so the bar took phase 0.
    expect(sweep.style.transform).toBe(ovCssValue("transform", ovSkeletonSweep(0)));
  });

  it("shows a plain bar outside any scope", () => {
    fakeReducedMotion(false);
    render(
      <OvTestShell frames={systemFrames}>
        <OvSkeletonBar height={12} />
      </OvTestShell>,
    );
    expect(screen.getByTestId("ov-skeleton-bar")).toBeInTheDocument();
    expect(sweeps()).toEqual([]);
  });
});

describe("skeleton layouts", () => {
  it("renders an empty card of the given height", () => {
    render(
      <OvTestShell frames={systemFrames}>
        <OvSkeletonCard lineFractions={[]} height={80} />
      </OvTestShell>,
    );
    expect(screen.getByTestId("ov-skeleton-card")).toHaveStyle({ height: "80px" });
    expect(screen.queryByTestId("ov-skeleton-bar")).toBeNull();
  });
});
