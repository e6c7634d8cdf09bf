export { ChallengeInfo, challengeTokenShape, kChallengeTokenShape } from "./model/challenge_info";
export { challengeFailureText } from "./model/challenge_failure_text";
export { EntryKindSpec, EntryRules, type EntryKindId } from "./model/entry_rules";
export { kScenarioIdShape } from "./model/scenario_id_shape";
export { ScenarioReveal } from "./model/scenario_reveal";
export { TierChange, TierView } from "./model/tier_change";
export { rankEventsUnreadProvider } from "./state/rank_events_unread";
