/*
 * Pins how the drawdown lookups treat awkward lists: a day that occurs twice, a day missing from
 * the series, rebalances out of order and benchmark levels that cannot be used. One nav series and
 * one rebalance list are shared by the cases, so a change to either shifts the expected values
 * throughout.
 */
import { describe, expect, it } from "vitest";
import { PortfolioNavPoint, PortfolioRebalance } from "../../../api/portfolio_backtest";
import {
  PortfolioIntervalBenchmark,
  portfolioIntervalBenchmark,
  portfolioNavOnDate,
  portfolioRebalanceAsOf,
  portfolioRebalancesInInterval,
} from "./portfolio_run_queries";

/**
 * Index 1 and index 2 share a date, so a lookup of 2024-01-03 has to stop at 95, and 2024-01-04 is
 * a gap that must give null.
 */
const nav = [
  new PortfolioNavPoint("2024-01-02", 100),
  new PortfolioNavPoint("2024-01-03", 95),
  new PortfolioNavPoint("2024-01-03", 94),
  new PortfolioNavPoint("2024-01-05", 90),
];
const rebalance = (date: string, held: number) => new PortfolioRebalance(date, null, null, held, [], false);
// Out of order on purpose, with two on one day.
const rebalances = [rebalance("2024-01-05", 3), rebalance("2024-01-02", 1), rebalance("2024-01-03", 2), rebalance("2024-01-03", 22)];

describe("portfolioNavOnDate", () => {
  it.each<[string, number | null]>([
    ["2024-01-02", 100],
    ["2024-01-03", 95],
    ["2024-01-04", null],
  ])("%s gives %o", (day, value) => {
    expect(portfolioNavOnDate(nav, day)).toBe(value);
  });
});

describe("portfolioRebalanceAsOf", () => {
  it.each<[string, number | null]>([
    ["2024-01-01", null],
    ["2024-01-02", 1],
    ["2024-01-04", 22],
    ["2024-02-01", 3],
  ])("%s is the rebalance holding %o", (day, held) => {
    // For 2024-01-04 the scan skips 3 as too late, takes 1, then 2, then 22, because an equal date
    // replaces the one found.
    expect(portfolioRebalanceAsOf(rebalances, day)?.held ?? null).toBe(held);
  });
});

describe("portfolioRebalancesInInterval", () => {
  it("leaves out the start day and sorts by date", () => {
    // The sort is stable, so 2 stays ahead of 22 on their shared day.
    expect(portfolioRebalancesInInterval(rebalances, "2024-01-02", "2024-01-05").map((r) => r.held)).toEqual([2, 22, 3]);
    expect(portfolioRebalancesInInterval(rebalances, "2024-01-03", "2024-01-03")).toEqual([]);
  });
});

describe("portfolioIntervalBenchmark", () => {
  // The shorter benchmark fails on its length alone, although both days asked for lie within its
  // three values.
  it.each<[string, (number | null)[] | null, string, string, PortfolioIntervalBenchmark | null]>([
    ["both ends", [3000, 2900, 2950, 2800], "2024-01-02", "2024-01-05", new PortfolioIntervalBenchmark("2024-01-02", "2024-01-05", 3000, 2800)],
    ["the first of a repeated day", [3000, 2900, 2950, 2800], "2024-01-03", "2024-01-05", new PortfolioIntervalBenchmark("2024-01-03", "2024-01-05", 2900, 2800)],
    ["one day", [3000, 2900, 2950, 2800], "2024-01-02", "2024-01-02", null],
    ["reversed", [3000, 2900, 2950, 2800], "2024-01-05", "2024-01-02", null],
    ["a zero level", [0, 2900, 2950, 2800], "2024-01-02", "2024-01-05", null],
    ["a missing level", [3000, 2900, 2950, null], "2024-01-02", "2024-01-05", null],
    ["a day off the series", [3000, 2900, 2950, 2800], "2024-01-02", "2024-01-04", null],
    ["a shorter benchmark", [3000, 2900, 2950], "2024-01-02", "2024-01-03", null],
    ["no benchmark", null, "2024-01-02", "2024-01-05", null],
  ])("%s", (_, benchmark, from, to, expected) => {
    expect(portfolioIntervalBenchmark(nav, benchmark, from, to)).toEqual(expected);
  });
});
