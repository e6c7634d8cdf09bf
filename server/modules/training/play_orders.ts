/*
 * Fills a manual order against the last bar, or throws a refusal. orderOn picks the route: futures
 * are sized and priced through their ledger, short options through their book, and everything else
 * through the cash buy and sell. Each route starts from the last close, passes the quantity
 * through play.capped and records the fill on bar cursor - 1. Settling a staked game goes
 * separately, closing whatever is held in either direction without the order checks.
 */
import { isValidQuantity } from "../../market/market.js";
import { isStaked } from "./account_stake.js";
import { ruleRefusal } from "./engine_refusal.js";
import { futuresFeeOf } from "./futures_ledger.js";
import type { OptionBook } from "./option_writer.js";
import { cancelPendingEntries } from "./play_pending.js";
import type { OrderInput } from "./play_terms.js";
import type { SessionPlay } from "./session_play.js";
import { affordableQty, buyRuleRefusal, feeKindOf, feeOf, sellRuleRefusal, ticketQty, wholeLots, withFirstLot } from "./trading_rules.js";

// An order at the last close: shares and funds bought and sold, futures and written options opened and closed.

export function orderOn(play: SessionPlay, input: OrderInput): void {
  const { futures, options } = play;
  if (futures !== null) {
    const fill = futures.order(input, play.lastBar, (side, close) => play.fillPrice(side, close));
    const qty = play.capped(fill.side, fill.qty);
    // The ledger's fee covers the full quantity, so it is worked out again when the cap changes
    // the size.
    const fee = qty === fill.qty ? fill.fee : futuresFeeOf(futures.fee, fill.price, qty, play.instrument.multiplier);
    play.push(play.row.cursor - 1, { ...fill, qty, fee }, "manual", input.reason ?? null);
    return;
  }
  // A sell with no short held falls through to the ordinary sell below, which closes a bought
  // option.
  if (options?.writes === true && (input.side !== "sell" || options.short)) {
    optionOrder(play, options, input);
    return;
  }
  if (options !== null && input.side === "short") throw ruleRefusal("short_not_allowed", "这一局不能卖出开仓");
  if (input.side === "short" || input.side === "cover") throw ruleRefusal("short_not_allowed", "这个模式不能做空");
  if (input.side === "buy") buy(play, input);
  else sell(play, input);
}

/** A game that writes opens and closes its short by sell to open and buy to close; a buy to open waits until no short is held. */
function optionOrder(play: SessionPlay, book: OptionBook, input: OrderInput): void {
  const at = play.row.cursor - 1;
  const pos = play.pos(at);
  if (input.side === "buy" && book.short) throw ruleRefusal("short_held", "手里有卖出开仓的仓位，先买入平仓再买入开仓");
  // orderOn sends a sell here only while a short is held, so there is no bought position to close.
  if (input.side === "sell") throw ruleRefusal("no_position", "没有买入开仓的仓位可卖");
  if (input.side === "buy") {
    buy(play, input);
    return;
  }
  const close = play.lastBar.close;
  const fill = input.side === "short" ? book.write(input, pos, play.fillPrice("sell", close)) : book.cover(input, pos, play.fillPrice("buy", close));
  play.addFill(at, fill.side, play.capped(fill.side, fill.qty), fill.price, "manual", input.reason ?? null);
  // Only an opening cancels the waiting conditional buy; a cover leaves it pending.
  if (input.side === "short") cancelPendingEntries(play);
}

function buy(play: SessionPlay, input: OrderInput): void {
  const { instrument } = play;
  const bar = play.lastBar;
  const price = play.fillPrice("buy", bar.close);
  const no = buyRuleRefusal(bar);
  if (no !== null) throw ruleRefusal(no.reason, no.message);
  const { cash } = play.ledger();
  const wanted = buyQty(play, input, price, cash);
  if (wanted === 0) throw ruleRefusal("cash_short", withFirstLot("资金不够买", instrument));
  if (!isValidQuantity(instrument, wanted)) throw ruleRefusal("bad_lot", lotText(play));
  // An explicit qty comes back from buyQty unchecked against cash, so cost plus fee is tested
  // here, on the size before the cap.
  if (price * wanted + feeOf("buy", price, wanted, bar.date, play.rates, feeKindOf(instrument)) > cash) throw ruleRefusal("cash_short", "可用资金不够");
  play.addFill(play.row.cursor - 1, "buy", play.capped("buy", wanted), price, "manual", input.reason ?? null);
  cancelPendingEntries(play);
}

/**
 * Sizing goes by risk first, then qty, then pct. Risk and stop are fractions here: equity 100,000,
 * riskPct 0.02, price 10 and planStopPct 0.05 give 2,000 / 0.5 = 4,000 units, cut to whole lots
 * and to what cash affords.
 */
function buyQty(play: SessionPlay, input: OrderInput, price: number, cash: number): number {
  const { instrument } = play;
  if (input.riskPct !== undefined) {
    if (input.planStopPct === undefined) throw ruleRefusal("stop_missing", "按风险下单要先定止损幅度");
    const byRisk = wholeLots(instrument, Math.floor((play.equity() * input.riskPct) / (price * input.planStopPct)));
    return Math.min(byRisk, affordableQty(instrument, price, cash, play.lastBar.date, play.rates));
  }
  if (input.qty !== undefined) return input.qty;
  if (input.pct !== undefined) return ticketQty(instrument, affordableQty(instrument, price, cash, play.lastBar.date, play.rates), input.pct);
  throw ruleRefusal("size_missing", "请给出数量或仓位比例");
}

function sell(play: SessionPlay, input: OrderInput): void {
  const { instrument } = play;
  const bar = play.lastBar;
  const at = play.row.cursor - 1;
  const { qty: held } = play.ledger();
  if (held === 0) throw ruleRefusal("no_position", "没有持仓可卖");
  const sellable = play.sellable(at);
  if (sellable === 0) throw ruleRefusal("t_plus_one", "今天买的要下一个交易日才能卖");
  const no = sellRuleRefusal(bar);
  if (no !== null) throw ruleRefusal(no.reason, no.message);
  // With no size given, or a pct of 1 or more, the whole sellable quantity goes, odd remainder
  // included.
  let qty = sellable;
  if (input.qty !== undefined) qty = input.qty;
  else if (input.pct !== undefined && input.pct < 1) qty = ticketQty(instrument, sellable, input.pct);
  if (qty === 0) throw ruleRefusal("too_small", withFirstLot("这个比例不到", instrument));
  // Tested before the sellable limit so the reason fits: holding 300 with 200 sellable, 400 is
  // over_position while 250 is t_plus_one.
  if (qty > held) throw ruleRefusal("over_position", "卖出数量超过持仓");
  if (qty > sellable) throw ruleRefusal("t_plus_one", "今天买的要下一个交易日才能卖");
  // An odd remainder may only go all at once.
  if (qty !== sellable && !isValidQuantity(instrument, qty)) throw ruleRefusal("bad_lot", lotText(play));
  play.addFill(at, "sell", play.capped("sell", qty), play.fillPrice("sell", bar.close), "manual", input.reason ?? null);
}

/** Settling a staked game closes what is still held at the last close, slippage and fees paid, so only money goes back to the account. */
export function closeStakeOn(play: SessionPlay): void {
  const { qty } = play.ledger();
  if (!isStaked(play.row) || qty === 0) return;
  const side = qty > 0 ? "sell" : "buy";
  // A short has a negative qty, so it is bought back by its absolute size. The volume cap is not
  // applied, so the position closes in full.
  play.addFill(play.row.cursor - 1, side, Math.abs(qty), play.fillPrice(side, play.lastBar.close), "forced");
}

function lotText(play: SessionPlay): string {
  const { min, step } = play.instrument.lot;
  const { unit } = play.instrument;
  return min === step ? `数量要是 ${min} 的整数倍` : `数量至少 ${min} ${unit}，之后每次加 ${step} ${unit}`;
}
