/*
 * Draws a report's equity as an interactive chart card and decides which point its readout names.
 * Report and bars become one curve, which sets the value scale, the gutter width and a memoized
 * painter; a second canvas on top carries the cursor. Pointer moves become a point index, which
 * outranks the selected day, which outranks the last point. Hover and comparison state belong to
 * one curve and are reset when it changes. The hit test and both painters share the gutter width,
 * which keeps picks aligned with the drawing.
 */
import { useEffect, useMemo, useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode } from "react";
import { useAppUsage } from "../../../core/analytics";
import { OvOptionChip, OvPaintedCanvas, ovCss, ovSignedSpan, ovWithOpacity, useOv, useOvElementWidth, useOvMeasurer, useOvWindowSize } from "../../../design";
import { useOvChanges } from "../../../kline/chart/use_changes";
import type { OvValueNotifier } from "../../../kline/chart/value_notifier";
import { ledgerEquityAxisWidth } from "../model/ledger_axis";
import { ledgerTrimMoneyZeros } from "../model/ledger_decimal";
import { ledgerEquityAxisText, ledgerEquityCurve, type LedgerEquityCurve } from "../model/ledger_equity_curve";
import { ledgerSignedPct } from "../model/ledger_metric_cells";
import { LedgerEquityCurvePainter, LedgerEquityCursorPainter } from "./ledger_equity_painters";
import type { LedgerCandle, LedgerReport } from "../../../api/daily_ledger";

/**
 * The painter draws its labels in an 11px font and the gutter is measured with this same size, so
 * the two must change together or labels stop fitting.
 */
const kLabelStyle = { fontSize: 11 } as const;

/** The point a pointer at x picks: the nearest by x, a tie to the later one; none for a plot with no width. */
export function ledgerEquityPick(curve: LedgerEquityCurve | null, x: number, width: number, axisWidth: number): number | null {
  const n = curve?.points.length ?? 0;
  // The 10 is the right margin ledgerEquityPlotRect leaves, so this span equals the drawn plot's
  // width; a different number would shift picks away from the points.
  const span = width - axisWidth - 10;
  if (n < 2 || span <= 0) return null;
  // Positions in the gutter or past the right edge clamp to the first or last point. With 7
  // points, width 320 and gutter 40 the span is 270: x = 100 gives t = 60 / 270, then 1.33 + 0.5
  // floors to 1; the midpoint x = 62.5 gives 0.5 + 0.5 and so picks 1, not 0.
  const t = Math.min(Math.max((x - axisWidth) / span, 0), 1);
  return Math.floor(t * (n - 1) + 0.5);
}

/** The point the readout names: the hovered one, else the selected day's, else the last. */
export function ledgerEquityActive(curve: LedgerEquityCurve, hover: number | null, selectedDay: string | null): { readonly index: number; readonly cursor: number | null } {
  const n = curve.points.length;
  const selected = selectedDay === null ? -1 : curve.points.findIndex((p) => p.date === selectedDay);
  if (n < 2) return { index: 0, cursor: null };
  if (hover !== null) {
    // The hover index can outlast its curve for one render, since the card clears it in an effect,
    // so it is clamped to the present points.
    const index = Math.min(Math.max(hover, 0), n - 1);
    return { index, cursor: index };
  }
  return selected >= 0 ? { index: selected, cursor: selected } : { index: n - 1, cursor: null };
}

function drawdownText(report: LedgerReport): string {
  const text = report.summary.maxDrawdown;
  // Number turns an empty or blank string into 0, which would read as a drawdown of zero, so
  // blanks go to NaN and share the unavailable text with null and unparsable input.
  const x = text === null || text.trim() === "" ? Number.NaN : Number(text);
  return Number.isFinite(x) ? ledgerSignedPct(x) : "不可用";
}

export interface LedgerEquityCurveCardProps {
  readonly report: LedgerReport;
  readonly bars: readonly LedgerCandle[] | null;
  readonly selectedDay: OvValueNotifier<string | null>;
}

/** The report's equity against the principal, with its drawdown band, trade days, readout and the buy-and-hold switch. */
export function LedgerEquityCurveCard({ report, bars, selectedDay }: LedgerEquityCurveCardProps) {
  const ov = useOv();
  const p = ov.palette;
  const { ovClick } = useAppUsage();
  const measurer = useOvMeasurer();
  const narrow = useOvWindowSize().width < 600;
  useOvChanges(selectedDay);
  // Report and bars are compared by identity here: handing over a rebuilt but equal object
  // computes the curve again, and a new curve clears hover and comparison.
  const curve = useMemo(() => ledgerEquityCurve(bars, report), [bars, report]);
  const [hover, setHover] = useState<number | null>(null);
  const [compare, setCompare] = useState(false);
  // An index or comparison chosen on the former curve may have no meaning on the new one. Effects
  // run after the render, so the first render of a new curve still sees the old values.
  useEffect(() => {
    setHover(null);
    setCompare(false);
  }, [curve]);
  const box = useRef<HTMLDivElement | null>(null);
  const boxWidth = useOvElementWidth(box) ?? 0;
  const showCompare = compare && curve?.buyHold != null;
  const range = curve === null ? null : showCompare ? curve.compareRange : curve.range;
  const upper = curve === null ? 0 : showCompare ? curve.compareHigh : curve.high;
  const lower = curve === null ? 0 : showCompare ? curve.compareLow : curve.low;
  // The gutter is sized from the three texts the painter prints on the axis, so it can change when
  // comparison swaps the extremes.
  const axisWidth = curve === null ? 36 : ledgerEquityAxisWidth(measurer, kLabelStyle, [upper, lower, curve.principal].map(ledgerEquityAxisText));
  // Keeps one colours object across hover renders; a fresh one would make a new painter each time.
  const colors = useMemo(
    () => ({
      up: p.up,
      down: p.down,
      flat: p.text,
      compare: ov.ma5,
      grid: ovWithOpacity(p.border, 0.7),
      mark: p.text,
      band: ovWithOpacity(p.textDim, 0.12),
      label: p.textDim,
    }),
    [p.up, p.down, p.text, p.border, p.textDim, ov.ma5],
  );
  const painter = useMemo(
    () => (curve === null || range === null ? null : new LedgerEquityCurvePainter(curve, axisWidth, range, upper, lower, showCompare, colors)),
    [curve, axisWidth, range, upper, lower, showCompare, colors],
  );
  // This return must stay below the hooks, because React needs the same hooks in the same order on
  // each render. Past it, curve, painter and range are non-null.
  if (curve === null || painter === null || range === null) return null;
  const muted = { fontSize: 12, color: ovCss(p.textDim) } as const;
  const card = (children: ReactNode) => (
    <div data-testid="daily-ledger-equity-card" style={{ background: ovCss(p.surface), border: `1px solid ${ovCss(p.border)}`, borderRadius: ov.brSurface, padding: 12, display: "flex", flexDirection: "column" }}>
      <div style={{ fontSize: 16, fontWeight: 600 }}>资产曲线</div>
      {children}
    </div>
  );
  if (curve.points.length <= 1)
    return card(
      <div data-testid="daily-ledger-equity-short" style={{ ...muted, marginTop: 4 }}>
        区间太短，画不出资产曲线。
      </div>,
    );
  const active = ledgerEquityActive(curve, hover, selectedDay.value);
  const point = curve.points[active.index];
  const ret = point.equity / curve.principal - 1;
  const bench = showCompare ? (curve.buyHold?.[active.index] ?? null) : null;
  const pick = (e: ReactPointerEvent<HTMLDivElement>) => {
    // clientX counts from the viewport, so the box's left edge is subtracted. currentTarget is the
    // box even when the event started on a canvas inside it.
    const rect = e.currentTarget.getBoundingClientRect();
    const i = ledgerEquityPick(curve, e.clientX - rect.left, boxWidth, axisWidth);
    if (i !== null && i !== hover) setHover(i);
  };
  const height = narrow ? 168 : 200;
  const last = curve.lastEquity ?? curve.principal;
  const legendItem = (testId: string, swatch: ReactNode, label: string) => (
    <span data-testid={testId} style={{ display: "inline-flex", alignItems: "center", gap: 4 }}>
      {swatch}
      <span style={muted}>{label}</span>
    </span>
  );
  const bar = (color: number, w: number) => <span style={{ display: "inline-block", width: w, height: 2, background: ovCss(color) }} />;
  // The image label carries the period return and drawdown, while readout and box are aria-hidden,
  // so pointer movement does not change what assistive technology reads. With touchAction pan-y
  // the browser keeps vertical scrolling and horizontal drags reach the handlers.
  return card(
    <>
      <div data-testid="daily-ledger-equity-note" style={{ ...muted, marginTop: 4 }}>{`按逐日资产画；以本金 ${ledgerEquityAxisText(curve.principal)} 元为基准线：高于本金是红、低于本金是绿。`}</div>
      {curve.flat && (
        <div data-testid="daily-ledger-equity-flat" style={{ ...muted, marginTop: 4 }}>
          这段区间没有成交，资产没有变化。
        </div>
      )}
      {curve.skipped > 0 && <div data-testid="daily-ledger-equity-dropped" style={{ ...muted, marginTop: 4 }}>{`有 ${curve.skipped} 个交易日的资产读不出来，那几天不画（不按零处理）。`}</div>}
      <div role="img" aria-label={`资产曲线：区间收益 ${ledgerSignedPct(last / curve.principal - 1)}，最大回撤 ${drawdownText(report)}`} style={{ marginTop: 8 }}>
        <div aria-hidden data-testid="daily-ledger-equity-readout" style={{ display: "flex", flexWrap: "wrap", alignItems: "center", columnGap: 12, rowGap: 2, fontSize: 12 }}>
          <span style={{ fontVariantNumeric: "tabular-nums", color: ovCss(p.text) }}>{point.date}</span>
          <span data-testid="daily-ledger-equity-readout-asset">
            <span style={{ color: ovCss(p.textDim) }}>资产 </span>
            <span style={{ color: ovCss(p.text) }}>{`${ledgerTrimMoneyZeros(point.equityText)} 元`}</span>
          </span>
          <span data-testid="daily-ledger-equity-readout-return">
            <span style={{ color: ovCss(p.textDim) }}>收益 </span>
            {ovSignedSpan(ov, ledgerSignedPct(ret), ret * 100)}
          </span>
          {bench !== null && (
            <span data-testid="daily-ledger-equity-readout-bench">
              <span style={{ color: ovCss(p.textDim) }}>对照 </span>
              {ovSignedSpan(ov, ledgerSignedPct(bench / curve.principal - 1), (bench / curve.principal - 1) * 100)}
            </span>
          )}
        </div>
        <div
          ref={box}
          aria-hidden
          data-testid="daily-ledger-equity-box"
          style={{ position: "relative", height, marginTop: 4, touchAction: "pan-y" }}
          onPointerMove={pick}
          onPointerDown={pick}
          onPointerLeave={(e) => {
            // A touch pointer also leaves when the finger lifts; clearing just for the mouse keeps
            // the tapped point in the readout.
            if (e.pointerType === "mouse" && hover !== null) setHover(null);
          }}
        >
          <OvPaintedCanvas painter={painter} height={height} testId="daily-ledger-equity-chart" />
          <div style={{ position: "absolute", inset: 0, pointerEvents: "none" }}>
            <OvPaintedCanvas painter={new LedgerEquityCursorPainter(curve, axisWidth, range, active.cursor, p.textDim)} height={height} testId="daily-ledger-equity-cursor" />
          </div>
        </div>
      </div>
      <div data-testid="daily-ledger-equity-legend" style={{ display: "flex", flexWrap: "wrap", alignItems: "center", justifyContent: "center", columnGap: 12, rowGap: 2, marginTop: 8 }}>
        {legendItem("daily-ledger-equity-legend-up", bar(p.up, 14), "高于本金（赚）")}
        {legendItem("daily-ledger-equity-legend-down", bar(p.down, 14), "低于本金（亏）")}
        {showCompare &&
          legendItem(
            "daily-ledger-equity-legend-bench",
            <span style={{ display: "inline-flex", gap: 2 }}>
              {bar(ov.ma5, 4)}
              {bar(ov.ma5, 4)}
            </span>,
            "买入持有对照（复权收盘价，不含费用与整手约束）",
          )}
        {curve.marks.length > 0 && legendItem("daily-ledger-equity-legend-marks", <span style={{ color: ovCss(p.text), letterSpacing: 2, fontSize: 11 }}>▲▼</span>, "成交日（▲ 买 / ▼ 卖）")}
        {curve.drawdown !== null &&
          legendItem("daily-ledger-equity-legend-drawdown", <span style={{ display: "inline-block", width: 12, height: 10, background: ovCss(ovWithOpacity(p.textDim, 0.12)) }} />, "灰底是最大回撤那一段")}
        {curve.buyHold !== null && (
          <span data-testid="daily-ledger-equity-compare" style={{ display: "inline-flex", alignItems: "center", height: 48 }}>
            <OvOptionChip
              label="显示买入持有对照"
              selected={compare}
              onSelected={() => {
                ovClick("btn.daily_ledger.equity_compare");
                setCompare((c) => !c);
              }}
            />
          </span>
        )}
      </div>
    </>,
  );
}
