import { memo, useCallback, type ReactNode } from "react";
import { useProviderContainer, useWatch } from "../../../../core/state";
import { ovCss, useOv } from "../../../../design";
import { autoAdvanceVisibleProvider, focusProvider, orderPctProvider, playbackProvider, reasonPickProvider, reasonsProvider, ReasonsValue, riskPlanProvider } from "../../../session";
import type { SessionView } from "../../../../api/training";
import type { TrainReason } from "../../../../api/catalogue";
import { ActionTierFacts } from "../../model/action_tier_facts";
import { shownOrderPct } from "../../model/advance_texts";
import { ledgerTierHint } from "../../model/ledger_texts";
import { AdvanceRow } from "./advance_row";
import { PlaybackRow, PlaybackSummary } from "./playback_row";
import type { FinishedReviewFrom } from "../../../review";
import { FinishedActions } from "./finished_actions";
import { LedgerBody } from "./ledger_tier";
import { LedgerReadout } from "./ledger_cards";
import { ledgerFolds } from "../../model/ledger_fold";
import { ledgerFoldProvider } from "../../state/ledger_fold_controller";
import { OptionInfoCard } from "./option_info_card";
import { OrderActions } from "./order_actions";
import { PositionSlider } from "./position_slider";
import { ReasonRow, reasonTierHint } from "./reason_row";
import { RiskPlanBar } from "./risk_plan_bar";
import { useTrainingActions } from "../use_training_actions";
import { useDrawnFacts, useShownSession, useShownView, useShownWholeView } from "../use_shown_session";
import { ShownLaterScope } from "../shown_later";
import { sameShown } from "./shown_part";

export interface OrderTierProps {
  readonly tier: number;
  readonly title: string;
  readonly muted: boolean;
  readonly head: boolean;
  readonly hint: string | null;
  readonly children: ReactNode;
}

/** One numbered card of the order column, with its title and hint on top. */
export function OrderTier({ tier, title, muted, head, hint, children }: OrderTierProps) {
  const ov = useOv();
  const p = ov.palette;
  return (
    <div
      data-testid={`tier-${tier}`}
      style={{ padding: 12, border: ov.panelBorder, borderRadius: ov.brSurface, background: ovCss(muted ? p.surface2 : p.surface) }}
    >
      {head && (
        <div data-testid={`tier-head-${tier}`} style={{ display: "flex", alignItems: "baseline", gap: 8, marginBottom: 8, fontSize: 12 }}>
          <span style={{ letterSpacing: 0.5, color: ovCss(p.textDim), whiteSpace: "nowrap" }}>{title}</span>
          {hint !== null && (
            <span
              data-testid={`tier-hint-${tier}`}
              style={{ flex: 1, minWidth: 0, textAlign: "right", whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis", color: ovCss(p.textDim) }}
            >
              {hint}
            </span>
          )}
        </div>
      )}
      {children}
    </div>
  );
}

export interface OrderPanelProps {
  readonly lesson: string | null;
  /** The body shows tier 1 itself under the scroll view. */
  readonly actionsPinned: boolean;
  /** Stacked layouts put the parameters first. */
  readonly paramsFirst: boolean;
  readonly ledgerFoldable: boolean;
  readonly shortViewport: boolean;
  readonly notify: (text: string, ms: number) => void;
  readonly openReveal: (view: SessionView, lesson: string | null) => Promise<void>;
  readonly openReview: (sessionId: string, from: FinishedReviewFrom) => Promise<void>;
}

export interface ActionTierProps {
  readonly lesson: string | null;
  readonly shortViewport: boolean;
  readonly notify: (text: string, ms: number) => void;
  readonly openReveal: (view: SessionView, lesson: string | null) => Promise<void>;
  readonly openReview: (sessionId: string, from: FinishedReviewFrom) => Promise<void>;
  /** Shows the title and hint line. */
  readonly head: boolean;
  /** Shows the session's profit and position above the buttons. */
  readonly readout?: boolean;
}

/** What tier 1 draws of the session on screen, and that session. */
function useActionTierFacts(shortViewport: boolean, readout: boolean) {
  const actions = useTrainingActions();
  const pick = useWatch(reasonPickProvider);
  const fraction = shownOrderPct(useWatch(orderPctProvider));
  const plan = useWatch(riskPlanProvider);
  const focusNote = useWatch(focusProvider).value?.note.trim() ?? "";
  const autoVisible = useWatch(autoAdvanceVisibleProvider);
  // Auto-play keeps the next-bar button live through the lock.
  useWatch(playbackProvider);
  return useDrawnFacts((view, busy) =>
    ActionTierFacts.of(view, {
      hint: reasonTierHint(pick, view),
      enabled: (action) => actions.tap(action, view, busy) !== undefined,
      fraction,
      plan,
      focusNote,
      autoVisible,
      shortViewport,
      readout,
    }),
  );
}

/**
 * Tier 1 content: the order and advance controls, or what a finished session offers. It follows the
 * session only through what it draws of it, so it redraws when a label or a button's lock changes.
 */
export const ActionTier = memo(function ActionTier({ lesson, shortViewport, notify, openReveal, openReview, head, readout = false }: ActionTierProps) {
  const { facts, view, busy } = useActionTierFacts(shortViewport, readout);
  return (
    <OrderTier tier={1} title="现在能做" muted={false} head={head} hint={facts.headHint}>
      {facts.finished ? (
        <FinishedActions lesson={lesson} view={view} busy={busy} openReveal={openReveal} openReview={openReview} />
      ) : (
        <>
          {readout && <LedgerReadout view={view} />}
          <OrderActions view={view} busy={busy} shortViewport={shortViewport} />
          <div style={{ height: 8 }} />
          <AdvanceRow view={view} busy={busy} shortViewport={shortViewport} notify={notify} />
        </>
      )}
    </OrderTier>
  );
});

/** Tier 2, on the session on screen: the reasons, the order size and the risk plan. */
function ParamsTier({ paramsFirst }: { readonly paramsFirst: boolean }) {
  const container = useProviderContainer();
  const { view, busy } = useShownView();
  const fraction = shownOrderPct(useWatch(orderPctProvider));
  const reasons = useWatch(reasonsProvider(view.allowShort));
  const pick = useWatch(reasonPickProvider);
  const settled = reasons.kind === "data" && !reasons.isLoading;
  const locked = busy || view.isFinished;
  const lockedOrEnded = locked || view.cursor >= view.totalBars;
  // Kept across renders so the memoised reason chips and slider skip a bar step.
  const toggle = useCallback((reason: TrainReason) => container.read(reasonPickProvider.notifier).toggle(reason), [container]);
  const setFraction = useCallback((x: number) => void container.read(orderPctProvider.notifier).set(x), [container]);
  const row = (
    <ReasonRow
      reasons={ReasonsValue.valueOrEmpty(reasons)}
      pick={pick}
      onToggle={toggle}
      holding={view.qty !== 0}
      enabled={!lockedOrEnded}
      loading={!settled}
    />
  );
  const slider = <PositionSlider fraction={fraction} onChange={locked ? null : setFraction} />;
  const plan = <RiskPlanBar view={view} enabled={!lockedOrEnded} />;
  return (
    <OrderTier tier={2} title="定参数" muted={false} head hint={null}>
      <div style={{ display: "flex", flexDirection: "column", alignItems: "stretch" }}>
        {paramsFirst ? (
          <>
            {row}
            <div style={{ height: 12 }} />
            {slider}
            {plan}
          </>
        ) : (
          <>
            {slider}
            {plan}
            <div style={{ height: 12 }} />
            {row}
          </>
        )}
      </div>
    </OrderTier>
  );
}

/** The option's facts, on the session on screen. */
function ShownOptionCard() {
  const view = useShownWholeView();
  return view.option === null ? null : <OptionInfoCard info={view.option} lotUnit={view.lotUnit === "" ? "张" : view.lotUnit} />;
}

// One element for every render, so the fold's memoised head skips a bar step.
const kPlaybackSummary = <PlaybackSummary />;

/** Tier 3, on the session on screen: the ledger, with its fold on a wide layout. */
function LedgerTier({ ledgerFoldable }: { readonly ledgerFoldable: boolean }) {
  const { view, busy } = useShownView();
  useWatch(ledgerFoldProvider);
  const fold = useWatch(ledgerFoldProvider.notifier).foldOf(view.sessionId);
  const ended = view.cursor >= view.totalBars;
  return (
    <OrderTier tier={3} title="这一局的账本" muted head hint={ledgerTierHint(ledgerFolds(view, ledgerFoldable), fold.open)}>
      <LedgerBody
        view={view}
        ledgerFoldable={ledgerFoldable}
        fold={fold}
        ended={ended}
        locked={busy || view.isFinished}
        playbackRow={<PlaybackRow view={view} busy={busy} />}
        playbackSummary={kPlaybackSummary}
      />
    </OrderTier>
  );
}

/** What the panel lays out of the session; a bar step leaves it, so the panel itself redraws only when the tiers change. */
const panelShape = (view: SessionView) => ({ finished: view.isFinished, option: view.option !== null });

/**
 * The order column's tiers, on the session on screen: parameters, option facts, the ledger and,
 * unless pinned, what can be done now. All but the last follow a step after the chart has shown it.
 */
export function OrderPanel(props: OrderPanelProps) {
  const { actionsPinned, paramsFirst, ledgerFoldable } = props;
  const { finished, option } = useShownSession(panelShape, sameShown);
  const params = !finished ? <ParamsTier key="params" paramsFirst={paramsFirst} /> : null;
  const parts: ReactNode[] = [];
  if (paramsFirst && params !== null) parts.push(params);
  if (option) parts.push(<ShownOptionCard key="option" />);
  parts.push(<LedgerTier key="ledger" ledgerFoldable={ledgerFoldable} />);
  if (!paramsFirst && params !== null) parts.push(params);
  let actions: ReactNode = null;
  if (!actionsPinned || finished) {
    const { lesson, shortViewport, notify, openReveal, openReview } = props;
    actions = <ActionTier head lesson={lesson} shortViewport={shortViewport} notify={notify} openReveal={openReveal} openReview={openReview} />;
  }
  return (
    <div data-testid="order-panel" style={{ display: "flex", flexDirection: "column", alignItems: "stretch", gap: 8 }}>
      <ShownLaterScope>{parts}</ShownLaterScope>
      {actions}
    </div>
  );
}
