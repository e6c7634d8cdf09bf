/*
 * Checks how the wrong-question page draws its states and records answers, with a fake navigator
 * and fake actions in place of the real ones. Batches and results are built from JSON through the
 * models' fromJson, and mountReview pins the review provider to a ready-made AsyncValue, so a page
 * case starts in its loaded or failed state without a request. The answering cases then tap
 * options and read back the recorded calls, the line under each question and the closing count.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { ApiException } from "../../../core/network/api_exception";
import { AsyncValue } from "../../../core/state";
import { LearnReviewBatch, LearnReviewResult } from "../../../api/learn";
import { FakeLearnActions, kTestOwner, mountLearn } from "../testing/lessons_ui_test_kit";
import { learnReviewProvider } from "../state/learn_providers";
import { ladderNoteOf, LearnReviewPage } from "./learn_review_page";

/**
 * Spreads extra last, so a case can replace a default such as index or lesson_title. Option 0 is
 * the right answer unless a case changes it.
 */
const item = (extra: object) => ({ lesson: "wait-ma20", lesson_title: "等 20 日线", index: 0, question: "先看什么？", options: ["均线", "消息"], answer: 0, why: "均线是成本", ...extra });
const batchOf = (json: object) => LearnReviewBatch.fromJson(json);

/**
 * The override is made for kTestOwner, so it reaches the page only while the page watches the
 * review provider for that same owner.
 */
function mountReview(value: AsyncValue<LearnReviewBatch>, actions = new FakeLearnActions()) {
  const mounted = mountLearn(<LearnReviewPage />, [...actions.overrides(), learnReviewProvider(kTestOwner).overrideWithValue(value)]);
  return { ...mounted, actions };
}
/**
 * The async act lets the callbacks of submitReview settle before the next assertion; a bare click
 * would return before the note or error is drawn.
 */
const tap = (id: string) => act(async () => fireEvent.click(screen.getByTestId(id)));

// A null note also covers results that lack the needed placing: correct without a stage, or wrong
// with a stage other than 0.
describe("ladderNoteOf", () => {
  it.each([
    [null, null],
    [{ correct: true, graduated: true }, "答对了：这一道毕业了，不再出"],
    [{ correct: true, stage: 1, next_due_days: 3 }, "答对了：3 天后再出一次"],
    [{ correct: true, next_due_days: 3 }, null],
    [{ correct: false, stage: 0 }, "答错了：明天再出"],
    [{ correct: false, stage: 2 }, null],
  ])("%j", (json, note) => expect(ladderNoteOf(json === null ? null : LearnReviewResult.fromJson(json))).toBe(note));
});

describe("LearnReviewPage", () => {
  // A 404 is treated as an empty book and not as a failure: its message becomes the title, above
  // the plain wording without the ladder.
  it.each([
    ["an empty plain batch", AsyncValue.data(batchOf({ items: [], total: 0 })), "错题本里没有该复习的题", "课里的小测验答错的题，会在第二天出现在这里。"],
    [
      "an empty ladder with a next due",
      AsyncValue.data(batchOf({ items: [], ladder: true, next_due: { days: 3, count: 2, date: "2026-12-30" } })),
      "下一道 3 天后到期（共 2 道）",
      "1 → 3 → 7 → 21",
    ],
    ["a 404", AsyncValue.error<LearnReviewBatch>(new ApiException("错题本还没开", { statusCode: 404 })), "错题本还没开", "第二天"],
  ])("shows the empty state for %s", (_, value, title, text) => {
    const { navigator } = mountReview(value);
    const empty = screen.getByTestId("learn-review-empty");
    expect(empty).toHaveTextContent(title);
    expect(empty).toHaveTextContent(text);
    fireEvent.click(screen.getByTestId("learn-review-empty-back"));
    expect(navigator.went).toEqual(["/learn"]);
  });

  // A status other than 404 leads to the retry view, with the server's message after the page's
  // label.
  it("shows a failure with a retry", () => {
    mountReview(AsyncValue.error<LearnReviewBatch>(new ApiException("服务器忙", { statusCode: 503 })));
    expect(screen.getByText("错题本没取到：服务器忙")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "重试" })).toBeInTheDocument();
  });

  it("answers a ladder batch once per question and says where each goes", async () => {
    const actions = new FakeLearnActions();
    // The first question is accepted and the second refused, so one batch runs both callbacks of
    // submitReview.
    actions.review = (_key, index) =>
      index === 0 ? Promise.resolve(LearnReviewResult.fromJson({ correct: true, stage: 1, next_due_days: 3, left: 4 })) : Promise.reject(new ApiException("网络断了"));
    // The empty lesson title makes the second card fall back to its own numbering. The total of 5
    // differs from the 4 in the first reply, so the closing line shows which of the two was used.
    const batch = batchOf({ items: [item({ rung: 1, source: "review" }), item({ index: 1, lesson_title: "" })], total: 5, ladder: true });
    const { navigator } = mountReview(AsyncValue.data(batch), actions);
    expect(screen.getByRole("heading", { name: "再做一遍：2 道" })).toBeInTheDocument();
    expect(screen.getByTestId("learn-heading-0")).toHaveTextContent("来自「等 20 日线」第 1 题 · 复盘 · 第 1 次回炉");
    expect(screen.getByTestId("learn-question-1")).toHaveTextContent("第 2 题");
    await tap("learn-option-0-0");
    await tap("learn-option-0-1");
    expect(actions.calls).toEqual(["review:wait-ma20:0:0"]);
    expect(screen.getByTestId("learn-review-next-0")).toHaveTextContent("答对了：3 天后再出一次");
    expect(screen.getByTestId("learn-review-left")).toHaveTextContent("还有 1 道没做");
    await tap("learn-option-1-1");
    // The verdict appears although the submission was refused, so it does not wait for the
    // server's result.
    expect(screen.getByTestId("learn-verdict-1")).toHaveTextContent("这题答错了");
    expect(screen.getByTestId("learn-review-error-1")).toHaveTextContent("这一道没记上（网络断了），下次还会出。");
    expect(screen.getByTestId("learn-review-left")).toHaveTextContent("这一批做完了，错题本里还有 4 道到期。");
    fireEvent.click(screen.getByTestId("learn-heading-0"));
    expect(navigator.pushed).toEqual(["/learn/wait-ma20"]);
    fireEvent.click(screen.getByTestId("learn-review-back"));
    expect(navigator.went).toEqual(["/learn"]);
  });

  it("keeps a plain batch free of ladder notes and counts the total when every answer failed", async () => {
    const actions = new FakeLearnActions();
    // A plain Error is not an ApiException, so the general text must appear instead of "boom".
    actions.review = () => Promise.reject(new Error("boom"));
    mountReview(AsyncValue.data(batchOf({ items: [item({ rung: 2, source: "review" })], total: 3 })), actions);
    // Compares the whole text, because toHaveTextContent with a string would also pass if a source
    // or rung were appended.
    expect(screen.getByTestId("learn-heading-0").textContent).toBe("来自「等 20 日线」第 1 题");
    await tap("learn-option-0-0");
    expect(screen.queryByTestId("learn-review-next-0")).toBeNull();
    expect(screen.getByTestId("learn-review-error-0")).toHaveTextContent("这一道没记上（出错了，请稍后重试），下次还会出。");
    // No reply was accepted, so the count is still the batch's total of 3.
    expect(screen.getByTestId("learn-review-left")).toHaveTextContent("这一批做完了，错题本里还有 3 道到期。");
  });
});
