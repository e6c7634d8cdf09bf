import { findInstrument } from "../../market/instrument.js";
import type { DailyBar } from "../../market/market_bar.js";
import { kPracticeFeeRates } from "./trading_rules.js";
import { seedCandidates, seedFill, type SeedAsk } from "./seeded_entry.js";

/** Forty plain bars at `closes[k]` (the last given close repeats), no limit reached. */
function series(closes: readonly number[]): DailyBar[] {
  return Array.from({ length: 40 }, (_, k) => {
    const close = closes[Math.min(k, closes.length - 1)];
    return {
      date: `2024-03-${String(1 + (k % 28)).padStart(2, "0")}`, day: 19_783 + k, prevClose: close, open: close, high: close * 1.01, low: close * 0.99,
      close, volume: 1_000, amount: close * 1_000, openInterest: null, limitUp: close * 1.1, limitDown: close * 0.9, groups: 0,
    };
  });
}

describe("where a held-open session's seed is bought", () => {
  const stock = findInstrument("605097.SH")!;
  const ask = (initialCash: number, pnl: SeedAsk["pnl"] = null): SeedAsk => ({ pnl, initialCash, rates: kPracticeFeeRates });
  // Context bars 0…39: the seed may be bought on bars 10…37, the last context close is bar 39's.
  const dearThenCheap = series([...Array<number>(20).fill(800), 20]);

  it.each([
    ["every bar when half the cash buys a lot of each", series([20]), null, 28],
    ["only the bars half the cash buys a lot of", dearThenCheap, null, 18],
    // At a loss only the dear bars stand, and none of them can be bought: no window for this ask.
    ["none when only bars it cannot buy stand on the asked side", dearThenCheap, "loss", 0],
    ["the cheap bars above the last close when a loss is asked", series([...Array<number>(30).fill(25), 20]), "loss", 20],
  ] as const)("takes %s", (_label, bars, pnl, count) => {
    expect(seedCandidates(stock, bars, 0, 40, ask(100_000, pnl)).length).toBe(count);
  });

  it("buys on a candidate whenever there is one", () => {
    const random = () => 0;
    const fill = seedFill(stock, dearThenCheap, 0, 40, ask(100_000), random);
    expect(fill).toMatchObject({ barIndex: 20, side: "buy", kind: "seeded", price: 20 });
    expect(fill!.qty).toBeGreaterThan(0);
  });
});
