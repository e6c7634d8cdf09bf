import { createContext, useContext, type ReactNode } from "react";
import type { LedgerChartSignals } from "../model/ledger_slots";

const ChartSignalsContext = createContext<LedgerChartSignals | null>(null);

/** Hands the page's signal overlay to the ledger charts below it. */
export function LedgerChartSignalsScope({ signals, children }: { readonly signals: LedgerChartSignals; readonly children: ReactNode }) {
  return <ChartSignalsContext.Provider value={signals}>{children}</ChartSignalsContext.Provider>;
}

/** The nearest scope's signals, or null on a page without the overlay. */
export function useLedgerChartSignals(): LedgerChartSignals | null {
  return useContext(ChartSignalsContext);
}
