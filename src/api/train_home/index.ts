export { TierStatus, TierTitle } from "./tier_status";
export { TrainHomeEndpoints, type LeaderPeriod } from "./train_home_endpoints";
