export { CoachAnswerEntry, CoachAnswerPhase, coachAnswerValid, kCoachChoices } from "./coach_answer_entry";
export { coachJudgeAllowed, coachJudgeFlag, coachQuestionJustAsked, coachQuestionVisible, type CoachJudgeSessionFacts } from "./coach_judge_rules";
export { CoachConfidenceStat, CoachJudgementStats, parseCoachJudgementStats, type CoachJudgementStatsFields } from "./coach_judgement_stats";
export { CoachMark, parseCoachMarks, parseCoachStates } from "./coach_mark";
export { CoachOption, coachQidShapeOk, CoachQuestion, type CoachDirection, type CoachQuestionFields } from "./coach_question";
export { CoachResult, parseCoachResults, type CoachChoice, type CoachResultFields } from "./coach_result";
export { DataRecipe, DataRecipeView } from "./data_recipe";
export { GoalEvidence, WaitGoalResult, type GoalEvidenceChoice, type GoalEvidenceFields, type GoalEvidenceResult } from "./goal_evidence";
export {
  NextStepProposal,
  NextStepSaved,
  nextStepSessionId,
  NextStepState,
  NextStepStatus,
  NextStepView,
  parseNextStepStatus,
  parseRetestResult,
  RetestResult,
} from "./next_step";
export { OptionLesson, optionPrice, OptionRow, OptionSameMoney, OptionScenario, OptionTimeValue, signedPct, yuanText } from "./option_scenario";
export { NextStepDrill } from "./drill_next_step";
export { OvScoring, parseOvScoring } from "./scoring";
export { ReviewGoal } from "./review_goal";
export { finiteAt, wholeAt } from "./review_json";
export {
  MissedSplit,
  ReviewByRule,
  ReviewDrill,
  ReviewGap,
  ReviewOpenLot,
  ReviewRepeat,
  ReviewRepeatGame,
  ReviewVsUsual,
  ReviewWave,
  VsUsualItem,
} from "./review_parts";
export { ReviewTailFetch, type ReviewTailFetchStatus } from "./review_tail_fetch";
export { ReviewRuleAction, ReviewTailCurves, ReviewTailEnd, ReviewTailExt, ReviewTailExtend } from "./review_tail";
export {
  afterQuitDrawnNote,
  afterQuitTotalNote,
  carryIntervalHint,
  entryNote,
  exitNote,
  holdingLine,
  medianHoldBars,
  reviewHoldBars,
  reviewPrice,
} from "./review_texts";
export { ReasonFitState, ReviewReasonFit, ReviewTrip, type EntryJudged } from "./review_trip";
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
} from "./score_copy";
export {
  historicalTimingEpisodes,
  RevealAsk,
  revealAskQuestion,
  revealShowsAlphaVerdict,
  Scorecard,
  timingCount,
  timingEvidenceLimit,
  type ScorecardFields,
} from "./scorecard";
export { sessionIdShapeOk } from "./session_id_shape";
export { SessionLesson } from "./session_lesson";
export { SessionReview, type CurveEnds, type SessionReviewFields } from "./session_review";
export {
  alphaBasisIsEstimate,
  alphaDetailLine,
  beatBenchmarkLabelFor,
  kAlphaEstimateNote,
  sessionVerdictCopy,
  type SessionVerdictCopy,
} from "./verdict_copy";
export { type CoachAnswer } from "./train_review_endpoints";
