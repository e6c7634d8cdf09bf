import { traderCodeLabel, TraderCondType, TraderOrderStatus, type TraderOrder } from "../../api/trader";
import { deskFees, deskGross, deskPriceDigits, roundFen, type DeskKind } from "../../../wire/desk_fees";
import { formatShares, formatYuan } from "../../core/format/money";
import { formatPrice } from "./trader_format";

/** The kind chosen in the order panel; every kind but `market` is a conditional order. */
export class TerminalOrderKind {
  static readonly market = new TerminalOrderKind("market", "市价", null);
  static readonly limit = new TerminalOrderKind("limit", "限价", TraderCondType.limit);
  static readonly stop = new TerminalOrderKind("stop", "止损", TraderCondType.stopLoss);
  static readonly take = new TerminalOrderKind("take", "止盈", TraderCondType.takeProfit);
  static readonly values: readonly TerminalOrderKind[] = Object.freeze([
    TerminalOrderKind.market,
    TerminalOrderKind.limit,
    TerminalOrderKind.stop,
    TerminalOrderKind.take,
  ]);

  private constructor(
    readonly name: string,
    readonly label: string,
    readonly condType: TraderCondType | null,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return `TerminalOrderKind.${this.name}`;
  }
}

/** The parsed price field: a value, an error line, or neither for an empty field. */
export class TerminalPrice {
  static readonly empty: TerminalPrice = new TerminalPrice(null, null);

  private constructor(
    readonly value: number | null,
    readonly error: string | null,
  ) {
    Object.freeze(this);
  }

  static ok(value: number): TerminalPrice {
    return new TerminalPrice(value, null);
  }

  static invalid(message: string): TerminalPrice {
    return new TerminalPrice(null, message);
  }

  equals(other: unknown): boolean {
    return other instanceof TerminalPrice && other.value === this.value && other.error === this.error;
  }
}

/** What a new conditional order is estimated to freeze: cash and fees for a buy, shares for a sell. */
export class OrderFreeze {
  constructor(
    readonly cash: number | null,
    readonly fees: number | null,
    readonly shares: number | null,
  ) {
    Object.freeze(this);
  }
}

const kTolerance = 0.005;
const kHand = 100;
const kPriceRes: Readonly<Record<DeskKind, RegExp>> = { stock: /^\d{1,6}(\.\d{1,2})?$/, etf: /^\d{1,6}(\.\d{1,3})?$/ };

/** Full-width digits, the ideographic space and full stops read as their ASCII forms. */
function halfWidthDigits(text: string): string {
  let out = "";
  for (const ch of text) {
    const code = ch.codePointAt(0) ?? 0;
    if (code >= 0xff10 && code <= 0xff19) out += String.fromCodePoint(code - 0xfee0);
    else if (code === 0x3000) out += " ";
    else if (code === 0x3002 || code === 0xff0e) out += ".";
    else out += ch;
  }
  return out;
}

/** The typed price, read the way a Chinese keyboard may type it. */
export function parseTerminalPrice(text: string, kind: DeskKind = "stock"): TerminalPrice {
  const folded = halfWidthDigits(text).trim();
  if (folded === "") return TerminalPrice.empty;
  if (!kPriceRes[kind].test(folded)) return TerminalPrice.invalid(`价格只能是数字，最多${deskPriceDigits(kind) === 3 ? "三" : "两"}位小数`);
  const value = Number(folded);
  return value <= 0 ? TerminalPrice.invalid("价格要大于 0") : TerminalPrice.ok(value);
}

/** The first rule the price breaks for its kind, or null; limits not given are not checked. */
export function validateOrderPrice(kind: TerminalOrderKind, price: number, last: number | null, upLimit: number | null, downLimit: number | null): string | null {
  const above = (limit: number | null) => limit !== null && price > limit + kTolerance;
  const below = (limit: number | null) => limit !== null && price < limit - kTolerance;
  switch (kind) {
    case TerminalOrderKind.limit:
      if (above(upLimit)) return `限价不能高于涨停价 ${formatPrice(upLimit ?? Number.NaN)}`;
      if (below(downLimit)) return `限价不能低于跌停价 ${formatPrice(downLimit ?? Number.NaN)}`;
      return null;
    case TerminalOrderKind.stop:
      if (last === null) return "现在没有现价，没法判断止损触发价";
      if (price >= last - kTolerance) return `止损触发价须低于现价 ${formatPrice(last)}`;
      if (below(downLimit)) return `止损触发价不能低于跌停价 ${formatPrice(downLimit ?? Number.NaN)}`;
      return null;
    case TerminalOrderKind.take:
      if (last === null) return "现在没有现价，没法判断止盈触发价";
      if (price <= last + kTolerance) return `止盈触发价须高于现价 ${formatPrice(last)}`;
      if (above(upLimit)) return `止盈触发价不能高于涨停价 ${formatPrice(upLimit ?? Number.NaN)}`;
      return null;
    default:
      return null;
  }
}

/**
 * A buy freezes its amount and fees by the desk's schedule (no slippage); a sell freezes the larger
 * of its quantity and what the instrument's other pending sells already freeze, since those take
 * the largest single order rather than the sum.
 */
export function estimateOrderFreeze(isBuy: boolean, qty: number, price: number, existingSellFrozen = 0, kind: DeskKind = "stock"): OrderFreeze {
  if (!isBuy) return new OrderFreeze(null, null, Math.max(qty, existingSellFrozen));
  const amount = deskGross(price, qty);
  const fees = deskFees(kind, "buy", amount).fee;
  return new OrderFreeze(roundFen(amount + fees), fees, null);
}

/** The largest limit buy, in whole hands, whose freeze the cash covers; null for none. */
export function maxLimitBuyQty(cash: number | null, price: number, kind: DeskKind = "stock"): number | null {
  if (cash === null || price <= 0 || cash <= 0) return null;
  let hands = Math.floor(cash / price / kHand);
  while (hands > 0 && (estimateOrderFreeze(true, hands * kHand, price, 0, kind).cash ?? 0) > cash) hands -= 1;
  return hands > 0 ? hands * kHand : null;
}

/** The freeze note under the order form; empty when nothing is frozen. */
export function orderFreezeText(freeze: OrderFreeze, qty: number | null): string {
  if (freeze.cash !== null) return `预计冻结 ${formatYuan(freeze.cash)} 元（含费用约 ${formatYuan(freeze.fees ?? 0)} 元）`;
  if (freeze.shares !== null) {
    const note = qty !== null && qty < freeze.shares ? "（同一只股票的卖出类挂单取最大一笔、不相加）" : "";
    return `冻结 ${formatShares(freeze.shares)} 股${note}`;
  }
  return "";
}

/** Why a stop-loss or take-profit sell cannot be placed; null for every other choice. */
export function orderKindDisabledReason(kind: TerminalOrderKind, isBuy: boolean, held: number | null, sellable: number | null): string | null {
  if (isBuy || (kind !== TerminalOrderKind.stop && kind !== TerminalOrderKind.take)) return null;
  if (held === null || held < 1) return `没有这只股票的持仓，${kind.label}只能对已有持仓挂`;
  if (sellable === null || sellable < 1) return `现在没有可卖的股份（今天买入的下个交易日才能卖，或已被别的挂单冻结），${kind.label}挂不了`;
  return null;
}

const kConditionHead = "当日有效，收盘失效延至 15:10 · 14:57 后新触发的不再撮合 · 整笔超过该分钟成交量 10% 这一根不成交，留给下一根 · ";

/** How a conditional order of this kind fills, shown under the order form; empty for a market order. */
export function orderConditionText(isBuy: boolean, kind: TerminalOrderKind, price: number | null): string {
  if (kind === TerminalOrderKind.market) return "";
  const p = price === null ? null : formatPrice(price);
  const phrase = p !== null ? ` ${p} ` : kind === TerminalOrderKind.limit ? "你设的限价" : "你设的触发价";
  const bound = (fallback: string) => (p !== null ? ` ${p}` : fallback);
  let sentence: string;
  if (kind === TerminalOrderKind.limit) {
    sentence = isBuy ? `价格跌到${phrase}或更低才成交（成交价不会高于${bound("限价")}）` : `价格涨到${phrase}或更高才成交（成交价不会低于${bound("限价")}）`;
  } else if (kind === TerminalOrderKind.stop) {
    sentence = `分钟价触及${phrase}后按市价成交（含滑点约 0.1%；跳空低开按开盘价，不会比触发价更好）`;
  } else {
    sentence = `分钟价涨过${phrase}后成交（成交价不会低于${bound("触发价")}，无滑点）`;
  }
  return kConditionHead + sentence;
}

/** "限价买入", "止盈卖出". */
export function orderTitle(order: TraderOrder): string {
  return `${order.type.label}${order.isBuy ? "买入" : "卖出"}`;
}

/** "限价 12.30", "触发价 9.50"; "--" without a price. */
export function orderPriceText(order: TraderOrder): string {
  if (order.price === null) return "--";
  return `${order.type === TraderCondType.limit ? "限价" : "触发价"} ${formatPrice(order.price)}`;
}

const kReasonTexts: Readonly<Record<string, string>> = Object.freeze({
  expired_day: "当日没有成交，已过期",
  position_changed: "持仓变了，这一笔已自动撤销",
  insufficient_cash: "资金不够，没有成交",
  insufficient_position: "可卖股数不够，没有成交",
  user_cancel: "你撤的单",
});

/** The server's reason word as a sentence; null for none or one this client does not know. */
export function orderReasonText(reason: string | null): string | null {
  return reason !== null && Object.hasOwn(kReasonTexts, reason) ? (kReasonTexts[reason] ?? null) : null;
}

/** The one-line notice of an order's state, such as 限价买入 600000 沪 1,000 股 已成交 @ 12.30. */
export function orderEventText(order: TraderOrder): string {
  const head = `${orderTitle(order)} ${order.name ?? traderCodeLabel(order.tsCode)} ${formatShares(order.qty)} 股`;
  switch (order.status) {
    case TraderOrderStatus.filled:
      return `${head} 已成交${order.filledPrice === null ? "" : ` @ ${formatPrice(order.filledPrice)}`}`;
    case TraderOrderStatus.cancelled:
      return `${head} 已撤销`;
    case TraderOrderStatus.expired:
      return `${head} 当日没有成交，已过期`;
    case TraderOrderStatus.failed: {
      const reason = orderReasonText(order.reason);
      return `${head} 没有成交${reason === null ? "" : `：${reason}`}`;
    }
    default:
      return `${head} 已挂上`;
  }
}

/** "委托 3 / 20": live conditional orders against the server's cap. */
export function ordersCountText(live: number): string {
  return `委托 ${live} / 20`;
}
