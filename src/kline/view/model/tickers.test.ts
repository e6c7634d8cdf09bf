/*
 * Checks step rounding and tick placement against worked numbers, for plain value ranges and for a
 * bar viewport.
 */
import { DefaultPointTicker, niceStep, niceTicks } from "./tickers";
import { PointViewport } from "./point_viewport";

describe("tickers", () => {
  it.each([
    [0.7, 1],
    [1, 1],
    [1.3, 2],
    [2.2, 2.5],
    [3, 5],
    [7, 10],
    [0.013, 0.02],
    [420, 500],
  ])("niceStep(%s) = %s", (raw, step) => {
    expect(niceStep(raw)).toBeCloseTo(step, 12);
  });

  it("gives clean multiples inside the range", () => {
    // The raw step 0.9 × 25 / 100 = 0.225 rounds up to 0.25, leaving its multiples 1 to 3 in
    // range.
    expect(niceTicks(0.05, 0.95, 100, 25)).toEqual([0.25, 0.5, 0.75]);
    expect(niceTicks(0.1, 0.5, 400, 40)).toEqual([0.1, 0.15, 0.2, 0.25, 0.3, 0.35, 0.4, 0.45, 0.5]);
    expect(niceTicks(5, 5, 100, 20)).toEqual([]);
  });

  it("ticks every k-th bar from bar 0 so ticks stay put while panning", () => {
    const v = new PointViewport();
    v.setRange(3.5, 53.5); // 50 bars over 1000 px: 20 px a bar, every 5th
    // The first tick is ceil(3.5 / 5) × 5 = 5, a multiple of the step rather than the range's
    // start.
    expect(new DefaultPointTicker(100).pointTicks(v, 1000)).toEqual([5, 10, 15, 20, 25, 30, 35, 40, 45, 50]);
  });
});
