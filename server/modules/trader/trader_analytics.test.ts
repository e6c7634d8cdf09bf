/*
 * Checks which holdings holdingsCorrelation pairs and which it skips, using demo bars trimmed to
 * create the gaps. The first four demo stocks play fixed parts: one halted, one newly listed and
 * two with full histories.
 */
import { DemoMarket } from "../../market/market.js";
import type { DailyBar } from "../../market/market_bar.js";
import { holdingsCorrelation } from "./trader_analytics.js";
import type { TraderBook } from "./trader_book.js";

const [halted, young, one, two] = new DemoMarket().instruments.filter((i) => i.kind === "stock").map((i) => i.code);

/** The demo market with one stock halted before the last day and one listed 30 days ago. */
class MarketWithGaps extends DemoMarket {
  override dailyBars(code: string): readonly DailyBar[] | null {
    const bars = super.dailyBars(code);
    if (bars === null) return null;
    // Dropping just the last bar leaves a long history that ends a day early, so the halt is the
    // sole reason to skip it.
    if (code === halted) return bars.slice(0, -1);
    if (code === young) return bars.slice(-30);
    return bars;
  }
}

const holding = (ts_code: string, weight: number) => ({ ts_code, name: null, weight });
/**
 * Only portfolio is stubbed, so the cast hides that calling another book method would throw.
 */
const bookHolding = (codes: readonly string[]) => ({ portfolio: () => ({ positions: codes.map((c) => holding(c, 10)) }) }) as unknown as TraderBook;

describe("holdingsCorrelation", () => {
  it("names a halted stock and a short history as skipped and pairs the rest with their overlap", () => {
    const corr = holdingsCorrelation(new MarketWithGaps(), bookHolding([halted, young, one, two]), "u1");
    expect(corr.skipped).toEqual([
      { ts_code: halted, reason: "suspended" },
      { ts_code: young, reason: "short_history" },
    ]);
    // The coefficient is left open, while the overlap of 60 is pinned.
    expect(corr.pairs).toEqual([{ a: one, b: two, r: expect.any(Number), n: 60 }]);
    expect(corr.codes).toHaveLength(4);
  });

  it("needs two holdings", () => {
    expect(holdingsCorrelation(new MarketWithGaps(), bookHolding([one]), "u1").state).toBe("not_enough");
  });
});
