export { HonorItem, HonorWall, kLeaderTabs, Leaderboard, LeaderRow, leaderTabLabel, type BoardPageData, type LeaderTab } from "./leaderboard";
export { TierStatus, TierTitle } from "./tier_status";
export { RankEventsEndpoints, rankEventsEndpointsProvider } from "./rank_events_endpoints";
export { TrainHomeEndpoints, trainHomeEndpointsProvider } from "./train_home_endpoints";
export { DailyBoardRow, DailyQuestion, DailyStreak } from "./daily_question";
export {
  NextStepProposal,
  NextStepSaved,
  NextStepState,
  NextStepStatus,
  NextStepView,
  parseNextStepStatus,
  parseRetestResult,
  RetestResult,
} from "./next_step";
export { TrainSuggestion } from "./train_suggestion";
export { TrainWeek, WeekLast, WeekPlays, WeekTheme } from "./train_week";
export { NextStepRepository, nextStepRepositoryProvider } from "./next_step_repository";
