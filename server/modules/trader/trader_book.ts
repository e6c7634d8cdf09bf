import { DomainRefusal, fieldError, refusal as refuse } from "../../common/refusal.js";
import type { MarketClock } from "../../market/market_clock.js";
import type { ClockedMarket } from "../../market/clocked_market.js";
import { deskFees, deskGross, deskPriceDigits, deskSlippedPrice, deskTick, isDeskTickPrice, roundDecimal } from "../../../wire/desk_fees.js";
import type { TraderAccountWire, TraderFillWire, TraderOrderPlacedWire, TraderOrderWire, TraderPageWire, TraderPortfolioWire } from "../../../wire/trader.js";
import { isValidQuantity, type DailyBar, type Instrument, type MinuteBar } from "../../market/market.js";
import { shanghaiEpoch } from "../../market/shanghai_time.js";
import { parseDay } from "../../market/trading_calendar.js";
import type { Store } from "../../store/database.js";
import { kSimRules, roundFen, type SimAccounts } from "./sim_accounts.js";
import { kExpiryMinute, matchMinute, minuteOfLabel, type CondType, type MinuteMatch } from "./order_matching.js";
import { TraderBookStore, type FillRecord, type OrderRecord, type OrderStatus, type PositionRecord, type Side } from "./store_book.js";
import { LruCache } from "../../common/lru_cache.js";
import { dividendEntitlements, dividendRef, type DividendEntitlement } from "./desk_dividends.js";
import {
  boardKeyOf,
  closedRefusal,
  deskDayBar,
  deskKindOf,
  kBoardNames,
  kRecentMinutes,
  latestBar,
  limitsOf,
  marketReference,
  minuteTime,
  untradableReason,
  type BoardKey,
} from "./trader_market.js";

export type { OrderStatus, Side } from "./store_book.js";

/** Rows of one page of orders or fills. */
export const kPageRows = 20;

/** A fill as the desk documents it to the client. */
export type FillDocument = TraderFillWire;

export interface MarketOrder {
  readonly code: string;
  readonly side: Side;
  readonly qty: number;
  readonly requestId: string;
}

export interface ConditionalOrder extends MarketOrder {
  readonly type: CondType;
  readonly price: number;
}

/** An order as the client reads it, in lists, replies and the live feed. */
export type OrderDocument = TraderOrderWire;

/** Told of every order of its user that was placed, matched, cancelled or expired. */
export type OrderListener = (order: OrderDocument) => void;

/** What a fill books, once its checks have passed. */
interface Execution {
  readonly side: Side;
  readonly qty: number;
  readonly price: number;
  readonly basePrice: number;
  readonly requestId: string;
  readonly tradeDate: string;
  readonly barTime: string;
  readonly atMs: number;
}

/**
 * A request id that already stands for another request: one of the other kind (market and
 * conditional orders share one space of ids), or of the same kind with another body.
 */
function reusedRequestId(): DomainRefusal {
  return refuse(409, "request_id_reused", "这个 request_id 已用于另一笔委托，请换一个");
}

/** A value the schema lets through but the instrument does not take: a 422 naming the field. */
function badField(field: string, message: string): DomainRefusal {
  return new DomainRefusal(null, 422, [fieldError(message, ["body", field])]);
}

/** The largest quantity up to `room` that the lot rule takes, or null when none does. */
function largestLot(instrument: Instrument, room: number): number | null {
  const { min, step } = instrument.lot;
  return room < min ? null : min + Math.floor((room - min) / step) * step;
}

/** The largest buy the lot rule takes whose amount and fees `cash` covers, or null when none is. */
function largestAffordable(instrument: Instrument, price: number, cash: number): number | null {
  const { min, step } = instrument.lot;
  let qty = price > 0 ? largestLot(instrument, Math.floor(cash / price)) : null;
  while (qty !== null && qty >= min) {
    const gross = deskGross(price, qty);
    if (gross + deskFees(deskKindOf(instrument), "buy", gross).fee <= cash) return qty;
    qty -= step;
  }
  return null;
}

/** The cap a refusal offers as its fix; nothing when there is none to offer. */
function capOf(qty: number | null): Readonly<Record<string, unknown>> {
  return qty !== null && qty > 0 ? { max_qty: qty } : {};
}

/** Dividends are credited at the pay date's open, Shanghai time. */
const kDividendMinute = 9 * 60 + 30;

/** Users whose settled minute is remembered: more than play at once; a forgotten one only costs a settling. */
const kSettledKept = 4096;
const kSideWords: Readonly<Record<Side, string>> = Object.freeze({ buy: "买入", sell: "卖出" });
const iso = (ms: number) => new Date(ms).toISOString();

/** Conditional orders one user may have waiting at once: far more than a desk trader watches, few enough to match every minute. */
export const kLiveOrdersPerUser = 100;

/**
 * The trader desk's book on the simulated securities account: positions, fills of market orders at
 * the latest finished minute, and conditional orders that reserve cash or shares while live and are
 * matched against each new minute bar of their day until they fill or expire.
 */
export class TraderBook {
  readonly #rows: TraderBookStore;
  readonly #market: ClockedMarket;
  readonly #accounts: SimAccounts;
  readonly #nowMs: () => number;
  readonly #clock: MarketClock;
  readonly #listeners = new Map<string, Set<OrderListener>>();
  /**
   * The clock minute each user's book was last settled in, for the users seen lately; any change
   * to the user's orders forgets it, and a forgotten one is settled again.
   */
  readonly #settledMinute = new LruCache<string, number>(kSettledKept);

  constructor(store: Store, market: ClockedMarket, accounts: SimAccounts, nowMs: () => number, clock: MarketClock) {
    this.#rows = new TraderBookStore(store);
    this.#market = market;
    this.#accounts = accounts;
    this.#nowMs = nowMs;
    this.#clock = clock;
  }

  /** Follows the user's order changes until the returned function is called. */
  onOrderChange(userId: string, listener: OrderListener): () => void {
    const listeners = this.#listeners.get(userId) ?? new Set<OrderListener>();
    listeners.add(listener);
    this.#listeners.set(userId, listeners);
    return () => {
      listeners.delete(listener);
      if (listeners.size === 0) this.#listeners.delete(userId);
    };
  }

  /**
   * Matches the user's live orders against the minute bars finished since they were last checked,
   * then expires those whose day has ended. Every read of the book does this first, so the book is
   * the same whether or not anyone watched the minutes go by. Within one clock minute nothing new
   * is finished and no day ends, so a book settled in it is not settled again until its orders change.
   * Cash dividends paid by now are booked in the same pass.
   */
  settle(userId: string): void {
    const { epochMs } = this.#clock.read();
    const minute = Math.floor(epochMs / 60_000);
    if (this.#settledMinute.get(userId) === minute) return;
    this.#bookDividends(userId);
    if (this.#rows.userLiveOrders(userId).some((order) => this.#isDue(order, epochMs))) {
      this.#rows.transaction(() => {
        for (const { id } of this.#rows.userLiveOrders(userId)) {
          // A fill earlier in the pass may have withdrawn this one.
          const order = this.#rows.order(userId, id);
          if (order === undefined || (order.status !== "open" && order.status !== "filling")) continue;
          if (this.#matchOrder(order) === "live" && epochMs >= this.#expiryMs(order)) this.#closeOrder(order, "expired", "expired_day");
        }
      });
    }
    // Writes of an enclosing transaction may still be rolled back.
    if (!this.#rows.inTransaction) this.#settledMinute.set(userId, minute);
  }

  /**
   * Credits each dividend whose pay date has come, once: its ledger row carries the dividend's
   * reference, so a later pass, or one after a restart, finds it and pays nothing. Paid before tax:
   * the desk keeps no holding periods for a dividend tax to be reckoned on.
   */
  #bookDividends(userId: string): void {
    if (this.#accounts.account(userId) === undefined) return;
    const due = this.#owedDividends(userId).filter((d) => d.payDate <= this.#market.tradingDay && !this.#accounts.hasLedgerRef(userId, d.ref));
    if (due.length === 0) return;
    this.#rows.transaction(() => {
      for (const d of due) {
        if (this.#accounts.hasLedgerRef(userId, d.ref)) continue;
        const name = this.#market.instrument(d.code)?.name ?? d.code;
        this.#accounts.addCash(userId, "securities", d.cash, { bizType: "dividend", label: `${name} 现金分红`, ref: d.ref, atMs: this.#payMs(d.payDate) });
      }
    });
  }

  #owedDividends(userId: string): readonly DividendEntitlement[] {
    return dividendEntitlements(this.#rows.allFills(userId), (code) => this.#market.cashDividends(code));
  }

  /** The cash dividends booked to the user, oldest first. */
  bookedDividends(userId: string): readonly DividendEntitlement[] {
    this.settle(userId);
    return this.#owedDividends(userId).filter((d) => this.#accounts.hasLedgerRef(userId, d.ref));
  }

  /** The server-clock instant a dividend is paid at: its pay date's open, never later than now. */
  #payMs(payDate: string): number {
    const day = parseDay(payDate);
    const now = this.#nowMs();
    return day === null ? now : Math.min(now, shanghaiEpoch(day, kDividendMinute) - this.#clock.shiftMs);
  }

  openedBoards(userId: string): ReadonlySet<BoardKey> {
    return new Set(this.#rows.boards(userId));
  }

  openBoard(userId: string, board: BoardKey): void {
    this.#rows.transaction(() => {
      this.#requireAccount(userId);
      this.#rows.openBoard(userId, board, this.#nowMs());
    });
  }

  /** Market value of the held shares at the latest price. */
  marketValue(userId: string): number {
    return roundFen(this.#rows.positions(userId).reduce((sum, p) => sum + p.qty * this.#lastClose(p.ts_code), 0));
  }

  /** Every fill of the user as the client reads it, oldest first. */
  allFills(userId: string): readonly FillDocument[] {
    this.settle(userId);
    return this.#rows.allFills(userId).map((row) => this.#fillDocument(row));
  }

  /** Shares of the instrument the user holds. */
  heldQty(userId: string, code: string): number {
    this.settle(userId);
    return this.#rows.position(userId, code)?.qty ?? 0;
  }

  /** The portfolio document: opened false and nothing else for a user without an account. */
  portfolio(userId: string): TraderPortfolioWire {
    if (this.#accounts.account(userId) === undefined) return { opened: false, account: null, positions: [] };
    const account = this.accountDocument(userId);
    const rows = this.#rows.positions(userId);
    const { equity } = account;
    const opened = this.#openedOn(userId);
    return {
      opened: true,
      asof: this.#market.asOf,
      account,
      positions: rows.map((p) => {
        const price = this.#lastClose(p.ts_code);
        const value = roundFen(p.qty * price);
        const pnl = roundFen(value - p.cost);
        return {
          ts_code: p.ts_code,
          name: this.#market.instrument(p.ts_code)?.name ?? null,
          held: p.qty,
          sellable: this.#sellable(userId, p),
          avg_cost: roundDecimal(p.cost / p.qty, 3),
          price,
          market_value: value,
          floating_pnl: pnl,
          floating_pct: p.cost > 0 ? roundDecimal((pnl / p.cost) * 100, 2) : null,
          weight: equity > 0 ? roundDecimal((value / equity) * 100, 2) : null,
          // Held across an ex-date whose cash is not booked yet.
          corp_pending: this.#market.cashDividends(p.ts_code)
            .some((d) => d.exDate > (opened.get(p.ts_code) ?? d.exDate) && !this.#accounts.hasLedgerRef(userId, dividendRef(p.ts_code, d.exDate))),
          order_frozen_qty: this.#rows.frozenQty(userId, p.ts_code),
        };
      }),
    };
  }

  /** The trade date each position held now was opened on: the last buy that took it up from nothing. */
  #openedOn(userId: string): ReadonlyMap<string, string> {
    const held = new Map<string, number>();
    const opened = new Map<string, string>();
    for (const fill of this.#rows.allFills(userId)) {
      const before = held.get(fill.ts_code) ?? 0;
      const after = before + (fill.side === "buy" ? fill.qty : -fill.qty);
      if (before <= 0 && after > 0) opened.set(fill.ts_code, fill.trade_date);
      held.set(fill.ts_code, after);
    }
    return opened;
  }

  /** The cash block of the portfolio and of order replies. */
  accountDocument(userId: string): TraderAccountWire {
    this.settle(userId);
    const cash = this.#accounts.account(userId)?.securitiesCash ?? 0;
    const orderFrozen = roundFen(this.#rows.frozenCash(userId));
    // A training game staked from the account holds its stake until it is settled.
    const frozen = roundFen(orderFrozen + this.#accounts.staked(userId, "securities"));
    const rows = this.#rows.positions(userId);
    const value = this.marketValue(userId);
    const cost = rows.reduce((sum, p) => sum + p.cost, 0);
    return {
      cash, available: roundFen(cash - frozen), frozen, market_value: value,
      floating_pnl: roundFen(value - cost), equity: roundFen(cash + value), order_frozen: orderFrozen,
      session: this.#accounts.liveSession(userId, "securities"),
    };
  }

  /**
   * Fills a market order at the latest finished minute's close with slippage against the trader.
   * A repeated request id gives the first fill back, even once trading has shut for the day.
   */
  marketOrder(userId: string, order: MarketOrder): { readonly fill: FillDocument; readonly applied: boolean } {
    this.settle(userId);
    return this.#rows.transaction(() => {
      this.#requireAccount(userId);
      const known = this.#rows.fillByRequest(userId, order.requestId);
      if (known !== undefined) {
        const same = known.ts_code === this.#codeOf(order.code) && known.side === order.side && known.qty === order.qty;
        if (!same) throw reusedRequestId();
        return { fill: this.#fillDocument(known), applied: false };
      }
      if (this.#rows.orderByRequest(userId, order.requestId) !== undefined) throw reusedRequestId();
      this.#requireOpenMarket();
      const instrument = this.#tradable(userId, order.code);
      const reference = marketReference(this.#market, instrument.code);
      if (reference === null) throw refuse(409, "no_quote", "这只股票没有行情");
      const { bar } = reference;
      if (order.side === "buy" && reference.price >= bar.limitUp) throw refuse(409, "limit_up", "涨停价买不进");
      if (order.side === "sell" && reference.price <= bar.limitDown) throw refuse(409, "limit_down", "跌停价卖不出");
      this.#checkLot(userId, instrument, order.side, order.qty);
      const now = this.#nowMs();
      const cap = Math.floor((reference.recentVolume * kSimRules.volume_cap_pct) / 100);
      const recent = this.#rows.tradedSince(userId, instrument.code, now - kRecentMinutes * 60_000);
      if (recent + order.qty > cap) {
        const room = largestLot(instrument, cap - recent);
        throw refuse(409, "volume_cap", `这一笔加上最近 ${kRecentMinutes} 分钟你已成交的，不能超过最近 ${kRecentMinutes} 分钟成交量的 ${kSimRules.volume_cap_pct}%`,
          room === null ? {} : { max_qty: room });
      }
      const price = deskSlippedPrice(deskKindOf(instrument), order.side, reference.price, limitsOf(bar));
      if (order.side === "buy") {
        const gross = deskGross(price, order.qty);
        const cash = this.#availableCash(userId);
        if (gross + deskFees(deskKindOf(instrument), "buy", gross).fee > cash) throw refuse(409, "insufficient_cash", "可用资金不够", capOf(largestAffordable(instrument, price, cash)));
      } else {
        const held = this.#rows.position(userId, instrument.code);
        const sellable = held === undefined ? null : this.#sellable(userId, held);
        if (held === undefined || held.qty < order.qty) throw refuse(409, "insufficient_position", "持仓不够", capOf(sellable));
        if (this.#sellableForOrders(userId, held) < order.qty) throw refuse(409, "t_plus_one", "今天买入的股票要下一个交易日才能卖", capOf(sellable));
        if ((sellable ?? 0) < order.qty) throw refuse(409, "insufficient_position", "可卖数量不够：有的股份已被卖出挂单冻结", capOf(sellable));
      }
      const fill = this.#execute(userId, instrument, {
        side: order.side, qty: order.qty, price, basePrice: reference.price, requestId: order.requestId,
        tradeDate: this.#market.tradingDay, barTime: reference.time, atMs: now,
      });
      return { fill: this.#fillDocument(fill), applied: true };
    });
  }

  /**
   * Places a conditional order that waits on the server, reserving what it would spend or sell; it
   * is matched from the next minute bar on. A repeated request id gives the first order back.
   */
  placeOrder(userId: string, order: ConditionalOrder): TraderOrderPlacedWire {
    this.settle(userId);
    return this.#rows.transaction(() => {
      this.#requireAccount(userId);
      const known = this.#rows.orderByRequest(userId, order.requestId);
      if (known !== undefined) {
        const same = known.type === order.type && known.ts_code === this.#codeOf(order.code) && known.side === order.side
          && known.qty === order.qty && Math.round(known.price * 100) === Math.round(order.price * 100);
        if (!same) throw reusedRequestId();
        return { order: this.#orderDocument(known), applied: false };
      }
      if (this.#rows.fillByRequest(userId, order.requestId) !== undefined) throw reusedRequestId();
      this.#requireOpenMarket();
      if (order.type !== "limit" && order.side !== "sell") throw badField("side", "止损、止盈单只能卖出");
      if (this.#rows.liveCount(userId) >= kLiveOrdersPerUser) {
        throw refuse(409, "too_many_orders", `待成交的委托最多 ${kLiveOrdersPerUser} 笔，先撤掉一些再下`);
      }
      const instrument = this.#tradable(userId, order.code);
      const bar = deskDayBar(this.#market, instrument.code);
      if (bar === null) throw refuse(409, "no_quote", "这只股票没有行情");
      this.#checkLot(userId, instrument, order.side, order.qty);
      const price = this.#orderPrice(instrument, order.price, bar);
      let frozenCash = 0;
      let frozenQty = 0;
      if (order.side === "buy") {
        const gross = deskGross(price, order.qty);
        frozenCash = roundFen(gross + deskFees(deskKindOf(instrument), "buy", gross).fee);
        const cash = this.#availableCash(userId);
        if (frozenCash > cash) throw refuse(409, "insufficient_cash", "可用资金不够", capOf(largestAffordable(instrument, price, cash)));
      } else {
        const held = this.#rows.position(userId, instrument.code);
        const room = held === undefined ? null : this.#sellableForOrders(userId, held);
        if (room === null || room < order.qty) throw refuse(409, "insufficient_position", "可卖数量不够", capOf(room));
        frozenQty = order.qty;
      }
      const day = this.#orderDay(bar);
      const minutes = this.#market.minuteBars(instrument.code, day) ?? [];
      this.#rows.insertOrder(userId, {
        request_id: order.requestId, type: order.type, ts_code: instrument.code, side: order.side, qty: order.qty,
        price, trade_date: day, frozen_cash: frozenCash, frozen_qty: frozenQty,
        checked_through: minutes.at(-1)?.date ?? `${day} 09:30`,
      }, this.#nowMs());
      const row = this.#rows.orderByRequest(userId, order.requestId);
      if (row === undefined) throw new Error("order not stored");
      this.#changed(row);
      return { order: this.#orderDocument(row), applied: true };
    });
  }

  /** Cancels a live order of the user; another user's order is not found. */
  cancelOrder(userId: string, id: number): OrderDocument {
    this.settle(userId);
    return this.#rows.transaction(() => {
      const order = this.#rows.order(userId, id);
      if (order === undefined) throw refuse(404, "not_found", "没有找到这一笔委托");
      if (order.status !== "open" && order.status !== "filling") throw refuse(409, "not_cancellable", "这一笔已经不是待成交了（可能刚成交或已过期）");
      return this.#orderDocument(this.#closeOrder(order, "cancelled", "user_cancel"));
    });
  }

  /** The limit or trigger price on the instrument's tick, refused under one tick or outside the day's limits. */
  #orderPrice(instrument: Instrument, price: number, bar: DailyBar): number {
    const kind = deskKindOf(instrument);
    const digits = deskPriceDigits(kind);
    if (!isDeskTickPrice(kind, price)) throw badField("price", `价格最小变动 ${deskTick(kind).toFixed(digits)} 元`);
    if (price > bar.limitUp) throw badField("price", `价格不能高于今天的涨停价 ${bar.limitUp.toFixed(digits)}`);
    if (price < bar.limitDown) throw badField("price", `价格不能低于今天的跌停价 ${bar.limitDown.toFixed(digits)}`);
    return roundDecimal(price, digits);
  }

  /** Whether a live order has minutes it has not been matched against, or has outlived its day. */
  #isDue(order: OrderRecord, epochMs: number): boolean {
    const last = this.#market.minuteBars(order.ts_code, order.trade_date)?.at(-1)?.date;
    return (last !== undefined && last > order.checked_through) || epochMs >= this.#expiryMs(order);
  }

  /** When the market clock ends the order's day for it. */
  #expiryMs(order: OrderRecord): number {
    const day = parseDay(order.trade_date);
    return day === null ? Number.POSITIVE_INFINITY : shanghaiEpoch(day, kExpiryMinute);
  }

  /** Matches one live order through the new minutes of its day: "done" once it has ended. */
  #matchOrder(order: OrderRecord): "done" | "live" {
    const minutes = (this.#market.minuteBars(order.ts_code, order.trade_date) ?? []).filter((bar) => bar.date > order.checked_through);
    const day = this.#dayBar(order.ts_code, order.trade_date);
    const instrument = this.#market.instrument(order.ts_code);
    if (minutes.length === 0 || day === null || instrument === undefined) return "live";
    let triggered = order.status === "filling";
    for (const bar of minutes) {
      const step = matchMinute({ type: order.type, side: order.side, qty: order.qty, price: order.price, triggered }, bar, day, deskKindOf(instrument));
      if (step.kind === "fill") {
        this.#fillConditional(order, bar, step);
        return "done";
      }
      if (step.kind === "trigger") triggered = true;
    }
    const checked = minutes[minutes.length - 1].date;
    this.#rows.checkOrder(order.id, triggered ? "filling" : "open", checked, this.#nowMs());
    if (triggered !== (order.status === "filling")) this.#changed(order);
    return "live";
  }

  /** Books the fill of a matched order, or fails it when the cash or shares behind it are gone. */
  #fillConditional(order: OrderRecord, bar: MinuteBar, step: Extract<MinuteMatch, { kind: "fill" }>): void {
    const userId = order.user_id;
    const instrument = this.#market.instrument(order.ts_code);
    if (instrument === undefined) {
      this.#closeOrder(order, "failed", "unknown_code");
      return;
    }
    if (order.side === "buy") {
      const gross = deskGross(step.price, order.qty);
      if (gross + deskFees(deskKindOf(instrument), "buy", gross).fee > this.#availableCash(userId) + order.frozen_cash) {
        this.#closeOrder(order, "failed", "insufficient_cash");
        return;
      }
    } else {
      const held = this.#rows.position(userId, order.ts_code);
      if (held === undefined || this.#sellableForOrders(userId, held) < order.qty) {
        this.#closeOrder(order, "failed", "insufficient_position");
        return;
      }
    }
    const requestId = `order:${order.id}`;
    const atMs = this.#minuteMs(bar.date);
    this.#execute(userId, instrument, {
      side: order.side, qty: order.qty, price: step.price, basePrice: step.basePrice, requestId,
      tradeDate: order.trade_date, barTime: minuteTime(bar.date), atMs,
    });
    this.#rows.fillOrder(order.id, { checked_through: bar.date, filled_price: step.price, fill_request_id: requestId }, atMs);
    this.#changed(order);
    if (order.side === "sell") this.#dropUnbackedSells(userId, order.ts_code);
  }

  /** After a sell, the other sells of the instrument that the remaining shares no longer cover are withdrawn. */
  #dropUnbackedSells(userId: string, code: string): void {
    const held = this.#rows.position(userId, code);
    const sellable = held === undefined ? 0 : this.#sellableForOrders(userId, held);
    for (const other of this.#rows.userLiveOrders(userId)) {
      if (other.ts_code === code && other.side === "sell" && other.qty > sellable) this.#closeOrder(other, "cancelled", "position_changed");
    }
  }

  /** Ends a live order, releasing what it reserved, and tells its user. */
  #closeOrder(order: OrderRecord, status: OrderStatus, reason: string): OrderRecord {
    this.#rows.endOrder(order.id, status, reason, this.#nowMs());
    this.#changed(order);
    const closed = this.#rows.order(order.user_id, order.id);
    if (closed === undefined) throw new Error("order vanished");
    return closed;
  }

  /** Moves the shares and cash of a fill and records it. */
  #execute(userId: string, instrument: Instrument, execution: Execution): FillRecord {
    const { side, qty, price } = execution;
    const gross = deskGross(price, qty);
    const fees = deskFees(deskKindOf(instrument), side, gross);
    const held = this.#rows.position(userId, instrument.code);
    let costBasis: number;
    let realized: number | null = null;
    let netCash: number;
    if (side === "buy") {
      netCash = -roundFen(gross + fees.fee);
      const total = (held?.qty ?? 0) + qty;
      const cost = roundFen((held?.cost ?? 0) + gross + fees.fee);
      this.#rows.putPosition(userId, instrument.code, total, cost);
      costBasis = roundDecimal(cost / total, 3);
    } else {
      if (held === undefined) throw new Error("sell without a position");
      netCash = roundFen(gross - fees.fee);
      const avg = held.cost / held.qty;
      const soldCost = roundFen(avg * qty);
      realized = roundFen(netCash - soldCost);
      costBasis = roundDecimal(avg, 3);
      if (held.qty === qty) this.#rows.dropPosition(userId, instrument.code);
      else this.#rows.putPosition(userId, instrument.code, held.qty - qty, roundFen(held.cost - soldCost));
    }
    this.#accounts.addCash(userId, "securities", netCash, {
      bizType: "trade", label: `${kSideWords[side]} ${instrument.name} ${qty}${instrument.unit}`, ref: execution.requestId, atMs: execution.atMs,
    });
    this.#rows.insertFill(userId, {
      request_id: execution.requestId, ts_code: instrument.code, side, qty, price, base_price: execution.basePrice,
      gross, commission: fees.commission, stamp_tax: fees.stampTax, transfer_fee: fees.transferFee, fee: fees.fee,
      trade_date: execution.tradeDate, bar_time: execution.barTime, cost_basis: costBasis, realized, net_cash: netCash, created_at_ms: execution.atMs,
    });
    const fill = this.#rows.fillByRequest(userId, execution.requestId);
    if (fill === undefined) throw new Error("fill not stored");
    return fill;
  }

  /**
   * Tells the order's user once the current task is over, with the order as it then stands: by then
   * the transaction that changed it has committed, or rolled back and the order reads unchanged.
   */
  #changed(order: OrderRecord): void {
    this.#settledMinute.delete(order.user_id);
    if (!this.#listeners.has(order.user_id)) return;
    queueMicrotask(() => {
      const listeners = this.#listeners.get(order.user_id);
      const row = this.#rows.order(order.user_id, order.id);
      if (listeners === undefined || row === undefined) return;
      const document = this.#orderDocument(row);
      for (const listener of [...listeners]) listener(document);
    });
  }

  /**
   * The day a new conditional order lives on: the trading clock's day once it trades, even before
   * that day's first minute is finished; otherwise the day of the latest bar.
   */
  #orderDay(bar: DailyBar): string {
    const reading = this.#clock.read();
    return reading.tradingDay && reading.date > bar.date ? reading.date : bar.date;
  }

  /** The daily bar of a date, for its price limits. */
  #dayBar(code: string, date: string): DailyBar | null {
    const latest = latestBar(this.#market, code);
    if (latest?.date === date) return latest;
    const k = this.#market.dailyIndexOf(code, date);
    return k < 0 ? null : (this.#market.dailyBars(code)?.[k] ?? null);
  }

  /** The server-clock instant a minute bar finished at, never later than now. */
  #minuteMs(label: string): number {
    const day = parseDay(label.slice(0, 10));
    const now = this.#nowMs();
    return day === null ? now : Math.min(now, shanghaiEpoch(day, minuteOfLabel(label)) - this.#clock.shiftMs);
  }

  /** Orders are taken only while the trading clock is in continuous trading. */
  #requireOpenMarket(): void {
    const refusal = closedRefusal(this.#clock.read());
    if (refusal !== null) throw refuse(409, refusal.reason, refusal.message);
  }

  /** Whether the order or fill of that id is one of the user's own receipts. */
  ownsReceipt(userId: string, type: "order" | "fill", id: number): boolean {
    return (type === "order" ? this.#rows.order(userId, id) : this.#rows.fillOf(userId, id)) !== undefined;
  }

  fills(userId: string, beforeId: number | null, limit: number): TraderPageWire<FillDocument> {
    this.settle(userId);
    const rows = this.#rows.fills(userId, beforeId ?? Number.MAX_SAFE_INTEGER, limit + 1);
    return this.#page(rows, limit, (row) => this.#fillDocument(row));
  }

  orders(userId: string, status: "open" | "history", beforeId: number | null, limit: number): TraderPageWire<OrderDocument> {
    this.settle(userId);
    const before = beforeId ?? Number.MAX_SAFE_INTEGER;
    const rows = status === "open" ? this.#rows.liveOrders(userId, before, limit + 1) : this.#rows.doneOrders(userId, before, limit + 1);
    return this.#page(rows, limit, (row) => this.#orderDocument(row));
  }

  #page<T extends { readonly id: number }, D>(rows: readonly T[], limit: number, document: (row: T) => D): TraderPageWire<D> {
    const items = rows.slice(0, limit);
    return { items: items.map(document), next_before_id: rows.length > limit ? items[items.length - 1].id : null };
  }

  #requireAccount(userId: string): void {
    if (this.#accounts.account(userId) === undefined) throw refuse(409, "account_not_opened", "请先开通模拟账户");
  }

  /** The instrument of an order that may be traded here, or the refusal. */
  /** The code as the catalogue writes it, for a code the client sent. */
  #codeOf(code: string): string {
    return this.#market.instrument(code)?.code ?? code;
  }

  #tradable(userId: string, code: string): Instrument {
    const instrument = this.#market.instrument(code);
    if (instrument === undefined) throw refuse(404, "unknown_code", "没有这只股票");
    const blocked = untradableReason(instrument);
    if (blocked !== null) throw refuse(409, "not_stock", blocked);
    const board = boardKeyOf(instrument);
    if (board !== null && !this.openedBoards(userId).has(board)) {
      throw refuse(409, "board_locked", `${kBoardNames[board]}需先开通`, { board, name: kBoardNames[board] });
    }
    return instrument;
  }

  /** The lot rule binds buys; a sell may also take the whole sellable remainder, odd shares and all. */
  #checkLot(userId: string, instrument: Instrument, side: Side, qty: number): void {
    if (isValidQuantity(instrument, qty)) return;
    const held = side === "sell" ? this.#rows.position(userId, instrument.code) : undefined;
    if (held !== undefined && qty === this.#sellable(userId, held)) return;
    const { min, step } = instrument.lot;
    throw badField("qty", min === step ? `数量应为 ${min} 股的整数倍` : `数量至少 ${min} 股，之后每次加 ${step} 股`);
  }

  #availableCash(userId: string): number {
    return (this.#accounts.account(userId)?.securitiesCash ?? 0) - this.#rows.frozenCash(userId) - this.#accounts.staked(userId, "securities");
  }

  /** Shares that a market sell may take today: not bought today (T+1) and not reserved by a live sell. */
  #sellable(userId: string, position: PositionRecord): number {
    return Math.max(0, this.#sellableForOrders(userId, position) - this.#rows.frozenQty(userId, position.ts_code));
  }

  /** Shares that may back a sell order today: those not bought today (T+1); sell orders share them. */
  #sellableForOrders(userId: string, position: PositionRecord): number {
    return Math.max(0, position.qty - this.#rows.boughtOn(userId, position.ts_code, this.#market.tradingDay));
  }

  #lastClose(code: string): number {
    return latestBar(this.#market, code)?.close ?? 0;
  }

  #fillDocument(row: FillRecord): FillDocument {
    return {
      id: row.id, request_id: row.request_id, ts_code: row.ts_code, name: this.#market.instrument(row.ts_code)?.name ?? null,
      side: row.side, qty: row.qty, price: row.price, base_price: row.base_price, gross: row.gross, commission: row.commission,
      stamp_tax: row.stamp_tax, transfer_fee: row.transfer_fee, fee: row.fee, trade_date: row.trade_date, bar_time: row.bar_time,
      cost_basis: row.cost_basis, realized: row.realized, net_cash: row.net_cash, created_at: iso(row.created_at_ms),
    };
  }

  #orderDocument(row: OrderRecord): OrderDocument {
    return {
      id: row.id, request_id: row.request_id, type: row.type, ts_code: row.ts_code, name: this.#market.instrument(row.ts_code)?.name ?? null,
      side: row.side, qty: row.qty, price: row.price, status: row.status, reason: row.reason, trade_date: row.trade_date,
      frozen_cash: row.frozen_cash, frozen_qty: row.frozen_qty, filled_price: row.filled_price, fill_request_id: row.fill_request_id,
      filled_at: row.filled_at_ms === null ? null : iso(row.filled_at_ms),
      created_at: iso(row.created_at_ms), updated_at: iso(row.updated_at_ms),
    };
  }
}
