/*
 * Shows a run's figures as a titled list of label and value rows. The catalogue model picks the
 * specs the result has values for and formats each cell; the card adds the drawdown's dates and
 * tap, and an optional note below. A second component draws a plain label and value line without
 * tone or tap.
 */
import Typography from "@mui/material/Typography";
import { ovCss, useOvStyleContext } from "../../../../../design";
import { engineBenchmarkLabel, engineMetricCell, engineMetricsPresent } from "../../../model/engine_metrics";
import type { PortfolioResult } from "../../../../../api/portfolio_backtest";
import { PortfolioMetricRow } from "../../portfolio_result_view";

export interface EngineMetricsCardProps {
  readonly result: PortfolioResult;
  readonly engineId: string;
  /** Opens the drawdown sheet from the maximum drawdown's row. */
  readonly onOpenDrawdown?: () => void;
  /**
   * Undefined and null both leave the note out.
   */
  readonly footNote?: string | null;
}

/** Whichever catalogue metrics the result carries, in catalogue order. */
export function EngineMetricsCard({ result, engineId, onOpenDrawdown, footNote }: EngineMetricsCardProps) {
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  const bench = engineBenchmarkLabel(engineId, result.benchmarkName);
  const m = result.metrics;
  // Both dates are needed; with either missing the drawdown row gets no second line.
  const dates = m.mddPeak !== null && m.mddTrough !== null ? `${m.mddPeak} 至 ${m.mddTrough}` : null;
  return (
    <div
      data-testid="engine-metrics-card"
      style={{ background: ovCss(p.surface), border: cx.ov.panelBorder, borderRadius: cx.ov.brSurface, padding: 12, display: "flex", flexDirection: "column" }}
    >
      <Typography variant="titleMedium" component="h3" sx={{ margin: 0, color: ovCss(p.text) }}>
        指标
      </Typography>
      <div style={{ height: 4 }} />
      {engineMetricsPresent(result.metricValues).map((spec) => {
        const cell = engineMetricCell(spec, bench, result.metricValues.get(spec.key));
        // The one row treated differently: it shows the dates in place of the spec's hint and
        // opens the sheet, while other rows get no tap handler.
        const drawdown = spec.key === "max_drawdown";
        return (
          <PortfolioMetricRow
            key={spec.key}
            testId={`engine-metric-${spec.key}`}
            label={cell.label}
            value={cell.value}
            signed={cell.tone ?? undefined}
            sub={drawdown ? dates : spec.hint}
            onTap={drawdown ? onOpenDrawdown : undefined}
          />
        );
      })}
      {footNote != null && (
        <div data-testid="engine-metrics-note" style={{ marginTop: 4, fontSize: 12, color: ovCss(p.textDim), lineHeight: 1.5 }}>
          {footNote}
        </div>
      )}
    </div>
  );
}

/** A plain label and its value, the label on three fifths of the width. */
export function PortfolioMetricLine({ label, value }: { readonly label: string; readonly value: string }) {
  // The flex shares 3 and 2 divide what the 8 px spacer leaves: at 308 px the label gets 180 and
  // the value 120.
  const p = useOvStyleContext().ov.palette;
  return (
    <div style={{ display: "flex", alignItems: "flex-start", padding: "2px 0" }}>
      <span style={{ flex: 3, fontSize: 12, lineHeight: 1.4, color: ovCss(p.textDim) }}>{label}</span>
      <span style={{ width: 8 }} />
      <span style={{ flex: 2, fontSize: 14, color: ovCss(p.text), textAlign: "right" }}>{value}</span>
    </div>
  );
}
