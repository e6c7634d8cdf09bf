// @vitest-environment jsdom
import { act, fireEvent, render, screen } from "@testing-library/react";
import { RovingFocusGroup, RovingFocusItem, rovingContainsPrimaryFocus } from "./roving_focus";

/** Row 0 holds columns 0-5 and row 1 columns 0 and 4; column 1 of each row is not a tab stop. */
function Grid({ onPageKey }: { readonly onPageKey: () => void }) {
  // Eight cells as row and column pairs; the gaps in row 1 are what make the nearest-column rule
  // visible.
  const spots = [...[0, 1, 2, 3, 4, 5].map((c) => [0, c] as const), [1, 0] as const, [1, 4] as const];
  return (
    <div role="presentation" onKeyDown={onPageKey}>
      <button data-testid="before">before</button>
      <RovingFocusGroup>
        {spots.map(([r, c]) => (
          <RovingFocusItem key={`${r}-${c}`} row={r} column={c} id={`cell-${r}-${c}`} tabStop={c !== 1}>
            {(focus) => <button ref={focus.ref} tabIndex={focus.tabIndex} data-testid={`cell-${r}-${c}`} />}
          </RovingFocusItem>
        ))}
        <input data-testid="inside-field" />
      </RovingFocusGroup>
    </div>
  );
}

const cell = (r: number, c: number) => screen.getByTestId(`cell-${r}-${c}`);
/**
 * The "before" button is left out because it sits outside the group and is naturally in the Tab
 * order.
 */
const tabStops = () => screen.getAllByRole("button").filter((b) => b.tabIndex === 0 && b.dataset.testid !== "before").map((b) => b.dataset.testid);

describe("RovingFocusGroup", () => {
  // Down from column 3 compares columns 0 and 4 of row 1, at distances 3 and 1, and lands on 4.
  // From column 2 both are 2 away, and the tie goes to the smaller column, 0. Moves past an edge
  // stay where they are.
  it.each([
    [[0, 3], "ArrowDown", [1, 4]],
    [[0, 2], "ArrowDown", [1, 0]],
    [[0, 5], "ArrowRight", [0, 5]],
    [[1, 4], "ArrowDown", [1, 4]],
    [[1, 4], "ArrowUp", [0, 4]],
    [[1, 0], "ArrowRight", [1, 4]],
    [[0, 3], "Home", [0, 0]],
    [[0, 3], "End", [1, 4]],
  ] as const)("from %o %s lands on %o, consumed even at an edge", ([r, c], key, [tr, tc]) => {
    // Listens outside the group, so a call would mean that the key bubbled past it.
    const page = vi.fn();
    render(<Grid onPageKey={page} />);
    cell(r, c).focus();
    fireEvent.keyDown(cell(r, c), { key });
    expect(document.activeElement).toBe(cell(tr, tc));
    expect(page).not.toHaveBeenCalled();
    expect(rovingContainsPrimaryFocus()).toBe(true);
  });

  it("keeps one tab stop: the last focused one, never a non-stop, the top-left at first", async () => {
    render(<Grid onPageKey={() => undefined} />);
    expect(tabStops()).toEqual(["cell-0-0"]);
    // The group moves its tab stop in a microtask after focus, and the async act lets that run
    // before the check.
    await act(async () => cell(0, 3).focus());
    expect(tabStops()).toEqual(["cell-0-3"]);
    // Column 1 can hold focus but is no tab stop, so the group keeps 0-3 as its entry point.
    await act(async () => cell(0, 1).focus());
    expect(tabStops()).toEqual(["cell-0-3"]);
    expect(cell(0, 1).tabIndex).toBe(-1);
  });

  it("leaves keys of a field inside the group, and key repeats keep moving", () => {
    const page = vi.fn();
    render(<Grid onPageKey={page} />);
    const field = screen.getByTestId("inside-field");
    field.focus();
    fireEvent.keyDown(field, { key: "ArrowDown" });
    // The field is not a registered stop, so the group ignores its key and the event reaches the
    // outer handler.
    expect(page).toHaveBeenCalledTimes(1);
    cell(0, 0).focus();
    // Two repeated presses go from column 0 to 1 to 2, so the arrows do visit the cell that Tab
    // skips.
    fireEvent.keyDown(cell(0, 0), { key: "ArrowRight", repeat: true });
    fireEvent.keyDown(cell(0, 1), { key: "ArrowRight", repeat: true });
    expect(document.activeElement).toBe(cell(0, 2));
    screen.getByTestId("before").focus();
    expect(rovingContainsPrimaryFocus()).toBe(false);
  });
});
