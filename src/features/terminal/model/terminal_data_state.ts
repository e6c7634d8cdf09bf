import { PanelLoad, TerminalPanel } from "./terminal_watch_item";

/** The terminal's data as a whole, as the order gate weighs it. */
export enum TerminalDataState {
  error = "error",
  loading = "loading",
  empty = "empty",
  normal = "normal",
  stale = "stale",
}

/** A failure outweighs loading, loading an empty detail, and any of them staleness. */
export function aggregateTerminalData(panels: ReadonlyMap<TerminalPanel, PanelLoad>, staleMinutes: number): TerminalDataState {
  const loads = [...panels.values()];
  if (loads.includes(PanelLoad.error)) return TerminalDataState.error;
  if (loads.includes(PanelLoad.loading)) return TerminalDataState.loading;
  if (panels.get(TerminalPanel.detail) === PanelLoad.empty) return TerminalDataState.empty;
  return staleMinutes < 1 ? TerminalDataState.normal : TerminalDataState.stale;
}
