/*
 * Checks how the moving-average strategy handles two averages that are exactly equal, by comparing
 * the whole list of signals it returns for a fixed run of closes.
 */
import type { DailyBar } from "../../market/market.js";
import { kTiedAverageCloses } from "../../testing/tied_averages.js";
import { ledgerSignalStrategy } from "./signal_strategies.js";

/**
 * Open, high and low all equal the close, so the closes alone decide a signal.
 */
const barsOf = (closes: readonly number[]): DailyBar[] =>
  closes.map((close, day) => ({ date: `d${day}`, day, prevClose: close, open: close, high: close, low: close, close, volume: 1, amount: 1, openInterest: null, limitUp: close * 1.1, limitDown: close * 0.9, groups: 0 }));

describe("sma_cross signals", () => {
  it("take an exact tie of the averages as no cross: the golden cross is the close after it", () => {
    // Bar 20: MA5 = MA20 = 7.14 after MA5 7.144 below MA20 7.1445; bar 21: 7.142 against 7.1235.
    expect(ledgerSignalStrategy("sma_cross")!.walk(barsOf(kTiedAverageCloses), { fast: 5, slow: 20 })).toEqual([{ t: 21, side: "enter", trigger: "MA5 上穿 MA20" }]);
  });
});
