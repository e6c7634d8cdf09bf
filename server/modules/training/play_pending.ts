import { fieldRefusal, refusal, ruleRefusal } from "./engine_refusal.js";
import { isStaked, kVolumeCapPct, stakedFillPrice } from "./account_stake.js";
import { kMaxEntries, kMaxEntryDistance, kMaxPendingEntries } from "./play_terms.js";
import type { SessionPlay } from "./session_play.js";
import type { EntryKind, EntryOrder } from "./store_sessions.js";
import { affordableQty, entryVoidOf, roundTo, wholeLots, withFirstLot, type FillKind } from "./trading_rules.js";

// What waits in a round for a later bar: the bracket of a position, and the conditional buy.

export function setBracketOn(play: SessionPlay, stopLoss: number | null, takeProfit: number | null): void {
  const close = play.lastBar.close;
  if (stopLoss !== null || takeProfit !== null) {
    const { qty } = play.ledger();
    if (qty === 0) throw ruleRefusal("no_position", "没有持仓，不能挂止盈止损");
    // Each leg trades at the first tick it reaches: a long's stop below it, its target above; a short's the other way.
    const stop = stopLoss === null ? null : triggerPrice(play, "stop_loss", stopLoss, qty < 0 ? 1 : -1);
    const take = takeProfit === null ? null : triggerPrice(play, "take_profit", takeProfit, qty < 0 ? -1 : 1);
    // A short loses as the price rises: its stop lies above the close and its target below.
    if (qty < 0) {
      if (stop !== null && stop <= close) throw ruleRefusal("stop_below_price", "空单的止损价要高于现价");
      if (take !== null && take >= close) throw ruleRefusal("take_above_price", "空单的止盈价要低于现价");
    } else {
      if (stop !== null && stop >= close) throw ruleRefusal("stop_above_price", "止损价要低于现价");
      if (take !== null && take <= close) throw ruleRefusal("take_below_price", "止盈价要高于现价");
    }
    play.row = { ...play.row, stopLoss: stop, takeProfit: take };
    return;
  }
  play.row = { ...play.row, stopLoss: null, takeProfit: null };
}

/** The highest price `bars` more bars can climb to from the last close, each closing at its limit (a limit rounds up at most a tick); no bound without a limit. */
function reach(play: SessionPlay, bars: number): number {
  const { limitRatio, tick } = play.instrument;
  if (limitRatio <= 0) return Number.POSITIVE_INFINITY;
  let price = play.lastBar.close;
  for (let k = 0; k < bars; k++) price = Math.ceil((price * (1 + limitRatio)) / tick) * tick;
  return price;
}

/**
 * A price an order waits for, as the instrument quotes it: at least one tick, and no higher than the
 * game's remaining bars could reach at their daily limit, since a price past either never trades.
 * A price between ticks is refused, or with `way` taken to the first tick past it that way, where
 * an order waiting for it trades. Refused naming `field`.
 */
function triggerPrice(play: SessionPlay, field: string, price: number, way: 1 | -1 | null): number {
  const { tick, priceDigits } = play.instrument;
  const tickText = tick.toFixed(priceDigits);
  const barsLeft = play.row.totalBars - play.row.cursor;
  const tooHigh = () => fieldRefusal(field, "price_out_of_reach", `${field} 太高了：剩下的 ${barsLeft} 根 K 线天天涨停也到不了`);
  const ticks = price / tick;
  if (!Number.isSafeInteger(Math.round(ticks))) throw tooHigh();
  const onTick = Math.abs(ticks - Math.round(ticks)) <= 1e-6;
  if (!onTick && way === null) throw fieldRefusal(field, "price_off_tick", `${field} 要是最小变动价位 ${tickText} 的整数倍`);
  const units = onTick ? Math.round(ticks) : way === 1 ? Math.ceil(ticks) : Math.floor(ticks);
  if (units < 1) throw fieldRefusal(field, "price_below_tick", `${field} 至少是一个最小变动价位 ${tickText}`);
  const onGrid = roundTo(units * tick, priceDigits);
  if (onGrid > reach(play, barsLeft) + tick / 2) throw tooHigh();
  return onGrid;
}

export function placeEntryOn(play: SessionPlay, kind: EntryKind, trigger: number, pct: number, reason: string | null): void {
  const { instrument, entries } = play;
  if (play.futures !== null) throw ruleRefusal("entry_not_offered", "期货局暂不支持条件单");
  if (entries.length >= kMaxEntries) throw ruleRefusal("entry_limit", `这一局最多挂 ${kMaxEntries} 次条件买入`);
  if (entries.filter((e) => e.status === "pending").length >= kMaxPendingEntries) throw ruleRefusal("entry_pending", "已经挂着一笔条件买入，先撤掉再挂");
  const price = triggerPrice(play, "trigger", trigger, null);
  const close = play.lastBar.close;
  if (kind === "above" ? price <= close : price >= close) throw ruleRefusal("entry_wrong_side", "突破买入的触发价要高于现价，回落买入的要低于现价");
  if (Math.abs(price / close - 1) > kMaxEntryDistance) throw ruleRefusal("entry_too_far", `触发价离现价不能超过 ${Math.round(kMaxEntryDistance * 100)}%`);
  // A share of cash that buys no lot at the trigger never fills, and would hold the one pending place all game.
  const { cash } = play.ledger();
  if (affordableQty(instrument, price, cash, play.lastBar.date, play.rates) === 0) throw ruleRefusal("cash_short", withFirstLot("资金不够在触发价买", instrument));
  if (affordableQty(instrument, price, cash * pct, play.lastBar.date, play.rates) === 0) {
    throw fieldRefusal("pct", "cash_short", withFirstLot("pct 太小：这份资金不够在触发价买", instrument));
  }
  const id = entries.reduce((max, e) => Math.max(max, e.id), 0) + 1;
  entries.push(Object.freeze({
    id, kind, trigger: price, pct, reason, placedAt: play.row.cursor - 1, status: "pending",
    resolvedAt: null, resolution: null, fillPrice: null, fillQty: null, message: null,
  }));
}

export function cancelEntryOn(play: SessionPlay, id: number): void {
  const at = play.entries.findIndex((e) => e.id === id);
  if (at < 0) throw refusal(404, "entry_not_found", "没有这笔条件买入");
  if (play.entries[at].status !== "pending") throw refusal(409, "entry_not_pending", "这笔条件买入已经不在挂单中");
  resolveEntry(play, at, { status: "cancelled", resolution: "user", resolvedAt: play.row.cursor - 1 });
}

/** A position opened cancels the conditional buy still waiting. */
export function cancelPendingEntries(play: SessionPlay): void {
  play.entries.forEach((e, k) => {
    if (e.status === "pending") resolveEntry(play, k, { status: "cancelled", resolution: "position_opened", resolvedAt: play.row.cursor - 1 });
  });
}

/** A settled round's conditional buy still waiting expires. */
export function expireEntries(play: SessionPlay): void {
  play.entries.forEach((e, k) => {
    if (e.status === "pending") resolveEntry(play, k, { status: "expired", resolution: "session_end", resolvedAt: play.row.cursor - 1 });
  });
}

export function settleBracketOn(play: SessionPlay, k: number): void {
  const { stopLoss, takeProfit } = play.row;
  if (stopLoss === null && takeProfit === null) return;
  const held = play.ledger().qty;
  if (held < 0) {
    settleShortBracket(play, k, -held, stopLoss, takeProfit);
    return;
  }
  const sellable = play.sellable(k);
  if (sellable === 0) return;
  const bar = play.bar(k);
  let price: number | null = null;
  let kind: FillKind = "stop";
  if (stopLoss !== null && bar.low <= stopLoss) price = Math.min(bar.open, stopLoss);
  else if (takeProfit !== null && bar.high >= takeProfit) {
    price = Math.max(bar.open, takeProfit);
    kind = "take";
  }
  if (price === null || price <= bar.limitDown) return;
  if (isStaked(play.row)) {
    // A bar that closes sealed at its lower limit takes no sell: the stop waits for the next bar. A stop slips as a market sell does.
    if (bar.close <= bar.limitDown) return;
    if (kind === "stop") price = stakedFillPrice(play.instrument, bar, "sell", price);
  }
  play.addFill(k, "sell", sellable, roundTo(price, play.instrument.priceDigits), kind);
}

/** A short's stop is bought back once the bar reaches up to it, its target once the bar falls to it; at the open past either. */
function settleShortBracket(play: SessionPlay, k: number, lots: number, stopLoss: number | null, takeProfit: number | null): void {
  const bar = play.bar(k);
  let price: number | null = null;
  let kind: FillKind = "stop";
  if (stopLoss !== null && bar.high >= stopLoss) price = Math.max(bar.open, stopLoss);
  else if (takeProfit !== null && bar.low <= takeProfit) {
    price = Math.min(bar.open, takeProfit);
    kind = "take";
  }
  if (price === null || price >= bar.limitUp) return;
  // A staked game's stop buys back as a market buy does, slipped; its target at the price it waited for.
  if (isStaked(play.row) && kind === "stop") price = stakedFillPrice(play.instrument, bar, "buy", price);
  play.addFill(k, "buy", lots, roundTo(price, play.instrument.priceDigits), kind);
}

export function settleEntryOn(play: SessionPlay, k: number): void {
  const { instrument } = play;
  const at = play.entries.findIndex((e) => e.status === "pending");
  if (at < 0) return;
  const entry = play.entries[at];
  const bar = play.bar(k);
  const hit = entry.kind === "above" ? bar.high >= entry.trigger : bar.low <= entry.trigger;
  if (!hit) return;
  const price = roundTo(entry.kind === "above" ? Math.max(bar.open, entry.trigger) : Math.min(bar.open, entry.trigger), instrument.priceDigits);
  const affordable = affordableQty(instrument, price, play.ledger().cash * entry.pct, bar.date, play.rates);
  // A staked game's conditional buy takes what the bar's volume cap leaves, and none once it is used up.
  const qty = isStaked(play.row) ? Math.min(affordable, wholeLots(instrument, play.volumeRoom(k))) : affordable;
  if (affordable > 0 && qty === 0) {
    resolveEntry(play, at, { status: "blocked", resolution: "volume_cap", resolvedAt: k, message: `这根 K 线你已经成交到成交量的 ${kVolumeCapPct}%` });
    return;
  }
  const voided = entryVoidOf(instrument, bar, price, qty);
  if (voided !== null) {
    resolveEntry(play, at, { status: "blocked", resolution: voided.reason, resolvedAt: k, message: voided.message });
    return;
  }
  play.addFill(k, "buy", qty, price, "entry", entry.reason);
  resolveEntry(play, at, { status: "filled", resolution: "triggered", resolvedAt: k, fillPrice: price, fillQty: qty });
}

function resolveEntry(play: SessionPlay, at: number, change: Partial<EntryOrder>): void {
  play.entries[at] = Object.freeze({ ...play.entries[at], ...change });
}
