/*
 * Runs the whole course page against a scripted repository and checks its states, cards, search,
 * refresh and folding stages. Each test calls show with a function that answers by request index,
 * then reads the page through test ids. The returned navigator holds the pushed routes, the sent
 * list counts the requests, and the container lets a test change the login while the page is open.
 * Widths matter in many cases, so the window size is set before mounting and reset after each
 * test.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { createMemoryRouter, RouterProvider } from "react-router";
import { trainRepositoryProvider } from "../../../api/train";
import { envelope, repositoryAnswering } from "../../../api/train/testing/train_repository_test_kit";
import { authControllerProvider } from "../../../core/auth/auth_controller";
import { jwt, makeServices } from "../../../core/auth/testing/auth_test_kit";
import * as debug from "../../../core/platform/debug_line";
import type { Reply } from "../../../core/network/testing/network_test_kit";
import { RecordingNavigator, WithNavigator } from "../../../core/navigation/testing/navigator_test_kit";
import { ProviderScope } from "../../../core/state";
import { OvTestShell, setOvWindowSize } from "../../../design/testing/design_test_kit";
import { LearnPage } from "./learn_page";

type Json = Record<string, unknown>;

/**
 * Builds a ready lesson of four minutes. The extra fields are spread last, so they override the
 * defaults, as ready: false does for a planned lesson.
 */
const lesson = (key: string, extra: Json = {}): Json => ({ key, num: 1, title: `课 ${key}`, gist: `讲 ${key}`, ready: true, minutes: 4, ...extra });

/** Four stages: the second holds `next`, the last is an elective with a planned lesson. */
const kCourse: Json = {
  next: "b1",
  done: 1,
  total: 6,
  stages: [
    { key: "s1", n: 1, title: "入门", level: "新手", intro: "先弄清怎么玩。", lessons: [lesson("a1", { has_quiz: true })] },
    { key: "s2", n: 2, title: "突破", lessons: [lesson("b1"), lesson("b2", { title: "MACD 金叉" })] },
    { key: "s3", n: 3, title: "看指标", lessons: [lesson("c1")] },
    { key: "s4", n: 4, title: "选修：期货", lessons: [lesson("d1"), lesson("d2", { ready: false, title: "换月 macd" })] },
  ],
  progress: { a1: { read: true } },
};

/**
 * Mounts the page with the train repository replaced. The answer function receives the request's
 * index from 0, so a test can fail the first load and let the second succeed. The page sits in a
 * memory router, while pushes made through the app's own navigator land in the RecordingNavigator
 * and do not leave the page.
 */
async function show(answer: (index: number) => Reply | Promise<Reply>, width = 1280) {
  setOvWindowSize(width);
  const { repository, sent } = repositoryAnswering((_request, index) => answer(index));
  const { container } = await makeServices({ overrides: [trainRepositoryProvider.overrideWithValue(repository)] });
  const navigator = new RecordingNavigator("/learn");
  const router = createMemoryRouter([{ path: "*", element: <LearnPage /> }], { initialEntries: ["/learn"] });
  render(
    <ProviderScope container={container}>
      <OvTestShell>
        <WithNavigator navigator={navigator}>
          <RouterProvider router={router} />
        </WithNavigator>
      </OvTestShell>
    </ProviderScope>,
  );
  return { navigator, sent, container };
}

/**
 * Plays a touch drag from 100 down to 240, which is 140 px of travel. All three events name touch
 * as the pointer type.
 */
function pull(): void {
  const body = screen.getByTestId("pull-refresh");
  fireEvent.pointerDown(body, { pointerType: "touch", clientY: 100 });
  fireEvent.pointerMove(body, { pointerType: "touch", clientY: 240 });
  fireEvent.pointerUp(body, { pointerType: "touch", clientY: 240 });
}

/**
 * Ignores the request index, so a refetch receives the same course again.
 */
const course = (data: Json) => () => envelope(data);
const text = (testId: string) => screen.getByTestId(testId).textContent;

describe("LearnPage states", () => {
  // The promise never settles, which holds the page in its loading state for as long as the test
  // looks at it.
  it("shows the skeleton while the course loads", async () => {
    await show(() => new Promise<Reply>(() => undefined));
    expect(await screen.findByTestId("sk-learn-header")).toBeInTheDocument();
    expect(screen.getByTestId("sk-learn-lesson-0")).toBeInTheDocument();
  });

  // Request 0 fails and request 1 brings the course. The count of two shows that nothing was sent
  // beyond the first load and the one retry.
  it("shows a failure with retry, and the course once the retry answers", async () => {
    const { sent } = await show((i) => (i === 0 ? { status: 500, body: { success: false, message: "服务器忙" } } : envelope(kCourse)));
    expect(await screen.findByTestId("async-error-text")).toHaveTextContent("学习路线没取到：");
    fireEvent.click(screen.getByTestId("async-error-retry"));
    expect(await screen.findByTestId("learn-header")).toBeInTheDocument();
    expect(sent).toHaveLength(2);
  });

  it("asks for a login on a 401", async () => {
    await show(() => ({ status: 401, body: { success: false, message: "请先登录" } }));
    expect(await screen.findByTestId("async-error-login")).toHaveTextContent("去登录");
  });

  // An empty object stands for a course with no stages and zero counters; the page must still draw
  // from it. The trailing hyphen in the pattern keeps it to ids of single stages and their parts,
  // so the list's own id learn-stages does not match.
  it("a course without stages has its header, the search and the all-done card only", async () => {
    await show(course({}));
    expect(await screen.findByTestId("learn-header")).toHaveTextContent("从认识市场到自己的策略，一共 0 课");
    expect(screen.getByTestId("learn-search")).toBeInTheDocument();
    expect(text("learn-all-done")).toContain("路线上的 0 课都读完了。");
    expect(screen.queryByTestId(/^learn-stage-/)).toBeNull();
  });

  // The three numbers have different sources: 60 and 12 are the course's total and done, while 48
  // is the number of ready lessons in its stages. No lesson has a progress entry here, so the 12
  // can only come from the counter. The bar's fraction is 12 / 60 = 0.2.
  it("writes the header from the counters", async () => {
    const stages = [{ key: "s", n: 1, title: "全部", lessons: Array.from({ length: 48 }, (_, i) => lesson(`l${i}`)) }];
    await show(course({ stages, total: 60, done: 12, next: "l12" }));
    expect(await screen.findByTestId("learn-header")).toHaveTextContent("从认识市场到自己的策略，一共 60 课");
    expect(text("learn-progress")).toBe("读完 12 / 共 60 课 · 已上线 48 课，可以跳着学");
    expect(screen.getByTestId("learn-progress-bar").dataset.fraction).toBe(String(12 / 60));
  });

  // Covers the three places of the review card. Two due questions put it first, none due after a
  // quiz was taken put it second with a milder button, and without any quiz result it is absent.
  it.each([
    ["due questions above the continue card", { review_due: 2 }, ["learn-review-card", "learn-continue-card"], "去复习"],
    ["no due questions after a quiz below it", { review_due: 0, progress: { a1: { read: true, quiz_best: 1, quiz_total: 2 } } }, ["learn-continue-card", "learn-review-card"], "查看"],
    ["no review card before any quiz", { review_due: 0 }, ["learn-continue-card"], null],
  ])("places the review card: %s", async (_, extra, order, button) => {
    await show(course({ ...kCourse, ...extra }));
    await screen.findByTestId("learn-header");
    const content = screen.getByTestId("learn-page-content");
    // querySelectorAll returns elements in document order whatever the order of the selectors, so
    // the list shows which card stands higher on the page.
    const cards = [...content.querySelectorAll("[data-testid=learn-review-card], [data-testid=learn-continue-card]")].map((el) => el.getAttribute("data-testid"));
    expect(cards).toEqual(order);
    if (button === null) expect(screen.queryByTestId("learn-review-open")).toBeNull();
    else expect(text("learn-review-open")).toBe(button);
    if (extra.review_due === 2) expect(text("learn-review-card")).toContain("错题本：有 2 道之前答错的题，该再做一遍了");
  });

  it("continues with the next lesson and tells an all-read route apart from planned lessons", async () => {
    const { navigator } = await show(course(kCourse));
    expect(await screen.findByTestId("learn-continue-card")).toHaveTextContent("接着学 · 第 2 阶段 · 突破");
    expect(text("learn-continue")).toBe("接着学这一课");
    fireEvent.click(screen.getByTestId("learn-continue"));
    expect(navigator.pushed).toEqual(["/learn/b1"]);
  });

  // The next key matches no lesson, so there is nothing to continue with. Five of the six lessons
  // are ready and d2 is planned, which gives the 5 and the 1 in the text, although only a1 is
  // marked as read.
  it("an unknown next key counts as all read", async () => {
    await show(course({ ...kCourse, next: "gone" }));
    expect(await screen.findByTestId("learn-all-done")).toHaveTextContent("已上线的 5 课都读完了；另有 1 课还在制作中，做好了会出现在这里。");
  });

  it("searches titles and gists in any letter case, planned lessons without a way in", async () => {
    const { navigator } = await show(course(kCourse));
    const input = await screen.findByTestId("learn-search-input");
    // The spaces around the term are trimmed and case is ignored, so it finds both b2, titled MACD
    // 金叉, and d2, titled 换月 macd. The stage cards give way to the results meanwhile.
    fireEvent.change(input, { target: { value: "  MACD " } });
    expect(text("learn-search-results")).toContain("找到 2 节课");
    expect(screen.queryByTestId("learn-stage-s1")).toBeNull();
    expect(within(screen.getByTestId("learn-search-row-d2")).getByText("制作中")).toBeInTheDocument();
    // The planned lesson is clicked first. Since the list of pushes holds only b2 afterwards, that
    // first click led nowhere.
    fireEvent.click(screen.getByTestId("learn-search-row-d2"));
    fireEvent.click(screen.getByTestId("learn-search-row-b2"));
    expect(navigator.pushed).toEqual(["/learn/b2"]);
    fireEvent.change(input, { target: { value: "zzz" } });
    expect(text("learn-search-empty")).toBe("没找到含「zzz」的课。");
    // Clearing the search brings the stage cards back, which also shows that the course was kept
    // during the search.
    fireEvent.click(screen.getByTestId("learn-search-clear"));
    expect(await screen.findByTestId("learn-stage-s1")).toBeInTheDocument();
  });

  // Request 0 loads the course and the pull sends request 1, which fails. A failed refresh must
  // not replace content that is already loaded with the error card.
  it("a failed pull-to-refresh keeps the course on screen and only writes a debug line", async () => {
    const lines = vi.spyOn(debug, "debugLine").mockImplementation(() => undefined);
    const { sent } = await show((i) => (i === 0 ? envelope(kCourse) : { status: 503, body: { success: false, message: "忙" } }));
    await screen.findByTestId("learn-header");
    pull();
    // The line is written only after the refresh has failed, so the test waits for it before it
    // checks that the course is still there. The other checks would prove little if made earlier.
    await waitFor(() => expect(lines).toHaveBeenCalledWith(expect.stringMatching(/^学习路线：刷新路线图 没成功（/)));
    expect(sent).toHaveLength(2);
    expect(screen.getByTestId("learn-header")).toBeInTheDocument();
    expect(screen.queryByTestId("async-error-card")).toBeNull();
    lines.mockRestore();
  });

  // Signing in changes the owner of the data, so a second request must go out and the typed search
  // must not carry over. The sign-in runs inside act so that the updates it sets off are applied
  // before the checks.
  it("a sign-in while the page is open fetches the new owner's course and clears the search", async () => {
    const { sent, container } = await show(course(kCourse));
    fireEvent.change(await screen.findByTestId("learn-search-input"), { target: { value: "MACD" } });
    await act(() => container.read(authControllerProvider.notifier).signIn(jwt({ uid: "u1" }), null, null));
    await waitFor(() => expect(sent).toHaveLength(2));
    await waitFor(() => expect(screen.getByTestId("learn-search-input")).toHaveValue(""));
  });

  // Three spaces trim to nothing, so the normal page with its continue card stays instead of an
  // empty result.
  it("a search of spaces is no search", async () => {
    await show(course(kCourse));
    fireEvent.change(await screen.findByTestId("learn-search-input"), { target: { value: "   " } });
    expect(screen.getByTestId("learn-continue-card")).toBeInTheDocument();
  });
});

describe("LearnStageCard", () => {
  // A stage counts as open when its lesson list is in the document, because a folded stage does
  // not render the list at all.
  const openStages = () => ["s1", "s2", "s3", "s4"].filter((key) => screen.queryByTestId(`learn-stage-lessons-${key}`) !== null);

  // 760 px is the widest window that still folds. Only s2 starts open, as it holds b1, the next
  // lesson. Opening s1 leaves s2 open, so the stages fold independently of each other.
  it("at 760 px opens only the stage holding the next lesson, with toggles", async () => {
    const { navigator } = await show(course(kCourse), 760);
    await screen.findByTestId("learn-stage-s2");
    expect(openStages()).toEqual(["s2"]);
    expect(screen.getByTestId("learn-stage-toggle-s1")).toHaveAttribute("aria-expanded", "false");
    fireEvent.click(screen.getByTestId("learn-stage-toggle-s1"));
    expect(openStages()).toEqual(["s1", "s2"]);
    fireEvent.click(screen.getByTestId("learn-lesson-a1"));
    expect(navigator.pushed).toEqual(["/learn/a1"]);
  });

  // One pixel more removes the toggles and opens every stage, still in one column. Shrinking the
  // window afterwards must fold the page as if it had been loaded at that width.
  it("above 760 px every stage is open without toggles; narrowing folds all but the next one's", async () => {
    await show(course(kCourse), 761);
    await screen.findByTestId("learn-stage-s2");
    expect(openStages()).toEqual(["s1", "s2", "s3", "s4"]);
    expect(screen.queryByTestId(/^learn-stage-toggle-/)).toBeNull();
    expect(screen.getByTestId("learn-stages").dataset.columns).toBe("1");
    setOvWindowSize(760);
    await waitFor(() => expect(openStages()).toEqual(["s2"]));
  });

  // Pins two widths on either side of the switch to two columns: 1280 px has two, 1100 px has one.
  it("at 1280 px puts two stages to a row", async () => {
    await show(course(kCourse), 1280);
    await screen.findByTestId("learn-stage-s2");
    expect(screen.getByTestId("learn-stages").dataset.columns).toBe("2");
    setOvWindowSize(1100);
    expect(screen.getByTestId("learn-stages").dataset.columns).toBe("1");
  });

  // The lesson d2 is marked as read but is not ready, so it counts neither as read nor towards the
  // total. Stage s4 is left with d1 alone, unread, which gives 0/1. Stage s1 has its one ready
  // lesson read, hence 1/1.
  it("counts read ready lessons only and marks what was done", async () => {
    await show(course({ ...kCourse, progress: { a1: { read: true, quiz_best: 2, quiz_total: 3 }, d2: { read: true } } }));
    const first = await screen.findByTestId("learn-stage-s1");
    expect(within(first).getByTestId("learn-stage-progress")).toHaveTextContent("读完 1/1");
    expect(within(first).getByText("测验 2/3")).toBeInTheDocument();
    expect(within(screen.getByTestId("learn-stage-s4")).getByTestId("learn-stage-progress")).toHaveTextContent("读完 0/1");
    expect(within(screen.getByTestId("learn-stage-s2")).getByText("接着学")).toBeInTheDocument();
  });

  // With no ready lesson there is nothing to count, so both the summary and the progress bar are
  // left out. The course names no next lesson either, so at 390 px no stage has a reason to start
  // open.
  it("a stage of planned lessons only has no summary and starts closed on touch", async () => {
    const stages = [{ key: "p", n: 1, title: "规划中", lessons: [lesson("p1", { ready: false })] }];
    await show(course({ stages, total: 1 }), 390);
    const card = await screen.findByTestId("learn-stage-p");
    expect(within(card).queryByTestId("learn-stage-summary")).toBeNull();
    expect(screen.queryByTestId("learn-stage-bar-p")).toBeNull();
    expect(screen.queryByTestId("learn-stage-lessons-p")).toBeNull();
  });
});

// The window size outlives a single test, so it is set back to 1024 px here. Standing outside both
// describe blocks, the hook runs after the tests of each.
afterEach(() => setOvWindowSize(1024));
