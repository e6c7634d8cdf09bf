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
