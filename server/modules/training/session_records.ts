import type { Store } from "../../store/database.js";
import { SessionStore, type EntryOrder, type SessionRow } from "./store_sessions.js";
import type { Fill } from "./trading_rules.js";
import { modeRulesOf } from "./mode_rules.js";

export type { CheckpointStatus, EntryKind, EntryOrder, EntryStatus, SessionRow, SessionStatus, WatchChoice } from "./store_sessions.js";

/** Opened with custom settings: on a scenario, a year range or an opening setup, so the player knows something of the stretch. */
export function isCustom(row: SessionRow): boolean {
  return row.scenario !== null || row.customFilters === true;
}

/** A finished first round counts; a replay knows its bars already, and challenge, custom and trade-redo rounds are unscored. */
export function counted(row: SessionRow): boolean {
  return row.status === "finished" && row.replayOf === null && row.challenge === null && !isCustom(row) && row.fromTrip == null;
}

/**
 * Whether a game's timing alpha sets it against a yardstick its account can be held to. An option
 * game's yardstick is the contract's own premium held all along (a bought option's −100 % at expiry)
 * beside an account that put a small part of its cash in: its "lead" is the premium's fall, not timing.
 * Its own review still shows it; sums, averages and ranks over many games leave it out.
 */
export function alphaCompares(row: SessionRow): boolean {
  return !modeRulesOf(row.mode).market.startsWith("option_");
}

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
