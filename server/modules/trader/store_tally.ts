/*
 * Reads three histories of one user from the fills, plan sheets and orders tables, without writing
 * to any of them. Each query sorts by creation time and then id, so rows stamped with the same
 * millisecond keep a fixed order. The lists are separate reads, and matching them by code and time
 * is left to the caller.
 */
import type Database from "better-sqlite3";
import type { Store } from "../../store/database.js";

export interface TallyFill {
  readonly ts_code: string;
  readonly side: "buy" | "sell";
  readonly qty: number;
  readonly price: number;
  readonly trade_date: string;
  readonly created_at_ms: number;
}

export interface TallySheet {
  readonly ts_code: string;
  readonly day: string;
  /** A fraction of the entry price. */
  readonly stop_pct: number | null;
  readonly status: "active" | "cancelled";
  readonly created_at_ms: number;
  readonly updated_at_ms: number;
}

export interface TallyStop {
  readonly ts_code: string;
  readonly price: number;
  readonly created_at_ms: number;
}

/** What the discipline tally reads of a user's fills, plan sheets and stop orders, each oldest first. */
export class DisciplineTallyStore {
  readonly #fills: Database.Statement<[string], TallyFill>;
  readonly #sheets: Database.Statement<[string], TallySheet>;
  readonly #stops: Database.Statement<[string], TallyStop>;

  constructor(store: Store) {
    const { db } = store;
    this.#fills = db.prepare("SELECT ts_code, side, qty, price, trade_date, created_at_ms FROM trader_fills WHERE user_id = ? ORDER BY created_at_ms, id");
    this.#sheets = db.prepare(
      "SELECT ts_code, day, stop_pct, status, created_at_ms, updated_at_ms FROM trader_plan_sheets WHERE user_id = ? ORDER BY created_at_ms, id",
    );
    // Status is not filtered, so a stop that was later cancelled or filled still shows that one
    // was placed.
    this.#stops = db.prepare("SELECT ts_code, price, created_at_ms FROM trader_orders WHERE user_id = ? AND type = 'stop_loss' AND side = 'sell' ORDER BY created_at_ms, id");
  }

  fills(userId: string): TallyFill[] {
    return this.#fills.all(userId);
  }

  /**
   * Cancelled sheets come along with active ones; status tells them apart, and updated_at_ms can
   * differ from created_at_ms once a sheet has changed.
   */
  sheets(userId: string): TallySheet[] {
    return this.#sheets.all(userId);
  }

  /** The user's stop-loss sells, live or not. */
  stops(userId: string): TallyStop[] {
    return this.#stops.all(userId);
  }
}
