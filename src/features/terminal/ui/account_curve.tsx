/*
 * Draws the account's return curve in two sizes: a tappable block with a header, and a small
 * spark. Both read the same analysis provider and share one set of colours, so they show the same
 * data. The block goes through loading, failure, an unopened account and too few days before it
 * builds a painter, while the spark simply shows nothing in those cases. Tapping the block opens
 * the analysis, unless the parent supplies its own action.
 */
import Box from "@mui/material/Box";
import { useAppUsage } from "../../../core/analytics";
import { useWatch } from "../../../core/state";
import {
  OvPaintedCanvas,
  OvSkeletonBar,
  OvSkeletonBlock,
  OvSkeletonScope,
  ovCss,
  ovNoteStyle,
  ovNum,
  ovWithOpacity,
  useOvStyleContext,
  useOvTextScale,
} from "../../../design";
import { accountCurveBlockHeight, accountCurveSemantics, kAccountCurveChartHeight, kAccountCurveHeaderHeight } from "../model/account_curve";
import { accountCurvePainterOf, type AccountCurveColors, type AccountCurveLabels } from "./account_curve_painter";
import { seasonRate } from "../model/market_format";
import { terminalAnalysisRangeProvider, terminalPortfolioAnalysisProvider } from "../state/terminal_analysis";
import { useShowPortfolioAnalysis } from "./portfolio_analysis_sheet";
import { traderSettled } from "../../../desk";
import { ledgerEquityMd } from "../../../api/daily_ledger";

/**
 * Colours come from the current theme on each render, so a theme change reaches the canvas through
 * a new painter. The zero line is the flat colour at 0.55 opacity, which keeps it behind the curve
 * visually.
 */
function useCurveLook(): { readonly colors: AccountCurveColors; readonly labels: AccountCurveLabels } {
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  return {
    colors: { up: p.up, down: p.down, flat: p.textDim, zero: ovWithOpacity(p.textDim, 0.55) },
    labels: { fontSize: 11, font: `600 11px ${cx.fontFamily}`, color: p.textDim },
  };
}

/** The curve's header line and chart as placeholders while the analysis loads. */
function CurveSkeleton() {
  // The header height follows the text scale, and with the same 4 and 2 pixel gaps and chart
  // height as the real block, the placeholder takes about the same room and the page does not jump
  // when data arrives.
  const scale = useOvTextScale();
  return (
    <OvSkeletonScope>
      <div data-testid="term-account-curve-skeleton" role="status" aria-label="正在读取账户收益曲线" style={{ marginTop: 4 }}>
        <div aria-hidden>
          <div style={{ height: kAccountCurveHeaderHeight(scale), display: "flex", alignItems: "center" }}>
            <OvSkeletonBar width={150} height={12} />
          </div>
          <div style={{ height: 2 }} />
          <OvSkeletonBlock height={kAccountCurveChartHeight} />
        </div>
      </div>
    </OvSkeletonScope>
  );
}

/** The account's cumulative return over the analysis range; a tap opens the analysis. */
export function AccountCurve({ onTap }: { readonly onTap?: () => void }) {
  // All hooks run before the first early return below, because React needs the same hooks in the
  // same order on every render.
  const cx = useOvStyleContext();
  const ov = cx.ov;
  const { ovTapNN } = useAppUsage();
  const showAnalysis = useShowPortfolioAnalysis();
  const state = useWatch(terminalPortfolioAnalysisProvider);
  const range = useWatch(terminalAnalysisRangeProvider);
  const blockHeight = accountCurveBlockHeight(useOvTextScale());
  const look = useCurveLook();
  // A failure hides the block only once no load is running. During a retry the code goes on, to
  // show either a settled value or the placeholder.
  if (state.hasError && !state.isLoading) return null;
  const analysis = traderSettled(state);
  if (analysis === null) {
    return state.isLoading ? <CurveSkeleton /> : null;
  }
  if (!analysis.opened) return null;
  const series = analysis.series;
  // A line needs two points. The note takes the full block height, so the layout stays put on the
  // day the curve first appears.
  if (series.length < 2) {
    return (
      <Box data-testid="term-account-curve-too-few" sx={[ovNoteStyle(cx, { size: 14 }), { marginTop: "4px", height: blockHeight, textAlign: "left" }]}>
        满 2 个交易日后，这里会画出你的收益曲线。
      </Box>
    );
  }
  // Returns in the series are cumulative, so the last point is the figure for the whole range. It
  // feeds the readout, its colour and the spoken label, which therefore agree.
  const ret = series[series.length - 1].retPct;
  const painter = accountCurvePainterOf(analysis, look.colors, look.labels, 400, { firstLabel: ledgerEquityMd(series[0].d), lastLabel: ledgerEquityMd(series[series.length - 1].d) });
  // A given `onTap` replaces opening the sheet, and the click is counted in both cases. `void`
  // drops the result of `showAnalysis`, as nothing here waits for it.
  const tap = ovTapNN("btn.trader.account_curve", () => (onTap === undefined ? void showAnalysis() : onTap()));
  return (
    <Box
      role="button"
      tabIndex={0}
      data-testid="term-account-curve"
      aria-label={accountCurveSemantics(range.label, ret)}
      onClick={tap}
      onKeyDown={(event) => {
        // A box with a button role gets no keyboard handling from the browser, so Enter and Space
        // are handled here. Preventing the default stops Space from scrolling the page; other keys
        // pass through untouched.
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
  // The same provider as the large curve, so a range chosen in the analysis changes the spark too.
  const analysis = traderSettled(useWatch(terminalPortfolioAnalysisProvider));
  // Loading, failure and too few points all end in nothing, since a tile this small has no room
  // for a placeholder or a note.
  if (analysis === null || !analysis.opened || analysis.series.length < 2) return null;
  // The spark leaves out the filled area and the date labels, which would not be readable at 24
  // pixels high.
  const painter = accountCurvePainterOf(analysis, look.colors, look.labels, 80, { showArea: false, strokeWidth: 1.4 });
  // Hidden from screen readers because the drawing carries no text of its own.
  return (
    <span aria-hidden style={{ display: "inline-block", width: 56, height: 24 }}>
      <OvPaintedCanvas painter={painter} width={56} height={24} testId="term-account-spark" />
    </span>
  );
}
