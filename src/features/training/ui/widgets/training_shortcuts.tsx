import { useEffect, useMemo, useRef, type ReactNode } from "react";
import { useProviderContainer } from "../../../../core/state";
import { useOvCoverLayer, useOvCoverRegistry } from "../../../../design";
import { chartControllerProvider, intradayRequestProvider, orderPctProvider, playbackProvider, sessionControllerProvider } from "../../../session";
import type { SessionView } from "../../../../api/train/session";
import { hotkeyActionOf, ovHotkeyOf, type HotkeyAction, type HotkeyChartFacts, type HotkeyOrderSide } from "../../model/training_hotkeys";

/** What the shortcuts do; the page may hand in its own, the default reaches the session providers. */
export interface TrainingShortcutActions {
  stopAutoPlay(): void;
  step(bars: number): void;
  order(view: SessionView, side: HotkeyOrderSide): void;
  toggleAutoPlay(): void;
  setOrderPct(fraction: number): void;
  openIntraday(row: number): void;
  selectBar(row: number): void;
  /** The chart's rows at the moment of the key. */
  chartFacts(): HotkeyChartFacts;
}

export interface TrainingShortcutsOptions {
  readonly view: SessionView;
  readonly busy: boolean;
  /** Given only while the minute chart is open; closes it. */
  readonly onEscape?: (() => void) | null;
  readonly actions?: TrainingShortcutActions;
  /** The page's own covered test; else the shortcuts hold a page layer of their own. */
  readonly isCovered?: () => boolean;
}

const kTextInputTypes = new Set(["", "text", "search", "url", "tel", "email", "password", "number", "date", "datetime-local", "month", "time", "week"]);

/** Whether the focus is inside something that takes typed text. */
export function focusInTextField(el: Element | null): boolean {
  for (let node: Element | null = el; node !== null; node = node.parentElement) {
    if (node instanceof HTMLTextAreaElement) return true;
    if (node instanceof HTMLInputElement && kTextInputTypes.has(node.type)) return true;
    if (node instanceof HTMLElement && node.isContentEditable) return true;
    // jsdom leaves `isContentEditable` out; the attribute is what it reflects.
    if (node.getAttribute("contenteditable") === "true") return true;
  }
  return false;
}

/** The shortcuts' actions on the session, playback, order fraction, minute-chart request and chart providers. */
export function useTrainingShortcutActions(): TrainingShortcutActions {
  const container = useProviderContainer();
  return useMemo(() => {
    const session = () => container.read(sessionControllerProvider.notifier);
    const playback = () => container.read(playbackProvider.notifier);
    const chart = () => container.read(chartControllerProvider);
    return {
      stopAutoPlay: () => playback().stop(),
      step: (bars) => void session().step(bars),
      order: (view, side) => void session().orderByFraction(view, side, container.read(orderPctProvider)),
      toggleAutoPlay: () => {
        if (container.read(playbackProvider).playing) playback().stop();
        else playback().start(() => session().step());
      },
      setOrderPct: (fraction) => void container.read(orderPctProvider.notifier).set(fraction),
      openIntraday: (row) => {
        container.read(intradayRequestProvider.notifier).state = row;
      },
      selectBar: (row) => chart().selectBar(row),
      chartFacts: () => chart(),
    };
  }, [container]);
}

function run(action: HotkeyAction, view: SessionView, actions: TrainingShortcutActions): void {
  switch (action.kind) {
    case "step":
      actions.stopAutoPlay();
      actions.step(action.bars);
      return;
    case "order":
      actions.stopAutoPlay();
      actions.order(view, action.side);
      return;
    case "autoPlay":
      actions.toggleAutoPlay();
      return;
    case "pct":
      actions.setOrderPct(action.fraction);
      return;
    case "intraday":
      actions.openIntraday(action.row);
      return;
    case "select":
      actions.selectBar(action.row);
  }
}

/**
 * Plays the training page from a hardware keyboard while mounted. Keys act only on the page on top
 * (no sheet, dialog or pushed page above it) and never while a text field has the focus; a key that
 * acts goes no further.
 */
export function useTrainingShortcuts(options: TrainingShortcutsOptions): void {
  const defaults = useTrainingShortcutActions();
  const registry = useOvCoverRegistry();
  const ownCovered = useOvCoverLayer("page", options.isCovered === undefined);
  const latest = useRef({ options, defaults, registry, ownCovered });
  useEffect(() => {
    latest.current = { options, defaults, registry, ownCovered };
  });

  useEffect(() => {
    const gatesOpen = (): boolean => {
      const { options: o, registry: r, ownCovered: own } = latest.current;
      if (focusInTextField(document.activeElement)) return false;
      if (o.isCovered !== undefined) return !o.isCovered();
      return r !== null && !own();
    };
    const onKey = (e: KeyboardEvent) => {
      if (e.repeat || e.metaKey || e.ctrlKey || e.altKey) return;
      const { options: o, defaults: d } = latest.current;
      let handled = false;
      if (e.key === "Escape") {
        if (o.onEscape != null && gatesOpen()) {
          o.onEscape();
          handled = true;
        }
      } else {
        const hotkey = ovHotkeyOf({ key: e.key, numpad: e.location === KeyboardEvent.DOM_KEY_LOCATION_NUMPAD });
        if (hotkey !== null && gatesOpen()) {
          const actions = o.actions ?? d;
          const action = hotkeyActionOf(hotkey, o.view, o.busy, actions.chartFacts());
          if (action !== null) {
            run(action, o.view, actions);
            handled = true;
          }
        }
      }
      if (handled) {
        e.preventDefault();
        e.stopPropagation();
      }
    };
    window.addEventListener("keydown", onKey, { capture: true });
    return () => window.removeEventListener("keydown", onKey, { capture: true });
  }, []);
}

export interface TrainingShortcutsProps extends TrainingShortcutsOptions {
  readonly children: ReactNode;
}

/** Wraps the training body: shows it unchanged and handles its keyboard shortcuts. */
export function TrainingShortcuts({ children, ...options }: TrainingShortcutsProps) {
  useTrainingShortcuts(options);
  return <>{children}</>;
}
