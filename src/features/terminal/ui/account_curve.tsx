import Box from "@mui/material/Box";
import type { PortfolioAnalysis } from "../../../api/train/trader";
import { useAppUsage } from "../../../core/analytics";
import { useWatch } from "../../../core/state";
import {
  OvPaintedCanvas,
  OvSkeletonBlock,
  OvSkeletonScope,
  ovCss,
  ovNoteStyle,
  ovNum,
  ovWithOpacity,
  useOvStyleContext,
  useOvTextScale,
  type OvArgb,
  type OvPainter,
} from "../../../design";
import { ledgerEquityMd } from "../../ledger";
import { analysisYRange, traderSettled, type AnalysisPoint, type AnalysisYRange } from "../../trader";
import { accountCurveBlockHeight, accountCurveSample, accountCurveSegmentsOf, accountCurveSemantics, kAccountCurveChartHeight } from "../model/account_curve";
import { seasonRate } from "../model/market_format";
import { terminalAnalysisRangeProvider, terminalPortfolioAnalysisProvider } from "../state/terminal_analysis";
import { useShowPortfolioAnalysis } from "./portfolio_analysis_sheet";

export interface AccountCurveColors {
  readonly up: OvArgb;
  readonly down: OvArgb;
  readonly flat: OvArgb;
  readonly zero: OvArgb;
}

export interface AccountCurveLabels {
  readonly fontSize: number;
  readonly font: string;
  readonly color: OvArgb;
}

export interface AccountCurveOptions {
  readonly firstLabel?: string | null;
  readonly lastLabel?: string | null;
  readonly showArea?: boolean;
  readonly strokeWidth?: number;
}

/** The thinned return curve in up, down and flat pieces against its zero line. */
export class AccountCurvePainter implements OvPainter {
  readonly firstLabel: string | null;
  readonly lastLabel: string | null;
  readonly showArea: boolean;
  readonly strokeWidth: number;

  constructor(
    readonly points: readonly AnalysisPoint[],
    readonly count: number,
    readonly range: AnalysisYRange,
    readonly colors: AccountCurveColors,
    readonly labels: AccountCurveLabels,
    options: AccountCurveOptions = {},
  ) {
    this.firstLabel = options.firstLabel ?? null;
    this.lastLabel = options.lastLabel ?? null;
    this.showArea = options.showArea ?? true;
    this.strokeWidth = options.strokeWidth ?? 1.6;
    Object.freeze(this);
  }

  paint(ctx: CanvasRenderingContext2D, width: number, height: number): void {
    const span = this.range.high - this.range.low;
    const labelled = (this.firstLabel ?? "") !== "" || (this.lastLabel ?? "") !== "";
    const bottom = labelled ? height - 13 : height - 1;
    const plot = bottom - 1;
    if (this.points.length < 2 || this.count <= 1 || width <= 0 || plot <= 0 || !Number.isFinite(span) || !(span > 0)) return;
    const yOf = (v: number) => bottom - (plot * (v - this.range.low)) / span;
    const xOf = (i: number) => (width * i) / (this.count - 1);
    const zeroY = yOf(0);
    const c = this.colors;
    ctx.beginPath();
    ctx.moveTo(0, zeroY);
    ctx.lineTo(width, zeroY);
    ctx.strokeStyle = ovCss(c.zero);
    ctx.lineWidth = 1;
    ctx.stroke();
    ctx.lineCap = "round";
    ctx.lineJoin = "round";
    for (const seg of accountCurveSegmentsOf(this.points)) {
      const color = seg.sign > 0 ? c.up : seg.sign < 0 ? c.down : c.flat;
      const path = seg.points.map((p) => ({ x: xOf(p.x), y: yOf(p.y) }));
      if (this.showArea && seg.sign !== 0) {
        ctx.beginPath();
        path.forEach((p, k) => (k === 0 ? ctx.moveTo(p.x, p.y) : ctx.lineTo(p.x, p.y)));
        ctx.lineTo(path[path.length - 1].x, zeroY);
        ctx.lineTo(path[0].x, zeroY);
        ctx.closePath();
        ctx.fillStyle = ovCss(ovWithOpacity(color, 0.14));
        ctx.fill();
      }
      ctx.beginPath();
      path.forEach((p, k) => (k === 0 ? ctx.moveTo(p.x, p.y) : ctx.lineTo(p.x, p.y)));
      ctx.strokeStyle = ovCss(color);
      ctx.lineWidth = this.strokeWidth;
      ctx.stroke();
    }
    ctx.font = this.labels.font;
    ctx.fillStyle = ovCss(this.labels.color);
    ctx.textBaseline = "bottom";
    if ((this.firstLabel ?? "") !== "") {
      ctx.textAlign = "left";
      ctx.fillText(this.firstLabel ?? "", 0, height);
    }
    if ((this.lastLabel ?? "") !== "") {
      ctx.textAlign = "right";
      ctx.fillText(this.lastLabel ?? "", width, height);
    }
  }

  shouldRepaint(old: AccountCurvePainter): boolean {
    const [a, b] = [this.colors, old.colors];
    return (
      old.count !== this.count ||
      old.range.low !== this.range.low ||
      old.range.high !== this.range.high ||
      a.up !== b.up ||
      a.down !== b.down ||
      a.flat !== b.flat ||
      a.zero !== b.zero ||
      old.showArea !== this.showArea ||
      old.strokeWidth !== this.strokeWidth ||
      old.firstLabel !== this.firstLabel ||
      old.lastLabel !== this.lastLabel ||
      old.labels.fontSize !== this.labels.fontSize ||
      old.labels.color !== this.labels.color ||
      old.points.length !== this.points.length ||
      old.points.some((p, k) => p.x !== this.points[k].x || p.y !== this.points[k].y)
    );
  }
}

/** The painter of an analysis's curve: values thinned to `budget`, scaled over the whole series. */
export function accountCurvePainterOf(
  analysis: PortfolioAnalysis,
  colors: AccountCurveColors,
  labels: AccountCurveLabels,
  budget: number,
  options: AccountCurveOptions = {},
): AccountCurvePainter {
  const values = analysis.series.map((p) => p.retPct);
  const points = accountCurveSample(values, budget).map((i) => ({ x: i, y: values[i] }));
  return new AccountCurvePainter(points, values.length, analysisYRange(values), colors, labels, options);
}

function useCurveLook(): { readonly colors: AccountCurveColors; readonly labels: AccountCurveLabels } {
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  return {
    colors: { up: p.up, down: p.down, flat: p.textDim, zero: ovWithOpacity(p.textDim, 0.55) },
    labels: { fontSize: 11, font: `600 11px ${cx.fontFamily}`, color: p.textDim },
  };
}

/** The account's cumulative return over the analysis range; a tap opens the analysis. */
export function AccountCurve({ onTap }: { readonly onTap?: () => void }) {
  const cx = useOvStyleContext();
  const ov = cx.ov;
  const { ovTapNN } = useAppUsage();
  const showAnalysis = useShowPortfolioAnalysis();
  const state = useWatch(terminalPortfolioAnalysisProvider);
  const range = useWatch(terminalAnalysisRangeProvider);
  const blockHeight = accountCurveBlockHeight(useOvTextScale());
  const look = useCurveLook();
  if (state.hasError && !state.isLoading) return null;
  const analysis = traderSettled(state);
  if (analysis === null) {
    return state.isLoading ? (
      <OvSkeletonScope>
        <div data-testid="term-account-curve-loading" style={{ marginTop: 4 }}>
          <OvSkeletonBlock height={blockHeight} />
        </div>
      </OvSkeletonScope>
    ) : null;
  }
  if (!analysis.opened) return null;
  const series = analysis.series;
  if (series.length < 2) {
    return (
      <Box data-testid="term-account-curve-too-few" sx={[ovNoteStyle(cx, { size: 14 }), { marginTop: "4px", height: blockHeight, textAlign: "left" }]}>
        满 2 个交易日后，这里会画出你的收益曲线。
      </Box>
    );
  }
  const ret = series[series.length - 1].retPct;
  const painter = accountCurvePainterOf(analysis, look.colors, look.labels, 400, { firstLabel: ledgerEquityMd(series[0].d), lastLabel: ledgerEquityMd(series[series.length - 1].d) });
  const tap = ovTapNN("btn.trader.account_curve", () => (onTap === undefined ? void showAnalysis() : onTap()));
  return (
    <Box
      role="button"
      tabIndex={0}
      data-testid="term-account-curve"
      aria-label={accountCurveSemantics(range.label, ret)}
      onClick={tap}
      onKeyDown={(event) => {
        if (event.key !== "Enter" && event.key !== " ") return;
        event.preventDefault();
        tap();
      }}
      sx={{ marginTop: "4px", display: "flex", flexDirection: "column", width: "100%", cursor: "pointer" }}
    >
      <div aria-hidden style={{ display: "flex", alignItems: "baseline", gap: 8, width: "100%" }}>
        <Box component="span" data-testid="term-account-curve-note" sx={[ovNoteStyle(cx), { flex: 1, minWidth: 0 }]}>
          {`${range.label} · 累计收益（时间加权，不含入金）`}
        </Box>
        <Box component="span" data-testid="term-account-curve-readout" sx={[ovNum(cx, { size: 12 }), { color: ovCss(ov.trend(ret)) }]}>
          {seasonRate(ret)}
        </Box>
      </div>
      <div aria-hidden style={{ width: "100%", marginTop: 2, isolation: "isolate" }}>
        <OvPaintedCanvas painter={painter} height={kAccountCurveChartHeight} testId="term-account-curve-chart" />
      </div>
    </Box>
  );
}

/** The phone tile's 56 × 24 spark of the same curve. */
export function AccountCurveSpark() {
  const look = useCurveLook();
  const analysis = traderSettled(useWatch(terminalPortfolioAnalysisProvider));
  if (analysis === null || !analysis.opened || analysis.series.length < 2) return null;
  const painter = accountCurvePainterOf(analysis, look.colors, look.labels, 80, { showArea: false, strokeWidth: 1.4 });
  return (
    <span aria-hidden style={{ display: "inline-block", width: 56, height: 24 }}>
      <OvPaintedCanvas painter={painter} width={56} height={24} testId="term-account-spark" />
    </span>
  );
}
