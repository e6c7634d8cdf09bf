/*
 * Pins down when the mean and its t give null instead of a number.
 */
import { mean, tStat } from "./record_stats.js";

describe("record statistics", () => {
  it("t of the mean needs two values with spread", () => {
    expect(tStat([])).toBeNull();
    expect(tStat([3])).toBeNull();
    expect(tStat([2, 2, 2])).toBeNull();
    // Mean 2 and sample variance 1 over three values give about 3.46.
    expect(tStat([1, 2, 3])).toBeCloseTo(2 / Math.sqrt(1 / 3), 10);
    expect(mean([])).toBeNull();
  });
});
