/*
 * Renders one research report by converting it to the backtest report shape and handing it, with
 * optional cards, to the `research.parts` slot. Rule runs pass through an extra component that
 * watches their tries and stores the corrected line; other reports go straight to the shared
 * column with no adjustment. The column itself draws what surrounds the result: the basis line, a
 * warning on limited data, the asks and the disclaimer. The provenance card travels inside the
 * slot arguments, so its place is up to whoever fills the slot.
 */
import { useEffect, type ReactNode } from "react";
import InfoOutlined from "@mui/icons-material/InfoOutlined";
import type { ReportTriesAdjust } from "../../../api/backtest";
import type { ResearchReport } from "../../../api/research";
import { useSlot } from "../../../core/slots";
import { useProviderContainer, useWatch } from "../../../core/state";
import { OvNotice, ovCss, useOv, useOvTextScale } from "../../../design";
import { researchCaliberText, researchProvenanceRows } from "../model/research_report_texts";
import type { ResearchPartsSlot } from "../model/research_slots";
import { researchGlimpseMemoryProvider } from "../state/research_glimpse_memory";
import { ruleRunTriesProvider } from "../state/rule_run_tries";

/** One research report: the caliber line, the pattern backtest's result conclusion first, where it came from, the asks. */
export function ResearchReportView({ report }: { readonly report: ResearchReport }) {
  // The choice is made between components because a hook cannot be called conditionally. Putting
  // the tries watch inside `RuleRunReport` means a pattern run creates no subscription.
  return report.manifest.rules !== null ? <RuleRunReport report={report} /> : <ReportColumn report={report} triesAdjust={null} />;
}

/** A rule run's report follows the run's tries and remembers their corrected line for the runs list. */
function RuleRunReport({ report }: { readonly report: ResearchReport }) {
  const runId = report.runId;
  const tries = useWatch(ruleRunTriesProvider(runId));
  // Null both while the tries have no value yet and when they bring no adjustment, so the report
  // is drawn at once and redrawn when an adjustment arrives.
  const adjust = tries.value?.adjust ?? null;
  const tLine = adjust?.tLine ?? null;
  const container = useProviderContainer();
  // Depends on the number and not on the adjustment object, so fresh tries with an unchanged line,
  // say 2.4 again, cause no second write. A null line writes nothing and leaves an earlier
  // remembered value alone. The promise is not awaited, as the drawing does not depend on it.
  useEffect(() => {
    if (tLine !== null) void container.read(researchGlimpseMemoryProvider).rememberTLine(runId, tLine);
  }, [container, runId, tLine]);
  return <ReportColumn report={report} triesAdjust={adjust} />;
}

function ReportColumn({ report, triesAdjust }: { readonly report: ResearchReport; readonly triesAdjust: ReportTriesAdjust | null }) {
  const p = useOv().palette;
  const parts = useSlot<ResearchPartsSlot>("research.parts");
  // Converted once per render and shared, so the result, the trades part and the rule cards work
  // from the same object.
  const converted = report.toBacktestReport();
  const rules = report.manifest.rules;
  // A fill may leave out parts, hence the optional call; a missing trades part becomes null and
  // the result is still drawn.
  const trades = parts.tradesSlot?.({ tradeDetail: report.tradeDetail, overall: converted.overall, placeholder: report.tradePlaceholder, runId: report.runId }) ?? null;
  const secondary = { fontSize: 12, color: ovCss(p.textDim), lineHeight: 1.5 } as const;
  // For a pattern run `rules` is null, so the rule parts are not called and `ruleExit` is false.
  // `triesAdjust` is passed through as received, null meaning that no correction applies.
  const result: ReactNode = parts.backtestResult?.({
    report: converted,
    tradesSlot: trades,
    triesAdjust,
    ruleExit: rules?.hasRuleExit ?? false,
    actionCards: rules === null ? null : (parts.ruleActionCards?.(report, converted) ?? null),
    reportBlocks: rules === null ? null : (parts.ruleReportBlocks?.(report, converted) ?? null),
    provenanceCard: <ResearchProvenanceCard report={report} />,
    account: report.account,
  });
  return (
    <div data-testid="research-report" style={{ display: "flex", flexDirection: "column", alignItems: "stretch", gap: 12, width: "100%" }}>
      <ResearchCaliberLine report={report} />
      {report.quality.status !== "complete" && (
        <div data-testid="research-quality-limited">
          <OvNotice icon={<InfoOutlined />} maxLines={4} message="这份报告的数据受限，下面的数字只能当参考，不能当作可以下结论的依据。" />
        </div>
      )}
      {result}
      {parts.reportAsks?.(report.runId)}
      <div data-testid="research-report-disclaimer" style={secondary}>
        以上统计来自历史数据的回测，只用来检验规则在过去的表现，不构成投资建议，也不代表未来收益。
      </div>
    </div>
  );
}

/**
 * One line above the figures that says how they were reckoned. A basis identifier this version
 * does not know is named in the text and not hidden.
 */
export function ResearchCaliberLine({ report }: { readonly report: ResearchReport }) {
  const p = useOv().palette;
  return (
    <div data-testid="research-report-caliber" style={{ fontSize: 12, color: ovCss(p.textDim), lineHeight: 1.5 }}>
      {researchCaliberText(report)}
    </div>
  );
}

/**
 * Lists the rows in the order given. Rows are keyed by position because labels can repeat: further
 * quality reasons come with an empty label.
 */
export function ResearchProvenanceCard({ report }: { readonly report: ResearchReport }) {
  const ov = useOv();
  const p = ov.palette;
  // The label column grows with the text scale so that the values stay aligned: 64 pixels at scale
  // 1, 96 at 1.5. With `flex: none` it does not shrink, and a long value wraps in the remaining
  // width.
  const labelWidth = 64 * useOvTextScale();
  return (
    <div data-testid="research-provenance" style={{ padding: 12, border: ov.panelBorder, borderRadius: p.radius, background: ovCss(p.surface), display: "flex", flexDirection: "column", gap: 6 }}>
      <div style={{ fontSize: 14, fontWeight: 600, color: ovCss(p.text) }}>这份报告怎么来的</div>
      {researchProvenanceRows(report).map(([label, value], i) => (
        <div key={i} data-testid="research-provenance-row" style={{ display: "flex", gap: 8, fontSize: 12, lineHeight: 1.5 }}>
          <span style={{ width: labelWidth, flex: "none", color: ovCss(p.textFaint) }}>{label}</span>
          <span style={{ flex: 1, minWidth: 0, color: ovCss(p.text) }}>{value}</span>
        </div>
      ))}
    </div>
  );
}
