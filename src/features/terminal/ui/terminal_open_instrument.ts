import { useCallback } from "react";
import { TerminalDetailKind } from "../../../api/trader";
import { TerminalDetailTarget } from "../model/terminal_detail_target";
import type { TerminalWatchItem } from "../model/terminal_watch_item";
import { useOpenTerminalFullDetail } from "../state/terminal_full_detail";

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
