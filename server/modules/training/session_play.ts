import { createHash } from "node:crypto";
import type { PracticeFeeRates } from "../sim_fees/index.js";
import { toWireBars, type DailyBar, type Instrument } from "../../market/market.js";
import { refusal, ruleRefusal, sessionFinished } from "./engine_refusal.js";
import { modeRulesOf, type ModeRules } from "./mode_rules.js";
import { FuturesAccount, futuresFeeOf, futuresPathOf, type FuturesFill } from "./futures_ledger.js";
import { OptionBook, type OptionSide } from "./option_writer.js";
import { walkRule, type RuleWalk } from "./rule_walk.js";
import { futuresYardstick, kPlainYardstick, writerYardstick, type StakeYardstick } from "./stake_yardstick.js";
import { isStaked, kVolumeCapPct, stakedFillPrice, volumeRoom } from "./account_stake.js";
import { checkpointOf, dataRecipeOf, tailOf, waitEvidenceOf } from "./play_lookback.js";
import { closeStakeOn, orderOn } from "./play_orders.js";
import { cancelEntryOn, expireEntries, placeEntryOn, setBracketOn, settleBracketOn, settleEntryOn } from "./play_pending.js";
import { riskQuoteOf } from "./play_risk.js";
import { kWaitGoal, type OrderInput, type RiskInput } from "./play_terms.js";
import { playedPathOf } from "./seeded_entry.js";
import { playCounts, scoreOf, type PlayedPath } from "./session_score.js";
import type { WindowMarket } from "./window_market.js";
import type { EntryKind, EntryOrder, SessionRow, WatchChoice } from "./store_sessions.js";
import {
  affordableQty,
  buyRuleRefusal,
  feeKindOf,
  feeOf,
  kPracticeFeeRates,
  ledgerOf,
  lotUnitOf,
  orderUnitOf,
  roundTo,
  sellableOn,
  wholeLots,
  type Fill,
  type FillKind,
  type Ledger,
} from "./trading_rules.js";
import type {
  ReviewTailWire,
  SessionCheckpointWire,
  SessionDataRecipeWire,
  SessionRiskQuoteWire,
  SessionVolumeCapWire,
} from "../../../wire/training.js";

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

/**
 * One session during a request: its row, fills and entry orders, and its instrument's daily bars
 * from position `first` of the series on (the whole series, or the session's own stretch).
 * Bars at or after the cursor are read only while they are being revealed, never handed out.
 * What each move does lives beside it (orders, what waits for a later bar, risk quotes, looking
 * back); the play keeps the bars, the fills and the rules they all share.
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
  /** The fee rates the session plays at. */
  readonly rates: PracticeFeeRates;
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
    this.rates = row.feeRates ?? kPracticeFeeRates;
    this.rules = modeRulesOf(row.mode);
    this.fills = fills;
    this.entries = entries;
    this.instrument = instrument;
    this.storedFills = fills.length;
    this.#series = series;
    this.#first = first;
    this.futures = instrument.kind === "future" ? new FuturesAccount(instrument, fills, row.initialCash) : null;
    this.options = option === null ? null : new OptionBook(option, series, first, fills, row.initialCash, (price, qty) => feeOf("sell", price, qty, this.lastBar.date, this.rates, feeKindOf(instrument)));
  }

  get isActive(): boolean {
    return this.row.status === "active";
  }

  /** Session bars 0 … cursor − 1. */
  revealedBars(): readonly DailyBar[] {
    const { cursor } = this.row;
    // A snapshot reads them several times over: taken once for each cursor.
    if (this.#revealed?.cursor !== cursor) this.#revealed = { cursor, bars: this.slice(this.row.startPos, this.row.startPos + cursor) };
    return this.#revealed.bars;
  }

  /** The bars before session bar 0. */
  warmupBars(): readonly DailyBar[] {
    return this.slice(this.row.startPos - this.row.warmupBars, this.row.startPos);
  }

  /** The warm-up bars then the revealed ones, taken in one run: all the player has seen. */
  seenBars(): readonly DailyBar[] {
    return this.slice(this.row.startPos - this.row.warmupBars, this.row.startPos + this.row.cursor);
  }

  /** The last `count` of `seenBars`, or all of them where there are fewer. */
  seenTail(count: number): readonly DailyBar[] {
    const to = this.row.startPos + this.row.cursor;
    return this.slice(Math.max(this.row.startPos - this.row.warmupBars, to - count), to);
  }

  get lastBar(): DailyBar {
    return this.bar(this.row.cursor - 1);
  }

  /** A futures session's cash is what its equity leaves over the margin held. */
  ledger(): Ledger {
    if (this.options !== null) return this.options.ledger(this.pos(this.row.cursor - 1));
    if (this.futures === null) return ledgerOf(this.row.initialCash, this.fills);
    const close = this.lastBar.close;
    const { qty, avgCost } = this.futures.position();
    return Object.freeze({ cash: roundTo(this.futures.equityAt(close) - this.futures.marginAt(close), 2), qty, avgCost: roundTo(avgCost, 4) });
  }

  equity(): number {
    return this.equityAt(this.lastBar.close);
  }

  /** The equity were the last close `price`. */
  equityAt(price: number): number {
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
    const end = Math.min(to, this.seriesEnd - this.row.startPos);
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

  /**
   * The 20-day-line rule from the last context bar to the cursor, the stretch the player's score
   * covers, at the game's leverage; it walks no bar in a game that wrote, which it does not measure.
   */
  ruleWalk(): RuleWalk {
    const first = Math.max(0, this.row.contextBars - 1);
    const yardstick = this.yardstick();
    if (!yardstick.ruled) return { curve: [], actions: [], heldAfter: [] };
    const { closes, ma20 } = this.closesWithMa20(first, this.row.cursor);
    return walkRule(first, closes, ma20, yardstick.scale);
  }

  /** How the game's market moves read on its stake: a writer's side once it wrote, a future's leverage on margin. */
  yardstick(): StakeYardstick {
    const first = Math.max(0, this.row.contextBars - 1);
    const written = this.options?.wrote === true ? this.options.writerScale(this.pos(first)) : null;
    if (written !== null) return writerYardstick(written);
    const margin = this.instrument.marginRate;
    return this.futures !== null && margin !== null && margin > 0 && margin < 1 ? futuresYardstick(1 / margin) : kPlainYardstick;
  }

  /** The yardstick held from the last context close to the cursor, its value over the stake at each close. */
  holdCurve(): number[] {
    const first = Math.max(0, this.row.contextBars - 1);
    return this.yardstick().holdCurve(this.revealedBars().slice(first).map((b) => b.close));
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
    return sellableOn(this.fills, barIndex, this.rules.tPlusOne, (i) => this.bar(i).day);
  }

  /**
   * Largest opening order at the last close with the money at hand, as it would fill; 0 where the
   * rules take none. A game holding a written option opens more only by writing more.
   */
  maxBuyQty(): number {
    const bar = this.lastBar;
    if (this.futures !== null) return this.futures.maxOpenQty(bar.close, this.fillPrice("buy", bar.close));
    if (this.options?.short === true) return this.maxWriteQty();
    return buyRuleRefusal(bar) !== null ? 0 : affordableQty(this.instrument, this.fillPrice("buy", bar.close), this.ledger().cash, bar.date, this.rates);
  }

  /** The units a sell to open at the last close can take, filled as the game fills it. */
  maxWriteQty(): number {
    return this.options?.maxWriteQty(this.pos(this.row.cursor - 1), this.fillPrice("sell", this.lastBar.close)) ?? 0;
  }

  order(input: OrderInput): void {
    this.requireActive();
    orderOn(this, input);
  }

  /** What the position, or a planned buy, would lose at its stop, at the last close. */
  riskQuote(input: RiskInput): SessionRiskQuoteWire {
    this.requireActive();
    return riskQuoteOf(this, input);
  }

  /** Reveals up to `steps` bars, settling brackets and entry orders on each as it comes. */
  step(steps: number): void {
    this.requireActive();
    if (this.row.cursor >= this.row.totalBars) throw ruleRefusal("at_end", "已经是最后一根了，请结算");
    const to = Math.min(this.row.totalBars, this.row.cursor + steps);
    if (this.row.checkpointStatus === "open") this.row = { ...this.row, checkpointStatus: "closed" };
    for (let k = this.row.cursor; k < to; k++) {
      this.row = { ...this.row, cursor: k + 1 };
      this.#settleMargin(k);
      settleBracketOn(this, k);
      settleEntryOn(this, k);
    }
  }

  setBracket(stopLoss: number | null, takeProfit: number | null): void {
    this.requireActive();
    setBracketOn(this, stopLoss, takeProfit);
  }

  placeEntry(kind: EntryKind, trigger: number, pct: number, reason: string | null): void {
    this.requireActive();
    placeEntryOn(this, kind, trigger, pct, reason);
  }

  cancelEntry(id: number): void {
    this.requireActive();
    cancelEntryOn(this, id);
  }

  /** Records the player's reading at the checkpoint, which holds only at the opening cursor. */
  watch(cursor: number, choice: WatchChoice): void {
    this.requireActive();
    if (this.row.checkpointStatus !== "open" || cursor !== this.row.cursor) throw refusal(409, "checkpoint_closed", "这个观察点已经过去了");
    if (this.ledger().qty !== 0) throw ruleRefusal("not_flat", "持仓时不记这个观察点");
    this.row = { ...this.row, checkpointStatus: "recorded", checkpointChoice: choice };
  }

  finish(nowMs: number): void {
    this.requireActive();
    expireEntries(this);
    if (this.row.checkpointStatus === "open") this.row = { ...this.row, checkpointStatus: "closed" };
    const expiry = this.options?.expiryFill(this.pos(this.row.cursor - 1)) ?? null;
    if (expiry !== null) this.push(this.row.cursor - 1, expiry, "expiry");
    closeStakeOn(this);
    const score = scoreOf(this.path(), this.row.goal === kWaitGoal ? waitEvidenceOf(this) : null, this.ruleWalk().curve, this.holdCurve());
    this.row = { ...this.row, status: "finished", finishedAtMs: nowMs, score: JSON.stringify(score) };
  }

  /** Which instrument and window a settled session was drawn from, and whether the data still matches. */
  dataRecipe(): SessionDataRecipeWire {
    this.#requireFinished();
    return dataRecipeOf(this);
  }

  /**
   * The bars that followed the settlement bar of a settled session, with what holding the
   * settlement position, and buying and holding, would have made over them (1 = starting cash).
   */
  tail(bars: number): ReviewTailWire | null {
    this.#requireFinished();
    return tailOf(this, bars);
  }

  /** The checkpoint record the snapshot carries, when the session has one. */
  checkpointJson(): SessionCheckpointWire | null {
    return checkpointOf(this);
  }

  // What the moves beside the play share: its bars by session bar and by position, and its fills as they are made.

  bar(k: number): DailyBar {
    return this.#at(this.pos(k));
  }

  /** A session bar's place in its series. */
  pos(k: number): number {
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
  slice(from: number, to: number): readonly DailyBar[] {
    const { length } = this.#series;
    const start = sliceAt(from - this.#first, length);
    const end = sliceAt(to - this.#first, length);
    const bars = new Array<DailyBar>(Math.max(0, end - start));
    for (let k = start; k < end; k++) bars[k - start] = this.#series[k];
    return bars;
  }

  /** One past the last position held. */
  get seriesEnd(): number {
    return this.#first + this.#series.length;
  }

  /** The fingerprint of the session's window as its bars read now. */
  digest(): string {
    return windowDigest(this.#series, this.row.startPos - this.#first, this.row.warmupBars, this.row.totalBars);
  }

  requireActive(): void {
    if (!this.isActive) throw sessionFinished();
  }

  #requireFinished(): void {
    if (this.isActive) throw refusal(409, "session_active", "这一局还没结束，结算后才能看");
  }

  addFill(barIndex: number, side: "buy" | "sell", qty: number, price: number, kind: FillKind, reason: string | null = null): void {
    const fee = this.futures !== null
      ? futuresFeeOf(this.futures.fee, price, qty, this.instrument.multiplier)
      : feeOf(side, price, qty, this.bar(barIndex).date, this.rates, feeKindOf(this.instrument));
    this.push(barIndex, { side, qty, price, fee }, kind, reason);
  }

  push(barIndex: number, fill: FuturesFill, kind: FillKind, reason: string | null = null): void {
    this.fills.push(Object.freeze({ barIndex, ...fill, kind, ...(reason === null ? {} : { reason }) }));
    // A roll is flat only between its two legs: its stop and target carry over to the new month.
    if (kind !== "roll" && this.ledger().qty === 0) this.row = { ...this.row, stopLoss: null, takeProfit: null };
  }

  /** A futures position follows the main contract onto a new month, and is liquidated once its equity reaches the maintenance line. */
  #settleMargin(k: number): void {
    const forced = this.options?.liquidation(this.pos(k)) ?? null;
    if (forced !== null) this.addFill(k, forced.side, forced.qty, forced.price, "liq");
    if (this.futures === null) return;
    const { roll, liq } = this.futures.barFills(this.bar(k), k > 0 ? this.bar(k - 1) : undefined);
    for (const fill of roll) this.push(k, fill, "roll");
    if (liq !== null) this.push(k, liq, "liq");
  }

  /** A staked game fills against the player by the slippage; practice money at the price itself. */
  fillPrice(side: "buy" | "sell", reference: number): number {
    return isStaked(this.row) ? stakedFillPrice(this.instrument, this.lastBar, side, reference) : reference;
  }

  /**
   * A staked game's fills on one bar add up to at most the cap's share of its volume: the order is
   * cut to whole lots of what is left, and the cut is noted for the reply.
   */
  capped(side: "buy" | "sell", wanted: number): number {
    if (!isStaked(this.row)) return wanted;
    const at = this.row.cursor - 1;
    const used = this.#usedOn(at);
    const room = this.volumeRoom(at);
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
  volumeRoom(k: number): number {
    return volumeRoom(this.bar(k).volume, kVolumeCapPct, this.#usedOn(k));
  }
}
