import type { BacktestReport } from "../../../api/train/backtest";
import type { ResearchReport } from "../../../api/train/research";
import { useWatch } from "../../../core/state";
import { ruleLabProvider } from "../state/rule_availability";
import { RuleChecksCards } from "./rule_checks_cards";

/** What the user can do next with a rule run, under its report. */
export function RuleActionCards({ report, backtest }: { readonly report: ResearchReport; readonly backtest: BacktestReport }) {
  // The last catalogue read stays in use while it reloads (every check submission reloads it).
  const lab = useWatch(ruleLabProvider).value ?? null;
  if (report.manifest.rules === null) return null;
  return (
    <div data-testid="rule-report-actions" style={{ display: "flex", flexDirection: "column", alignItems: "stretch", gap: 12, width: "100%" }}>
      <RuleChecksCards runId={report.runId} lab={lab} summary={backtest.overall} />
    </div>
  );
}
