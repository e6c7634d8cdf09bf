/*
 * Drives the quiz through its whole cycle: picking, handing in, failing, retaking and reopening on
 * an earlier attempt. A fake set of actions stands in for the server, so each test decides how a
 * submission ends and can read back what was sent.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { ApiException } from "../../../core/network/api_exception";
import { LearnProgress, LearnQuestion, LearnQuizResult } from "../../../api/learn";
import { FakeLearnActions, mountLearn } from "../testing/lessons_ui_test_kit";
import { LearnQuiz } from "./learn_quiz";

/**
 * All three questions have option 1 as the right answer, so any other pick is wrong.
 */
const questions = [0, 1, 2].map((i) => LearnQuestion.tryFrom({ q: `第${i}问`, options: ["甲", "乙", "丙"], answer: 1, why: `因为${i}` })!);

/**
 * Returns the fake actions along with the mounted kit, so a test can inspect the calls even when
 * it didn't create the fake itself.
 */
function mountQuiz(progress: object = {}, actions = new FakeLearnActions()) {
  const mounted = mountLearn(<LearnQuiz lessonKey="wait-ma20" questions={questions} progress={LearnProgress.fromJson(progress)} />, actions.overrides());
  return { ...mounted, actions };
}
const tap = (id: string) => fireEvent.click(screen.getByTestId(id));
/**
 * Gives the picks 1, 0, 1: the first and last are right, the middle one is wrong.
 */
const answerAll = () => ["learn-option-0-1", "learn-option-1-0", "learn-option-2-1"].forEach(tap);

describe("LearnQuiz", () => {
  it("locks a question on its first pick and counts what is left", () => {
    mountQuiz();
    tap("learn-option-0-2");
    // This second tap lands on the correct option but must change nothing, because the first pick
    // has locked the question.
    tap("learn-option-0-1");
    expect(screen.getByTestId("learn-verdict-0")).toHaveTextContent("这题答错了");
    expect(screen.getByTestId("learn-why-0")).toHaveTextContent("因为0");
    expect(screen.getByTestId("learn-option-0-2")).toHaveAttribute("data-state", "wrong");
    expect(screen.getByTestId("learn-option-0-1")).toHaveAttribute("data-state", "correct");
    expect(screen.getByTestId("learn-quiz-left")).toHaveTextContent("还有 2 题没答");
    expect(screen.queryByTestId("learn-quiz-submit")).toBeNull();
  });

  it("hands in the picks, shows the score and clears on a retake", async () => {
    const actions = new FakeLearnActions();
    // The best score differs from the current one, so the result line proves that it shows both.
    actions.quiz = () => Promise.resolve(LearnQuizResult.fromJson({ correct: 2, total: 3, best: 3 }));
    mountQuiz({}, actions);
    answerAll();
    // The async act lets the submission promise settle and its state updates apply before the
    // assertions run.
    await act(async () => tap("learn-quiz-submit"));
    expect(actions.calls).toEqual(["quiz:wait-ma20:1,0,1"]);
    expect(screen.getByTestId("learn-quiz-result")).toHaveTextContent("答对 2 / 3（最好 3）");
    // The hint counts wrong answers as total minus correct, here 3 - 2 = 1.
    expect(screen.getByTestId("learn-quiz-review-hint")).toHaveTextContent("答错的 1 道明天会进错题本，学习路线页上会提醒。");
    expect(screen.queryByTestId("learn-quiz-last-attempt")).toBeNull();
    tap("learn-quiz-again");
    expect(screen.getByTestId("learn-quiz-left")).toHaveTextContent("还有 3 题没答");
    expect(screen.queryByTestId("learn-verdict-0")).toBeNull();
  });

  it("keeps every pick after a failed submission and shows the server's message", async () => {
    const actions = new FakeLearnActions();
    actions.quiz = () => Promise.reject(new ApiException("服务器忙", { statusCode: 503 }));
    mountQuiz({}, actions);
    answerAll();
    await act(async () => tap("learn-quiz-submit"));
    expect(screen.getByTestId("learn-quiz-error")).toHaveTextContent("交卷没成功：服务器忙");
    // The button must come back to life after the failure, so the same picks can be handed in
    // again.
    expect(screen.getByTestId("learn-quiz-submit")).toBeEnabled();
    expect(screen.getByTestId("learn-verdict-2")).toHaveTextContent("答对了");
  });

  // The first attempt fits. The second has two picks for three questions, and the third holds pick
  // 3 where three options allow only 0 to 2, so both are ignored.
  it.each([
    [{ picks: [1, 0, 1], correct: 2, total: 3, at: "2020-03-07T21:40:00" }, true],
    [{ picks: [1, 0], correct: 1, total: 2 }, false],
    [{ picks: [1, 0, 3], correct: 1, total: 3 }, false],
  ])("opens on a last attempt that fits: %j", (last_attempt, restored) => {
    mountQuiz({ quiz_best: 3, last_attempt });
    if (restored) {
      expect(screen.getByTestId("learn-quiz-result")).toHaveTextContent("答对 2 / 3（最好 3）");
      expect(screen.getByTestId("learn-quiz-last-attempt")).toHaveTextContent("上一次交卷 · 03-07 21:40");
    } else {
      expect(screen.getByTestId("learn-quiz-left")).toHaveTextContent("还有 3 题没答");
    }
  });
});
