// @vitest-environment jsdom
import { authControllerProvider } from "../../../core/auth";
import { flush, jwt, makeServices } from "../../../core/auth/testing/auth_test_kit";
import { ApiException } from "../../../core/network/api_exception";
import { feedbackRepositoryProvider } from "../../../api/feedback";
import { FeedbackSubmitResult } from "../../../api/feedback";
import { FakeFeedbackRepository, feedbackItem, feedbackList, held } from "../testing/feedback_test_kit";
import { feedbackControllerProvider } from "./feedback_controller";

/**
 * Twelve characters, above the minimum of ten, so length never blocks the cases that use it.
 */
const kText = "图表缩放时希望保留十字线";

/**
 * Sets up a container with the auth services and a fake repository, signed in unless told
 * otherwise.
 */
async function wired({ signedIn = true } = {}) {
  const repo = new FakeFeedbackRepository();
  const services = await makeServices({
    token: signedIn ? jwt({ uid: "u1" }) : undefined,
    overrides: [feedbackRepositoryProvider.overrideWithValue(repo)],
  });
  const { container } = services;
  container.listen(feedbackControllerProvider, () => undefined);
  return {
    repo,
    container,
    // Controller and state are read again at each use: a sign-in change replaces the notifier, and
    // every state is a frozen snapshot, so a stored one would go stale.
    controller: () => container.read(feedbackControllerProvider.notifier),
    state: () => container.read(feedbackControllerProvider),
    auth: container.read(authControllerProvider.notifier),
  };
}

describe("FeedbackController limits", () => {
  // The inputs sit on the edges: nine characters are one short, blanks around them do not help,
  // 1,001 are one over and 1,000 pass.
  it.each([
    ["一二三四五六七八九", "还差 1 个字才能提交"],
    ["   一二三四五六七八九   ", "还差 1 个字才能提交"],
    ["字".repeat(1001), "超出 1 个字，请删减后再提交"],
    ["字".repeat(1000), null],
  ])("blocks %j with %j and refuses to submit it", async (text, reason) => {
    const { controller, state, repo } = await wired();
    controller().setContent(text);
    expect(state().blockReason).toBe(reason);
    expect(state().canSubmit).toBe(reason === null);
    if (reason === null) return;
    expect(await controller().submit("me.settings")).toBe(false);
    expect(state().notice).toMatchObject({ message: reason, success: false });
    expect(repo.submissions).toHaveLength(0);
  });

  it.each([
    [5, "今天的 5 条都用完了，明天再来"],
    [null, "今天的提交次数用完了，明天再来"],
  ])("blocks with no submissions left today under a limit of %s", async (limit, reason) => {
    const { controller, state, repo } = await wired();
    // The zero has to come from a load, since the initial count is null, which means unknown and
    // does not block.
    repo.mineAnswer = () => Promise.resolve(feedbackList([], { daily_limit: limit, remaining_today: 0 }));
    await controller().load();
    // Length is judged before the quota, so a short text would hide the reason under test.
    controller().setContent(kText);
    expect(state().blockReason).toBe(reason);
  });

  // Each row gives the images already attached, the size of the next one and the expected refusal.
  // The fourth image has a valid size, so only the count can refuse it.
  it.each([
    ["a fourth image", 3, 10, "最多上传 3 张图片"],
    ["no bytes", 0, 0, "图片内容为空"],
    ["one byte over 5 MB", 0, 5 * 1024 * 1024 + 1, "单张图片不能超过 5 MB"],
    ["exactly 5 MB", 0, 5 * 1024 * 1024, null],
  ])("judges %s", async (_label, before, size, refusal) => {
    const { controller, state } = await wired();
    // Awaited one by one, because an upload started while another is running is turned away.
    for (let i = 0; i < before; i += 1) await controller().addImageBytes(new Uint8Array(4));
    const added = await controller().addImageBytes(new Uint8Array(size));
    expect(added).toBe(refusal === null);
    expect(state().notice?.message ?? null).toBe(refusal);
  });
});

describe("FeedbackController calls", () => {
  it("marks the list as needing a sign-in for a signed-out user", async () => {
    const { controller, state, repo } = await wired({ signedIn: false });
    await controller().load();
    expect(state().mine.error).toMatchObject({ message: "登录后才能查看自己的反馈", statusCode: 401 });
    // The 401 error is made locally; no request goes out.
    expect(repo.mineCalls).toBe(0);
  });

  it("submits the trimmed text with its images, puts the item first in place of its old copy, and thanks", async () => {
    const { controller, state, repo } = await wired();
    // Item 100 is already listed with other text, so the submission below has an old copy to
    // replace.
    repo.mineAnswer = () => Promise.resolve(feedbackList([feedbackItem(100), feedbackItem(1)], { remaining_today: 3 }));
    await controller().load();
    await controller().addImageBytes(new Uint8Array([1, 2]));
    controller().setCategory("data");
    controller().setContent(`  ${kText}  `);
    // The null stands for a missing remaining count, which makes the controller count down from 3
    // to 2 itself.
    repo.submitAnswer = () => Promise.resolve(new FeedbackSubmitResult(feedbackItem(100, { content: kText }), null));
    // Swapped before the submit so that the reload it starts fails; the list checked below can
    // then only come from the submission's own answer.
    repo.mineAnswer = () => Promise.reject(new Error("offline"));
    expect(await controller().submit("me.settings")).toBe(true);
    expect(repo.submissions[0]).toEqual({ category: "data", client: "android/0.3.34+40", content: kText, images: ["img1"], page: "me.settings" });
    const now = state();
    expect(now.list?.items.map((i) => [i.id, i.content])).toEqual([[100, kText], [1, feedbackItem(1).content]]);
    expect([now.content, now.pendingImages, now.category, now.remainingToday]).toEqual(["", [], "data", 2]);
    expect(now.notice).toMatchObject({ message: "已收到你的意见，谢谢。处理结果会显示在下面的「我的反馈」里。", success: true });
    // submit does not wait for its reload, so the reload's outcome shows only after a flush.
    await flush();
    // The failed silent reload keeps the list and says nothing.
    expect(state().mine.kind).toBe("data");
    expect(state().notice?.success).toBe(true);
  });

  it("keeps the text on a failed submission and shows the server's message", async () => {
    const { controller, state, repo } = await wired();
    // An ApiException's message reaches the user word for word; other errors would get the general
    // text.
    repo.submitAnswer = () => Promise.reject(new ApiException("今天的 5 条都用完了，明天再来", { statusCode: 429 }));
    controller().setContent(kText);
    expect(await controller().submit("rail")).toBe(false);
    expect([state().content, state().submitting, state().notice?.message]).toEqual([kText, false, "今天的 5 条都用完了，明天再来"]);
  });

  it("drops an upload answered after a sign-out; the form is already reset", async () => {
    const { controller, state, repo, auth } = await wired();
    // Holding the answer back keeps the upload in flight while the sign-out replaces the form.
    const answer = held<string>();
    repo.uploadAnswer = () => answer.promise;
    controller().setContent(kText);
    const upload = controller().addImageBytes(new Uint8Array(3));
    await auth.signOut();
    answer.resolve("late");
    // The upload itself succeeded, but it began under the earlier sign-in, so it reports false and
    // adds no image.
    expect(await upload).toBe(false);
    expect([state().content, state().pendingImages, state().uploadingImage]).toEqual(["", [], false]);
  });

  it("lands only the newest of overlapping loads", async () => {
    const { controller, state, repo } = await wired();
    const first = held<ReturnType<typeof feedbackList>>();
    repo.mineAnswer = () => first.promise;
    const a = controller().load();
    // The first load has already taken its promise, because load runs up to the repository call
    // before it first yields. This new answer therefore reaches only the second load.
    repo.mineAnswer = () => Promise.resolve(feedbackList([feedbackItem(2)]));
    await controller().load();
    // The older answer arrives last and must not overwrite item 2.
    first.resolve(feedbackList([feedbackItem(1)]));
    await a;
    expect(state().list?.items.map((i) => i.id)).toEqual([2]);
  });

  it("ignores a remove outside the list", async () => {
    const { controller, state } = await wired();
    await controller().addImageBytes(new Uint8Array(1));
    // Only index 0 exists, so 5 and -1 lie beyond either end.
    controller().removeImage(5);
    controller().removeImage(-1);
    expect(state().pendingImages).toHaveLength(1);
    controller().removeImage(0);
    expect(state().pendingImages).toHaveLength(0);
  });
});
