/*
 * Checks how the load states of the panels and the quote lag reduce to one state, and which
 * failures each tier reports. Both groups build a complete panel map in which whatever a case
 * leaves out counts as normal.
 */
import { aggregateTerminalData, TerminalDataState, terminalErrorPanels, terminalVisibleErrors } from "./terminal_data";
import { TerminalTier } from "./terminal_layout";
import { PanelLoad, TerminalPanel } from "./terminal_watch_item";

/**
 * The map follows the enum's own order, not that of the argument, which is why the failures below
 * come back as status, detail, portfolio, fills.
 */
const panels = (loads: Partial<Record<TerminalPanel, PanelLoad>>) =>
  new Map(Object.values(TerminalPanel).map((panel) => [panel, loads[panel] ?? PanelLoad.normal] as const));

describe("terminal data health", () => {
  // Each of the first three rows also carries a lower-ranked condition that must lose, such as an
  // empty detail against 3 stale minutes.
  it.each<[Partial<Record<TerminalPanel, PanelLoad>>, number, TerminalDataState]>([
    [{ list: PanelLoad.error, status: PanelLoad.loading }, 0, TerminalDataState.error],
    [{ portfolio: PanelLoad.loading, detail: PanelLoad.empty }, 3, TerminalDataState.loading],
    [{ detail: PanelLoad.empty }, 3, TerminalDataState.empty],
    [{}, 3, TerminalDataState.stale],
    [{}, 0, TerminalDataState.normal],
  ])("%j with %i stale minutes is %s", (loads, stale, state) => {
    expect(aggregateTerminalData(panels(loads), stale)).toBe(state);
  });

  it("keeps the failures a phone does not show out of its count", () => {
    const failed = panels({ fills: PanelLoad.error, detail: PanelLoad.error, portfolio: PanelLoad.error, status: PanelLoad.error });
    expect(terminalErrorPanels(failed)).toEqual([TerminalPanel.status, TerminalPanel.detail, TerminalPanel.portfolio, TerminalPanel.fills]);
    expect(terminalVisibleErrors(failed, TerminalTier.phone)).toEqual([TerminalPanel.status, TerminalPanel.fills]);
    expect(terminalVisibleErrors(failed, TerminalTier.tablet)).toHaveLength(4);
  });
});
