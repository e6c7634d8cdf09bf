/*
 * Pins the skeleton's row count and the room for a trailing note at their limits.
 */
import { describe, expect, it } from "vitest";
import { marketSkeletonRows, marketTrailingWidth } from "./market_panel";

describe("market card sizes", () => {
  it.each([
    [null, 0, 0, 4],
    [0, 0, 0, 4],
    [10, 0, 0, 1],
    [100, 0, 0, 5],
    [100, 20, 10, 3],
    [10_000, 0, 0, 40],
  ])("a skeleton %s high (head %i, foot %i) draws %i rows of 18", (height, head, foot, rows) => {
    // At 100 high with a head of 20 and a foot of 10, 70 is left, which holds three whole rows of
    // 18.
    expect(marketSkeletonRows(height, 18, head, foot)).toBe(rows);
  });

  it.each([
    [300, 100, 192],
    [300, 292, null],
    [300, 300, null],
    [300, 291, 1],
  ])("a row %i wide beside a title %i wide leaves %s for the trailing note", (row, title, room) => {
    expect(marketTrailingWidth(row, title)).toBe(room);
  });
});
