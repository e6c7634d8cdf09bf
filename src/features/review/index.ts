export { CoachCatalog } from "./model/coach_catalog";
export { coachBarNotes, coachChartMarks, pickCoachHint, type CoachHint } from "./model/coach_hints";
export { coachJudgeAllowed, coachJudgeFlag, coachQuestionJustAsked } from "./model/coach_judge_rules";
export { CoachJudgementStats, parseCoachJudgementStats } from "./model/coach_judgement_stats";
export { CoachMark, parseCoachMarks, parseCoachStates } from "./model/coach_mark";
export { CoachQuestion, coachQidShapeOk } from "./model/coach_question";
export { CoachResult, parseCoachResults } from "./model/coach_result";
export { howToFinishLine, howToWinLine, ppAbsText, PpSide, ppSide } from "./model/score_copy";
export { Scorecard, timingEvidenceLimit } from "./model/scorecard";
export { OvScoring } from "./model/scoring";
export { ReviewTailExt } from "./model/review_tail";
export { SessionReview } from "./model/session_review";
export { DataRecipeView } from "./model/data_recipe";
export { sessionStrategyLevels } from "./model/execution_lines";
export { hindsightProvider } from "./state/review_selection";
export { DailyDistRepository, dailyDistRepositoryProvider } from "./data/daily_dist_repository";
export { sessionIdShapeOk } from "./model/session_id_shape";
export { nextStepRepositoryProvider } from "./data/next_step_repository";
export { nextStepSessionId } from "./model/next_step";
export { ReviewTailExtPhase, ReviewTailExtState } from "./model/review_tail_state";
export { OptionScenario } from "./model/option_scenario";
export { coachAnswerValid, CoachAnswerEntry, CoachAnswerPhase, kCoachChoices } from "./model/coach_answer_entry";
export { coachSeenProvider } from "./state/coach_state";
export { weekPipOnProvider, WeekPipPlacement } from "./state/week_pip_state";
export { CoachStats } from "./model/coach_stats";
export { weekPipBoxFor, weekPipNarrowCardHeight, type WeekPipBox } from "./model/week_pip_rules";
export { weekPipSettingsArg, type WeekPipSettingsArg } from "./state/week_pip_settings";
export type {
  AgentAskSlotProps,
  AgentAskSlotSlot,
  ReviewChartSlotsSlot,
  ReviewNavigation,
  ReviewRouting,
  ReviewRoutingSlot,
  ReviewSlots,
  ReviewSlotsSlot,
} from "./model/review_slots";
