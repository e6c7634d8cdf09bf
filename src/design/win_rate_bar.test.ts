/*
 * Checks that the painter's repaint test compares its figures and colours by value.
 */
import { describe, expect, it } from "vitest";
import { StrategyWinRateBarPainter } from "./win_rate_bar";

describe("StrategyWinRateBar painting", () => {
  it("repaints only when a figure or a colour changes", () => {
    const colors = { track: 1, band: 2, mark: 3, tick: 4 };
    const a = new StrategyWinRateBarPainter(0.5, 0.4, 0.6, colors);
    // The spread makes a new colours object with equal values, so a comparison by object identity
    // would fail here.
    expect(a.shouldRepaint(new StrategyWinRateBarPainter(0.5, 0.4, 0.6, { ...colors }))).toBe(false);
    expect(a.shouldRepaint(new StrategyWinRateBarPainter(0.5, 0.4, 0.61, colors))).toBe(true);
    expect(a.shouldRepaint(new StrategyWinRateBarPainter(0.5, 0.4, 0.6, { ...colors, tick: 5 }))).toBe(true);
  });
});
