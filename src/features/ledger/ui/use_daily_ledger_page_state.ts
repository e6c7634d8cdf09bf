import { useCallback, useEffect, useRef, useState, type RefObject } from "react";
import { useAppUsage } from "../../../core/analytics";
import { useOvNavigator } from "../../../core/navigation/navigator";
import { useOvAppForeground, useOvMessenger, useOvMounted, type OvNoticeHandle } from "../../../design";
import { DailyLedgerViewState } from "../state/daily_ledger_view_state";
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


/** Keeps one page state across rebuilds; a remount (as in strict mode) gets a fresh one. */
function usePageState(props: DailyLedgerViewProps, ports: DailyLedgerStatePorts): DailyLedgerViewState {
  const make = () => new DailyLedgerViewState(stateInputsOf(props), ports);
  const [state, setState] = useState(make);
  const disposed = useRef(false);
  useEffect(() => {
    if (disposed.current) {
      disposed.current = false;
      setState(make());
      return;
    }
    state.mount();
    return () => {
      disposed.current = true;
      state.dispose();
    };
    // The state is made once per mount; later inputs reach it through its update step.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state]);
  return state;
}

/**
 * The page state of a daily ledger view with the browser's ports: it rebuilds the view on every
 * notification of the controller, hears new props, the app's foreground and its after-frame work.
 */
export function useDailyLedgerPageState(props: DailyLedgerViewProps): { readonly state: DailyLedgerViewState; readonly mountedRef: RefObject<boolean> } {
  const navigator = useOvNavigator();
  const messenger = useOvMessenger();
  const foreground = useOvAppForeground();
  const [, setTick] = useState(0);
  const rebuild = useCallback(() => setTick((n) => n + 1), []);
  const usage = useAppUsage();
  const live = useRef({ navigator, messenger, usage });
  live.current = { navigator, messenger, usage };
  const notice = useRef<OvNoticeHandle | null>(null);
  const frames = useRef<(() => void)[]>([]);
  const mountedRef = useOvMounted();
  const ports = useRef<DailyLedgerStatePorts>({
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
  }).current;
  const state = usePageState(props, ports);

  useEffect(() => props.controller.addListener(rebuild), [props.controller, rebuild]);
  const previous = useRef(props);
  useEffect(() => {
    if (previous.current === props) return;
    previous.current = props;
    state.update(stateInputsOf(props));
  });
  useEffect(() => state.setForeground(foreground), [state, foreground]);
  // Work that needs a laid-out frame runs after the commit, on the next animation frame, while mounted.
  useEffect(() => {
    if (frames.current.length === 0) return;
    const handle = requestAnimationFrame(() => {
      const tasks = frames.current.splice(0);
      if (mountedRef.current) for (const task of tasks) task();
    });
    return () => cancelAnimationFrame(handle);
  });
  return { state, mountedRef };
}
