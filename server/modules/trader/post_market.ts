/*
 * Builds the review page of one closed trading day by replaying an account's fills. postMarket
 * settles which day is meant, then replays the fills twice: through the day itself for the closing
 * positions, and through the day before as a starting state that the day's fills then advance one
 * by one. That walk yields the fill documents and the discipline counters. P&L comes separately
 * from kept closing equity, so it can be missing while the rest of the page is complete.
 * Percentages with no positive base are null throughout.
 */
import { refusal } from "../../common/refusal.js";
import type { MarketData } from "../../market/market.js";
import type { ClockReading } from "../../market/market_clock.js";
import { formatDay, nextTradingDay, parseDay } from "../../market/trading_calendar.js";
import { roundFen, type SimAccounts } from "./sim_accounts.js";
import type { FillPlan, FillPlans } from "./fill_plans.js";
import type { PlanSheets, SheetRecord } from "./plan_sheets.js";
import type { DailyEquity, SeasonEquity } from "./season_equity.js";
import { planStopPrice } from "./risk_quote.js";
import { allOrders, bookFills, type BookFill } from "./trade_journal.js";
import type { TraderBook } from "./trader_book.js";
import type {
  PostMarketDisciplineWire,
  PostMarketFillWire,
  PostMarketPlanWire,
  PostMarketPnlWire,
  PostMarketPositionWire,
  PostMarketSheetGapWire,
  PostMarketSheetMatchWire,
  PostMarketSheetTallyWire,
  PostMarketWire,
} from "../../../wire/trader.js";
import { roundDecimal } from "../../../wire/desk_fees.js";

/**
 * Two decimals for percentages; money goes through roundFen instead.
 */
const r2 = (x: number) => roundDecimal(x, 2);
/**
 * Null, not 0, when there is no positive base, so the page can tell "no change" from "cannot be
 * computed". A part of 250 in 10,000 gives 2.5.
 */
const pct = (part: number, whole: number) => (whole > 0 ? r2((part / whole) * 100) : null);

/** How far outside the sheet's entry range a fill still counts as inside the plan. */
const kEntryBand = 0.01;

export interface PostMarketSources {
  readonly market: MarketData;
  readonly book: TraderBook;
  readonly accounts: SimAccounts;
  readonly planSheets: PlanSheets;
  readonly fillPlans: FillPlans;
  readonly equity: SeasonEquity;
  /**
   * Feeds only is_today; which days may be opened is decided by closedDay.
   */
  readonly clock: ClockReading;
  /** The latest day whose close is in: the page of a day still trading is no look back at its close. */
  readonly closedDay: string;
}

/** A fill's document gains its plan, stop, sheet or sell as they are looked up. */
type FillDraft = { -readonly [K in keyof PostMarketFillWire]: PostMarketFillWire[K] };

/**
 * One stock's running state. A round lasts from the buy that lifts qty off zero to the sell that
 * brings it back, and opening is set exactly while a round is open.
 */
interface Holding {
  qty: number;
  cost: number;
  /** The buy that opened the current round; its price sets the round's planned stop. */
  opening: BookFill | null;
}

/** Shares and cost held after every fill through `day`, with the buys that opened each round. */
function holdingsThrough(fills: readonly BookFill[], day: string): Map<string, Holding> {
  // Fills must come in trading order: the loop stops at the first one dated after `day`, and the
  // average cost depends on the sequence. Each call builds new Holding objects, so a caller may
  // change them freely.
  const held = new Map<string, Holding>();
  for (const fill of fills) {
    if (fill.trade_date > day) break;
    const h = held.get(fill.ts_code) ?? { qty: 0, cost: 0, opening: null };
    if (fill.side === "buy") {
      // Later buys in the same round leave opening alone, so the planned stop stays tied to the
      // first buy's price.
      if (h.qty === 0) h.opening = fill;
      h.qty += fill.qty;
      // A buy's net_cash is negative, money going out, so it is negated to add to the cost.
      h.cost += -fill.net_cash;
    } else {
      // A sell takes cost out at the average, which leaves the average of the rest unchanged: 200
      // shares costing 2,000, less 50 sold, leave 150 costing 1,500. This must run before qty is
      // reduced.
      h.cost -= h.qty > 0 ? (h.cost / h.qty) * fill.qty : 0;
      h.qty -= fill.qty;
      // Clearing the cost as well drops any floating-point residue, and clearing opening lets the
      // next buy start a new round.
      if (h.qty <= 0) Object.assign(h, { qty: 0, cost: 0, opening: null });
    }
    held.set(fill.ts_code, h);
  }
  return held;
}

/**
 * The end-of-day review of one trading day for one account: what was traded, how each opening buy
 * kept to the plan it went with and the day's plan sheets, the P&L at the close, and what to
 * watch next. Every figure comes from the account's fills, orders, sheets and the day's bars.
 */
export function postMarket(sources: PostMarketSources, userId: string, day: string | null): PostMarketWire {
  const { market, book, accounts, planSheets, clock } = sources;
  const kept = sources.fillPlans.of(userId);
  /** The stop a buy planned, from the plan it went with; none without one. */
  const plannedStop = (fill: BookFill) => {
    // Plans are found by the request id of the buy, and the stop is worked out from the price
    // actually filled.
    const plan = kept.get(fill.request_id);
    return plan === undefined ? null : planStopPrice(fill.price, plan.stopPct);
  };
  const dates = market.tradingDates();
  const latest = sources.closedDay;
  // No day asked for means the latest one whose close is in.
  const date = day ?? latest;
  const at = dates.indexOf(date);
  if (at < 0) throw refusal(404, "no_trading_day", "这一天没有行情");
  if (date > latest) throw refusal(404, "no_trading_day", "这一天还没收盘");
  // A missing account is an ordinary answer with a message for the page, while a bad day is a 404.
  if (accounts.account(userId) === undefined) return { opened: false, unavailable: "还没有开通模拟账户，开户后每个交易日收盘会有这一页" };

  // Copied before sorting, so the array bookFills returned keeps its order. Both replays and the
  // walk below rely on this id order.
  const fills = [...bookFills(book, userId)].sort((a, b) => a.id - b.id);
  const today = fills.filter((f) => f.trade_date === date);
  const orders = allOrders(book, userId);
  const ofDay = orders.filter((o) => o.trade_date === date);
  const prevDay = at > 0 ? dates[at - 1] : null;
  const dayNumber = parseDay(date);
  // Offered only when that day has closed too, so following it does not end in the refusal above.
  // nextTrading comes from the calendar instead and may lie beyond the market data.
  const nextDay = at + 1 < dates.length && dates[at + 1] <= latest ? dates[at + 1] : null;
  const nextTrading = dayNumber === null ? null : formatDay(nextTradingDay(dayNumber));
  // Null when the stock has no bar on this day; the position figures that need a price then become
  // null as well.
  const close = (code: string): number | null => {
    const k = market.dailyIndexOf(code, date);
    return k < 0 ? null : (market.dailyBars(code)?.[k]?.close ?? null);
  };
  const name = (code: string) => market.instrument(code)?.name ?? null;

  const heldAt = holdingsThrough(fills, date);
  // P&L comes from the closing equity kept for each day; until the day's is kept the page says so.
  sources.equity.closeDays();
  // Read after closeDays, so that a close it has just kept can be found here.
  const equityRows = sources.equity.span(userId, date, date);
  const closing = equityRows.find((row) => row.day === date) ?? null;
  // The base for the day's P&L. When there is no earlier row, both its equity and its given cash
  // count as 0.
  const before = equityRows.find((row) => row.day < date) ?? null;
  /** Total assets just before a fill: the last kept close plus the cash given since. */
  const assetsBefore = (fill: BookFill) => {
    // Subtracting the flows since the fill from all flows leaves those up to it. With a last close
    // of 105,000 on 100,000 given, and 20,000 added this morning, givenThen is 120,000 and the
    // assets are 105,000 + 120,000 - 100,000 = 125,000. Price moves since that close are not
    // included.
    const givenThen = accounts.securitiesFlowsSince(userId, 0) - accounts.securitiesFlowsSince(userId, Date.parse(fill.created_at));
    return (before?.equity ?? 0) + givenThen - (before?.given ?? 0);
  };

  // Ties a fill to the conditional order that produced it; a fill with no entry here is treated as
  // a market trade.
  const fillOrder = new Map(orders.filter((o) => o.fill_request_id !== null).map((o) => [o.fill_request_id as string, o]));
  // Counts the same day's sell stops for the stock whatever became of them, cancelled ones
  // included. The times are compared as strings.
  const stopsAfter = (fill: BookFill) =>
    orders.filter((o) => o.type === "stop_loss" && o.ts_code === fill.ts_code && o.side === "sell" && o.trade_date === fill.trade_date && o.created_at >= fill.created_at);
  /** How often a stop placed after the buy went in under the one placed before it. */
  const loweredAfter = (fill: BookFill) => {
    const placed = [...stopsAfter(fill)].sort((a, b) => a.created_at.localeCompare(b.created_at));
    // Each stop is compared with the one just before it: 9.5, 9.3, 9.4, 9.2 counts 2.
    return placed.filter((o, k) => k > 0 && o.price < placed[k - 1].price).length;
  };
  const sheets = planSheets.records(userId, date);

  // A second replay, separate from heldAt, because the walk below changes these holdings as it
  // goes.
  const running = holdingsThrough(fills, prevDay ?? "");
  const fillDocs: FillDraft[] = [];
  const gaps: PostMarketDisciplineWire["gaps"][number][] = [];
  let openingBuys = 0;
  let stopKept = 0;
  let stopNone = 0;
  let outOfPlanFills = 0;
  // Each fill is judged against the holding as it stood before it and only then applied, so two
  // buys of a new stock on one day give one opening and one add.
  for (const fill of today) {
    const order = fillOrder.get(fill.request_id) ?? null;
    const h = running.get(fill.ts_code) ?? { qty: 0, cost: 0, opening: null };
    const doc: FillDraft = {
      id: fill.id, ts_code: fill.ts_code, name: fill.name, side: fill.side, qty: fill.qty, price: fill.price, gross: fill.gross, fee: fill.fee,
      time: fill.bar_time.slice(11, 16) || null, source: order === null ? "market" : "order", opening: fill.side === "buy" && h.qty === 0,
    };
    if (fill.side === "buy") {
      const opening = h.qty === 0;
      // The order of these tests matters: a buy made by a conditional order is set aside even when
      // it opens a round, so openingBuys and the discipline figures cover only opening buys made
      // at market.
      if (order !== null) doc.plan = { state: "not_applicable_order" };
      else if (!opening) doc.plan = { state: "not_applicable_add" };
      else {
        openingBuys += 1;
        const plan = kept.get(fill.request_id);
        const stop = plannedStop(fill);
        const stopOrder = stopsAfter(fill)[0] ?? null;
        // Testing both also narrows both types for the branches below, which need a plan and a
        // stop price.
        if (plan === undefined || stop === null) {
          doc.plan = { state: "none" };
          doc.stop_order = { state: "no_plan", count: stopsAfter(fill).length, lowered: loweredAfter(fill) };
          gaps.push({ fill_id: fill.id, kind: "no_plan" });
        } else if (stopOrder === null) {
          doc.plan = planDoc(plan, stop, fill, assetsBefore(fill));
          // A plan without any stop order is not listed as a gap; it shows only through this
          // counter and the verdict.
          stopNone += 1;
          doc.stop_order = { state: "none", count: 0, lowered: 0 };
        } else {
          doc.plan = planDoc(plan, stop, fill, assetsBefore(fill));
          const trigger = stopOrder.price;
          // A stop exactly at the planned price counts as kept.
          const below = trigger < stop;
          if (below) gaps.push({ fill_id: fill.id, kind: "stop_below_plan" });
          else stopKept += 1;
          // The shortfall is a share of the fill price: bought at 10 with a planned stop of 9.5
          // and an order at 9.3, it is (9.5 - 9.3) / 10 = 2%.
          doc.stop_order = { state: below ? "below_plan" : "at_or_above_plan", count: stopsAfter(fill).length, lowered: loweredAfter(fill), price: trigger, below_plan_pct: below ? r2(((stop - trigger) / fill.price) * 100) : null };
        }
        const sheet = sheets.find((s) => s.ts_code === fill.ts_code) ?? null;
        if (sheet === null) outOfPlanFills += 1;
        doc.plan_sheet = sheetMatch(sheet, today, plan ?? null);
      }
      h.qty += fill.qty;
      h.cost += -fill.net_cash;
      if (h.opening === null) h.opening = fill;
    } else {
      // Taken before the holding is updated, since a sell that ends the round clears opening
      // below.
      const roundOpen = h.opening;
      const stop = roundOpen === null ? null : plannedStop(roundOpen);
      const closedBy = order === null ? "market" : order.type;
      // The average-cost share of the shares sold, by the same rule as holdingsThrough. It is the
      // base of realized_pct and is then taken off the holding.
      const soldCost = h.qty > 0 ? (h.cost / h.qty) * fill.qty : 0;
      // vs_plan_stop appears only for a sale under the planned stop, measured against that stop:
      // 9.31 against 9.5 is 2% below.
      doc.sell = {
        closed_by: closedBy, realized: fill.realized, realized_pct: fill.realized === null ? null : pct(fill.realized, soldCost),
        vs_plan_stop: stop !== null && fill.price < stop ? { plan_stop_price: stop, below_pct: r2(((stop - fill.price) / stop) * 100) } : null,
      };
      if (roundOpen !== null) doc.mae = roundMae(market, fill, roundOpen);
      h.cost -= soldCost;
      h.qty -= fill.qty;
      if (h.qty <= 0) Object.assign(h, { qty: 0, cost: 0, opening: null });
    }
    running.set(fill.ts_code, h);
    fillDocs.push(doc);
  }

  const planned = fillDocs.filter((d) => d.plan?.state === "set").length;
  // The first match wins, so a day with both a gap and a missing stop order reads has_gaps;
  // all_on_plan needs neither.
  const verdict = openingBuys === 0 ? "nothing_to_compare" : gaps.length > 0 ? "has_gaps" : stopNone > 0 ? "plan_stop_missing" : "all_on_plan";
  const boughtToday = new Map<string, number>();
  for (const f of today) if (f.side === "buy") boughtToday.set(f.ts_code, (boughtToday.get(f.ts_code) ?? 0) + f.qty);
  // The replay keeps entries for stocks sold out, with qty 0, so they are filtered away here.
  const positions = [...heldAt].filter(([, h]) => h.qty > 0).map(([code, h]): PostMarketPositionWire => {
    const px = close(code);
    const value = px === null ? null : roundFen(h.qty * px);
    const floating = value === null ? null : roundFen(value - h.cost);
    // The unrounded average goes into the drawdown below; only the displayed avg_cost is rounded
    // to three decimals.
    const avgCost = h.cost / h.qty;
    return {
      ts_code: code, name: name(code), held: h.qty, close_px: px, avg_cost: roundDecimal(avgCost, 3), market_value: value, floating_pnl: floating, floating_pct: floating === null ? null : pct(floating, h.cost),
      weight_pct: value === null || closing === null ? null : pct(value, closing.equity),
      plan_stop_price: h.opening === null ? null : plannedStop(h.opening),
      mae_pct: h.opening === null ? null : closeMae(market, code, h.opening.trade_date, date, avgCost).mae_pct,
      bought_today: boughtToday.get(code) ?? 0,
    };
  });
  // A position without a close adds 0 to the total, though its own floating P&L stays null.
  const floatingPnl = roundFen(positions.reduce((a, p) => a + (p.floating_pnl ?? 0), 0));

  // In snapshot, "none" means the account has no fills at all, on any day, and "pending" that this
  // day's closing equity is not kept yet; pnl and the position weights are null until it is.
  return {
    opened: true,
    day: date,
    is_today: clock.tradingDay && clock.date === date,
    is_latest: date === latest,
    prev_day: prevDay,
    next_day: nextDay,
    has_activity: today.length > 0 || ofDay.length > 0,
    plan_enabled: true,
    snapshot: fills.length === 0 ? "none" : closing === null ? "pending" : "ready",
    plan_sheets: sheetTally(sheets, today, outOfPlanFills, kept),
    did: {
      counts: { fills: today.length, buys: today.filter((f) => f.side === "buy").length, sells: today.filter((f) => f.side === "sell").length },
      fills: fillDocs,
      orders: {
        placed: ofDay.length,
        filled: ofDay.filter((o) => o.status === "filled").length,
        cancelled: ofDay.filter((o) => o.status === "cancelled").length,
        expired: ofDay.filter((o) => o.status === "expired").length,
        open: ofDay.filter((o) => o.status === "open" || o.status === "filling").length,
        failed: ofDay.filter((o) => o.status === "failed").length,
      },
    },
    pnl: closing === null ? null : pnlAt(closing, before, floatingPnl, roundFen(today.reduce((a, f) => a + (f.realized ?? 0), 0)),
      roundFen(book.bookedDividends(userId).reduce((a, d) => a + (d.payDate === date ? d.cash : 0), 0))),
    positions,
    discipline: { opening_buys: openingBuys, before_feature: 0, with_plan: planned, gaps, verdict, stop_kept: stopKept, stop_none: stopNone, stop_moved: null },
    watch: {
      next_trading_day: nextTrading,
      t_plus_one: positions.filter((p) => boughtToday.has(p.ts_code)).map((p) => ({ ts_code: p.ts_code, name: p.name, qty: Math.min(p.held, boughtToday.get(p.ts_code) ?? 0), unlock_day: nextTrading })),
      stop_gap: [...heldAt].flatMap(([code, h]) => {
        // Holdings with no planned stop are skipped here and listed under no_plan instead.
        const stop = h.qty > 0 && h.opening !== null ? plannedStop(h.opening) : null;
        if (stop === null) return [];
        const px = close(code);
        // The distance from the close down to the stop, as a share of the stop: 10.45 over 9.5
        // gives 10. It is negative once the close is under the stop.
        return [{ ts_code: code, name: name(code), close_px: px, stop_price: stop, gap_pct: px === null ? null : r2(((px - stop) / stop) * 100) }];
      }),
      no_plan: [...heldAt].filter(([, h]) => h.qty > 0 && h.opening !== null && plannedStop(h.opening) === null).map(([code, h]) => ({ ts_code: code, name: name(code), held: h.qty })),
      expired_orders: ofDay.filter((o) => o.status === "expired").length,
    },
    basis: `按 ${date} 收盘价计算；止损参照下单时记下的事前计划`,
    notes: [],
  };
}

/** The day's P&L from its kept close and the one before it. */
function pnlAt(closing: DailyEquity, before: DailyEquity | null, floatingPnl: number, realized: number, dividend: number): PostMarketPnlWire {
  // Money paid in is not profit. If equity goes from 105,000 to 127,000 while given goes from
  // 100,000 to 120,000, the flow is 20,000 and the day's P&L 2,000, or 1.6% of 125,000; the
  // cumulative P&L is 7,000, or 5.83% of 120,000.
  const flow = roundFen(closing.given - (before?.given ?? 0));
  const dayPnl = roundFen(closing.equity - (before?.equity ?? 0) - flow);
  const cumPnl = roundFen(closing.equity - closing.given);
  return {
    equity: closing.equity, flow, floating_pnl: floatingPnl, realized_trade: realized, dividend, settle: 0,
    day_pnl: dayPnl, day_return_pct: pct(dayPnl, (before?.equity ?? 0) + flow), cum_pnl: cumPnl, cum_return_pct: pct(cumPnl, closing.given),
  };
}

/** The worst close below cost from the round's opening day through the sell's day. */
function roundMae(market: MarketData, sell: BookFill, opening: BookFill): NonNullable<PostMarketFillWire["mae"]> {
  // Measured against the cost basis recorded on the sell, while open positions use the replayed
  // average.
  return closeMae(market, sell.ts_code, opening.trade_date, sell.trade_date, sell.cost_basis);
}

/** The worst close against `cost` from `from` through `to`, in percent (0 when none was below it), and its day. */
function closeMae(market: MarketData, code: string, from: string, to: string, cost: number): NonNullable<PostMarketFillWire["mae"]> {
  // Starting at 0 means only closes under cost register. With a cost of 10 and closes of 10.2, 9.7
  // and 9.8, the result is -3 on the day of 9.7; on a tie the earlier day stays.
  let worst = 0;
  let worstDay: string | null = null;
  for (const bar of market.dailyBars(code) ?? []) {
    if (bar.date < from || bar.date > to) continue;
    const drop = (bar.close / cost - 1) * 100;
    if (drop < worst) [worst, worstDay] = [drop, bar.date];
  }
  return { mae_pct: r2(worst), mae_day: worstDay };
}

/** The plan an opening buy went with, as the page shows it. */
function planDoc(plan: FillPlan, stop: number, fill: BookFill, assets: number): PostMarketPlanWire {
  // What the plan stood to lose at its stop: 1,000 shares bought at 10 with a stop of 9.5 risk
  // 500, which is 0.4% of assets of 125,000.
  const loss = roundFen((fill.price - stop) * fill.qty);
  return { state: "set", stop_pct: plan.stopPct, risk_pct: plan.riskPct, stop_price: stop, loss, risk_pct_equity: pct(loss, assets) };
}

/**
 * Weighted by shares: 100 at 10 and 300 at 10.4 average 4,120 / 400 = 10.3. The list must not be
 * empty, which holds in sheetMatch because the opening buy being matched is in it.
 */
const avgPrice = (fills: readonly BookFill[]) => fills.reduce((a, f) => a + f.gross, 0) / fills.reduce((a, f) => a + f.qty, 0);

/** How an opening buy matched the day's sheet for its stock. */
function sheetMatch(sheet: SheetRecord | null, today: readonly BookFill[], plan: FillPlan | null): PostMarketSheetMatchWire {
  if (sheet === null) return { state: "out_of_plan", gaps: [], facts: [] };
  // Takes in all the day's buys of the stock, adds and order fills too, so the sheet is held
  // against the whole day and not just the opening buy.
  const bought = today.filter((f) => f.ts_code === sheet.ts_code && f.side === "buy");
  const gaps = sheetGaps(sheet, bought, plan);
  const { entry_low: low, entry_high: high, max_qty: qty } = sheet;
  const facts = [
    ...(low === null || high === null ? [] : [`计划入场 ${low.toFixed(2)} – ${high.toFixed(2)}，成交均价 ${avgPrice(bought).toFixed(2)}`]),
    ...(qty === null ? [] : [`计划最多 ${qty} 股，当日买入 ${bought.reduce((a, f) => a + f.qty, 0)} 股`]),
  ];
  return { sheet_id: sheet.id, state: gaps.length === 0 ? "in_plan" : "mismatch", gaps, facts };
}

function sheetGaps(sheet: SheetRecord, bought: readonly BookFill[], plan: FillPlan | null): PostMarketSheetGapWire[] {
  const { entry_low: low, entry_high: high, max_qty: qty, stop_pct: stop } = sheet;
  const gaps: PostMarketSheetGapWire[] = [];
  // One fill outside the widened range is enough, even if the average lies inside. A range of 10
  // to 10.5 accepts 9.9 to 10.605.
  if (low !== null && high !== null && bought.some((f) => f.price < low * (1 - kEntryBand) || f.price > high * (1 + kEntryBand))) gaps.push("entry_price_out_of_range");
  if (qty !== null && bought.reduce((a, f) => a + f.qty, 0) > qty) gaps.push("qty_over_plan");
  // A sheet without a stop has this gap whatever plan the buy carried. Otherwise a larger
  // percentage is a wider stop: a plan of 8 against a sheet of 5 is a gap, and a buy with no plan
  // is not compared.
  if (stop === null) gaps.push("stop_not_set");
  else if (plan !== null && plan.stopPct > stop) gaps.push("stop_wider_than_plan");
  return gaps;
}

/**
 * Counts sheets, not fills: in_plan and mismatch add up to filled, and filled and not_filled to
 * sheets. Only out_of_plan_fills counts fills, and it is passed in from the walk over the day.
 */
function sheetTally(sheets: readonly SheetRecord[], today: readonly BookFill[], outOfPlanFills: number, kept: ReadonlyMap<string, FillPlan>): PostMarketSheetTallyWire {
  let filled = 0;
  let inPlan = 0;
  let mismatch = 0;
  for (const sheet of sheets) {
    const traded = today.filter((f) => f.ts_code === sheet.ts_code && f.side === "buy");
    if (traded.length === 0) continue;
    filled += 1;
    // Uses the first of the day's buys that has a plan, since a sheet is judged once however many
    // buys it had.
    const plan = traded.map((f) => kept.get(f.request_id)).find((p) => p !== undefined) ?? null;
    if (sheetGaps(sheet, traded, plan).length > 0) mismatch += 1;
    else inPlan += 1;
  }
  return { sheets: sheets.length, filled, in_plan: inPlan, mismatch, out_of_plan_fills: outOfPlanFills, not_filled: sheets.length - filled };
}
