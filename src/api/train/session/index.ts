export { DailyBoardRow, DailyQuestion, DailyStreak } from "./daily_question";
export { HistoryFeed } from "./history_feed";
export { PatternVerdict, type VerdictLineParts } from "./pattern_verdict";
export { SessionRecord, type SessionRecordJson } from "./session_record";
export { StandingGoalRecord, StandingGoalSettings } from "./standing_goal_settings";
export { TrainGoal, TrainMode, TrainPattern, TrainReason, type TrainModeFields } from "./train_catalog";
export { TrainWeek, WeekLast, WeekPlays, WeekTheme } from "./train_week";
export { type HistoryPageAsk } from "./train_catalog_endpoints";
export { TrainSuggestion } from "./train_suggestion";
