export { HonorItem, HonorWall, kLeaderTabs, Leaderboard, LeaderRow, leaderTabLabel, type BoardPageData, type LeaderTab } from "./leaderboard";
export { TierStatus, TierTitle } from "./tier_status";
export { TrainHomeEndpoints } from "./train_home_endpoints";
