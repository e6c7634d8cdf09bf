export { ChallengeInfo, challengeTokenShape, kChallengeTokenShape } from "./challenge_info";
export { CoachAnswerEntry, CoachAnswerPhase, coachAnswerValid, kCoachChoices } from "./coach_answer_entry";
export { coachJudgeAllowed, coachJudgeFlag, coachQuestionJustAsked, coachQuestionVisible, type CoachJudgeSessionFacts } from "./coach_judge_rules";
export { CoachConfidenceStat, CoachJudgementStats, parseCoachJudgementStats, type CoachJudgementStatsFields } from "./coach_judgement_stats";
export { CoachMark, parseCoachMarks, parseCoachStates } from "./coach_mark";
export { CoachOption, coachQidShapeOk, CoachQuestion, type CoachDirection, type CoachQuestionFields } from "./coach_question";
export { CoachResult, parseCoachResults, type CoachChoice, type CoachResultFields } from "./coach_result";
export { DataRecipe, DataRecipeView } from "./data_recipe";
export { EntryKindSpec, EntryRules, type EntryKindId } from "./entry_rules";
export { GoalEvidence, WaitGoalResult, type GoalEvidenceChoice, type GoalEvidenceFields, type GoalEvidenceResult } from "./goal_evidence";
export { OptionLesson, optionPrice, OptionRow, OptionSameMoney, OptionScenario, OptionTimeValue, signedPct, yuanText } from "./option_scenario";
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
export { ScenarioReveal } from "./scenario_reveal";
export { nextStepSessionId, sessionIdShapeOk } from "./session_id_shape";
export { TierView } from "./tier_view";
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
export {
  entryHistoryLine,
  entryHistorySummary,
  EntryOrder,
  entryPlaceProblem,
  entryProblemText,
  latestUnfilledResolved,
  parseEntryOrders,
  pendingEntry,
  type EntryKind,
  type EntryOrderFields,
  type EntryProblem,
  type EntryStatus,
} from "./entry_order";
export { IntradayBar, IntradayTick, IntradayView } from "./intraday_view";
export { qtyLabel } from "./qty_label";
export { RiskQuote, TraderRiskQuote } from "./risk_quote";
export { PatternFacts, SeededEntry, SessionStrategy, type PatternFact } from "./session_facts";
export {
  FuturesFee,
  goalEntryMode,
  OptionInfo,
  SessionAccount,
  TrainPrev,
  VolumeCap,
  WatchCheckpoint,
  watchFactsLine,
  type FuturesFeeBasis,
  type OptionInfoFields,
  type TrainPrevFields,
  type WatchCheckpointStatus,
  type WatchChoice,
} from "./session_side_records";
export { SessionView, type OpenLiquidation } from "./session_view";
export { ActivePointer, TrainFocus } from "./train_focus";
export { TrainFill, type TrainFillFields } from "./train_fill";
export { TrainFilters, type HoldPnl, type TrainFiltersFields, type TrainFiltersJson } from "./train_filters";
export {
  TrainingEndpoints,
  type CoachAnswer,
  type EntryPlacement,
  type LessonOpenOptions,
  type RedrawOpenOptions,
  type RiskPreviewAsk,
  type SessionOpenOptions,
  type SessionOrder,
  type SessionOrderSide,
} from "./training_endpoints";
export { TierChange } from "./tier_change";
export { positiveWholeNumber } from "./whole_number";
export { trainingFields } from "./training_fields";
