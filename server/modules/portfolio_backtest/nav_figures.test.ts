/*
 * Checks the annualised return and the annual turnover against hand-worked figures on one shared
 * nav line, so both reports are held to the same 252-day basis.
 */
import { annualTurnover, engineResultFrame } from "./engine_market.js";
import { navFigures } from "./portfolio_engine.js";

// 127 weekdays from Monday 2024-01-01: 126 daily steps, half a year of trading days over 177 calendar days.
const kDates = Array.from({ length: 177 }, (_, d) => new Date(Date.UTC(2024, 0, 1 + d)))
  .filter((day) => day.getUTCDay() % 6 !== 0)
  .map((day) => day.toISOString().slice(0, 10));
/**
 * Rises in equal steps from 100 to 110, so the total return is 10 % and the average value 105.
 */
const kNav = kDates.map((_, k) => 100 + (10 * k) / (kDates.length - 1));

describe("the annualised return of the portfolio and engine reports", () => {
  it("counts 252 trading days a year, as the pattern and ledger reports do: 10 % over 126 steps is 21 %", () => {
    expect(kDates.length).toBe(127);
    expect(navFigures(kNav, kDates).cagr).toBeCloseTo(0.21, 10);
    // The nav also serves as its own benchmark, so the excess must come out as 0.
    const { metrics } = engineResultFrame(kDates, kNav, 100, kNav, kDates[kDates.length - 1]);
    expect([metrics.cagr, metrics.benchmark_cagr, metrics.excess_cagr]).toEqual([0.21, 0.21, 0]);
  });
});

describe("the annual turnover of the portfolio and engine reports", () => {
  it("annualises on the same 252 trading days as the return: 50 traded both sides over an average of 105 in 126 steps", () => {
    const average = kNav.reduce((sum, v) => sum + v, 0) / kNav.length;
    expect(average).toBeCloseTo(105, 10);
    // That is 25 one-sided over 105, divided by half a year: about 0.476.
    expect(annualTurnover(kNav, 50, kDates)).toBeCloseTo(50 / 2 / 105 / (126 / 252), 10);
  });
});
