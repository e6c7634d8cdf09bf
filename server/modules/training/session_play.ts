import { createHash } from "node:crypto";
import type { PracticeFeeRates } from "../sim_fees/index.js";
import { adjustmentFactors } from "../../market/corporate_actions.js";
import { isValidQuantity, toWireBars, type DailyBar, type Instrument } from "../../market/market.js";
import { fieldRefusal, refusal, ruleRefusal, sessionFinished } from "./engine_refusal.js";
import { modeRulesOf, type ModeRules } from "./mode_rules.js";
import { FuturesAccount, futuresFeeOf, futuresPathOf, type FuturesFill } from "./futures_ledger.js";
import { OptionBook, type OptionSide } from "./option_writer.js";
import { walkRule, type RuleWalk } from "./rule_walk.js";
import { isStaked, kVolumeCapPct, stakedFillPrice, volumeRoom } from "./account_stake.js";
import { playedPathOf } from "./seeded_entry.js";
import { playCounts, scoreOf, type PlayedPath } from "./session_score.js";
import type { WindowMarket } from "./window_market.js";
import { sessionWireBars } from "./window_wire.js";
import type { EntryKind, EntryOrder, SessionRow, WatchChoice } from "./store_sessions.js";
import {
  affordableQty,
  buyRuleRefusal,
  entryVoidOf,
  feeKindOf,
  feeOf,
  kPracticeFeeRates,
  ledgerOf,
  lotUnitOf,
  orderUnitOf,
  roundTo,
  sellableOn,
  sellRuleRefusal,
  ticketQty,
  wholeLots,
  withFirstLot,
  type Fill,
  type FillKind,
  type Ledger,
} from "./trading_rules.js";
import type {
  ReviewTailWire,
  SessionCheckpointWire,
  SessionDataRecipeWire,
  SessionGoalEvidenceWire,
  SessionOrderBody,
  SessionRiskQuoteWire,
  SessionVolumeCapWire,
} from "../../../wire/training.js";

export const kNoteMax = 60;
export const kMaxEntryDistance = 0.2;
export const kMaxEntries = 10;
export const kMaxPendingEntries = 1;
export const kWaitGoal = "wait_ma20";
export const kWaitGoalTitle = "未站上20日线先观望";
export const kCheckpointRule = "ma20-wait-v1";

/** Most bars after settlement a review may look at. */
export const kMaxTailBars = 60;

/**
 * How often the bars the player has seen opened more than a stop's distance under the close
 * before, which a stop that far down would not have caught at its price.
 */
export function gapNoteOf(seen: readonly DailyBar[], stopPct: number, short = false): string {
  // A short's stop lies above: what goes through it opens higher.
  const gaps = seen.filter((b) => b.prevClose > 0).map((b) => (b.open / b.prevClose - 1) * 100 * (short ? -1 : 1));
  const through = gaps.filter((g) => -g > stopPct);
  const distance = `${roundTo(stopPct, 2).toFixed(2)}%`;
  const way = short ? "高开" : "低开";
  if (through.length === 0) return `前面 ${gaps.length} 根里没有一根${way}超过 ${distance}；真跳空穿过止损价时按开盘价成交，会亏得更多。`;
  const deepest = roundTo(Math.min(...through) * (short ? -1 : 1), 2).toFixed(2);
  return `前面 ${gaps.length} 根里有 ${through.length} 根${way}超过 ${distance}（最深 ${short ? "+" : ""}${deepest}%）：跳空穿过止损价时按开盘价成交，会亏得更多。`;
}

/** Fingerprint of a window's bars, warm-up included. */
export function windowDigest(series: readonly DailyBar[], startPos: number, warmupBars: number, totalBars: number): string {
  const bars = toWireBars(series.slice(startPos - warmupBars, startPos + totalBars), -warmupBars);
  return createHash("sha256").update(JSON.stringify(bars), "utf8").digest("hex").slice(0, 16);
}

/**
 * Where `slice` of a list of `length` would start or end for `k`, a place before the first counting
 * from the end. At module level: made in a method on every call, a helper gets its name set each time.
 */
function sliceAt(k: number, length: number): number {
  return k < 0 ? Math.max(0, length + k) : Math.min(k, length);
}

export type OrderSide = SessionOrderBody["side"];

/** How an order is sized: a quantity, a share of cash (or of the sellable position), or a risk. */
export interface OrderInput {
  readonly side: OrderSide;
  readonly qty?: number;
  readonly pct?: number;
  readonly planStopPct?: number;
  readonly riskPct?: number;
  /** The catalogue id of the reason given for the order. */
  readonly reason?: string;
}

/** What a risk quote is asked about; absent values fall back to the position and its bracket. */
export interface RiskInput {
  readonly side?: OrderSide;
  readonly stopPct?: number;
  readonly stopPrice?: number;
  readonly riskPct?: number;
  readonly pct?: number;
}

/** A quote whose loss at the stop is above this share of equity carries a warning. */
export const kRiskWarnPct = 2;

/**
 * One session during a request: its row, fills and entry orders, and its instrument's daily bars
 * from position `first` of the series on (the whole series, or the session's own stretch).
 * Bars at or after the cursor are read only while they are being revealed, never handed out.
 */
export class SessionPlay {
  row: SessionRow;
  readonly fills: Fill[];
  readonly entries: EntryOrder[];
  readonly instrument: Instrument;
  /** How many fills came from the store; later ones are new. */
  readonly storedFills: number;
  /** Bar k is position `#first` + k of the instrument's series. */
  readonly #series: readonly DailyBar[];
  readonly #first: number;
  readonly #rates: PracticeFeeRates;
  /** The rules of the session's mode. */
  readonly rules: ModeRules;
  /** The margin account of a futures session; null for every other mode. */
  readonly futures: FuturesAccount | null;
  /** The option side of an option session: its contract, its margin when it writes; null for every other mode. */
  readonly options: OptionBook | null;
  /** The market line beside the bars, where the mode draws one. */
  readonly market: WindowMarket | null;
  /** Set when this request's order of a staked game was cut to the bar's volume cap. */
  volumeCap: SessionVolumeCapWire | null = null;
  #revealed: { readonly cursor: number; readonly bars: readonly DailyBar[] } | null = null;

  constructor(
    row: SessionRow, fills: Fill[], entries: EntryOrder[], instrument: Instrument, series: readonly DailyBar[], first = 0, option: OptionSide | null = null,
    market: WindowMarket | null = null,
  ) {
    this.row = row;
    this.market = market;
    this.#rates = row.feeRates ?? kPracticeFeeRates;
    this.rules = modeRulesOf(row.mode);
    this.fills = fills;
    this.entries = entries;
    this.instrument = instrument;
    this.storedFills = fills.length;
    this.#series = series;
    this.#first = first;
    this.futures = instrument.kind === "future" ? new FuturesAccount(instrument, fills, row.initialCash) : null;
    this.options = option === null ? null : new OptionBook(option, series, first, fills, row.initialCash, (price, qty) => feeOf("sell", price, qty, this.lastBar.date, this.#rates, feeKindOf(instrument)));
  }

  get isActive(): boolean {
    return this.row.status === "active";
  }

  /** Session bars 0 … cursor − 1. */
  revealedBars(): readonly DailyBar[] {
    const { cursor } = this.row;
    // A snapshot reads them several times over: taken once for each cursor.
    if (this.#revealed?.cursor !== cursor) this.#revealed = { cursor, bars: this.#slice(this.row.startPos, this.row.startPos + cursor) };
    return this.#revealed.bars;
  }

  /** The bars before session bar 0. */
  warmupBars(): readonly DailyBar[] {
    return this.#slice(this.row.startPos - this.row.warmupBars, this.row.startPos);
  }

  /** The warm-up bars then the revealed ones, taken in one run: all the player has seen. */
  seenBars(): readonly DailyBar[] {
    return this.#slice(this.row.startPos - this.row.warmupBars, this.row.startPos + this.row.cursor);
  }

  /** The last `count` of `seenBars`, or all of them where there are fewer. */
  seenTail(count: number): readonly DailyBar[] {
    const to = this.row.startPos + this.row.cursor;
    return this.#slice(Math.max(this.row.startPos - this.row.warmupBars, to - count), to);
  }

  get lastBar(): DailyBar {
    return this.#bar(this.row.cursor - 1);
  }

  /** A futures session's cash is what its equity leaves over the margin held. */
  ledger(): Ledger {
    if (this.options !== null) return this.options.ledger(this.#pos(this.row.cursor - 1));
    if (this.futures === null) return ledgerOf(this.row.initialCash, this.fills);
    const close = this.lastBar.close;
    const { qty, avgCost } = this.futures.position();
    return Object.freeze({ cash: roundTo(this.futures.equityAt(close) - this.futures.marginAt(close), 2), qty, avgCost: roundTo(avgCost, 4) });
  }

  equity(): number {
    return this.#equityAt(this.lastBar.close);
  }

  #equityAt(price: number): number {
    if (this.futures !== null) return this.futures.equityAt(price);
    if (this.options !== null) return this.options.equityAt(price);
    const { cash, qty } = this.ledger();
    return roundTo(cash + qty * price, 2);
  }

  /** The 20-bar average close at a revealed session bar (warm-up bars included), or null. */
  ma20At(k: number): number | null {
    const end = this.row.startPos + k;
    if (k >= this.row.cursor || end - 19 < 0) return null;
    let sum = 0;
    for (let p = end - 19; p <= end; p++) sum += this.#at(p).close;
    return roundTo(sum / 20, 4);
  }

  /**
   * Closes and 20-bar average closes of session bars `from` … `to` − 1 (warm-up bars feed the
   * averages); bars past the cursor only for a settled session.
   */
  closesWithMa20(from: number, to: number): { readonly closes: readonly number[]; readonly ma20: readonly (number | null)[] } {
    if (to > this.row.cursor) this.#requireFinished();
    const end = Math.min(to, this.#end - this.row.startPos);
    const closes: number[] = [];
    const ma20: (number | null)[] = [];
    for (let k = from; k < end; k++) {
      const p = this.row.startPos + k;
      closes.push(this.#at(p).close);
      if (p < 19) ma20.push(null);
      else {
        let sum = 0;
        for (let q = p - 19; q <= p; q++) sum += this.#at(q).close;
        ma20.push(roundTo(sum / 20, 4));
      }
    }
    return { closes, ma20 };
  }

  /** The 20-day-line rule from the last context bar to the cursor, the stretch the player's score covers. */
  ruleWalk(): RuleWalk {
    const first = Math.max(0, this.row.contextBars - 1);
    const { closes, ma20 } = this.closesWithMa20(first, this.row.cursor);
    return walkRule(first, closes, ma20);
  }

  /** The player's own path: a seeded position counts as taken over at the last context close. */
  path(): PlayedPath {
    const closes = this.revealedBars().map((b) => b.close);
    if (this.futures !== null) return futuresPathOf(this.row, closes, this.fills, this.instrument);
    return playedPathOf(this.row.initialCash, this.row.contextBars, this.row.cursor, closes, this.fills);
  }

  /** The position the session opened with, if any. */
  seededEntry(): Fill | undefined {
    return this.fills.find((f) => f.kind === "seeded");
  }

  counts() {
    return playCounts(this.path());
  }

  /** What may be sold on a session bar under the mode's settlement rule. */
  sellable(barIndex: number): number {
    return sellableOn(this.fills, barIndex, this.rules.tPlusOne, (i) => this.#bar(i).day);
  }

  /** Largest buy at the last close with the cash at hand; 0 where the rules take no buy. */
  maxBuyQty(): number {
    const bar = this.lastBar;
    if (this.futures !== null) return this.futures.maxOpenQty(bar.close, this.#fillPrice("buy", bar.close));
    return buyRuleRefusal(bar) !== null ? 0 : affordableQty(this.instrument, this.#fillPrice("buy", bar.close), this.ledger().cash, bar.date, this.#rates);
  }

  order(input: OrderInput): void {
    this.#requireActive();
    if (this.futures !== null) {
      const fill = this.futures.order(input, this.lastBar, (side, close) => this.#fillPrice(side, close));
      const qty = this.#capped(fill.side, fill.qty);
      const fee = qty === fill.qty ? fill.fee : futuresFeeOf(this.futures.fee, fill.price, qty, this.instrument.multiplier);
      this.#push(this.row.cursor - 1, { ...fill, qty, fee }, "manual", input.reason ?? null);
      return;
    }
    if (this.options?.writes === true && (input.side !== "sell" || this.options.short)) {
      this.#optionOrder(this.options, input);
      return;
    }
    if (this.options !== null && input.side === "short") throw ruleRefusal("short_not_allowed", "这一局不能卖出开仓");
    if (input.side === "short" || input.side === "cover") throw ruleRefusal("short_not_allowed", "这个模式不能做空");
    if (input.side === "buy") this.#buy(input);
    else this.#sell(input);
  }

  /** A game that writes opens and closes its short by sell to open and buy to close; a buy to open waits until no short is held. */
  #optionOrder(book: OptionBook, input: OrderInput): void {
    const at = this.row.cursor - 1;
    const pos = this.#pos(at);
    if (input.side === "buy" && book.short) throw ruleRefusal("short_held", "手里有卖出开仓的仓位，先买入平仓再买入开仓");
    if (input.side === "sell") throw ruleRefusal("no_position", "没有买入开仓的仓位可卖");
    if (input.side === "buy") {
      this.#buy(input);
      return;
    }
    const fill = input.side === "short" ? book.write(input, pos) : book.cover(input, pos);
    this.#addFill(at, fill.side, this.#capped(fill.side, fill.qty), this.#fillPrice(fill.side, fill.price), "manual", input.reason ?? null);
    if (input.side === "short") this.#cancelPendingEntries();
  }

  /** What the position, or a planned buy, would lose at its stop, at the last close. */
  riskQuote(input: RiskInput): SessionRiskQuoteWire {
    this.#requireActive();
    if (this.futures !== null) {
      const { qty } = this.futures.position();
      return this.#twoSidedRiskQuote(input, qty, this.futures.maxOpenQty(this.lastBar.close), this.instrument.multiplier, 1);
    }
    const book = this.options;
    if (book?.writes === true && (input.side === "short" || input.side === "cover" || (input.side === undefined && book.short))) {
      return this.#twoSidedRiskQuote(input, this.ledger().qty, book.maxWriteQty(this.#pos(this.row.cursor - 1)), 1, this.instrument.lot.min);
    }
    if (this.options !== null && input.side === "short") throw ruleRefusal("short_not_allowed", "这一局不能卖出开仓");
    if (input.side === "short" || input.side === "cover") throw ruleRefusal("short_not_allowed", "这个模式不能做空");
    const price = this.lastBar.close;
    const equity = this.equity();
    const { cash, qty: held } = this.ledger();
    const onPosition = held > 0 && (input.side === undefined || input.side === "sell");
    const byPct = input.stopPct === undefined ? null : price * (1 - input.stopPct / 100);
    const stop = input.stopPrice ?? (onPosition ? this.row.stopLoss : null) ?? byPct;
    if (stop === null) throw ruleRefusal("stop_missing", "要给出止损价或止损幅度");
    if (stop >= price) throw ruleRefusal("stop_above_price", "止损价要低于现价");
    const maxByCash = this.maxBuyQty();
    let qty = held;
    let cappedBy: "cash" | null = null;
    if (!onPosition) {
      if (input.riskPct !== undefined) {
        const byRisk = wholeLots(this.instrument, Math.floor((equity * input.riskPct) / 100 / (price - stop)));
        qty = Math.min(byRisk, maxByCash);
        if (byRisk > maxByCash) cappedBy = "cash";
      } else qty = input.pct === undefined ? maxByCash : affordableQty(this.instrument, price, cash * input.pct, this.lastBar.date, this.#rates);
    }
    return this.#quoteOf({ onPosition, side: onPosition ? "sell" : "buy", price, stop, qty, loss: roundTo((price - stop) * qty, 2), equity, most: maxByCash, cappedBy, short: false });
  }

  #quoteOf(q: {
    readonly onPosition: boolean; readonly side: SessionRiskQuoteWire["side"]; readonly price: number; readonly stop: number; readonly qty: number;
    readonly loss: number; readonly equity: number; readonly most: number; readonly cappedBy: "cash" | null; readonly short: boolean;
  }): SessionRiskQuoteWire {
    const riskPctEquity = q.equity > 0 ? roundTo((q.loss / q.equity) * 100, 4) : 0;
    const stopPct = roundTo(Math.abs(1 - q.stop / q.price) * 100, 4);
    return {
      mode: q.onPosition ? "position" : "entry",
      side: q.side,
      stop_price: roundTo(q.stop, this.instrument.priceDigits),
      stop_pct: stopPct,
      qty: q.qty,
      loss: q.loss,
      equity_base: q.equity,
      risk_pct_equity: riskPctEquity,
      max_qty_by_cash: q.most,
      ...(q.cappedBy === null ? {} : { capped_by: q.cappedBy }),
      ...(riskPctEquity > kRiskWarnPct ? { warn: `止损时会亏掉超过 ${kRiskWarnPct}% 的权益` } : {}),
      gap_note: gapNoteOf(this.seenBars(), stopPct, q.short),
    };
  }

  /**
   * A quote of a margin account, futures or written options: a long's stop below the close, a
   * short's above, a loss of the quantity times `perUnit`, and openings of up to `most` sized by
   * margin in whole lots of `lot`.
   */
  #twoSidedRiskQuote(input: RiskInput, held: number, most: number, perUnit: number, lot: number): SessionRiskQuoteWire {
    const price = this.lastBar.close;
    const equity = this.equity();
    const closing = held > 0 ? "sell" : "cover";
    const onPosition = held !== 0 && (input.side === undefined || input.side === closing);
    const short = onPosition ? held < 0 : input.side === "short";
    const byPct = input.stopPct === undefined ? null : price * (1 + ((short ? 1 : -1) * input.stopPct) / 100);
    const stop = input.stopPrice ?? (onPosition ? this.row.stopLoss : null) ?? byPct;
    if (stop === null) throw ruleRefusal("stop_missing", "要给出止损价或止损幅度");
    if (!short && stop >= price) throw ruleRefusal("stop_above_price", "止损价要低于现价");
    if (short && stop <= price) throw ruleRefusal("stop_below_price", "空单的止损价要高于现价");
    const lossPerLot = Math.abs(price - stop) * perUnit;
    // Rounded before the floor: 2,000 over a loss of 0.05 a unit is 40,000 units, not 39,999.99….
    const lots = (units: number) => Math.floor(roundTo(units / lot, 6)) * lot;
    let qty = Math.abs(held);
    let cappedBy: "cash" | null = null;
    if (!onPosition) {
      if (input.riskPct !== undefined) {
        const byRisk = lots((equity * input.riskPct) / 100 / lossPerLot);
        qty = Math.min(byRisk, most);
        if (byRisk > most) cappedBy = "cash";
      } else qty = input.pct === undefined ? most : lots(most * input.pct);
    }
    const side = onPosition ? closing : short ? "short" : "buy";
    return this.#quoteOf({ onPosition, side, price, stop, qty, loss: roundTo(lossPerLot * qty, 2), equity, most, cappedBy, short });
  }

  /** Reveals up to `steps` bars, settling brackets and entry orders on each as it comes. */
  step(steps: number): void {
    this.#requireActive();
    if (this.row.cursor >= this.row.totalBars) throw ruleRefusal("at_end", "已经是最后一根了，请结算");
    const to = Math.min(this.row.totalBars, this.row.cursor + steps);
    if (this.row.checkpointStatus === "open") this.row = { ...this.row, checkpointStatus: "closed" };
    for (let k = this.row.cursor; k < to; k++) {
      this.row = { ...this.row, cursor: k + 1 };
      this.#settleMargin(k);
      this.#settleBracket(k);
      this.#settleEntry(k);
    }
  }

  setBracket(stopLoss: number | null, takeProfit: number | null): void {
    this.#requireActive();
    const close = this.lastBar.close;
    if (stopLoss !== null || takeProfit !== null) {
      const { qty } = this.ledger();
      if (qty === 0) throw ruleRefusal("no_position", "没有持仓，不能挂止盈止损");
      // Each leg trades at the first tick it reaches: a long's stop below it, its target above; a short's the other way.
      const stop = stopLoss === null ? null : this.#triggerPrice("stop_loss", stopLoss, qty < 0 ? 1 : -1);
      const take = takeProfit === null ? null : this.#triggerPrice("take_profit", takeProfit, qty < 0 ? -1 : 1);
      // A short loses as the price rises: its stop lies above the close and its target below.
      if (qty < 0) {
        if (stop !== null && stop <= close) throw ruleRefusal("stop_below_price", "空单的止损价要高于现价");
        if (take !== null && take >= close) throw ruleRefusal("take_above_price", "空单的止盈价要低于现价");
      } else {
        if (stop !== null && stop >= close) throw ruleRefusal("stop_above_price", "止损价要低于现价");
        if (take !== null && take <= close) throw ruleRefusal("take_below_price", "止盈价要高于现价");
      }
      this.row = { ...this.row, stopLoss: stop, takeProfit: take };
      return;
    }
    this.row = { ...this.row, stopLoss: null, takeProfit: null };
  }

  /** The highest price `bars` more bars can climb to from the last close, each closing at its limit (a limit rounds up at most a tick); no bound without a limit. */
  #reach(bars: number): number {
    const { limitRatio, tick } = this.instrument;
    if (limitRatio <= 0) return Number.POSITIVE_INFINITY;
    let price = this.lastBar.close;
    for (let k = 0; k < bars; k++) price = Math.ceil((price * (1 + limitRatio)) / tick) * tick;
    return price;
  }

  /**
   * A price an order waits for, as the instrument quotes it: at least one tick, and no higher than the
   * game's remaining bars could reach at their daily limit, since a price past either never trades.
   * A price between ticks is refused, or with `way` taken to the first tick past it that way, where
   * an order waiting for it trades. Refused naming `field`.
   */
  #triggerPrice(field: string, price: number, way: 1 | -1 | null): number {
    const { tick, priceDigits } = this.instrument;
    const tickText = tick.toFixed(priceDigits);
    const barsLeft = this.row.totalBars - this.row.cursor;
    const tooHigh = () => fieldRefusal(field, "price_out_of_reach", `${field} 太高了：剩下的 ${barsLeft} 根 K 线天天涨停也到不了`);
    const ticks = price / tick;
    if (!Number.isSafeInteger(Math.round(ticks))) throw tooHigh();
    const onTick = Math.abs(ticks - Math.round(ticks)) <= 1e-6;
    if (!onTick && way === null) throw fieldRefusal(field, "price_off_tick", `${field} 要是最小变动价位 ${tickText} 的整数倍`);
    const units = onTick ? Math.round(ticks) : way === 1 ? Math.ceil(ticks) : Math.floor(ticks);
    if (units < 1) throw fieldRefusal(field, "price_below_tick", `${field} 至少是一个最小变动价位 ${tickText}`);
    const onGrid = roundTo(units * tick, priceDigits);
    if (onGrid > this.#reach(barsLeft) + tick / 2) throw tooHigh();
    return onGrid;
  }

  placeEntry(kind: EntryKind, trigger: number, pct: number, reason: string | null): void {
    this.#requireActive();
    if (this.futures !== null) throw ruleRefusal("entry_not_offered", "期货局暂不支持条件单");
    if (this.entries.length >= kMaxEntries) throw ruleRefusal("entry_limit", `这一局最多挂 ${kMaxEntries} 次条件买入`);
    if (this.entries.filter((e) => e.status === "pending").length >= kMaxPendingEntries) throw ruleRefusal("entry_pending", "已经挂着一笔条件买入，先撤掉再挂");
    const price = this.#triggerPrice("trigger", trigger, null);
    const close = this.lastBar.close;
    if (kind === "above" ? price <= close : price >= close) throw ruleRefusal("entry_wrong_side", "突破买入的触发价要高于现价，回落买入的要低于现价");
    if (Math.abs(price / close - 1) > kMaxEntryDistance) throw ruleRefusal("entry_too_far", `触发价离现价不能超过 ${Math.round(kMaxEntryDistance * 100)}%`);
    // A share of cash that buys no lot at the trigger never fills, and would hold the one pending place all game.
    const { cash } = this.ledger();
    if (affordableQty(this.instrument, price, cash, this.lastBar.date, this.#rates) === 0) throw ruleRefusal("cash_short", withFirstLot("资金不够在触发价买", this.instrument));
    if (affordableQty(this.instrument, price, cash * pct, this.lastBar.date, this.#rates) === 0) {
      throw fieldRefusal("pct", "cash_short", withFirstLot("pct 太小：这份资金不够在触发价买", this.instrument));
    }
    const id = this.entries.reduce((max, e) => Math.max(max, e.id), 0) + 1;
    this.entries.push(Object.freeze({
      id, kind, trigger: price, pct, reason, placedAt: this.row.cursor - 1, status: "pending",
      resolvedAt: null, resolution: null, fillPrice: null, fillQty: null, message: null,
    }));
  }

  cancelEntry(id: number): void {
    this.#requireActive();
    const at = this.entries.findIndex((e) => e.id === id);
    if (at < 0) throw refusal(404, "entry_not_found", "没有这笔条件买入");
    if (this.entries[at].status !== "pending") throw refusal(409, "entry_not_pending", "这笔条件买入已经不在挂单中");
    this.#resolveEntry(at, { status: "cancelled", resolution: "user", resolvedAt: this.row.cursor - 1 });
  }

  /** Records the player's reading at the checkpoint, which holds only at the opening cursor. */
  watch(cursor: number, choice: WatchChoice): void {
    this.#requireActive();
    if (this.row.checkpointStatus !== "open" || cursor !== this.row.cursor) throw refusal(409, "checkpoint_closed", "这个观察点已经过去了");
    if (this.ledger().qty !== 0) throw ruleRefusal("not_flat", "持仓时不记这个观察点");
    this.row = { ...this.row, checkpointStatus: "recorded", checkpointChoice: choice };
  }

  finish(nowMs: number): void {
    this.#requireActive();
    this.entries.forEach((e, k) => {
      if (e.status === "pending") this.#resolveEntry(k, { status: "expired", resolution: "session_end", resolvedAt: this.row.cursor - 1 });
    });
    if (this.row.checkpointStatus === "open") this.row = { ...this.row, checkpointStatus: "closed" };
    const expiry = this.options?.expiryFill(this.#pos(this.row.cursor - 1)) ?? null;
    if (expiry !== null) this.#push(this.row.cursor - 1, expiry, "expiry");
    this.#closeStake();
    const score = scoreOf(this.path(), this.row.goal === kWaitGoal ? this.#waitEvidence() : null, this.ruleWalk().curve);
    this.row = { ...this.row, status: "finished", finishedAtMs: nowMs, score: JSON.stringify(score) };
  }

  /** Which instrument and window a settled session was drawn from, and whether the data still matches. */
  dataRecipe(): SessionDataRecipeWire {
    this.#requireFinished();
    const { row } = this;
    const digest = windowDigest(this.#series, row.startPos - this.#first, row.warmupBars, row.totalBars);
    const factors = adjustmentFactors(this.#slice(row.startPos - row.warmupBars, row.startPos + row.totalBars));
    const consistent = digest === row.dataDigest;
    return {
      data_recipe: {
        ts_code: this.instrument.code,
        window: { start: this.#bar(0).date, end: this.#bar(row.totalBars - 1).date, total_bars: row.totalBars, warmup_bars: row.warmupBars },
        digest: row.dataDigest,
        sampled_at: new Date(row.createdAtMs).toISOString(),
        adj_anchor: roundTo(factors[factors.length - 1], 6),
      },
      consistent,
      ...(consistent ? {} : { note: "这段行情在存档之后被改过 —— 指纹对不上，图与数字可能已不是当时那份" }),
    };
  }

  /**
   * The bars that followed the settlement bar of a settled session, with what holding the
   * settlement position, and buying and holding, would have made over them (1 = starting cash).
   */
  tail(bars: number): ReviewTailWire | null {
    this.#requireFinished();
    const { row } = this;
    const startI = row.cursor;
    const available = Math.min(kMaxTailBars, this.#end - (row.startPos + startI));
    const window = Math.min(bars, available);
    if (window < 2) return null;
    const after = this.#slice(row.startPos + startI, row.startPos + startI + window);
    const { qty } = this.ledger();
    const base = this.#bar(row.contextBars - 1).close;
    const start = this.path().initialCash;
    const you = after.map((b) => roundTo(this.#equityAt(b.close) / start, 6));
    const hold = after.map((b) => roundTo(b.close / base, 6));
    const settle = this.lastBar.close;
    const first = Math.max(0, row.contextBars - 1);
    const { closes, ma20 } = this.closesWithMa20(first, startI + window);
    const rule = walkRule(first, closes, ma20);
    const ruleTail = rule.curve.slice(startI - first);
    return {
      v: 1, window, start_i: startI, available, bars: sessionWireBars(after, startI, true, this.market),
      curves: { you, hold, rule: ruleTail }, you_held: qty !== 0,
      rule_actions: rule.actions.filter((a) => a.i >= startI),
      end: { market_pct: roundTo((after[window - 1].close / settle - 1) * 100, 4), you: you[window - 1], hold: hold[window - 1], rule: ruleTail[window - 1] },
    };
  }

  /** The checkpoint record the snapshot carries, when the session has one. */
  checkpointJson(): SessionCheckpointWire | null {
    const { checkpointStatus, checkpointChoice, contextBars } = this.row;
    if (checkpointStatus === null) return null;
    const at = contextBars - 1;
    const close = this.#bar(at).close;
    const ma20 = this.ma20At(at);
    // Why the bar cannot be checked against its line, when it cannot.
    const reason = !(Number.isFinite(close) && close > 0) ? "invalid_price" : ma20 === null ? "insufficient_history" : null;
    return {
      rule_version: kCheckpointRule, cursor: contextBars, status: checkpointStatus,
      close, ma20, ...(checkpointChoice === null ? {} : { choice: checkpointChoice }), ...(reason === null ? {} : { reason }),
    };
  }

  #bar(k: number): DailyBar {
    return this.#at(this.#pos(k));
  }

  /** A session bar's place in its series. */
  #pos(k: number): number {
    return this.row.startPos + k;
  }

  /** The bar at position `p` of the instrument's series. */
  #at(p: number): DailyBar {
    return this.#series[p - this.#first];
  }

  /**
   * Positions `from` … `to` − 1 of the instrument's series, copied one by one: the series is most
   * often a frozen array, whose `slice` goes element by element down a path many times slower.
   */
  #slice(from: number, to: number): readonly DailyBar[] {
    const { length } = this.#series;
    const start = sliceAt(from - this.#first, length);
    const end = sliceAt(to - this.#first, length);
    const bars = new Array<DailyBar>(Math.max(0, end - start));
    for (let k = start; k < end; k++) bars[k - start] = this.#series[k];
    return bars;
  }

  /** One past the last position held. */
  get #end(): number {
    return this.#first + this.#series.length;
  }

  #requireActive(): void {
    if (!this.isActive) throw sessionFinished();
  }

  #requireFinished(): void {
    if (this.isActive) throw refusal(409, "session_active", "这一局还没结束，结算后才能看");
  }

  #addFill(barIndex: number, side: "buy" | "sell", qty: number, price: number, kind: FillKind, reason: string | null = null): void {
    const fee = this.futures !== null
      ? futuresFeeOf(this.futures.fee, price, qty, this.instrument.multiplier)
      : feeOf(side, price, qty, this.#bar(barIndex).date, this.#rates, feeKindOf(this.instrument));
    this.#push(barIndex, { side, qty, price, fee }, kind, reason);
  }

  #push(barIndex: number, fill: FuturesFill, kind: FillKind, reason: string | null = null): void {
    this.fills.push(Object.freeze({ barIndex, ...fill, kind, ...(reason === null ? {} : { reason }) }));
    // A roll is flat only between its two legs: its stop and target carry over to the new month.
    if (kind !== "roll" && this.ledger().qty === 0) this.row = { ...this.row, stopLoss: null, takeProfit: null };
  }

  /** A futures position follows the main contract onto a new month, and is liquidated once its equity reaches the maintenance line. */
  #settleMargin(k: number): void {
    const forced = this.options?.liquidation(this.#pos(k)) ?? null;
    if (forced !== null) this.#addFill(k, forced.side, forced.qty, forced.price, "liq");
    if (this.futures === null) return;
    const { roll, liq } = this.futures.barFills(this.#bar(k), k > 0 ? this.#bar(k - 1) : undefined);
    for (const fill of roll) this.#push(k, fill, "roll");
    if (liq !== null) this.#push(k, liq, "liq");
  }

  #buy(input: OrderInput): void {
    const bar = this.lastBar;
    const price = this.#fillPrice("buy", bar.close);
    const no = buyRuleRefusal(bar);
    if (no !== null) throw ruleRefusal(no.reason, no.message);
    const { cash } = this.ledger();
    const wanted = this.#buyQty(input, price, cash);
    if (wanted === 0) throw ruleRefusal("cash_short", withFirstLot("资金不够买", this.instrument));
    if (!isValidQuantity(this.instrument, wanted)) throw ruleRefusal("bad_lot", this.#lotText());
    if (price * wanted + feeOf("buy", price, wanted, bar.date, this.#rates, feeKindOf(this.instrument)) > cash) throw ruleRefusal("cash_short", "可用资金不够");
    this.#addFill(this.row.cursor - 1, "buy", this.#capped("buy", wanted), price, "manual", input.reason ?? null);
    this.#cancelPendingEntries();
  }

  #cancelPendingEntries(): void {
    this.entries.forEach((e, k) => {
      if (e.status === "pending") this.#resolveEntry(k, { status: "cancelled", resolution: "position_opened", resolvedAt: this.row.cursor - 1 });
    });
  }

  #buyQty(input: OrderInput, price: number, cash: number): number {
    if (input.riskPct !== undefined) {
      if (input.planStopPct === undefined) throw ruleRefusal("stop_missing", "按风险下单要先定止损幅度");
      const byRisk = wholeLots(this.instrument, Math.floor((this.equity() * input.riskPct) / (price * input.planStopPct)));
      return Math.min(byRisk, affordableQty(this.instrument, price, cash, this.lastBar.date, this.#rates));
    }
    if (input.qty !== undefined) return input.qty;
    if (input.pct !== undefined) return ticketQty(this.instrument, affordableQty(this.instrument, price, cash, this.lastBar.date, this.#rates), input.pct);
    throw ruleRefusal("size_missing", "请给出数量或仓位比例");
  }

  #sell(input: OrderInput): void {
    const bar = this.lastBar;
    const at = this.row.cursor - 1;
    const { qty: held } = this.ledger();
    if (held === 0) throw ruleRefusal("no_position", "没有持仓可卖");
    const sellable = this.sellable(at);
    if (sellable === 0) throw ruleRefusal("t_plus_one", "今天买的要下一个交易日才能卖");
    const no = sellRuleRefusal(bar);
    if (no !== null) throw ruleRefusal(no.reason, no.message);
    let qty = sellable;
    if (input.qty !== undefined) qty = input.qty;
    else if (input.pct !== undefined && input.pct < 1) qty = ticketQty(this.instrument, sellable, input.pct);
    if (qty === 0) throw ruleRefusal("too_small", withFirstLot("这个比例不到", this.instrument));
    if (qty > held) throw ruleRefusal("over_position", "卖出数量超过持仓");
    if (qty > sellable) throw ruleRefusal("t_plus_one", "今天买的要下一个交易日才能卖");
    // An odd remainder may only go all at once.
    if (qty !== sellable && !isValidQuantity(this.instrument, qty)) throw ruleRefusal("bad_lot", this.#lotText());
    this.#addFill(at, "sell", this.#capped("sell", qty), this.#fillPrice("sell", bar.close), "manual", input.reason ?? null);
  }

  /** A staked game fills against the player by the slippage; practice money at the price itself. */
  #fillPrice(side: "buy" | "sell", reference: number): number {
    return isStaked(this.row) ? stakedFillPrice(this.instrument, this.lastBar, side, reference) : reference;
  }

  /**
   * A staked game's fills on one bar add up to at most the cap's share of its volume: the order is
   * cut to whole lots of what is left, and the cut is noted for the reply.
   */
  #capped(side: "buy" | "sell", wanted: number): number {
    if (!isStaked(this.row)) return wanted;
    const at = this.row.cursor - 1;
    const used = this.#usedOn(at);
    const room = this.#volumeRoom(at);
    if (wanted <= room) return wanted;
    const filled = wholeLots(this.instrument, room);
    if (filled === 0) throw ruleRefusal("volume_cap", `这根 K 线你已经成交到成交量的 ${kVolumeCapPct}%，超出的部分不成交`);
    this.volumeCap = {
      side, wanted, filled, pct: kVolumeCapPct, used, unit: orderUnitOf(this.instrument), lot_size: this.instrument.lot.min, lot_unit: lotUnitOf(this.instrument),
    };
    return filled;
  }

  /** What the player already filled on a session bar; the opening position was not bought on it. */
  #usedOn(k: number): number {
    return this.fills.filter((f) => f.barIndex === k && f.kind !== "seeded").reduce((sum, f) => sum + f.qty, 0);
  }

  /** What a session bar's volume cap still takes of a staked game's fills. */
  #volumeRoom(k: number): number {
    return volumeRoom(this.#bar(k).volume, kVolumeCapPct, this.#usedOn(k));
  }

  /** Settling a staked game closes what is still held at the last close, slippage and fees paid, so only money goes back to the account. */
  #closeStake(): void {
    const { qty } = this.ledger();
    if (!isStaked(this.row) || qty === 0) return;
    const side = qty > 0 ? "sell" : "buy";
    this.#addFill(this.row.cursor - 1, side, Math.abs(qty), this.#fillPrice(side, this.lastBar.close), "forced");
  }

  #lotText(): string {
    const { min, step } = this.instrument.lot;
    const { unit } = this.instrument;
    return min === step ? `数量要是 ${min} 的整数倍` : `数量至少 ${min} ${unit}，之后每次加 ${step} ${unit}`;
  }

  #settleBracket(k: number): void {
    const { stopLoss, takeProfit } = this.row;
    if (stopLoss === null && takeProfit === null) return;
    const held = this.ledger().qty;
    if (held < 0) {
      this.#settleShortBracket(k, -held, stopLoss, takeProfit);
      return;
    }
    const sellable = this.sellable(k);
    if (sellable === 0) return;
    const bar = this.#bar(k);
    let price: number | null = null;
    let kind: FillKind = "stop";
    if (stopLoss !== null && bar.low <= stopLoss) price = Math.min(bar.open, stopLoss);
    else if (takeProfit !== null && bar.high >= takeProfit) {
      price = Math.max(bar.open, takeProfit);
      kind = "take";
    }
    if (price === null || price <= bar.limitDown) return;
    if (isStaked(this.row)) {
      // A bar that closes sealed at its lower limit takes no sell: the stop waits for the next bar. A stop slips as a market sell does.
      if (bar.close <= bar.limitDown) return;
      if (kind === "stop") price = stakedFillPrice(this.instrument, bar, "sell", price);
    }
    this.#addFill(k, "sell", sellable, roundTo(price, this.instrument.priceDigits), kind);
  }

  /** A short's stop is bought back once the bar reaches up to it, its target once the bar falls to it; at the open past either. */
  #settleShortBracket(k: number, lots: number, stopLoss: number | null, takeProfit: number | null): void {
    const bar = this.#bar(k);
    let price: number | null = null;
    let kind: FillKind = "stop";
    if (stopLoss !== null && bar.high >= stopLoss) price = Math.max(bar.open, stopLoss);
    else if (takeProfit !== null && bar.low <= takeProfit) {
      price = Math.min(bar.open, takeProfit);
      kind = "take";
    }
    if (price === null || price >= bar.limitUp) return;
    this.#addFill(k, "buy", lots, roundTo(price, this.instrument.priceDigits), kind);
  }

  #settleEntry(k: number): void {
    const at = this.entries.findIndex((e) => e.status === "pending");
    if (at < 0) return;
    const entry = this.entries[at];
    const bar = this.#bar(k);
    const hit = entry.kind === "above" ? bar.high >= entry.trigger : bar.low <= entry.trigger;
    if (!hit) return;
    const price = roundTo(entry.kind === "above" ? Math.max(bar.open, entry.trigger) : Math.min(bar.open, entry.trigger), this.instrument.priceDigits);
    const affordable = affordableQty(this.instrument, price, this.ledger().cash * entry.pct, bar.date, this.#rates);
    // A staked game's conditional buy takes what the bar's volume cap leaves, and none once it is used up.
    const qty = isStaked(this.row) ? Math.min(affordable, wholeLots(this.instrument, this.#volumeRoom(k))) : affordable;
    if (affordable > 0 && qty === 0) {
      this.#resolveEntry(at, { status: "blocked", resolution: "volume_cap", resolvedAt: k, message: `这根 K 线你已经成交到成交量的 ${kVolumeCapPct}%` });
      return;
    }
    const voided = entryVoidOf(this.instrument, bar, price, qty);
    if (voided !== null) {
      this.#resolveEntry(at, { status: "blocked", resolution: voided.reason, resolvedAt: k, message: voided.message });
      return;
    }
    this.#addFill(k, "buy", qty, price, "entry", entry.reason);
    this.#resolveEntry(at, { status: "filled", resolution: "triggered", resolvedAt: k, fillPrice: price, fillQty: qty });
  }

  #resolveEntry(at: number, change: Partial<EntryOrder>): void {
    this.entries[at] = Object.freeze({ ...this.entries[at], ...change });
  }

  /** Did the player stay out while the close was under its 20-bar average? */
  #waitEvidence(): SessionGoalEvidenceWire {
    const first = this.row.contextBars - 1;
    const below: number[] = [];
    for (let k = first; k < this.row.cursor; k++) {
      const ma20 = this.ma20At(k);
      if (ma20 !== null && this.#bar(k).close < ma20) below.push(k);
    }
    const boughtBelow = this.fills.some((f) => f.side === "buy" && below.includes(f.barIndex));
    const result = below.length === 0 ? "no_opportunity" : boughtBelow ? "unmet" : "met";
    const detail = {
      met: "收盘在20日线下方时一直没有买入",
      unmet: "在收盘低于20日线的时候买入了",
      no_opportunity: "这一局没有收盘低于20日线的时候",
    }[result];
    const checkpoint = this.checkpointJson();
    return {
      id: kWaitGoal, title: kWaitGoalTitle, detail, result,
      ...(result === "no_opportunity" ? {} : { done: result === "met" }),
      ...(checkpoint === null
        ? {}
        : { rule_version: kCheckpointRule, checkpoint_cursor: checkpoint.cursor, close: checkpoint.close, ma20: checkpoint.ma20, ...(checkpoint.choice === undefined ? {} : { choice: checkpoint.choice }) }),
    };
  }
}
