import type { DailyBar } from "../../market/market.js";
import type { SessionRiskQuoteWire } from "../../../wire/training.js";
import { ruleRefusal } from "./engine_refusal.js";
import type { RiskInput } from "./play_terms.js";
import type { SessionPlay } from "./session_play.js";
import { affordableQty, roundTo, wholeLots } from "./trading_rules.js";

/** A quote whose loss at the stop is above this share of equity carries a warning. */
export const kRiskWarnPct = 2;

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

interface Quote {
  readonly onPosition: boolean;
  readonly side: SessionRiskQuoteWire["side"];
  readonly price: number;
  readonly stop: number;
  readonly qty: number;
  readonly loss: number;
  readonly equity: number;
  readonly most: number;
  readonly cappedBy: "cash" | null;
  readonly short: boolean;
}

/** What the position, or a planned buy, would lose at its stop, at the last close; the session is in play. */
export function riskQuoteOf(play: SessionPlay, input: RiskInput): SessionRiskQuoteWire {
  const { instrument } = play;
  if (play.futures !== null) {
    const { qty } = play.futures.position();
    return twoSidedRiskQuote(play, input, qty, play.futures.maxOpenQty(play.lastBar.close, play.fillPrice("buy", play.lastBar.close)), instrument.multiplier, 1);
  }
  const book = play.options;
  if (book?.writes === true && (input.side === "short" || input.side === "cover" || (input.side === undefined && book.short))) {
    return twoSidedRiskQuote(play, input, play.ledger().qty, play.maxWriteQty(), 1, instrument.lot.min);
  }
  if (play.options !== null && input.side === "short") throw ruleRefusal("short_not_allowed", "这一局不能卖出开仓");
  if (input.side === "short" || input.side === "cover") throw ruleRefusal("short_not_allowed", "这个模式不能做空");
  const price = play.lastBar.close;
  const equity = play.equity();
  const { cash, qty: held } = play.ledger();
  const onPosition = held > 0 && (input.side === undefined || input.side === "sell");
  const byPct = input.stopPct === undefined ? null : price * (1 - input.stopPct / 100);
  const stop = input.stopPrice ?? (onPosition ? play.row.stopLoss : null) ?? byPct;
  if (stop === null) throw ruleRefusal("stop_missing", "要给出止损价或止损幅度");
  if (stop >= price) throw ruleRefusal("stop_above_price", "止损价要低于现价");
  const maxByCash = play.maxBuyQty();
  let qty = held;
  let cappedBy: "cash" | null = null;
  if (!onPosition) {
    if (input.riskPct !== undefined) {
      const byRisk = wholeLots(instrument, Math.floor((equity * input.riskPct) / 100 / (price - stop)));
      qty = Math.min(byRisk, maxByCash);
      if (byRisk > maxByCash) cappedBy = "cash";
    } else qty = input.pct === undefined ? maxByCash : affordableQty(instrument, price, cash * input.pct, play.lastBar.date, play.rates);
  }
  return quoteOf(play, { onPosition, side: onPosition ? "sell" : "buy", price, stop, qty, loss: roundTo((price - stop) * qty, 2), equity, most: maxByCash, cappedBy, short: false });
}

function quoteOf(play: SessionPlay, q: Quote): SessionRiskQuoteWire {
  const riskPctEquity = q.equity > 0 ? roundTo((q.loss / q.equity) * 100, 4) : 0;
  const stopPct = roundTo(Math.abs(1 - q.stop / q.price) * 100, 4);
  return {
    mode: q.onPosition ? "position" : "entry",
    side: q.side,
    stop_price: roundTo(q.stop, play.instrument.priceDigits),
    stop_pct: stopPct,
    qty: q.qty,
    loss: q.loss,
    equity_base: q.equity,
    risk_pct_equity: riskPctEquity,
    max_qty_by_cash: q.most,
    ...(q.cappedBy === null ? {} : { capped_by: q.cappedBy }),
    ...(riskPctEquity > kRiskWarnPct ? { warn: `止损时会亏掉超过 ${kRiskWarnPct}% 的权益` } : {}),
    gap_note: gapNoteOf(play.seenBars(), stopPct, q.short),
  };
}

/**
 * A quote of a margin account, futures or written options: a long's stop below the close, a
 * short's above, a loss of the quantity times `perUnit`, and openings of up to `most` sized by
 * margin in whole lots of `lot`.
 */
function twoSidedRiskQuote(play: SessionPlay, input: RiskInput, held: number, most: number, perUnit: number, lot: number): SessionRiskQuoteWire {
  const price = play.lastBar.close;
  const equity = play.equity();
  const closing = held > 0 ? "sell" : "cover";
  const onPosition = held !== 0 && (input.side === undefined || input.side === closing);
  const short = onPosition ? held < 0 : input.side === "short";
  const byPct = input.stopPct === undefined ? null : price * (1 + ((short ? 1 : -1) * input.stopPct) / 100);
  const stop = input.stopPrice ?? (onPosition ? play.row.stopLoss : null) ?? byPct;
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
  return quoteOf(play, { onPosition, side, price, stop, qty, loss: roundTo(lossPerLot * qty, 2), equity, most, cappedBy, short });
}
