/*
 * Checks how a session's fills are cut into round trips and which reason a trip is given. Two
 * builders make fills and entry orders with a fixed quantity, and the cases pass them to
 * reasonTrips, which ties an entry fill to its order by bar index.
 */
import type { EntryOrder } from "../training/session_records.js";
import type { Fill } from "../training/trading_rules.js";
import { reasonTrips } from "./reason_trips.js";

/**
 * Quantity 100 and fee 1 keep the sums easy: a buy and a sell cost 2 in fees. A missing reason
 * leaves the key out instead of storing undefined.
 */
const fill = (barIndex: number, side: Fill["side"], price: number, kind: Fill["kind"] = "manual", reason?: string): Fill => ({
  barIndex, side, qty: 100, price, fee: 1, kind, ...(reason === undefined ? {} : { reason }),
});
/**
 * resolvedAt must equal the barIndex of the fill the order made, since reasonTrips matches on it;
 * here it serves as the id too.
 */
const entry = (resolvedAt: number, reason: string | null, status: EntryOrder["status"] = "filled"): EntryOrder => ({
  id: resolvedAt, kind: "above", trigger: 10, pct: 0.5, reason, placedAt: 0, status, resolvedAt, resolution: "triggered", fillPrice: 10, fillQty: 100, message: null,
});

describe("reasonTrips", () => {
  it("gives each flat-to-flat trip the reason of the entry order that opened it, won when it made money after fees", () => {
    // The last buy is still held at the end, so it yields no third trip.
    const fills = [fill(3, "buy", 10, "entry"), fill(5, "sell", 10.5), fill(7, "buy", 11, "entry"), fill(8, "sell", 10.9, "stop"), fill(9, "buy", 10)];
    const trips = reasonTrips(fills, [entry(3, "breakout"), entry(7, "pullback")]);
    expect(trips.map(({ reason, won }) => ({ reason, won }))).toEqual([
      { reason: "breakout", won: true },
      { reason: "pullback", won: false },
    ]);
    // 1050 − 1000 − 2 of fees on 1000 bought; 1090 − 1100 − 2 on 1100.
    expect(trips[0].pnlPct).toBeCloseTo(4.8, 10);
    expect(trips[1].pnlPct).toBeCloseTo((-12 / 1100) * 100, 10);
  });

  it("takes the reason given with an order placed by hand", () => {
    // The first trip loses 102. The second wins without a reason, so the first one's must not
    // carry over to it.
    const trips = reasonTrips([fill(1, "buy", 10, "manual", "pullback"), fill(2, "sell", 9), fill(3, "buy", 10), fill(4, "sell", 12)], []);
    expect(trips.map(({ reason, won }) => ({ reason, won }))).toEqual([{ reason: "pullback", won: false }]);
  });

  it("leaves out trips opened without a reason, by hand or by an entry", () => {
    // The order fits by bar and status, but a manual fill is not looked up among the entries.
    expect(reasonTrips([fill(1, "buy", 10), fill(2, "sell", 12)], [entry(1, "breakout")])).toEqual([]);
    expect(reasonTrips([fill(1, "buy", 10, "entry"), fill(2, "sell", 12)], [entry(1, null)])).toEqual([]);
    expect(reasonTrips([fill(1, "buy", 10, "entry"), fill(2, "sell", 12)], [entry(1, "breakout", "cancelled")])).toEqual([]);
  });
});
