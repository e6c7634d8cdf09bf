import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from "react";
import { useListen, useProviderContainer, useWatch } from "../../../core/state";
import {
  OvAsyncView,
  ovCss,
  useOv,
  useOvElementSize,
  useOvLayout,
  useOvMeasureEnv,
  useOvStyleContext,
  useOvTextScale,
  useOvWindowSize,
} from "../../../design";
import { OvCandleChart, type OvCandleChartProps } from "../../../kline/chart/candle_chart";
import { OvChartController } from "../../../kline/chart/chart_controller";
import { ovPositionInput } from "../../../kline/chart/position_label_lanes";
import { OvStrategyMark } from "../../../kline/model/position_mark";
import { OvPeriod } from "../../../kline/model/period";
import { ovCountGroupNote } from "../../../kline/chart/drill_hint";
import { useOvSelect } from "../../../kline/chart/use_changes";
import {
  attachSessionChartLayers,
  indicatorPrefsProvider,
  loadReviewWeekPip,
  newReviewWeekPipController,
  ovStrategyInput,
  reviewProvider,
  reviewSessionProvider,
  reviewWithTailProvider,
  sessionStrategyLevels,
  strategyBookProvider,
  type IndicatorPrefs,
} from "../../session";
import type { SessionView } from "../../../api/training";
import type { SessionReview } from "../../../api/training";
import { weekPipHasMarks, weekPipReviewCaption, weekPipSupported } from "../model/week_pip_rules";
import { WeekPipPlacement, weekPipOnProvider } from "../state/week_pip_state";
import { focusedGapProvider, hindsightProvider } from "../state/review_selection";
import { loadReviewChart, reviewChartLoadKey } from "./review_chart_load";
import { HindsightBanner, ReviewChartNotes } from "./review_chart_notes";
import { ReviewChartSkeleton } from "./review_leaves";
import { useReviewChartSlots } from "./review_chart_slots";
import { ReviewTailExtendRow } from "./review_tail_extend_row";
import { WeekPipChart } from "./week_pip_chart";

/** What stands in the chart area besides the candles, in logical pixels. */
export interface ReviewChartChrome {
  /** The indicator toolbar (0 when it is not shown). */
  readonly bar: number;
  /** The docked legend (0 when it is not shown). */
  readonly legend: number;
  /** The weekly inset's strip (0 without it). */
  readonly pip: number;
}

/** The chart area's height: a third of the window, clamped, plus its chrome and the hindsight banner when it shows. */
export function reviewChartHeight(windowWidth: number, textScale: number, frozen: boolean, chrome: ReviewChartChrome): number {
  const base = Math.min(Math.max(0.34 * windowWidth, 260), 420);
  return base + chrome.bar + chrome.legend + 8 + chrome.pip + (frozen ? 24 * textScale : 0);
}

/** The weekly inset's strip above the review chart. */
export const kReviewWeekPipHeight = 128;

/** The chart row of the last bar the player saw (or of the hindsight bar); week and month rows hold it. */
export function frameEndRowOf(chart: OvChartController, view: SessionView, frozenBar: number | null): number | null {
  const bars = view.bars;
  if (bars.length === 0) return null;
  const end = bars[frozenBar === null ? bars.length - 1 : Math.min(Math.max(frozenBar, 0), bars.length - 1)].index;
  const rows = bars.length + view.warmup.length;
  for (let row = 0; row < rows; row++) {
    const index = chart.sessionRowOf(row);
    if (index === null) return null;
    if (index >= end) return row;
  }
  return null;
}

function applyPrefs(chart: OvChartController, prefs: IndicatorPrefs, strategyMarks: readonly OvStrategyMark[]): void {
  const { candleStyle, mode, overlays, params, priceAxis, subs } = prefs;
  chart.applyPrefs({ candleStyle, mode, overlays, params, priceAxis, subs, period: prefs.periodFor(chart.settings.periods) });
  chart.setMarks(ovStrategyInput, prefs.showStrategyLevels ? strategyMarks : []);
}

export interface ReviewChartProps {
  readonly sessionId: string;
  /** The controller to draw with, without the session's mark layers (the chart attaches them); the chart makes and disposes one of its own without it. */
  readonly controller?: OvChartController;
  /** Frames, timers and canvas contexts of the chart view; tests hand in fakes. */
  readonly viewOptions?: OvCandleChartProps["viewOptions"];
}

/** The candle chart of a finished session with its fills, rule points, waves and the bars after settlement. */
export function ReviewChart({ sessionId, controller, viewOptions }: ReviewChartProps) {
  const chart = useOwnedChart(controller);
  const container = useProviderContainer();
  const snapshot = useWatch(reviewSessionProvider(sessionId));
  const withTail = useWatch(reviewWithTailProvider(sessionId));
  const gap = useWatch(focusedGapProvider(sessionId));
  const frozenBar = useWatch(hindsightProvider(sessionId));
  const bookValue = useWatch(strategyBookProvider);
  const textScale = useOvTextScale();
  const windowSize = useOvWindowSize();
  const view = snapshot.hasValue ? (snapshot.value ?? null) : null;
  const review = withTail.hasValue ? (withTail.value ?? null) : null;
  const book = bookValue.kind === "data" ? (bookValue.value ?? null) : null;
  const strategyMarks = useMemo(
    () => (view === null ? [] : sessionStrategyLevels(view, book).map((level) => new OvStrategyMark(level.price, level.label))),
    [view, book],
  );
  const pipOn = useWatch(weekPipOnProvider);
  const pipHeight = pipOn && view !== null && weekPipSupported(view) ? kReviewWeekPipHeight : 0;
  const pipChart = useReviewPipChart(pipHeight > 0);
  const loaded = useRef<{
    chart: OvChartController | null;
    key: string | null;
    pinned: number | null;
    view: SessionView | null;
    review: SessionReview | null;
    frozenBar: number | null;
    marks: readonly OvStrategyMark[];
  }>({
    chart: null,
    key: null,
    pinned: null,
    view: null,
    review: null,
    frozenBar: null,
    marks: [],
  });

  const main = useRef<HTMLDivElement>(null);
  const mainSize = useOvElementSize(main);

  const pin = useCallback(() => {
    const state = loaded.current;
    if (chart === null || state.view === null) return;
    const row = frameEndRowOf(chart, state.view, state.frozenBar);
    if (row === null) return;
    if (chart.hoverRow !== null && chart.readout?.row !== state.pinned) return;
    state.pinned = row;
    chart.setHoverRow(row);
  }, [chart]);

  // Before the load below sets the marks these layers draw.
  useLayoutEffect(() => (chart === null ? undefined : attachSessionChartLayers(chart)), [chart]);

  useEffect(() => {
    if (chart === null) return;
    chart.dataChanges.addListener(pin);
    return () => chart.dataChanges.removeListener(pin);
  }, [chart, pin]);

  useListen(indicatorPrefsProvider, (_, next) => {
    if (chart !== null) applyPrefs(chart, next, loaded.current.marks);
  });

  useLayoutEffect(() => {
    if (chart === null || view === null) return;
    const key = reviewChartLoadKey(view, review, gap, frozenBar, strategyMarks);
    const state = loaded.current;
    if (key === state.key && chart === state.chart) return;
    Object.assign(state, { chart, key, view, review, frozenBar, marks: strategyMarks });
    loadReviewChart(chart, view, gap, review, strategyMarks, frozenBar);
    // An inset made after this load fills itself through its seed.
    if (pipChart !== null) loadReviewWeekPip(pipChart, view, review, frozenBar);
    applyPrefs(chart, container.read(indicatorPrefsProvider), strategyMarks);
    pin();
    if (main.current !== null) describeLoad(main.current, chart);
  }, [chart, view, review, gap, frozenBar, strategyMarks, container, pin, pipChart]);

  const seedPip = useCallback(() => {
    const state = loaded.current;
    if (pipChart !== null && state.view !== null) loadReviewWeekPip(pipChart, state.view, state.review, state.frozenBar);
  }, [pipChart]);

  const theme = useOv();
  useLayoutEffect(() => chart?.applyTheme(theme), [chart, theme]);

  const slots = useReviewChartSlots();
  const measureEnv = useOvMeasureEnv();
  const layout = useOvLayout();
  const touch = useOvStyleContext().prefersTouch;
  const legendHeight = (compact: boolean) => (slots.legend === undefined || slots.legendHeight === undefined ? 0 : slots.legendHeight(measureEnv, compact));
  const chrome = (pip: number): ReviewChartChrome => ({
    bar: slots.indicatorBar === undefined ? 0 : touch ? 44 : 34,
    legend: legendHeight(windowSize.width - 2 * layout.gutter < 600),
    pip,
  });
  const frozen = frozenBar !== null;
  const height = reviewChartHeight(windowSize.width, textScale, frozen, chrome(pipHeight));
  let area;
  if (view !== null && chart !== null) {
    const weekMarks = weekPipHasMarks(view.bars);
    const compactLegend = (mainSize.width > 0 ? mainSize.width : windowSize.width - 2 * layout.gutter) < 600;
    area = (
      <div style={{ height, display: "flex", flexDirection: "column" }}>
        {frozen && <HindsightBanner bar={frozenBar} onClear={() => container.read(hindsightProvider(sessionId).notifier).clear()} />}
        {pipHeight > 0 && pipChart !== null && (
          <div data-testid="review-week-pip-slot" style={{ height: kReviewWeekPipHeight, flex: "none" }}>
            <WeekPipChart placement={WeekPipPlacement.strip} weekMarks={weekMarks} controller={pipChart} onSeed={seedPip} caption={weekPipReviewCaption(weekMarks)} />
          </div>
        )}
        {slots.legend !== undefined && <div style={{ flex: "none" }}>{slots.legend(chart, view, compactLegend)}</div>}
        <ReviewPeriodNote chart={chart} />
        <div ref={main} data-testid="review-chart-main" style={{ flex: 1, minHeight: 0, position: "relative", marginTop: 2 }}>
          <OvCandleChart controller={chart} extraMetric={view.extraMetric} viewOptions={viewOptions} />
          {slots.refLineTools?.(chart, view, mainSize)}
        </div>
        {slots.indicatorBar !== undefined && (
          <>
            <div style={{ height: 1, flex: "none", background: ovCss(theme.palette.border) }} />
            <div style={{ flex: "none" }}>{slots.indicatorBar(chart, view, height - pipHeight)}</div>
          </>
        )}
      </div>
    );
  } else if (snapshot.hasError) {
    area = <SnapshotFailure sessionId={sessionId} height={height} />;
  } else {
    area = <ReviewChartSkeleton height={reviewChartHeight(windowSize.width, textScale, frozen, chrome(pipOn ? kReviewWeekPipHeight : 0))} />;
  }
  return (
    <div data-testid="review-chart" style={{ display: "flex", flexDirection: "column", width: "100%" }}>
      {area}
      {view !== null && (
        <>
          {chart !== null && slots.sessionSignals?.(chart, view)}
          <ReviewChartNotes review={review} view={view} frozenBar={frozenBar} />
          <ReviewTailExtendRow sessionId={sessionId} review={review} view={view} hindsightAt={frozenBar} />
        </>
      )}
    </div>
  );
}

/** The weekly inset's controller, made the first time the inset is wanted and kept until unmounting. */
function useReviewPipChart(wanted: boolean): OvChartController | null {
  const [latched, setLatched] = useState(false);
  if (wanted && !latched) setLatched(true);
  const [pip, setPip] = useState<OvChartController | null>(null);
  useEffect(() => {
    if (!latched) return;
    const made = newReviewWeekPipController();
    setPip(made);
    return () => {
      setPip(null);
      made.dispose();
    };
  }, [latched]);
  return pip;
}

/** The failed snapshot with a retry, unless the review failed too: the review body already says so. */
function SnapshotFailure({ sessionId, height }: { readonly sessionId: string; readonly height: number }) {
  const container = useProviderContainer();
  const snapshot = useWatch(reviewSessionProvider(sessionId));
  const plain = useWatch(reviewProvider(sessionId));
  if (plain.hasError && !plain.isLoading) return null;
  return (
    <div style={{ height }}>
      <OvAsyncView value={snapshot} subject="图" data={() => null} onRetry={() => container.invalidate(reviewSessionProvider(sessionId))} />
    </div>
  );
}

/** What the chart holds after a load, on its element: bars, bars after settlement, the player's fill bars. */
function describeLoad(element: HTMLElement, chart: OvChartController): void {
  element.dataset.bars = String(chart.sessionBars.length);
  element.dataset.tailBars = String(chart.settings.tailBars);
  element.dataset.fills = chart.markInput(ovPositionInput).fills
    .filter((fill) => fill.label !== "标")
    .map((fill) => fill.barIndex)
    .join(",");
}

/** The given controller, or one made for this mount and disposed with it. */
function useOwnedChart(given: OvChartController | undefined): OvChartController | null {
  const [own, setOwn] = useState<OvChartController | null>(null);
  useEffect(() => {
    if (given !== undefined) return;
    const made = new OvChartController();
    setOwn(made);
    return () => {
      setOwn(null);
      made.dispose();
    };
  }, [given]);
  return given ?? own;
}

/**
 * What a week or month row of the review stands for: with the dates revealed the rows follow the
 * calendar, else each folds a count of daily bars.
 */
function ReviewPeriodNote({ chart }: { readonly chart: OvChartController }) {
  const p = useOv().palette;
  const period = useOvSelect(chart.contentChanges, () => chart.period);
  const byCount = useOvSelect(chart.contentChanges, () => chart.groupsByCount);
  if (period !== OvPeriod.week && period !== OvPeriod.month) return null;
  const text = byCount ? ovCountGroupNote(period) : period === OvPeriod.week ? "按交易周合成，一根是一个交易周" : "按自然月合成，一根是一个月";
  return (
    <div data-testid="review-period-note" style={{ flex: "none", fontSize: 12, lineHeight: 1.5, color: ovCss(p.textDim) }}>
      {text}
    </div>
  );
}
