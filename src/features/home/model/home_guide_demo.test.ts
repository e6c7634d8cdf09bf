/*
 * Pins the guide bar's fraction, clamped at both ends, and the demo's chain from elapsed time
 * through phase and progress to revealed bars.
 */
import { describe, expect, it } from "vitest";
import { homeDemoPhase, homeDemoProgress, homeDemoRevealed, homeGamesFraction } from "./home_guide_demo";

describe("home guide", () => {
  it.each([
    [0, 30, 0],
    [12, 30, 0.4],
    [45, 30, 1],
    [-2, 30, 0],
    [3, 0, 1],
  ])("%i of %i games fill %f of the bar", (games, needed, fraction) => {
    expect(homeGamesFraction(games, needed)).toBeCloseTo(fraction);
  });

  // 325 ms is a quarter of a 1300 ms run: 0.25 / 0.75 is a third, and a third of 20 bars rounds up
  // to 7.
  it.each<[number, number | null, number, number]>([
    [0, 0, 0, 0],
    [325, 0.25, 1 / 3, 7],
    [975, 0.75, 1, 20],
    [1300, 0, 0, 0],
    [3899, 3899 / 1300 - 2, 1, 20],
    [3900, null, 1, 20],
  ])("at %i ms the demo is at phase %s, showing %f of the chart: %i bars", (elapsed, phase, progress, bars) => {
    const at = homeDemoPhase(elapsed);
    if (phase === null) expect(at).toBeNull();
    else expect(at).toBeCloseTo(phase);
    // The null of a finished demo is read as phase 1, so the whole chart stays shown.
    expect(homeDemoProgress(at ?? 1)).toBeCloseTo(progress);
    expect(homeDemoRevealed(homeDemoProgress(at ?? 1), 20)).toBe(bars);
  });
});
