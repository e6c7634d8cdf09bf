import { fillSlot, type OvFeatureBindings } from "../../../core/slots";
import type { BacktestPageSlot } from "../../backtest";
import type { LedgerWorkbenchSlot } from "../../ledger";
import type { ResearchPartsSlot } from "../../research";
import { RuleBuilderEntryButton } from "./rule_condition_card";
import { RuleActionCards } from "./rule_practice_card";
import { RuleQueueLine } from "./rule_queue_line";
import { RuleReportBlocks } from "./rule_report_blocks";

const kQueueInterval = 6000;

/** The way into the rules lab on the pattern backtest page and the hub's legacy row; a queued rule run's place in line, the blocks and the action cards under its report. */
export const rulesLabBindings: OvFeatureBindings = {
  feature: "rules_lab",
  fills: [
    fillSlot<BacktestPageSlot>("backtest.page", { ruleBuilderEntryButton: <RuleBuilderEntryButton /> }),
    fillSlot<LedgerWorkbenchSlot>("ledger.workbench", { ruleBuilderEntryButton: <RuleBuilderEntryButton /> }),
    fillSlot<ResearchPartsSlot>("research.parts", {
      ruleQueueLine: (runId) => <RuleQueueLine runId={runId} interval={kQueueInterval} />,
      ruleReportBlocks: (report, converted) => <RuleReportBlocks report={report} backtest={converted} />,
      ruleActionCards: (report, converted) => <RuleActionCards report={report} backtest={converted} />,
    }),
  ],
  needs: [],
};
