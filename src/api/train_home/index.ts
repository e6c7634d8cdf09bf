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
export { DailyDist, DailyDistBin, DailyDistMe, type DailyDistSide, DailyDistState, DailyDistTally, kDailyDistBinKeys } from "./daily_dist";
export { DailyDistRepository, dailyDistRepositoryProvider } from "./daily_dist_repository";
export { learningCountText, learningCountTextFor, LearningDays, learningMonthAt, learningMonthGrid, learningStreakText } from "./learning_days";
export { LearningDaysRepository } from "./learning_days_repository";
export { RankEvent, RankEventBoard, RankEventKind, RankEventsView } from "./rank_events";
export { RankEventsRepository, rankEventsRepositoryProvider } from "./rank_events_repository";
export { ChallengeCompare, challengeCompareAlphaText, ChallengeCompareFailure, challengeCompareSignedPct, type ChallengeCompareState, ChallengeMark, ChallengeParticipant, challengeParticipantName } from "./challenge_compare";
export { ChallengeCreated, ChallengeCreateFailure, challengeCreateFailureText, challengeExpiryNote, challengeLink } from "./challenge_created";
export { challengeFailureText } from "./challenge_failure_text";
export { ApiChallengesRepository, type ChallengesRepository } from "./challenges_repository";
export { parseTodayKind, type TodayAction, todayIdeaIdShapeOk, TodayItem, TodayItems, type TodayKind } from "./today_items";
export { TodayItemsRepository } from "./today_items_repository";
