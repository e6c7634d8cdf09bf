/*
 * Looks up fills and orders in the trader's tables through statements prepared once in the
 * constructor. Each query is bound to a user id, then narrowed either to one row by id or request
 * id, or to the rows of one stock, side and trade date. Single-row reads give undefined when
 * nothing matches, and the list reads give an empty array.
 */
import type Database from "better-sqlite3";
import type { Store } from "../../store/database.js";

export interface ReceiptFillRow {
  readonly id: number;
  readonly ts_code: string;
  readonly side: string;
  readonly qty: number;
  readonly price: number;
  readonly gross: number;
  readonly fee: number;
  readonly trade_date: string;
  readonly bar_time: string;
  readonly created_at_ms: number;
}

export interface ReceiptOrderRow {
  readonly id: number;
  readonly ts_code: string;
  readonly side: string;
  readonly qty: number;
  readonly price: number;
  readonly status: string;
  readonly reason: string | null;
  readonly trade_date: string;
  readonly fill_request_id: string | null;
  readonly created_at_ms: number;
}

/**
 * These names must match the fields of the row interfaces above. The statement's type parameters
 * are not checked at run time, so a field added to an interface but not to its list would read as
 * undefined.
 */
const kFillColumns = "id, ts_code, side, qty, price, gross, fee, trade_date, bar_time, created_at_ms";
const kOrderColumns = "id, ts_code, side, qty, price, status, reason, trade_date, fill_request_id, created_at_ms";

/** Reads, never writes, the simulated account's orders and fills that the trader's book keeps. */
export class ReceiptStore {
  readonly #fill: Database.Statement<[string, number], ReceiptFillRow>;
  readonly #fillByRequest: Database.Statement<[string, string], ReceiptFillRow>;
  readonly #fillsOn: Database.Statement<[string, string, string, string], ReceiptFillRow>;
  readonly #order: Database.Statement<[string, number], ReceiptOrderRow>;
  readonly #ordersOn: Database.Statement<[string, string, string, string], ReceiptOrderRow>;

  constructor(store: Store) {
    const { db } = store;
    // The user id is matched along with the row id, so another user's fill looks the same as one
    // that does not exist.
    this.#fill = db.prepare(`SELECT ${kFillColumns} FROM trader_fills WHERE user_id = ? AND id = ?`);
    this.#fillByRequest = db.prepare(`SELECT ${kFillColumns} FROM trader_fills WHERE user_id = ? AND request_id = ?`);
    // Sorting by id gives oldest first as long as ids grow with each insert; created_at_ms plays
    // no part in the order.
    this.#fillsOn = db.prepare(`SELECT ${kFillColumns} FROM trader_fills WHERE user_id = ? AND ts_code = ? AND side = ? AND trade_date = ? ORDER BY id`);
    this.#order = db.prepare(`SELECT ${kOrderColumns} FROM trader_orders WHERE user_id = ? AND id = ?`);
    this.#ordersOn = db.prepare(`SELECT ${kOrderColumns} FROM trader_orders WHERE user_id = ? AND ts_code = ? AND side = ? AND trade_date = ? ORDER BY id`);
  }

  fill(userId: string, id: number): ReceiptFillRow | undefined {
    return this.#fill.get(userId, id);
  }

  fillByRequest(userId: string, requestId: string): ReceiptFillRow | undefined {
    return this.#fillByRequest.get(userId, requestId);
  }

  /** The user's fills of a stock, side and trade date, oldest first. */
  fillsOn(userId: string, tsCode: string, side: string, tradeDate: string): ReceiptFillRow[] {
    return this.#fillsOn.all(userId, tsCode, side, tradeDate);
  }

  /**
   * Returns the order whatever its status, so the caller has to look at status and reason itself.
   */
  order(userId: string, id: number): ReceiptOrderRow | undefined {
    return this.#order.get(userId, id);
  }

  /** The user's orders of a stock, side and trade date, oldest first. */
  ordersOn(userId: string, tsCode: string, side: string, tradeDate: string): ReceiptOrderRow[] {
    return this.#ordersOn.all(userId, tsCode, side, tradeDate);
  }
}
