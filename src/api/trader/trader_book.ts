import { jsonCheck, jsonFields, jsonRecord, type JsonFields } from "../../core/json";
import { SimLiveSession } from "../account";
import type {
  TraderAccountWire,
  TraderFillWire,
  TraderOrderWire,
  TraderPageWire,
  TraderPortfolioWire,
  TraderPositionWire,
} from "../../../wire/trader";
import { traderBool, traderFields, traderInt, traderNum, traderObject, TraderParseException, traderRequired } from "./trader_parse";

/** The status of a conditional order; open and filling are live, the others are history. */
export class TraderOrderStatus {
  static readonly open = new TraderOrderStatus("open", "open", "待成交");
  static readonly filling = new TraderOrderStatus("filling", "filling", "待成交");
  static readonly filled = new TraderOrderStatus("filled", "filled", "已成交");
  static readonly cancelled = new TraderOrderStatus("cancelled", "cancelled", "已撤");
  static readonly expired = new TraderOrderStatus("expired", "expired", "已过期");
  static readonly failed = new TraderOrderStatus("failed", "failed", "已拒绝");
  static readonly values: readonly TraderOrderStatus[] = Object.freeze([
    TraderOrderStatus.open,
    TraderOrderStatus.filling,
    TraderOrderStatus.filled,
    TraderOrderStatus.cancelled,
    TraderOrderStatus.expired,
    TraderOrderStatus.failed,
  ]);

  private constructor(
    readonly name: string,
    readonly wire: string,
    readonly label: string,
  ) {
    Object.freeze(this);
  }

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
  static readonly stopLoss = new TraderCondType("stopLoss", "stop_loss", "止损");
  static readonly takeProfit = new TraderCondType("takeProfit", "take_profit", "止盈");
  static readonly values: readonly TraderCondType[] = Object.freeze([TraderCondType.limit, TraderCondType.stopLoss, TraderCondType.takeProfit]);

  private constructor(
    readonly name: string,
    readonly wire: string,
    readonly label: string,
  ) {
    Object.freeze(this);
  }

  static fromWire(value: unknown): TraderCondType | null {
    return TraderCondType.values.find((member) => member.wire === value) ?? null;
  }

  toString(): string {
    return `TraderCondType.${this.name}`;
  }
}

function sideOf(value: unknown, path: string): "buy" | "sell" {
  if (value === "buy" || value === "sell") return value;
  throw new TraderParseException(path);
}

function positive(qty: number | null, path: string): number {
  if (qty === null || qty <= 0) throw new TraderParseException(path);
  return qty;
}

/** The side, the positive quantity and the code of an order or a fill, failing as `scope.key`. */
function dealFields<W extends Partial<DealWire>>(scope: string) {
  const f = traderFields<W>(scope);
  return {
    ...f,
    side: f.value((value, _, key) => sideOf(value, `${scope}.${key}`)),
    qty: f.value((value, _, key) => positive(traderInt(value, `${scope}.${key}`), `${scope}.${key}`)),
  };
}

/** The keys an order and a fill both carry. */
type DealWire = Pick<TraderOrderWire, "ts_code" | "name" | "side" | "qty"> & Pick<TraderFillWire, "ts_code" | "name" | "side" | "qty">;

/** What was dealt, as an order and a fill both say it: the code, the name, the side and the positive quantity. */
function dealtFields(scope: "order" | "fill") {
  const deal = dealFields<DealWire>(scope);
  return [deal.needStr("tsCode"), deal.str("name"), deal.side("side"), deal.qty("qty")] as const;
}

const order = dealFields<TraderOrderWire>("order");
const kOrderStatus = order.value((value, _, key) => traderRequired(TraderOrderStatus.fromWire(value), `order.${key}`))("status");
const kTraderOrder = jsonRecord(
  // Both numbers are read first, so a fractional quantity wins over any other fault.
  jsonCheck(order.int("id")),
  jsonCheck(order.int("qty")),
  order.needInt("id"),
  order.str("requestId"),
  order.value((value, _, key) => traderRequired(TraderCondType.fromWire(value), `order.${key}`))("type"),
  ...dealtFields("order"),
  // The status fails before the price does.
  jsonCheck(kOrderStatus),
  order.num("price"),
  kOrderStatus,
  order.str("reason"),
  order.str("tradeDate"),
  order.num("frozenCash"),
  order.int("frozenQty"),
  order.num("filledPrice"),
  order.str("fillRequestId"),
  order.time("filledAt"),
  order.time("createdAt"),
  order.time("updatedAt"),
);

/**
 * One conditional order (limit, stop-loss, take-profit). Times are epoch milliseconds. `requestId`
 * is the client's idempotency key, `price` the trigger or limit price, `reason` why it was rejected
 * or ended as a wire word; `frozenCash` is the cash a live buy reserves, `frozenQty` the shares a
 * live sell reserves.
 */
export class TraderOrder extends kTraderOrder.Record {
  static fromJson(value: unknown): TraderOrder {
    return TraderOrder.readJson(traderObject(value, "order"));
  }

  get isLive(): boolean {
    return this.status === TraderOrderStatus.open || this.status === TraderOrderStatus.filling;
  }

  get isBuy(): boolean {
    return this.side === "buy";
  }
}

const fill = dealFields<TraderFillWire>("fill");
const kTraderFill = jsonRecord(
  // The quantity, code and side are checked in this order before the id is read.
  jsonCheck(fill.int("qty")),
  jsonCheck(fill.needStr("tsCode")),
  jsonCheck(fill.side("side")),
  jsonCheck(fill.qty("qty")),
  fill.int("id"),
  fill.str("requestId"),
  ...dealtFields("fill"),
  fill.num("price"),
  fill.num("basePrice"),
  fill.num("gross"),
  fill.num("commission"),
  fill.num("stampTax"),
  fill.num("transferFee"),
  fill.num("fee"),
  fill.str("tradeDate"),
  fill.time("barTime"),
  fill.num("costBasis"),
  fill.num("realized"),
  fill.num("netCash"),
  fill.time("createdAt"),
);

/**
 * One execution: `basePrice` is the price before slippage, `fee` all fees together, `barTime` the
 * bar the fill was priced on, `realized` the profit or loss of a sell, `netCash` the signed cash movement.
 */
export class TraderFill extends kTraderFill.Record {
  static fromJson(value: unknown): TraderFill {
    return TraderFill.readJson(traderObject(value, "fill"));
  }
}

function requiredList(value: unknown, path: string): readonly unknown[] {
  if (Array.isArray(value)) return value;
  throw new TraderParseException(path);
}

/** A page of `scope` ("orders", "fills"): its items, which must come as a list, and the cursor of the next older page. */
function pageOf<T>(scope: string, read: (value: unknown) => T) {
  const page = traderFields<TraderPageWire<unknown>>(scope);
  return jsonRecord(
    page.value((value, _, key): readonly T[] => Object.freeze(requiredList(value, `${scope}.${key}`).map((item) => read(item))))("items"),
    page.int("nextBeforeId"),
  );
}

const kOrdersPage = pageOf("orders", TraderOrder.fromJson);

/** One page of orders, newest first as the server sends them; `nextBeforeId` is the "before_id" of the next older page, null on the last. */
export class TraderOrdersPage extends kOrdersPage.Record {
  static fromJson(json: JsonFields<TraderPageWire<TraderOrderWire>>): TraderOrdersPage {
    return TraderOrdersPage.readJson(json);
  }
}

const kFillsPage = pageOf("fills", TraderFill.fromJson);

/** One page of fills. */
export class TraderFillsPage extends kFillsPage.Record {
  static fromJson(json: JsonFields<TraderPageWire<TraderFillWire>>): TraderFillsPage {
    return TraderFillsPage.readJson(json);
  }
}

// The account's figures fail naming the path its reply gives it.
const account = jsonFields<TraderAccountWire>();
const amount = account.value((value, path) => traderNum(value, path));
const kTraderAccount = jsonRecord(
  amount("cash"),
  amount("available"),
  amount("frozen"),
  amount("marketValue"),
  amount("floatingPnl"),
  amount("equity"),
  amount("orderFrozen"),
  account.value((value): SimLiveSession | null => SimLiveSession.tryParse(value))("session"),
);

/**
 * The cash side of the simulated securities account; every amount may be missing. `available` is
 * the cash free for new buys, `orderFrozen` the cash live conditional orders reserve, `session`
 * the unsettled training game whose stake `frozen` also holds.
 */
export class TraderAccount extends kTraderAccount.Record {
  /** `path` names the account in its reply ("portfolio.account", "order.account"). */
  static fromJson(value: unknown, path: string): TraderAccount {
    return TraderAccount.readJson(traderObject(value, path), path);
  }
}

const position = traderFields<TraderPositionWire>("position");
const kTraderPosition = jsonRecord(
  position.needStr("tsCode"),
  position.str("name"),
  position.int("held"),
  position.int("sellable"),
  position.num("avgCost"),
  position.num("price"),
  position.num("marketValue"),
  position.num("floatingPnl"),
  position.num("floatingPct"),
  position.num("weight"),
  position.flag("corpPending"),
  position.int("orderFrozenQty"),
);

/**
 * One holding of the simulated account: `sellable` shares may be sold today, `weight` is its share
 * of the portfolio in percent, `corpPending` an ex-rights or dividend event not yet applied to
 * quantity and cost, `orderFrozenQty` the shares live sell orders reserve.
 */
export class TraderPosition extends kTraderPosition.Record {
  static fromJson(value: unknown): TraderPosition {
    return TraderPosition.readJson(traderObject(value, "position"));
  }
}

const portfolio = traderFields<TraderPortfolioWire>("portfolio");
const kTraderPortfolio = jsonRecord(
  portfolio.bool("opened"),
  portfolio.time("asof"),
  portfolio.value((value) => (value === undefined || value === null ? null : TraderAccount.fromJson(value, "portfolio.account")))("account"),
  portfolio.value((value): readonly TraderPosition[] => Object.freeze(requiredList(value, "portfolio.positions").map(TraderPosition.fromJson)))("positions"),
);

/** The holdings of the simulated account; a closed account has no time, account or positions. */
export class TraderPortfolio extends kTraderPortfolio.Record {
  static readonly closed: TraderPortfolio = new TraderPortfolio(false, null, null, Object.freeze([]));

  static fromJson(json: JsonFields<TraderPortfolioWire>): TraderPortfolio {
    if (!traderBool(json.opened, "portfolio.opened")) return TraderPortfolio.closed;
    return TraderPortfolio.readJson(json);
  }

  withAccount(account: TraderAccount | null): TraderPortfolio {
    return new TraderPortfolio(this.opened, this.asof, account, this.positions);
  }
}
