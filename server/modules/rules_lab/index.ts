export { practiceModeCheck } from "./rule_practice.js";
export { RuleStrategyListing } from "./rule_unified.js";
