/*
 * Pins the three outcomes of the pane fit at and just around its height thresholds, with and
 * without notices and at enlarged text.
 */
import { describe, expect, it } from "vitest";
import { terminalPaneFit } from "./terminal_pane_fit";

describe("terminalPaneFit", () => {
  // At scale 1 without notices, 953 = 573 + 380 still fits loosely; at 800 the body gets 800 - 542
  // = 258 and the chart 258 - 106 = 152.
  it.each<[boolean, boolean, number, number, [number, boolean, number] | null]>([
    [false, false, 953, 1, null],
    [false, false, 904, 1, [210, false, 380]],
    [false, false, 800, 1, [152, true, 258]],
    [false, false, 600, 1, [94, true, 200]],
    [true, true, 1011, 1, null],
    [true, true, 1010.9, 1, [210, false, 380]],
    [true, true, 958, 1, [210, false, 380]],
    [false, false, 1096.85, 1.3, null],
    [false, false, 800, 1.3, [80, true, 206.1]],
  ])("notices %s/%s, height %s, text scale %s give %j", (any, both, height, scale, fit) => {
    const got = terminalPaneFit(any, both, height, scale);
    if (fit === null) return expect(got).toBeNull();
    expect(got?.chartHeight).toBeCloseTo(fit[0]);
    expect(got?.squeezed).toBe(fit[1]);
    expect(got?.bodyHeight).toBeCloseTo(fit[2]);
  });
});
