import { Notifier, notifierProvider, type Ref } from "../../../core/state";
import { terminalQueryProvider, terminalTabProvider } from "./terminal_lists";

/** The keyboard cursor row of the instrument list; back to 0 on every tab or query change. */
export class TerminalCursor extends Notifier<number> {
  build(ref: Ref): number {
    ref.watch(terminalTabProvider);
    ref.watch(terminalQueryProvider);
    return 0;
  }

  /** Readers and writers clamp to the list; the cursor itself only refuses negatives. */
  set(index: number): number {
    const next = Math.max(index, 0);
    this.state = next;
    return next;
  }
}

export const terminalCursorProvider = notifierProvider(() => new TerminalCursor(), { autoDispose: true, name: "terminalCursorProvider" });

/** `index` within 0 … count − 1; 0 for an empty list. */
export function terminalClampCursor(index: number, count: number): number {
  return count <= 0 ? 0 : Math.min(Math.max(index, 0), count - 1);
}
