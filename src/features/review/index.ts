export { coachJudgeBaselineLine, coachJudgeConfidenceLine, coachJudgeHitLine, coachJudgeProgressLine } from "./model/coach_texts";
export { hindsightProvider } from "./state/review_selection";
export { coachSeenProvider } from "./state/coach_state";
export { weekPipOnProvider, WeekPipPlacement } from "./state/week_pip_state";
export { weekPipBoxFor, weekPipHasMarks, weekPipNarrowCardHeight, type WeekPipBox } from "./model/week_pip_rules";
export { weekPipSettingsArg, type WeekPipSettingsArg } from "./state/week_pip_settings";
export type { ReviewChartSlotsSlot, ReviewNavigation, ReviewRouting, ReviewRoutingSlot, ReviewSlots, ReviewSlotsSlot } from "./model/review_slots";
export type { FinishedReviewFrom, ReviewTrainingBody, ReviewTrainingPage } from "./model/training_slots";
export { dailyDistProvider } from "./state/daily_dist_provider";
