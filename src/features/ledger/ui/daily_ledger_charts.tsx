/*
 * Draws a run's daily price charts as one column, from the day stepper and indicator row down to
 * the benchmark pane. Props pass through inputsOf into useLedgerChartsState, whose result feeds
 * the toolbar rows, both chart controllers, the legends and the shown date, so the two panes read
 * the same day. Pointer events return to that state tagged with the pane they came from, and a
 * picked date is handed on with onDateSelected. Whether bars are present or still loading decides
 * if a pane holds a chart, a waiting body or nothing.
 */
import LinearProgress from "@mui/material/LinearProgress";
import { useRef, type ReactNode } from "react";
import { useAppUsage } from "../../../core/analytics";
import { ovCss, useOv, useOvElementWidth } from "../../../design";
import { OvCandleChart } from "../../../kline/chart/candle_chart";
import { ledgerChartHeights, ledgerFillDetailPlace } from "../model/ledger_chart_block";
import type { LedgerChartBar } from "../model/ledger_chart_data";
import { DayStepper, FillBlock, IndicatorRow } from "./ledger_chart_toolbar";
import { useLedgerChartSignals } from "./ledger_chart_signals";
import type { LedgerChartsInputs, LedgerPane } from "../state/ledger_charts_state";
import { LedgerDatePointer } from "./ledger_date_pointer";
import { LedgerFillDetailCard } from "./ledger_fill_detail_card";
import { LedgerFillSlot } from "./ledger_fill_row";
import { LedgerPricePane, LedgerZoomBar } from "./ledger_price_pane";
import { LedgerReplayOverlay } from "./ledger_replay_overlay";
import { useLedgerChartsState } from "./use_ledger_charts_state";
import type { LedgerReport, LedgerStrategy } from "../../../api/daily_ledger";

export interface DailyLedgerChartsProps {
  readonly bars: readonly LedgerChartBar[];
  readonly benchmarkBars: readonly LedgerChartBar[];
  readonly assetLabel: string;
  readonly benchmarkLabel: string;
  readonly report: LedgerReport | null;
  readonly strategy: LedgerStrategy;
  /** Moving-average periods; the plot gives 10 and 40 whenever fast is not below slow. */
  readonly fast: number;
  readonly slow: number;
  readonly showBenchmark: boolean;
  readonly benchmarkToggle: ReactNode;
  readonly benchmarkPicker: ReactNode;
  /**
   * Serves twice: as the asset pane's unavailable text, and as the line under the progress bar
   * while the first bars load.
   */
  readonly assetUnavailable: string | null;
  readonly benchmarkUnavailable: string | null;
  readonly onDateSelected: (date: string) => void;
  readonly triggerLabelOf: (trigger: string) => string;
  /**
   * Together with runCount and report this drives the replay overlay; neither running nor runCount
   * goes into the chart state.
   */
  readonly running: boolean;
  readonly runCount: number;
  /** The asset's bars are on their way: every row the loaded charts draw keeps its place. */
  readonly loading?: boolean;
}

/**
 * Narrows the props to what the chart state works from. Labels, slots, callbacks and the loading
 * flag stay out, so they affect drawing alone. Each call builds a new object, so its identity says
 * nothing about whether an input changed; compare the members instead.
 */
const inputsOf = (p: DailyLedgerChartsProps): LedgerChartsInputs => ({
  bars: p.bars,
  benchmarkBars: p.benchmarkBars,
  report: p.report,
  strategyId: p.strategy.strategyId,
  fast: p.fast,
  slow: p.slow,
  showBenchmark: p.showBenchmark,
  assetUnavailable: p.assetUnavailable,
});

/** The ledger's daily charts: the asset with its fills, indicators and replay, the benchmark below, one day linked across both. */
export function DailyLedgerCharts(props: DailyLedgerChartsProps) {
  const ov = useOv();
  const { ovClick } = useAppUsage();
  const state = useLedgerChartsState(inputsOf(props));
  const signals = useLedgerChartSignals();
  const block = useRef<HTMLDivElement | null>(null);
  // Width counts as 0 until the block has been measured, so ledgerChartHeights has to cope with 0
  // on the first render.
  const width = useOvElementWidth(block) ?? 0;
  const heights = ledgerChartHeights(width);
  const onSelected = props.onDateSelected;
  // The day stepper and the fill block share this one path, so a pick from either goes through the
  // state's select along with the caller's callback.
  const pick = (date: string) => state.select(date, onSelected);

  // Wraps a pane's chart with its pointer handling. Leaving is caught on the outer div, which
  // spans the full height, while hover and tap come from the date pointer inside. A tap also gets
  // onSelected and a callback that logs the fill detail click; the state decides when to call
  // them.
  const body = (pane: LedgerPane, chart: ReactNode) => (
    <div style={{ height: "100%" }} onPointerLeave={() => state.leave(pane)}>
      <LedgerDatePointer onHover={(at) => state.hoverAt(pane, at)} onTap={(at) => state.tapAt(pane, at, onSelected, () => ovClick("btn.daily_ledger.fill_detail"))}>
        {chart}
      </LedgerDatePointer>
    </div>
  );
  // An entry of marked is a pair, date first and fill second, which is why open[0] and open[1] are
  // read below. No open fill, or an index with no entry, gives undefined and no card.
  const open = state.openFill === null ? undefined : state.fills.marked[state.openFill];
  // True for a first load only: with loading set and 0 bars the waiting bodies show, but with
  // loading set and 200 bars already held the charts stay on screen.
  const loading = props.loading === true && state.assetData.bars.length === 0;
  const waiting = (testId: string, text: string | null) => (
    <div data-testid={testId} style={{ height: "100%", display: "flex", flexDirection: "column", justifyContent: "center", gap: 8, fontSize: 12, color: ovCss(ov.palette.textDim) }}>
      <LinearProgress data-testid="ledger-plot-progress" aria-label="正在加载日线行情" />
      <span style={{ textAlign: "center" }}>{text}</span>
    </div>
  );
  // Three cases: waiting, no bars (null, leaving the pane to its unavailable text), or the chart.
  // Waiting and chart use a LedgerFillSlot with the same base and maximum height, so the rows
  // below don't jump when the bars arrive. The replay overlay sits beside the chart in a relative
  // box, so it can be laid over it.
  const assetBody = loading ? (
    <LedgerFillSlot baseHeight={heights.asset} maxHeight={heights.assetMax}>
      {waiting("ledger-asset-waiting", props.assetUnavailable)}
    </LedgerFillSlot>
  ) : state.assetData.bars.length === 0 ? null : (
      <LedgerFillSlot baseHeight={heights.asset} maxHeight={heights.assetMax}>
        <AssetBody
          chart={body(
            "asset",
            <div style={{ position: "relative", width: "100%", height: "100%" }}>
              <div data-testid="ledger-asset-chart" style={{ width: "100%", height: "100%" }}>
                <OvCandleChart controller={state.asset} />
              </div>
              <LedgerReplayOverlay running={props.running} runCount={props.runCount} report={props.report} axisWidth={62} />
            </div>,
          )}
          detail={
            open === undefined
              ? null
              : (bodyHeight: number, bodyWidth: number) => (
                  <div data-testid="ledger-fill-detail-layer" style={{ position: "absolute", ...ledgerFillDetailPlace(state.openFillX, bodyWidth), zIndex: 2 }}>
                    <LedgerFillDetailCard
                      fill={open[1]}
                      date={open[0]}
                      triggerLabel={open[1].trigger === null ? null : props.triggerLabelOf(open[1].trigger)}
                      maxHeight={bodyHeight - 16}
                      onClose={() => state.closeFill()}
                    />
                  </div>
                )
          }
        />
      </LedgerFillSlot>
    );
  // Follows the asset's loading flag, not one of its own, and keeps heights.benchmark in both the
  // waiting and the loaded case so the pane holds its size. Without bars after loading it is null.
  const benchmarkBody = loading ? (
    <div data-testid="ledger-benchmark-waiting" style={{ height: heights.benchmark, display: "flex", alignItems: "center", justifyContent: "center", fontSize: 12, color: ovCss(ov.palette.textDim) }}>
      {props.benchmarkUnavailable}
    </div>
  ) : state.benchmarkData.bars.length === 0 ? null : (
      <div style={{ height: heights.benchmark }}>
        {body(
          "benchmark",
          <div data-testid="ledger-benchmark-chart" style={{ width: "100%", height: "100%" }}>
            <OvCandleChart controller={state.benchmark} />
          </div>,
        )}
      </div>
    );
  // The stepper and indicator row appear while loading as well as with data, which keeps their
  // space reserved. The fill block needs at least one accepted fill. The benchmark picker is drawn
  // whether or not showBenchmark is on; the pane below it is not.
  return (
    <div ref={block} data-testid="ledger-charts" style={{ display: "flex", flexDirection: "column", gap: 8, minWidth: 0 }}>
      <div style={{ display: "flex", flexWrap: "wrap", alignItems: "center", gap: 8 }}>
        <h3 style={{ margin: 0, fontSize: 16, fontWeight: 600 }}>日线行情</h3>
        {(loading || state.dates.length > 0) && <DayStepper state={state} onPick={pick} />}
        {props.benchmarkToggle}
      </div>
      {(loading || state.assetData.bars.length > 0) && <IndicatorRow state={state} disabled={loading} />}
      <LedgerPricePane
        zoomBar={<LedgerZoomBar chart={state.asset} />}
        sign="标的"
        caption={props.assetLabel}
        unavailableText={props.assetUnavailable}
        data={state.assetData}
        shownDate={state.shownDate}
        legend={state.asset.legendEntries(ov)}
        body={assetBody}
        waiting={loading}
        legendLine
      />
      {/* Under the asset it describes, above the fills and the benchmark. */}
      {signals?.row("已成交的信号只画 B / S（成交在信号次日开盘），不重复画「买 / 卖」。")}
      {state.fills.accepted.size > 0 && <FillBlock state={state} onPick={pick} />}
      {props.benchmarkPicker}
      {props.showBenchmark && (
        <LedgerPricePane
          zoomBar={<LedgerZoomBar chart={state.benchmark} />}
          sign="基准"
          caption={props.benchmarkLabel}
          unavailableText={props.benchmarkUnavailable}
          data={state.benchmarkData}
          shownDate={state.shownDate}
          legend={state.benchmark.legendEntries(ov)}
          body={benchmarkBody}
          waiting={loading}
        />
      )}
    </div>
  );
}

/** The asset chart with the fill detail floating over it, placed by the body's own size. */
function AssetBody({ chart, detail }: { readonly chart: ReactNode; readonly detail: ((height: number, width: number) => ReactNode) | null }) {
  // This box is measured separately from the outer block because the detail is positioned against
  // it: it is the relative parent of the absolute detail layer.
  const box = useRef<HTMLDivElement | null>(null);
  const width = useOvElementWidth(box) ?? 0;
  // Read from the DOM during render, so it is the height of the last committed layout, and 0
  // before the box is mounted. Detail is a function for this reason: the card's place and its
  // maximum height (body height less 16) depend on these numbers.
  const height = box.current?.clientHeight ?? 0;
  return (
    <div ref={box} style={{ position: "relative", height: "100%" }}>
      {chart}
      {detail?.(height, width)}
    </div>
  );
}
