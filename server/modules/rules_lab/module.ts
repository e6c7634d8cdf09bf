import type { RouteModule } from "../../http/route_module.js";
import type { RulesLabPorts } from "./lab_ports.js";
import { registerTrainRulesLabRoutes } from "./routes.js";
import { ruleChecksOver } from "./rule_checks.js";
import { rulePracticeOver } from "./rule_practice.js";
import { ruleRunsOver } from "./rule_runs.js";
import { ruleStrategiesOver } from "./rule_strategies.js";

/** The rules lab: rule runs, checks, practice and saved rule strategies, over the research runs `ports` hands in. */
export const rulesLabModule = (ports: RulesLabPorts): RouteModule => {
  const runs = ruleRunsOver(ports);
  const slots = { runs, strategies: ruleStrategiesOver(runs), checks: ruleChecksOver(ports, runs), practice: rulePracticeOver(ports) };
  return (context) => {
    registerTrainRulesLabRoutes(context, slots);
  };
};
