/*
 * Keeps the stop and risk percentages sent with an order in trader_fill_plans, keyed by user and
 * request id. The constructor prepares the statements, so the table must exist before the store is
 * built. The first put for a key fixes its row, and both reads return that row as stored.
 */
import type Database from "better-sqlite3";
import type { Store } from "../../store/database.js";

export interface FillPlanRow {
  readonly request_id: string;
  readonly stop_pct: number;
  readonly risk_pct: number | null;
}

/** The plans market buys carried, one row per user and request id. */
export class FillPlansStore {
  readonly #put: Database.Statement<[string, string, number, number | null]>;
  readonly #all: Database.Statement<[string], FillPlanRow>;
  readonly #one: Database.Statement<[string, string], Omit<FillPlanRow, "request_id">>;

  constructor(store: Store) {
    const { db } = store;
    // A repeated order keeps the plan it first went with.
    this.#put = db.prepare("INSERT OR IGNORE INTO trader_fill_plans (user_id, request_id, stop_pct, risk_pct) VALUES (?, ?, ?, ?)");
    this.#all = db.prepare("SELECT request_id, stop_pct, risk_pct FROM trader_fill_plans WHERE user_id = ?");
    this.#one = db.prepare("SELECT stop_pct, risk_pct FROM trader_fill_plans WHERE user_id = ? AND request_id = ?");
  }

  one(userId: string, requestId: string): Omit<FillPlanRow, "request_id"> | undefined {
    return this.#one.get(userId, requestId);
  }

  /**
   * Returns nothing, so an ignored repeat looks like a success: after a put with stopPct 5,
   * another with 8 under the same request id leaves 5.
   */
  put(userId: string, requestId: string, stopPct: number, riskPct: number | null): void {
    this.#put.run(userId, requestId, stopPct, riskPct);
  }

  all(userId: string): FillPlanRow[] {
    return this.#all.all(userId);
  }
}
