/*
 * Draws the evaluation block of a ledger report from already computed metrics. The model helpers
 * turn the metrics into cells, a counts line, reason lines and a footnote, and the card only
 * arranges and colours them. Its own width is measured through a ref and decides between two and
 * three columns. Lines with nothing to say are left out, while the cell grid and the footnote are
 * always drawn.
 */
import { useRef, type CSSProperties } from "react";
import { ScaleDown, ovCss, ovTabular, useOv, useOvElementWidth, useOvTextScale } from "../../../design";
import { ledgerMetricCells, ledgerMetricCountsLine, ledgerMetricFootnote, ledgerMetricReasonLines, type LedgerMetricCell } from "../model/ledger_metric_cells";
import type { LedgerMetrics, LedgerQuality } from "../../../api/daily_ledger";

const kGap = 12;
/**
 * Used both as the card's padding and in the column calculation, so the two cannot drift apart.
 */
const kInset = 12;

/** Three columns from 480 pixels (scaled with the text), else two. */
export function ledgerMetricColumns(width: number, textScale: number): number {
  // The bound is inclusive: at text scale 1.25 it is 600, so a width of 600 gives three columns
  // and 599 gives two.
  return width >= 480 * textScale ? 3 : 2;
}

function MetricCell({ cell }: { readonly cell: LedgerMetricCell }) {
  const ov = useOv();
  const p = ov.palette;
  const muted = ovCss(p.textDim);
  // Three cases: a missing value is muted like its dash, a value without a sign to read takes the
  // plain text colour, and the rest are coloured by signedValue, not by parsing the text.
  const colour = cell.text === null ? muted : cell.signedValue === null ? ovCss(p.text) : ovCss(ov.signed(cell.signedValue));
  return (
    <div data-testid={`ledger-metric-${cell.key}`} style={{ minWidth: 0 }}>
      <div style={{ fontSize: 14, color: muted }}>{cell.label}</div>
      <ScaleDown style={{ marginTop: 2 }}>
        <span data-testid={`ledger-metric-value-${cell.key}`} style={{ fontSize: 17, fontWeight: 600, ...ovTabular, color: colour }}>
          {cell.text ?? "—"}
        </span>
      </ScaleDown>
      {cell.caption !== null && <div style={{ fontSize: 12, color: muted }}>{cell.caption}</div>}
    </div>
  );
}

export interface LedgerMetricsCardProps {
  readonly metrics: LedgerMetrics;
  readonly quality: LedgerQuality;
  /** The total simulated fee in yuan; empty hides its line. */
  readonly fees: string;
}

/** The report's nine risk and return metrics, why any is missing, and what they are computed on. */
export function LedgerMetricsCard({ metrics, quality, fees }: LedgerMetricsCardProps) {
  const ov = useOv();
  const p = ov.palette;
  const textScale = useOvTextScale();
  const box = useRef<HTMLDivElement | null>(null);
  const width = useOvElementWidth(box);
  // The measured width includes the padding, so both insets come off: 504 leaves 480 and three
  // columns at scale 1. Before the first measurement the width counts as 0, which gives two
  // columns.
  const columns = ledgerMetricColumns(width === null ? 0 : width - 2 * kInset, textScale);
  const cells = ledgerMetricCells(metrics);
  const counts = ledgerMetricCountsLine(metrics);
  // Works from the cells, so the reasons use the same labels as the grid. When the metrics carry
  // no minimum of their own, 60 sessions is used.
  const reasons = ledgerMetricReasonLines(cells, metrics.minAnnualizedSessions ?? 60);
  // Shared style of the small notes under and above the grid; the argument is just the space above
  // the line.
  const line = (gap: number): CSSProperties => ({ marginTop: gap, fontSize: 12, color: ovCss(p.textDim) });
  return (
    <div ref={box} style={{ background: ovCss(p.surface), border: ov.panelBorder, borderRadius: ov.brSurface, padding: kInset }}>
      <div style={{ fontSize: 16, fontWeight: 600, color: ovCss(p.text) }}>评价指标</div>
      {(quality === "partial" || quality === "stopped") && (
        <div data-testid="daily-ledger-metrics-partial" style={line(4)}>
          推演没有完整走完区间（数据不全或中途停止），下列数字只用已算出的日子。
        </div>
      )}
      <div data-testid="daily-ledger-metrics-grid" data-columns={columns} style={{ marginTop: 8, display: "grid", gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, gap: kGap, alignItems: "start" }}>
        {cells.map((cell) => (
          <MetricCell key={cell.key} cell={cell} />
        ))}
      </div>
      {counts !== null && (
        <div data-testid="daily-ledger-metrics-counts" style={line(8)}>
          {counts}
        </div>
      )}
      {fees !== "" && (
        <div data-testid="daily-ledger-metrics-fees" style={line(4)}>
          {`模拟交易费用合计 ${fees} 元，已从账户盈亏扣除。`}
        </div>
      )}
      {reasons.map((r, i) => (
        <div key={r.text} data-testid={`daily-ledger-metrics-reason-${i}`} style={line(4)}>
          {`${r.labels.join("、")}：${r.text}。`}
        </div>
      ))}
      <div data-testid="daily-ledger-metrics-basis" style={line(8)}>
        {ledgerMetricFootnote(metrics)}
      </div>
    </div>
  );
}
