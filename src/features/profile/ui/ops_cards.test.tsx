/*
 * Checks how the operation cards fold by window width and what a card shows when its data is
 * sparse or full. Each test sets the width if it matters, renders through show, and reads the
 * cards by the id in their data.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { OvTestShell, setOvWindowSize } from "../../../design/testing/design_test_kit";
import { profileOf } from "../testing/profile_ui_test_kit";
import { ProfileOpsCards } from "./ops_cards";

// The window width outlives a test, so it is put back to a wide layout for those that do not set
// it.
afterEach(() => setOvWindowSize(1024));

/**
 * The raw records pass through profileOf first, so these tests cover the defaults given to missing
 * fields as well as the drawing.
 */
function show(ops: readonly Record<string, unknown>[]) {
  render(
    <OvTestShell>
      <ProfileOpsCards cards={profileOf({ ops: { cards: ops } }).ops} />
    </OvTestShell>,
  );
}

/**
 * One card more than a touch layout shows. The third title has two parts, and the fold button
 * names only the first, 乙.
 */
const three = [
  { id: "a", title: "止损 · 本月", n: 4, unit: "局" },
  { id: "b", title: "甲", n: 2, unit: "局" },
  { id: "c", title: "乙 · 丙", n: 1, unit: "局" },
];

describe("ProfileOpsCards", () => {
  it("on a touch layout shows two cards, then all three, naming what is folded", () => {
    setOvWindowSize(700);
    show(three);
    expect(screen.queryByTestId("ops-c")).toBeNull();
    expect(screen.getByTestId("ops-more")).toHaveTextContent("还有 1 张：乙");
    fireEvent.click(screen.getByTestId("ops-more"));
    expect(screen.getByTestId("ops-c")).toBeInTheDocument();
    expect(screen.getByTestId("ops-more")).toHaveTextContent("收起后 1 张");
  });

  it("wider than 760 shows every card and no button", () => {
    setOvWindowSize(800);
    show(three);
    expect(screen.getByTestId("ops-c")).toBeInTheDocument();
    expect(screen.queryByTestId("ops-more")).toBeNull();
  });

  it("a card with only an id and a title shows its title and 0 局, nothing more", () => {
    show([{ id: "x", title: "只有标题" }]);
    const card = screen.getByTestId("ops-x");
    // Anchored at both ends, so any additional text in the card fails the test. The missing n
    // reads as 0 and the missing unit as 局.
    expect(card).toHaveTextContent(/^只有标题0 局$/);
    expect(screen.queryByTestId("ops-headline-x")).toBeNull();
    expect(screen.queryByTestId("ops-figure-x")).toBeNull();
  });

  it("shows the headline, figure and lines of a full card", () => {
    show([{ id: "y", title: "持有", n: 3, unit: "局", headline: "拿得太短", evidence: { type: "progress", have: 1, need: 3, unit: "局" }, lines: ["第一行", "第二行"] }]);
    expect(screen.getByTestId("ops-headline-y")).toHaveTextContent("拿得太短");
    // The remainder is worked out from the evidence: need 3 less have 1 leaves 2.
    expect(screen.getByTestId("ops-figure-y")).toHaveTextContent("已有 1 局，还差 2 局");
    expect(screen.getByTestId("ops-y")).toHaveTextContent("第一行第二行");
  });
});
