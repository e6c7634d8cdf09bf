/*
 * Keeps positions, fills, conditional orders and opened boards in their own tables, while the cash
 * itself stays with SimAccounts. A market order passes its checks and then changes cash, position
 * and fills in one transaction; a conditional order only records what it reserves. Reserved
 * amounts have no balance of their own: they are summed from the live orders whenever available
 * cash or sellable shares are needed, so ending an order releases them. The reading methods build
 * client documents from the rows and value shares at the latest close.
 */
import type Database from "better-sqlite3";
import { ApiFailure, fieldError } from "../../http/envelope.js";
import { isValidQuantity, type MarketData, type Instrument } from "../../market/market.js";
import type { Store } from "../../store/database.js";
import { worldSlot } from "../../world/demo_world.js";
import { kSimAccounts, kSimRules, roundFen, type SimAccounts } from "../sim_account/sim_accounts.js";
import {
  boardKeyOf,
  closeTimeOf,
  kBoardNames,
  kRecentMinutes,
  latestBar,
  marketReference,
  slippedPrice,
  tradeFees,
  untradableReason,
  type BoardKey,
} from "./trader_market.js";

export type Side = "buy" | "sell";
/**
 * The last two kinds may only sell; placeOrder refuses them on a buy.
 */
export type CondType = "limit" | "stop_loss" | "take_profit";
/**
 * The first two are the live statuses, in which an order holds its reservation and may be
 * cancelled.
 */
export type OrderStatus = "open" | "filling" | "filled" | "cancelled" | "expired" | "failed";

/** Rows of one page of orders or fills. */
export const kPageRows = 20;

interface FillRecord {
  readonly id: number;
  readonly request_id: string;
  readonly ts_code: string;
  readonly side: Side;
  readonly qty: number;
  /**
   * The price after slippage, while base_price is the reference price it started from.
   */
  readonly price: number;
  readonly base_price: number;
  readonly gross: number;
  readonly commission: number;
  readonly stamp_tax: number;
  readonly transfer_fee: number;
  readonly fee: number;
  /**
   * The day of the market bar the fill was priced on, which can differ from the clock time in
   * created_at_ms. The T+1 rule and the daily reports go by this day.
   */
  readonly trade_date: string;
  readonly bar_time: string;
  /**
   * Cost per share to three decimals: for a buy the new average of the whole position, for a sell
   * the average before it.
   */
  readonly cost_basis: number;
  /**
   * Null for a buy; for a sell, the net proceeds less the average cost of the shares sold.
   */
  readonly realized: number | null;
  /**
   * Signed from the account's view: negative for a buy, fees included, and positive for a sell
   * unless fees exceed the proceeds. The journal and the analytics rely on this sign.
   */
  readonly net_cash: number;
  readonly created_at_ms: number;
}

/** A fill as the desk documents it to the client. */
export type FillDocument = Omit<FillRecord, "created_at_ms"> & {
  readonly name: string | null;
  readonly created_at: string;
};

interface OrderRecord {
  readonly id: number;
  readonly request_id: string;
  readonly type: CondType;
  readonly ts_code: string;
  readonly side: Side;
  readonly qty: number;
  readonly price: number;
  readonly status: OrderStatus;
  readonly reason: string | null;
  readonly trade_date: string;
  /**
   * A buy reserves cash and a sell reserves shares, so one of the two reservations is 0.
   */
  readonly frozen_cash: number;
  readonly frozen_qty: number;
  readonly created_at_ms: number;
  readonly updated_at_ms: number;
}

interface PositionRecord {
  readonly ts_code: string;
  readonly qty: number;
  /**
   * Total cost of the shares held, buying fees included, not a price per share.
   */
  readonly cost: number;
}

export interface MarketOrder {
  readonly code: string;
  readonly side: Side;
  readonly qty: number;
  /**
   * Identifies a request within one user's fills or orders, so that a repeated one is recognised
   * instead of carried out twice.
   */
  readonly requestId: string;
}

export interface ConditionalOrder extends MarketOrder {
  readonly type: CondType;
  readonly price: number;
}

export interface Page {
  readonly items: readonly Record<string, unknown>[];
  /**
   * The id to pass as beforeId for the next page, or null when there is no further row.
   */
  readonly next_before_id: number | null;
}

/**
 * Returns the failure instead of throwing it, so that the throw stands at the call and TypeScript
 * can narrow the checked value after it.
 */
function refuse(status: number, reason: string, message: string): ApiFailure {
  return new ApiFailure(status, { reason, message });
}

/** A value the schema lets through but the instrument does not take: a 422 naming the field. */
function badField(field: string, message: string): ApiFailure {
  return new ApiFailure(422, [fieldError(message, ["body", field])]);
}

const iso = (ms: number) => new Date(ms).toISOString();
/**
 * Spliced into the SQL text as a constant; no input of a caller goes into it.
 */
const liveStatuses = "('open', 'filling')";

/**
 * The trader desk's book on the simulated securities account: positions, fills of market orders
 * at the latest demo close, and conditional orders that reserve cash or shares while live.
 */
export class TraderBook {
  readonly #store: Store;
  readonly #market: MarketData;
  readonly #accounts: SimAccounts;
  readonly #nowMs: () => number;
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
  readonly #insertOrder: Database.Statement<Record<string, unknown>>;
  readonly #endOrder: Database.Statement<[OrderStatus, string, number, number]>;
  readonly #liveOrders: Database.Statement<[string, number, number], OrderRecord>;
  readonly #doneOrders: Database.Statement<[string, number, number], OrderRecord>;
  readonly #frozenCash: Database.Statement<[string], number>;
  readonly #frozenQty: Database.Statement<[string, string], number>;
  readonly #sellsSince: Database.Statement<[string, number], number>;
  readonly #tradedSince: Database.Statement<[string, string, number], number>;
  readonly #allFills: Database.Statement<[string], FillRecord>;

  /**
   * Preparing compiles the SQL against the schema, so the tables must exist before a book is
   * constructed.
   */
  constructor(store: Store, market: MarketData, accounts: SimAccounts, nowMs: () => number) {
    this.#store = store;
    this.#market = market;
    this.#accounts = accounts;
    this.#nowMs = nowMs;
    const { db } = store;
    this.#boards = db.prepare<[string], BoardKey>("SELECT board FROM trader_boards WHERE user_id = ?").pluck();
    // Opening a board a second time changes nothing and keeps the first opening time.
    this.#openBoard = db.prepare("INSERT INTO trader_boards (user_id, board, opened_at_ms) VALUES (?, ?, ?) ON CONFLICT DO NOTHING");
    this.#positions = db.prepare("SELECT ts_code, qty, cost FROM trader_positions WHERE user_id = ? ORDER BY ts_code");
    this.#position = db.prepare("SELECT ts_code, qty, cost FROM trader_positions WHERE user_id = ? AND ts_code = ?");
    // Writes the new totals and does not add to the old ones, so the caller must read the position
    // and write it back within the same transaction.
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
    // Pages by id instead of by offset, so fills added between two requests do not shift the next
    // page.
    this.#fills = db.prepare("SELECT * FROM trader_fills WHERE user_id = ? AND id < ? ORDER BY id DESC LIMIT ?");
    // The coalesce turns the null that sum gives for no rows into 0.
    this.#boughtOn = db.prepare<[string, string, string], number>(
      "SELECT coalesce(sum(qty), 0) FROM trader_fills WHERE user_id = ? AND ts_code = ? AND side = 'buy' AND trade_date = ?",
    ).pluck();
    this.#orderByRequest = db.prepare("SELECT * FROM trader_orders WHERE user_id = ? AND request_id = ?");
    this.#order = db.prepare("SELECT * FROM trader_orders WHERE user_id = ? AND id = ?");
    this.#insertOrder = db.prepare(
      `INSERT INTO trader_orders (user_id, request_id, type, ts_code, side, qty, price, status, trade_date, frozen_cash, frozen_qty, created_at_ms, updated_at_ms)
       VALUES (@user_id, @request_id, @type, @ts_code, @side, @qty, @price, 'open', @trade_date, @frozen_cash, @frozen_qty, @now, @now)`,
    );
    // Clears both reservations in the same statement that ends the order, so that a finished order
    // holds nothing back.
    this.#endOrder = db.prepare("UPDATE trader_orders SET status = ?, reason = ?, frozen_cash = 0, frozen_qty = 0, updated_at_ms = ? WHERE id = ?");
    this.#liveOrders = db.prepare(`SELECT * FROM trader_orders WHERE user_id = ? AND status IN ${liveStatuses} AND id < ? ORDER BY id DESC LIMIT ?`);
    this.#doneOrders = db.prepare(`SELECT * FROM trader_orders WHERE user_id = ? AND status NOT IN ${liveStatuses} AND id < ? ORDER BY id DESC LIMIT ?`);
    this.#frozenCash = db.prepare<[string], number>(`SELECT coalesce(sum(frozen_cash), 0) FROM trader_orders WHERE user_id = ? AND status IN ${liveStatuses}`).pluck();
    this.#allFills = db.prepare("SELECT * FROM trader_fills WHERE user_id = ? ORDER BY id");
    this.#sellsSince = db.prepare<[string, number], number>(
      "SELECT count(*) FROM trader_fills WHERE user_id = ? AND side = 'sell' AND created_at_ms >= ?",
    ).pluck();
    // Adds buys and sells together, since both use up the volume limit in marketOrder.
    this.#tradedSince = db.prepare<[string, string, number], number>(
      "SELECT coalesce(sum(qty), 0) FROM trader_fills WHERE user_id = ? AND ts_code = ? AND created_at_ms >= ?",
    ).pluck();
    this.#frozenQty = db.prepare<[string, string], number>(
      `SELECT coalesce(sum(frozen_qty), 0) FROM trader_orders WHERE user_id = ? AND ts_code = ? AND status IN ${liveStatuses}`,
    ).pluck();
  }

  openedBoards(userId: string): ReadonlySet<BoardKey> {
    return new Set(this.#boards.all(userId));
  }

  openBoard(userId: string, board: BoardKey): void {
    this.#store.transaction(() => {
      this.#requireAccount(userId);
      this.#openBoard.run(userId, board, this.#nowMs());
    });
  }

  /** Market value of the held shares at the latest close. */
  marketValue(userId: string): number {
    // Rounded once, after the sum. A code without a bar adds 0.
    return roundFen(this.#positions.all(userId).reduce((sum, p) => sum + p.qty * this.#lastClose(p.ts_code), 0));
  }

  /** Every fill of the user as the client reads it, oldest first. */
  allFills(userId: string): readonly FillDocument[] {
    return this.#allFills.all(userId).map((row) => this.#fillDocument(row));
  }

  /** Shares of the instrument the user holds. */
  heldQty(userId: string, code: string): number {
    return this.#position.get(userId, code)?.qty ?? 0;
  }

  /** Sells since a time: the settled trades a ranking counts. */
  sellsSince(userId: string, sinceMs: number): number {
    return this.#sellsSince.get(userId, sinceMs) ?? 0;
  }

  /** The portfolio document: opened false and nothing else for a user without an account. */
  portfolio(userId: string): Record<string, unknown> {
    if (this.#accounts.account(userId) === undefined) return { opened: false, account: null, positions: [] };
    const rows = this.#positions.all(userId);
    const account = this.accountDocument(userId);
    const equity = account.equity as number;
    return {
      opened: true,
      asof: closeTimeOf(this.#market.lastDay),
      account,
      positions: rows.map((p) => {
        const price = this.#lastClose(p.ts_code);
        const value = roundFen(p.qty * price);
        // The cost includes fees, so a fresh position starts slightly negative if the price has
        // not moved. With 300 shares at 10.50 and a cost of 3,005, the result is 3150 - 3005 =
        // 145, or 4.83 percent.
        const pnl = roundFen(value - p.cost);
        return {
          ts_code: p.ts_code,
          name: this.#market.instrument(p.ts_code)?.name ?? null,
          held: p.qty,
          sellable: this.#sellable(userId, p),
          avg_cost: Math.round((p.cost / p.qty) * 1000) / 1000,
          price,
          market_value: value,
          floating_pnl: pnl,
          floating_pct: p.cost > 0 ? Math.round((pnl / p.cost) * 10_000) / 100 : null,
          weight: equity > 0 ? Math.round((value / equity) * 10_000) / 100 : null,
          corp_pending: false,
          order_frozen_qty: this.#frozenQty.get(userId, p.ts_code) ?? 0,
        };
      }),
    };
  }

  /** The cash block of the portfolio and of order replies. */
  accountDocument(userId: string): Record<string, unknown> {
    // A user without an account gets zeros instead of a refusal, so callers that need an account
    // must check for it themselves.
    const cash = this.#accounts.account(userId)?.securitiesCash ?? 0;
    const frozen = roundFen(this.#frozenCash.get(userId) ?? 0);
    const rows = this.#positions.all(userId);
    const value = this.marketValue(userId);
    const cost = rows.reduce((sum, p) => sum + p.cost, 0);
    // Equity takes the full cash, since reserved money still belongs to the user; only available
    // is reduced. Cash of 10,000 with 3,000 frozen and shares worth 5,000 gives 7,000 available
    // and equity of 15,000.
    return {
      cash, available: roundFen(cash - frozen), frozen, market_value: value,
      floating_pnl: roundFen(value - cost), equity: roundFen(cash + value), order_frozen: frozen,
    };
  }

  /**
   * Fills a market order at the latest minute's close with slippage against the trader; a repeated
   * request id gives the first fill back.
   */
  marketOrder(userId: string, order: MarketOrder): { readonly fill: FillDocument; readonly applied: boolean } {
    return this.#store.transaction(() => {
      this.#requireAccount(userId);
      // Comes before the market checks, so a retry gets its first answer even if price, cash or
      // position have changed since. Further down it could be refused although the trade was made.
      const known = this.#fillByRequest.get(userId, order.requestId);
      if (known !== undefined) return { fill: this.#fillDocument(known), applied: false };
      const instrument = this.#tradable(userId, order.code);
      const reference = marketReference(this.#market, instrument.code);
      if (reference === null) throw refuse(409, "no_quote", "这只股票没有行情");
      const { bar } = reference;
      // Each limit blocks one side only: at limit-up selling is still possible, at limit-down
      // buying is. The test uses the reference price, before slippage.
      if (order.side === "buy" && reference.price >= bar.limitUp) throw refuse(409, "limit_up", "涨停价买不进");
      if (order.side === "sell" && reference.price <= bar.limitDown) throw refuse(409, "limit_down", "跌停价卖不出");
      this.#checkLot(userId, instrument, order.side, order.qty);
      // Read once, so that the volume window, the cash entry and the fill share the same time.
      const now = this.#nowMs();
      // If the cap were 10 percent, a recent volume of 50,500 shares would allow 5,050; having
      // traded 4,800 in the window, the user could add at most 250. A recent volume of 0 lets
      // nothing through.
      const cap = Math.floor((reference.recentVolume * kSimRules.volume_cap_pct) / 100);
      const recent = this.#tradedSince.get(userId, instrument.code, now - kRecentMinutes * 60_000) ?? 0;
      if (recent + order.qty > cap) {
        throw refuse(409, "volume_cap", `这一笔加上最近 ${kRecentMinutes} 分钟你已成交的，不能超过最近 ${kRecentMinutes} 分钟成交量的 ${kSimRules.volume_cap_pct}%`);
      }
      const price = slippedPrice(order.side, reference.price, bar);
      // Fees are worked out on this rounded amount, so gross, fees and net cash add up in the
      // stored fill.
      const gross = roundFen(price * order.qty);
      const fees = tradeFees(order.side, gross);
      const held = this.#position.get(userId, instrument.code);
      let costBasis: number;
      let realized: number | null = null;
      let netCash: number;
      if (order.side === "buy") {
        netCash = -roundFen(gross + fees.fee);
        // Compared with the cash left after reservations, so a market order cannot spend what a
        // waiting buy order has set aside.
        if (gross + fees.fee > this.#availableCash(userId)) throw refuse(409, "insufficient_cash", "可用资金不够");
        const qty = (held?.qty ?? 0) + order.qty;
        // Holding 100 shares at a cost of 1,005 and buying 200 for 2,040 plus a fee of 5 gives 300
        // shares at 3,050, and a basis of 10.167 a share.
        const cost = roundFen((held?.cost ?? 0) + gross + fees.fee);
        this.#putPosition.run(userId, instrument.code, qty, cost);
        costBasis = Math.round((cost / qty) * 1000) / 1000;
      } else {
        // The whole holding is tested before the sellable part, so that having too few shares is
        // answered differently from having enough that cannot be sold yet.
        if (held === undefined || held.qty < order.qty) throw refuse(409, "insufficient_position", "持仓不够");
        if (this.#sellable(userId, held) < order.qty) throw refuse(409, "t_plus_one", "今天买入的股票要下一个交易日才能卖");
        netCash = roundFen(gross - fees.fee);
        // Average cost method: the shares have no separate lots, so each sold share carries the
        // same cost.
        const avg = held.cost / held.qty;
        const soldCost = roundFen(avg * order.qty);
        // Selling 100 of 300 shares that cost 3,050, for a net 1,095, takes out 1,016.67 of cost
        // and realizes 78.33. The remaining 200 shares keep 2,033.33.
        realized = roundFen(netCash - soldCost);
        costBasis = Math.round(avg * 1000) / 1000;
        // An emptied position is deleted, so stored rows have shares and the division by qty for
        // the average cost holds.
        if (held.qty === order.qty) this.#dropPosition.run(userId, instrument.code);
        else this.#putPosition.run(userId, instrument.code, held.qty - order.qty, roundFen(held.cost - soldCost));
      }
      // The sign of netCash decides whether cash goes out or comes in. The request id goes along
      // as reference to the fill.
      this.#accounts.addCash(userId, "securities", netCash, {
        bizType: "trade", label: `${order.side === "buy" ? "买入" : "卖出"} ${instrument.name} ${order.qty}${instrument.unit}`, ref: order.requestId, atMs: now,
      });
      this.#insertFill.run({
        user_id: userId, request_id: order.requestId, ts_code: instrument.code, side: order.side, qty: order.qty, price, base_price: reference.price,
        gross, commission: fees.commission, stamp_tax: fees.stampTax, transfer_fee: fees.transferFee, fee: fees.fee,
        trade_date: bar.date, bar_time: reference.time, cost_basis: costBasis, realized, net_cash: netCash, created_at_ms: now,
      });
      // Read back by request id to get the row id that the insert assigned.
      const fill = this.#fillByRequest.get(userId, order.requestId);
      // A missing row here is an internal failure and not a refusal of the order, hence a plain
      // Error.
      if (fill === undefined) throw new Error("fill not stored");
      return { fill: this.#fillDocument(fill), applied: true };
    });
  }

  /** Places a conditional order that waits on the server, reserving what it would spend or sell. */
  placeOrder(userId: string, order: ConditionalOrder): { readonly order: Record<string, unknown>; readonly applied: boolean } {
    return this.#store.transaction(() => {
      this.#requireAccount(userId);
      // Only orders are searched, so an id already used by a market order does not count as
      // repeated here.
      const known = this.#orderByRequest.get(userId, order.requestId);
      if (known !== undefined) return { order: this.#orderDocument(known), applied: false };
      // A limit order may go either way; the other two kinds exist to leave a position.
      if (order.type !== "limit" && order.side !== "sell") throw badField("side", "止损、止盈单只能卖出");
      const instrument = this.#tradable(userId, order.code);
      // The bar proves that there is a quote and supplies the trade date; its close does not enter
      // the order.
      const bar = latestBar(this.#market, instrument.code);
      if (bar === null) throw refuse(409, "no_quote", "这只股票没有行情");
      this.#checkLot(userId, instrument, order.side, order.qty);
      const cents = Math.round(order.price * 100);
      // Allows for floating point: 1.1 × 100 is 110.00000000000001 and passes, whereas 10.005 lies
      // about half a cent from a whole one and is refused.
      if (Math.abs(cents - order.price * 100) > 1e-6) throw badField("price", "价格最小变动 0.01 元");
      let frozenCash = 0;
      let frozenQty = 0;
      if (order.side === "buy") {
        const gross = roundFen(order.price * order.qty);
        // Fees are reserved along with the price: 100 shares at 10 set aside 1,000 plus the buying
        // fees.
        frozenCash = roundFen(gross + tradeFees("buy", gross).fee);
        // The new order is not stored yet, so the sum of reservations holds only the earlier ones.
        if (frozenCash > this.#availableCash(userId)) throw refuse(409, "insufficient_cash", "可用资金不够");
      } else {
        const held = this.#position.get(userId, instrument.code);
        // Sellable already leaves out shares held back by other live sells, so the same share
        // cannot be promised twice.
        if (held === undefined || this.#sellable(userId, held) < order.qty) throw refuse(409, "insufficient_position", "可卖数量不够");
        // From the insert on, this lowers the sellable count for later orders and market sells.
        frozenQty = order.qty;
      }
      this.#insertOrder.run({
        user_id: userId, request_id: order.requestId, type: order.type, ts_code: instrument.code, side: order.side, qty: order.qty,
        price: cents / 100, trade_date: bar.date, frozen_cash: frozenCash, frozen_qty: frozenQty, now: this.#nowMs(),
      });
      const placed = this.#orderByRequest.get(userId, order.requestId);
      if (placed === undefined) throw new Error("order not stored");
      return { order: this.#orderDocument(placed), applied: true };
    });
  }

  /** Cancels a live order of the user; another user's order is not found. */
  cancelOrder(userId: string, id: number): Record<string, unknown> {
    return this.#store.transaction(() => {
      const order = this.#order.get(userId, id);
      if (order === undefined) throw refuse(404, "order_not_found", "没有这笔委托");
      // Without this check, cancelling again would overwrite the status and reason of an order
      // that has already ended.
      if (order.status !== "open" && order.status !== "filling") throw refuse(409, "order_closed", "这笔委托已经结束了");
      // The user gets the reserved cash or shares back through this update; no other balance has
      // to be corrected.
      this.#endOrder.run("cancelled", "用户撤单", this.#nowMs(), order.id);
      const cancelled = this.#order.get(userId, id);
      if (cancelled === undefined) throw new Error("order vanished");
      return this.#orderDocument(cancelled);
    });
  }

  fills(userId: string, beforeId: number | null, limit: number): Page {
    // Asks for one row more than the page holds, which tells #page whether another page follows.
    // Without a cursor the largest exact integer lets every id through.
    const rows = this.#fills.all(userId, beforeId ?? Number.MAX_SAFE_INTEGER, limit + 1);
    return this.#page(rows, limit, (row) => this.#fillDocument(row));
  }

  /**
   * Any status other than the two live ones counts as history, so each order appears in just one
   * of the two lists.
   */
  orders(userId: string, status: "open" | "history", beforeId: number | null, limit: number): Page {
    const rows = (status === "open" ? this.#liveOrders : this.#doneOrders).all(userId, beforeId ?? Number.MAX_SAFE_INTEGER, limit + 1);
    return this.#page(rows, limit, (row) => this.#orderDocument(row));
  }

  #page<T extends { readonly id: number }>(rows: readonly T[], limit: number, document: (row: T) => Record<string, unknown>): Page {
    const items = rows.slice(0, limit);
    // With a limit of 20 and 21 rows found, 20 are returned and the cursor is the id of the 20th;
    // the 21st opens the next page. The limit must be at least 1, because the cursor is taken from
    // the last item.
    return { items: items.map(document), next_before_id: rows.length > limit ? items[items.length - 1].id : null };
  }

  #requireAccount(userId: string): void {
    if (this.#accounts.account(userId) === undefined) throw refuse(409, "account_not_opened", "请先开通模拟账户");
  }

  /** The instrument of an order that may be traded here, or the refusal. */
  #tradable(userId: string, code: string): Instrument {
    // From general to personal: the code must exist, its kind must be tradable, and then the user
    // must have opened its board. A null board key means that no opening is needed.
    const instrument = this.#market.instrument(code);
    if (instrument === undefined) throw refuse(404, "unknown_code", "没有这只股票");
    const blocked = untradableReason(instrument);
    if (blocked !== null) throw refuse(409, "not_stock", blocked);
    const board = boardKeyOf(instrument);
    if (board !== null && !this.openedBoards(userId).has(board)) throw refuse(409, "board_locked", `${kBoardNames[board]}需先开通`);
    return instrument;
  }

  /** The lot rule binds buys; a sell may also take the whole sellable remainder, odd shares and all. */
  #checkLot(userId: string, instrument: Instrument, side: Side, qty: number): void {
    if (isValidQuantity(instrument, qty)) return;
    // Only a sell gets a second chance. If the lot is 100 and 250 shares are sellable, selling 250
    // passes but 150 does not; a buy of 250 is refused.
    const held = side === "sell" ? this.#position.get(userId, instrument.code) : undefined;
    if (held !== undefined && qty === this.#sellable(userId, held)) return;
    const { min, step } = instrument.lot;
    // When min and step are equal, valid quantities are plain multiples; otherwise they start at
    // min and grow by step, as with 200 and then single shares.
    throw badField("qty", min === step ? `数量应为 ${min} 股的整数倍` : `数量至少 ${min} 股，之后每次加 ${step} 股`);
  }

  #availableCash(userId: string): number {
    // Can turn negative if the account's cash falls below what live orders reserve; further buys
    // are then refused.
    return (this.#accounts.account(userId)?.securitiesCash ?? 0) - (this.#frozenCash.get(userId) ?? 0);
  }

  /** Shares that may be sold today: not bought today (T+1) and not reserved by a live sell. */
  #sellable(userId: string, position: PositionRecord): number {
    const today = this.#boughtOn.get(userId, position.ts_code, this.#market.lastDay) ?? 0;
    // Of 500 shares held, with 200 bought on the market's last day and 100 reserved, 200 may be
    // sold. The clamp turns a negative difference into 0.
    return Math.max(0, position.qty - today - (this.#frozenQty.get(userId, position.ts_code) ?? 0));
  }

  #lastClose(code: string): number {
    // Without a bar the price is 0, so the position counts for nothing in market value and equity.
    return latestBar(this.#market, code)?.close ?? 0;
  }

  #fillDocument(row: FillRecord): FillDocument {
    // The name is looked up on each read because the row does not store it; it is null if the
    // market no longer knows the code.
    return {
      id: row.id, request_id: row.request_id, ts_code: row.ts_code, name: this.#market.instrument(row.ts_code)?.name ?? null,
      side: row.side, qty: row.qty, price: row.price, base_price: row.base_price, gross: row.gross, commission: row.commission,
      stamp_tax: row.stamp_tax, transfer_fee: row.transfer_fee, fee: row.fee, trade_date: row.trade_date, bar_time: row.bar_time,
      cost_basis: row.cost_basis, realized: row.realized, net_cash: row.net_cash, created_at: iso(row.created_at_ms),
    };
  }

  #orderDocument(row: OrderRecord): Record<string, unknown> {
    // The three fields on the execution are fixed to null, as the order row keeps nothing about a
    // fill.
    return {
      id: row.id, request_id: row.request_id, type: row.type, ts_code: row.ts_code, name: this.#market.instrument(row.ts_code)?.name ?? null,
      side: row.side, qty: row.qty, price: row.price, status: row.status, reason: row.reason, trade_date: row.trade_date,
      frozen_cash: row.frozen_cash, frozen_qty: row.frozen_qty, filled_price: null, fill_request_id: null, filled_at: null,
      created_at: iso(row.created_at_ms), updated_at: iso(row.updated_at_ms),
    };
  }
}

export const kTraderBook = worldSlot("trader.book", (world) => new TraderBook(world.store, world.traderMarket, world.state(kSimAccounts), world.nowMs));
