import { fillSlot, type OvFeatureBindings } from "../../../core/slots";
import { useWatch, type ProviderContainer } from "../../../core/state";
import type { BacktestPageSlot } from "../../backtest";
import type { LedgerWorkbenchSlot } from "../../ledger";
import type { ResearchPartsSlot } from "../../research";
import { RuleActionCards } from "./rule_action_cards";
import { RuleBuilderEntryButton } from "./rule_condition_card";
import { RuleQueueLine } from "./rule_queue_line";
import { RuleReportBlocks } from "./rule_report_blocks";
import { ruleBuilderAvailabilityProvider } from "../state/rule_availability";
import { ruleStrategiesCapProvider } from "../state/rule_strategy_providers";

const kQueueInterval = 6000;

const ready = (container: ProviderContainer) => container.read(ruleBuilderAvailabilityProvider).kind === "ready";

/** The way into the rules lab on the pattern backtest page, the hub's legacy row and its chips; a queued rule run's place in line, the blocks under its report and what to do next with it. */
export const rulesLabBindings: OvFeatureBindings = {
  feature: "rules_lab",
  fills: [
    fillSlot<BacktestPageSlot>("backtest.page", { ruleBuilderEntryButton: <RuleBuilderEntryButton /> }),
    fillSlot<LedgerWorkbenchSlot>("ledger.workbench", {
      ruleBuilderEntryButton: <RuleBuilderEntryButton />,
      rules: { use: () => useWatch(ruleBuilderAvailabilityProvider).kind === "ready", read: ready },
      // The hub asks for the rules flag too before it shows "my strategies".
      strategies: { use: () => useWatch(ruleStrategiesCapProvider).enabled, read: (container) => container.read(ruleStrategiesCapProvider).enabled },
    }),
    fillSlot<ResearchPartsSlot>("research.parts", {
      ruleQueueLine: (runId) => <RuleQueueLine runId={runId} interval={kQueueInterval} />,
      ruleReportBlocks: (report, converted) => <RuleReportBlocks report={report} backtest={converted} />,
      ruleActionCards: (report, converted) => <RuleActionCards report={report} backtest={converted} />,
    }),
  ],
  needs: [],
};
