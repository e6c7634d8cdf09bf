import type { BacktestReport } from "../../../api/backtest";
import type { ResearchReport } from "../../../api/research";
import { useWatch } from "../../../core/state";
import { ResearchGlimpse, ruleRunTriesProvider } from "../../research";
import { ruleLabProvider } from "../state/rule_availability";
import { RuleChecksCards } from "./rule_checks_cards";
import { RulePracticeCard } from "./rule_practice_card";

/** What the user can do next with a rule run, under its report. */
export function RuleActionCards({ report, backtest }: { readonly report: ResearchReport; readonly backtest: BacktestReport }) {
  // The last catalogue read stays in use while it reloads (every check submission reloads it).
  const lab = useWatch(ruleLabProvider).value ?? null;
  const tries = useWatch(ruleRunTriesProvider(report.runId));
  if (report.manifest.rules === null) return null;
  const glimpse = ResearchGlimpse.fromBacktestReport(backtest).withTLine(tries.value?.adjust?.tLine ?? null);
  return (
    <div data-testid="rule-report-actions" style={{ display: "flex", flexDirection: "column", alignItems: "stretch", gap: 12, width: "100%" }}>
      <RuleChecksCards runId={report.runId} lab={lab} summary={backtest.overall} />
      <RulePracticeCard runId={report.runId} glimpse={glimpse} />
    </div>
  );
}
