import { act, render, screen } from "@testing-library/react";
import { useState } from "react";
import { useOvViewportHeight, useOvWindowSize } from "./media";

function Width() {
  const { width } = useOvWindowSize();
  const height = useOvViewportHeight();
  const [renders, setRenders] = useState(0);
  return (
    <button data-testid="width" onClick={() => setRenders((n) => n + 1)}>
      {`${width}×${height} ${renders}`}
    </button>
  );
}

describe("useOvWindowSize", () => {
  it("reads the window's size and visible height on a resize, not on each render, and follows the resize", () => {
    const widths = vi.fn(() => 390);
    const heights = vi.fn(() => 844);
    vi.spyOn(window, "innerWidth", "get").mockImplementation(widths);
    vi.spyOn(window, "innerHeight", "get").mockImplementation(heights);
    render(<Width />);
    const afterMount = [widths.mock.calls.length, heights.mock.calls.length];
    for (let i = 0; i < 3; i += 1) act(() => screen.getByTestId("width").click());
    expect([widths.mock.calls.length, heights.mock.calls.length]).toEqual(afterMount);
    widths.mockReturnValue(1280);
    heights.mockReturnValue(700);
    act(() => void window.dispatchEvent(new Event("resize")));
    expect(screen.getByTestId("width")).toHaveTextContent("1280×700 3");
  });
});
