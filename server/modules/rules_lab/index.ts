export { practiceModeCheck } from "./rule_practice.js";
export { RuleStrategyListing } from "./rule_unified.js";
export type { RulesLabPorts } from "./lab_ports.js";
export { type RulesLabServices, rulesLabServicesOver } from "./lab_services.js";
