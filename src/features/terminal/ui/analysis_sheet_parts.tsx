/*
 * Supplies the building blocks of the analysis sheet: message box, titled section, no-trades panel
 * and summary grid. They draw from props and the style context and keep no state of their own;
 * only the grid also measures itself. In AnalysisSummaryCards the measured width sets the column
 * count, analysisSummaryStats turns the analysis into stat records, and each record becomes one
 * AnalysisStatTile. Optional pieces such as notes, actions and the reconciliation line leave no
 * element behind when absent.
 */
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ShowChartOutlined from "@mui/icons-material/ShowChartOutlined";
import { useRef, type ReactNode } from "react";
import type { PortfolioAnalysis } from "../../../api/trader";
import { useAppUsage } from "../../../core/analytics";
import { ovCss, ovNoteStyle, ovNum, ovSecondaryButton, ovTapTarget, useOvElementWidth, useOvStyleContext, type OvArgb } from "../../../design";
import { analysisCardColumns, analysisReconcileLine } from "../../trader";
import { analysisSummaryStats } from "../model/analysis_summary";

/** A bordered line of text, with an action under it when given. */
export function AnalysisMessage({ testId, text, action }: { readonly testId: string; readonly text: string; readonly action?: ReactNode }) {
  // The action is compared with undefined only, so a caller with nothing to show should omit it:
  // passing null would still add the wrapper and its 12 pixel margin.
  const ov = useOvStyleContext().ov;
  return (
    <div data-testid={testId} style={{ border: ov.panelBorder, borderRadius: ov.palette.radius, padding: 16 }}>
      <div style={{ fontSize: 14, color: ovCss(ov.palette.text), lineHeight: 1.5 }}>{text}</div>
      {action !== undefined && <div style={{ marginTop: 12 }}>{action}</div>}
    </div>
  );
}

/** A titled section of the sheet, with its note. */
export function AnalysisSection({ testId, title, note, children }: { readonly testId: string; readonly title: string; readonly note?: string; readonly children: ReactNode }) {
  const cx = useOvStyleContext();
  return (
    <section data-testid={testId} style={{ marginBottom: 24 }}>
      <div style={{ fontSize: 15, fontWeight: 600, color: ovCss(cx.ov.palette.text) }}>{title}</div>
      {note !== undefined && <Box sx={ovNoteStyle(cx)}>{note}</Box>}
      <div style={{ marginTop: 8 }}>{children}</div>
    </section>
  );
}

/** The curve's place when the range has no trades, with the way to the order ticket. */
export function AnalysisNoTrades({ onClose }: { readonly onClose: () => void }) {
  const cx = useOvStyleContext();
  // The button's handler is built by ovTapNN from a usage key and onClose. This component does no
  // navigation itself, so where the user ends up depends on the onClose its caller passes.
  const { ovTapNN } = useAppUsage();
  const ov = cx.ov;
  return (
    <div
      data-testid="analysis-empty"
      style={{ minHeight: 150, boxSizing: "border-box", padding: 16, border: ov.panelBorder, borderRadius: ov.palette.radius, display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center", gap: 6, textAlign: "center" }}
    >
      <ShowChartOutlined sx={{ fontSize: 28, color: ovCss(ov.palette.textDim) }} />
      <div style={{ fontSize: 14, fontWeight: 600, color: ovCss(ov.palette.text) }}>这段区间还没有成交</div>
      <Box sx={ovNoteStyle(cx)}>下过单之后，这里会画出收益曲线并和沪深300 放在一起看。</Box>
      <Button data-testid="analysis-go-order" variant="outlined" sx={[ovSecondaryButton(cx), ovTapTarget(cx)]} onClick={ovTapNN("btn.trader.analysis_go_order", onClose)}>
        去下单
      </Button>
    </div>
  );
}

/** One summary figure. */
export function AnalysisStatTile({ testId, label, value, color, note }: { readonly testId: string; readonly label: string; readonly value: string; readonly color: OvArgb | null; readonly note: string | null }) {
  // A null color adds an empty style object, which leaves the figure in the colour ovNum gives it.
  // The value stays on one line and ends in an ellipsis when too long; minWidth 0 lets the tile
  // shrink below its text so that this can happen.
  const cx = useOvStyleContext();
  const ov = cx.ov;
  return (
    <div data-testid={testId} style={{ border: ov.panelBorder, borderRadius: ov.palette.radius, padding: 12, minWidth: 0 }}>
      <Box sx={ovNoteStyle(cx)}>{label}</Box>
      <Box data-testid={`${testId}-value`} sx={[ovNum(cx, { size: 15 }), { marginTop: "2px", whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }, color === null ? {} : { color: ovCss(color) }]}>
        {value}
      </Box>
      {note !== null && <Box sx={[ovNoteStyle(cx), { marginTop: "2px" }]}>{note}</Box>}
    </div>
  );
}

/** The ten figures in a grid of 2, 3 or 4 columns by the width it has, the reconciliation and the definitions. */
export function AnalysisSummaryCards({ analysis }: { readonly analysis: PortfolioAnalysis }) {
  const cx = useOvStyleContext();
  const box = useRef<HTMLDivElement>(null);
  // The width can be null, and 0 takes its place so that analysisCardColumns always receives a
  // number. Once a width is known, the count is worked out again from it.
  const columns = analysisCardColumns(useOvElementWidth(box) ?? 0);
  // This return has to stay below the hooks: React needs the same hooks in the same order on every
  // render, and summary can change between null and a value while the component stays mounted.
  if (analysis.summary === null) return null;
  const reconcile = analysisReconcileLine(analysis);
  // The ref is on the outer block, not on the grid. The minmax(0, 1fr) tracks let columns shrink
  // below their content, so long figures do not widen the box that is being measured. Each stat's
  // key is both React key and test id and must be unique. Only a null sign means no colour; a sign
  // of 0 still goes through trend.
  return (
    <div ref={box}>
      <div data-testid="analysis-stat-grid" data-columns={columns} style={{ display: "grid", gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, gap: 8 }}>
        {analysisSummaryStats(analysis).map((stat) => (
          <AnalysisStatTile key={stat.key} testId={stat.key} label={stat.label} value={stat.value} color={stat.sign === null ? null : cx.ov.trend(stat.sign)} note={stat.note} />
        ))}
      </div>
      {reconcile !== null && (
        <Box data-testid="analysis-reconcile" sx={[ovNoteStyle(cx), { marginTop: "8px" }]}>
          {reconcile}
        </Box>
      )}
      <Box data-testid="analysis-definitions" sx={[ovNoteStyle(cx), { marginTop: "4px" }]}>
        盈利笔数占比 = 盈利的平仓笔数 ÷ 平仓笔数（每笔卖出算一笔平仓，持平的也算在分母里）；盈亏比 = 平均盈利 ÷ 平均亏损的绝对值。
      </Box>
    </div>
  );
}
