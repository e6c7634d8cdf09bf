import type { MinuteBar } from "./market_bar.js";
import { industryStreak, netMinuteTurnover, speed5Of } from "./market_composites.js";

const minutes = (closes: readonly number[], amount = 100): MinuteBar[] =>
  closes.map((close, k) => ({ date: `2025-12-31 09:${String(31 + k).padStart(2, "0")}`, open: close, high: close, low: close, close, volume: 1, amount, openInterest: null, groups: 0 }));

describe("minute figures", () => {
  it.each([
    [[10, 10, 10, 10, 10], null],
    [[10, 10, 10, 10, 10, 11], 10],
    [[20, 10, 10, 10, 10, 10, 9], -10],
  ])("the five-minute speed of %j is %s", (closes, speed) => {
    expect(speed5Of(minutes(closes))).toBe(speed);
  });

  it("counts a rising minute's turnover in, a falling one's out and a flat one not at all", () => {
    expect(netMinuteTurnover(minutes([10, 11, 11, 10.5]), 10)).toBe(0);
    expect(netMinuteTurnover(minutes([10.5, 11]), 10)).toBe(200);
  });

  it.each([
    [1, [0.5, 0.2, -0.1], 3],
    [1, [0.5, 0.2], 3],
    [0, [0.5], 0],
    [-1, [0.5], 0],
    [2, [0, 1], 1],
  ])("an industry up %s today after %j has risen %s days in a row", (today, earlier, streak) => {
    expect(industryStreak(today, earlier)).toBe(streak);
  });
});
