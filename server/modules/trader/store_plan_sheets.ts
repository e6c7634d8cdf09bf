import type Database from "better-sqlite3";
import type { Store } from "../../store/database.js";
import type { PlanSheetWire } from "../../../wire/trader.js";

/** A stored plan sheet: the fields it travels with, under the day it plans, its request id and its times. */
export type SheetRecord = Omit<PlanSheetWire, "plan_day" | "created_at"> & {
  readonly day: string;
  readonly request_id: string;
  readonly created_at_ms: number;
  readonly updated_at_ms: number;
};

/** A new sheet's written columns; it starts active, created and updated at once. */
export type NewSheetRow = Omit<SheetRecord, "id" | "status" | "created_at_ms" | "updated_at_ms">;

/** The users' plan sheets; a cancelled one keeps its row. */
export class PlanSheetsStore {
  readonly #store: Store;
  readonly #ofDay: Database.Statement<[string, string], SheetRecord>;
  readonly #one: Database.Statement<[string, number], SheetRecord>;
  readonly #byRequest: Database.Statement<[string, string], SheetRecord>;
  readonly #liveOfDay: Database.Statement<[string, string], number>;
  readonly #liveFrom: Database.Statement<[string, string], number>;
  readonly #insert: Database.Statement<Record<string, unknown>>;
  readonly #cancel: Database.Statement<[number, number]>;

  constructor(store: Store) {
    this.#store = store;
    const { db } = store;
    this.#ofDay = db.prepare("SELECT * FROM trader_plan_sheets WHERE user_id = ? AND day = ? AND status = 'active' ORDER BY id");
    this.#one = db.prepare("SELECT * FROM trader_plan_sheets WHERE user_id = ? AND id = ?");
    this.#byRequest = db.prepare("SELECT * FROM trader_plan_sheets WHERE user_id = ? AND request_id = ?");
    this.#liveOfDay = db.prepare<[string, string], number>("SELECT count(*) FROM trader_plan_sheets WHERE user_id = ? AND day = ? AND status = 'active'").pluck();
    this.#liveFrom = db.prepare<[string, string], number>("SELECT count(*) FROM trader_plan_sheets WHERE user_id = ? AND day >= ? AND status = 'active'").pluck();
    this.#insert = db.prepare(
      `INSERT INTO trader_plan_sheets (user_id, day, ts_code, request_id, entry_low, entry_high, stop_pct, risk_pct, max_qty, target_price, entry_note, invalid_note, note, status, created_at_ms, updated_at_ms)
       VALUES (@user_id, @day, @ts_code, @request_id, @entry_low, @entry_high, @stop_pct, @risk_pct, @max_qty, @target_price, @entry_note, @invalid_note, @note, 'active', @now, @now)`,
    );
    this.#cancel = db.prepare("UPDATE trader_plan_sheets SET status = 'cancelled', updated_at_ms = ? WHERE id = ?");
  }

  /** The user's active sheets of a day, oldest first. */
  ofDay(userId: string, day: string): SheetRecord[] {
    return this.#ofDay.all(userId, day);
  }

  one(userId: string, id: number): SheetRecord | undefined {
    return this.#one.get(userId, id);
  }

  byRequest(userId: string, requestId: string): SheetRecord | undefined {
    return this.#byRequest.get(userId, requestId);
  }

  /** Active sheets of the user for that day. */
  liveOfDay(userId: string, day: string): number {
    return this.#liveOfDay.get(userId, day) ?? 0;
  }

  /** Active sheets of the user for that day or later. */
  liveFrom(userId: string, day: string): number {
    return this.#liveFrom.get(userId, day) ?? 0;
  }

  /** Stores an active sheet; its id. */
  insert(userId: string, row: NewSheetRow, nowMs: number): number {
    return Number(this.#insert.run({ user_id: userId, ...row, now: nowMs }).lastInsertRowid);
  }

  cancel(id: number, nowMs: number): void {
    this.#cancel.run(nowMs, id);
  }

  transaction<T>(work: () => T): T {
    return this.#store.transaction(work);
  }
}
