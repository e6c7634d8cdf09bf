/*
 * Covers the links that lead from other pages to a lesson and back. Most cases render a link
 * inside a real memory router and follow the pathname, so they check where a tap ends up and not
 * merely that a handler ran. The rest check wording, tap size and the order of callback and
 * navigation.
 */
import { fireEvent, render, screen, waitFor } from "@testing-library/react";
import { createMemoryRouter, RouterProvider } from "react-router";
import type { ReactNode } from "react";
import { describe, expect, it, vi } from "vitest";
import { OvNavigator, OvNavigatorContext } from "../../../core/navigation/navigator";
import { OvMeasurerContext, ovFixedMeasurer } from "../../../design";
import { OvTestShell, setOvWindowSize } from "../../../design/testing/design_test_kit";
import { LearnCourse, LearnLessonRef } from "../../../api/learn";
import { LearnBackLink, LearnRefIcon, LearnRefLink } from "./learn_ref_link";

/**
 * A light reference with key, number and title, enough for the forward links. The back link below
 * is given a full lesson taken from a course.
 */
const ref = new LearnLessonRef("candles", 7, "看懂单根 K 线");
/**
 * The lookup can return null, which is why the tests using it check first and fail with a clear
 * error.
 */
const item = LearnCourse.fromJson({ stages: [{ key: "s", title: "起步", lessons: [{ key: "candles", num: 7, title: "看懂单根 K 线" }] }] }).lessonByKey("candles");

/** Renders `node` on "/here" under the app's navigator; "/learn/:key" answers with its key. */
function routed(node: ReactNode) {
  // One router serves both the navigator and the RouterProvider. With two, a push through the
  // navigator wouldn't move the page on screen.
  const router = createMemoryRouter(
    [
      { path: "/here", element: node },
      { path: "/learn/:key", element: <div>lesson page</div> },
    ],
    { initialEntries: ["/here"] },
  );
  render(
    <OvNavigatorContext.Provider value={new OvNavigator(router)}>
      <OvTestShell>
        <OvMeasurerContext.Provider value={ovFixedMeasurer}>
          <RouterProvider router={router} />
        </OvMeasurerContext.Provider>
      </OvTestShell>
    </OvNavigatorContext.Provider>,
  );
  return router;
}

describe("LearnRefLink", () => {
  it("reads short and is disabled without the app's navigator", () => {
    // Rendered without a navigator provider, unlike the routed cases, because the disabled state
    // depends on its absence.
    render(
      <OvTestShell>
        <LearnRefLink prefix="这个形态" lesson={ref} short testId="link" />
      </OvTestShell>,
    );
    expect(screen.getByTestId("link")).toHaveTextContent("这个形态在第 7 课讲过");
    expect(screen.getByTestId("link")).toBeDisabled();
  });

  it("runs the callback first, then opens the lesson as one encoded path segment", async () => {
    const seen: string[] = [];
    // The key contains slashes, dots and a question mark, which would otherwise split the path or
    // start a query. The callback records the pathname at the moment it runs.
    const router = routed(<LearnRefLink prefix="这类策略" lesson={new LearnLessonRef("a/../b?x", 3, "T")} beforeOpen={() => void seen.push(router.state.location.pathname)} testId="link" />);
    expect(screen.getByTestId("link")).toHaveTextContent("这类策略在学习路线第 3 课讲过 ·「T」");
    fireEvent.click(screen.getByTestId("link"));
    // Each slash becomes %2F and the question mark %3F, so the whole key stays one segment and
    // matches "/learn/:key".
    await waitFor(() => expect(router.state.location.pathname).toBe("/learn/a%2F..%2Fb%3Fx"));
    // Still "/here", which proves the callback ran before the navigation.
    expect(seen).toEqual(["/here"]);
    expect(LearnRefLink.fact("这个形态", ref)).toBe("这个形态在学习路线第 7 课讲过");
  });
});

describe("LearnRefIcon", () => {
  it.each([
    [390, "44px"],
    [1280, "14px"],
  ])("at %s wide has a tap area %s tall and opens the lesson", async (width, height) => {
    // Set before rendering, so the icon is laid out for this width from its first render.
    setOvWindowSize(width);
    const router = routed(<LearnRefIcon prefix="这个任务" lesson={ref} testId="icon" />);
    const icon = screen.getByTestId("icon");
    expect(icon).toHaveAccessibleName("这个任务在学习路线第 7 课讲过");
    expect(getComputedStyle(icon).height).toBe(height);
    fireEvent.click(icon);
    await waitFor(() => expect(router.state.location.pathname).toBe("/learn/candles"));
  });
});

describe("LearnBackLink", () => {
  it.each([
    [400, "回到第 7 课「看懂单根 K 线」"],
    [150, "回到第 7 课"],
  ])("in a column %d px wide reads %s", (width, text) => {
    // The test DOM does no layout and would report a width of 0, so the getter is replaced. It
    // sits on the prototype and therefore affects every element until it is restored.
    const spy = vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(width);
    if (item === null) throw new Error("no lesson");
    routed(<LearnBackLink lesson={item} testId="back" />);
    // The anchors matter: the short wording is the start of the long one, so a plain substring
    // match would also pass for the long text.
    expect(screen.getByTestId("back")).toHaveTextContent(new RegExp(`^${text}$`));
    spy.mockRestore();
  });

  it("waits for the callback before it opens the lesson", async () => {
    let release = () => undefined as void;
    // A promise runs its executor at once, so release already points at the real resolver when the
    // link is rendered.
    const closed = new Promise<void>((resolve) => (release = resolve));
    if (item === null) throw new Error("no lesson");
    const router = routed(<LearnBackLink lesson={item} beforeOpen={() => closed} testId="back" />);
    fireEvent.click(screen.getByTestId("back"));
    // Gives pending promise callbacks a turn, so a link that didn't wait would have its chance to
    // navigate before the check.
    await Promise.resolve();
    expect(router.state.location.pathname).toBe("/here");
    // Only now does the callback's promise resolve, and the navigation is expected to follow.
    release();
    await waitFor(() => expect(router.state.location.pathname).toBe("/learn/candles"));
  });
});
