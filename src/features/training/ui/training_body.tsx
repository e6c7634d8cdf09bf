import type { ReactNode } from "react";
import { useListen, useProviderContainer, useWatch } from "../../../core/state";
import { ovCss, ovTabular, useOv, useOvLayout } from "../../../design";
import { OvCandleChart } from "../../../kline/chart/candle_chart";
import { chartControllerProvider, indicatorPrefsProvider, intradayRequestProvider, type SessionView } from "../../session";
import { pushPrefsToChart } from "../state/training_page_driver";
import type { FinishedReviewFrom } from "./widgets/finished_actions";
import { TrainingDailySlot } from "./widgets/how_to_play_strip";
import { OrderPanel } from "./widgets/order_panel";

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
  const chart = useWatch(chartControllerProvider);
  useListen(indicatorPrefsProvider, () => pushPrefsToChart(container, view.periods));

  const panel = (
    <OrderPanel
      view={view}
      busy={busy}
      lesson={lesson}
      actionsPinned={false}
      paramsFirst={!layout.wide}
      ledgerFoldable={layout.wide}
      shortViewport={false}
      notify={notify}
      openReveal={openReveal}
      openReview={openReview}
    />
  );

  const chartBox = (
    <div data-testid="training-chart" style={{ height: layout.wide ? Math.max(360, layout.height - 160) : 360, minWidth: 0, flex: layout.wide ? 1 : undefined }}>
      <OvCandleChart
        controller={chart}
        extraMetric={view.extraMetric}
        onIntraday={(row) => {
          container.read(intradayRequestProvider.notifier).state = row;
        }}
      />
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
      {layout.wide ? (
        <div style={{ display: "flex", gap: 12, alignItems: "flex-start" }}>
          {chartBox}
          <div style={{ width: 328, flex: "none" }}>{panel}</div>
        </div>
      ) : (
        <>
          {chartBox}
          {panel}
        </>
      )}
    </div>
  );
}
