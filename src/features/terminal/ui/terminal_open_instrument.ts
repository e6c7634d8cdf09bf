import { useCallback } from "react";
import { TerminalDetailKind } from "../../../api/train/trader";
import { useAppUsage } from "../../../core/analytics";
import { useOvNavigator } from "../../../core/navigation/navigator";
import { TerminalDetailTarget } from "../model/terminal_detail_target";
import type { TerminalWatchItem } from "../model/terminal_watch_item";

/** `openTerminalFullDetail`: counts the open and pushes the full page, so back returns here. */
export function useOpenTerminalFullDetail(): (target: TerminalDetailTarget) => void {
  const navigator = useOvNavigator();
  const { ovClick } = useAppUsage();
  return useCallback(
    (target: TerminalDetailTarget) => {
      if (navigator === null) return;
      ovClick("btn.trader.term_full_open");
      void navigator.push(target.location);
    },
    [navigator, ovClick],
  );
}

/** `terminalOpenInstrument`: opens the full page of an index, ETF or futures row; false for a stock. */
export function useTerminalOpenInstrument(): (item: TerminalWatchItem) => boolean {
  const open = useOpenTerminalFullDetail();
  return useCallback(
    (item: TerminalWatchItem) => {
      if (item.kind === TerminalDetailKind.stock) return false;
      open(new TerminalDetailTarget(item.kind, item.code));
      return true;
    },
    [open],
  );
}
