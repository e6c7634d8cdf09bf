import { act, render, screen } from "@testing-library/react";
import { useState } from "react";
import { useOvReducedMotion } from "./media";

function Motion() {
  const reduced = useOvReducedMotion();
  const [renders, setRenders] = useState(0);
  return (
    <button data-testid="motion" onClick={() => setRenders((n) => n + 1)}>
      {`${reduced} ${renders}`}
    </button>
  );
}

describe("useOvReducedMotion", () => {
  it("asks for the query once across renders and still follows a change", () => {
    let matches = false;
    const listeners = new Set<() => void>();
    const matchMedia = vi.fn(
      () =>
        ({
          get matches() {
            return matches;
          },
          addEventListener: (_: string, l: () => void) => listeners.add(l),
          removeEventListener: (_: string, l: () => void) => listeners.delete(l),
        }) as unknown as MediaQueryList,
    );
    vi.stubGlobal("matchMedia", matchMedia);
    render(<Motion />);
    for (let i = 0; i < 3; i += 1) act(() => screen.getByTestId("motion").click());
    act(() => {
      matches = true;
      listeners.forEach((l) => l());
    });
    expect(screen.getByTestId("motion")).toHaveTextContent("true 3");
    expect(matchMedia).toHaveBeenCalledTimes(1);
  });
});
