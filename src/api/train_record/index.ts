export {
  EvidenceTone,
  Habit,
  HabitDrill,
  HabitEvidence,
  HabitVerdict,
  BarsEvidence,
  HistEvidence,
  parseEvidenceTone,
  parseHabitVerdict,
  ProgressEvidence,
  RateEvidence,
  SplitEvidence,
  type BarsItem,
  type HistBin,
  type SplitPart,
} from "./habit";
export { NextStep } from "./next_step";
export { AbilityBand, AbilityCoverage, AbilityFacet, AbilityGoalTally, AbilityItem, AbilityVerdict, TrainAbility } from "./train_ability";
export { TrainNote } from "./train_note";
export {
  excessNote,
  ExitReasonStat,
  GoalStat,
  ModeStat,
  modeSampleNote,
  OpsCard,
  PatternStat,
  ProfileFamily,
  ProfileImprovement,
  QuestionSplit,
  ReasonStat,
  SkillRow,
  TrainProfile,
  TrainRedraws,
} from "./train_profile";
export { MatrixCell, ReportCosts, ReportMatrix, ReportSkill, ReportSplit, ReportTrend, SlippageRule, SplitSide, TrainReport, TrendBucket } from "./train_report";
export { TrainRecordEndpoints, type HistoryPageAsk } from "./train_record_endpoints";
export { NextStepDrill } from "./drill_next_step";
export { HistoryFeed } from "./history_feed";
export { SessionRecord, type SessionRecordJson } from "./session_record";
export { StandingGoalRecord, StandingGoalSettings } from "./standing_goal_settings";
