import { DomainRefusal, fieldError, refusal } from "../../common/refusal.js";
import { isValidQuantity, type MarketData, type Instrument } from "../../market/market.js";
import { roundFen } from "./sim_accounts.js";
import type { TraderBook } from "./trader_book.js";
import { deskFees, deskGross, kDeskRates, roundDecimal } from "../../../wire/desk_fees.js";
import type { TraderPlanEchoWire, TraderRiskQuoteWire } from "../../../wire/trader.js";
import { deskKindOf, latestBar } from "./trader_market.js";

/** A loss at the stop above this share of equity gets a warning. */
export const kWarnRiskPct = 2;
const kGapNote = "理想情况：跳空开盘穿过止损价时按开盘价成交，会亏得更多。";

export type Sizing = { readonly riskPct: number } | { readonly qty: number } | null;

/** The largest order size at or below `qty` that fits the lot rule; 0 when none does. */
function lotFloor(instrument: Instrument, qty: number): number {
  const { min, step } = instrument.lot;
  return qty < min ? 0 : min + Math.floor((qty - min) / step) * step;
}

/** The plan a filled buy went with, as the order reply and the post-market page show it; nothing is placed. */
export function fillPlanDocument(plan: { readonly stopPct: number; readonly riskPct: number | null }, fill: { readonly price: number; readonly qty: number }, equity: number): TraderPlanEchoWire {
  const stopPrice = planStopPrice(fill.price, plan.stopPct);
  const loss = roundFen((fill.price - stopPrice) * fill.qty);
  return {
    stop_pct: plan.stopPct,
    stop_price: stopPrice,
    gap_note: kGapNote,
    risk_pct: plan.riskPct,
    loss,
    risk_pct_equity: equity > 0 ? roundDecimal((loss / equity) * 100, 2) : null,
  };
}

/** The stop price `stopPct` (a fraction) below `price`, to the fen. */
export function planStopPrice(price: number, stopPct: number): number {
  return roundFen(price * (1 - stopPct));
}

/**
 * What a buy at the latest close with a stop `stopPct` (a fraction) below it risks: sized by a
 * share of equity, or for a given quantity, or for one lot; never more than the free cash buys.
 * For a stock already held it is the held position that is measured.
 */
export function riskQuote(market: MarketData, book: TraderBook, userId: string, code: string, stopPct: number, sizing: Sizing): TraderRiskQuoteWire {
  const instrument = market.instrument(code);
  const bar = latestBar(market, code);
  if (instrument === undefined || bar === null) throw refusal(404, "unknown_code", "没有这只股票");
  const account = book.accountDocument(userId);
  const { equity } = account;
  const price = bar.close;
  const stopPrice = planStopPrice(price, stopPct);
  const perShare = price - stopPrice;
  const unitCost = price * (1 + kDeskRates.slip);
  const maxByCash = lotFloor(instrument, Math.floor(account.available / unitCost));
  const held = book.heldQty(userId, code);
  const kind = deskKindOf(instrument);
  if (held > 0) {
    const loss = roundFen(perShare * held + deskFees(kind, "sell", deskGross(stopPrice, held)).fee);
    const riskPctEquity = equity > 0 ? roundDecimal((loss / equity) * 100, 2) : 0;
    return {
      mode: "position", side: "sell", ts_code: code, price, stop_pct: stopPct, stop_price: stopPrice, qty: held, lot_size: instrument.lot.step, holding: held,
      max_qty_by_cash: null, capped_by: null, loss, equity_base: equity, risk_pct_equity: riskPctEquity,
      warn: riskPctEquity > kWarnRiskPct ? `亏到止损会超过总资产的 ${kWarnRiskPct}%` : null, gap_note: kGapNote,
    };
  }
  let qty: number;
  if (sizing === null) qty = instrument.lot.min;
  else if ("qty" in sizing) {
    if (!isValidQuantity(instrument, sizing.qty)) throw new DomainRefusal(null, 422, [fieldError("qty 不符合交易单位", ["query", "qty"])]);
    qty = sizing.qty;
  } else qty = perShare <= 0 ? 0 : lotFloor(instrument, Math.floor((equity * sizing.riskPct) / 100 / perShare));
  const capped = qty > maxByCash;
  if (capped) qty = maxByCash;
  const gross = deskGross(price, qty);
  const loss = qty === 0 ? 0 : roundFen(perShare * qty + deskFees(kind, "buy", gross).fee + deskFees(kind, "sell", deskGross(stopPrice, qty)).fee);
  const riskPctEquity = equity > 0 ? roundDecimal((loss / equity) * 100, 2) : 0;
  return {
    mode: "entry",
    side: "buy",
    ts_code: code,
    price,
    stop_pct: stopPct,
    stop_price: stopPrice,
    qty,
    lot_size: instrument.lot.step,
    holding: held,
    max_qty_by_cash: maxByCash,
    capped_by: capped ? "cash" : null,
    loss,
    equity_base: equity,
    risk_pct_equity: riskPctEquity,
    warn: riskPctEquity > kWarnRiskPct ? `亏到止损会超过总资产的 ${kWarnRiskPct}%` : null,
    gap_note: kGapNote,
  };
}
