import { useEffect, useRef } from "react";
import { useProviderContainer } from "../../../core/state";
import { useOvCoverLayer } from "../../../design";
import { terminalOnKey, type TerminalKeyPage } from "../state/terminal_keys";

/** What the page hands its key map; the top-route test and the focus are read here. */
export type TerminalKeyPageParts = Omit<TerminalKeyPage, "isTop" | "focused">;

/** Installs the terminal's key map while the page is mounted: one key-down handler per page. */
export function useTerminalKeys(parts: TerminalKeyPageParts): void {
  const container = useProviderContainer();
  const covered = useOvCoverLayer("page");
  const latest = useRef(parts);
  latest.current = parts;
  useEffect(() => {
    const page: TerminalKeyPage = {
      isTop: () => !covered(),
      focused: () => document.activeElement,
      inRovingGroup: (element) => latest.current.inRovingGroup(element),
      tableHidden: () => latest.current.tableHidden(),
      focusSearch: () => latest.current.focusSearch(),
      cursor: () => latest.current.cursor(),
      setCursor: (row) => latest.current.setCursor(row),
    };
    const onKey = (event: KeyboardEvent) => {
      // A key the focused control already took is not the page's.
      if (event.defaultPrevented) return;
      if (terminalOnKey(container, page, event)) event.preventDefault();
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, [container, covered]);
}
