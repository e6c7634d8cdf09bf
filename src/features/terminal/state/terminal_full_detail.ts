/*
 * Returns a memoised callback for opening a target's full page. Without a navigator it returns
 * before counting, so the click is recorded only when a push follows; the push is not awaited.
 */
import { useCallback } from "react";
import { useAppUsage } from "../../../core/analytics";
import { useOvNavigator } from "../../../core/navigation/navigator";
import type { TerminalDetailTarget } from "../model/terminal_detail_target";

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
