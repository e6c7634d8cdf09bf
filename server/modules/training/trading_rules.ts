import { roundDecimal as roundTo } from "../../../wire/desk_fees.js";
import type { PracticeFeeRates } from "../sim_fees/index.js";
import type { DailyBar, Instrument } from "../../market/market.js";
import { datedFeeBand, type DatedFeeKind } from "../../../wire/dated_fees.js";
import { hkFees, usFees } from "./abroad_fees.js";
import { convertibleCommission } from "./convertible_fees.js";

/** Broker commission on each side, with its floor in yuan; the taxes follow the trade date. */
export const kCommissionRate = 0.00025;
export const kMinCommission = 5;

/** Yuan on each option contract, the system fee tier's default. */
export const kOptionFeePerContract = 5;

/** The engine's own rates, which sessions opened before fee settings existed keep. */
export const kPracticeFeeRates: PracticeFeeRates = Object.freeze({
  commissionRate: kCommissionRate, minCommission: kMinCommission, stampDutyRate: null, transferFeeRate: null, optionFeePerContract: kOptionFeePerContract,
});

export type FillSide = "buy" | "sell";
/**
 * How a fill came about; "seeded" is the position a held-open session starts with, "liq" a forced liquidation, "roll" a move to the
 * next main contract, "forced" the sale of what a staked game still held when it was settled, "expiry" an option held to its
 * expiry bar settled at its exercise value.
 */
export type FillKind = "manual" | "stop" | "take" | "entry" | "seeded" | "liq" | "roll" | "forced" | "expiry";

/** One fill of a session; `barIndex` is the session bar it happened on. */
export interface Fill {
  readonly barIndex: number;
  readonly side: FillSide;
  readonly qty: number;
  readonly price: number;
  readonly fee: number;
  readonly kind: FillKind;
  /** The catalogue id of the reason given for the order, when one was. */
  readonly reason?: string;
}

// Halves away from zero, to `digits` decimals, on the decimal value (1.005, stored as 1.00499…, gives 1.01).
export { roundTo };

/** The fees of one fill, each item rounded on its own; abroad the transfer fee is the exchange's and regulator's levies. */
export interface FillFees {
  readonly commission: number;
  readonly stampDuty: number;
  readonly transferFee: number;
  readonly total: number;
}

/** Which schedule a fill pays: A shares, a fund, an ideal index, Hong Kong Connect or US shares, a convertible, or an option contract. */
export type FeeKind = DatedFeeKind | "hk" | "us" | "cb" | OptionFeeKind;

/** An option pays the rates' fee on each contract, whose size in units the kind carries. */
export interface OptionFeeKind {
  readonly contractUnits: number;
}

export function feeKindOf(instrument: Pick<Instrument, "kind" | "board" | "lot">): FeeKind {
  if (instrument.kind === "option") return { contractUnits: instrument.lot.min };
  return instrument.board === "hk" ? "hk" : instrument.board === "us" ? "us" : instrument.kind;
}

const kNoFees: FillFees = Object.freeze({ commission: 0, stampDuty: 0, transferFee: 0, total: 0 });

/**
 * Commission (never below its floor), stamp duty on a sell and the transfer fee, at the session's
 * rates or the trade date's. Shares pay all three; an ETF pays commission only; an index is played
 * as an ideal tracking fund and pays nothing.
 */
export function feesOf(side: FillSide, price: number, qty: number, tradeDate: string, rates: PracticeFeeRates = kPracticeFeeRates, kind: FeeKind = "stock"): FillFees {
  if (kind === "index") return kNoFees;
  if (kind === "cb") {
    const commission = convertibleCommission(price, qty);
    return Object.freeze({ commission, stampDuty: 0, transferFee: 0, total: commission });
  }
  if (typeof kind === "object") {
    const commission = roundTo((qty / kind.contractUnits) * (rates.optionFeePerContract ?? kOptionFeePerContract), 2);
    return Object.freeze({ commission, stampDuty: 0, transferFee: 0, total: commission });
  }
  if (kind === "hk" || kind === "us") {
    const abroad = kind === "hk" ? hkFees(price, qty, tradeDate, rates) : usFees(side, price, qty);
    return Object.freeze({ commission: abroad.commission, stampDuty: abroad.stampDuty, transferFee: abroad.levies, total: abroad.total });
  }
  const amount = price * qty;
  const commission = roundTo(Math.max(rates.minCommission, amount * rates.commissionRate), 2);
  if (kind !== "stock") return Object.freeze({ commission, stampDuty: 0, transferFee: 0, total: commission });
  const band = datedFeeBand(tradeDate);
  const stampDuty = side === "sell" ? roundTo(amount * (rates.stampDutyRate ?? band.stampDutyRate), 2) : 0;
  const transferFee = roundTo(amount * (rates.transferFeeRate ?? band.transferFeeRate), 2);
  return Object.freeze({ commission, stampDuty, transferFee, total: roundTo(commission + stampDuty + transferFee, 2) });
}

/** The total fee of a fill, in yuan to the cent. */
export function feeOf(side: FillSide, price: number, qty: number, tradeDate: string, rates: PracticeFeeRates = kPracticeFeeRates, kind: FeeKind = "stock"): number {
  return feesOf(side, price, qty, tradeDate, rates, kind).total;
}

/** What buying `qty` at `price` costs, fees included. At module level: a helper made on every call gets its name set each time. */
function buyCost(price: number, qty: number, tradeDate: string, rates: PracticeFeeRates, kind: FeeKind): number {
  return price * qty + feeOf("buy", price, qty, tradeDate, rates, kind);
}

/** The largest whole-lot quantity whose cost with fees stays within `budget`; 0 when not one lot. */
export function affordableQty(instrument: Instrument, price: number, budget: number, tradeDate: string, rates: PracticeFeeRates = kPracticeFeeRates): number {
  const { min, step } = instrument.lot;
  const kind = feeKindOf(instrument);
  if (!(price > 0) || budget < buyCost(price, min, tradeDate, rates, kind)) return 0;
  // The cost grows with the quantity, so the steps that fit are a run from none: halve towards its end.
  // A contract's fee can be many times a cheap premium, which leaves thousands of steps between
  // what the price alone allows and what fits.
  let fits = 0;
  let over = Math.floor((budget / price - min) / step) + 1;
  if (over < 1) return 0;
  // A share's fees are a small part of its cost, so the end is most often a few steps below what
  // the price alone allows: steps down from there, doubling, find a span to halve.
  for (let gap = 1; over - gap > fits; gap *= 2) {
    if (buyCost(price, min + (over - gap) * step, tradeDate, rates, kind) <= budget) {
      fits = over - gap;
      break;
    }
    over -= gap;
  }
  while (over - fits > 1) {
    const mid = Math.floor((fits + over) / 2);
    if (buyCost(price, min + mid * step, tradeDate, rates, kind) > budget) over = mid;
    else fits = mid;
  }
  return min + fits * step;
}

/** A trading rule's no: the reason the client tells apart and the line it shows. */
export interface RuleNo {
  readonly reason: string;
  readonly message: string;
}

/** A bar that traded at one price all day: open, high, low and close the same. */
export function isOneWordBar(bar: DailyBar): boolean {
  return bar.open === bar.close && bar.high === bar.close && bar.low === bar.close && bar.prevClose > 0;
}

/** Whether the bar's day had price limits; without them no board rule applies. */
function hasLimits(bar: DailyBar): boolean {
  return Number.isFinite(bar.limitUp);
}

/** Why a buy at the close of `bar` is refused by rule, or null. */
export function buyRuleRefusal(bar: DailyBar): RuleNo | null {
  if (!hasLimits(bar)) return null;
  if (isOneWordBar(bar) && bar.close > bar.prevClose) return { reason: "one_word_up", message: "这一根是一字板（开高低收同价）且高于前收：按规则买不进" };
  if (bar.close >= bar.limitUp) return { reason: "limit_up", message: "涨停了，买不进" };
  return null;
}

/**
 * Why a triggered conditional buy of `qty` at `price` on `bar` is void, or null. A void order is
 * not carried to the next bar.
 */
export function entryVoidOf(instrument: Instrument, bar: DailyBar, price: number, qty: number): RuleNo | null {
  if (!hasLimits(bar)) return qty === 0 ? { reason: "cash_short", message: withFirstLot("触发时资金不够买", instrument) } : null;
  if (isOneWordBar(bar) && bar.close > bar.prevClose) return { reason: "one_word_up", message: "触发那一根是一字板且高于前收，按规则买不进，这张单作废" };
  if (price >= bar.limitUp) return { reason: "limit_up", message: "触发时已经涨停，没能买进" };
  if (bar.close >= bar.limitUp) return { reason: "sealed_limit_up", message: "触发那一根收盘封涨停，这张单作废" };
  if (qty === 0) return { reason: "cash_short", message: withFirstLot("触发时资金不够买", instrument) };
  return null;
}

/** Why a sell at the close of `bar` is refused by rule, or null. */
export function sellRuleRefusal(bar: DailyBar): RuleNo | null {
  if (!hasLimits(bar)) return null;
  if (isOneWordBar(bar) && bar.close < bar.prevClose) return { reason: "one_word_down", message: "这一根是一字板（开高低收同价）且低于前收：按规则卖不出" };
  if (isOneWordBar(bar) && bar.close === bar.prevClose) return { reason: "one_word_flat", message: "这一根是一字板（开高低收同价）且与前收相同：按规则卖不出" };
  if (bar.close <= bar.limitDown) return { reason: "limit_down", message: "跌停了，卖不出" };
  return null;
}

/**
 * The unit a quantity is counted in beside its lots: fund units (份, though a fund's volume is
 * reported in shares) for an ETF and an ETF option. An index option covers index points at 100
 * yuan each and a commodity option one lot of its future, so those count only their contracts.
 */
export function orderUnitOf(instrument: Pick<Instrument, "kind" | "unit" | "exchange">): string {
  if (instrument.kind === "option") return instrument.exchange === "SH" ? "份" : "";
  return instrument.kind === "etf" ? "份" : instrument.unit;
}

/**
 * The lot word of quantity texts. STAR shares have none: past the first buy's 200 they go one
 * by one, so a "手" of 200 would misstate the rule; nor has anything traded one by one. An option
 * contract is a "张", one on a future a "手".
 */
export function lotUnitOf(instrument: Instrument): string {
  if (instrument.kind === "option") return instrument.exchange === "SHFE" ? "手" : "张";
  return instrument.lot.min === instrument.lot.step && instrument.lot.min > 1 ? "手" : "";
}

/** `lead` followed by the smallest first buy: "资金不够买一手", or "资金不够买 200 股" on STAR. */
export function withFirstLot(lead: string, instrument: Instrument): string {
  const lot = lotUnitOf(instrument);
  return lot === "" ? `${lead} ${instrument.lot.min} ${orderUnitOf(instrument)}` : `${lead}一${lot}`;
}

/**
 * A share of `base` as the order ticket previews it: whole multiples of the first lot, rounded
 * down. A board that takes single shares past its first lot still fills a share in lots, so
 * what the ticket says is what fills.
 */
export function ticketQty(instrument: Pick<Instrument, "lot">, base: number, fraction: number): number {
  const lot = instrument.lot.min;
  return base > 0 && lot > 0 ? lot * Math.trunc((base * fraction) / lot) : 0;
}

/** `qty` rounded down to the lot rule; 0 when below one lot. */
export function wholeLots(instrument: Instrument, qty: number): number {
  const { min, step } = instrument.lot;
  return qty < min ? 0 : min + Math.floor((qty - min) / step) * step;
}

/** Cash, position and average cost after the fills. */
export interface Ledger {
  readonly cash: number;
  readonly qty: number;
  readonly avgCost: number;
}

export function ledgerOf(initialCash: number, fills: readonly Fill[]): Ledger {
  let cash = initialCash;
  let qty = 0;
  let cost = 0;
  for (const fill of fills) {
    if (fill.side === "buy") {
      cash -= fill.price * fill.qty + fill.fee;
      cost += fill.price * fill.qty;
      qty += fill.qty;
    } else {
      cash += fill.price * fill.qty - fill.fee;
      cost -= qty === 0 ? 0 : (cost / qty) * fill.qty;
      qty -= fill.qty;
    }
    if (qty === 0) cost = 0;
  }
  return Object.freeze({ cash: roundTo(cash, 2), qty, avgCost: qty === 0 ? 0 : roundTo(cost / qty, 4) });
}

/**
 * What may be sold on `barIndex`: under T+1 the position less what was bought on that bar's trading
 * day (`dayOf` a bar: minute bars share their day), else all of it.
 */
export function sellableOn(fills: readonly Fill[], barIndex: number, tPlusOne = true, dayOf: (barIndex: number) => number = (i) => i): number {
  const { qty } = ledgerOf(0, fills);
  if (!tPlusOne) return Math.max(0, qty);
  const today = dayOf(barIndex);
  const boughtToday = fills.filter((f) => f.side === "buy" && dayOf(f.barIndex) === today).reduce((sum, f) => sum + f.qty, 0);
  return Math.max(0, qty - boughtToday);
}
