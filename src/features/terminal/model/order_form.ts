import {
  traderCodeLabel,
  type TraderAccount,
  type TraderOrder,
  type TraderOrderPlaced,
  type TraderOrderResult,
  type TraderPortfolio,
  type TraderPosition,
  type TraderQuote,
  type TraderStatus,
} from "../../../api/trader";
import { traderBoardLockOf, type TraderBoardLock } from "../../trader";
import { kTerminalLoadingText, resolveTerminalOrderGate, type TerminalOrderGate } from "./order_gate";
import { parseTerminalQty, type TerminalQty } from "./order_qty";
import type { TerminalDataState } from "./terminal_data";
import { terminalPhaseOf } from "./terminal_phase";
import { estimateOrderFreeze, formatShares, formatYuan, maxLimitBuyQty, traderEstimateCost, traderGameHoldsText, type OrderFreeze, orderFreezeText, orderKindDisabledReason, parseTerminalPrice, TerminalOrderKind, TerminalPrice, type TicketCtx, traderMaxBuyQty, type TraderOrdersState, type TraderOrderState, type TraderPlaceState, type TraderPriceRule, traderPriceRuleOf, type TraderReject, validateOrderPrice } from "../../../desk";

// Half a cent, with room for the float error of a difference of two money amounts.
const kCashTolerance = 0.005 + 1e-9;
const kHand = 100;

export type TerminalSideName = "buy" | "sell";

/** What one rebuild of the order panel reads. Status, portfolio and orders are settled values. */
export interface TerminalOrderInputs {
  readonly code: string;
  readonly pickName: string | null;
  readonly side: TerminalSideName;
  /** The kind the user chose last; the effective kind may differ. */
  readonly chosenKind: TerminalOrderKind;
  readonly qtyText: string;
  readonly priceText: string;
  readonly status: TraderStatus | null;
  /** The pick's quote, only when its code is the pick's. */
  readonly quote: TraderQuote | null;
  readonly portfolio: TraderPortfolio | null;
  readonly order: TraderOrderState;
  readonly place: TraderPlaceState;
  readonly orders: TraderOrdersState | null;
  readonly accountOnly: boolean;
  readonly data: TerminalDataState;
  readonly staleMinutes: number;
  /** The 800 ms after a successful submission. */
  readonly submitted: boolean;
}

/** Everything the order panel derives from its inputs; `ctx` is null while the account is not opened. */
export interface TerminalOrderForm {
  readonly notOpened: boolean;
  readonly isBuy: boolean;
  readonly ordersAvailable: boolean;
  readonly gate: TerminalOrderGate;
  readonly name: string;
  readonly position: TraderPosition | null;
  readonly account: TraderAccount | null;
  readonly price: number | null;
  readonly upLimit: number | null;
  readonly downLimit: number | null;
  /** The quote's fee and tick rule and its day's limits, which estimates follow. */
  readonly rule: TraderPriceRule;
  /** The board the quote names, locked or not. */
  readonly quoteBoard: string | null;
  readonly boardLock: TraderBoardLock | null;
  readonly qtyParse: TerminalQty;
  readonly priceParse: TerminalPrice;
  readonly busy: boolean;
  readonly kind: TerminalOrderKind;
  readonly conditional: boolean;
  readonly frozen: number;
  readonly sellCapAll: number | null;
  readonly sellCap: number | null;
  readonly blockMsg: string | null;
  /** A buy's refusal while a training game holds the account's money, naming the game. */
  readonly heldMsg: string | null;
  readonly formMsg: string | null;
  readonly message: string | null;
  readonly freeze: OrderFreeze | null;
  readonly estimates: readonly string[];
  readonly reject: TraderReject | null;
  /** The rejection is the market-order controller's. */
  readonly rejectIsMarket: boolean;
  readonly buyLocked: boolean;
  readonly note: string | null;
  readonly result: TraderOrderResult | null;
  readonly placed: TraderOrderPlaced | null;
  readonly event: TraderOrder | null;
  readonly orders: TraderOrdersState | null;
  readonly canSubmit: boolean;
  /** The snapshot of the form an open confirmation is tested against and opened from. */
  readonly ctx: TicketCtx | null;
}

function sellQtyMessage(qty: number, position: TraderPosition | null, sellCap: number | null, conditional: boolean): string | null {
  if (position === null || position.held === null) return "你没有这只股票的持仓";
  if (sellCap === null || qty <= sellCap) return null;
  const locked = position.sellable === null ? 0 : Math.max(0, position.held - position.sellable);
  const verb = conditional ? "挂" : "卖";
  const cap = formatShares(sellCap);
  if (locked < 1) return `超过可卖数量（现在最多可${verb} ${cap} 股）`;
  return `今天买入的 ${formatShares(locked)} 股，下个交易日才能卖（现在最多可${verb} ${cap} 股）`;
}

function blockMessage(status: TraderStatus | null, gate: TerminalOrderGate, quote: TraderQuote | null): string | null {
  if (status === null) return kTerminalLoadingText;
  if (gate.message !== null) return gate.message;
  if (status.canTrade) {
    const tradable = quote?.tradable ?? null;
    return tradable === null || tradable.ok ? null : (tradable.reason ?? "这只股票现在不能买卖");
  }
  return status.reason ?? "现在不能下单";
}

/** The form's state on one rebuild; pure, so every rule can be tested without a screen. */
export function terminalOrderForm(input: TerminalOrderInputs): TerminalOrderForm {
  const { code, quote, portfolio, status, orders } = input;
  const isBuy = input.side === "buy";
  const ordersAvailable = orders !== null && orders.available;
  const market = input.order.tsCode === code ? input.order : null;
  const place = input.place.tsCode === code ? input.place : null;
  const reject = market?.reject ?? place?.reject ?? null;
  const gate = resolveTerminalOrderGate(input.accountOnly, input.data, quote !== null && quote.bars.length >= 2, terminalPhaseOf(status), status?.reason ?? null, input.staleMinutes);
  const position = portfolio?.positions.find((p) => p.tsCode === code) ?? null;
  const account = portfolio?.account ?? null;
  const price = gate.degraded || quote === null ? null : quote.price;
  const boardLock = traderBoardLockOf(quote);
  const name = quote?.name ?? input.pickName ?? traderCodeLabel(code);
  const qtyParse = parseTerminalQty(input.qtyText);
  const qty = qtyParse.value;
  const busy = input.order.busy || input.place.busy;
  let kind = ordersAvailable ? input.chosenKind : TerminalOrderKind.market;
  if (isBuy && (kind === TerminalOrderKind.stop || kind === TerminalOrderKind.take)) kind = TerminalOrderKind.market;
  const conditional = kind.condType !== null;
  const frozen = position?.orderFrozenQty ?? 0;
  const sellable = position?.sellable ?? null;
  const sellCapAll = sellable === null ? null : sellable + frozen;
  const sellCap = conditional ? sellCapAll : sellable;
  const kindReason = conditional ? orderKindDisabledReason(kind, isBuy, position?.held ?? null, sellCapAll) : null;
  const blockMsg = blockMessage(status, gate, quote);
  let qtyMsg = qtyParse.error;
  if (qtyMsg === null && qty !== null && !isBuy) qtyMsg = sellQtyMessage(qty, position, sellCap, conditional);
  const rule = traderPriceRuleOf(quote);
  const priceParse = conditional ? parseTerminalPrice(input.priceText, rule.kind) : TerminalPrice.empty;
  const limitPrice = priceParse.value;
  let priceMsg = priceParse.error;
  if (priceMsg === null && limitPrice !== null) priceMsg = validateOrderPrice(kind, limitPrice, price, quote?.upLimit ?? null, quote?.downLimit ?? null);
  const freeze = conditional && qty !== null && limitPrice !== null ? estimateOrderFreeze(isBuy, qty, limitPrice, frozen, rule.kind) : null;
  const available = account?.available ?? null;
  // What a buy takes of the cash: a limit buy freezes its amount, a market buy costs its estimated fill and fees (one hand before a quantity is typed).
  const marketCost = isBuy && !conditional && price !== null ? traderEstimateCost(true, qty ?? kHand, price, rule) : null;
  const cashNeed = conditional ? (freeze?.cash ?? null) : marketCost === null ? null : marketCost.amount + marketCost.fees;
  const cashShort = isBuy && cashNeed !== null && available !== null && cashNeed - available > kCashTolerance;
  // A game holding the account's money refuses every buy until it is settled: said before any quantity is typed.
  const heldMsg = cashShort && account !== null ? traderGameHoldsText(account) : null;
  let cashMsg: string | null = null;
  if (cashShort && heldMsg === null && cashNeed !== null && available !== null && qty !== null) {
    cashMsg = conditional
      ? `可用资金不够：这一笔要冻结约 ${formatYuan(cashNeed)} 元，现在可用 ${formatYuan(available)} 元`
      : `可用资金不够：这一笔连费用约 ${formatYuan(cashNeed)} 元，现在可用 ${formatYuan(available)} 元`;
  }
  const fullMsg = conditional && orders !== null && orders.liveCount >= 20 ? "已经挂满 20 笔，先在「成交 → 委托」里撤掉几笔再挂" : null;
  const formMsg = kindReason ?? priceMsg ?? cashMsg ?? fullMsg;
  const message = blockMsg ?? heldMsg ?? (boardLock !== null ? null : (qtyMsg ?? formMsg));
  const buyLocked = reject?.isBuyLocked ?? false;
  const canSubmit =
    blockMsg === null &&
    heldMsg === null &&
    boardLock === null &&
    qty !== null &&
    qtyMsg === null &&
    price !== null &&
    !busy &&
    !input.submitted &&
    !(isBuy && buyLocked) &&
    formMsg === null &&
    (!conditional || limitPrice !== null);
  const estimates: string[] = [];
  if (isBuy) {
    const maxBuy = kind === TerminalOrderKind.limit && limitPrice !== null ? maxLimitBuyQty(available, limitPrice, rule.kind) : traderMaxBuyQty(available, price, rule);
    if (maxBuy !== null) estimates.push(`最多可买约 ${formatShares(maxBuy)} 股`);
  }
  if (freeze !== null && priceMsg === null) {
    const text = orderFreezeText(freeze, qty);
    if (text !== "") estimates.push(text);
  }
  const notOpened = portfolio !== null && !portfolio.opened;
  return Object.freeze({
    notOpened,
    isBuy,
    ordersAvailable,
    gate,
    name,
    position,
    account,
    price,
    upLimit: quote?.upLimit ?? null,
    downLimit: quote?.downLimit ?? null,
    rule,
    quoteBoard: quote?.board ?? null,
    boardLock,
    qtyParse,
    priceParse,
    busy,
    kind,
    conditional,
    frozen,
    sellCapAll,
    sellCap,
    blockMsg,
    heldMsg,
    formMsg,
    message,
    freeze,
    estimates: Object.freeze(estimates),
    reject,
    rejectIsMarket: (market?.reject ?? null) !== null,
    buyLocked,
    note: market?.note ?? place?.note ?? null,
    result: market?.result ?? null,
    placed: place?.placed ?? null,
    event: ordersAvailable ? (orders?.event ?? null) : null,
    orders,
    canSubmit,
    ctx: notOpened ? null : Object.freeze({ canSubmit, qty, price, side: input.side, busy, kind, limitPrice }),
  });
}
