import { createContext, useContext, useEffect, useRef, type ReactNode } from "react";
import type { OvSessionSignalMark } from "../../../kline/chart/signal_marks";
import { ovSessionSignalMarksOf } from "../model/signal_marks";
import type { SignalInputs } from "../state/signal_input_signal";
import type { SignalOverlayController } from "../state/signal_overlay_controller";
import { SignalSource, SignalStrategy, type SignalQuery } from "../../../api/strategy_signals";

const LedgerSignalsContext = createContext<SignalOverlayController | null>(null);

/** Makes the ledger screen's controller available to the charts below it. */
export function LedgerSignalsScope({ controller, children }: { readonly controller: SignalOverlayController; readonly children: ReactNode }) {
  return <LedgerSignalsContext.Provider value={controller}>{children}</LedgerSignalsContext.Provider>;
}

/** `LedgerSignalsScope.maybeOf`: the nearest scope's controller, or null. */
export function useLedgerSignalsController(): SignalOverlayController | null {
  return useContext(LedgerSignalsContext);
}

export interface LedgerSignalsBindingProps {
  readonly controller: SignalOverlayController;
  /** The ledger form's current signal query, or null while it is not valid. */
  readonly query: () => SignalQuery | null;
  /** Poked on every edit of the form's dates and parameters. */
  readonly inputs: SignalInputs;
  readonly children: ReactNode;
}

/** Feeds the ledger form's query to the controller on every edit and every rebuild. */
export function LedgerSignalsBinding({ controller, query, inputs, children }: LedgerSignalsBindingProps) {
  const latest = useRef({ controller, query });
  latest.current = { controller, query };
  useEffect(() => {
    const push = () => {
      const q = latest.current.query();
      latest.current.controller.setInputs(q?.source ?? null, q?.strategy ?? null);
    };
    return inputs.addListener(push);
  }, [inputs]);
  useEffect(() => {
    const q = query();
    controller.setInputs(q?.source ?? null, q?.strategy ?? null);
  });
  return <>{children}</>;
}

export interface SessionSignalsBindingProps {
  readonly controller: SignalOverlayController | null;
  readonly sessionId: string;
  /** Bars revealed so far. */
  readonly cursor: number;
  /** The chart is not on day bars. */
  readonly offDaily: boolean;
  /** The session's gate lets it ask for signals. */
  readonly enabled: boolean;
  readonly setMarks: (marks: readonly OvSessionSignalMark[]) => void;
  readonly children: ReactNode;
}

/** Asks the controller for the session's signals at its cursor and draws them on the chart. */
export function SessionSignalsBinding(props: SessionSignalsBindingProps) {
  const latest = useRef(props);
  latest.current = props;
  const mounted = useRef(false);
  const sync = useRef(() => {
    if (!mounted.current) return;
    const { controller, sessionId, cursor, offDaily, enabled, setMarks } = latest.current;
    if (controller === null) {
      setMarks([]);
      return;
    }
    const item = controller.selectedItem;
    const active = enabled && !offDaily && item !== null;
    controller.setInputs(
      active ? SignalSource.session(sessionId, cursor) : null,
      active && item !== null ? new SignalStrategy(item.system, item.id) : null,
    );
    setMarks(ovSessionSignalMarksOf(controller.sessionResult?.points ?? []));
  });
  const { controller } = props;
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  useEffect(() => {
    if (controller === null) return undefined;
    void controller.ensureCatalog();
    return controller.addListener(sync.current);
  }, [controller]);
  useEffect(() => sync.current());
  return <>{props.children}</>;
}
