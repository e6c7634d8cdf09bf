import { act, render, screen } from "@testing-library/react";
import { useState } from "react";
import { useOvWindowSize } from "./media";

function Width() {
  const { width } = useOvWindowSize();
  const [renders, setRenders] = useState(0);
  return (
    <button data-testid="width" onClick={() => setRenders((n) => n + 1)}>
      {`${width} ${renders}`}
    </button>
  );
}

describe("useOvWindowSize", () => {
  it("reads the window's size on a resize, not on each render, and follows the resize", () => {
    const reads = vi.fn(() => 390);
    vi.spyOn(window, "innerWidth", "get").mockImplementation(reads);
    render(<Width />);
    const afterMount = reads.mock.calls.length;
    for (let i = 0; i < 3; i += 1) act(() => screen.getByTestId("width").click());
    expect(reads.mock.calls.length).toBe(afterMount);
    reads.mockReturnValue(1280);
    act(() => void window.dispatchEvent(new Event("resize")));
    expect(screen.getByTestId("width")).toHaveTextContent("1280 3");
  });
});
