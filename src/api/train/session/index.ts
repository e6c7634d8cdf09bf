export { DailyBoardRow, DailyQuestion, DailyStreak } from "./daily_question";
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
export { HistoryFeed } from "./history_feed";
export { IntradayBar, IntradayTick, IntradayView } from "./intraday_view";
export { PatternVerdict, type VerdictLineParts } from "./pattern_verdict";
export { qtyLabel } from "./qty_label";
export { RiskQuote, TraderRiskQuote } from "./risk_quote";
export { PatternFacts, SeededEntry, SessionStrategy, type PatternFact } from "./session_facts";
export { SessionRecord, type SessionRecordJson } from "./session_record";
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
export { SessionView } from "./session_view";
export { StandingGoalRecord, StandingGoalSettings } from "./standing_goal_settings";
export { ActivePointer, TrainFocus, TrainGoal, TrainMode, TrainPattern, TrainReason, type TrainModeFields } from "./train_catalog";
export { TrainFill, type TrainFillFields } from "./train_fill";
export { TrainFilters, type HoldPnl, type TrainFiltersFields, type TrainFiltersJson } from "./train_filters";
export { TrainWeek, WeekLast, WeekPlays, WeekTheme } from "./train_week";
export { type HistoryPageAsk } from "./train_catalog_endpoints";
export {
  type EntryPlacement,
  type LessonOpenOptions,
  type RedrawOpenOptions,
  type RiskPreviewAsk,
  type SessionOpenOptions,
  type SessionOrder,
} from "./train_session_endpoints";
export { TrainSuggestion } from "./train_suggestion";
