import { useLayoutEffect, useRef, useState, type ReactNode } from "react";
import { useListen, useProviderContainer, useWatch } from "../../../core/state";
import { ovCss, ovTabular, useOv, useOvLayout, useOvMeasureEnv, useOvElementSize, useOvWindowSize, type OvSize } from "../../../design";
import { OvCandleChart } from "../../../kline/chart/candle_chart";
import { chartControllerProvider, indicatorPrefsProvider, intradayRequestProvider, sessionControllerProvider, type SessionView } from "../../session";
import { pushPrefsToChart } from "../state/training_page_driver";
import type { FinishedReviewFrom } from "./widgets/finished_actions";
import { TrainingDailySlot } from "./widgets/how_to_play_strip";
import { trainingBodyLayout, trainingShortViewport } from "./training_body_layout";
import { useOvChanges } from "../../../kline/chart/use_changes";
import { RefLineToolsOverlay } from "./widgets/ref_line_tools_overlay";
import { IndicatorBar } from "./widgets/indicator_bar";
import { ActionTier, OrderPanel } from "./widgets/order_panel";

/** The chart's indicator toolbar, current with what the chart could fit. */
function ChartIndicatorBar({ view, maxHeight, compact }: { readonly view: SessionView; readonly maxHeight: number; readonly compact: boolean }) {
  const container = useProviderContainer();
  const chart = useWatch(chartControllerProvider);
  const prefs = useWatch(indicatorPrefsProvider);
  useOvChanges(chart.contentChanges);
  const controller = () => container.read(indicatorPrefsProvider.notifier);
  return (
    <IndicatorBar
      maxHeight={maxHeight}
      period={prefs.periodFor(view.periods)}
      periods={view.periods}
      showPeriods
      onPeriod={(period) => controller().setPeriod(period)}
      overlays={prefs.overlays}
      subs={prefs.subs}
      onOverlays={(overlays) => controller().setOverlays(overlays)}
      onSub={(sub) => controller().setSub(sub)}
      hiddenSubCount={chart.hiddenSubCount}
      volumeHiddenForRoom={chart.volumeHiddenForRoom}
      hasBenchmark={view.hasBenchmark}
      extraLabel={view.extraMetric?.label ?? null}
      compact={compact}
    />
  );
}

export interface TrainingBodyProps {
  readonly view: SessionView;
  readonly busy: boolean;
  readonly lesson: string | null;
  /** The wide header above already names the game; otherwise the body shows a short head line. */
  readonly headLine: boolean;
  /** The how-to-play strip, when it is offered. */
  readonly strip: ReactNode;
  readonly notify: (text: string, ms: number) => void;
  readonly push: ((location: string) => void) | null;
  readonly openReveal: (view: SessionView, lesson: string | null) => Promise<void>;
  readonly openReview: (sessionId: string, from: FinishedReviewFrom) => Promise<void>;
}

/** The session on screen: the chart and the order column beside or under it. */
export function TrainingBody({ view, busy, lesson, headLine, strip, notify, push, openReveal, openReview }: TrainingBodyProps) {
  const container = useProviderContainer();
  const ov = useOv();
  const layout = useOvLayout();
  const env = useOvMeasureEnv();
  const media = useOvWindowSize();
  const chart = useWatch(chartControllerProvider);
  const prefs = useWatch(indicatorPrefsProvider);
  useListen(indicatorPrefsProvider, () => pushPrefsToChart(container, view.periods));
  const box = useRef<HTMLDivElement>(null);
  const chartArea = useRef<HTMLDivElement>(null);
  const area = useOvElementSize(chartArea);
  const sessionView = useWatch(sessionControllerProvider).view;
  const hasStrip = strip !== null;
  const [space, setSpace] = useState<OvSize>({ width: media.width, height: media.height });
  useLayoutEffect(() => {
    const el = box.current;
    if (el === null) return;
    // The arrangement runs to the bottom of the window, less the body's own 12 px inset.
    const next = { width: el.clientWidth > 0 ? el.clientWidth : media.width, height: Math.max(0, media.height - el.getBoundingClientRect().top - 12) };
    setSpace((s) => (s.width === next.width && s.height === next.height ? s : next));
    // The strip and the head line above move the arrangement's top.
  }, [media.width, media.height, hasStrip, headLine]);
  const arranged = trainingBodyLayout(env, { media, body: space, weekPipOn: false, noSubs: prefs.subs.size === 0, view, signalRow: 0 });
  const shortViewport = trainingShortViewport(media, media.height);
  const pinned = arranged.actionsPinned && !view.isFinished;
  const column = (
    <>
      <div data-testid="order-column" style={{ flex: "1 1 0", minHeight: 0, overflowY: "auto" }}>
        <OrderPanel
          view={view}
          busy={busy}
          lesson={lesson}
          actionsPinned={arranged.actionsPinned}
          paramsFirst={!arranged.wide}
          ledgerFoldable={arranged.wide}
          shortViewport={shortViewport}
          notify={notify}
          openReveal={openReveal}
          openReview={openReview}
        />
      </div>
      {pinned && (
        <div data-testid="pinned-actions" style={{ flex: "none", marginTop: 8 }}>
          <ActionTier
            view={view}
            busy={busy}
            lesson={lesson}
            shortViewport={shortViewport}
            notify={notify}
            openReveal={openReveal}
            openReview={openReview}
            head={arranged.wide || !shortViewport}
          />
        </div>
      )}
    </>
  );

  const frameHeight = arranged.cardHeight ?? space.height;
  const narrowChart = (arranged.wide ? space.width - arranged.sideWidth - 12 : space.width) < 700;
  const chartBox = (
    <div
      data-testid="training-chart"
      style={{
        display: "flex",
        flexDirection: "column",
        ...(arranged.cardHeight === null ? { flex: "1 1 0", minWidth: 0 } : { height: arranged.cardHeight, flex: "none" }),
      }}
    >
      <div ref={chartArea} data-testid="train-chart-main" style={{ position: "relative", flex: "1 1 0", minHeight: 0 }}>
        <OvCandleChart
          controller={chart}
          extraMetric={view.extraMetric}
          onIntraday={(row) => {
            container.read(intradayRequestProvider.notifier).state = row;
          }}
        />
        <RefLineToolsOverlay chart={chart} view={sessionView} area={area} homeTop={narrowChart ? 4 : 24} extraMetric={view.extraMetric} />
      </div>
      <div style={{ height: 1, flex: "none", background: ovCss(ov.palette.border) }} />
      <ChartIndicatorBar view={view} maxHeight={frameHeight} compact={shortViewport} />
    </div>
  );

  return (
    <div data-testid="training-body" style={{ display: "flex", flexDirection: "column", gap: 8, padding: layout.gutter }}>
      {headLine && (
        <div data-testid="training-header" style={{ display: "flex", alignItems: "center", gap: 8 }}>
          <span style={{ fontSize: 15, fontWeight: 600, color: ovCss(ov.palette.text) }}>{view.modeLabel}</span>
          <TrainingDailySlot daily={view.daily} push={push} />
          <span style={{ flex: 1 }} />
          <span data-testid="training-progress" style={{ fontSize: 12, color: ovCss(ov.palette.textDim), ...ovTabular }}>{`${view.cursor} / ${view.totalBars}`}</span>
        </div>
      )}
      {strip}
      <div
        ref={box}
        data-testid="training-arrangement"
        data-wide={arranged.wide}
        style={{ display: "flex", flexDirection: arranged.wide ? "row" : "column", gap: arranged.wide ? 12 : 8, height: space.height, minHeight: 0 }}
      >
        {chartBox}
        {arranged.wide ? (
          <div data-testid="training-side" style={{ width: arranged.sideWidth, flex: "none", display: "flex", flexDirection: "column", minHeight: 0 }}>
            {column}
          </div>
        ) : (
          column
        )}
      </div>
    </div>
  );
}
