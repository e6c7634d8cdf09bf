import type { TraderBoardQuizWire } from "../../../wire/trader.js";
import type { RecordOwner } from "../identity/index.js";
import type { LearnCourse } from "../learn/index.js";
import { kSimRules } from "./sim_accounts.js";

/** The lesson whose quiz opens the restricted boards. */
export const kBoardsLesson = "boards";

/** An owner's result in a lesson's quiz, from their stored quiz scores: passed at the account's pass mark. */
export function lessonQuizOf(learn: Pick<LearnCourse, "quizScore">, owner: RecordOwner, lesson: string): TraderBoardQuizWire {
  const score = learn.quizScore(owner, lesson);
  const best = score?.best ?? null;
  const total = score?.total ?? null;
  const passed = best !== null && total !== null && best * 100 >= kSimRules.quiz_pass_pct * total;
  return { lesson, passed, best, total };
}

/** The user's result in the quiz that opening a board asks for. */
export function boardsQuizOf(learn: LearnCourse, userId: string): TraderBoardQuizWire {
  return lessonQuizOf(learn, { kind: "user", key: userId }, kBoardsLesson);
}

/** A quiz result as an unlock condition: the best attempt in percent, null before any. */
export function quizCondition(quiz: TraderBoardQuizWire): { readonly need: number; readonly got: number | null; readonly met: boolean } {
  return { need: kSimRules.quiz_pass_pct, got: quiz.best === null || !quiz.total ? null : Math.round((quiz.best * 100) / quiz.total), met: quiz.passed };
}
