export {
  BracketReview,
  bracketReviewOf,
  bracketSameBarText,
  BracketTouch,
  bracketTouchText,
  bracketKindLabel,
  type BracketKind,
  type BracketTail,
} from "./model/bracket_review";
export { DailyBoardRow, DailyQuestion, DailyStreak } from "./model/daily_question";
export { HistoryFeed } from "./model/history_feed";
export {
  EntryOrder,
  entryHistoryLine,
  entryHistorySummary,
  entryPlaceProblem,
  entryProblemText,
  latestUnfilledResolved,
  parseEntryOrders,
  pendingEntry,
  type EntryKind,
  type EntryOrderFields,
  type EntryProblem,
  type EntryStatus,
} from "./model/entry_order";
export { IntradayBar, IntradayTick, IntradayView } from "./model/intraday_view";
export {
  entryStopNote,
  OrderRuleFact,
  orderRefusedByRule,
  orderRuleFactOf,
  orderVolumeUsedText,
  TrainingOrderLabels,
  type OrderRuleFactKind,
} from "./model/order_labels";
export { PatternVerdict, type VerdictLineParts } from "./model/pattern_verdict";
export { qtyLabel } from "./model/qty_label";
export { recordDaysAgo, recordWhenLabel } from "./model/record_time";
export { PatternFacts, SeededEntry, SessionStrategy, type PatternFact } from "./model/session_facts";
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
} from "./model/session_side_records";
export { RiskQuote, TraderRiskQuote } from "./model/risk_quote";
export { SessionRecord, type SessionRecordJson } from "./model/session_record";
export { SessionView } from "./model/session_view";
export { StandingGoalRecord, StandingGoalSettings } from "./model/standing_goal_settings";
export { StrategyPractice } from "./model/strategy_practice";
export {
  ActivePointer,
  TrainFocus,
  TrainGoal,
  TrainMode,
  TrainPattern,
  TrainReason,
  type TrainModeFields,
} from "./model/train_catalog";
export { TrainFill, type TrainFillFields } from "./model/train_fill";
export { TrainFilters, type HoldPnl, type TrainFiltersFields, type TrainFiltersJson } from "./model/train_filters";
export { TrainWeek, WeekLast, WeekPlays, WeekTheme } from "./model/train_week";
export { JournalNotePutReply, JournalServerNote } from "./model/journal_server_note";
export { ReviewTailFetch, type ReviewTailFetchStatus } from "./data/review_tail_fetch";
export { InvalidArgumentError } from "./data/train_calls";
export { type SimTransfer } from "./data/train_account_endpoints";
export { type HistoryPageAsk, type LeaderPeriod, type StrategyEdit } from "./data/train_learning_endpoints";
export {
  type JournalNoteEdit,
  type TraderLockSettings,
  type TraderMarketOrder,
  type TraderPendingOrder,
  type TraderRiskQuoteAsk,
} from "./data/train_trader_endpoints";
export {
  kHistoryDefaultBars,
  type AnalysisRange,
  type FundFlowScope,
  type IndexHistoryPeriod,
  type JournalRange,
  type LimitPool,
  type MarketWindow,
  type SeasonBoard,
  type StockAdj,
} from "./data/trader_wire";
export {
  TrainRepository,
  trainRepositoryProvider,
  type CoachAnswer,
  type EntryPlacement,
  type LessonOpenOptions,
  type RedrawOpenOptions,
  type RiskPreviewAsk,
  type SessionOpenOptions,
  type SessionOrder,
} from "./data/train_repository";
export { dataRecipeProvider, reviewProvider, reviewSessionProvider } from "./state/review_providers";
export { ReviewTailExtController, reviewTailExtProvider, reviewWithTailProvider } from "./state/review_tail_ext_controller";
export { ChartUrlParams, type ChartSub, type ChartUrlParamsFields } from "./model/chart_url_params";
export { IndicatorPrefs, type IndicatorPrefsFields } from "./model/indicator_prefs";
export { IndicatorPrefsController, indicatorPrefsProvider } from "./state/indicator_prefs_controller";
export { PlaybackState, PlaySpeed } from "./model/playback_state";
export { PlaybackController, playbackProvider } from "./state/playback_controller";
export { ReasonPick, RiskPlanChoice } from "./model/order_choices";
export {
  OrderPctController,
  orderPctProvider,
  ReasonPickNotifier,
  reasonPickProvider,
  RiskPlanController,
  riskPlanProvider,
} from "./state/order_choice_controllers";
export { autoAdvanceVisibleProvider, DevToolsController, devToolsProvider } from "./state/dev_tools_controller";
export { IntradayRequest, intradayRequestProvider } from "./state/intraday_request";
export {
  dailyQuestionProvider,
  FocusActions,
  focusActionsProvider,
  focusProvider,
  StandingGoalActions,
  standingGoalActionsProvider,
  standingGoalProvider,
} from "./state/training_focus_providers";
export { CoachAnswerController, coachAnswerProvider } from "./state/coach_answer_controller";
export { coachStatsProvider } from "./state/coach_stats_provider";
export { optionScenarioProvider } from "./state/option_scenario_provider";
export {
  SessionController,
  sessionControllerProvider,
  type EnsureCurrent,
  type EntryAsk,
  type SessionOrderAsk,
  type SessionStartOptions,
} from "./state/session_controller";
export { kSessionGenericError, SessionUiState, type SessionUiStateChange, type SessionUiStateFields } from "./state/session_ui_state";
export { chartControllerProvider } from "./state/chart_controller_provider";
export { configureWeekPip, weekPipControllerProvider } from "./state/week_pip";
export { loadReviewWeekPip, newReviewWeekPipController } from "./state/review_week_pip";
export {
  activePointerProvider,
  coachCatalogProvider,
  coachLessonRequestProvider,
  ReasonsValue,
  reasonsProvider,
  strategyBlocksProvider,
  strategyBookProvider,
  strategyExamplesProvider,
  strategyPracticeProvider,
  trainGoalsProvider,
  trainModesProvider,
  trainNotesProvider,
  trainPatternsProvider,
  trainProfileOfProvider,
  trainProfileProvider,
  trainReportProvider,
  type StrategyPracticeKey,
} from "./state/training_providers";
export { learnLinksProvider } from "./state/learn_links_provider";
export { learnCourseForOwner, learnCourseProvider, learnOwnerProvider, type LearnOwner } from "./state/learn_course_provider";
