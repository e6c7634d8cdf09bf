import { Notifier, notifierProvider } from "../../../core/state";

/** How many full-page instrument details are open; the terminal keeps its feed running under them. */
export class TerminalFullPageCount extends Notifier<number> {
  build(): number {
    return 0;
  }

  opened(): void {
    this.state = this.state + 1;
  }

  closed(): void {
    if (this.state > 0) this.state = this.state - 1;
  }
}

export const terminalFullPageCountProvider = notifierProvider(() => new TerminalFullPageCount(), { name: "terminalFullPageCountProvider" });
