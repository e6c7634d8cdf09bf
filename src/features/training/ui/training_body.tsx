import { memo, useLayoutEffect, useRef, useState, type ReactNode } from "react";
import { useWatch } from "../../../core/state";
import {
  ovCss,
  useOv,
  useOvElementSize,
  useOvFixedBottomBar,
  useOvMeasureEnv,
  useOvStyleContext,
  useOvViewportHeight,
  useOvWindowSize,
  type OvSize,
} from "../../../design";
import { weekPipOnProvider } from "../../review";
import { indicatorPrefsProvider } from "../../session";
import type { SessionView } from "../../../api/training";
import { TrainingBodyFacts } from "../model/training_body_facts";
import { signalBarHeight, trainingBodyHeight, trainingBodyLayout, trainingShortViewport } from "./training_body_layout";
import {
  bodyRoom,
  LoggedOutBanner,
  ShownChartFrame,
  ShownCheckpointCard,
  ShownCoachJudge,
  ShownCoachStrip,
  ShownShortcuts,
  usePracticeSignals,
} from "./training_body_parts";
import { ShownLockScope } from "./shown_lock";
import { ShownLaterScope } from "./shown_later";
import { useTrainingIntraday, type TrainingIntraday } from "./training_intraday";
import { kNoticeMs } from "./training_notices";
import { useShownFacts } from "./use_shown_session";
import { AccountStakeStrip } from "./widgets/account_stake";
import { ActionTier, OrderPanel } from "./widgets/order_panel";
import type { FinishedReviewFrom } from "../../review";

export interface TrainingBodyProps {
  readonly lesson: string | null;
  /** The page runs without hints, or the session retests another one. */
  readonly noHint: boolean;
  /** The last request was refused for want of a login. */
  readonly needsLogin: boolean;
  /** The app bar above already shows the stake, so the body leaves out its stake strip. */
  readonly compactTitle: boolean;
  /** The how-to-play strip, when it is offered. */
  readonly strip: ReactNode;
  readonly notify: (text: string, ms: number) => void;
  readonly openReveal: (view: SessionView, lesson: string | null) => Promise<void>;
  readonly openReview: (sessionId: string, from: FinishedReviewFrom) => Promise<void>;
  /** The page's covered test for the keyboard shortcuts. */
  readonly isCovered?: () => boolean;
  /** The height of a tier pinned under a stacked body, 0 without one: the page's notices stand above it. */
}

/** The session on screen: the chart and the order column beside or under it. */
/**
 * It follows only what it lays out of the session, so a bar step leaves it alone; the parts that show
 * the bar follow the session themselves, and the controls draw the lock a scope hands down. The page
 * hands in stable callbacks.
 */
export const TrainingBody = memo(function TrainingBody(props: TrainingBodyProps) {
  const facts = useShownFacts(TrainingBodyFacts.of);
  const { notify } = props;
  const intraday = useTrainingIntraday(facts.sessionId, (text) => notify(text, kNoticeMs));
  return (
    <ShownLockScope>
      <ShownShortcuts isCovered={props.isCovered} onEscape={intraday.open !== null ? intraday.close : null} />
      <BodyColumn {...props} facts={facts} intraday={intraday} />
    </ShownLockScope>
  );
});

function BodyColumn({
  facts,
  lesson,
  noHint,
  needsLogin,
  compactTitle,
  strip,
  notify,
  openReveal,
  openReview,
  intraday,
}: TrainingBodyProps & { readonly facts: TrainingBodyFacts; readonly intraday: TrainingIntraday }) {
  const env = useOvMeasureEnv();
  const cx = useOvStyleContext();
  const ov = useOv();
  const media = useOvWindowSize();
  const prefs = useWatch(indicatorPrefsProvider);
  const weekPipOn = useWatch(weekPipOnProvider);
  const gate = facts.signalGate;
  const signals = usePracticeSignals(gate);
  const stake = facts.stakeShown(compactTitle);

  const viewport = useOvViewportHeight();
  const box = useRef<HTMLDivElement>(null);
  const [space, setSpace] = useState<OvSize>({ width: media.width, height: viewport });
  useLayoutEffect(() => {
    const el = box.current;
    if (el === null) return;
    const next = { width: el.clientWidth > 0 ? el.clientWidth : media.width, height: trainingBodyHeight(bodyRoom(el, viewport)) };
    setSpace((s) => (s.width === next.width && s.height === next.height ? s : next));
  }, [media.width, media.height, viewport]);

  const arranged = trainingBodyLayout(env, {
    media,
    body: space,
    weekPipOn,
    noSubs: prefs.subs.size === 0,
    view: facts,
    signalRow: signalBarHeight(gate, signals?.catalog != null, cx.prefersTouch),
  });
  const shortViewport = trainingShortViewport(media, media.height);
  const pinned = arranged.actionsPinned && !facts.finished;
  const coach = { noHint, showCoach: prefs.showCoach };
  const panel = (
    <div data-testid="coach-order-column" style={{ display: "flex", flexDirection: "column", alignItems: "stretch" }}>
      <ShownLaterScope>
        <ShownCheckpointCard />
        <ShownCoachJudge {...coach} inLesson={lesson !== null} />
        <ShownCoachStrip {...coach} />
      </ShownLaterScope>
      <OrderPanel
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
  );
  const stackedTier = pinned && !arranged.wide;
  const tierBox = useRef<HTMLDivElement>(null);
  const tierHeight = useOvElementSize(tierBox).height;
  // Notices, the page's and the app's, stand above the stacked tier.
  useOvFixedBottomBar(stackedTier && tierHeight > 0 ? tierHeight : null);
  const tier = pinned ? (
    <div
      ref={tierBox}
      data-testid="pinned-actions"
      // Stacked, it stands under the one scroller, so nothing ever lies beneath it.
      style={arranged.wide ? { flex: "none", padding: "8px 0 12px" } : { flex: "none", padding: "8px 12px 12px", background: ovCss(ov.palette.bg), borderTop: ov.panelBorder }}
    >
      <ActionTier
        lesson={lesson}
        shortViewport={shortViewport}
        notify={notify}
        openReveal={openReveal}
        openReview={openReview}
        head={arranged.wide || !shortViewport}
        readout={!arranged.wide}
      />
    </div>
  ) : null;
  const column = (
    <div
      data-testid="order-column"
      // Stacked, the column keeps its natural height and scrolls with the chart: a phone has no room for a strip.
      style={arranged.wide ? { flex: "1 1 0", minHeight: 0, overflowY: "auto", padding: "12px 0 0" } : { flex: "1 0 auto", padding: "0 12px" }}
    >
      {panel}
    </div>
  );
  const content = (
    <>
      {needsLogin && <LoggedOutBanner />}
      {stake !== null && <AccountStakeStrip account={stake} />}
      {strip}
      <div
        data-testid="training-arrangement"
        data-wide={arranged.wide}
        style={{ display: "flex", flexDirection: arranged.wide ? "row" : "column", flex: arranged.wide ? "1 1 0" : "1 0 auto", minHeight: 0 }}
      >
        <ShownChartFrame
          cardHeight={arranged.cardHeight}
          shortViewport={shortViewport}
          noHint={noHint}
          weekPipOn={weekPipOn}
          intraday={intraday}
          signalGate={gate}
          signals={signals}
        />
        {arranged.wide ? (
          <div data-testid="training-side" style={{ width: arranged.sideWidth, flex: "none", display: "flex", flexDirection: "column", minHeight: 0, marginRight: 12 }}>
            {column}
            {tier}
          </div>
        ) : (
          column
        )}
      </div>
    </>
  );

  if (arranged.wide || tier === null) {
    return (
      <div
        ref={box}
        data-testid="training-body"
        style={{ display: "flex", flexDirection: "column", ...(arranged.wide ? { height: space.height } : { minHeight: space.height }) }}
      >
        {content}
      </div>
    );
  }
  // Stacked with a pinned tier: chart and column scroll together in the room above the tier.
  return (
    <div ref={box} data-testid="training-body" style={{ display: "flex", flexDirection: "column", height: space.height }}>
      <div data-testid="training-scroll" style={{ flex: "1 1 0", minHeight: 0, overflowY: "auto", overscrollBehavior: "contain", display: "flex", flexDirection: "column" }}>
        {content}
      </div>
      {tier}
    </div>
  );
}
