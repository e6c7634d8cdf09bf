/*
 * Pins sign and rounding of backtestPct: zero takes a plus, -3.25 becomes -3.3.
 */
import { describe, expect, it } from "vitest";
import { backtestPct } from "./strategy_backtest_texts";

describe("backtestPct", () => {
  it.each([
    [0, "+0.0%"],
    [12.34, "+12.3%"],
    [-3.25, "-3.3%"],
  ])("%s reads %s", (v, text) => expect(backtestPct(v)).toBe(text));
});
