import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from "react";
import { useListen, useProviderContainer, useWatch } from "../../../core/state";
import { OvAsyncView, useOv, useOvTextScale, useOvWindowSize } from "../../../design";
import { OvCandleChart } from "../../../kline/chart/candle_chart";
import { OvChartController } from "../../../kline/chart/chart_controller";
import { OvStrategyMark } from "../../../kline/model/position_mark";
import type { ChartViewOptions } from "../../../kline/view/gui/chart_view";
import {
  indicatorPrefsProvider,
  reviewProvider,
  reviewSessionProvider,
  reviewWithTailProvider,
  strategyBookProvider,
  type IndicatorPrefs,
  type SessionView,
} from "../../session";
import { sessionStrategyLevels } from "../model/execution_lines";
import { focusedGapProvider, hindsightProvider } from "../state/review_selection";
import { loadReviewChart, reviewChartLoadKey } from "./review_chart_load";
import { HindsightBanner, ReviewChartNotes } from "./review_chart_notes";
import { ReviewChartSkeleton } from "./review_leaves";
import { ReviewTailExtendRow } from "./review_tail_extend_row";

/** The chart area's height: a third of the window, clamped, plus the hindsight banner when it shows. */
export function reviewChartHeight(windowWidth: number, textScale: number, frozen: boolean): number {
  const base = Math.min(Math.max(0.34 * windowWidth, 260), 420);
  return base + 8 + (frozen ? 24 * textScale : 0);
}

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
  chart.applyPrefs({ candleStyle, mode, overlays, params, priceAxis, subs, period: prefs.periodFor(chart.periods) });
  chart.setStrategyMarks(prefs.showStrategyLevels ? strategyMarks : []);
}

export interface ReviewChartProps {
  readonly sessionId: string;
  /** The controller to draw with; the chart makes and disposes one of its own without it. */
  readonly controller?: OvChartController;
  /** Frames, timers and canvas contexts of the chart view; tests hand in fakes. */
  readonly viewOptions?: ChartViewOptions;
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
  const loaded = useRef<{
    chart: OvChartController | null;
    key: string | null;
    pinned: number | null;
    view: SessionView | null;
    frozenBar: number | null;
    marks: readonly OvStrategyMark[];
  }>({
    chart: null,
    key: null,
    pinned: null,
    view: null,
    frozenBar: null,
    marks: [],
  });

  const main = useRef<HTMLDivElement>(null);

  const pin = useCallback(() => {
    const state = loaded.current;
    if (chart === null || state.view === null) return;
    const row = frameEndRowOf(chart, state.view, state.frozenBar);
    if (row === null) return;
    if (chart.hoverRow !== null && chart.readout?.row !== state.pinned) return;
    state.pinned = row;
    chart.setHoverRow(row);
  }, [chart]);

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
    Object.assign(state, { chart, key, view, frozenBar, marks: strategyMarks });
    loadReviewChart(chart, view, gap, review, strategyMarks, frozenBar);
    applyPrefs(chart, container.read(indicatorPrefsProvider), strategyMarks);
    pin();
    if (main.current !== null) describeLoad(main.current, chart);
  }, [chart, view, review, gap, frozenBar, strategyMarks, container, pin]);

  const theme = useOv();
  useLayoutEffect(() => chart?.applyTheme(theme), [chart, theme]);

  const height = reviewChartHeight(windowSize.width, textScale, frozenBar !== null);
  let area;
  if (view !== null && chart !== null) {
    area = (
      <div style={{ height, display: "flex", flexDirection: "column" }}>
        {frozenBar !== null && <HindsightBanner bar={frozenBar} onClear={() => container.read(hindsightProvider(sessionId).notifier).clear()} />}
        <div ref={main} data-testid="review-chart-main" style={{ flex: 1, minHeight: 0, position: "relative", marginTop: 2 }}>
          <OvCandleChart controller={chart} extraMetric={view.extraMetric} viewOptions={viewOptions} />
        </div>
      </div>
    );
  } else if (snapshot.hasError) {
    area = <SnapshotFailure sessionId={sessionId} height={height} />;
  } else {
    area = <ReviewChartSkeleton height={reviewChartHeight(windowSize.width, textScale, false)} />;
  }
  return (
    <div data-testid="review-chart" style={{ display: "flex", flexDirection: "column", width: "100%" }}>
      {area}
      {view !== null && (
        <>
          <ReviewChartNotes review={review} view={view} frozenBar={frozenBar} />
          <ReviewTailExtendRow sessionId={sessionId} review={review} view={view} hindsightAt={frozenBar} />
        </>
      )}
    </div>
  );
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
  element.dataset.tailBars = String(chart.tailBars);
  element.dataset.fills = chart.positionMarks.fills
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
