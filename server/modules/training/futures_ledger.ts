import { mainContractOn } from "../../market/futures_contracts.js";
import { tickPast } from "../../market/price_rules.js";
import { commodityProductOf } from "../../market/training_pool_markets.js";
import type { DailyBar, Instrument } from "../../market/market.js";
import { ruleRefusal } from "./engine_refusal.js";
import type { PlayedPath } from "./session_score.js";
import { buyRuleRefusal, roundTo, sellRuleRefusal, type Fill } from "./trading_rules.js";
import type { SessionFuturesFeeWire, SessionOpenLiquidationWire, SessionSnapshotWire } from "../../../wire/training.js";

/** How a product charges: yuan on each lot, or a share of the traded value; both on opening and on closing. */
export type FuturesFeeRule = { readonly basis: "per_lot"; readonly perLot: number } | { readonly basis: "turnover"; readonly rate: number };

/** Products that charge by the lot, in yuan; every other product charges by turnover. */
const kPerLot: ReadonlyMap<string, number> = new Map([
  ["XAL0", 3], ["XZN0", 3], ["XPB0", 3], ["XNI0", 3], ["XSN0", 3], ["XAU0", 10], ["XSC0", 20], ["XRU0", 3],
  ["XM0", 1.5], ["XSR0", 3], ["XTA0", 3], ["XEG0", 3], ["XC0", 1.2], ["XCS0", 1.5], ["XCF0", 4.3], ["XOI0", 2],
  ["XY0", 2.5], ["XP0", 2.5], ["XJD0", 1.5], ["XAP0", 5], ["XPK0", 4], ["XUR0", 5], ["XSA0", 3.5],
]);
/** Turnover products charging less than the usual one per ten thousand. */
const kLowTurnover: ReadonlyMap<string, number> = new Map([["XCU0", 0.00005], ["XAG0", 0.00005], ["XFU0", 0.00005]]);
const kTurnoverRate = 0.0001;

/**
 * A short or long is liquidated once equity is no more than this share of the margin its position
 * holds at the price then: half the opening margin is the maintenance line.
 */
export const kMaintenanceShare = 0.5;

/** A grade pays as its product does. */
export function futuresFeeRuleOf(code: string): FuturesFeeRule {
  const product = commodityProductOf(code);
  const perLot = kPerLot.get(product);
  return perLot !== undefined ? { basis: "per_lot", perLot } : { basis: "turnover", rate: kLowTurnover.get(product) ?? kTurnoverRate };
}

export function futuresFeeWire(rule: FuturesFeeRule): SessionFuturesFeeWire {
  return rule.basis === "per_lot" ? { basis: "per_lot", per_lot: rule.perLot } : { basis: "turnover", rate: rule.rate };
}

/** The fee of one fill of `lots` at `price`, to the cent. */
export function futuresFeeOf(rule: FuturesFeeRule, price: number, lots: number, multiplier: number): number {
  return roundTo(rule.basis === "per_lot" ? rule.perLot * lots : price * lots * multiplier * rule.rate, 2);
}

/**
 * A futures account after its fills: `balance` is the starting cash with the closed trades'
 * gains and every fee booked (the static equity), `qty` the signed lots (below 0 short) and
 * `avgCost` their average opening price. A buy adds lots and a sell takes them away.
 */
export interface FuturesPosition {
  readonly balance: number;
  readonly qty: number;
  readonly avgCost: number;
}

export function futuresPositionOf(initialCash: number, fills: readonly Fill[], multiplier: number): FuturesPosition {
  let balance = initialCash;
  let qty = 0;
  let avg = 0;
  for (const f of fills) {
    const signed = f.side === "buy" ? f.qty : -f.qty;
    balance -= f.fee;
    if (qty === 0 || Math.sign(qty) === Math.sign(signed)) {
      avg = (avg * Math.abs(qty) + f.price * Math.abs(signed)) / (Math.abs(qty) + Math.abs(signed));
    } else {
      balance += Math.sign(qty) * Math.min(Math.abs(signed), Math.abs(qty)) * multiplier * (f.price - avg);
    }
    qty += signed;
    if (qty === 0) avg = 0;
  }
  return Object.freeze({ balance: roundTo(balance, 2), qty, avgCost: avg });
}

/** What a futures order asks: a side and a size, as the session's orders do. */
export interface FuturesOrder {
  readonly side: "buy" | "sell" | "short" | "cover";
  readonly qty?: number;
  readonly pct?: number;
  readonly planStopPct?: number;
  readonly riskPct?: number;
}

/** A fill before its kind and reason are given. */
export type FuturesFill = Pick<Fill, "side" | "qty" | "price" | "fee">;

/** The wire side of a stored fill: a buy covers when a short is held, a sell opens a short when none is long. */
export function wireSidesOf(fills: readonly Fill[]): readonly ("buy" | "sell" | "short" | "cover")[] {
  let qty = 0;
  return fills.map((f) => {
    const side = f.side === "buy" ? (qty < 0 ? "cover" : "buy") : qty > 0 ? "sell" : "short";
    qty += f.side === "buy" ? f.qty : -f.qty;
    return side;
  });
}

/**
 * The margin account of a futures session over its fills: equity marked at a price, the margin the
 * position holds, the liquidation price, and the fills an order, a roll of the main contract or a
 * forced liquidation adds. Every margin figure is at the instrument's rate on the contract value.
 */
export class FuturesAccount {
  readonly #instrument: Instrument;
  readonly #fills: readonly Fill[];
  readonly #initialCash: number;
  readonly fee: FuturesFeeRule;

  constructor(instrument: Instrument, fills: readonly Fill[], initialCash: number) {
    this.#instrument = instrument;
    this.#fills = fills;
    this.#initialCash = initialCash;
    this.fee = futuresFeeRuleOf(instrument.code);
  }

  get #multiplier(): number {
    return this.#instrument.multiplier;
  }

  get #marginRate(): number {
    return this.#instrument.marginRate ?? 1;
  }

  position(): FuturesPosition {
    return futuresPositionOf(this.#initialCash, this.#fills, this.#multiplier);
  }

  equityAt(price: number): number {
    const { balance, qty, avgCost } = this.position();
    return roundTo(balance + qty * this.#multiplier * (price - avgCost), 2);
  }

  marginAt(price: number): number {
    return roundTo(Math.abs(this.position().qty) * price * this.#multiplier * this.#marginRate, 2);
  }

  /**
   * The lots a new opening at `price` can take with the equity left over the margin held, its fee
   * included. A fill away from the price (`fill`, a staked game's slipped price) also pays the
   * difference on each lot, as the position is marked at the price.
   */
  maxOpenQty(price: number, fill = price): number {
    const free = this.equityAt(price) - this.marginAt(price);
    const perLot = price * this.#multiplier * this.#marginRate;
    const slipPerLot = Math.abs(fill - price) * this.#multiplier;
    if (!(free > 0) || !(perLot > 0)) return 0;
    let lots = Math.floor(free / (perLot + slipPerLot));
    while (lots > 0 && roundTo(lots * (perLot + slipPerLot), 2) + futuresFeeOf(this.fee, fill, lots, this.#multiplier) > free) lots -= 1;
    return lots;
  }

  /**
   * The first price on the tick grid at which equity is at or under the maintenance line, the
   * way the position loses; null when flat or when no positive price gets there.
   */
  liquidationPrice(): number | null {
    const { balance, qty, avgCost } = this.position();
    if (qty === 0) return null;
    const m = this.#multiplier;
    const line = this.#marginRate * kMaintenanceShare;
    const n = Math.abs(qty);
    const level = qty > 0 ? (n * m * avgCost - balance) / (n * m * (1 - line)) : (balance + n * m * avgCost) / (n * m * (1 + line));
    if (!(level > 0)) return null;
    return tickPast(level, qty > 0 ? -1 : 1, this.#instrument);
  }

  /**
   * Where opening all the free equity can take at `price`, long or short, would be liquidated:
   * what a full-size order risks, told before it is placed, each way sized and filled as its order
   * would be (`fillPrice`, a staked game's slippage). Null with a position held or no lot free.
   */
  openLiquidation(price: number, fillPrice: (side: "buy" | "sell", close: number) => number = (_side, close) => close): SessionOpenLiquidationWire | null {
    if (this.position().qty !== 0) return null;
    const opened = (side: "buy" | "sell") => {
      const fill = fillPrice(side, price);
      const qty = this.maxOpenQty(price, fill);
      if (qty < 1) return { qty, line: null };
      const filled = { side, qty, price: fill, fee: futuresFeeOf(this.fee, fill, qty, this.#multiplier), barIndex: 0, kind: "manual" as const };
      return { qty, line: new FuturesAccount(this.#instrument, [...this.#fills, filled], this.#initialCash).liquidationPrice() };
    };
    const long = opened("buy");
    const short = opened("sell");
    if (long.qty < 1) return null;
    return {
      qty: long.qty,
      ...(long.line === null ? {} : { long: long.line }),
      ...(short.line === null ? {} : { short: short.line, ...(short.qty === long.qty ? {} : { short_qty: short.qty }) }),
    };
  }

  /**
   * The fill of an order at the close of `bar`, or at the price `fillPrice` makes of it (a staked
   * game's slippage); refused by the trading rules or the margin it needs.
   */
  order(input: FuturesOrder, bar: DailyBar, fillPrice: (side: "buy" | "sell", close: number) => number = (_side, close) => close): FuturesFill {
    const { qty: held } = this.position();
    const buying = input.side === "buy" || input.side === "cover";
    const no = buying ? buyRuleRefusal(bar) : sellRuleRefusal(bar);
    if (no !== null) throw ruleRefusal(no.reason, no.message);
    if (input.side === "buy" && held < 0) throw ruleRefusal("short_held", "手里有空单，先平空再开多");
    if (input.side === "short" && held > 0) throw ruleRefusal("long_held", "手里有多单，先平多再开空");
    if (input.side === "sell" && held <= 0) throw ruleRefusal("no_position", "没有多单可平");
    if (input.side === "cover" && held >= 0) throw ruleRefusal("no_position", "没有空单可平");
    const opening = input.side === "buy" || input.side === "short";
    const price = fillPrice(buying ? "buy" : "sell", bar.close);
    const qty = opening ? this.#openQty(input, bar.close, price) : this.#closeQty(input, Math.abs(held));
    const fee = futuresFeeOf(this.fee, price, qty, this.#multiplier);
    if (opening && qty > this.maxOpenQty(bar.close, price)) throw ruleRefusal("margin_short", "可用资金不够这笔保证金");
    return { side: buying ? "buy" : "sell", qty, price, fee };
  }

  #openQty(input: FuturesOrder, price: number, fill: number): number {
    const most = this.maxOpenQty(price, fill);
    let qty: number;
    if (input.riskPct !== undefined) {
      if (input.planStopPct === undefined) throw ruleRefusal("stop_missing", "按风险下单要先定止损幅度");
      const lossPerLot = (price * input.planStopPct * this.#multiplier) / 100;
      qty = Math.min(most, Math.floor((this.equityAt(price) * input.riskPct) / 100 / lossPerLot));
    } else if (input.qty !== undefined) qty = input.qty;
    else if (input.pct !== undefined) qty = Math.floor(most * input.pct);
    else throw ruleRefusal("size_missing", "请给出数量或仓位比例");
    if (!Number.isInteger(qty) || qty < 1) throw most >= 1 ? ruleRefusal("too_small", "这个比例不到一手") : ruleRefusal("margin_short", "可用资金不够开一手");
    return qty;
  }

  #closeQty(input: FuturesOrder, held: number): number {
    const qty = input.qty ?? (input.pct === undefined || input.pct >= 1 ? held : Math.floor(held * input.pct));
    if (!Number.isInteger(qty) || qty < 1) throw ruleRefusal("too_small", "这个比例不到一手");
    if (qty > held) throw ruleRefusal("over_position", "平仓手数超过持仓");
    return qty;
  }

  /**
   * The fills bar `bar` brings before any order on it: when the main contract moved on since
   * `before`, the position is closed in the old month and opened again in the new one at the open
   * (two fees, no gain: the series runs on without a gap); then, when the bar's range reaches the
   * liquidation price, the whole position is closed there, or at the open when the bar opened past
   * it. A bar held at its limit all day the way the position loses trades nothing, so nothing is
   * liquidated on it.
   */
  barFills(bar: DailyBar, before: DailyBar | undefined): { readonly roll: readonly FuturesFill[]; readonly liq: FuturesFill | null } {
    const { qty } = this.position();
    if (qty === 0) return { roll: [], liq: null };
    const rolled = before !== undefined && mainContractOn(this.#instrument.code, bar.day) !== mainContractOn(this.#instrument.code, before.day);
    const n = Math.abs(qty);
    const fee = futuresFeeOf(this.fee, bar.open, n, this.#multiplier);
    const roll: FuturesFill[] = rolled
      ? [{ side: qty > 0 ? "sell" : "buy", qty: n, price: bar.open, fee }, { side: qty > 0 ? "buy" : "sell", qty: n, price: bar.open, fee }]
      : [];
    const level = this.#liquidationAfter(roll);
    if (level === null) return { roll, liq: null };
    const locked = bar.high === bar.low && (qty > 0 ? bar.close <= bar.limitDown : bar.close >= bar.limitUp);
    const reached = qty > 0 ? bar.low <= level : bar.high >= level;
    if (!reached || locked) return { roll, liq: null };
    const price = qty > 0 ? Math.min(bar.open, level) : Math.max(bar.open, level);
    return { roll, liq: { side: qty > 0 ? "sell" : "buy", qty: n, price, fee: futuresFeeOf(this.fee, price, n, this.#multiplier) } };
  }

  #liquidationAfter(roll: readonly FuturesFill[]): number | null {
    if (roll.length === 0) return this.liquidationPrice();
    const after = [...this.#fills, ...roll.map((f) => ({ ...f, barIndex: 0, kind: "roll" as const }))];
    return new FuturesAccount(this.#instrument, after, this.#initialCash).liquidationPrice();
  }
}

/**
 * The path a futures session is scored on: prices count times the contract's multiplier, and the
 * two legs of a roll, at one price, count only as their fees, so no round trip ends on a roll.
 */
export function futuresPathOf(
  row: { readonly initialCash: number; readonly contextBars: number; readonly cursor: number }, closes: readonly number[], fills: readonly Fill[], instrument: Pick<Instrument, "multiplier" | "marginRate">,
): PlayedPath {
  const kept: Fill[] = [];
  for (let k = 0; k < fills.length; k++) {
    const f = fills[k];
    const next = fills[k + 1];
    if (f.kind === "roll" && next?.kind === "roll") {
      kept.push(Object.freeze({ ...f, qty: 0, fee: roundTo(f.fee + next.fee, 2) }));
      k += 1;
    } else kept.push(f);
  }
  return { initialCash: row.initialCash, contextBars: row.contextBars, cursor: row.cursor, closes, fills: kept, multiplier: instrument.multiplier, exposureShare: instrument.marginRate ?? 1 };
}

/** What a futures session adds to its snapshot: the margin held at the last close, the liquidation price, the fee rule and the open interest pane. */
export function futuresSnapshotPart(
  account: FuturesAccount | null, close: number, active: boolean, fillPrice?: (side: "buy" | "sell", close: number) => number,
): Pick<SessionSnapshotWire, "margin_used" | "liquidation_price" | "open_liquidation" | "futures_fee" | "extra_metric"> {
  if (account === null) return { margin_used: 0 };
  const liquidation = account.liquidationPrice();
  const opening = active ? account.openLiquidation(close, fillPrice) : null;
  return {
    margin_used: account.marginAt(close),
    ...(liquidation === null ? {} : { liquidation_price: liquidation }),
    ...(opening === null ? {} : { open_liquidation: opening }),
    futures_fee: futuresFeeWire(account.fee),
    extra_metric: kOpenInterest,
  };
}

/** The open interest each futures bar carries as its "e". */
const kOpenInterest = Object.freeze({ key: "oi", label: "持仓", unit: "手", precision: 0 });
