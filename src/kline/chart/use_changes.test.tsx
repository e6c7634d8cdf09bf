import { act, render, screen } from "@testing-library/react";
import { OvValueNotifier } from "./value_notifier";
import { useOvSelect } from "./use_changes";

describe("useOvSelect", () => {
  it("re-renders when the read fact changes, not on a change that leaves it the same", () => {
    const count = new OvValueNotifier(0);
    let renders = 0;
    function Sign() {
      renders++;
      return <span data-testid="sign">{useOvSelect(count, () => Math.sign(count.value))}</span>;
    }
    const { unmount } = render(<Sign />);
    act(() => {
      count.value = 2;
    });
    expect([screen.getByTestId("sign").textContent, renders]).toEqual(["1", 2]);
    act(() => {
      count.value = 5;
    });
    expect(renders).toBe(2);
    act(() => {
      count.value = -1;
    });
    expect([screen.getByTestId("sign").textContent, renders]).toEqual(["-1", 3]);
    unmount();
    count.value = 0;
    expect(renders).toBe(3);
  });
});
