/*
 * Feeds timed presses to a double-tap detector and checks a text scale at both flat ends and at
 * the midpoint of its step.
 */
import { OvDoubleTap, ovWidthFactor } from "./double_tap";

describe("OvDoubleTap", () => {
  it.each<[string, readonly [number, number, number, number | null][], boolean[]]>([
    ["two presses 250 ms and 5 px apart, then a third 200 ms later", [[0, 0, 0, 3], [250, 3, 4, 3], [450, 3, 4, 3]], [false, true, false]],
    ["two presses exactly 300 ms apart", [[0, 0, 0, 3], [300, 0, 0, 3]], [false, true]],
    ["two presses 301 ms apart", [[0, 0, 0, 3], [301, 0, 0, 3]], [false, false]],
    ["two presses 9 px apart", [[0, 0, 0, 3], [100, 9, 0, 3]], [false, false]],
    ["a press beside the bars in between", [[0, 0, 0, 3], [100, 50, 0, null], [200, 0, 0, 3]], [false, false, false]],
  ])("%s", (_name, presses, expected) => {
    const taps = new OvDoubleTap();
    // One detector takes the presses in order, because its answer depends on the press it still
    // remembers.
    expect(presses.map(([t, x, y, row]) => taps.press(t, { x, y }, row))).toEqual(expected);
  });
});

describe("ovWidthFactor", () => {
  it.each([
    [1400, 1],
    [1440, 1],
    [2000, 1.11],
    [2560, 1.22],
    [3840, 1.22],
  ])("is %d wide → %d", (width, factor) => {
    // Width 2000 gives t = 560 / 1120 = 0.5, so the factor is 1 + 0.22 * 0.25 * 2 = 1.11.
    expect(ovWidthFactor(width)).toBeCloseTo(factor, 9);
  });
});
