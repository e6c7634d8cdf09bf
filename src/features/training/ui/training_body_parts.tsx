import { useCallback, useEffect, useReducer, useRef, useSyncExternalStore } from "react";
import Button from "@mui/material/Button";
import LockOutlined from "@mui/icons-material/LockOutlined";
import { useAppUsage } from "../../../core/analytics/app_usage";
import { useOvNavigator } from "../../../core/navigation/navigator";
import { useListen, useProviderContainer, useWatch, type ProviderContainer } from "../../../core/state";
import { ovCss, ovLineClamp, useOv } from "../../../design";
import { coachSeenProvider } from "../../review";
import { coachCatalogProvider, pickCoachHint, sessionControllerProvider, type CoachHint } from "../../session";
import { practiceSignalControllerProvider, type PracticeSignalGate, type SignalOverlayController } from "../../signals";
import type { SessionView } from "../../../api/training";
import { TrainingChartFacts } from "../model/training_chart_facts";
import type { TrainingBodyRoom } from "./training_body_layout";
import { useTrainingBodySlots } from "./training_body_slots";
import { TrainingChartFrame, type TrainingChartFrameProps } from "./training_chart_frame";
import { useShownFacts, useShownSession, useShownView, useShownWholeView } from "./use_shown_session";
import { useTrainingShortcuts } from "./widgets/training_shortcuts";
import { WatchCheckpointCard, watchCheckpointAppliesTo } from "./widgets/watch_checkpoint_card";

/** The strip on top of a shown session whose login lapsed. */
export function LoggedOutBanner() {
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
export function usePracticeSignals(gate: PracticeSignalGate): SignalOverlayController | null {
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

/** Where `el` lies in the box that scrolls the page (the document when no ancestor scrolls). */
export function bodyRoom(el: HTMLElement, viewport: number): TrainingBodyRoom {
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

const viewOf = sessionControllerProvider.select((state) => state.view);

/**
 * The keyboard shortcuts, acting on the session as it is at each key: it reads the session at the
 * key rather than drawing it, so a bar step leaves it alone.
 */
export function ShownShortcuts({ isCovered, onEscape }: { readonly isCovered?: () => boolean; readonly onEscape: (() => void) | null }) {
  const container = useProviderContainer();
  // While the session goes away the last one shown stands, as it does on screen.
  const shown = useRef<SessionView | null>(null);
  useListen(
    viewOf,
    (_previous, view) => {
      if (view !== null) shown.current = view;
    },
    { fireImmediately: true },
  );
  const sessionAt = useCallback(() => {
    const state = container.read(sessionControllerProvider);
    const view = state.view ?? shown.current;
    return view === null ? null : { view, busy: state.busy };
  }, [container]);
  useTrainingShortcuts({ sessionAt, isCovered, onEscape });
  return null;
}

/** The watch checkpoint's card, while the session's checkpoint asks for it; a step or a lock without one draws nothing. */
export function ShownCheckpointCard() {
  return useShownSession(watchCheckpointAppliesTo) ? <AskedCheckpointCard /> : null;
}

function AskedCheckpointCard() {
  const container = useProviderContainer();
  const { view, busy } = useShownView();
  const checkpoint = view.watchCheckpoint;
  if (checkpoint === null) return null;
  return <WatchCheckpointCard view={view} busy={busy} choose={(choice) => container.read(sessionControllerProvider.notifier).watchCheckpoint(choice, checkpoint.cursor)} />;
}

export interface CoachFacts {
  readonly noHint: boolean;
  readonly showCoach: boolean;
}

/** The coach's question slot another feature fills. */
export function ShownCoachJudge({ noHint, showCoach, inLesson }: CoachFacts & { readonly inLesson: boolean }) {
  const slot = useTrainingBodySlots().coachJudgeSlot;
  const view = useShownWholeView();
  return slot?.({ view, noHint, showCoach, inLesson }) ?? null;
}

const sameCoachHint = (a: CoachHint | null, b: CoachHint | null): boolean =>
  a === b || (a !== null && b !== null && a.item === b.item && a.mark.equals(b.mark));

/** The coach strip over the order panel, with its gap, while the bar on screen has a hint. */
export function ShownCoachStrip({ noHint, showCoach }: CoachFacts) {
  const strip = useTrainingBodySlots().coachStrip;
  const catalog = useWatch(coachCatalogProvider);
  const seen = useWatch(coachSeenProvider);
  const loaded = catalog.kind === "data" ? catalog.value : undefined;
  // Only a change of hint draws the strip again; a bar step mostly keeps it.
  const hint = useShownSession((view) => (noHint || !showCoach || loaded === undefined ? null : pickCoachHint(view, loaded, seen)), sameCoachHint);
  const shown = hint === null ? null : (strip?.(hint) ?? null);
  if (shown === null) return null;
  return (
    <>
      {shown}
      <div style={{ height: 8, flex: "none" }} />
    </>
  );
}

/** The chart frame on what it takes of the session on screen; a bar step leaves it to the parts that show the bar. */
export function ShownChartFrame(props: Omit<TrainingChartFrameProps, "facts">) {
  const facts = useShownFacts(TrainingChartFacts.of);
  return <TrainingChartFrame facts={facts} {...props} />;
}

