export { challengeFailureText } from "./model/challenge_failure_text";
export { rankEventsUnreadProvider } from "./state/rank_events_unread";
export { homeProfileProvider } from "./state/home_profile_provider";
export { ScoringCopy, type VsUsualOutcome } from "./model/scoring_copy";
export { HomeVerdict, type VerdictTone } from "./model/home_verdict";
