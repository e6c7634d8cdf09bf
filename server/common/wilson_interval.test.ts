/*
 * Checks both ends of the interval to four decimals, including no games, no wins and nothing but
 * wins.
 */
import { wilsonInterval } from "./wilson_interval.js";

describe("Wilson interval", () => {
  it.each([
    [0, 0, 0, 1],
    [5, 10, 0.2366, 0.7634],
    [0, 4, 0, 0.4899],
    [4, 4, 0.5101, 1],
  ])("of %i wins in %i games", (wins, games, lo, hi) => {
    const [l, h] = wilsonInterval(wins, games);
    expect(l).toBeCloseTo(lo, 4);
    expect(h).toBeCloseTo(hi, 4);
  });
});
