import { describe, expect, it } from "vitest";
import { planStopPrice } from "./risk_quote.js";

describe("a plan's stop price", () => {
  it.each([
    // 16.70 × 0.85 is 14.195 yuan, stored as 14.19499…: half a fen, which goes up.
    [16.7, 0.15, 14.2],
    // 10.05 × 0.9 is 9.045 yuan, stored as 9.04500…0002.
    [10.05, 0.1, 9.05],
    [12.3, 0.05, 11.69],
    [10, 0.08, 9.2],
  ])("%s yuan less %s is %s yuan, to the fen half away from zero", (price, stopPct, stop) => {
    expect(planStopPrice(price, stopPct)).toBe(stop);
  });
});
