/*
 * Pins the pixel geometry of the equity curve: when there is none, how the curve splits into
 * segments by its side of the baseline, and how the baseline is dashed. The expected points follow
 * from a round plot size, so they can be worked out by hand.
 */
import { describe, expect, it } from "vitest";
import { futuresEquityGeometry } from "./futures_equity_geometry";

// A box of 112 by 116 leaves a plot of 100 by 100 from (6, 8).
const kWidth = 112;
const kHeight = 116;

describe("futuresEquityGeometry", () => {
  it.each([
    ["one value", [5], kWidth, kHeight],
    ["a zero-height box", [5, 6], kWidth, 0],
    ["a negative width", [5, 6], -1, kHeight],
  ])("draws nothing for %s", (_, values, w, h) => {
    expect(futuresEquityGeometry(values, 5, w, h)).toBeNull();
  });

  // Equal values span no range to scale by, so they are placed at half height: 8 + 50 = 58.
  it("draws values on the baseline as one flat segment in the middle of the box", () => {
    const geometry = futuresEquityGeometry([10, 10, 10], 10, kWidth, kHeight);
    expect(geometry?.baselineY).toBe(58);
    expect(geometry?.segments).toEqual([{ side: 0, points: [[6, 58], [56, 58], [106, 58]] }]);
  });

  it("meets on the baseline at the interpolated crossing", () => {
    // From 0 to 30 the baseline 10 is reached after a third of the way, at x 39.33. Both segments
    // must share that point, or the curve would show a gap.
    const geometry = futuresEquityGeometry([0, 30], 10, kWidth, kHeight);
    const crossing = [6 + 100 / 3, geometry?.baselineY];
    expect(geometry?.segments.map((s) => s.side)).toEqual([-1, 1]);
    expect(geometry?.segments[0].points.at(-1)?.[0]).toBeCloseTo(crossing[0] as number, 9);
    expect(geometry?.segments[1].points[0]).toEqual(geometry?.segments[0].points.at(-1));
    expect(geometry?.segments[1].points.at(-1)).toEqual([106, 8]);
  });

  // The point on the baseline ends one segment and appears twice at the start of the next.
  it("ends the upper segment on a value on the baseline and starts a flat one there", () => {
    const geometry = futuresEquityGeometry([20, 10, 10], 10, kWidth, kHeight);
    expect(geometry?.segments).toEqual([
      { side: 1, points: [[6, 8], [56, 108]] },
      { side: 0, points: [[56, 108], [56, 108], [106, 108]] },
    ]);
  });

  // A width of 20 ends the plot at 14 and cuts the second dash; 24 ends it at 18, where a third
  // dash would have no length.
  it("dashes the baseline 3 long every 6, the last cut at the plot's end", () => {
    expect(futuresEquityGeometry([1, 2], 1, 20, kHeight)?.dashes).toEqual([[6, 9], [12, 14]]);
    expect(futuresEquityGeometry([1, 2], 1, 24, kHeight)?.dashes).toEqual([[6, 9], [12, 15]]);
  });
});
