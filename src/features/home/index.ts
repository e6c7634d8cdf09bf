export { challengeFailureText } from "./model/challenge_failure_text";
export { rankEventsUnreadProvider } from "./state/rank_events_unread";
export { homeProfileProvider } from "./state/home_profile_provider";
export { ovSignedGames, ScoringCopy, type VsUsualOutcome } from "./model/scoring_copy";
export { HomeVerdict, type VerdictTone } from "./model/home_verdict";
export {
  HomeGate,
  HomeGroup,
  homeEntries,
  homeGroupAllLocked,
  homeGroupLabels,
  homeGroupLoginReasons,
  homeHubColumns,
  homeVisibleGroups,
  kHomeGroups,
  type HomeEntry,
  type HomeViewer,
} from "./model/home_entries";
export { homeChartCols, homeCharts, modeBars, reasonBars, recentBars, type HomeBar, type HomeChartSpec } from "./model/home_charts";
export { verdictToneColour, workbenchKpis, type KpiItem } from "./model/workbench_kpis";
export { tierProvider } from "./state/tier_provider";
export { homeTraderEntryProvider } from "./state/home_trader_entry";
export type { MeRecordsSlot, ProfileNextSlot, ProfileNextStep } from "./model/home_slots";
export type { HomeLobbyParts, HomeLobbyPartsSlot } from "./model/lobby_slots";
export type { HomeReviewSheet, HomeReviewSheetSlot } from "./model/review_slots";
export {
  HonorItem,
  HonorTop,
  HonorWall,
  kLeaderTabs,
  Leaderboard,
  LeaderMe,
  LeaderRow,
  LeaderSeason,
  leaderTabLabel,
  LeaderWindow,
  type BoardPageData,
  type LeaderTab,
} from "./model/leaderboard";
export { leaderboardDayMeLine, leaderboardEmptyText, leaderboardMeLine, leaderboardTrailing } from "./model/leaderboard_copy";
export { leaderboardBoardProvider, leaderboardHonorProvider, leaderboardProvider } from "./state/leaderboard_providers";
export { AchievementBook, AchievementNode, AchievementSeries, lastGamesDaysAgo, streakLine, type NearestMilestone } from "./model/achievements";
export { achievementsProvider } from "./state/achievements_provider";
export { dailyCardStateOf, dailyCrowdLine, dailyCtaLabel, dailyCtaRoute, dailyProgressOf, type DailyCardState, type DailyProgress } from "./model/daily_card";
export type { HomeHistory, HomeParts, HomePartsSlot, HomeRetestButton } from "./model/home_parts";
export { ScenarioCard, ScenarioCatalog, type ScenarioCatalogState } from "./model/scenario_catalog";
export { ApiScenariosRepository, scenariosRepositoryProvider, type ScenariosRepository } from "./data/scenarios_repository";
export { scenarioCatalogProvider } from "./state/scenario_catalog_provider";
export { RankEvent, RankEventBoard, RankEventKind, RankEventsView } from "./model/rank_events";
export { RankEventsRepository, rankEventsRepositoryProvider } from "./data/rank_events_repository";
export { RankEventsController, rankEventsProvider } from "./state/rank_events_controller";
export { SeasonResults, seasonStanding } from "./model/season_results";
export { seasonResultsProvider } from "./state/season_results_provider";
export { BacktestIdea, BacktestIdeaDetail, BacktestIdeasView, backtestIdeaLine } from "./model/backtest_ideas";
export { backtestIdeaDetailProvider, backtestIdeasProvider } from "./state/backtest_ideas_providers";
export { LearningDays } from "./model/learning_days";
export { learningDaysProvider } from "./state/learning_days_provider";
