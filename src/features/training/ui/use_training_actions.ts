import { useEffect, useMemo, useRef } from "react";
import { useAppUsage, type AppUsage } from "../../../core/analytics";
import { useProviderContainer, type ProviderContainer } from "../../../core/state";
import { useOvPressGate } from "../../../design";
import {
  chartControllerProvider,
  intradayRequestProvider,
  orderPctProvider,
  playbackProvider,
  RiskPlanChoice,
  riskPlanProvider,
  sessionControllerProvider,
} from "../../session";
import {
  keyActionOf,
  type TrainingAction,
  type TrainingActionFacts,
  type TrainingActionOps,
  type TrainingActionSource,
  type TrainingConfirm,
  type TrainingShortcutActions,
} from "../model/training_actions";
import type { OvHotkey } from "../model/training_hotkeys";
import { shownOrderPct } from "../model/advance_texts";
import { previewRefusals } from "../model/qty_preview";
import type { SessionView } from "../../../api/training";

/** Runs the training actions: the one road for buttons, keys and auto-play. */
export interface TrainingActionRunner {
  /** The tap handler of an action as drawn now; none while it is disabled. */
  tap(action: TrainingAction, view: SessionView, busy: boolean): ((pressedAt: number) => void) | undefined;
  /** Runs the key's action, pressed at `pressedAt` (its event's time); false when the key is passed on. */
  key(hotkey: OvHotkey, view: SessionView, busy: boolean, pressedAt: number): boolean;
  /** One bar of auto-play. */
  readonly tick: () => Promise<void>;
}

/** The session, playback, order fraction, minute-chart request and chart providers as action operations. */
function providerOps(container: ProviderContainer, confirm: (kind: TrainingConfirm) => void): TrainingActionOps & { tick(): Promise<void> } {
  const session = () => container.read(sessionControllerProvider.notifier);
  const playback = () => container.read(playbackProvider.notifier);
  const chart = () => container.read(chartControllerProvider);
  const tick = () => session().step();
  return {
    tick,
    stopAutoPlay: () => {
      if (container.exists(playbackProvider)) playback().stop();
    },
    step: (bars) => void session().step(bars),
    finish: () => void session().finish(),
    newGame: (mode) => void session().newGame(mode),
    confirm,
    order: (view, side) => void session().orderByFraction(view, side, shownOrderPct(container.read(orderPctProvider))),
    toggleAutoPlay: () => {
      if (container.read(playbackProvider).playing) playback().stop();
      else playback().start(tick);
    },
    setOrderPct: (fraction) => void container.read(orderPctProvider.notifier).set(fraction),
    openIntraday: (row) => {
      container.read(intradayRequestProvider.notifier).state = row;
    },
    selectBar: (row) => chart().selectBar(row),
    chartFacts: () => chart(),
    cannotFill: (view) => {
      const plan = container.exists(riskPlanProvider) ? container.read(riskPlanProvider) : RiskPlanChoice.empty;
      return previewRefusals(view, shownOrderPct(container.read(orderPctProvider)), plan);
    },
  };
}

/** Only a tap counts, under the action's click id; a key counts nothing. */
function track(usage: AppUsage, action: TrainingAction<TrainingShortcutActions>, source: TrainingActionSource): void {
  if (source === "tap") usage.ovClick(action.clickId);
}

export interface TrainingActionsOptions {
  /** Asks before settling early or dropping a played game; without it those actions do nothing. */
  readonly confirm?: (kind: TrainingConfirm) => void;
  /** The shortcuts' operations in place of the providers' (tests hand in a double). */
  readonly keyOps?: TrainingShortcutActions;
}

/**
 * The runner of this page's actions. A press checks its action's guard again with the session's
 * busy flag of that moment, so a second tap before the reply sends nothing; an order press also
 * passes the order gate, so a second one soon after sends nothing even when the reply was quick.
 */
export function useTrainingActions(options: TrainingActionsOptions = {}): TrainingActionRunner {
  const container = useProviderContainer();
  const usage = useAppUsage();
  const orderGate = useOvPressGate();
  const latest = useRef(options);
  useEffect(() => {
    latest.current = options;
  });
  return useMemo(() => {
    const ops = providerOps(container, (kind) => latest.current.confirm?.(kind));
    const keyOps = (): TrainingShortcutActions => latest.current.keyOps ?? ops;
    const facts = (from: TrainingShortcutActions, view: SessionView): TrainingActionFacts => ({
      playing: container.exists(playbackProvider) && container.read(playbackProvider).playing,
      get chart() {
        return from.chartFacts();
      },
      get cannotFill() {
        return from.cannotFill(view);
      },
    });
    const gated = (action: TrainingAction<TrainingShortcutActions>, pressedAt: number): boolean =>
      action.placesOrder === true && !orderGate.pass(pressedAt);
    const viewNow = (): SessionView | null => (container.exists(sessionControllerProvider) ? container.read(sessionControllerProvider).view : null);
    const busyNow = (): boolean => container.exists(sessionControllerProvider) && container.read(sessionControllerProvider).busy;
    return {
      tick: ops.tick,
      tap(action, view, busy) {
        if (!action.enabled(view, busy, facts(ops, view))) return undefined;
        return (pressedAt) => {
          // A button redraws only when what it shows changes, so the press acts on the session of its moment.
          const pressed = viewNow() ?? view;
          const now = facts(ops, pressed);
          if (!action.enabled(pressed, busyNow(), now) || gated(action, pressedAt)) return;
          track(usage, action, "tap");
          action.perform(ops, pressed, now);
        };
      },
      key(hotkey, view, busy, pressedAt) {
        const from = keyOps();
        const now = facts(from, view);
        const action = keyActionOf(hotkey, view, busy || busyNow(), now);
        if (action === null) return false;
        // A repeated order key is taken, not passed on, and places nothing.
        if (gated(action, pressedAt)) return true;
        track(usage, action, "key");
        action.perform(from, view, now);
        return true;
      },
    };
  }, [container, usage, orderGate]);
}
