/*
 * Draws a portfolio's NAV curve with a readout, notes and a legend, and lets a pointer pick the
 * day being read. A pointer event becomes a row index through portfolioCurveIndexAt and is stored
 * as the cursor, from which the readout and the cursor layer are derived on the next render. The
 * curve and the cursor are separate painters on two stacked canvases. Both painters and the hit
 * test must share one gutter width, or the picked day would drift from the drawn one.
 */
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import { useRef, useState, type PointerEvent } from "react";
import { roundHalfAway } from "../../../core/format/rounding";
import {
  OvPaintedCanvas,
  ovCard,
  ovCss,
  ovNoteStyle,
  ovNum,
  ovSignedSpan,
  ovTapTarget,
  ovWithOpacity,
  useOvMeasurer,
  useOvStyleContext,
} from "../../../design";
import { ovCanvasText } from "../../../kline/chart/canvas_text";
import { ledgerEquityAxisWidth } from "../../ledger";
import type { PortfolioCurve } from "../model/portfolio_curve";
import { portfolioAxisValue, portfolioMoney, portfolioSignedPct } from "../model/portfolio_format";
import type { PortfolioResult } from "../../../api/portfolio_backtest";
import { PortfolioCurvePainter, PortfolioCursorPainter } from "./portfolio_curve_painters";

export interface PortfolioEquityCardProps {
  readonly result: PortfolioResult;
  readonly curve: PortfolioCurve;
  /** The benchmark's display name, "沪深 300" for the scorer runs. */
  readonly benchLabel: string;
  /**
   * Leaving this out removes the button at the foot of the card.
   */
  readonly onOpenDrawdown?: () => void;
}

/** The row under the pointer: the plot runs from the gutter to 10 px short of the right edge. */
export function portfolioCurveIndexAt(n: number, x: number, width: number, axisWidth: number): number | null {
  // For width 400 and a gutter of 40 the plot is 350 px wide.
  const plot = width - axisWidth - 10;
  // One row has no interval to divide, and a box that is not laid out or is narrower than its
  // gutter has no plot. Null tells the caller to keep its current pick.
  if (n < 2 || plot <= 0) return null;
  // Clamping sends the gutter to the first row and the right margin to the last.
  const t = Math.min(1, Math.max(0, (x - axisWidth) / plot));
  // n rows span n - 1 intervals: with 3 rows, x = 215 and a gutter of 40, t is 0.5 and the index
  // is 1.
  return roundHalfAway(t * (n - 1));
}

/**
 * Tests the last character against U+4E00 to U+9FFF. The legend puts a space after a name ending
 * in anything else, so "沪深 300" gets one and "中证全指" does not.
 */
const endsInIdeograph = (text: string) => /[\u4e00-\u9fff]$/.test(text);

/** The NAV chart of a result with the readout of the picked day (the last day until one is picked) and its legend. */
export function PortfolioEquityCard({ result, curve, benchLabel, onOpenDrawdown }: PortfolioEquityCardProps) {
  const cx = useOvStyleContext();
  const ov = cx.ov;
  const p = ov.palette;
  const measurer = useOvMeasurer();
  // Null means nothing is picked and the readout follows the last day. It is kept apart from the
  // last index, so a longer curve moves the unpicked readout along.
  const [cursor, setCursor] = useState<number | null>(null);
  const area = useRef<HTMLDivElement>(null);
  const n = curve.points.length;
  // The cursor outlives a change of curve, so a stored index may exceed a shorter one; clamping
  // reads its last point instead. With no points this is -1, which is why the point lookup checks
  // n first.
  const active = cursor === null ? n - 1 : Math.min(Math.max(cursor, 0), n - 1);
  const point = n === 0 ? null : curve.pointAt(active);
  // The gutter is sized from the labels of the high, the low and the base, so it changes with the
  // data and has to be recomputed with the curve.
  const axisWidth = ledgerEquityAxisWidth(measurer, { fontSize: 11 }, [curve.hi, curve.lo, curve.base].map(portfolioAxisValue));
  const labelStyle = ovCanvasText(11, { color: p.textDim });
  const painter = new PortfolioCurvePainter(
    curve,
    axisWidth,
    { up: p.up, down: p.down, flat: p.text, bench: p.ma5, grid: ovWithOpacity(p.border, 0.7), band: ovWithOpacity(p.textDim, 0.12), base: p.border },
    labelStyle,
  );
  // Takes the raw cursor rather than the clamped index, so the painter can tell "nothing picked"
  // from "last day picked".
  const cursorPainter = new PortfolioCursorPainter(curve, axisWidth, cursor, p.textDim);
  // Serves both press and move, so a tap picks a day without a drag. The area's pan-y touch action
  // leaves vertical scrolling to the browser while horizontal drags arrive here.
  const pick = (event: PointerEvent<HTMLDivElement>) => {
    const box = area.current?.getBoundingClientRect();
    if (box === undefined) return;
    // clientX counts from the viewport, so the box's left edge is subtracted to get a position
    // inside the chart.
    const index = portfolioCurveIndexAt(curve.navs.length, event.clientX - box.left, box.width, axisWidth);
    // Moves within the same day's span set no state.
    if (index !== null && index !== cursor) setCursor(index);
  };
  // A lifted finger also fires a leave event; clearing on it would wipe the day just tapped. For
  // that reason only a mouse resets the readout to the last day.
  const leave = (event: PointerEvent<HTMLDivElement>) => {
    if (event.pointerType === "mouse" && cursor !== null) setCursor(null);
  };
  // Gives a fraction, so 1,020,000 on a base of 1,000,000 is 0.02. A base of zero or less gives
  // null instead of an infinite or sign-flipped return.
  const returnOf = (value: number | null) => (value === null || curve.base <= 0 ? null : value / curve.base - 1);
  // portfolioSignedPct takes this fraction as it is, while ovSignedSpan is handed the value times
  // 100; keep the two scales apart when editing the readout.
  const navReturn = point === null ? null : returnOf(point.nav);
  const bench = curve.base > 0 ? curve.benchAt(active) : null;
  const benchReturn = returnOf(bench);
  const small = ovNoteStyle(cx);
  const dim = { color: ovCss(p.textDim), fontWeight: 400 };
  const height = cx.layout.width < 600 ? 168 : 200;
  const label = point === null ? "净值曲线" : `净值曲线：截至 ${point.date} 净值 ${portfolioMoney(point.nav)}，区间收益 ${portfolioSignedPct(curve.totalReturn)}`;
  // Each entry pairs a test id, also used as the React key, with its text; false drops the note.
  // Several notes can show at once, in this order.
  const notes: [string, string | false][] = [
    ["portfolio-equity-baseline-fallback", !curve.baseGiven && "这次没拿到初始资金，基准线用第一天的净值代替。"],
    ["portfolio-equity-flat", curve.flat && "这段区间净值没有变化。"],
    ["portfolio-equity-truncated", result.navTruncated && `净值点太多，只画了前 ${curve.navs.length} 个。`],
    ["portfolio-equity-downsampled", result.downsampled && "点数较多，已按周抽样。"],
  ];
  const swatch = (color: number, width = 14, height = 3) => <span aria-hidden style={{ display: "inline-block", width, height, backgroundColor: ovCss(color), marginRight: 4, verticalAlign: "middle" }} />;
  return (
    <Box data-testid="portfolio-equity-card" sx={[ovCard(cx), { width: "100%", padding: "12px", display: "flex", flexDirection: "column", gap: "6px", boxSizing: "border-box" }]}>
      <div role="heading" aria-level={3} style={{ fontSize: 16, fontWeight: 600, color: ovCss(p.text) }}>
        净值曲线
      </div>
      <Box data-testid="portfolio-equity-note" sx={small}>{`按每个交易日的净值画；以初始资金 ${portfolioAxisValue(curve.base)} 元为基准线：高于基准是红、低于基准是绿。`}</Box>
      {notes.map(([key, text]) =>
        text === false ? null : (
          <Box key={key} data-testid={key} sx={small}>
            {text}
          </Box>
        ),
      )}
      <div role="img" aria-label={label}>
        <div aria-hidden data-testid="portfolio-equity-readout" style={{ display: "flex", flexWrap: "wrap", columnGap: 12, rowGap: 2, alignItems: "baseline" }}>
          {point === null ? null : (
            <>
              <Box component="span" sx={ovNum(cx, { size: 12 })}>{point.date}</Box>
              <Box component="span" data-testid="portfolio-equity-readout-nav" sx={ovNum(cx, { size: 12 })}>
                <span style={dim}>净值 </span>
                {portfolioMoney(point.nav)}
              </Box>
              <Box component="span" data-testid="portfolio-equity-readout-return" sx={ovNum(cx, { size: 12 })}>
                <span style={dim}>收益 </span>
                {ovSignedSpan(ov, portfolioSignedPct(navReturn), navReturn === null ? null : navReturn * 100)}
              </Box>
              {benchReturn === null ? null : (
                <Box component="span" data-testid="portfolio-equity-readout-bench" sx={ovNum(cx, { size: 12 })}>
                  <span style={dim}>{`${benchLabel} `}</span>
                  {ovSignedSpan(ov, portfolioSignedPct(benchReturn), benchReturn * 100)}
                </Box>
              )}
            </>
          )}
        </div>
        <div
          ref={area}
          aria-hidden
          data-testid="portfolio-equity-area"
          onPointerMove={pick}
          onPointerDown={pick}
          onPointerLeave={leave}
          style={{ position: "relative", width: "100%", height, marginTop: 4, touchAction: "pan-y" }}
        >
          <div style={{ position: "absolute", inset: 0, isolation: "isolate" }}>
            <OvPaintedCanvas painter={painter} height={height} testId="portfolio-equity-chart" />
          </div>
          <div style={{ position: "absolute", inset: 0, pointerEvents: "none" }}>
            <OvPaintedCanvas painter={cursorPainter} height={height} testId="portfolio-equity-cursor" />
          </div>
        </div>
      </div>
      <Box data-testid="portfolio-equity-legend" sx={[small, { color: ovCss(p.textDim), display: "flex", flexWrap: "wrap", columnGap: "12px", rowGap: "2px" }]}>
        <span data-testid="portfolio-equity-legend-up">
          {swatch(p.up)}
          高于基准（赚）
        </span>
        <span data-testid="portfolio-equity-legend-down">
          {swatch(p.down)}
          低于基准（亏）
        </span>
        {curve.bench === null ? null : (
          <span data-testid="portfolio-equity-legend-bench">
            {swatch(p.ma5, 5)}
            {swatch(p.ma5, 5)}
            {`${benchLabel}${endsInIdeograph(benchLabel) ? "" : " "}对照（同一初始资金归一）`}
          </span>
        )}
        {curve.drawdownSpan === null ? null : (
          <span data-testid="portfolio-equity-legend-drawdown">
            {swatch(ovWithOpacity(p.textDim, 0.12), 10, 10)}
            灰底是最大回撤那一段
          </span>
        )}
      </Box>
      {onOpenDrawdown === undefined ? null : (
        <Button variant="text" data-testid="portfolio-equity-drawdown-open" onClick={() => onOpenDrawdown()} sx={[ovTapTarget(cx), { alignSelf: "flex-start" }]}>
          看最大回撤区间明细 ›
        </Button>
      )}
    </Box>
  );
}
