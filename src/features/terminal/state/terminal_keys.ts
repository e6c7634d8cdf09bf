import type { ProviderContainer } from "../../../core/state";
import { terminalOrderActionsProvider } from "./terminal_order_actions";
import { terminalIndexDetailProvider, terminalSideProvider } from "./terminal_market";
import { terminalPick, terminalRowsProvider, terminalSelectedProvider } from "./terminal_workspace";

/** The keys a roving focus group owns while one of its items has the focus. */
const kRovingKeys: ReadonlySet<string> = new Set(["ArrowUp", "ArrowDown", "ArrowLeft", "ArrowRight", "Home", "End", "Enter"]);

/** What of a key event the terminal's key map reads. */
export interface TerminalKeyEvent {
  readonly type: string;
  readonly key: string;
  readonly repeat: boolean;
  readonly ctrlKey: boolean;
  readonly metaKey: boolean;
  readonly altKey: boolean;
}

/** What the page tells its key map; everything else is read from the providers at the key. */
export interface TerminalKeyPage {
  /** The page is the top route: no sheet, dialog or pushed page lies above it. */
  readonly isTop: () => boolean;
  /** The element with the focus, or null. */
  readonly focused: () => Element | null;
  /** Whether an element lies inside a roving focus group. */
  readonly inRovingGroup: (element: Element) => boolean;
  /** The market overview stands in place of the instrument table. */
  readonly tableHidden: () => boolean;
  readonly focusSearch: () => void;
  /** The table's keyboard cursor. */
  readonly cursor: () => number;
  readonly setCursor: (row: number) => void;
}

/** A stored cursor beyond the rows (the list shrank) moves to the last row for either arrow. */
export function terminalCursorStep(cursor: number, rows: number, delta: 1 | -1): number {
  if (cursor > rows - 1) return rows - 1;
  return Math.min(rows - 1, Math.max(0, cursor + delta));
}

function inTextField(element: Element | null): boolean {
  if (element === null) return false;
  return element.closest("input, textarea, select, [contenteditable=''], [contenteditable='true']") !== null;
}

/** The terminal page's key map; true when the key was handled. */
export function terminalOnKey(container: ProviderContainer, page: TerminalKeyPage, event: TerminalKeyEvent): boolean {
  if (event.type !== "keydown" || event.repeat) return false;
  if (!page.isTop()) return false;
  if (event.ctrlKey || event.metaKey || event.altKey) return false;
  const focused = page.focused();
  if (inTextField(focused)) return false;
  if (kRovingKeys.has(event.key) && focused !== null && page.inRovingGroup(focused)) return false;
  const actions = container.read(terminalOrderActionsProvider);
  switch (event.key) {
    case "/":
      page.focusSearch();
      return true;
    case "ArrowDown":
    case "ArrowUp": {
      if (page.tableHidden()) return false;
      const rows = container.read(terminalRowsProvider).value ?? [];
      if (rows.length === 0) return false;
      const next = terminalCursorStep(page.cursor(), rows.length, event.key === "ArrowDown" ? 1 : -1);
      page.setCursor(next);
      const row = rows[next];
      if (row !== undefined) terminalPick(container, row);
      return true;
    }
    case "b":
    case "B":
    case "s":
    case "S": {
      if (container.read(terminalSelectedProvider) === null) return false;
      const side = event.key.toLowerCase() === "b" ? "buy" : "sell";
      // Through the panel, so an open confirmation of the other side closes instead of staying armed.
      if (actions.selectSide !== null) actions.selectSide(side);
      else container.read(terminalSideProvider.notifier).set(side);
      return true;
    }
    case "Enter":
      if (actions.enter === null) return false;
      actions.enter();
      return true;
    case "Escape":
      if (container.read(terminalIndexDetailProvider) !== null) {
        container.read(terminalIndexDetailProvider.notifier).close();
        return true;
      }
      if (actions.close === null) return false;
      actions.close();
      return true;
    default:
      return false;
  }
}
