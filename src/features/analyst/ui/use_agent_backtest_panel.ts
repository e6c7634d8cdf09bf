import { useEffect, useRef } from "react";
import { useWatch } from "../../../core/state";
import { useOvMounted, useShowOvDatePicker, type OvSheetHandle } from "../../../design";
import type { AgentBacktestSymbol } from "../../../api/agent";
import type { AgentBacktestInvalidation } from "../state/agent_backtest_entry_controller";
import { agentBacktestPanelControllerProvider, type AgentBacktestPanelController, type AgentBacktestPanelView } from "../state/agent_backtest_panel_controller";

/** What the open panel draws and what its controls do. */
export interface AgentBacktestPanelState {
  readonly view: AgentBacktestPanelView;
  readonly panel: AgentBacktestPanelController;
  /** Opens the calendar of the start or end day; a day picked after the panel went stale or closed is dropped. */
  readonly openPicker: (which: "start" | "end") => Promise<void>;
  readonly choose: (symbol: AgentBacktestSymbol) => void;
  readonly confirm: () => void;
}

/** Puts the on-screen keyboard away once a choice is made or the backtest is sent. */
function blurFocus(): void {
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
}

/**
 * The panel's controller as the sheet holds it: mounted while shown, its sheet not dismissed while a
 * backtest is being sent, and an open calendar closed when the session goes stale.
 */
export function useAgentBacktestPanel(sheet: OvSheetHandle<void>, invalidated: AgentBacktestInvalidation): AgentBacktestPanelState {
  const mounted = useOvMounted();
  const pickDate = useShowOvDatePicker();
  const view = useWatch(agentBacktestPanelControllerProvider);
  const panel = useWatch(agentBacktestPanelControllerProvider.notifier);
  const picker = useRef<AbortController | null>(null);
  const { busy, entries, today } = view;
  useEffect(() => panel.mount(), [panel]);
  // An open calendar goes with the panel when the session goes stale.
  useEffect(() => invalidated.listen(() => picker.current?.abort()), [invalidated]);
  useEffect(() => {
    sheet.guardDismiss(busy ? () => false : null);
  }, [sheet, busy]);

  const openPicker = async (which: "start" | "end") => {
    picker.current?.abort();
    const signal = (picker.current = new AbortController()).signal;
    const day = await pickDate(
      which === "start"
        ? { first: "1990-01-01", initial: entries.start, last: entries.end, current: today, texts: { title: "选择开始日期" }, signal }
        : { first: entries.start, initial: entries.end, last: today, current: today, texts: { title: "选择结束日期" }, signal },
    ).catch(() => null);
    if (day !== null && mounted.current && !signal.aborted) panel.setDay(which, day);
  };

  const choose = (symbol: AgentBacktestSymbol) => {
    blurFocus();
    panel.pick(symbol);
  };
  const confirm = () => {
    blurFocus();
    void panel.submit();
  };
  return { view, panel, openPicker, choose, confirm };
}
