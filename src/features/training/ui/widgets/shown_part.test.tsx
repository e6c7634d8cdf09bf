/*
 * Pins down when two readings count as equal and, through that, when a part made by `shownPart`
 * draws again. The first suite calls `sameShown` directly on pairs of values; the second logs each
 * draw of a small component while its props change.
 */
import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { TrainPrev } from "../../../../api/training";
import { sameShown, shownPart } from "./shown_part";

describe("sameShown", () => {
  // One shared function, since callbacks are equal only by identity.
  const toggle = () => undefined;
  it.each<[string, unknown, unknown, boolean]>([
    ["equal texts and numbers", { a: "1", b: 2 }, { a: "1", b: 2 }, true],
    ["NaN beside NaN", [Number.NaN], [Number.NaN], true],
    ["nested lists of plain objects", [{ label: "持仓", value: "5 手" }], [{ label: "持仓", value: "5 手" }], true],
    ["a changed nested value", [{ label: "持仓", value: "5 手" }], [{ label: "持仓", value: "6 手" }], false],
    ["records by value", new TrainPrev({ returnPct: 2.5 }), new TrainPrev({ returnPct: 2.5 }), true],
    ["records that differ", new TrainPrev({ returnPct: 2.5 }), new TrainPrev({ returnPct: 2 }), false],
    ["the same callback", { onToggle: toggle }, { onToggle: toggle }, true],
    ["another callback", { onToggle: toggle }, { onToggle: () => undefined }, false],
    ["a missing key against undefined", { a: undefined }, { b: undefined }, false],
    ["a list against an object of its indexes", ["x"], { 0: "x" }, false],
    ["null against an empty object", null, {}, false],
    ["class instances that are not records", new Date(0), new Date(0), false],
  ])("%s: %s", (_, a, b, same) => {
    // Checked both ways round because the comparison branches on its first argument, yet the
    // answer must not depend on the order.
    expect(sameShown(a, b)).toBe(same);
    expect(sameShown(b, a)).toBe(same);
  });
});

describe("shownPart", () => {
  it("draws again only when what it reads of its props changes", () => {
    // Gets one entry per draw, so its length shows which rerenders were skipped.
    const drawn: string[] = [];
    const Part = shownPart(
      ({ cash, cursor }: { readonly cash: number; readonly cursor: number }) => ({ cash: `${cash} 元`, even: cursor % 2 === 0 }),
      function Cash({ shown }) {
        drawn.push(shown.cash);
        return <span data-testid="cash">{`${shown.cash}${shown.even ? " ·" : ""}`}</span>;
      },
    );
    const { rerender } = render(<Part cash={100} cursor={2} />);
    // Cursor 2 to 4 changes the props but not the reading, as both are even, so nothing is drawn.
    rerender(<Part cash={100} cursor={4} />);
    expect(drawn).toEqual(["100 元"]);
    rerender(<Part cash={120} cursor={6} />);
    expect(screen.getByTestId("cash")).toHaveTextContent("120 元 ·");
    // The cash text stays the same but cursor 7 is odd, so `even` flips and "120 元" is logged a
    // second time.
    rerender(<Part cash={120} cursor={7} />);
    expect(screen.getByTestId("cash").textContent).toBe("120 元");
    expect(drawn).toEqual(["100 元", "120 元", "120 元"]);
  });
});
