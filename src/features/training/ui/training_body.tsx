import { useLayoutEffect, useRef, useState, type ReactNode } from "react";
import { useListen, useProviderContainer, useWatch } from "../../../core/state";
import { ovCss, ovTabular, useOv, useOvLayout, useOvMeasureEnv, useOvWindowSize, type OvSize } from "../../../design";
import { indicatorPrefsProvider, type SessionView } from "../../session";
import { pushPrefsToChart } from "../state/training_page_driver";
import type { FinishedReviewFrom } from "./widgets/finished_actions";
import { TrainingDailySlot } from "./widgets/how_to_play_strip";
import { trainingBodyLayout, trainingShortViewport } from "./training_body_layout";
import { TrainingChartFrame } from "./training_chart_frame";
import { ActionTier, OrderPanel } from "./widgets/order_panel";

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
  const prefs = useWatch(indicatorPrefsProvider);
  useListen(indicatorPrefsProvider, () => pushPrefsToChart(container, view.periods));
  const box = useRef<HTMLDivElement>(null);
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
        <TrainingChartFrame view={view} cardHeight={arranged.cardHeight} maxHeight={arranged.cardHeight ?? space.height} shortViewport={shortViewport} />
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
