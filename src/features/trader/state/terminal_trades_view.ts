import { Notifier, notifierProvider } from "../../../core/state";

/** The tab of the terminal's trades panel. */
export enum TerminalTradesView {
  fills = "fills",
  orders = "orders",
}

/** Which conditional orders the orders tab lists. */
export enum TerminalOrdersScope {
  live = "live",
  history = "history",
}

/** Kept for the app's life, so the tab survives leaving the terminal. */
export class TerminalTradesViewController extends Notifier<TerminalTradesView> {
  build(): TerminalTradesView {
    return TerminalTradesView.fills;
  }
}

export class TerminalOrdersScopeController extends Notifier<TerminalOrdersScope> {
  build(): TerminalOrdersScope {
    return TerminalOrdersScope.live;
  }
}

export const terminalTradesViewProvider = notifierProvider(() => new TerminalTradesViewController(), { name: "terminalTradesViewProvider" });
export const terminalOrdersScopeProvider = notifierProvider(() => new TerminalOrdersScopeController(), { name: "terminalOrdersScopeProvider" });
