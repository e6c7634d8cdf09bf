/*
 * Exercises the two builders of a drawable NAV line with small hand-made results. Raw snake_case
 * fields go through the API parser first, so the figures reach the model the way a stored report's
 * would. One group passes the capital in directly, and the other lets the builder pick a base from
 * the run's request and the first NAV.
 */
import { engineCurve, portfolioCurve } from "./portfolio_curve";
import { PortfolioResult, PortfolioRun } from "../../../api/portfolio_backtest";

const days = ["2024-01-02", "2024-01-03", "2024-01-04", "2024-01-05"];
/**
 * `extra` is spread last, so a case can add a benchmark or metrics. Dates come from the four
 * `days`, so a fifth NAV would have none.
 */
const resultOf = (navs: number[], extra: Record<string, unknown> = {}) =>
  PortfolioResult.parse({ nav: navs.map((nav, i) => ({ date: days[i], nav })), ...extra });
const curveOf = (base: number | null, navs: number[], extra: Record<string, unknown> = {}) => {
  const result = resultOf(navs, extra);
  return portfolioCurve(base, result.metrics, result);
};

describe("portfolioCurve", () => {
  it.each<[string, number | null, number, boolean]>([
    ["a capital", 1_000_000, 1_000_000, true],
    ["no capital", null, 990_000, false],
    ["a zero capital", 0, 990_000, false],
    ["a capital that is no number", Number.NaN, 990_000, false],
  ])("with %s takes base %d", (_, given, base, baseGiven) => {
    const curve = curveOf(given, [990_000, 1_020_000]);
    expect([curve.base, curve.baseGiven]).toEqual([base, baseGiven]);
  });

  // From 98 to 104 the line meets 100 at (100 - 98) / (104 - 98) = 1/3, where the run below ends.
  // The low 98 is a NAV and the high 110 a benchmark value. Position 1.5 rounds to index 2, and 3
  // is past the list.
  it("cuts the line at the base and spans base, NAVs and benchmark", () => {
    const curve = curveOf(100, [98, 104, 101], { benchmark: [100, 99, 110] });
    expect(curve.runs.map((run) => run.map((s) => s.side))).toEqual([["below"], ["above", "above"]]);
    expect(curve.runs[1][0].x0).toBeCloseTo(1 / 3);
    expect([curve.lo, curve.hi]).toEqual([98, 110]);
    expect(curve.benchAt(1.5)).toBe(110);
    expect(curve.benchAt(3)).toBeNull();
    expect(curve.totalReturn).toBeCloseTo(0.01);
  });

  // 200 is padded by 1%, which is 2. At zero a percentage would add nothing, so the pad is 1, and
  // there is no return without a positive base.
  it.each<[string, number | null, number[], number, number, number | null]>([
    ["flat on a base", 200, [200, 200], 198, 202, 0],
    ["flat on zero", 0, [0, 0], -1, 1, null],
  ])("pads a range that is %s", (_, base, navs, lo, hi, total) => {
    const curve = curveOf(base, navs);
    expect([curve.lo, curve.hi, curve.flat, curve.totalReturn]).toEqual([lo, hi, true, total]);
  });

  // The span holds point indexes found by date alone; the NAVs play no part.
  it.each<[string, string | null, string | null, { start: number; end: number } | null]>([
    ["peak before trough", "2024-01-03", "2024-01-05", { start: 1, end: 3 }],
    ["peak after trough", "2024-01-05", "2024-01-03", null],
    ["a date not among the points", "2023-12-29", "2024-01-05", null],
    ["no trough", "2024-01-03", null, null],
  ])("shades the drawdown for %s", (_, peak, trough, span) => {
    expect(curveOf(100, [100, 105, 101, 96], { metrics: { mdd_peak: peak, mdd_trough: trough } }).drawdownSpan).toEqual(span);
  });
});

describe("engineCurve", () => {
  // 980000 / 1000000 = 0.98 lies within 0.5 to 2, so the capital is the base. 1.02 is far off the
  // capital but near 1. 5 is neither, so it is its own base.
  it.each<[string, number | null, number, number]>([
    ["NAV in money on the capital", 1_000_000, 980_000, 1_000_000],
    ["a unit NAV", 1_000_000, 1.02, 1],
    ["neither, no capital", null, 5, 5],
  ])("with %s takes base %d", (_, cash, first, base) => {
    const run = PortfolioRun.tryParse({ id: "r", status: "succeeded", request: cash === null ? {} : { initial_cash: cash } })!;
    const curve = engineCurve(run, resultOf([first, first * 1.01]));
    // `baseGiven` is true even for 5, because the first NAV is handed on as if it were a capital.
    expect([curve.base, curve.baseGiven]).toEqual([base, true]);
  });
});
