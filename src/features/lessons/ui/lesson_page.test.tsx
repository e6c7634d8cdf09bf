/*
 * Mounts the lesson page on a fake repository, a fixed course and recorded learn actions, then
 * checks what it shows and sends. Data enters through repositoryWith, which answers fetches for
 * mountPage; effects come out through the actions, tracked events, navigator and fetched keys that
 * mountPage returns. The read-mark tests depend on order: element sizes are faked before the
 * lesson appears, and a frame must pass before the first check can be observed. The rail tests
 * change the window width, which is put back after each test.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { TrainRepository, trainRepositoryProvider } from "../../../api/train";
import { ApiException } from "../../../core/network/api_exception";
import { AsyncValue } from "../../../core/state";
import { setOvWindowSize } from "../../../design/testing/design_test_kit";
import { kLearnLessonKey, LearnCourse, LearnLesson } from "../../../api/learn";
import { FakeLearnActions, mountLearn } from "../testing/lessons_ui_test_kit";
import { learnCourseProvider } from "../state/learn_providers";
import { LessonPage } from "./lesson_page";

/**
 * Carries no progress, so a test starts from an unread lesson unless it passes some through
 * lessonOf. There is a next lesson but no previous one, and the right answers are option 0, then
 * option 1.
 */
const kLesson = {
  key: "wait-ma20",
  stage: { key: "s1", n: 1, title: "起步" },
  title: "等 20 日线",
  gist: "先等，再动",
  minutes: 6,
  blocks: [{ type: "para", text: "均线是成本线。" }],
  quiz: [
    { q: "先看什么？", options: ["均线", "消息"], answer: 0, why: "均线是成本" },
    { q: "破位怎么办？", options: ["加仓", "离场"], answer: 1 },
  ],
  practice: { action: { mode: "blind_a" }, label: "盲练一局", done_when: "走到头" },
  next: { key: "false-breakouts", title: "假突破" },
};
/**
 * Stage s1 holds the lesson under test and its neighbour, and s2 gives the rail one other stage to
 * jump to. No progress is given, so the rail counts 0 lessons read.
 */
const course = LearnCourse.fromJson({
  stages: [
    { key: "s1", n: 1, title: "起步", lessons: [{ key: "wait-ma20", num: 1, title: "等 20 日线", ready: true }, { key: "false-breakouts", num: 2, title: "假突破", ready: true }] },
    { key: "s2", n: 2, title: "进阶", lessons: [{ key: "volume", num: 3, title: "量价", ready: true }] },
  ],
});

/** A repository that answers lesson fetches as the test says, checking keys like the real one. */
function repositoryWith(answer: (key: string) => Promise<LearnLesson>, fetched: string[] = []): TrainRepository {
  const fetchLearnLesson = (key: string) => {
    // The shape check comes before the push, so a malformed key is rejected without being recorded
    // as a request.
    if (!kLearnLessonKey.test(key)) return Promise.reject(new ApiException("没有这一课", { statusCode: 404 }));
    fetched.push(key);
    return answer(key);
  };
  // Just this one method exists on the fake, hence the double cast; a test that reaches another
  // repository method needs it added here.
  return { fetchLearnLesson } as unknown as TrainRepository;
}

/**
 * The caller passes its own actions when it must change their behaviour before the page mounts;
 * otherwise a new recorder is made for this mount.
 */
function mountPage(key: string, answer: (key: string) => Promise<LearnLesson>, actions = new FakeLearnActions()) {
  const fetched: string[] = [];
  // The host's overflowY of "auto" is what the page looks for when it walks up to find its
  // scroller, so scroll events fired on page-host reach the page's listener.
  const page = (
    <div data-testid="page-host" style={{ overflowY: "auto" }}>
      <LessonPage lessonKey={key} />
    </div>
  );
  const mounted = mountLearn(page, [
    ...actions.overrides(),
    trainRepositoryProvider.overrideWithValue(repositoryWith(answer, fetched)),
    learnCourseProvider.overrideWithValue(AsyncValue.data(course)),
  ]);
  return { ...mounted, actions, fetched };
}
/**
 * Returns a fetch function, so a new LearnLesson is parsed per request. The spread is shallow: an
 * extra field such as blocks replaces the whole field.
 */
const lessonOf = (extra: object = {}) => () => Promise.resolve(LearnLesson.fromJson({ ...kLesson, ...extra }));
/**
 * The page takes its first scroll measurement after a frame, so tests wait here before they assert
 * that a read mark was or was not sent.
 */
const frame = () => act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));

// 1024 is below the 1200 px limit of the wide layout, so a test that sets no width gets the page
// without the rail.
afterEach(() => setOvWindowSize(1024));

describe("LessonPage", () => {
  it("shows the skeleton and the plain title while loading", () => {
    // A promise that never settles holds the page in its loading state for the whole test.
    mountPage("wait-ma20", () => new Promise(() => undefined));
    expect(screen.getByTestId("sk-lesson-header")).toBeInTheDocument();
    expect(screen.getByTestId("learn-app-title")).toHaveTextContent("学习路线");
  });

  // The empty message must fall back to the page's own text, while a message from the server is
  // shown as it came.
  it.each([
    ["a key of another shape, without a request", "Bad", () => Promise.reject(new Error("unreachable")), "没有这一课"],
    ["a server 404 with an empty message", "gone", () => Promise.reject(new ApiException("", { statusCode: 404 })), "没有这一课"],
    ["a server 404 with its message", "gone", () => Promise.reject(new ApiException("这一课还在制作中", { statusCode: 404 })), "这一课还在制作中"],
  ])("is not found for %s", async (_, key, answer, message) => {
    const { fetched, navigator } = mountPage(key, answer);
    const view = await screen.findByTestId("learn-lesson-not-found");
    expect(view).toHaveTextContent(message);
    // One entry for "gone" also shows that a 404 is not fetched a second time.
    expect(fetched).toEqual(key === "Bad" ? [] : [key]);
    fireEvent.click(screen.getByTestId("learn-lesson-not-found-back"));
    expect(navigator.went).toEqual(["/learn"]);
  });

  it("offers a retry when the lesson did not load", async () => {
    let calls = 0;
    // The first call fails and later ones succeed, so the header can appear only if the button
    // really starts another fetch.
    mountPage("wait-ma20", () => (++calls === 1 ? Promise.reject(new ApiException("服务器忙", { statusCode: 422 })) : lessonOf()()));
    expect(await screen.findByText("这一课没取到：服务器忙")).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "重试" }));
    expect(await screen.findByTestId("learn-lesson-header")).toHaveTextContent("等 20 日线");
  });

  it("shows the whole lesson under its stage and marks a short lesson read once after its first frame", async () => {
    const { actions, tracked } = mountPage("wait-ma20", lessonOf());
    const header = await screen.findByTestId("learn-lesson-header");
    expect(header).toHaveTextContent("约 6 分钟");
    expect(screen.getByTestId("learn-app-title")).toHaveTextContent("第 1 阶段 · 起步");
    expect(screen.getByTestId("learn-block-para")).toHaveTextContent("均线是成本线。");
    expect(screen.getByTestId("learn-quiz")).toHaveTextContent("小测验 · 2 题");
    expect(screen.getByTestId("learn-practice")).toHaveTextContent("盲练一局");
    expect(screen.getByTestId("learn-next")).toHaveTextContent("假突破");
    // No size is faked here and the test DOM does no layout, so both heights are 0, the scrollable
    // length is 0, and the lesson counts as read without scrolling.
    await frame();
    expect(actions.calls).toEqual(["read:wait-ma20"]);
    expect(tracked).toEqual(["lesson_open:wait-ma20"]);
    expect(screen.getByTestId("learn-reading-bar-fill").style.width).toBe("100%");
    // This scroll also measures as the end of the page; the list staying at one entry shows that
    // the mark is not sent twice.
    fireEvent.scroll(screen.getByTestId("page-host"));
    expect(actions.calls).toEqual(["read:wait-ma20"]);
  });

  it("sends no read mark for a lesson already read, and shows the practice done", async () => {
    const { actions } = mountPage("wait-ma20", lessonOf({ progress: { read: true, practiced: true } }));
    await screen.findByTestId("learn-lesson-header");
    await frame();
    expect(actions.calls).toEqual([]);
    expect(screen.getByTestId("learn-practice")).toHaveTextContent("已经练过");
  });

  it("marks a long lesson read only near its end", async () => {
    const { actions } = mountPage("wait-ma20", lessonOf({ blocks: [] }));
    // Sized before the lesson shows, so no first check can see a page short enough to count as read.
    const scroll = screen.getByTestId("page-host");
    // With the client height of 800 below, the greatest scroll offset is 2000 - 800 = 1200, far
    // above the 80 px slack.
    Object.defineProperty(scroll, "scrollHeight", { configurable: true, value: 2000 });
    Object.defineProperty(scroll, "clientHeight", { configurable: true, value: 800 });
    await screen.findByTestId("learn-lesson-scroll");
    await frame();
    expect(actions.calls).toEqual([]);
    // 600 of 1200 is half way, and 600 px remain, so the bar moves to 50% without a read mark.
    scroll.scrollTop = 600;
    fireEvent.scroll(scroll);
    expect(screen.getByTestId("learn-reading-bar-fill").style.width).toBe("50%");
    // Only 1200 - 1130 = 70 px remain, which is within the slack and sends the mark. The later
    // scroll to 1200 must not send another.
    scroll.scrollTop = 1130;
    fireEvent.scroll(scroll);
    scroll.scrollTop = 1200;
    fireEvent.scroll(scroll);
    expect(actions.calls).toEqual(["read:wait-ma20"]);
    expect(screen.getByTestId("learn-reading-bar-fill").style.width).toBe("100%");
  });

  it.each([
    [1199, false],
    [1200, true],
  ])("at %i px the stage rail is there: %s", async (width, rail) => {
    setOvWindowSize(width);
    const { navigator } = mountPage("wait-ma20", lessonOf());
    await screen.findByTestId("learn-lesson-header");
    expect(screen.queryByTestId("learn-stage-rail") !== null).toBe(rail);
    if (!rail) return;
    expect(screen.getByTestId("learn-stage-rail")).toHaveTextContent("本阶段 2 课 · 已读完 0");
    expect(screen.getByTestId("learn-stage-rail").parentElement!.style.width).toBe("328px");
    // The open lesson's row is not a button, so this click adds nothing to replaced; the one entry
    // comes from the s2 click, whose first unread lesson is volume.
    fireEvent.click(screen.getByTestId("learn-rail-wait-ma20"));
    fireEvent.click(screen.getByTestId("learn-rail-stage-s2"));
    expect(navigator.replaced).toEqual(["/learn/volume"]);
  });

  it("hands in the quiz and keeps the picks when that fails", async () => {
    const actions = new FakeLearnActions();
    // A 404 from handing in must show as a quiz error and leave the lesson on screen, unlike a 404
    // from the lesson fetch.
    actions.quiz = () => Promise.reject(new ApiException("没有这一课", { statusCode: 404 }));
    mountPage("wait-ma20", lessonOf(), actions);
    await screen.findByTestId("learn-quiz");
    // Test ids are question, then option: 0-0 is right and 1-0 is wrong, which is why the verdict
    // on question 1 reads as a wrong answer.
    fireEvent.click(screen.getByTestId("learn-option-0-0"));
    fireEvent.click(screen.getByTestId("learn-option-1-0"));
    await act(async () => fireEvent.click(screen.getByTestId("learn-quiz-submit")));
    await waitFor(() => expect(screen.getByTestId("learn-quiz-error")).toHaveTextContent("交卷没成功：没有这一课"));
    expect(screen.getByTestId("learn-verdict-1")).toHaveTextContent("这题答错了");
  });
});
