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
} from "./model/habit";
export { NextStep } from "./model/next_step";
export { AbilityBand, AbilityCoverage, AbilityFacet, AbilityGoalTally, AbilityItem, AbilityVerdict, TrainAbility } from "./model/train_ability";
export { TrainNote } from "./model/train_note";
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
} from "./model/train_profile";
export { coachJudgementStatsProvider, trainNotesProvider, trainProfileOfProvider, trainProfileProvider } from "./state/profile_providers";
export type { ProfileRouting } from "./model/profile_routing";
