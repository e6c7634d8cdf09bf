/*
 * Checks that the window hooks read the browser when something changes and not on each render. A
 * small button shows the hooks' values along with its own render counter, so a click re-renders it
 * without touching the window. The getters are replaced by counting mocks, and the test fires the
 * change events itself.
 */
import { act, render, screen } from "@testing-library/react";
import { useState } from "react";
import { platformAdapter } from "../core/platform";
import { useOvPlatformPrefersTouch, useOvViewportHeight, useOvWindowSize } from "./media";

function Width() {
  const { width } = useOvWindowSize();
  const height = useOvViewportHeight();
  const [renders, setRenders] = useState(0);
  return (
    <button data-testid="width" onClick={() => setRenders((n) => n + 1)}>
      {`${width}×${height} ${useOvPlatformPrefersTouch() ? "touch" : "pointer"} ${renders}`}
    </button>
  );
}

describe("useOvWindowSize", () => {
  it("reads the window's size, visible height and pointer kind on a change, not on each render, and follows the resize", () => {
    const widths = vi.fn(() => 390);
    const heights = vi.fn(() => 844);
    vi.spyOn(window, "innerWidth", "get").mockImplementation(widths);
    vi.spyOn(window, "innerHeight", "get").mockImplementation(heights);
    const touch = vi.fn(() => true);
    vi.spyOn(platformAdapter, "prefersTouch", "get").mockImplementation(touch);
    const pointerChanges = new Set<() => void>();
    // The watcher is looked up when the hook subscribes, so this mock must be set before the
    // render. It keeps the callbacks so that the test can announce a pointer change.
    vi.spyOn(platformAdapter, "watchTouchPreference").mockImplementation((onChange) => {
      pointerChanges.add(onChange);
      return () => pointerChanges.delete(onChange);
    });
    render(<Width />);
    const reads = () => [widths, heights, touch].map((read) => read.mock.calls.length);
    const afterMount = reads();
    for (let i = 0; i < 3; i += 1) act(() => screen.getByTestId("width").click());
    // Three clicks rendered the button three times, and no getter was called again: a watched
    // reading returns its held value.
    expect(reads()).toEqual(afterMount);
    widths.mockReturnValue(1280);
    heights.mockReturnValue(700);
    act(() => void window.dispatchEvent(new Event("resize")));
    // The 3 is the click count, which survives the resize because the component stays mounted.
    expect(screen.getByTestId("width")).toHaveTextContent("1280×700 touch 3");
    touch.mockReturnValue(false);
    act(() => pointerChanges.forEach((onChange) => onChange()));
    expect(screen.getByTestId("width")).toHaveTextContent("1280×700 pointer 3");
  });
});
