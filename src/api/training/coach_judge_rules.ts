import type { CoachQuestion } from "./coach_question";

/** What the judgement slot's rules need of a session snapshot. */
export interface CoachJudgeSessionFacts {
  /** The snapshot's "coach_judge", read with `coachJudgeFlag`. */
  readonly coachJudge: boolean;
  readonly barFreq: string;
  readonly status: string;
  readonly custom: boolean;
  readonly replayOf?: string | null;
  readonly challenge?: object | null;
  readonly coachQuestion?: CoachQuestion | null;
}

/** The snapshot's "coach_judge": only the boolean true takes part in judgement questions. */
export function coachJudgeFlag(value: unknown): boolean {
  return value === true;
}

/**
 * Whether the judgement slot may show for this session. An ordinary session still being played
 * shows it only when opened for a lesson; replays, challenges, custom and finished sessions always.
 */
export function coachJudgeAllowed(session: CoachJudgeSessionFacts, inLesson: boolean, hintsOff: boolean, showCoach: boolean): boolean {
  if (!session.coachJudge || session.barFreq === "minute" || hintsOff || !showCoach) return false;
  const ordinary = session.replayOf == null && session.challenge == null && !session.custom;
  if (ordinary && session.status !== "finished") return inLesson;
  return true;
}

/** The question to show: a finished session keeps its slot for results but asks nothing. */
export function coachQuestionVisible(
  session: CoachJudgeSessionFacts,
  inLesson: boolean,
  hintsOff: boolean,
  showCoach: boolean,
): CoachQuestion | null {
  if (!coachJudgeAllowed(session, inLesson, hintsOff, showCoach) || session.status === "finished") return null;
  return session.coachQuestion ?? null;
}

/** Whether `next` brings a question the previous snapshot did not have. */
export function coachQuestionJustAsked(
  previous: Pick<CoachJudgeSessionFacts, "coachQuestion"> | null,
  next: Pick<CoachJudgeSessionFacts, "coachQuestion">,
): boolean {
  if (previous === null || next.coachQuestion == null) return false;
  return next.coachQuestion.qid !== previous.coachQuestion?.qid;
}
