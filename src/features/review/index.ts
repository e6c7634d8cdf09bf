export { CoachCatalog, CoachItem, type CoachItemFields, type CoachItemJson } from "./model/coach_catalog";
export { coachBarNotes, coachChartMarks, pickCoachHint, type CoachHint, type CoachSessionFacts } from "./model/coach_hints";
export {
  coachJudgeAllowed,
  coachJudgeFlag,
  coachQuestionJustAsked,
  coachQuestionVisible,
  type CoachJudgeSessionFacts,
} from "./model/coach_judge_rules";
export {
  CoachConfidenceStat,
  CoachJudgementStats,
  parseCoachJudgementStats,
  type CoachJudgementStatsFields,
} from "./model/coach_judgement_stats";
export { CoachMark, parseCoachMarks, parseCoachStates } from "./model/coach_mark";
export {
  CoachOption,
  CoachQuestion,
  coachQidShapeOk,
  type CoachDirection,
  type CoachQuestionFields,
} from "./model/coach_question";
export { CoachResult, parseCoachResults, type CoachChoice, type CoachResultFields } from "./model/coach_result";
export { coachReviewsThisSession, latestFinished, type FinishedSessionFacts } from "./model/coach_review_owner";
export {
  coachChoiceLabel,
  coachConfidenceLabel,
  coachJudgeBaselineLine,
  coachJudgeConfidenceLine,
  coachJudgeHitLine,
  coachJudgementsSummary,
  coachJudgeProgressLine,
  coachOrdinalOf,
  coachPct,
  coachResultLine,
  kCoachJudgeFootnote,
} from "./model/coach_texts";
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
export { OvScoring, parseOvScoring } from "./model/scoring";
export { ScoringCopy } from "./model/scoring_copy";
export { ReviewGoal } from "./model/review_goal";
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
} from "./model/review_parts";
export { ReviewRuleAction, ReviewTailCurves, ReviewTailEnd, ReviewTailExt, ReviewTailExtend } from "./model/review_tail";
export { ReasonFitState, ReviewReasonFit, ReviewTrip, type EntryJudged } from "./model/review_trip";
export { SessionLesson } from "./model/session_lesson";
export { SessionReview, type CurveEnds, type SessionReviewFields } from "./model/session_review";
export { DataRecipe, DataRecipeView } from "./model/data_recipe";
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
} from "./model/review_texts";
export {
  ExecutionLine,
  sessionExecutionLines,
  sessionStrategyLevels,
  strategyExecutionFor,
  type ExecutionFill,
} from "./model/execution_lines";
export { FocusedGap, focusedGapProvider, Hindsight, hindsightProvider } from "./state/review_selection";
export { DailyDistRepository, dailyDistRepositoryProvider } from "./data/daily_dist_repository";
export { dailyDistProvider } from "./state/daily_dist_provider";
export {
  DailyDist,
  DailyDistBin,
  DailyDistMe,
  DailyDistState,
  DailyDistTally,
  kDailyDistBinKeys,
  type DailyDistSide,
} from "./model/daily_dist";
export { sessionIdShapeOk } from "./model/session_id_shape";
export { NextStepRepository, nextStepRepositoryProvider } from "./data/next_step_repository";
export {
  nextStepSessionId,
  NextStepProposal,
  NextStepSaved,
  NextStepState,
  NextStepStatus,
  NextStepView,
  parseNextStepStatus,
  parseRetestResult,
  RetestResult,
} from "./model/next_step";
export { NextStepController, nextStepControllerProvider } from "./state/next_step_controller";
export { reviewTailExtNote, ReviewTailExtPhase, ReviewTailExtState } from "./model/review_tail_state";
export {
  equityCurveLayout,
  equityCurveText,
  equityLegendText,
  equityTailNote,
  equityVerdict,
  kEquityRuleSentence,
  type EquityCurveLayout,
} from "./model/equity_curve_model";
export { PrevNow, prevCompareRows, prevPct, prevTimes, prevWindowNote, type PrevBetter, type PrevCompareRow, type PrevFacts } from "./model/prev_compare";
export {
  OptionLesson,
  OptionRow,
  OptionSameMoney,
  OptionScenario,
  OptionTimeValue,
  optionPrice,
  signedPct,
  yuanText,
} from "./model/option_scenario";
export { coachAnswerValid, CoachAnswerEntry, CoachAnswerPhase, kCoachChoices } from "./model/coach_answer_entry";
export {
  CoachResultAck,
  coachResultAckProvider,
  CoachSeenNotifier,
  coachSeenProvider,
  decodeCoachSeen,
  encodeCoachSeen,
  kCoachSeenKey,
} from "./state/coach_state";
export { kWeekPipKey, parseWeekPipPref, WeekPipOnNotifier, weekPipOnProvider, WeekPipPlacement } from "./state/week_pip_state";
export {
  alphaBasisIsEstimate,
  alphaDetailLine,
  beatBenchmarkLabelFor,
  kAlphaEstimateNote,
  sessionVerdictCopy,
  type SessionVerdictCopy,
} from "./model/verdict_copy";
export { formatElapsed, formatProfitFactor, revealStatItems, type RevealStatItem } from "./model/reveal_stats";
export { CoachStatCell, CoachStats } from "./model/coach_stats";
export { revealFoldSummary } from "./model/reveal_summary";
export { posterExporterProvider } from "./state/poster_exporter";
export {
  kWeekPipStripHeight,
  weekPipBoxFor,
  weekPipCaption,
  weekPipHasMarks,
  weekPipLayout,
  weekPipNarrowCardHeight,
  weekPipReviewCaption,
  weekPipSupported,
  type WeekPipBox,
  type WeekPipCaption,
  type WeekPipLayout,
} from "./model/week_pip_rules";
export { weekPipSettingsArg, type WeekPipSettingsArg } from "./state/week_pip_settings";
export { retestAttemptConclusion, retestLine, retestSourceConclusion } from "./model/retest_lines";
export type {
  AgentAskSlot,
  AgentAskSlotProps,
  AgentAskSlotSlot,
  ReviewChartSlots,
  ReviewChartSlotsSlot,
  ReviewNavigation,
  ReviewOpenLogin,
  ReviewRouting,
  ReviewRoutingSlot,
  ReviewSlots,
  ReviewSlotsSlot,
} from "./model/review_slots";
