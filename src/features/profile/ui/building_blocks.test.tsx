/*
 * Checks the section and fold building blocks by rendering them in the test shell at chosen window
 * widths and looking elements up by test id. The width decides the layout, so each layout test
 * sets it before rendering. The pure helpers for summary text and hatch lines are called directly,
 * without a render.
 */
import { fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { OvTestShell, setOvWindowSize } from "../../../design/testing/design_test_kit";
import { FoldBlock, foldCount, HatchMark, hatchLines, say, Section, Side, VSpace } from "./building_blocks";

// The width set by one test would otherwise carry over into the next.
afterEach(() => setOvWindowSize(1024));

describe("foldCount", () => {
  it.each([
    [5, "种理由", 0, "5 种理由"],
    [5, "种理由", 2, "5 种理由 · 2 种要改"],
  ])("(%s, %s, %s) is %s", (count, unit, warn, text) => {
    expect(foldCount(count, unit, warn)).toBe(text);
  });
});

describe("HatchMark", () => {
  // For a 12 × 12 box, x runs from -12 to 8; the next step, 12, is no longer below the width.
  it("rises to the right from x = -h in steps of 4 while below the width", () => {
    expect(hatchLines(12, 12).map(([x0]) => x0)).toEqual([-12, -8, -4, 0, 4, 8]);
    expect(hatchLines(12, 12)[0]).toEqual([-12, 12, 0, 0]);
  });

  // Equal colours in a new instance count as unchanged, since the colours are compared and not the
  // objects.
  it("repaints only for another colour", () => {
    const a = new HatchMark(1, 2);
    expect(a.shouldRepaint(new HatchMark(1, 2))).toBe(false);
    expect(a.shouldRepaint(new HatchMark(1, 3))).toBe(true);
  });
});

function fold() {
  render(
    <OvTestShell>
      <FoldBlock id="reasons" title="按理由" summary={foldCount(5, "种理由", 2)} say={say}>
        <div data-testid="fold-body" />
      </FoldBlock>
    </OvTestShell>,
  );
}

describe("FoldBlock", () => {
  it("starts closed on a touch layout with its summary, and opens and closes on tap", () => {
    setOvWindowSize(700);
    fold();
    expect(screen.getByTestId("fold-summary-reasons")).toHaveTextContent("5 种理由 · 2 种要改");
    // A closed block leaves its body out of the document instead of hiding it with styles.
    expect(screen.queryByTestId("fold-body")).toBeNull();
    fireEvent.click(screen.getByTestId("fold-reasons"));
    expect(screen.getByTestId("fold-body")).toBeInTheDocument();
    fireEvent.click(screen.getByTestId("fold-reasons"));
    expect(screen.queryByTestId("fold-body")).toBeNull();
  });

  it("is always open 800 wide, without summary or toggle", () => {
    setOvWindowSize(800);
    fold();
    expect(screen.getByTestId("fold-body")).toBeInTheDocument();
    expect(screen.getByText("按理由")).toBeInTheDocument();
    expect(screen.queryByTestId("fold-reasons")).toBeNull();
    expect(screen.queryByTestId("fold-summary-reasons")).toBeNull();
  });
});

function body() {
  const { container } = render(
    <OvTestShell>
      <Section id="sec" mark="none" title="标题">
        <Side>
          <div data-testid="note" />
        </Side>
        <VSpace height={8} />
        <div data-testid="grid" />
      </Section>
    </OvTestShell>,
  );
  return container;
}

describe("section body", () => {
  // The side child comes first, so no spacer precedes it; the 8 px spacer after it is skipped
  // instead, leaving only the grid in the main column.
  it("moves a side child to the 560 wide column at 1200 and drops its spacer", () => {
    setOvWindowSize(1200);
    body();
    const main = screen.getByTestId("section-main");
    const side = screen.getByTestId("section-side");
    expect(side.style.width).toBe("560px");
    expect(within(side).getByTestId("note")).toBeInTheDocument();
    expect([...main.children].map((c) => c.getAttribute("data-testid"))).toEqual(["grid"]);
  });

  it("stacks the three in place at 1000", () => {
    setOvWindowSize(1000);
    body();
    expect(screen.queryByTestId("section-side")).toBeNull();
    const note = screen.getByTestId("note");
    // Side renders a fragment and adds no element, so the note's parent is the column itself,
    // holding note, spacer and grid.
    const stack = note.parentElement;
    expect(stack?.children).toHaveLength(3);
    expect(stack?.lastElementChild).toBe(screen.getByTestId("grid"));
  });

  it.each([
    ["none", 0],
    ["strong", 1],
    ["hatch", 1],
  ] as const)("a %s mark draws %s marker", (mark, markers) => {
    render(
      <OvTestShell>
        <Section id="sec" mark={mark} title="标题" />
      </OvTestShell>,
    );
    const header = screen.getByTestId("sec");
    expect(header.querySelectorAll("[data-testid^='mark-']")).toHaveLength(markers);
    // Without a marker the gap is undefined, which React leaves out of the inline style, so it
    // reads back as an empty string.
    expect(header.style.gap).toBe(markers === 0 ? "" : "8px");
  });
});
