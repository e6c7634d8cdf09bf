import type { CoachJudgementStatsWire, CoachResultWire, SessionCoachAnswerBody, SessionCoachWire } from "../../../wire/training.js";
import type { DailyBar } from "../../market/market.js";
import { hashSeed } from "../../market/seeded_random.js";
import type { Store } from "../../store/database.js";
import { kCoachItems } from "../catalogue/index.js";
import { coachMarksOf, JudgedBars, judgementStatsOf, poseOpeningQuestion, poseQuestion, questionJson, resultJson } from "./coach_judge.js";
import { CoachQuestionStore, type StoredQuestion } from "./store_coach_questions.js";
import { refusal } from "./engine_refusal.js";
import type { SessionRow } from "./store_sessions.js";

/** The session ends or the horizon's bars are revealed: the question's outcome may be shown. */
function settled(row: SessionRow, q: StoredQuestion): boolean {
  return row.status === "finished" || row.cursor >= q.issuedCursor + q.horizon;
}

/** Open only at the bar it is asked on, unanswered: a later answer would have seen the bars after it. */
function isOpen(row: SessionRow, q: StoredQuestion): boolean {
  return row.status === "active" && row.cursor === q.issuedCursor && q.answer === null;
}

/**
 * The coach during a session: pattern marks on the revealed bars, and the judgement question of a
 * session that takes part, asked at a seeded bar and settled from the session's own bars.
 */
export class SessionCoach {
  readonly #questions: CoachQuestionStore;
  readonly #ids: readonly string[];
  /** The session bars judged so far, by window. */
  readonly #judged = new WeakMap<object, JudgedBars>();

  constructor(store: Store, ids: readonly string[] = kCoachItems.map((item) => item.id)) {
    this.#questions = new CoachQuestionStore(store);
    this.#ids = ids;
  }

  /**
   * Poses the question of a new daily-bar session a player may be shown it in. One opened for a
   * lesson, a replay, or a challenge or scenario round asks at a seeded bar a step stops at. Any
   * other game asks on its opening bars: the client opens a lesson's game as an everyday one and
   * shows the question there, and in a custom round; elsewhere it goes by a bar later without
   * stopping anyone. The daily question is never a lesson's game: it asks nothing. `window` is its
   * warm-up bars and its own.
   */
  enroll(row: SessionRow, window: readonly DailyBar[], lesson: boolean): void {
    const seeded = lesson || row.replayOf !== null || row.challenge !== null || row.scenario !== null;
    if (!seeded && row.dailyDay !== null) return;
    // Patterns are judged on the bars up to their own, so the whole window gives what each bar showed.
    const { states } = coachMarksOf(this.#ids, window, row.warmupBars);
    const close = (k: number) => window[row.warmupBars + k].close;
    const patternAt = (k: number) => states[k] ?? null;
    const q = seeded
      ? poseQuestion(hashSeed("coach.cursor", row.id), row.contextBars, row.totalBars, close, patternAt)
      : poseOpeningQuestion(row.contextBars, row.totalBars, close, patternAt);
    if (q !== null) this.#questions.insert(row.id, q);
  }

  /**
   * `seenTail(count)` gives the last `count` of the bars the snapshot sends, the warm-up then the
   * `revealed` session bars; nothing later is read. `window` stands for their window, which holds
   * the same bars for every session on it as long as it lives: its bars are judged once, as they
   * are revealed, and read only then.
   */
  snapshotPart(row: SessionRow, seenTail: (count: number) => readonly DailyBar[], revealed: number, window: object): SessionCoachWire {
    let judged = this.#judged.get(window);
    if (judged === undefined) {
      judged = new JudgedBars(this.#ids);
      this.#judged.set(window, judged);
    }
    judged.judge(revealed, seenTail);
    const { marks, states } = judged.marksOf(revealed);
    const q = this.#questions.of(row.id);
    if (q === undefined) return { coach_marks: marks, coach_states: states, coach_judge: false, coach_results: [] };
    return {
      coach_marks: marks,
      coach_states: states,
      coach_judge: true,
      ...(isOpen(row, q) ? { coach_question: questionJson(q) } : {}),
      coach_results: this.#resultsOf(row, q),
    };
  }

  results(row: SessionRow): readonly CoachResultWire[] {
    const q = this.#questions.of(row.id);
    return q === undefined ? [] : this.#resultsOf(row, q);
  }

  #resultsOf(row: SessionRow, q: StoredQuestion): CoachResultWire[] {
    return q.answer !== null && settled(row, q) ? [resultJson(q, q.answer)] : [];
  }

  /** A step stops at the bar an unanswered question is asked on, so it is never stepped over unseen. */
  stepsAllowed(row: SessionRow, steps: number): number {
    const q = this.#questions.of(row.id);
    if (q === undefined || q.answer !== null || row.cursor >= q.issuedCursor) return steps;
    return Math.min(steps, q.issuedCursor - row.cursor);
  }

  /** Records the one answer the question takes. */
  answer(row: SessionRow, input: SessionCoachAnswerBody, nowMs: number): void {
    const q = this.#questions.of(row.id);
    if (q === undefined || q.qid !== input.qid) throw refusal(404, "coach_question_missing", "没有这道题");
    if (q.answer !== null) throw refusal(409, "already_answered", "这道题已经答过了");
    if (!isOpen(row, q)) throw refusal(409, "question_expired", "这道题已经过去了");
    const confidence = input.choice === "skip" ? null : (input.confidence ?? null);
    if (input.choice !== "skip" && confidence === null) throw refusal(422, "confidence_missing", "作答必须带 1～3 的把握档（跳过除外）");
    this.#questions.answer(row.id, { choice: input.choice, confidence }, nowMs);
  }

  stats(owner: string): CoachJudgementStatsWire {
    return judgementStatsOf(this.#questions.settledAnswers(owner));
  }
}
