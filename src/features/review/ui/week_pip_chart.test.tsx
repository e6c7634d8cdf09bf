/*
 * Mounts the weekly inset chart with a controller of its own and checks its caption, its
 * accessible name and when its seeding callback runs. Animation frames are faked, so each test
 * decides when the first frame passes. Seeding has to wait for that frame, happen once per
 * mounting, and not happen at all if the chart is gone before it.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ProviderContainer } from "../../../core/state";
import { OvChartController } from "../../../kline/chart/chart_controller";
import { weekPipReviewCaption } from "../model/week_pip_rules";
import { WeekPipPlacement } from "../state/week_pip_state";
import { recordingReviewRouting, ReviewTestShell } from "../testing/review_ui_test_kit";
import { WeekPipChart } from "./week_pip_chart";

// Only the two animation frame functions are faked, so setTimeout and Date stay real while a test
// steps frames by hand.
beforeEach(() => vi.useFakeTimers({ toFake: ["requestAnimationFrame", "cancelAnimationFrame"] }));
afterEach(() => vi.useRealTimers());

function mount(placement: WeekPipPlacement.side | WeekPipPlacement.strip, onSeed: () => void, caption = weekPipReviewCaption(false)) {
  const controller = new OvChartController({ topReserve: 16, bottomReserve: 16 });
  const container = new ProviderContainer();
  const view = render(
    <ReviewTestShell container={container} routing={recordingReviewRouting().routing}>
      <WeekPipChart placement={placement} weekMarks controller={controller} onSeed={onSeed} caption={caption} />
    </ReviewTestShell>,
  );
  return { view, controller, container };
}

describe("WeekPipChart", () => {
  it("shows its caption, speaks as one read-only node and seeds once after the first frame", () => {
    const onSeed = vi.fn();
    const { view, controller, container } = mount(WeekPipPlacement.strip, onSeed);
    expect(screen.getByTestId("week-pip-caption-title").textContent).toBe("周线 · 只读");
    expect(screen.getByTestId("week-pip-caption").textContent).toBe("每 5 根日线合成一根，范围与上图相同");
    expect(screen.getByRole("img")).toHaveAccessibleName("周线对照，只读。每 5 根日线合成一根，范围与上图相同");
    expect(screen.getByTestId("week-pip-chart")).toHaveStyle({ pointerEvents: "none" });
    expect(onSeed).not.toHaveBeenCalled();
    act(() => vi.advanceTimersToNextFrame());
    // The same container is passed again because the seeding effect depends on it; a new one would
    // restart the effect and seed a second time.
    view.rerender(
      <ReviewTestShell container={container} routing={recordingReviewRouting().routing}>
        <WeekPipChart placement={WeekPipPlacement.strip} weekMarks controller={controller} onSeed={onSeed} />
      </ReviewTestShell>,
    );
    act(() => vi.advanceTimersToNextFrame());
    expect(onSeed).toHaveBeenCalledTimes(1);
  });

  it("seeds nothing when gone before its first frame", () => {
    const onSeed = vi.fn();
    const { view } = mount(WeekPipPlacement.side, onSeed);
    // Unmounting runs the effect's cleanup while the frame is still pending, so the step below has
    // nothing left to call.
    view.unmount();
    act(() => vi.advanceTimersToNextFrame());
    expect(onSeed).not.toHaveBeenCalled();
  });
});
