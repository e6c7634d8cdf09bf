export { ResearchErrorInfo, ResearchFieldError, researchProgressText, researchReasonMessage, researchRunMeta } from "./research_errors";
export { isResearchUuid, ResearchParseException, researchTime, ResearchUnsupportedSchema } from "./research_parse";
export {
  ResearchManifest,
  ResearchQuality,
  ResearchQualityStatus,
  ResearchReport,
  ResearchReproduceStatus,
  ResearchRulesInfo,
  TradeDetailPlaceholder,
} from "./research_report";
export {
  ResearchAsset,
  ResearchAssetPage,
  ResearchCapabilities,
  ResearchPhase,
  ResearchProgress,
  ResearchRun,
  ResearchRunPage,
  ResearchRunStatus,
  ResearchRunSummary,
} from "./research_run";
export {
  ResearchRunsRepository,
  researchRunsRepositoryProvider,
  ResearchSubmitUnknown,
  researchTradesProvider,
} from "./research_runs_repository";
export { CheckItem, CheckRow, NeighborChange, NeighborsResult, NeighborsSummary, RuleChecks, RuleTries, UnseenResult, type CheckKind } from "./rule_checks";
export {
  formatRuleNumber,
  RuleEstimateConsts,
  RuleExitCap,
  RuleLab,
  RuleLimits,
  RuleParamDef,
  RuleRelation,
  RuleSampleCap,
  RuleSignalDef,
  RuleStrategiesCap,
  RuleStrategyLimits,
  RuleTemplate,
  RuleTemplateCondition,
  RuleUsage,
  RuleWindowRules,
} from "./rule_lab";
export { PracticedStats, PracticeReady, PracticeReason, PracticeStrategyText, RulePractice, RuleStrategySaved, SavedStrategy } from "./rule_practice";
export {
  isRuleRunPattern,
  RuleQueue,
  RuleRunItem,
  RuleRunOwner,
  RuleRunPage,
  RuleRunStrategyRef,
  RuleStrategyDetail,
  RuleStrategyHead,
  RuleStrategyLastRun,
  RuleStrategyRunRef,
  RuleStrategyVersion,
} from "./rule_strategies";
export { TradeExample } from "./trade_example";
