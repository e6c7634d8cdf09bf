import { act, render, screen } from "@testing-library/react";
import { OvSkeletonBar, OvSkeletonCard, OvSkeletonScope, ovSkeletonGradient } from "./skeleton";
import { systemFrames } from "../core/time";
import { OvTestShell } from "./testing/design_test_kit";

type Listener = (e: { matches: boolean }) => void;

function fakeReducedMotion(initial: boolean) {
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
      matches = next;
      listeners.forEach((l) => l({ matches }));
    });
}

const background = () => (screen.getByTestId("ov-skeleton-bar") as HTMLElement).style.background;
const still = (phase: number) => ovSkeletonGradient("B", "H", phase);

function scoped() {
  render(
    <OvTestShell frames={systemFrames}>
      <OvSkeletonScope>
        <OvSkeletonBar height={12} />
      </OvSkeletonScope>
    </OvTestShell>,
  );
}

describe("skeleton shimmer", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it("puts the highlight 1.7 widths left at phase 0 and half a width past at phase 1", () => {
    expect(still(0)).toBe("linear-gradient(90deg, B -185.00%, H -170.00%, B -155.00%)");
    expect(still(1)).toBe("linear-gradient(90deg, B 135.00%, H 150.00%, B 165.00%)");
  });

  it("sweeps on its own 1200 ms cycle", () => {
    fakeReducedMotion(false);
    scoped();
    const first = background();
    act(() => vi.advanceTimersByTime(600));
    const mid = background();
    expect(mid).not.toBe(first);
    act(() => vi.advanceTimersByTime(1200));
    expect(background()).toBe(mid);
  });

  it("freezes under reduced motion and resumes from where it stopped", () => {
    const setReduced = fakeReducedMotion(false);
    scoped();
    act(() => vi.advanceTimersByTime(300));
    setReduced(true);
    const frozen = background();
    act(() => vi.advanceTimersByTime(500));
    expect(background()).toBe(frozen);
    setReduced(false);
    act(() => vi.advanceTimersByTime(100));
    expect(background()).not.toBe(frozen);
  });

  it("never moves when inserted under reduced motion", () => {
    fakeReducedMotion(true);
    scoped();
    act(() => vi.advanceTimersByTime(700));
    expect(background()).toContain("-185.00%");
  });

  it("shows a plain bar outside any scope", () => {
    fakeReducedMotion(false);
    render(
      <OvTestShell frames={systemFrames}>
        <OvSkeletonBar height={12} />
      </OvTestShell>,
    );
    act(() => vi.advanceTimersByTime(700));
    expect(background()).toContain("-185.00%");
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
