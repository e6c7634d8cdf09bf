import type Database from "better-sqlite3";
import type { Store } from "../../store/database.js";
import type { CondType } from "./order_matching.js";
import type { BoardKey } from "./trader_market.js";
import type { TraderFillWire, TraderSideWire } from "../../../wire/trader.js";

export type Side = TraderSideWire;
export type OrderStatus = "open" | "filling" | "filled" | "cancelled" | "expired" | "failed";

/** A booked fill: the fields it travels with, without the name the market gives it, and its time in ms. */
export type FillRecord = Omit<TraderFillWire, "name" | "created_at"> & { readonly created_at_ms: number };

/** A fill as it is booked; the store gives it its id. */
export type NewFillRow = Omit<FillRecord, "id">;

export interface OrderRecord {
  readonly id: number;
  readonly user_id: string;
  readonly request_id: string;
  readonly type: CondType;
  readonly ts_code: string;
  readonly side: Side;
  readonly qty: number;
  readonly price: number;
  readonly status: OrderStatus;
  readonly reason: string | null;
  readonly trade_date: string;
  readonly frozen_cash: number;
  readonly frozen_qty: number;
  /** Label of the last minute bar the order was matched against ("YYYY-MM-DD HH:mm"). */
  readonly checked_through: string;
  readonly filled_price: number | null;
  readonly fill_request_id: string | null;
  readonly filled_at_ms: number | null;
  readonly created_at_ms: number;
  readonly updated_at_ms: number;
}

/** A conditional order as it is placed: open, with what it reserves. */
export type NewOrderRow = Pick<OrderRecord, "request_id" | "type" | "ts_code" | "side" | "qty" | "price" | "trade_date" | "frozen_cash" | "frozen_qty" | "checked_through">;

/** What a fill writes onto the order it ends. */
export type OrderFillRow = Pick<OrderRecord, "checked_through" | "filled_price" | "fill_request_id">;

export interface PositionRecord {
  readonly ts_code: string;
  readonly qty: number;
  readonly cost: number;
}

const liveStatuses = "('open', 'filling')";

/** The desk's rows: opened boards, positions, fills and conditional orders, each of one user. */
export class TraderBookStore {
  readonly #store: Store;
  readonly #boards: Database.Statement<[string], BoardKey>;
  readonly #openBoard: Database.Statement<[string, string, number]>;
  readonly #positions: Database.Statement<[string], PositionRecord>;
  readonly #position: Database.Statement<[string, string], PositionRecord>;
  readonly #putPosition: Database.Statement<[string, string, number, number]>;
  readonly #dropPosition: Database.Statement<[string, string]>;
  readonly #fillByRequest: Database.Statement<[string, string], FillRecord>;
  readonly #insertFill: Database.Statement<Record<string, unknown>>;
  readonly #fills: Database.Statement<[string, number, number], FillRecord>;
  readonly #boughtOn: Database.Statement<[string, string, string], number>;
  readonly #orderByRequest: Database.Statement<[string, string], OrderRecord>;
  readonly #order: Database.Statement<[string, number], OrderRecord>;
  readonly #fillOf: Database.Statement<[string, number], FillRecord>;
  readonly #insertOrder: Database.Statement<Record<string, unknown>>;
  readonly #endOrder: Database.Statement<[OrderStatus, string, number, number]>;
  readonly #checkOrder: Database.Statement<[OrderStatus, string, number, number]>;
  readonly #fillOrder: Database.Statement<Record<string, unknown>>;
  readonly #userLiveOrders: Database.Statement<[string], OrderRecord>;
  readonly #liveOrders: Database.Statement<[string, number, number], OrderRecord>;
  readonly #doneOrders: Database.Statement<[string, number, number], OrderRecord>;
  readonly #frozenCash: Database.Statement<[string], number>;
  readonly #frozenQty: Database.Statement<[string, string], number>;
  readonly #tradedSince: Database.Statement<[string, string, number], number>;
  readonly #allFills: Database.Statement<[string], FillRecord>;
  readonly #liveCount: Database.Statement<[string], number>;

  constructor(store: Store) {
    this.#store = store;
    const { db } = store;
    this.#boards = db.prepare<[string], BoardKey>("SELECT board FROM trader_boards WHERE user_id = ?").pluck();
    this.#openBoard = db.prepare("INSERT INTO trader_boards (user_id, board, opened_at_ms) VALUES (?, ?, ?) ON CONFLICT DO NOTHING");
    this.#positions = db.prepare("SELECT ts_code, qty, cost FROM trader_positions WHERE user_id = ? ORDER BY ts_code");
    this.#position = db.prepare("SELECT ts_code, qty, cost FROM trader_positions WHERE user_id = ? AND ts_code = ?");
    this.#putPosition = db.prepare(
      "INSERT INTO trader_positions (user_id, ts_code, qty, cost) VALUES (?, ?, ?, ?) ON CONFLICT (user_id, ts_code) DO UPDATE SET qty = excluded.qty, cost = excluded.cost",
    );
    this.#dropPosition = db.prepare("DELETE FROM trader_positions WHERE user_id = ? AND ts_code = ?");
    this.#fillByRequest = db.prepare("SELECT * FROM trader_fills WHERE user_id = ? AND request_id = ?");
    this.#insertFill = db.prepare(
      `INSERT INTO trader_fills (user_id, request_id, ts_code, side, qty, price, base_price, gross, commission, stamp_tax, transfer_fee, fee,
        trade_date, bar_time, cost_basis, realized, net_cash, created_at_ms)
       VALUES (@user_id, @request_id, @ts_code, @side, @qty, @price, @base_price, @gross, @commission, @stamp_tax, @transfer_fee, @fee,
        @trade_date, @bar_time, @cost_basis, @realized, @net_cash, @created_at_ms)`,
    );
    this.#fills = db.prepare("SELECT * FROM trader_fills WHERE user_id = ? AND id < ? ORDER BY id DESC LIMIT ?");
    this.#boughtOn = db.prepare<[string, string, string], number>(
      "SELECT coalesce(sum(qty), 0) FROM trader_fills WHERE user_id = ? AND ts_code = ? AND side = 'buy' AND trade_date = ?",
    ).pluck();
    this.#orderByRequest = db.prepare("SELECT * FROM trader_orders WHERE user_id = ? AND request_id = ?");
    this.#order = db.prepare("SELECT * FROM trader_orders WHERE user_id = ? AND id = ?");
    this.#fillOf = db.prepare("SELECT * FROM trader_fills WHERE user_id = ? AND id = ?");
    this.#insertOrder = db.prepare(
      `INSERT INTO trader_orders (user_id, request_id, type, ts_code, side, qty, price, status, trade_date, frozen_cash, frozen_qty, checked_through, created_at_ms, updated_at_ms)
       VALUES (@user_id, @request_id, @type, @ts_code, @side, @qty, @price, 'open', @trade_date, @frozen_cash, @frozen_qty, @checked_through, @now, @now)`,
    );
    this.#endOrder = db.prepare("UPDATE trader_orders SET status = ?, reason = ?, frozen_cash = 0, frozen_qty = 0, updated_at_ms = ? WHERE id = ?");
    this.#checkOrder = db.prepare("UPDATE trader_orders SET status = ?, checked_through = ?, updated_at_ms = ? WHERE id = ?");
    this.#fillOrder = db.prepare(
      `UPDATE trader_orders SET status = 'filled', reason = NULL, frozen_cash = 0, frozen_qty = 0, checked_through = @checked_through,
        filled_price = @filled_price, fill_request_id = @fill_request_id, filled_at_ms = @at, updated_at_ms = @at WHERE id = @id`,
    );
    this.#userLiveOrders = db.prepare(`SELECT * FROM trader_orders WHERE user_id = ? AND status IN ${liveStatuses} ORDER BY id`);
    this.#liveOrders = db.prepare(`SELECT * FROM trader_orders WHERE user_id = ? AND status IN ${liveStatuses} AND id < ? ORDER BY id DESC LIMIT ?`);
    this.#doneOrders = db.prepare(`SELECT * FROM trader_orders WHERE user_id = ? AND status NOT IN ${liveStatuses} AND id < ? ORDER BY id DESC LIMIT ?`);
    this.#frozenCash = db.prepare<[string], number>(`SELECT coalesce(sum(frozen_cash), 0) FROM trader_orders WHERE user_id = ? AND status IN ${liveStatuses}`).pluck();
    this.#allFills = db.prepare("SELECT * FROM trader_fills WHERE user_id = ? ORDER BY id");
    this.#liveCount = db.prepare<[string], number>(`SELECT count(*) FROM trader_orders WHERE user_id = ? AND status IN ${liveStatuses}`).pluck();
    this.#tradedSince = db.prepare<[string, string, number], number>(
      "SELECT coalesce(sum(qty), 0) FROM trader_fills WHERE user_id = ? AND ts_code = ? AND created_at_ms >= ?",
    ).pluck();
    // Sell orders of one instrument share the shares they reserve: the largest one freezes for all.
    this.#frozenQty = db.prepare<[string, string], number>(
      `SELECT coalesce(max(frozen_qty), 0) FROM trader_orders WHERE user_id = ? AND ts_code = ? AND status IN ${liveStatuses}`,
    ).pluck();
  }

  boards(userId: string): BoardKey[] {
    return this.#boards.all(userId);
  }

  /** Opens a board for the user; an opened one keeps its first time. */
  openBoard(userId: string, board: BoardKey, atMs: number): void {
    this.#openBoard.run(userId, board, atMs);
  }

  /** The user's positions by code. */
  positions(userId: string): PositionRecord[] {
    return this.#positions.all(userId);
  }

  position(userId: string, code: string): PositionRecord | undefined {
    return this.#position.get(userId, code);
  }

  putPosition(userId: string, code: string, qty: number, cost: number): void {
    this.#putPosition.run(userId, code, qty, cost);
  }

  dropPosition(userId: string, code: string): void {
    this.#dropPosition.run(userId, code);
  }

  fillByRequest(userId: string, requestId: string): FillRecord | undefined {
    return this.#fillByRequest.get(userId, requestId);
  }

  fillOf(userId: string, id: number): FillRecord | undefined {
    return this.#fillOf.get(userId, id);
  }

  insertFill(userId: string, row: NewFillRow): void {
    this.#insertFill.run({ user_id: userId, ...row });
  }

  /** Up to `limit` of the user's fills below `beforeId`, newest first. */
  fills(userId: string, beforeId: number, limit: number): FillRecord[] {
    return this.#fills.all(userId, beforeId, limit);
  }

  /** Every fill of the user, oldest first. */
  allFills(userId: string): FillRecord[] {
    return this.#allFills.all(userId);
  }

  /** Shares of the code the user bought on that trade date. */
  boughtOn(userId: string, code: string, tradeDate: string): number {
    return this.#boughtOn.get(userId, code, tradeDate) ?? 0;
  }

  /** Shares of the code the user bought or sold since a time. */
  tradedSince(userId: string, code: string, sinceMs: number): number {
    return this.#tradedSince.get(userId, code, sinceMs) ?? 0;
  }

  orderByRequest(userId: string, requestId: string): OrderRecord | undefined {
    return this.#orderByRequest.get(userId, requestId);
  }

  order(userId: string, id: number): OrderRecord | undefined {
    return this.#order.get(userId, id);
  }

  insertOrder(userId: string, row: NewOrderRow, nowMs: number): void {
    this.#insertOrder.run({ user_id: userId, ...row, now: nowMs });
  }

  /** Ends an order with its status and reason, releasing what it reserved. */
  endOrder(id: number, status: OrderStatus, reason: string, nowMs: number): void {
    this.#endOrder.run(status, reason, nowMs, id);
  }

  /** Records the minute an order was matched through and whether it is triggered. */
  checkOrder(id: number, status: OrderStatus, checkedThrough: string, nowMs: number): void {
    this.#checkOrder.run(status, checkedThrough, nowMs, id);
  }

  /** Marks an order filled, releasing what it reserved. */
  fillOrder(id: number, fill: OrderFillRow, atMs: number): void {
    this.#fillOrder.run({ id, ...fill, at: atMs });
  }

  /** The user's open and filling orders, oldest first. */
  userLiveOrders(userId: string): OrderRecord[] {
    return this.#userLiveOrders.all(userId);
  }

  /** Up to `limit` of the user's open and filling orders below `beforeId`, newest first. */
  liveOrders(userId: string, beforeId: number, limit: number): OrderRecord[] {
    return this.#liveOrders.all(userId, beforeId, limit);
  }

  /** Up to `limit` of the user's ended orders below `beforeId`, newest first. */
  doneOrders(userId: string, beforeId: number, limit: number): OrderRecord[] {
    return this.#doneOrders.all(userId, beforeId, limit);
  }

  liveCount(userId: string): number {
    return this.#liveCount.get(userId) ?? 0;
  }

  /** Cash the user's live orders hold. */
  frozenCash(userId: string): number {
    return this.#frozenCash.get(userId) ?? 0;
  }

  /** Shares of the code the user's live sells hold. */
  frozenQty(userId: string, code: string): number {
    return this.#frozenQty.get(userId, code) ?? 0;
  }

  transaction<T>(work: () => T): T {
    return this.#store.transaction(work);
  }

  /** Whether a transaction is open, whose writes may still be rolled back. */
  get inTransaction(): boolean {
    return this.#store.db.inTransaction;
  }
}
