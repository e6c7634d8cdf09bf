export { CoachCatalog, CoachItem, type CoachItemFields, type CoachItemJson } from "./model/coach_catalog";
export { coachBarNotes, coachChartMarks, pickCoachHint, type CoachHint, type CoachSessionFacts } from "./model/coach_hints";
export { CoachMark, parseCoachMarks, parseCoachStates } from "./model/coach_mark";
export { coachReviewsThisSession, latestFinished, type FinishedSessionFacts } from "./model/coach_review_owner";
export {
  GoalEvidence,
  WaitGoalResult,
  type GoalEvidenceChoice,
  type GoalEvidenceFields,
  type GoalEvidenceResult,
} from "./model/goal_evidence";
export {
  alphaBigNumber,
  alphaHeadline,
  alphaShownWin,
  beatBenchmarkHeadline,
  beatBenchmarkLine,
  howToFinishLine,
  howToWinLine,
  noveltyNote,
  ppAbsText,
  PpSide,
  ppSide,
} from "./model/score_copy";
export {
  historicalTimingEpisodes,
  RevealAsk,
  revealAskQuestion,
  revealShowsAlphaVerdict,
  Scorecard,
  timingCount,
  timingEvidenceLimit,
  type ScorecardFields,
} from "./model/scorecard";
