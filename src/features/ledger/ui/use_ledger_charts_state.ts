import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { useLedgerChartSignals } from "./ledger_chart_signals";
import { LedgerChartsState, type LedgerChartsInputs } from "../state/ledger_charts_state";
import { useLedgerOwned } from "./use_owned";

const changedInputs = (next: LedgerChartsInputs, current: LedgerChartsInputs): boolean => (Object.keys(next) as (keyof LedgerChartsInputs)[]).some((k) => next[k] !== current[k]);

/**
 * The charts' state for one mounted block: made once, fed the latest inputs after each render that
 * changed them, given the signal layer while one is slotted, and disposed with the block.
 */
export function useLedgerChartsState(inputs: LedgerChartsInputs): LedgerChartsState {
  const [, setTick] = useState(0);
  const mounted = useRef(false);
  const state = useLedgerOwned(
    () => new LedgerChartsState(inputs, () => mounted.current && setTick((n) => n + 1)),
    (s) => s.dispose(),
  );
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const changed = changedInputs(inputs, state.inputs);
  useLayoutEffect(() => {
    if (changed) state.update(inputs);
  });
  const signals = useLedgerChartSignals();
  useLayoutEffect(() => {
    state.setSignals(signals);
    return () => state.setSignals(null);
  }, [state, signals]);
  return state;
}
