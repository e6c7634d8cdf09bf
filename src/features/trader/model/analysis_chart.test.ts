/*
 * Pins the scale and label helpers behind the analysis charts with worked numbers. Every case
 * calls one pure function directly, so no state or order links the tests. Bounds are compared to
 * nine decimals because the 8% margin is floating-point arithmetic.
 */
import { analysisAxisPct, analysisDashed, analysisIndexAt, analysisYRange } from "./analysis_chart";

describe("analysisYRange", () => {
  it.each<[string, number[], number, number]>([
    ["returns 2 to 12", [2, 5, 12], -0.96, 12.96],
    ["all zeros", [0, 0, 0], -0.5, 0.5],
    ["nothing", [], -0.5, 0.5],
    ["equal non-zero values", [4, 4], -0.32, 4.32],
    ["non-finite values skipped", [NaN, -10, Infinity], -10.8, 0.8],
  ])("of %s is (%f, %f)", (_name, values, low, high) => {
    // With 2, 5 and 12 the span runs from zero, so 12 × 0.08 = 0.96 is added at both ends, not 8%
    // of 10.
    const range = analysisYRange(values);
    expect(range.low).toBeCloseTo(low, 9);
    expect(range.high).toBeCloseTo(high, 9);
  });
});

describe("analysisAxisPct", () => {
  it.each<[number, string]>([
    [0, "0%"],
    [0.004, "0%"],
    [-0.006, "-0.01%"],
    [0.5, "+0.50%"],
    [-0.46, "-0.46%"],
    [-0.55, "-0.55%"],
    [-3.456, "-3.5%"],
    [9.94, "+9.9%"],
    [10, "+10%"],
    [12.34, "+12%"],
    [-22, "-22%"],
    [NaN, "--"],
  ])("of %f reads %s", (value, label) => {
    // The size picks the decimals before rounding: 9.94 is under 10 and keeps one, while 10 keeps
    // none.
    expect(analysisAxisPct(value)).toBe(label);
  });
});

describe("analysisDashed", () => {
  it("cuts 5-long dashes every 8 along a contour, the last cut at its end", () => {
    const dashes = analysisDashed([
      [
        { x: 0, y: 0 },
        { x: 20, y: 0 },
      ],
    ]);
    expect(dashes.map((d) => [d[0].x, d[d.length - 1].x])).toEqual([
      [0, 5],
      [8, 13],
      [16, 20],
    ]);
  });

  it("keeps a corner inside a dash and skips a contour of one point", () => {
    const dashes = analysisDashed([
      [{ x: 0, y: 0 }],
      [
        { x: 0, y: 0 },
        { x: 3, y: 0 },
        { x: 3, y: 4 },
      ],
    ]);
    // The dash spends 3 units reaching the corner and 2 after it; the next would start at 8, past
    // the contour's length of 7.
    expect(dashes).toEqual([
      [
        { x: 0, y: 0 },
        { x: 3, y: 0 },
        { x: 3, y: 2 },
      ],
    ]);
  });
});

describe("analysisIndexAt", () => {
  it.each<[number, number, number, number]>([
    [2, 218.9, 400, 0],
    [2, 219, 400, 1],
    [2, 10, 400, 0],
    [2, 395, 400, 1],
    [5, 30, 50, 0],
    [1, 300, 400, 0],
  ])("of %d points at x %f on %d wide picks %d", (count, x, width, index) => {
    // At width 400 the plot is 400 − 46 − 8 = 346 wide, so its middle is x = 219, where the half
    // rounds up to index 1. Width 50 leaves no plot and gives 0.
    expect(analysisIndexAt(count, x, width)).toBe(index);
  });
});
