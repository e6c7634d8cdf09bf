import { describe, expect, it } from "vitest";
import { StrategyWinRateBarPainter, winRateBarGeometry } from "./win_rate_bar";

describe("StrategyWinRateBar painting", () => {
  it("places the band and mark on a 64 px track, clamping the ends into it", () => {
    const g = winRateBarGeometry(0.55, 0.4, 0.7, 64);
    expect([g.bandLeft, g.bandRight, g.mark].map((x) => Math.round(x * 10) / 10)).toEqual([25.6, 44.8, 35.2]);
    expect(winRateBarGeometry(0.5, -0.1, 1.2, 64)).toMatchObject({ bandLeft: 0, bandRight: 64 });
  });

  it("repaints only when a figure or a colour changes", () => {
    const colors = { track: 1, band: 2, mark: 3, tick: 4 };
    const a = new StrategyWinRateBarPainter(0.5, 0.4, 0.6, colors);
    expect(a.shouldRepaint(new StrategyWinRateBarPainter(0.5, 0.4, 0.6, { ...colors }))).toBe(false);
    expect(a.shouldRepaint(new StrategyWinRateBarPainter(0.5, 0.4, 0.61, colors))).toBe(true);
    expect(a.shouldRepaint(new StrategyWinRateBarPainter(0.5, 0.4, 0.6, { ...colors, tick: 5 }))).toBe(true);
  });
});
