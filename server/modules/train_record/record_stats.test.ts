import { mean, tStat, wilsonInterval } from "./record_stats.js";

describe("record statistics", () => {
  it.each([
    [0, 0, 0, 1],
    [5, 10, 0.2366, 0.7634],
    [0, 4, 0, 0.4899],
    [4, 4, 0.5101, 1],
  ])("Wilson interval of %i wins in %i games", (wins, games, lo, hi) => {
    const [l, h] = wilsonInterval(wins, games);
    expect(l).toBeCloseTo(lo, 4);
    expect(h).toBeCloseTo(hi, 4);
  });

  it("t of the mean needs two values with spread", () => {
    expect(tStat([])).toBeNull();
    expect(tStat([3])).toBeNull();
    expect(tStat([2, 2, 2])).toBeNull();
    expect(tStat([1, 2, 3])).toBeCloseTo(2 / Math.sqrt(1 / 3), 10);
    expect(mean([])).toBeNull();
  });
});
