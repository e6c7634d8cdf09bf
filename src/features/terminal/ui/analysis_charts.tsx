/*
 * Wraps the equity and drawdown painters in React components and adds the read-out, the pointer
 * handling and the legend. The equity chart keeps the picked day as an index in its state; pointer
 * events change it, and both the read-out above the canvas and the cursor drawn by the painter
 * follow from it. The drawdown chart has no state and only turns the trough day into an index for
 * its painter. Theme colours are mapped to painter colours here, so the painters themselves know
 * nothing of the style context.
 */
import { useMemo, useState, type PointerEvent, type ReactNode } from "react";
import Box from "@mui/material/Box";
import type { EquityPoint } from "../../../api/trader";
import { OvPaintedCanvas, ovCss, ovNoteStyle, ovNum, ovWithOpacity, useOvStyleContext, type OvArgb, type OvStyleContext } from "../../../design";
import { analysisIndexAt } from "../../trader";
import { seasonRate } from "../model/market_format";
import { DrawdownPainter, EquityPainter, type AnalysisLabelStyle } from "./analysis_painters";
import { formatYuan } from "../../../desk";

const labelStyle = (cx: OvStyleContext): AnalysisLabelStyle => ({ size: 12, family: cx.fontFamily, color: cx.ov.palette.textDim });

/**
 * Without a colour of its own the value takes the normal text colour, while the label stays dim.
 */
function ReadoutEntry({ label, value, color }: { readonly label: string; readonly value: string; readonly color?: OvArgb }) {
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  return (
    <Box component="span" sx={[ovNum(cx, { size: 12 }), { fontWeight: 400, color: ovCss(p.textDim) }]}>
      {label}{" "}
      <span style={{ fontWeight: 600, color: ovCss(color ?? p.text) }}>{value}</span>
    </Box>
  );
}

export interface AnalysisEquityChartProps {
  readonly series: readonly EquityPoint[];
  readonly showBenchmark: boolean;
  readonly benchmarkName: string;
  readonly height: number;
}

/** The return curve with its read-out; hover, a tap or a horizontal drag picks the day under the pointer. */
export function AnalysisEquityChart({ series, showBenchmark, benchmarkName, height }: AnalysisEquityChartProps) {
  const cx = useOvStyleContext();
  const ov = cx.ov;
  const p = ov.palette;
  // Null means that no day is picked. The read-out then falls back to the last day and leaves out
  // the cumulative return, and the painter draws no cursor.
  const [picked, setPicked] = useState<number | null>(null);
  const n = series.length;
  // The clamp covers a series that got shorter after a pick: index 9 with 5 points reads day 4.
  // For an empty series the result is -1, so shown is undefined and the read-out stays empty.
  const shownAt = Math.min(Math.max(picked ?? n - 1, 0), n - 1);
  const shown = series[shownAt];
  const last = series[n - 1];

  const pick = (event: PointerEvent<HTMLDivElement>) => {
    const box = event.currentTarget.getBoundingClientRect();
    // The position is measured from the element's own left edge, because clientX counts from the
    // viewport.
    const index = analysisIndexAt(n, event.clientX - box.left, box.width);
    // Many moves land on the same day, and those leave the state alone.
    if (index !== picked) setPicked(index);
  };
  // A mouse picks by hovering, while touch or pen must be pressed. The element's "pan-y" touch
  // action leaves vertical swipes to the browser for scrolling, so horizontal drags arrive here as
  // pointer moves.
  const onMove = (event: PointerEvent<HTMLDivElement>) => {
    if (event.pointerType === "mouse" || event.buttons !== 0) pick(event);
  };
  // Only a mouse clears the pick on leaving. Lifting a finger also fires this event, and the day
  // chosen by a tap has to stay readable afterwards.
  const onLeave = (event: PointerEvent<HTMLDivElement>) => {
    if (event.pointerType === "mouse") setPicked(null);
  };

  // The two fills are the up and down colours at 14% opacity, laid under a line in the text
  // colour.
  const colors = useMemo(
    () => ({
      line: p.text,
      benchmark: ov.ma5,
      gainFill: ovWithOpacity(p.up, 0.14),
      lossFill: ovWithOpacity(p.down, 0.14),
      grid: ovWithOpacity(p.border, 0.6),
      zero: ovWithOpacity(p.textDim, 0.55),
      cursor: p.textDim,
    }),
    [p, ov],
  );
  // A new painter is made on each render and receives the unclamped index; it draws no cursor when
  // that index has no point.
  const painter = new EquityPainter(series, showBenchmark, picked, colors, labelStyle(cx));

  return (
    <div style={{ display: "flex", flexDirection: "column" }}>
      <div data-testid="analysis-equity-readout" style={{ display: "flex", flexWrap: "wrap", columnGap: 12, rowGap: 2 }}>
        {shown !== undefined && (
          <>
            <Box component="span" sx={ovNum(cx, { size: 12 })}>
              {shown.d}
            </Box>
            {picked !== null && <ReadoutEntry label="当日累计" value={seasonRate(shown.retPct)} color={ov.trend(shown.retPct)} />}
            {showBenchmark && shown.benchPct !== null && <ReadoutEntry label={benchmarkName} value={seasonRate(shown.benchPct)} />}
            <ReadoutEntry label="权益" value={formatYuan(shown.equity)} />
          </>
        )}
      </div>
      <div
        data-testid="analysis-equity-chart"
        role="img"
        aria-label={`收益曲线，终点 ${last === undefined ? "--" : seasonRate(last.retPct)}`}
        onPointerDown={pick}
        onPointerMove={onMove}
        onPointerLeave={onLeave}
        style={{ marginTop: 4, height, touchAction: "pan-y", cursor: "crosshair" }}
      >
        <OvPaintedCanvas painter={painter} height={height} />
      </div>
    </div>
  );
}

/** The drawdown below the running high, the trough day marked when it is one of the points. */
export function AnalysisDrawdownChart({ series, troughDay, height }: { readonly series: readonly EquityPoint[]; readonly troughDay: string | null; readonly height: number }) {
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  // Both a missing trough day and one absent from the series give -1, which is passed on as null.
  // The tests below use "< 0" because index 0 is a valid mark for the first day.
  const found = troughDay === null ? -1 : series.findIndex((point) => point.d === troughDay);
  const colors = useMemo(() => ({ fill: ovWithOpacity(p.down, 0.22), line: p.down, topLine: ovWithOpacity(p.textDim, 0.55) }), [p]);
  const painter = new DrawdownPainter(series, found < 0 ? null : found, colors, labelStyle(cx));
  return (
    <div data-testid="analysis-drawdown-chart" data-marked={found < 0 ? undefined : found} role="img" aria-label="回撤图" style={{ height }}>
      <OvPaintedCanvas painter={painter} height={height} />
    </div>
  );
}

/**
 * A dashed swatch is three 4 px pieces with 2 px gaps, 16 px in all, as wide as the solid one. The
 * thick flag affects the solid form only.
 */
function Swatch({ color, label, thick, dashed, testId }: { readonly color: OvArgb; readonly label: string; readonly thick: boolean; readonly dashed: boolean; readonly testId: string }) {
  const cx = useOvStyleContext();
  const c = ovCss(color);
  const mark: ReactNode = dashed ? (
    <span data-testid="analysis-swatch-dashes" style={{ display: "inline-flex", gap: 2 }}>
      {[0, 1, 2].map((k) => (
        <span key={k} style={{ width: 4, height: 2, background: c }} />
      ))}
    </span>
  ) : (
    <span style={{ width: 16, height: thick ? 3 : 2, background: c }} />
  );
  return (
    <span data-testid={testId} style={{ display: "inline-flex", alignItems: "center", gap: 4 }}>
      {mark}
      <Box component="span" sx={ovNoteStyle(cx)}>
        {label}
      </Box>
    </span>
  );
}

/** The two lines of the return curve, named. */
export function AnalysisLegend({ benchmarkName }: { readonly benchmarkName: string }) {
  // These colours have to match the line and benchmark colours that AnalysisEquityChart gives its
  // painter, or the legend would name the wrong line.
  const cx = useOvStyleContext();
  return (
    <div data-testid="analysis-legend" style={{ display: "flex", flexWrap: "wrap", columnGap: 12, marginBottom: 4 }}>
      <Swatch testId="analysis-legend-account" color={cx.ov.palette.text} label="我的账户" thick dashed={false} />
      <Swatch testId="analysis-legend-bench" color={cx.ov.ma5} label={benchmarkName} thick={false} dashed />
    </div>
  );
}
