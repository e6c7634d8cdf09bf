/*
 * Checks how the links to the neighbouring lessons are laid out and how they navigate. The show
 * helper sets the window width, mounts the component with a recording navigator and returns that
 * navigator, so a test can compare what was replaced with what was pushed.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { LearnRef } from "../../../api/learn";
import { RecordingNavigator, WithNavigator } from "../../../core/navigation/testing/navigator_test_kit";
import { OvTestShell, setOvWindowSize } from "../../../design/testing/design_test_kit";
import { LearnLessonNav } from "./learn_lesson_nav";

const prev = LearnRef.tryFrom({ key: "wait-ma20", title: "没站上20日线先观望" });
const next = LearnRef.tryFrom({ key: "macd", title: "MACD 金叉死叉" });

/**
 * The width is set before rendering, so the first layout already uses it.
 */
function show(width: number, p: LearnRef | null, n: LearnRef | null) {
  setOvWindowSize(width);
  const navigator = new RecordingNavigator("/learn/boll");
  render(
    <OvTestShell>
      <WithNavigator navigator={navigator}>
        <LearnLessonNav prev={p} next={n} />
      </WithNavigator>
    </OvTestShell>,
  );
  return navigator;
}

describe("LearnLessonNav", () => {
  // A width of 599 px counts as compact and stacks two cards. A single card is stacked even at
  // 1280 px. The expected values are strings because data attributes hold text.
  it.each([
    [1280, prev, next, "false"],
    [599, prev, next, "true"],
    [1280, null, next, "true"],
  ])("at %s px lays its cards out stacked: %s", (width, p, n, stacked) => {
    show(width, p, n);
    expect(screen.getByTestId("learn-lesson-nav").dataset.stacked).toBe(stacked);
  });

  it("shows only an empty box of no size without neighbours", () => {
    show(1280, null, null);
    expect(screen.queryByTestId("learn-lesson-nav")).toBeNull();
    expect(screen.getByTestId("learn-lesson-nav-empty")).toHaveStyle({ width: "0px", height: "0px" });
    expect(screen.queryByRole("button")).toBeNull();
  });

  // Both lists are compared at once: the click must add one replacement and leave the pushes
  // empty.
  it("replaces the lesson instead of pushing another", () => {
    const navigator = show(1280, prev, next);
    expect(screen.getByTestId("learn-next")).toHaveTextContent("下一课MACD 金叉死叉");
    fireEvent.click(screen.getByTestId("learn-prev"));
    expect([navigator.replaced, navigator.pushed]).toEqual([["/learn/wait-ma20"], []]);
  });
});
