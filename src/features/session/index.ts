export { BracketReview, bracketReviewOf, bracketSameBarText, bracketTouchText } from "./model/bracket_review";
export { entryStopNote, kOrderVolumeCapFull, orderRefusedByRule, orderRuleFactOf, orderVolumeRoom, TrainingOrderLabels } from "./model/order_labels";
export { recordDaysAgo, recordWhenLabel } from "./model/record_time";
export { dataRecipeProvider, reviewProvider, reviewSessionProvider } from "./state/review_providers";
export { reviewTailExtProvider, reviewWithTailProvider } from "./state/review_tail_ext_controller";
export { ChartUrlParams } from "./model/chart_url_params";
export { IndicatorPrefs } from "./model/indicator_prefs";
export { IndicatorPrefsController, indicatorPrefsProvider } from "./state/indicator_prefs_controller";
export { PlaySpeed } from "./model/playback_state";
export { PlaybackController, playbackProvider } from "./state/playback_controller";
export { ReasonPick, RiskPlanChoice } from "./model/order_choices";
export { orderPctProvider, reasonPickProvider, riskPlanProvider } from "./state/order_choice_controllers";
export { autoAdvanceVisibleProvider, devToolsProvider } from "./state/dev_tools_controller";
export { intradayRequestProvider } from "./state/intraday_request";
export {
  dailyQuestionProvider,
  focusActionsProvider,
  focusProvider,
  standingGoalActionsProvider,
  standingGoalProvider,
} from "./state/training_focus_providers";
export { coachAnswerProvider } from "./state/coach_answer_controller";
export { coachStatsProvider } from "./state/coach_stats_provider";
export { optionScenarioProvider } from "./state/option_scenario_provider";
export { SessionController, sessionControllerProvider, type EntryAsk, type SessionStartOptions } from "./state/session_controller";
export { SessionUiState } from "./state/session_ui_state";
export { chartControllerProvider, chartHeldChangesProvider } from "./state/chart_controller_provider";
export { attachSessionChartLayers } from "./state/session_chart_layers";
export { OvPositionLayer, OvPositionLineLayer } from "./state/position_layer";
export { ovStrategyInput } from "./state/strategy_layer";
export { ovCoachInput } from "./state/coach_layer";
export { weekPipControllerProvider } from "./state/week_pip";
export { loadReviewWeekPip, newReviewWeekPipController } from "./state/review_week_pip";
export {
  activePointerProvider,
  coachCatalogProvider,
  ReasonsValue,
  reasonsProvider,
  strategyBlocksProvider,
  strategyBookProvider,
  strategyExamplesProvider,
  strategyPracticeProvider,
  trainGoalsProvider,
  trainModesProvider,
  trainPatternsProvider,
  trainReportProvider,
} from "./state/training_providers";
export { pickCoachHint, type CoachHint } from "./model/coach_hints";
export { ExecutionLine, sessionExecutionLines, sessionStrategyLevels } from "./model/execution_lines";
export { reviewTailExtNote, ReviewTailExtPhase } from "./model/review_tail_state";
export { resolveSessionLesson, SessionLessonMemory, sessionLessonMemoryProvider } from "./state/session_lesson_memory";
