import type { Store } from "../../store/database.js";
import { SessionStore, type EntryOrder, type SessionRow } from "./store_sessions.js";
import type { Fill } from "./trading_rules.js";
import { counted, practiceRound, timingMark } from "./game_tally.js";

export type { CheckpointStatus, EntryKind, EntryOrder, EntryStatus, SessionRow, SessionStatus, WatchChoice } from "./store_sessions.js";

/** The training sessions as the other families read them: they look, only the training engine writes. */
export class SessionRecords {
  readonly #rows: SessionStore;

  constructor(store: Store) {
    this.#rows = new SessionStore(store);
  }

  session(id: string): SessionRow | undefined {
    return this.#rows.session(id);
  }

  /** Every session of the owner, newest first. */
  sessionsOf(owner: string): SessionRow[] {
    return this.#rows.sessionsOf(owner);
  }

  /** Sessions of signed-in users finished at or after the instant, oldest first. */
  usersFinishedSince(epochMs: number): SessionRow[] {
    return this.#rows.usersFinishedSince(epochMs);
  }

  /** The owner's first round of the day's daily question, the one that is scored. */
  dailyRoundOf(owner: string, day: string): SessionRow | undefined {
    return this.#rows.dailyRoundOf(owner, day);
  }

  /** Whether the session enters the counts over many games: `counted` over its stored fills. */
  counted(row: SessionRow): boolean {
    return row.status === "finished" && counted(row, this.#rows.filled(row.id));
  }

  /** The session's timing in the counts over many games: `timingMark` over its stored fills. */
  timingMark(row: SessionRow): -1 | 0 | 1 | null {
    return row.status === "finished" ? timingMark(row, this.#rows.filled(row.id)) : null;
  }

  /** Whether the session is a futures practice round the unlock counts. */
  practiceRound(row: SessionRow): boolean {
    return row.status === "finished" && practiceRound(row, this.#rows.filled(row.id));
  }

  fills(id: string): Fill[] {
    return this.#rows.fills(id);
  }

  entries(id: string): EntryOrder[] {
    return this.#rows.entries(id);
  }

  /** The id of the owner's session in play, if any. */
  activeOf(owner: string): string | undefined {
    return this.#rows.activeOf(owner);
  }
}
