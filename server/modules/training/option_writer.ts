import type { DailyBar } from "../../market/market_bar.js";
import type { OptionContract } from "../../market/option_chains.js";
import { ruleRefusal } from "./engine_refusal.js";
import { futuresPositionOf, type FuturesFill } from "./futures_ledger.js";
import { writerMargin } from "./option_margin.js";
import { optionInfoOf } from "./option_session.js";
import { ledgerOf, lotUnitOf, roundTo, sellRuleRefusal, type Fill, type Ledger } from "./trading_rules.js";
import type { SessionOptionWire, SessionSnapshotWire } from "../../../wire/training.js";

/** An option session's contract, its underlying's bars (on the same positions as the contract's bars it is played on) and whether it may write. */
export interface OptionSide {
  readonly contract: OptionContract;
  readonly underlying: readonly DailyBar[];
  readonly writes: boolean;
}

/**
 * Whether an option game may sell to open: only a game staked from the simulated account, and
 * only while its owner holds the seller tier. A game on practice money buys and sells to close.
 */
export function mayWrite(staked: boolean, sellerMet: () => boolean): boolean {
  return staked && sellerMet();
}

/** What a sell to open asks: a quantity in units, or a share of what the free cash can hold margin for. */
export interface WriteOrder {
  readonly qty?: number;
  readonly pct?: number;
}

/**
 * The written side of an option session over its fills. A short holds the exchange's margin,
 * recomputed on each bar's settlement (its close). A write fills at that close, so it holds the
 * margin on that same settlement from the start: opening one asks that margin, the fee and what
 * the fill gives up against the close, out of the equity not already held. Prices are per unit of
 * the underlying and quantities in units, so a fill's value is its price times its quantity.
 */
export class OptionBook {
  readonly #side: OptionSide;
  readonly #series: readonly DailyBar[];
  /** Bar k of the series, and of the underlying's, is position `#first` + k. */
  readonly #first: number;
  readonly #fills: readonly Fill[];
  readonly #initialCash: number;
  readonly #fee: (price: number, qty: number) => number;

  constructor(side: OptionSide, series: readonly DailyBar[], first: number, fills: readonly Fill[], initialCash: number, fee: (price: number, qty: number) => number) {
    this.#side = side;
    this.#series = series;
    this.#first = first;
    this.#fills = fills;
    this.#initialCash = initialCash;
    this.#fee = fee;
  }

  #bar(pos: number): DailyBar {
    return this.#series[pos - this.#first];
  }

  #spot(pos: number): DailyBar {
    return this.#side.underlying[pos - this.#first];
  }

  get writes(): boolean {
    return this.#side.writes;
  }

  get #units(): number {
    return this.#side.contract.instrument.lot.min;
  }

  get #tooSmall(): string {
    return `这个比例不到一${lotUnitOf(this.#side.contract.instrument)}`;
  }

  /** Cash after every fill, the premiums taken in included, and the signed units held (below 0 written). */
  #cash(): { readonly cash: number; readonly qty: number } {
    const { cash, qty } = ledgerOf(this.#initialCash, this.#fills);
    return { cash, qty };
  }

  /**
   * What is free at position `pos`, the units held and their average price, a short's too. A long
   * is bought out of cash, so its free money is the cash; a short's is the equity (the premiums
   * taken in less what buying the contracts back costs at the close) over the margin it holds.
   */
  ledger(pos: number): Ledger {
    const { cash, qty } = this.#cash();
    const { avgCost } = futuresPositionOf(0, this.#fills, 1);
    const free = qty < 0 ? cash + qty * this.#bar(pos).close - this.marginAt(pos) : cash;
    return Object.freeze({ cash: roundTo(free, 2), qty, avgCost: roundTo(avgCost, 4) });
  }

  equityAt(price: number): number {
    const { cash, qty } = this.#cash();
    return roundTo(cash + qty * price, 2);
  }

  /** The margin the written contracts hold at the settlement of position `pos`; 0 when none is written. */
  marginAt(pos: number): number {
    const { qty } = this.#cash();
    if (qty >= 0) return 0;
    return this.#marginOn(-qty / this.#units, this.#bar(pos).close, this.#spot(pos).close);
  }

  #marginOn(contracts: number, premium: number, spot: number): number {
    return roundTo(contracts * writerMargin(this.#side.contract, premium, spot), 2);
  }

  /** The option block of the snapshot at position `pos`, with what writing a contract holds when the game writes. */
  infoAt(pos: number): SessionOptionWire {
    return optionInfoOf(this.#side.contract, this.#spot(pos).close, pos, this.writes ? this.openingMarginPerContract(pos) : null);
  }

  /** What writing one more contract at position `pos` holds: the margin on that bar's settlement, which the write fills at. */
  openingMarginPerContract(pos: number): number {
    return writerMargin(this.#side.contract, this.#bar(pos).close, this.#spot(pos).close);
  }

  /**
   * How many times its margin one written contract's underlying is worth at position `pos`, to one
   * decimal: the leverage a writing game plays at; null for a game that only buys.
   */
  leverageAt(pos: number): number | null {
    const margin = this.openingMarginPerContract(pos);
    if (!this.writes || !(margin > 0)) return null;
    return Math.max(1, roundTo((this.#spot(pos).close * this.#units) / margin, 1));
  }

  /**
   * The units a sell to open at position `pos` filled at `fill` can take: the margin each contract
   * holds on the close, what the fill gives up against that close, and the fee, out of the equity
   * not already held. So the margin held after the write never exceeds the equity.
   */
  maxWriteQty(pos: number, fill = this.#bar(pos).close): number {
    if (!this.writes) return 0;
    const free = this.ledger(pos).cash;
    const perContract = this.openingMarginPerContract(pos) + (this.#bar(pos).close - fill) * this.#units;
    if (!(free > 0) || !(perContract > 0)) return 0;
    let contracts = Math.floor(free / perContract);
    while (contracts > 0 && roundTo(contracts * perContract, 2) + this.#fee(fill, contracts * this.#units) > free) contracts -= 1;
    return contracts * this.#units;
  }

  /** A sell to open at the close of position `pos`, filled at `fill` (a staked game's slipped price). */
  write(input: WriteOrder, pos: number, fill = this.#bar(pos).close): Pick<FuturesFill, "side" | "qty" | "price"> {
    if (!this.writes) throw ruleRefusal("short_not_allowed", "这一局不能卖出开仓");
    const bar = this.#bar(pos);
    const no = sellRuleRefusal(bar);
    if (no !== null) throw ruleRefusal(no.reason, no.message);
    if (this.#cash().qty > 0) throw ruleRefusal("long_held", "手里有买入开仓的仓位，先卖出平仓再卖出开仓");
    const most = this.maxWriteQty(pos, fill);
    const qty = input.qty ?? (input.pct === undefined ? undefined : Math.floor((most * input.pct) / this.#units) * this.#units);
    if (qty === undefined) throw ruleRefusal("size_missing", "请给出数量或仓位比例");
    if (most < this.#units) throw ruleRefusal("margin_short", `可用资金不够一${lotUnitOf(this.#side.contract.instrument)}的保证金`);
    if (!Number.isInteger(qty / this.#units) || qty < this.#units) {
      throw input.qty === undefined ? ruleRefusal("too_small", this.#tooSmall) : ruleRefusal("bad_lot", `数量要是 ${this.#units} 的整数倍`);
    }
    if (qty > most) throw ruleRefusal("margin_short", "可用资金不够这笔保证金");
    return { side: "sell", qty, price: fill };
  }

  /** A buy to close of a written position, the whole of it unless a quantity or a share is asked, filled at `fill`. */
  cover(input: WriteOrder, pos: number, fill = this.#bar(pos).close): Pick<FuturesFill, "side" | "qty" | "price"> {
    const held = -this.#cash().qty;
    if (held <= 0) throw ruleRefusal("no_position", "没有卖出开仓的仓位可平");
    const qty = input.qty ?? (input.pct === undefined || input.pct >= 1 ? held : Math.floor((held * input.pct) / this.#units) * this.#units);
    if (qty < this.#units || !Number.isInteger(qty / this.#units)) throw ruleRefusal("too_small", this.#tooSmall);
    if (qty > held) throw ruleRefusal("over_position", "平仓数量超过持仓");
    return { side: "buy", qty, price: fill };
  }

  /** Whether any fill opened a written position: the game was played from the seller's side. */
  get wrote(): boolean {
    let qty = 0;
    for (const f of this.#fills) {
      qty += f.side === "buy" ? f.qty : -f.qty;
      if (qty < 0) return true;
    }
    return false;
  }

  /**
   * The seller's leverage from position `from`: what a 1 % rise of the premium costs, in percent
   * of a stake written in full at that close (as many contracts as it holds margin for), so the
   * premium's fall is gained on the margin held. A buyer's yardstick (the premium's own change)
   * would read a contract that expired worthless as -100 % for the side that collected it.
   * Null when no margin can be worked out.
   */
  writerScale(from: number): number | null {
    const premium = this.#bar(from).close;
    const margin = writerMargin(this.#side.contract, premium, this.#spot(from).close);
    return margin > 0 ? -(premium * this.#units) / margin : null;
  }

  /** Whether a written position is held. */
  get short(): boolean {
    return this.#cash().qty < 0;
  }

  /**
   * The forced close position `pos` brings to a written position. The exchange settles margin once
   * a day: a short is bought back when its equity is below the maintenance margin at the bar's
   * open (a gap: the open is the first price it can trade, and the loss past the line is kept) or
   * else at its close, the day's settlement. The fill is always at one of the bar's own prices,
   * and only ever when equity stands under the line. The expiry bar's close is the exercise
   * settlement itself, so it is not checked there.
   */
  liquidation(pos: number): Pick<FuturesFill, "side" | "qty" | "price"> | null {
    const { cash, qty } = this.#cash();
    if (qty >= 0) return null;
    const bar = this.#bar(pos);
    const under = this.#spot(pos);
    const contracts = -qty / this.#units;
    const below = (premium: number, spot: number) => roundTo(cash + qty * premium, 2) < this.#marginOn(contracts, premium, spot);
    if (below(bar.open, under.open)) return { side: "buy", qty: -qty, price: bar.open };
    if (pos !== this.#side.contract.expiryPos && below(bar.close, under.close)) return { side: "buy", qty: -qty, price: bar.close };
    return null;
  }

  /**
   * Held to the expiry bar, a position on either side is closed at its close, the exercise value.
   * A contract that is exercised pays the fee per contract; one that expires worthless pays none.
   */
  expiryFill(pos: number): FuturesFill | null {
    const { qty } = this.#cash();
    if (qty === 0 || pos !== this.#side.contract.expiryPos) return null;
    const price = this.#bar(pos).close;
    const fee = price > 0 ? this.#fee(price, Math.abs(qty)) : 0;
    return { side: qty > 0 ? "sell" : "buy", qty: Math.abs(qty), price, fee };
  }
}

/**
 * What an option session adds to its snapshot: the margin its written contracts hold at the last
 * close, and a writing game's leverage, so the ledger shows that margin as it does a future's.
 */
export function optionSnapshotPart(book: OptionBook, pos: number): Pick<SessionSnapshotWire, "margin_used"> & Partial<Pick<SessionSnapshotWire, "max_leverage">> {
  const leverage = book.leverageAt(pos);
  return { margin_used: book.marginAt(pos), ...(leverage === null ? {} : { max_leverage: leverage }) };
}
