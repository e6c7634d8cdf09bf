/*
 * Opens the portfolio analysis in a sheet and draws it for the chosen range. The range chips and
 * the retry button act on a shared session, while the range and the analysis come back through
 * their own providers, so no component here keeps a copy of either. The loaded value is first
 * turned into one of four kinds of view, and just the content kind goes on to the sections. A
 * close callback is handed down from the sheet to the message for a period without trades, whose
 * button leaves the sheet.
 */
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import { useCallback, useRef } from "react";
import { AnalysisRange, type PortfolioAnalysis } from "../../../api/trader";
import { useWatch } from "../../../core/state";
import {
  OvSheet,
  ovChipButton,
  ovCss,
  ovInsets,
  ovNoteStyle,
  ovSecondaryButton,
  ovTapTarget,
  ovTertiaryButton,
  useOvElementWidth,
  useOvSheetIsWide,
  useOvStyleContext,
  useShowOvSheet,
  type OvSheetHandle,
} from "../../../design";
import { analysisAsofLine, analysisTroughDay } from "../../trader";
import { analysisBodyView, analysisCurveView, analysisEquityHeight, analysisShowsCorrelation } from "../model/analysis_sheet_view";
import { analysisSheetSessionProvider } from "../state/analysis_sheet_session";
import { terminalAnalysisRangeProvider, terminalPortfolioAnalysisProvider } from "../state/terminal_analysis";
import { AnalysisCalendar } from "./analysis_calendar_view";
import { AnalysisDrawdownChart, AnalysisEquityChart, AnalysisLegend } from "./analysis_charts";
import { AnalysisCorrelationSection } from "./analysis_correlation_section";
import { AnalysisPositionsView } from "./analysis_positions_view";
import { AnalysisMessage, AnalysisNoTrades, AnalysisSection, AnalysisSummaryCards } from "./analysis_sheet_parts";
import { HoldingsAnalysisSkeleton } from "./holdings_analysis_skeleton";

/** `showPortfolioAnalysis`: opens the sheet (a dialog on a wide window) and settles when it closes. */
export function useShowPortfolioAnalysis(): () => Promise<void> {
  // useCallback keeps the returned function the same for as long as show is the same, so callers
  // can list it as a dependency. The sheet yields no value; awaiting it makes the promise settle
  // on closing.
  const show = useShowOvSheet();
  return useCallback(async () => {
    await show<undefined>((sheet) => <PortfolioAnalysisSheet sheet={sheet} />, { countAs: "trader_analysis", showDragHandle: false });
  }, [show]);
}

export function PortfolioAnalysisSheet({ sheet }: { readonly sheet: OvSheetHandle<undefined> }) {
  const cx = useOvStyleContext();
  const wide = useOvSheetIsWide();
  const footer = (
    <Button data-testid="analysis-close" variant="text" fullWidth sx={ovTertiaryButton(cx)} onClick={() => sheet.close()}>
      关闭
    </Button>
  );
  // The 1120 px limit is passed for the wide form alone; otherwise undefined leaves the width to
  // OvSheet.
  return (
    <OvSheet footer={footer} maxHeightFactor={0.92} maxWidth={wide ? 1120 : undefined} bodyPadding={ovInsets.all(16)}>
      <PortfolioAnalysisBody onClose={() => sheet.close()} />
    </OvSheet>
  );
}

function CurveBlock({ analysis, width, onClose }: { readonly analysis: PortfolioAnalysis; readonly width: number; readonly onClose: () => void }) {
  const cx = useOvStyleContext();
  // One view decides about the equity, summary and drawdown sections together. A note replaces all
  // three, whereas noTrades swaps the chart for a message, keeps the summary and drops the
  // drawdown.
  const view = analysisCurveView(analysis);
  if (view.kind === "note") {
    return (
      <div style={{ marginBottom: 24 }}>
        <AnalysisMessage testId={view.testId} text={view.text} />
      </div>
    );
  }
  const name = analysis.benchmarkName;
  // A null missingBenchmark means that there is a benchmark. Legend and benchmark line are then
  // shown; otherwise the text held there appears under the curve, so the two never occur together.
  const bench = view.missingBenchmark === null;
  return (
    <>
      <AnalysisSection testId="analysis-sec-equity" title="收益曲线" note="时间加权收益：入金 / 划转不算收益；起点 = 0%。练习局的盈亏也在里面（同一个证券账户）。">
        {view.noTrades ? (
          <AnalysisNoTrades onClose={onClose} />
        ) : (
          <>
            {bench && <AnalysisLegend benchmarkName={name} />}
            <AnalysisEquityChart series={analysis.series} showBenchmark={bench} benchmarkName={name} height={analysisEquityHeight(width)} />
            {view.missingBenchmark !== null && (
              <Box data-testid="analysis-no-bench" sx={[ovNoteStyle(cx), { marginTop: "4px" }]}>
                {view.missingBenchmark}
              </Box>
            )}
          </>
        )}
      </AnalysisSection>
      <AnalysisSection testId="analysis-sec-summary" title="区间摘要">
        <AnalysisSummaryCards analysis={analysis} />
      </AnalysisSection>
      {!view.noTrades && (
        <AnalysisSection testId="analysis-sec-drawdown" title="回撤" note="相对区间内前高跌了多少（在时间加权净值上算，入金不会造成假回撤）。">
          <AnalysisDrawdownChart series={analysis.series} troughDay={analysisTroughDay(analysis)} height={110} />
        </AnalysisSection>
      )}
    </>
  );
}

function Content({ analysis, onClose }: { readonly analysis: PortfolioAnalysis; readonly onClose: () => void }) {
  const cx = useOvStyleContext();
  const box = useRef<HTMLDivElement>(null);
  // Measured on the content's own box, since the sheet can be much narrower than the window. It is
  // 0 until the first measurement and is used for the height of the equity chart.
  const width = useOvElementWidth(box) ?? 0;
  const asof = analysisAsofLine(analysis);
  const positions = analysis.positions;
  const notes = analysis.notes;
  // Sections without data are left out entirely, so no bare titles appear: an empty calendar, null
  // positions, or neither notes nor basis. The correlation section takes no props because it loads
  // on its own and shows its own failure. Notes use their index as key, as two of them may have
  // the same text.
  return (
    <div ref={box} data-testid="analysis-content" style={{ display: "flex", flexDirection: "column" }}>
      {asof !== null && (
        <Box data-testid="analysis-asof" sx={[ovNoteStyle(cx), { marginBottom: "8px" }]}>
          {asof}
        </Box>
      )}
      <CurveBlock analysis={analysis} width={width} onClose={onClose} />
      {analysis.calendar.length > 0 && (
        <AnalysisSection testId="analysis-sec-calendar" title="盈亏日历">
          <AnalysisCalendar days={analysis.calendar} />
        </AnalysisSection>
      )}
      {positions !== null && (
        <AnalysisSection testId="analysis-sec-positions" title="持仓占比" note="占比的分母 = 终点权益。">
          <AnalysisPositionsView positions={positions} />
        </AnalysisSection>
      )}
      {analysisShowsCorrelation(analysis) && <AnalysisCorrelationSection />}
      {(notes.length > 0 || analysis.basis !== null) && (
        <AnalysisSection testId="analysis-sec-notes" title="口径与提示">
          {notes.map((note, k) => (
            <div key={k} style={{ fontSize: 12, color: ovCss(cx.ov.palette.textFaint), marginBottom: 4 }}>{`· ${note}`}</div>
          ))}
          {analysis.basis !== null && (
            <Box data-testid="analysis-basis" sx={ovNoteStyle(cx)}>
              {`· ${analysis.basis}`}
            </Box>
          )}
        </AnalysisSection>
      )}
    </div>
  );
}

function RangeChips() {
  const cx = useOvStyleContext();
  const session = useWatch(analysisSheetSessionProvider);
  // Read from the provider instead of local state, so the pressed chip always agrees with the
  // range that the session has set.
  const chosen = useWatch(terminalAnalysisRangeProvider);
  const p = cx.ov.palette;
  return (
    <div style={{ display: "flex", flexWrap: "wrap", gap: 4, marginTop: 8 }}>
      {AnalysisRange.values.map((range) => {
        const selected = range === chosen;
        // The pressed colour is given twice: the attribute selector is more specific than the
        // plain color entry and so holds against simple rules of the chip style. The chosen chip
        // stays clickable and calls choose() too; such a press must not cause a request.
        return (
          <Button
            key={range.wire}
            data-testid={`analysis-range-${range.wire}`}
            variant="outlined"
            aria-pressed={selected}
            sx={[ovChipButton(cx, selected), { color: ovCss(selected ? p.text : p.textDim), "&[aria-pressed='true']": { color: ovCss(p.text) } }]}
            onClick={() => session.choose(range)}
          >
            {range.label}
          </Button>
        );
      })}
    </div>
  );
}

function LoadedBody({ onClose }: { readonly onClose: () => void }) {
  const cx = useOvStyleContext();
  const session = useWatch(analysisSheetSessionProvider);
  // The switch has no default, so a kind added to the view needs a case here; without one the
  // function would return undefined.
  const view = analysisBodyView(useWatch(terminalPortfolioAnalysisProvider));
  switch (view.kind) {
    // Of the two message cases this is the one with a button, and a new attempt starts when it is
    // pressed. The note case offers no action, since its text explains a state rather than a
    // failed read.
    case "failed":
      return (
        <AnalysisMessage
          testId="analysis-error"
          text="持仓分析加载失败：服务暂时读不出来，可以重新拉一次。"
          action={
            <Button data-testid="analysis-retry" variant="outlined" sx={[ovSecondaryButton(cx), ovTapTarget(cx)]} onClick={() => session.retry()}>
              重试
            </Button>
          }
        />
      );
    case "loading":
      return <HoldingsAnalysisSkeleton />;
    case "note":
      return <AnalysisMessage testId={view.testId} text={view.text} />;
    case "content":
      return <Content analysis={view.analysis} onClose={onClose} />;
  }
}

/** Title, range chips, the analysis in its load state, and the disclaimer. */
export function PortfolioAnalysisBody({ onClose }: { readonly onClose: () => void }) {
  // Title, chips and disclaimer stand outside LoadedBody and so stay in place while it switches
  // between skeleton, message and content. Another range can therefore be chosen during loading or
  // after a failure.
  const cx = useOvStyleContext();
  return (
    <div data-testid="analysis-body" style={{ display: "flex", flexDirection: "column", color: ovCss(cx.ov.palette.text) }}>
      <div style={{ fontSize: 17, fontWeight: 600 }}>持仓分析</div>
      <RangeChips />
      <div style={{ marginTop: 12 }}>
        <LoadedBody onClose={onClose} />
      </div>
      <Box data-testid="analysis-disclaimer" sx={[ovNoteStyle(cx), { marginTop: "12px" }]}>
        模拟账户里的资金是虚拟的：不能充值、不能兑现、不能转让，也不构成任何投资建议。
      </Box>
    </div>
  );
}
