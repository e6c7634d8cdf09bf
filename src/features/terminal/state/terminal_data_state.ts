import { provider, type Ref } from "../../../core/state";
import { aggregateTerminalData, TerminalDataState, terminalErrorPanels } from "../model/terminal_data";
import { terminalStaleMinutesProvider } from "./terminal_lists";
import { terminalMarketRetry, type TerminalMarketPanel } from "./terminal_market";
import { terminalPanelsProvider, terminalRetryPanel } from "./terminal_workspace";

/** The terminal's data as one state, for the order gate. */
export const terminalDataStateProvider = provider<TerminalDataState>(
  (ref) => aggregateTerminalData(ref.watch(terminalPanelsProvider), ref.watch(terminalStaleMinutesProvider)),
  { autoDispose: true, name: "terminalDataStateProvider" },
);

/** Retries every failed terminal panel, in the panels' order. */
export function terminalRetryAll(ref: Pick<Ref, "read" | "invalidate">): void {
  for (const panel of terminalErrorPanels(ref.read(terminalPanelsProvider))) terminalRetryPanel(ref, panel);
}

/** What "全部重试" does: the failed terminal panels, then the failed market panels in order. */
export function terminalRetryEverything(ref: Pick<Ref, "read" | "invalidate">, marketErrors: readonly TerminalMarketPanel[]): void {
  terminalRetryAll(ref);
  for (const panel of marketErrors) terminalMarketRetry(ref, panel);
}
