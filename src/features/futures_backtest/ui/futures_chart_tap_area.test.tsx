/*
 * Checks which pointer gestures over a child of the tap area count as taps and which are dropped.
 * A helper renders the area around a plain div and hands back functions that fire pointer events
 * on that div, so an event passes the area's capture handlers before it reaches the child. The
 * test DOM does no layout and puts the area at 0, 0, so client coordinates are also the area's
 * own.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { FuturesChartTapArea } from "./futures_chart_tap_area";

function renderArea() {
  const onTap = vi.fn();
  const chartDown = vi.fn();
  render(
    <FuturesChartTapArea onTap={onTap}>
      <div data-testid="chart" onPointerDown={chartDown} />
    </FuturesChartTapArea>,
  );
  const chart = screen.getByTestId("chart");
  const down = (x: number, y: number, pointerId = 1, buttons = 1) => fireEvent.pointerDown(chart, { pointerId, buttons, clientX: x, clientY: y });
  const move = (x: number, y: number, pointerId = 1) => fireEvent.pointerMove(chart, { pointerId, buttons: 1, clientX: x, clientY: y });
  const up = (x: number, y: number, pointerId = 1) => fireEvent.pointerUp(chart, { pointerId, clientX: x, clientY: y });
  const cancel = (pointerId = 1) => fireEvent.pointerCancel(chart, { pointerId });
  return { onTap, chartDown, down, move, up, cancel };
}

describe("FuturesChartTapArea", () => {
  // The limit is inclusive: 10 to 28 is exactly 18 px and still taps, reported where the pointer
  // went up.
  it.each([
    [18, true],
    [18.5, false],
  ])("taps after a move of %s px: %s", (distance, taps) => {
    const { onTap, chartDown, down, move, up } = renderArea();
    down(10, 10);
    move(10 + distance, 10);
    up(10 + distance, 10);
    expect(onTap).toHaveBeenCalledTimes(taps ? 1 : 0);
    if (taps) expect(onTap).toHaveBeenCalledWith(28, 10);
    // The child's own handler must still run, tap or not, because the area only listens.
    expect(chartDown).toHaveBeenCalledTimes(1);
  });

  it("never taps for a right button or a second finger", () => {
    const { onTap, down, up } = renderArea();
    // Buttons 2 is not tracked, so the first up has nothing to match. Later pointer 2 spoils
    // pointer 1's gesture, which stays tracked until its own up.
    down(10, 10, 1, 2);
    up(10, 10);
    down(10, 10, 1);
    down(40, 40, 2);
    up(40, 40, 2);
    up(10, 10, 1);
    expect(onTap).not.toHaveBeenCalled();
  });

  it("taps nothing for a cancelled pointer and tracks the next down afresh", () => {
    const { onTap, down, up, cancel } = renderArea();
    down(10, 10);
    // The cancel must clear the tracked pointer, or the down of pointer 3 would count as a second
    // finger.
    cancel();
    up(10, 10);
    expect(onTap).not.toHaveBeenCalled();
    down(20, 30, 3);
    up(22, 31, 3);
    expect(onTap).toHaveBeenCalledExactlyOnceWith(22, 31);
  });
});
