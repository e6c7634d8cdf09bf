/*
 * Pins two pure helpers at their edges: scrolling a range to an outside row, and sizing and
 * choosing fill hit rectangles.
 */
import { makeRect } from "../view";
import { ovFillHitRect, ovNearestHit, ovRangeShowing } from "./pointer_queries";

describe("ovRangeShowing", () => {
  it.each<[number, { start: number; end: number } | undefined]>([
    [80, { start: 70, end: 90 }],
    [98, { start: 79.5, end: 99.5 }],
    [2, { start: -0.5, end: 19.5 }],
    [20, undefined],
    [30, undefined],
  ])("shows row %d of 100 from a view of 10..30 as %j", (row, range) => {
    expect(ovRangeShowing(row, 10, 30, 100)).toEqual(range);
  });
});

describe("fill hit rectangles", () => {
  it("gives a one-character label at least 32 by 32", () => {
    expect(ovFillHitRect({ x: 100, y: 50 }, { width: 9, height: 12 })).toEqual(makeRect(84, 34, 32, 32));
  });

  // Centres lie at x 20 and 30, so x 25 is 5 px from both.
  it("picks the rectangle whose centre is nearer, the earlier one on a tie", () => {
    const a = makeRect(0, 0, 40, 40);
    const b = makeRect(10, 0, 40, 40);
    expect(ovNearestHit([a, b], { x: 28, y: 20 })).toBe(1);
    expect(ovNearestHit([a, b], { x: 25, y: 20 })).toBe(0);
    expect(ovNearestHit([undefined, a], { x: 5, y: 5 })).toBe(1);
    expect(ovNearestHit([a], { x: 45, y: 5 })).toBeUndefined();
  });
});
