import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ShowChartOutlined from "@mui/icons-material/ShowChartOutlined";
import { useCallback, useRef, type ReactNode } from "react";
import { AnalysisRange, type PortfolioAnalysis } from "../../../api/trader";
import { useAppUsage } from "../../../core/analytics";
import { useProviderContainer, useWatch } from "../../../core/state";
import {
  OvSheet,
  ovChipButton,
  ovCss,
  ovInsets,
  ovNoteStyle,
  ovNum,
  ovSecondaryButton,
  ovTapTarget,
  ovTertiaryButton,
  useOvElementWidth,
  useOvSheetIsWide,
  useOvStyleContext,
  useShowOvSheet,
  type OvArgb,
  type OvSheetHandle,
} from "../../../design";
import { analysisAsofLine, analysisCardColumns, analysisReconcileLine, analysisTroughDay } from "../../trader";
import { analysisSummaryStats } from "../model/analysis_summary";
import { terminalAnalysisRangeProvider, terminalPortfolioAnalysisProvider } from "../state/terminal_analysis";
import { AnalysisCalendar } from "./analysis_calendar_view";
import { AnalysisDrawdownChart, AnalysisEquityChart, AnalysisLegend } from "./analysis_charts";
import { AnalysisCorrelationSection } from "./analysis_correlation_section";
import { AnalysisPositionsView } from "./analysis_positions_view";
import { HoldingsAnalysisSkeleton } from "./holdings_analysis_skeleton";

/** `showPortfolioAnalysis`: opens the sheet (a dialog on a wide window) and settles when it closes. */
export function useShowPortfolioAnalysis(): () => Promise<void> {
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
  return (
    <OvSheet footer={footer} maxHeightFactor={0.92} maxWidth={wide ? 1120 : undefined} bodyPadding={ovInsets.all(16)}>
      <PortfolioAnalysisBody onClose={() => sheet.close()} />
    </OvSheet>
  );
}

function Message({ testId, text, action }: { readonly testId: string; readonly text: string; readonly action?: ReactNode }) {
  const ov = useOvStyleContext().ov;
  return (
    <div data-testid={testId} style={{ border: ov.panelBorder, borderRadius: ov.palette.radius, padding: 16 }}>
      <div style={{ fontSize: 14, color: ovCss(ov.palette.text), lineHeight: 1.5 }}>{text}</div>
      {action !== undefined && <div style={{ marginTop: 12 }}>{action}</div>}
    </div>
  );
}

function Section({ testId, title, note, children }: { readonly testId: string; readonly title: string; readonly note?: string; readonly children: ReactNode }) {
  const cx = useOvStyleContext();
  return (
    <section data-testid={testId} style={{ marginBottom: 24 }}>
      <div style={{ fontSize: 15, fontWeight: 600, color: ovCss(cx.ov.palette.text) }}>{title}</div>
      {note !== undefined && <Box sx={ovNoteStyle(cx)}>{note}</Box>}
      <div style={{ marginTop: 8 }}>{children}</div>
    </section>
  );
}

function NoTrades({ onClose }: { readonly onClose: () => void }) {
  const cx = useOvStyleContext();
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
  const columns = analysisCardColumns(useOvElementWidth(box) ?? 0);
  if (analysis.summary === null) return null;
  const reconcile = analysisReconcileLine(analysis);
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

function CurveBlock({ analysis, width, onClose }: { readonly analysis: PortfolioAnalysis; readonly width: number; readonly onClose: () => void }) {
  const cx = useOvStyleContext();
  const series = analysis.series;
  if (series.length < 2) {
    return (
      <div style={{ marginBottom: 24 }}>
        {analysis.unavailable !== null ? <Message testId="analysis-too-young" text={analysis.unavailable} /> : <Message testId="analysis-too-few" text="数据点不足两个，画不出曲线。" />}
      </div>
    );
  }
  const name = analysis.benchmarkName;
  const bench = analysis.hasBenchmark;
  return (
    <>
      <Section testId="analysis-sec-equity" title="收益曲线" note="时间加权收益：入金 / 划转不算收益；起点 = 0%。练习局的盈亏也在里面（同一个证券账户）。">
        {analysis.noTrades ? (
          <NoTrades onClose={onClose} />
        ) : (
          <>
            {bench && <AnalysisLegend benchmarkName={name} />}
            <AnalysisEquityChart series={series} showBenchmark={bench} benchmarkName={name} height={width >= 840 ? 156 : 190} />
            {!bench && (
              <Box data-testid="analysis-no-bench" sx={[ovNoteStyle(cx), { marginTop: "4px" }]}>
                {analysis.benchmark?.unavailable ?? `${name} 对照线暂无数据。`}
              </Box>
            )}
          </>
        )}
      </Section>
      <Section testId="analysis-sec-summary" title="区间摘要">
        <AnalysisSummaryCards analysis={analysis} />
      </Section>
      {!analysis.noTrades && (
        <Section testId="analysis-sec-drawdown" title="回撤" note="相对区间内前高跌了多少（在时间加权净值上算，入金不会造成假回撤）。">
          <AnalysisDrawdownChart series={series} troughDay={analysisTroughDay(analysis)} height={110} />
        </Section>
      )}
    </>
  );
}

function Content({ analysis, onClose }: { readonly analysis: PortfolioAnalysis; readonly onClose: () => void }) {
  const cx = useOvStyleContext();
  const box = useRef<HTMLDivElement>(null);
  const width = useOvElementWidth(box) ?? 0;
  const asof = analysisAsofLine(analysis);
  const positions = analysis.positions;
  const notes = analysis.notes;
  return (
    <div ref={box} data-testid="analysis-content" style={{ display: "flex", flexDirection: "column" }}>
      {asof !== null && (
        <Box data-testid="analysis-asof" sx={[ovNoteStyle(cx), { marginBottom: "8px" }]}>
          {asof}
        </Box>
      )}
      <CurveBlock analysis={analysis} width={width} onClose={onClose} />
      {analysis.calendar.length > 0 && (
        <Section testId="analysis-sec-calendar" title="盈亏日历">
          <AnalysisCalendar days={analysis.calendar} />
        </Section>
      )}
      {positions !== null && (
        <Section testId="analysis-sec-positions" title="持仓占比" note="占比的分母 = 终点权益。">
          <AnalysisPositionsView positions={positions} />
        </Section>
      )}
      {positions !== null && positions.stocks.length >= 2 && <AnalysisCorrelationSection />}
      {(notes.length > 0 || analysis.basis !== null) && (
        <Section testId="analysis-sec-notes" title="口径与提示">
          {notes.map((note, k) => (
            <div key={k} style={{ fontSize: 12, color: ovCss(cx.ov.palette.textFaint), marginBottom: 4 }}>{`· ${note}`}</div>
          ))}
          {analysis.basis !== null && (
            <Box data-testid="analysis-basis" sx={ovNoteStyle(cx)}>
              {`· ${analysis.basis}`}
            </Box>
          )}
        </Section>
      )}
    </div>
  );
}

function RangeChips() {
  const cx = useOvStyleContext();
  const container = useProviderContainer();
  const chosen = useWatch(terminalAnalysisRangeProvider);
  const p = cx.ov.palette;
  return (
    <div style={{ display: "flex", flexWrap: "wrap", gap: 4, marginTop: 8 }}>
      {AnalysisRange.values.map((range) => {
        const selected = range === chosen;
        return (
          <Button
            key={range.wire}
            data-testid={`analysis-range-${range.wire}`}
            variant="outlined"
            aria-pressed={selected}
            sx={[ovChipButton(cx, selected), { color: ovCss(selected ? p.text : p.textDim), "&[aria-pressed='true']": { color: ovCss(p.text) } }]}
            onClick={() => {
              if (!selected) container.read(terminalAnalysisRangeProvider.notifier).state = range;
            }}
          >
            {range.label}
          </Button>
        );
      })}
    </div>
  );
}

/** Title, range chips, the analysis in its load state, and the disclaimer. */
export function PortfolioAnalysisBody({ onClose }: { readonly onClose: () => void }) {
  const cx = useOvStyleContext();
  const container = useProviderContainer();
  const value = useWatch(terminalPortfolioAnalysisProvider);
  let body: ReactNode;
  if (value.hasError && !value.isLoading) {
    body = (
      <Message
        testId="analysis-error"
        text="持仓分析加载失败：服务暂时读不出来，可以重新拉一次。"
        action={
          <Button data-testid="analysis-retry" variant="outlined" sx={[ovSecondaryButton(cx), ovTapTarget(cx)]} onClick={() => container.invalidate(terminalPortfolioAnalysisProvider)}>
            重试
          </Button>
        }
      />
    );
  } else if (value.isLoading) {
    body = <HoldingsAnalysisSkeleton />;
  } else {
    const analysis = value.value ?? null;
    if (analysis === null) body = <Message testId="analysis-unavailable" text="持仓分析还没有开放：等服务端升级后这里会自动出现，不影响下单。" />;
    else if (analysis.opened) body = <Content analysis={analysis} onClose={onClose} />;
    else body = <Message testId="analysis-not-opened" text={analysis.unavailable ?? "还没有开通证券模拟账户：先开通，下过单之后再来看分析。"} />;
  }
  return (
    <div data-testid="analysis-body" style={{ display: "flex", flexDirection: "column", color: ovCss(cx.ov.palette.text) }}>
      <div style={{ fontSize: 17, fontWeight: 600 }}>持仓分析</div>
      <RangeChips />
      <div style={{ marginTop: 12 }}>{body}</div>
      <Box data-testid="analysis-disclaimer" sx={[ovNoteStyle(cx), { marginTop: "12px" }]}>
        模拟账户里的资金是虚拟的：不能充值、不能兑现、不能转让，也不构成任何投资建议。
      </Box>
    </div>
  );
}
