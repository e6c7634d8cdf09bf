/*
 * Turns the trading replies on orders, fills, the cash account and holdings into frozen records.
 * Data enters through the fromJson methods: the pages and the portfolio check their list, then
 * pass every item to the item's own parser. Reading is strict, so an item that throws fails the
 * whole page or portfolio instead of being skipped. The small helpers `required`, `positive` and
 * `sideOf` guard the fields a record cannot do without, while many others may be null. The records
 * extend TraderRecord and list their fields in values(), which has to be kept in step with the
 * constructor; the two page classes stand outside that scheme.
 */
import type { JsonFields, JsonKey } from "../../../core/json";
import type {
  TraderAccountWire,
  TraderFillWire,
  TraderOrderWire,
  TraderPageWire,
  TraderPortfolioWire,
  TraderPositionWire,
} from "../../../../wire/trader";
import { traderBool, traderInt, traderNum, traderObject, TraderParseException, traderStr, traderTime } from "./trader_parse";
import { TraderRecord } from "./trader_value";

/** The status of a conditional order; open and filling are live, the others are history. */
export class TraderOrderStatus {
  /**
   * `open` and `filling` carry the same label, so the shown text cannot tell them apart; code has
   * to compare the members.
   */
  static readonly open = new TraderOrderStatus("open", "open", "待成交");
  static readonly filling = new TraderOrderStatus("filling", "filling", "待成交");
  static readonly filled = new TraderOrderStatus("filled", "filled", "已成交");
  static readonly cancelled = new TraderOrderStatus("cancelled", "cancelled", "已撤");
  static readonly expired = new TraderOrderStatus("expired", "expired", "已过期");
  static readonly failed = new TraderOrderStatus("failed", "failed", "已拒绝");
  /**
   * Has to stay below the members, since static fields are set in source order. fromWire searches
   * this list, so a status left out of it would not be recognised in a reply.
   */
  static readonly values: readonly TraderOrderStatus[] = Object.freeze([
    TraderOrderStatus.open,
    TraderOrderStatus.filling,
    TraderOrderStatus.filled,
    TraderOrderStatus.cancelled,
    TraderOrderStatus.expired,
    TraderOrderStatus.failed,
  ]);

  /**
   * Private, so no second instance of a status can be made outside the class; the === tests in
   * isLive rely on that.
   */
  private constructor(
    readonly name: string,
    readonly wire: string,
    readonly label: string,
  ) {
    Object.freeze(this);
  }

  /**
   * Matches the wire word exactly, with no trimming or change of case: "Open" gives null. What an
   * unknown word means is left to the caller; TraderOrder.fromJson treats it as a failure.
   */
  static fromWire(value: unknown): TraderOrderStatus | null {
    return TraderOrderStatus.values.find((member) => member.wire === value) ?? null;
  }

  toString(): string {
    return `TraderOrderStatus.${this.name}`;
  }
}

/** The type of a conditional order. */
export class TraderCondType {
  static readonly limit = new TraderCondType("limit", "limit", "限价");
  /**
   * Name and wire word differ here and in the next member, so look types up by `wire`, not by
   * `name`.
   */
  static readonly stopLoss = new TraderCondType("stopLoss", "stop_loss", "止损");
  static readonly takeProfit = new TraderCondType("takeProfit", "take_profit", "止盈");
  /**
   * Searched by fromWire, so a new type must be listed here as well, below its own definition.
   */
  static readonly values: readonly TraderCondType[] = Object.freeze([TraderCondType.limit, TraderCondType.stopLoss, TraderCondType.takeProfit]);

  private constructor(
    readonly name: string,
    readonly wire: string,
    readonly label: string,
  ) {
    Object.freeze(this);
  }

  /**
   * "stop_loss" finds the member, "stopLoss" gives null, because the comparison is with the wire
   * word.
   */
  static fromWire(value: unknown): TraderCondType | null {
    return TraderCondType.values.find((member) => member.wire === value) ?? null;
  }

  toString(): string {
    return `TraderCondType.${this.name}`;
  }
}

/**
 * Narrows the value to the two known words; anything else, an absent side included, throws naming
 * `path`.
 */
function sideOf(value: unknown, path: string): "buy" | "sell" {
  if (value === "buy" || value === "sell") return value;
  throw new TraderParseException(path);
}

/**
 * Null, 0 and negative numbers all throw. The direction of a trade is held by `side`, never by the
 * sign of the quantity.
 */
function positive(qty: number | null, path: string): number {
  if (qty === null || qty <= 0) throw new TraderParseException(path);
  return qty;
}

/**
 * Only null fails. An id of 0 passes, because the test is for null and not for a falsy value.
 */
function required<T>(value: T | null, path: string): T {
  if (value === null) throw new TraderParseException(path);
  return value;
}

/** One conditional order (limit, stop-loss, take-profit). Times are epoch milliseconds. */
export class TraderOrder extends TraderRecord {
  constructor(
    readonly id: number,
    /** The client's idempotency key of the order. */
    readonly requestId: string | null,
    readonly type: TraderCondType,
    readonly tsCode: string,
    readonly name: string | null,
    readonly side: "buy" | "sell",
    readonly qty: number,
    /** The trigger or limit price. */
    readonly price: number | null,
    readonly status: TraderOrderStatus,
    /** Why it was rejected or ended, as a wire word. */
    readonly reason: string | null,
    readonly tradeDate: string | null,
    /** Cash reserved by a live buy. */
    readonly frozenCash: number | null,
    /** Shares reserved by a live sell. */
    readonly frozenQty: number | null,
    readonly filledPrice: number | null,
    readonly fillRequestId: string | null,
    readonly filledAt: number | null,
    readonly createdAt: number | null,
    readonly updatedAt: number | null,
  ) {
    super();
    // Freezing comes last, after the fields are set. Done in the base constructor it would make
    // the assignments of these fields throw.
    Object.freeze(this);
  }

  /**
   * Id, type, code, side, quantity and status are needed, and the first of them to fail ends the
   * parse. The checks run one by one in a fixed order, which decides the path a caller sees when
   * several fields are bad.
   */
  static fromJson(value: unknown): TraderOrder {
    const json: JsonFields<TraderOrderWire> = traderObject(value, "order");
    // Both numbers are read first, so a fractional quantity wins over any other fault.
    const id = traderInt(json.id, "order.id");
    // Only the reading as a whole number happens here; whether the quantity is present and above
    // zero is checked further down.
    const qty = traderInt(json.qty, "order.qty");
    const checkedId = required(id, "order.id");
    const type = required(TraderCondType.fromWire(json.type), "order.type");
    const tsCode = required(traderStr(json.ts_code), "order.ts_code");
    const side = sideOf(json.side, "order.side");
    // With a quantity of 0 and an unknown type, the failure names "order.type", because this check
    // comes after the type, code and side.
    const checkedQty = positive(qty, "order.qty");
    const status = required(TraderOrderStatus.fromWire(json.status), "order.status");
    // The optional numbers are read after the required fields, so a fault in one of them surfaces
    // only once the required ones have passed.
    const price = traderNum(json.price, "order.price");
    const frozenCash = traderNum(json.frozen_cash, "order.frozen_cash");
    const frozenQty = traderInt(json.frozen_qty, "order.frozen_qty");
    const filledPrice = traderNum(json.filled_price, "order.filled_price");
    return new TraderOrder(
      checkedId,
      traderStr(json.request_id),
      type,
      tsCode,
      traderStr(json.name),
      side,
      checkedQty,
      price,
      status,
      traderStr(json.reason),
      traderStr(json.trade_date),
      frozenCash,
      frozenQty,
      filledPrice,
      traderStr(json.fill_request_id),
      traderTime(json.filled_at),
      traderTime(json.created_at),
      traderTime(json.updated_at),
    );
  }

  /**
   * A status added later counts as history until it is named here.
   */
  get isLive(): boolean {
    return this.status === TraderOrderStatus.open || this.status === TraderOrderStatus.filling;
  }

  get isBuy(): boolean {
    return this.side === "buy";
  }

  /**
   * Lists the fields in constructor order. A field added to the constructor but not here stays
   * unseen by whatever works from this list.
   */
  values(): readonly unknown[] {
    return [
      this.id,
      this.requestId,
      this.type,
      this.tsCode,
      this.name,
      this.side,
      this.qty,
      this.price,
      this.status,
      this.reason,
      this.tradeDate,
      this.frozenCash,
      this.frozenQty,
      this.filledPrice,
      this.fillRequestId,
      this.filledAt,
      this.createdAt,
      this.updatedAt,
    ];
  }
}

/** One execution. */
export class TraderFill extends TraderRecord {
  /**
   * Code, side and quantity are the fields a fill must have; even the id may be null, so it cannot
   * be relied on as a key.
   */
  constructor(
    readonly id: number | null,
    readonly requestId: string | null,
    readonly tsCode: string,
    readonly name: string | null,
    readonly side: "buy" | "sell",
    readonly qty: number,
    readonly price: number | null,
    /** The price before slippage. */
    readonly basePrice: number | null,
    readonly gross: number | null,
    readonly commission: number | null,
    readonly stampTax: number | null,
    readonly transferFee: number | null,
    /** All fees together. */
    readonly fee: number | null,
    readonly tradeDate: string | null,
    /** The bar the fill was priced on. */
    readonly barTime: number | null,
    readonly costBasis: number | null,
    /** Profit or loss realised by a sell. */
    readonly realized: number | null,
    /** The signed cash movement. */
    readonly netCash: number | null,
    readonly createdAt: number | null,
  ) {
    super();
    Object.freeze(this);
  }

  static fromJson(value: unknown): TraderFill {
    const json: JsonFields<TraderFillWire> = traderObject(value, "fill");
    // As in TraderOrder.fromJson, the quantity is read as a whole number first and checked for
    // being above zero only after code and side.
    const qty = traderInt(json.qty, "fill.qty");
    const tsCode = required(traderStr(json.ts_code), "fill.ts_code");
    const side = sideOf(json.side, "fill.side");
    const checkedQty = positive(qty, "fill.qty");
    const id = traderInt(json.id, "fill.id");
    // Builds the error path from the key itself, so a fault in "base_price" is reported as
    // "fill.base_price". JsonKey ties the key to the wire type.
    const num = (key: JsonKey<TraderFillWire>) => traderNum(json[key], `fill.${key}`);
    // The names on the left are matched to the keys by position alone. All the values have one
    // type, so the compiler would not notice a swap; change both lists together.
    const [price, basePrice, gross, commission, stampTax, transferFee, fee] = (["price", "base_price", "gross", "commission", "stamp_tax", "transfer_fee", "fee"] as const).map(num);
    const [costBasis, realized, netCash] = (["cost_basis", "realized", "net_cash"] as const).map(num);
    // `map` returns an array whose length the types do not track, which the `?? null` below makes
    // up for. Each key yields one value, so no figure is altered and a fee of 0 stays 0.
    return new TraderFill(
      id,
      traderStr(json.request_id),
      tsCode,
      traderStr(json.name),
      side,
      checkedQty,
      price ?? null,
      basePrice ?? null,
      gross ?? null,
      commission ?? null,
      stampTax ?? null,
      transferFee ?? null,
      fee ?? null,
      traderStr(json.trade_date),
      traderTime(json.bar_time),
      costBasis ?? null,
      realized ?? null,
      netCash ?? null,
      traderTime(json.created_at),
    );
  }

  values(): readonly unknown[] {
    return [
      this.id,
      this.requestId,
      this.tsCode,
      this.name,
      this.side,
      this.qty,
      this.price,
      this.basePrice,
      this.gross,
      this.commission,
      this.stampTax,
      this.transferFee,
      this.fee,
      this.tradeDate,
      this.barTime,
      this.costBasis,
      this.realized,
      this.netCash,
      this.createdAt,
    ];
  }
}

/**
 * An absent list is a failure here, unlike in `rows` of the analysis parser, where it counts as
 * empty. The items are not looked at; that is left to their parser.
 */
function requiredList(value: unknown, path: string): readonly unknown[] {
  if (Array.isArray(value)) return value;
  throw new TraderParseException(path);
}

/** One page of orders, newest first as the server sends them; compared by identity. */
export class TraderOrdersPage {
  readonly items: readonly TraderOrder[];

  constructor(
    items: readonly TraderOrder[],
    /** The "before_id" of the next older page; null on the last page. */
    readonly nextBeforeId: number | null,
  ) {
    // Copies before freezing, so the caller's array is neither frozen nor able to change the page
    // later.
    this.items = Object.freeze([...items]);
    Object.freeze(this);
  }

  static fromJson(json: JsonFields<TraderPageWire<TraderOrderWire>>): TraderOrdersPage {
    // fromJson can be handed over bare because it does not use `this` and ignores the index that
    // `map` adds. An order that throws fails the page.
    const items = requiredList(json.items, "orders.items").map(TraderOrder.fromJson);
    return new TraderOrdersPage(items, traderInt(json.next_before_id, "orders.next_before_id"));
  }
}

/** One page of fills; compared by identity. */
export class TraderFillsPage {
  readonly items: readonly TraderFill[];

  constructor(
    items: readonly TraderFill[],
    readonly nextBeforeId: number | null,
  ) {
    this.items = Object.freeze([...items]);
    Object.freeze(this);
  }

  static fromJson(json: JsonFields<TraderPageWire<TraderFillWire>>): TraderFillsPage {
    // As with orders, an unreadable fill that throws ends the parse, so a page does not come back
    // with a silent gap.
    const items = requiredList(json.items, "fills.items").map(TraderFill.fromJson);
    return new TraderFillsPage(items, traderInt(json.next_before_id, "fills.next_before_id"));
  }
}

/** The cash side of the simulated securities account; every amount may be missing. */
export class TraderAccount extends TraderRecord {
  constructor(
    readonly cash: number | null,
    /** Cash free for new buys. */
    readonly available: number | null,
    readonly frozen: number | null,
    readonly marketValue: number | null,
    readonly floatingPnl: number | null,
    readonly equity: number | null,
    /** Cash reserved by live conditional orders. */
    readonly orderFrozen: number | null,
  ) {
    super();
    Object.freeze(this);
  }

  /** `path` names the account in its reply ("portfolio.account", "order.account"). */
  static fromJson(value: unknown, path: string): TraderAccount {
    const json: JsonFields<TraderAccountWire> = traderObject(value, path);
    // The path depends on where the account was found: a bad "cash" is reported as
    // "portfolio.account.cash" in one reply and as "order.account.cash" in another.
    const num = (key: JsonKey<TraderAccountWire>) => traderNum(json[key], `${path}.${key}`);
    // Seven arguments of one type in a row, so their order must follow the constructor; a swapped
    // pair would still compile.
    return new TraderAccount(num("cash"), num("available"), num("frozen"), num("market_value"), num("floating_pnl"), num("equity"), num("order_frozen"));
  }

  values(): readonly unknown[] {
    return [this.cash, this.available, this.frozen, this.marketValue, this.floatingPnl, this.equity, this.orderFrozen];
  }
}

/** One holding of the simulated account. */
export class TraderPosition extends TraderRecord {
  constructor(
    readonly tsCode: string,
    readonly name: string | null,
    readonly held: number | null,
    /** Shares that may be sold today. */
    readonly sellable: number | null,
    readonly avgCost: number | null,
    readonly price: number | null,
    readonly marketValue: number | null,
    readonly floatingPnl: number | null,
    readonly floatingPct: number | null,
    /** Share of the portfolio, in percent. */
    readonly weight: number | null,
    /** An ex-rights or dividend event is not yet applied to quantity and cost. */
    readonly corpPending: boolean,
    /** Shares reserved by live sell orders. */
    readonly orderFrozenQty: number | null,
  ) {
    super();
    Object.freeze(this);
  }

  /**
   * Only the code is required. A position without a quantity, cost or price is still returned,
   * with null in those fields.
   */
  static fromJson(value: unknown): TraderPosition {
    const json: JsonFields<TraderPositionWire> = traderObject(value, "position");
    const tsCode = required(traderStr(json.ts_code), "position.ts_code");
    const num = (key: JsonKey<TraderPositionWire>) => traderNum(json[key], `position.${key}`);
    // Share counts go through this reader and amounts through `num`, so both report a fault under
    // "position." and the wire key.
    const int = (key: JsonKey<TraderPositionWire>) => traderInt(json[key], `position.${key}`);
    const held = int("held");
    const sellable = int("sellable");
    // Matched by position like the amounts in TraderFill.fromJson: the fourth name takes the
    // fourth key, so `floatingPnl` gets "floating_pnl".
    const [avgCost, price, marketValue, floatingPnl, floatingPct, weight] = (["avg_cost", "price", "market_value", "floating_pnl", "floating_pct", "weight"] as const).map(num);
    // `corpPending` is true only for a literal true. A missing value, null or the text "true"
    // counts as false and does not fail, unlike "opened" of the portfolio, which goes through
    // traderBool.
    return new TraderPosition(
      tsCode,
      traderStr(json.name),
      held,
      sellable,
      avgCost ?? null,
      price ?? null,
      marketValue ?? null,
      floatingPnl ?? null,
      floatingPct ?? null,
      weight ?? null,
      json.corp_pending === true,
      int("order_frozen_qty"),
    );
  }

  values(): readonly unknown[] {
    return [
      this.tsCode,
      this.name,
      this.held,
      this.sellable,
      this.avgCost,
      this.price,
      this.marketValue,
      this.floatingPnl,
      this.floatingPct,
      this.weight,
      this.corpPending,
      this.orderFrozenQty,
    ];
  }
}

/** The holdings of the simulated account; a closed account has no time, account or positions. */
export class TraderPortfolio extends TraderRecord {
  /**
   * One shared instance that fromJson returns for closed accounts; being frozen, with a frozen
   * empty list, it can be handed out repeatedly. Test `opened` rather than identity, since the
   * constructor can build other closed portfolios.
   */
  static readonly closed: TraderPortfolio = new TraderPortfolio(false, null, null, []);

  readonly positions: readonly TraderPosition[];

  constructor(
    readonly opened: boolean,
    readonly asof: number | null,
    readonly account: TraderAccount | null,
    positions: readonly TraderPosition[],
  ) {
    super();
    // Takes its own copy, so freezing does not reach the caller's list.
    this.positions = Object.freeze([...positions]);
    Object.freeze(this);
  }

  static fromJson(json: JsonFields<TraderPortfolioWire>): TraderPortfolio {
    // Returns before anything else is read, so other fields in a closed reply are ignored and
    // cannot fail it.
    if (!traderBool(json.opened, "portfolio.opened")) return TraderPortfolio.closed;
    const asof = traderTime(json.asof);
    // An open account may come without its cash side, which gives null; an account that is present
    // has to parse.
    const account = json.account === undefined || json.account === null ? null : TraderAccount.fromJson(json.account, "portfolio.account");
    // The list must be there once the account is open: no holdings means an empty list, while a
    // missing one throws.
    const positions = requiredList(json.positions, "portfolio.positions").map(TraderPosition.fromJson);
    return new TraderPortfolio(true, asof, account, positions);
  }

  /**
   * Makes a new portfolio, since this one is frozen. Time and positions are carried over as they
   * are, so they may be older than the account put in.
   */
  withAccount(account: TraderAccount | null): TraderPortfolio {
    return new TraderPortfolio(this.opened, this.asof, account, this.positions);
  }

  values(): readonly unknown[] {
    // The positions stand here as one entry, the list itself, and are not spread among the other
    // values.
    return [this.opened, this.asof, this.account, this.positions];
  }
}
