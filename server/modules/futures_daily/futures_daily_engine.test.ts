/*
 * Checks the backtest engine on hand-made bars small enough to work out on paper. With averages of
 * 1 and 2 days the fast one is the close itself, so the crosses can be read off the price list.
 * The cases vary cash, the fill day's open and the number of bars to reach the different outcomes,
 * and the last one uses longer averages that tie exactly.
 */
import type { ContractBar } from "./futures_contract_book.js";
import { runFuturesBacktest, type FuturesRunInput } from "./futures_daily_engine.js";
import { kTiedAverageCloses } from "../../testing/tied_averages.js";

// With averages of 1 and 2 days a cross is every turn of the close: down on day 2, up on day 4.
const closes: readonly (readonly [open: number, close: number])[] = [[100, 100], [105, 110], [108, 100], [100, 90], [95, 120], [120, 125]];
/**
 * Settlement equals the close, so the expected equity follows from the closes. The single-digit
 * day in the date holds for at most seven bars.
 */
const bars: ContractBar[] = closes.map(([open, close], k) => ({
  date: `2025-03-0${k + 3}`, open, high: Math.max(open, close), low: Math.min(open, close), close, settle: close, volume: 10,
}));

const input = (initialCash: number): FuturesRunInput => ({
  bars, multiplier: 10, priceDigits: 0, fast: 1, slow: 2, direction: "both", lots: 1, initialCash, marginRate: 0.1, fee: { mode: "per_lot", value: 0 },
});

describe("runFuturesBacktest", () => {
  // The short opens at 100 and needs 100 × 10 × 10 % = 100 of the 150 cash. Settling at 90 gives
  // 150 + 100 = 250, settling at 120 gives 150 − 200 = −50. The close at 120 books that loss, so
  // nothing is left for the long's margin of 120.
  it("opens a short, then closes it at a loss and cannot afford the long: closed only", () => {
    const result = runFuturesBacktest(input(150));
    expect(result.fills.map((f) => [f.date, f.action, f.price])).toEqual([
      ["2025-03-06", "open_short", "100"],
      ["2025-03-08", "close_short", "120"],
    ]);
    expect(result.events.map((e) => [e.cross, e.outcome, e.resolved_date])).toEqual([
      ["death", "filled", "2025-03-06"],
      ["golden", "closed_only", "2025-03-08"],
    ]);
    expect(result.equity.map((e) => e.equity)).toEqual(["150.00", "150.00", "150.00", "250.00", "-50.00", "-50.00"]);
    expect(result.summary).toMatchObject({ final_equity: "-50.00", net_pnl: "-200.00", final_position_lots: 0 });
  });

  // The opens need 100 and 120 of margin against 50 in cash; with no position held, the outcome is
  // not `closed_only`.
  it("refuses every open it cannot margin without a fill", () => {
    const result = runFuturesBacktest(input(50));
    expect(result.fills).toEqual([]);
    expect(result.events.map((e) => e.outcome)).toEqual(["insufficient_margin", "insufficient_margin"]);
  });

  // The death cross of 03-05 (settlement 100) fills at the open of 03-06: one lot's margin is the open × 10 × 10 %.
  it.each([
    { open: 110, cash: 105, outcome: "insufficient_margin", lots: 0 },
    { open: 90, cash: 95, outcome: "filled", lots: -1 },
  ])("funds an open at its fill price, not the signal day's settlement (open $open, cash $cash)", ({ open, cash, outcome, lots }) => {
    // Only the fill day's open changes, so the signal stays the same. Judged at the settlement of
    // 100, both outcomes would be reversed: 105 would cover the margin and 95 would not.
    const fourDays = bars.slice(0, 4).map((bar, k) => (k === 3 ? { ...bar, open } : bar));
    const result = runFuturesBacktest({ ...input(cash), bars: fourDays });
    expect(result.events.map((e) => [e.signal_date, e.outcome])).toEqual([["2025-03-05", outcome]]);
    expect(result.summary.final_position_lots).toBe(lots);
  });

  it("leaves a cross on the last day pending", () => {
    const result = runFuturesBacktest({ ...input(1000), bars: bars.slice(0, 3) });
    expect(result.events).toMatchObject([{ cross: "death", outcome: "pending_at_end", resolved_date: null }]);
  });

  it("takes an exact tie of the averages as no cross: the golden cross is the close after it", () => {
    // Bar 20: MA5 = MA20 = 7.14 after MA5 7.144 below MA20 7.1445; bar 21: 7.142 against 7.1235.
    const tied: ContractBar[] = kTiedAverageCloses.map((close, k) => ({ date: `2025-04-${String(k + 1).padStart(2, "0")}`, open: close, high: close, low: close, close, settle: close, volume: 10 }));
    const result = runFuturesBacktest({ ...input(1000), bars: tied, priceDigits: 2, fast: 5, slow: 20, direction: "long" });
    // The previous averages are those of the tied day, not of the last day the fast one was below.
    // Prices have 2 digits here, so averages show 4.
    expect(result.events.map((e) => [e.signal_date, e.cross, e.prev_fast, e.prev_slow, e.fast_ma, e.slow_ma])).toEqual([
      ["2025-04-22", "golden", "7.1400", "7.1400", "7.1420", "7.1235"],
    ]);
  });
});
