import { useCallback, useEffect, useRef, useState } from "react";
import { useAppUsage } from "../../../core/analytics";
import { useOvNavigator } from "../../../core/navigation/navigator";
import { useProviderContainer, useWatch } from "../../../core/state";
import { ovAfterFrame } from "../../../core/time";
import { useOvAppForeground, useOvMessenger, useOvMounted, type OvNoticeHandle } from "../../../design";
import type { DailyLedgerViewState } from "../state/daily_ledger_view_state";
import { dailyLedgerViewStateProvider, type DailyLedgerPageSeed } from "../state/daily_ledger_view_state_provider";
import type { DailyLedgerStateInputs, DailyLedgerStatePorts } from "../state/ledger_page_core";
import type { DailyLedgerViewProps } from "./daily_ledger_view";

const stateInputsOf = (props: DailyLedgerViewProps): DailyLedgerStateInputs => ({
  controller: props.controller,
  workbench: props.workbench,
  offersCapitalMode: props.offersCapitalMode,
  catalog: props.catalog,
  preselect: props.preselect,
  ledgerRun: props.ledgerRun,
  futuresRun: props.futuresRun,
  futuresMode: props.futuresMode,
  futuresModeLocation: props.futuresModeLocation,
  supportsRules: props.supportsRules,
  ruleBuilder: props.ruleBuilder,
  scanCaps: props.scanCaps,
  scanGate: props.scanGate,
});

/**
 * The seed of a daily ledger page's state with the browser's ports: the page rebuilds on every
 * notification of the controller, and after-frame work runs on the next animation frame while mounted.
 */
export function useDailyLedgerPageSeed(props: DailyLedgerViewProps): DailyLedgerPageSeed {
  const navigator = useOvNavigator();
  const messenger = useOvMessenger();
  const [, setTick] = useState(0);
  const rebuild = useCallback(() => setTick((n) => n + 1), []);
  const usage = useAppUsage();
  const live = useRef({ navigator, messenger, usage, props });
  live.current = { navigator, messenger, usage, props };
  const notice = useRef<OvNoticeHandle | null>(null);
  const frames = useRef<(() => void)[]>([]);
  const mountedRef = useOvMounted();
  const ports: DailyLedgerStatePorts = {
    rebuild,
    afterFrame: (task) => {
      frames.current.push(task);
      rebuild();
    },
    location: () => live.current.navigator?.location ?? null,
    replaceLocation: (location) => live.current.navigator?.replace(location),
    snack: (message) => {
      notice.current?.close();
      notice.current = message === null ? null : (live.current.messenger?.show({ message, durationMs: 4000 }) ?? null);
    },
    now: () => new Date(),
    tap: (clickId) => live.current.usage.ovClick(clickId),
  };
  const seed = useRef<DailyLedgerPageSeed>({ inputs: () => stateInputsOf(live.current.props), ports }).current;

  useEffect(() => props.controller.addListener(rebuild), [props.controller, rebuild]);
  // Work that needs a laid-out frame runs after the commit, on the next animation frame, while mounted.
  useEffect(() => {
    if (frames.current.length === 0) return;
    return ovAfterFrame(() => {
      const tasks = frames.current.splice(0);
      if (mountedRef.current) for (const task of tasks) task();
    });
  });
  return seed;
}

/**
 * The page's state from its scope, mounted with the page and disposed when it goes; a remount (as in
 * strict mode) gets a fresh one. It hears new props and the app's foreground.
 */
export function useDailyLedgerViewState(props: DailyLedgerViewProps): DailyLedgerViewState {
  const container = useProviderContainer();
  const state = useWatch(dailyLedgerViewStateProvider);
  const foreground = useOvAppForeground();
  useEffect(() => {
    if (state.disposed) {
      container.invalidate(dailyLedgerViewStateProvider);
      return;
    }
    state.mount();
    return () => state.dispose();
  }, [state, container]);
  const previous = useRef(props);
  useEffect(() => {
    if (previous.current === props) return;
    previous.current = props;
    state.update(stateInputsOf(props));
  });
  useEffect(() => state.setForeground(foreground), [state, foreground]);
  return state;
}
