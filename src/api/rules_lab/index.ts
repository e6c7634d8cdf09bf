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
export { RulesLabEndpoints, rulesLabEndpointsProvider } from "./rules_lab_endpoints";
