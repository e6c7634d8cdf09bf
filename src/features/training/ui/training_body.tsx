import { useCallback, useEffect, useLayoutEffect, useReducer, useRef, useState, useSyncExternalStore, type ReactNode } from "react";
import Button from "@mui/material/Button";
import LockOutlined from "@mui/icons-material/LockOutlined";
import { useAppUsage } from "../../../core/analytics/app_usage";
import { useOvNavigator } from "../../../core/navigation/navigator";
import { useListen, useProviderContainer, useWatch, type ProviderContainer } from "../../../core/state";
import {
  ovCss,
  ovLineClamp,
  useOv,
  useOvElementSize,
  useOvMeasureEnv,
  useOvStyleContext,
  useOvViewportHeight,
  useOvWindowSize,
  type OvSize,
} from "../../../design";
import { coachSeenProvider, weekPipOnProvider } from "../../review";
import { coachCatalogProvider, indicatorPrefsProvider, pickCoachHint, pushPrefsToChart, sessionControllerProvider, type CoachHint } from "../../session";
import type { SessionView } from "../../../api/training";
import { practiceSignalControllerProvider, practiceSignalGate, type PracticeSignalGate, type SignalOverlayController } from "../../signals";
import { signalBarHeight, trainingBodyHeight, trainingBodyLayout, trainingShortViewport, type TrainingBodyRoom } from "./training_body_layout";
import { useTrainingBodySlots } from "./training_body_slots";
import { TrainingChartFrame } from "./training_chart_frame";
import { useTrainingIntraday, type TrainingIntraday } from "./training_intraday";
import { kNoticeMs } from "./training_notices";
import { AccountStakeStrip } from "./widgets/account_stake";
import type { FinishedReviewFrom } from "../../review";
import { ActionTier, OrderPanel } from "./widgets/order_panel";
import { TrainingShortcuts } from "./widgets/training_shortcuts";
import { WatchCheckpointCard, watchCheckpointAppliesTo } from "./widgets/watch_checkpoint_card";

export interface TrainingBodyProps {
  readonly view: SessionView;
  readonly busy: boolean;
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
  readonly onPinnedHeight?: (height: number) => void;
}

/** The strip on top of a shown session whose login lapsed. */
function LoggedOutBanner() {
  const { ovTapNN } = useAppUsage();
  const ov = useOv();
  const p = ov.palette;
  const navigator = useOvNavigator();
  return (
    <div data-testid="logged-out-banner" style={{ display: "flex", alignItems: "center", gap: 6, padding: "4px 12px", borderBottom: ov.panelBorder, background: ovCss(p.surface2) }}>
      <LockOutlined sx={{ fontSize: 14, color: ovCss(p.textDim) }} />
      <span style={{ flex: 1, minWidth: 0, fontSize: 12, fontWeight: 600, color: ovCss(p.text), ...ovLineClamp(2) }}>登录已失效 —— 这一局还在，但走一步、下单都会被拒</span>
      <Button data-testid="logged-out-login" size="small" onClick={ovTapNN("btn.train.login", () => navigator?.go("/login"))} sx={{ minWidth: 44, minHeight: 32 }}>
        去登录
      </Button>
    </div>
  );
}

/** The practice surface's signal controller; none when the gate hides signals or the provider fails. */
function usePracticeSignals(gate: PracticeSignalGate): SignalOverlayController | null {
  const container = useProviderContainer();
  const hidden = gate === "hidden";
  const subscribe = useCallback(
    (onChange: () => void) => (hidden ? () => undefined : container.listen(practiceSignalControllerProvider, onChange, { onError: onChange })),
    [container, hidden],
  );
  const read = () => (hidden ? null : readOrNull(container));
  const controller = useSyncExternalStore(subscribe, read, read);
  // The card grows once the catalogue arrives, so every change of the controller rebuilds.
  const [, bump] = useReducer((n: number) => n + 1, 0);
  useEffect(() => controller?.addListener(bump), [controller]);
  return controller;
}

function readOrNull(container: ProviderContainer): SignalOverlayController | null {
  try {
    return container.read(practiceSignalControllerProvider);
  } catch {
    return null;
  }
}

/** The coach and order column: checkpoint card, question slot, coach strip and the order panel. */
function withCoachStrip(hint: ReactNode, panel: ReactNode, card: ReactNode, slot: ReactNode): ReactNode {
  return (
    <div data-testid="coach-order-column" style={{ display: "flex", flexDirection: "column", alignItems: "stretch" }}>
      {card}
      {slot}
      {hint !== null && (
        <>
          {hint}
          <div style={{ height: 8, flex: "none" }} />
        </>
      )}
      {panel}
    </div>
  );
}

function useCoachHint(view: SessionView, noHint: boolean, showCoach: boolean): CoachHint | null {
  const catalog = useWatch(coachCatalogProvider);
  const seen = useWatch(coachSeenProvider);
  const loaded = catalog.kind === "data" ? catalog.value : undefined;
  if (noHint || !showCoach || loaded === undefined) return null;
  return pickCoachHint(view, loaded, seen);
}

/** Where `el` lies in the box that scrolls the page (the document when no ancestor scrolls). */
function bodyRoom(el: HTMLElement, viewport: number): TrainingBodyRoom {
  const top = el.getBoundingClientRect().top;
  for (let node = el.parentElement; node !== null; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if ((overflow === "auto" || overflow === "scroll") && node.clientHeight > 0) {
      const boxTop = node.getBoundingClientRect().top;
      return { viewport, boxTop, boxHeight: node.clientHeight, top: top - boxTop + node.scrollTop };
    }
  }
  return { viewport, boxTop: 0, boxHeight: null, top: top + window.scrollY };
}

/** The session on screen: the chart and the order column beside or under it. */
export function TrainingBody(props: TrainingBodyProps) {
  const { view, busy, notify } = props;
  const intraday = useTrainingIntraday(view, (text) => notify(text, kNoticeMs));
  return (
    <TrainingShortcuts view={view} busy={busy} isCovered={props.isCovered} onEscape={intraday.open !== null ? intraday.close : null}>
      <BodyColumn {...props} intraday={intraday} />
    </TrainingShortcuts>
  );
}

function BodyColumn({
  view,
  busy,
  lesson,
  noHint,
  needsLogin,
  compactTitle,
  strip,
  notify,
  openReveal,
  openReview,
  intraday,
  onPinnedHeight,
}: TrainingBodyProps & { readonly intraday: TrainingIntraday }) {
  const container = useProviderContainer();
  const env = useOvMeasureEnv();
  const cx = useOvStyleContext();
  const ov = useOv();
  const media = useOvWindowSize();
  const slots = useTrainingBodySlots();
  const prefs = useWatch(indicatorPrefsProvider);
  const weekPipOn = useWatch(weekPipOnProvider);
  useListen(indicatorPrefsProvider, () => pushPrefsToChart(container, view.periods));
  const hint = useCoachHint(view, noHint, prefs.showCoach);
  const gate = practiceSignalGate(view);
  const signals = usePracticeSignals(gate);
  const stakeShown = view.account !== null && !compactTitle;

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
    view,
    signalRow: signalBarHeight(gate, signals?.catalog != null, cx.prefersTouch),
  });
  const shortViewport = trainingShortViewport(media, media.height);
  const pinned = arranged.actionsPinned && !view.isFinished;
  const checkpoint = view.watchCheckpoint;

  const panel = withCoachStrip(
    hint === null ? null : (slots.coachStrip?.(hint) ?? null),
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
    />,
    checkpoint !== null && watchCheckpointAppliesTo(view) ? (
      <WatchCheckpointCard view={view} busy={busy} choose={(choice) => container.read(sessionControllerProvider.notifier).watchCheckpoint(choice, checkpoint.cursor)} />
    ) : null,
    slots.coachJudgeSlot?.({ view, noHint, showCoach: prefs.showCoach, inLesson: lesson !== null }) ?? null,
  );
  const stackedTier = pinned && !arranged.wide;
  const tierBox = useRef<HTMLDivElement>(null);
  const tierHeight = useOvElementSize(tierBox).height;
  const reported = stackedTier ? tierHeight : 0;
  useLayoutEffect(() => onPinnedHeight?.(reported), [onPinnedHeight, reported]);
  useEffect(() => () => onPinnedHeight?.(0), [onPinnedHeight]);
  const tier = pinned ? (
    <div
      ref={tierBox}
      data-testid="pinned-actions"
      // Stacked, it stands under the one scroller, so nothing ever lies beneath it.
      style={arranged.wide ? { flex: "none", padding: "8px 0 12px" } : { flex: "none", padding: "8px 12px 12px", background: ovCss(ov.palette.bg), borderTop: ov.panelBorder }}
    >
      <ActionTier
        view={view}
        busy={busy}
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
      {stakeShown && view.account !== null && <AccountStakeStrip account={view.account} />}
      {strip}
      <div
        data-testid="training-arrangement"
        data-wide={arranged.wide}
        style={{ display: "flex", flexDirection: arranged.wide ? "row" : "column", flex: arranged.wide ? "1 1 0" : "1 0 auto", minHeight: 0 }}
      >
        <TrainingChartFrame
          view={view}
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
