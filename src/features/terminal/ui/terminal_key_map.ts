import { useEffect, useRef } from "react";
import { useProviderContainer } from "../../../core/state";
import { terminalOnKey, type TerminalKeyPage } from "../state/terminal_keys";

/** Installs the terminal's key map while the page is mounted: one key-down handler per page. */
export function useTerminalKeys(page: TerminalKeyPage): void {
  const container = useProviderContainer();
  const latest = useRef(page);
  latest.current = page;
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (terminalOnKey(container, latest.current, event)) event.preventDefault();
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, [container]);
}

/** After retrying everything, keyboard and mouse users continue in the search field; touch users stay put. */
export function terminalAfterRetry(prefersTouch: boolean, focusSearch: () => void): void {
  if (!prefersTouch) focusSearch();
}
