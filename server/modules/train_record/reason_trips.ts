import type { EntryOrder, Fill } from "../training/index.js";

/** One round trip from flat to flat whose opening order gave a reason, what it made and whether that was money. */
export interface ReasonTrip {
  readonly reason: string;
  readonly won: boolean;
  /** Net of fees, in percent of what the buys cost. */
  readonly pnlPct: number;
}

/** The round trips of one session whose opening fill gave a reason, by hand or through the entry order it filled. */
export function reasonTrips(fills: readonly Fill[], entries: readonly EntryOrder[]): ReasonTrip[] {
  const trips: ReasonTrip[] = [];
  let held = 0;
  let cash = 0;
  let cost = 0;
  let reason: string | null = null;
  for (const f of fills) {
    if (held === 0) {
      cash = 0;
      cost = 0;
      const entry = f.kind === "entry" ? entries.find((e) => e.status === "filled" && e.resolvedAt === f.barIndex && e.reason !== null) : undefined;
      reason = f.reason ?? entry?.reason ?? null;
    }
    const buys = f.side === "buy";
    held += buys ? f.qty : -f.qty;
    cash += (buys ? -1 : 1) * f.price * f.qty - f.fee;
    if (buys) cost += f.price * f.qty;
    if (held === 0 && reason !== null) trips.push({ reason, won: cash > 0, pnlPct: cost > 0 ? (cash / cost) * 100 : 0 });
  }
  return trips;
}
