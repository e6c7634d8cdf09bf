import { TerminalTier } from "./terminal_layout";
import { PanelLoad, TerminalPanel } from "./terminal_watch_item";

/** The terminal's data as a whole, as the order gate reads it. */
export enum TerminalDataState {
  error = "error",
  loading = "loading",
  empty = "empty",
  normal = "normal",
  stale = "stale",
}

export type TerminalPanels = ReadonlyMap<TerminalPanel, PanelLoad>;

/** A failure beats a load, a load beats an empty detail, and only then does the lag count. */
export function aggregateTerminalData(panels: TerminalPanels, staleMinutes: number): TerminalDataState {
  const loads = [...panels.values()];
  if (loads.includes(PanelLoad.error)) return TerminalDataState.error;
  if (loads.includes(PanelLoad.loading)) return TerminalDataState.loading;
  if (panels.get(TerminalPanel.detail) === PanelLoad.empty) return TerminalDataState.empty;
  return staleMinutes < 1 ? TerminalDataState.normal : TerminalDataState.stale;
}

/** The failed panels, in the map's order. */
export function terminalErrorPanels(panels: TerminalPanels): readonly TerminalPanel[] {
  return Object.freeze([...panels].filter(([, load]) => load === PanelLoad.error).map(([panel]) => panel));
}

const kPhonePanels: ReadonlySet<TerminalPanel> = new Set([TerminalPanel.status, TerminalPanel.list, TerminalPanel.fills]);

/** The failed panels the tier shows: a phone has no detail pane nor account figures on screen. */
export function terminalVisibleErrors(panels: TerminalPanels, tier: TerminalTier): readonly TerminalPanel[] {
  const failed = terminalErrorPanels(panels);
  return tier === TerminalTier.phone ? Object.freeze(failed.filter((panel) => kPhonePanels.has(panel))) : failed;
}
