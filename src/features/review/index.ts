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
export { NextStepRepository, nextStepRepositoryProvider } from "./data/next_step_repository";
export { NextStepController, nextStepControllerProvider } from "./state/next_step_controller";
export {
  equityCurveLayout,
  equityCurveText,
  equityLegendText,
  equityTailNote,
  equityVerdict,
  kEquityRuleSentence,
  type EquityCurveLayout,
} from "./model/equity_curve_model";
export { PrevNow, prevBetterOf, prevCompareRows, prevPct, prevTimes, prevWindowNote, type PrevBetter, type PrevCompareRow, type PrevFacts } from "./model/prev_compare";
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
export { formatElapsed, formatProfitFactor, revealStatItems, type RevealStatItem } from "./model/reveal_stats";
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
  ReviewChartSlots,
  ReviewChartSlotsSlot,
  ReviewNavigation,
  ReviewRouting,
  ReviewRoutingSlot,
  ReviewSlots,
  ReviewSlotsSlot,
} from "./model/review_slots";
export type { CoachJudgeSlotArgs, FinishedReviewFrom, ReviewTrainingBody, ReviewTrainingBodySlot, ReviewTrainingPage, ReviewTrainingPageSlot } from "./model/training_slots";
