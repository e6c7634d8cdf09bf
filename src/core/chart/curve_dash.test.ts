/*
 * Checks `curveDashed` by reducing each dash to its first and last x.
 */
import { curveDashed } from "./curve_dash";

const ends = (dashes: ReturnType<typeof curveDashed>) => dashes.map((d) => [d[0].x, d[d.length - 1].x]);

describe("curveDashed", () => {
  it("takes the dash length as given, the gap staying 3", () => {
    const line = [{ x: 0, y: 0 }, { x: 12, y: 0 }];
    // Dashes start every 2 + 3 = 5 pixels, at 0, 5 and 10; with 5 on, the second would reach 13
    // and is cut at 12.
    expect(ends(curveDashed([line], 2))).toEqual([[0, 2], [5, 7], [10, 12]]);
    expect(ends(curveDashed([line], 5))).toEqual([[0, 5], [8, 12]]);
  });

  it("starts every contour afresh and gives nothing for one without length", () => {
    const dashes = curveDashed([[{ x: 0, y: 0 }, { x: 6, y: 0 }], [{ x: 9, y: 0 }, { x: 9, y: 0 }], [{ x: 20, y: 0 }, { x: 24, y: 0 }]], 5);
    expect(ends(dashes)).toEqual([[0, 5], [20, 24]]);
  });
});
