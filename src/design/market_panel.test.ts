import { describe, expect, it } from "vitest";
import { marketSkeletonRows } from "./market_panel";

describe("marketSkeletonRows", () => {
  it.each([
    [null, 4],
    [0, 4],
    [20, 1],
    [100, 4],
    [10_000, 40],
  ])("fills %s with %s rows of 18 under no head", (height, rows) => {
    expect(marketSkeletonRows(height, 18, 0, 0)).toBe(rows);
  });
});
