import type Database from "better-sqlite3";
import type { Store } from "../../store/database.js";

export interface EquityRecord {
  readonly trade_date: string;
  readonly equity: number;
  readonly given_total: number;
  readonly holding: number;
}

/** The closing equity of each securities account, one row per user and trading day, never rewritten. */
export class SeasonEquityStore {
  readonly #store: Store;
  readonly #lastKept: Database.Statement<[string], string | null>;
  readonly #insert: Database.Statement<[string, string, number, number, number]>;
  readonly #span: Database.Statement<{ user: string; start: string; end: string }, EquityRecord>;

  constructor(store: Store) {
    this.#store = store;
    const { db } = store;
    this.#lastKept = db.prepare<[string], string | null>("SELECT max(trade_date) FROM trader_daily_equity WHERE user_id = ?").pluck();
    this.#insert = db.prepare("INSERT INTO trader_daily_equity (user_id, trade_date, equity, given_total, holding) VALUES (?, ?, ?, ?, ?) ON CONFLICT DO NOTHING");
    // The day before the span comes first when there is one: it is the span's starting point.
    this.#span = db.prepare(
      `SELECT trade_date, equity, given_total, holding FROM trader_daily_equity
       WHERE user_id = @user AND trade_date <= @end AND trade_date >= coalesce(
         (SELECT max(trade_date) FROM trader_daily_equity WHERE user_id = @user AND trade_date < @start), @start)
       ORDER BY trade_date`,
    );
  }

  /** The latest day kept for the user, or null. */
  lastKept(userId: string): string | null {
    return this.#lastKept.get(userId) ?? null;
  }

  /** Keeps a day unless it is kept already. */
  insert(userId: string, row: EquityRecord): void {
    this.#insert.run(userId, row.trade_date, row.equity, row.given_total, row.holding);
  }

  /** The kept days from `start` to `end`, led by the last kept day before `start` when there is one. */
  span(userId: string, start: string, end: string): EquityRecord[] {
    return this.#span.all({ user: userId, start, end });
  }

  transaction<T>(work: () => T): T {
    return this.#store.transaction(work);
  }
}
