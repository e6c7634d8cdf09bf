export { ChallengeInfo, challengeTokenShape, kChallengeTokenShape } from "./challenge_info";
export { EntryKindSpec, EntryRules, type EntryKindId } from "./entry_rules";
export { kScenarioIdShape } from "./scenario_id_shape";
export { ScenarioReveal } from "./scenario_reveal";
export { TierChange, TierView } from "./tier_change";
export { TierStatus, TierTitle } from "./tier_status";
export { positiveWholeNumber } from "./whole_number";
export { type LeaderPeriod } from "./train_standing_endpoints";
