/*
 * Mounts the two session lesson links with their course, link and memory providers overridden,
 * then checks their wording, when they stay absent, and what a click does. The cases share one
 * course and one set of links and vary the lesson key, the remembered lessons and the provider
 * states. A click has to run beforeOpen once and end on the lesson's path, which the tests read
 * from the router that mount returns.
 */
import { fireEvent, render, screen, waitFor } from "@testing-library/react";
import { createMemoryRouter, RouterProvider } from "react-router";
import type { ReactNode } from "react";
import { describe, expect, it, vi } from "vitest";
import { OvNavigator, OvNavigatorContext } from "../../../core/navigation/navigator";
import { AsyncValue, ProviderContainer, ProviderScope } from "../../../core/state";
import { OvTestShell, setOvWindowSize } from "../../../design/testing/design_test_kit";
import { SessionLessonMemory, sessionLessonMemoryProvider } from "../../session";
import { learnCourseProvider, learnLinksProvider } from "../state/learn_providers";
import { kSmallestSessionJson, sessionViewOf } from "../../../api/train/testing/session_test_kit";
import { LearnCourse, LearnLinks } from "../../../api/learn";
import { SessionLearnBackLink, SessionLearnRefLink } from "./session_learn_links";

const course = LearnCourse.fromJson({ stages: [{ key: "s", title: "起步", lessons: [{ key: "wait-ma20", num: 2, title: "等 20 日线" }] }] });
/**
 * The pattern and the goal point at different lessons, 7 and 2, so a session carrying both shows
 * which one wins. The candles lesson is missing from the course above on purpose: the reference
 * link takes its lesson from these links, not from the course.
 */
const links = LearnLinks.fromJson({
  patterns: { hammer: { key: "candles", num: 7, title: "看懂单根 K 线" } },
  goals: { wait_ma20: { key: "wait-ma20", num: 2, title: "等 20 日线" } },
});

interface Setup {
  readonly course?: AsyncValue<LearnCourse>;
  readonly links?: AsyncValue<LearnLinks>;
  readonly remembered?: Readonly<Record<string, string>>;
}

/**
 * Each provider defaults to loaded data, so a test passes only the state it is about. The memory
 * stub answers lessonOf alone, hence the cast, and gives null for a session that remembers
 * nothing.
 */
function mount(node: ReactNode, { course: c = AsyncValue.data(course), links: l = AsyncValue.data(links), remembered = {} }: Setup = {}) {
  const memory = { lessonOf: (id: string) => remembered[id] ?? null } as unknown as SessionLessonMemory;
  const container = new ProviderContainer({
    overrides: [learnCourseProvider.overrideWithValue(c), learnLinksProvider.overrideWithValue(l), sessionLessonMemoryProvider.overrideWithValue(memory)],
  });
  // The navigator and the RouterProvider must share this one router, otherwise a move made through
  // the navigator would not show in the location the tests read.
  const router = createMemoryRouter(
    [
      { path: "/training", element: node },
      { path: "/learn/:key", element: <div>lesson page</div> },
    ],
    { initialEntries: ["/training"] },
  );
  render(
    <ProviderScope container={container}>
      <OvNavigatorContext.Provider value={new OvNavigator(router)}>
        <OvTestShell>
          <RouterProvider router={router} />
        </OvTestShell>
      </OvNavigatorContext.Provider>
    </ProviderScope>,
  );
  return router;
}

/**
 * The extra fields are spread last, so a test can add a goal or a pattern, or replace the id and
 * mode.
 */
const view = (extra: object = {}) => sessionViewOf(kSmallestSessionJson, { session_id: "s1", mode: "blind_a", ...extra });
const close = () => Promise.resolve();

describe("SessionLearnBackLink", () => {
  // The second case passes no key, so the lesson can only come from the memory entry stored under
  // s1, the id given to the link.
  it.each([
    ["the page's lesson", "wait-ma20", {}],
    ["the lesson remembered for the session", null, { s1: "wait-ma20" }],
  ])("leads back to %s and closes first", async (_, lessonKey, remembered) => {
    const beforeOpen = vi.fn(close);
    const router = mount(<SessionLearnBackLink sessionId="s1" lessonKey={lessonKey} beforeOpen={beforeOpen} testId="back" />, { remembered });
    expect(screen.getByTestId("back")).toHaveTextContent("回到第 2 课「等 20 日线」");
    fireEvent.click(screen.getByTestId("back"));
    // beforeOpen returns a promise, so the path may change only after the click event has
    // returned; an immediate check could still see /training.
    await waitFor(() => expect(router.state.location.pathname).toBe("/learn/wait-ma20"));
    expect(beforeOpen).toHaveBeenCalledTimes(1);
  });

  // Each case makes the lesson lookup give null by another route: no key to look up, a key the
  // course does not hold, or a course state without a value.
  it.each([
    ["no lesson at all", null, AsyncValue.data(course)],
    ["a lesson the course lacks", "macd", AsyncValue.data(course)],
    ["a course still loading", "wait-ma20", AsyncValue.loading<LearnCourse>()],
    ["a failed course", "wait-ma20", AsyncValue.error<LearnCourse>(new Error("x"))],
  ])("is absent for %s", (_, lessonKey, value) => {
    mount(<SessionLearnBackLink sessionId="s1" lessonKey={lessonKey} beforeOpen={close} testId="back" />, { course: value });
    expect(screen.queryByTestId("back")).toBeNull();
  });
});

describe("SessionLearnRefLink", () => {
  it("picks the pattern's lesson, short on a narrow screen, and closes before it opens", async () => {
    // The link turns short below a width of 600, so 390 gives the short text and the 1280 used in
    // the next test the full one.
    setOvWindowSize(390, 844);
    const beforeOpen = vi.fn(close);
    const router = mount(<SessionLearnRefLink view={view({ pattern: "hammer", goal: "wait_ma20" })} lessonKey={null} beforeOpen={beforeOpen} />);
    // The anchors matter: a plain string would match as a substring, and the text would still pass
    // with the lesson title appended.
    expect(screen.getByTestId("reveal-learn-ref")).toHaveTextContent(/^这个形态在第 7 课讲过$/);
    fireEvent.click(screen.getByTestId("reveal-learn-ref"));
    // Landing on candles instead of wait-ma20 shows that the pattern is preferred over the goal
    // when both have a lesson.
    await waitFor(() => expect(router.state.location.pathname).toBe("/learn/candles"));
    expect(beforeOpen).toHaveBeenCalledTimes(1);
  });

  it("reads in full on a wide screen", () => {
    setOvWindowSize(1280, 800);
    mount(<SessionLearnRefLink view={view({ goal: "wait_ma20" })} lessonKey={null} beforeOpen={close} />);
    expect(screen.getByTestId("reveal-learn-ref")).toHaveTextContent("这个任务在学习路线第 2 课讲过 ·「等 20 日线」");
  });

  // In the first case the goal does have a lesson, yet the page's key resolves in the course, so
  // the back link already leads there. The last view sets neither goal nor pattern, so loaded
  // links have nothing to offer.
  it.each([
    ["the back link covers the lesson", view({ goal: "wait_ma20" }), "wait-ma20", {}],
    ["the links still load", view({ goal: "wait_ma20" }), null, { links: AsyncValue.loading<LearnLinks>() }],
    ["the links failed", view({ goal: "wait_ma20" }), null, { links: AsyncValue.error<LearnLinks>(new Error("x")) }],
    ["nothing fits the session", view(), null, {}],
  ])("is absent when %s", (_, v, lessonKey, setup: Setup) => {
    mount(<SessionLearnRefLink view={v} lessonKey={lessonKey} beforeOpen={close} />, setup);
    expect(screen.queryByTestId("reveal-learn-ref")).toBeNull();
  });

  // The reference link gives way to a lesson found in the course, not to a mere key. With macd
  // unknown there is no back link either, and hiding this one too would leave the session without
  // a lesson link.
  it("still offers a lesson when the page's lesson is not in the course", () => {
    mount(<SessionLearnRefLink view={view({ goal: "wait_ma20" })} lessonKey="macd" beforeOpen={close} />);
    expect(screen.getByTestId("reveal-learn-ref")).toHaveTextContent("这个任务");
  });
});
