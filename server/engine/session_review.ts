/*
 * Turns a settled session into the review document. The fills are walked twice: once to group them
 * into round trips, and once beside the closes to split the market's moves into those held through
 * and those sat out. Curves, the goal and the bars after settlement are then added from the play's
 * own counts, score and tail. Both walks rely on fills being in bar order.
 */
import { kMaxTailBars, type SessionPlay } from "./session_play.js";
import { roundTo, type Fill } from "./trading_rules.js";

/** Bars after settlement that the review shows at once; more come through the tail. */
export const kReviewTailBars = 20;

const r4 = (x: number) => roundTo(x, 4);

/**
 * Running totals from the first buy until the position is flat again. Buying 100, selling 50,
 * buying 50 and selling 100 is one trip with bought at 150 and peak at 100.
 */
interface OpenTrip {
  readonly openI: number;
  bought: number;
  cost: number;
  sold: number;
  proceeds: number;
  fees: number;
  peak: number;
}

function averagePrice(amount: number, qty: number): number {
  return qty === 0 ? 0 : r4(amount / qty);
}

/** Round trips from flat to flat, and the position still open at settlement. */
function tripsOf(fills: readonly Fill[], closes: readonly number[], settleI: number): { trips: Record<string, unknown>[]; openLots: Record<string, unknown>[] } {
  const trips: Record<string, unknown>[] = [];
  let open: OpenTrip | null = null;
  let held = 0;
  for (const f of fills) {
    open ??= { openI: f.barIndex, bought: 0, cost: 0, sold: 0, proceeds: 0, fees: 0, peak: 0 };
    open.fees += f.fee;
    if (f.side === "buy") {
      open.bought += f.qty;
      open.cost += f.price * f.qty;
      held += f.qty;
      open.peak = Math.max(open.peak, held);
      continue;
    }
    open.sold += f.qty;
    open.proceeds += f.price * f.qty;
    held -= f.qty;
    // A partial sell keeps the trip open, so later buys and sells add to the same totals.
    if (held > 0) continue;
    // Buying 100 at 10 and selling at 11 with fees of 10 in all gives 1,100 - 1,000 - 10 = 90, or
    // 9% of cost.
    const pnl = open.proceeds - open.cost - open.fees;
    trips.push({
      side: "long", open_i: open.openI, close_i: f.barIndex, qty: open.peak,
      open_price: averagePrice(open.cost, open.bought), close_price: averagePrice(open.proceeds, open.sold),
      pnl: roundTo(pnl, 2), pnl_pct: open.cost > 0 ? r4((pnl / open.cost) * 100) : 0,
      hold_bars: f.barIndex - open.openI, exit: f.kind === "manual" ? "manual" : f.kind,
    });
    open = null;
  }
  const openLots: Record<string, unknown>[] = [];
  if (open !== null && held > 0) {
    // The remaining shares carry the average price of all the trip's buys: 200 bought for 2,000
    // with 50 still held leaves a cost of 500.
    const costLeft = (open.cost / open.bought) * held;
    const last = closes[settleI];
    const pnl = last * held - costLeft - open.fees;
    openLots.push({
      side: "long", open_i: open.openI, qty: held, open_price: averagePrice(costLeft, held), last_price: last,
      pnl: roundTo(pnl, 2), pnl_pct: costLeft > 0 ? r4((pnl / costLeft) * 100) : 0, hold_bars: settleI - open.openI,
    });
  }
  return { trips, openLots };
}

/** The review of a settled session: trips, time in and out of the market, curves, the goal and the bars that followed. */
export function reviewOf(play: SessionPlay): Record<string, unknown> {
  const path = play.path();
  const { row, instrument } = play;
  const counts = play.counts();
  // The last context bar is the base: its close starts the hold curve and the first counted move.
  const first = Math.max(0, row.contextBars - 1);
  const settleI = row.cursor - 1;
  const { trips, openLots } = tripsOf(path.fills, path.closes, settleI);
  // The market's moves between closes, split by whether a position was carried across them.
  let caught = 0;
  let missed = 0;
  let held = 0;
  let next = 0;
  for (let i = 0; i < settleI; i++) {
    // Fills on bar i are applied before the move from close i to close i + 1, so a buy on that bar
    // already catches the move. Fills on the settlement bar are not needed, as no counted move
    // follows.
    while (next < path.fills.length && path.fills[next].barIndex === i) {
      const f = path.fills[next++];
      held += f.side === "buy" ? f.qty : -f.qty;
    }
    // This check comes after the fills are applied, so held stays right even for bars whose moves
    // are not counted.
    if (i < first) continue;
    const move = (path.closes[i + 1] / path.closes[i] - 1) * 100;
    // Moves are summed, not compounded: closes of 10, 11 and 9.9, held only for the first move,
    // give 10 caught and -10 missed.
    if (held > 0) caught += move;
    else missed += move;
  }
  const base = path.closes[first];
  const tail = play.tail(kMaxTailBars);
  const tailBars = tail === null ? [] : (tail.bars as unknown[]).slice(0, kReviewTailBars);
  const available = tail === null ? 0 : (tail.available as number);
  // The move after settlement is measured to the last bar of the whole fetched tail, not just to
  // the end of the shorter part shown. With no such bars, the percentage is left out of the
  // document.
  const after = tail === null ? [] : (tail.bars as { c: number }[]);
  const score = row.score === null ? {} : (JSON.parse(row.score) as Record<string, unknown>);
  const { qty } = play.ledger();
  return {
    unit: instrument.unit,
    lot_size: instrument.lot.min,
    lot_unit: "手",
    price_digits: instrument.priceDigits,
    trips,
    open_lots: openLots,
    caught_pct: r4(caught),
    missed_pct: r4(missed),
    in_bars: counts.holdingDays,
    out_bars: counts.lookDays,
    equity_curve: counts.equityCurve.map((e) => roundTo(e / row.initialCash, 6)),
    hold_curve: path.closes.slice(first, row.cursor).map((c) => roundTo(c / base, 6)),
    ...(score.goal_evidence === undefined ? {} : { goal: score.goal_evidence }),
    tail_bars: tailBars,
    ...(available >= 2 ? { tail_extend: { window: Math.min(available, kMaxTailBars), available } } : {}),
    after_quit_bars: available,
    after_quit_side: qty > 0 ? 1 : 0,
    ...(after.length === 0 ? {} : { after_quit_pct: r4((after[after.length - 1].c / path.closes[settleI] - 1) * 100) }),
  };
}
