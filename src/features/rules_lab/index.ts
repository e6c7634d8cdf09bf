export { ruleAddDays, ruleDayLabel, ruleDayOf, ruleWholeDays } from "./model/rule_days";
export { RuleConditionDraft, RuleDraft, type RuleDraftFields } from "./model/rule_draft";
export { RuleIssue, ruleIssueText } from "./model/rule_issue";
export { ruleConditionPhrase, RuleEstimate, ruleEstimate, ruleExitPhrase, ruleParamPhrase, ruleSampleLatestEnd, ruleSentence } from "./model/rule_readback";
export { kRuleCodePattern } from "./model/rule_validation";
export { RuleBuilderAvailability, ruleBuilderAvailabilityProvider, type RuleBuilderAvailabilityKind, ruleLabProvider } from "./state/rule_availability";
export { checkStrategyText, strategyErrorText, strategyFieldText, strategyTextRefusal } from "./model/strategy_texts";
export {
  RuleStrategyActions,
  ruleStrategyActionsProvider,
  RuleStrategyActionState,
  ruleRunOwnerProvider,
  ruleRunsRecentProvider,
  ruleStrategiesCapProvider,
  ruleStrategyDetailProvider,
  ruleStrategyListProvider,
} from "./state/rule_strategy_providers";
export { RuleBuilderController, ruleBuilderControllerProvider, RuleBuilderState, RuleSaveIntent } from "./state/rule_builder_controller";
export { ruleStrategyLocation } from "./model/rule_locations";
