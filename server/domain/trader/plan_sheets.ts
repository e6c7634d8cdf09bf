/*
 * Stores trading plans in trader_plan_sheets and returns them joined with what the trader book
 * knows now. A draft is checked for instrument, quantity and price order before it is inserted,
 * and both creating and cancelling read the row back, so replies are built from stored data.
 * Filled quantity and risk are not stored: they are worked out on each read from the user's fills
 * and current equity, so an unchanged sheet can show new figures later.
 */
import type Database from "better-sqlite3";
import { ApiFailure, fieldError } from "../../http/envelope.js";
import { isValidQuantity, type MarketData } from "../../market/market.js";
import type { Store } from "../../store/database.js";
import { worldSlot } from "../../world/demo_world.js";
import { kSimAccounts, roundFen, type SimAccounts } from "../sim_account/sim_accounts.js";
import { bookFills } from "./trade_journal.js";
import { kTraderBook, type Side, type TraderBook } from "./trader_book.js";

/** Live sheets one day may hold. */
const kSheetsPerDay = 20;

/**
 * The nullable fields may be left open in a plan; a null skips the checks that need it and leaves
 * the risk figures that depend on it null.
 */
export interface SheetDraft {
  readonly day: string;
  readonly code: string;
  readonly side: Side;
  readonly qty: number | null;
  readonly entryPrice: number | null;
  readonly stopPrice: number | null;
  readonly targetPrice: number | null;
  readonly note: string;
}

/**
 * Field names match the table's columns because rows come straight from SELECT *.
 */
interface SheetRecord {
  readonly id: number;
  readonly day: string;
  readonly ts_code: string;
  readonly side: Side;
  readonly qty: number | null;
  readonly entry_price: number | null;
  readonly stop_price: number | null;
  readonly target_price: number | null;
  readonly note: string;
  readonly status: "active" | "cancelled";
  readonly created_at_ms: number;
  readonly updated_at_ms: number;
}

const iso = (ms: number) => new Date(ms).toISOString();

function badField(field: string, message: string): ApiFailure {
  return new ApiFailure(422, [fieldError(message, ["body", field])]);
}

/** The order of the prices a buy plan needs (stop below entry below target); a sell's is the other way. */
function checkPrices(draft: SheetDraft): void {
  // For a buy with entry 10, a stop of 9.5 and a target of 11 pass, while a stop of 10 is refused
  // because the comparison is strict. For a sell the same test runs with the signs turned round.
  const { side, entryPrice, stopPrice, targetPrice } = draft;
  // A missing price passes, so that a partly filled plan can be saved.
  const below = (a: number | null, b: number | null) => a === null || b === null || (side === "buy" ? a < b : a > b);
  if (!below(stopPrice, entryPrice)) throw badField("stop_price", side === "buy" ? "止损价要低于计划买入价" : "止损价要高于计划卖出价");
  if (!below(entryPrice, targetPrice)) throw badField("target_price", side === "buy" ? "目标价要高于计划买入价" : "目标价要低于计划卖出价");
  // Decides only when the entry price is null; with an entry present, the two checks above already
  // put stop and target on opposite sides of it.
  if (!below(stopPrice, targetPrice)) throw badField("target_price", "目标价和止损价不能在同一边");
}

/** The user's trading plans, one sheet per planned trade, with what the day's fills did of them. */
export class PlanSheets {
  readonly #store: Store;
  readonly #market: MarketData;
  readonly #accounts: SimAccounts;
  readonly #book: TraderBook;
  readonly #nowMs: () => number;
  readonly #ofDay: Database.Statement<[string, string], SheetRecord>;
  readonly #one: Database.Statement<[string, number], SheetRecord>;
  readonly #liveCount: Database.Statement<[string, string], number>;
  readonly #insert: Database.Statement<Record<string, unknown>>;
  readonly #cancel: Database.Statement<[number, number]>;

  constructor(store: Store, market: MarketData, accounts: SimAccounts, book: TraderBook, nowMs: () => number) {
    this.#store = store;
    this.#market = market;
    this.#accounts = accounts;
    this.#book = book;
    this.#nowMs = nowMs;
    const { db } = store;
    this.#ofDay = db.prepare("SELECT * FROM trader_plan_sheets WHERE user_id = ? AND day = ? AND status = 'active' ORDER BY id");
    // Takes a sheet in either status but ties it to the user, which is what keeps one user's ids
    // from reaching another's sheets.
    this.#one = db.prepare("SELECT * FROM trader_plan_sheets WHERE user_id = ? AND id = ?");
    // pluck makes get return the bare count instead of a row object, which the comparison in
    // create needs.
    this.#liveCount = db.prepare<[string, string], number>("SELECT count(*) FROM trader_plan_sheets WHERE user_id = ? AND day = ? AND status = 'active'").pluck();
    this.#insert = db.prepare(
      `INSERT INTO trader_plan_sheets (user_id, day, ts_code, side, qty, entry_price, stop_price, target_price, note, status, created_at_ms, updated_at_ms)
       VALUES (@user_id, @day, @ts_code, @side, @qty, @entry_price, @stop_price, @target_price, @note, 'active', @now, @now)`,
    );
    // Filters by id alone, so the caller must first have loaded the row through #require to prove
    // whose it is.
    this.#cancel = db.prepare("UPDATE trader_plan_sheets SET status = 'cancelled', updated_at_ms = ? WHERE id = ?");
  }

  sheets(userId: string, day: string): Record<string, unknown> {
    this.#requireAccount(userId);
    return { day, sheets: this.#ofDay.all(userId, day).map((row) => this.#document(userId, row)) };
  }

  create(userId: string, draft: SheetDraft): Record<string, unknown> {
    // Counting the live sheets and inserting the new one share a transaction, so that the daily
    // limit is tested against the same state the insert sees.
    return this.#store.transaction(() => {
      this.#requireAccount(userId);
      // Must come before the quantity check, since the valid quantities depend on the instrument.
      const instrument = this.#market.instrument(draft.code);
      if (instrument === undefined) throw new ApiFailure(404, { reason: "unknown_code", message: "没有这只股票" });
      if (draft.qty !== null && !isValidQuantity(instrument, draft.qty)) throw badField("qty", "数量不符合交易单位");
      checkPrices(draft);
      // With 20 live sheets on the day the next one is refused; cancelling one frees its place,
      // because cancelled sheets are not counted.
      if ((this.#liveCount.get(userId, draft.day) ?? 0) >= kSheetsPerDay) {
        throw new ApiFailure(409, { reason: "too_many_sheets", message: `一天最多 ${kSheetsPerDay} 张计划单` });
      }
      const { lastInsertRowid } = this.#insert.run({
        user_id: userId, day: draft.day, ts_code: draft.code, side: draft.side, qty: draft.qty, entry_price: draft.entryPrice,
        stop_price: draft.stopPrice, target_price: draft.targetPrice, note: draft.note, now: this.#nowMs(),
      });
      // better-sqlite3 types the row id as number or bigint, hence the Number. Reading the row
      // back also brings in the status and times that the SQL filled in.
      return this.#document(userId, this.#require(userId, Number(lastInsertRowid)));
    });
  }

  /** Cancels a live sheet of the user; another user's sheet, or one already cancelled, is not found. */
  cancel(userId: string, id: number): Record<string, unknown> {
    return this.#store.transaction(() => {
      const row = this.#require(userId, id);
      if (row.status !== "active") throw this.#missing();
      this.#cancel.run(this.#nowMs(), id);
      // Loaded again because the earlier row still holds the old status and update time.
      return this.#document(userId, this.#require(userId, id));
    });
  }

  #require(userId: string, id: number): SheetRecord {
    const row = this.#one.get(userId, id);
    if (row === undefined) throw this.#missing();
    return row;
  }

  #missing(): ApiFailure {
    return new ApiFailure(404, { reason: "sheet_not_found", message: "没有这张计划单" });
  }

  #requireAccount(userId: string): void {
    if (this.#accounts.account(userId) === undefined) throw new ApiFailure(404, { reason: "account_not_opened", message: "请先开通模拟账户" });
  }

  #document(userId: string, row: SheetRecord): Record<string, unknown> {
    // Fills carry no sheet id, so they are matched by code, side and day. Sheets that agree in all
    // three therefore show the same filled quantity.
    const filled = bookFills(this.#book, userId)
      .filter((f) => f.ts_code === row.ts_code && f.side === row.side && f.trade_date === row.day)
      .reduce((a, f) => a + f.qty, 0);
    const equity = this.#book.accountDocument(userId).equity as number;
    // The absolute value serves both sides, as a sell plan has its stop above its entry.
    const perShare = row.entry_price === null || row.stop_price === null ? null : Math.abs(row.entry_price - row.stop_price);
    // Entry 10, stop 9.5 and 1,000 shares give 0.5 a share and an amount of 500; on equity of
    // 100,000 that is 0.5 percent. Without a quantity the per-share risk is still given, but
    // amount and percentage are null.
    const amount = perShare === null || row.qty === null ? null : roundFen(perShare * row.qty);
    return {
      id: row.id,
      day: row.day,
      ts_code: row.ts_code,
      name: this.#market.instrument(row.ts_code)?.name ?? null,
      side: row.side,
      qty: row.qty,
      entry_price: row.entry_price,
      stop_price: row.stop_price,
      target_price: row.target_price,
      note: row.note,
      status: row.status,
      filled_qty: filled,
      risk: perShare === null ? null : {
        per_share: roundFen(perShare), amount, pct_equity: amount === null || equity <= 0 ? null : Math.round((amount / equity) * 10_000) / 100,
      },
      created_at: iso(row.created_at_ms),
      updated_at: iso(row.updated_at_ms),
    };
  }
}

export const kPlanSheets = worldSlot("trader.plan_sheets", (world) =>
  new PlanSheets(world.store, world.traderMarket, world.state(kSimAccounts), world.state(kTraderBook), world.nowMs));
