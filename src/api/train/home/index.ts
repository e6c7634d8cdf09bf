export { ChallengeInfo, challengeTokenShape, kChallengeTokenShape } from "./challenge_info";
export { EntryKindSpec, EntryRules, type EntryKindId } from "./entry_rules";
export { kScenarioIdShape } from "./scenario_id_shape";
export { ScenarioReveal } from "./scenario_reveal";
export { TierChange, TierView } from "./tier_change";
export { positiveWholeNumber } from "./whole_number";
