import type { TraderBoardQuizWire } from "../../../wire/trader_replies.js";
import type { LearnCourse } from "../learn/learn_course.js";
import { kSimRules } from "./sim_accounts.js";

/** The lesson whose quiz opens the restricted boards. */
export const kBoardsLesson = "boards";

/** The user's result in the quiz that opening a board asks for, from their stored quiz scores. */
export function boardsQuizOf(learn: LearnCourse, userId: string): TraderBoardQuizWire {
  const score = learn.quizScore({ kind: "user", key: userId }, kBoardsLesson);
  const best = score?.best ?? null;
  const total = score?.total ?? null;
  const passed = best !== null && total !== null && best * 100 >= kSimRules.quiz_pass_pct * total;
  return { lesson: kBoardsLesson, passed, best, total };
}
