import type { RecordOwner, RequestAsker } from "../identity/index.js";

/** What the session routes take of the home page's rank events: a request may finish the owner's game. */
export interface SessionRankEvents {
  /** Runs `settle` and writes the rank event it brings about. */
  settling<T>(owner: RecordOwner, settle: () => T): T;
}

/** Which strategy each session was opened under, by owner key. */
export interface SessionStrategyLinks {
  record(owner: string, sessionId: string, strategyId: string): void;
  strategyOf(owner: string, sessionId: string): string | undefined;
}

/** A strategy as a session's snapshot names it. */
export interface SessionStrategyNames {
  /** The strategy by name, with the signal it enters on; null once the strategy is gone. */
  sessionStrategy(owner: RecordOwner, id: string): { readonly id: string; readonly name: string; readonly signalName: string } | null;
}

/** What the redo of a trade takes of the trader family: who may trade, and one of their round trips. */
export interface SessionTrades {
  /** The asking trader's user id; one who may not trade is refused. */
  requireTrader(asker: RequestAsker): string;
  /** The user's round trip of that id, by its stock and its first trade day; undefined when it is gone. */
  trip(userId: string, tripId: number): { readonly tsCode: string; readonly firstDay: string } | undefined;
}

/** What the session routes take from the families built on sessions; the app hands it in. */
export interface SessionPorts {
  rankEvents(): SessionRankEvents;
  trades(): SessionTrades;
}
