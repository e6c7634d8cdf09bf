export { canonical, type ResearchAnswer, type ResearchRefusal, ResearchRuns } from "./research_runs.js";
export type { ResearchJobRequest } from "./research_work.js";
export { hasRuleEvaluator, type RuleCondition, type RuleLogic, ruleMarks } from "./rule_signals.js";
