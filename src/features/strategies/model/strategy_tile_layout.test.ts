/*
 * Checks columns and tile width together: three columns in 1000 px get (1000 - 24) / 3, about
 * 325.3 each, and 460 is the widest expected.
 */
import { describe, expect, it } from "vitest";
import { strategyTileLayout } from "./strategy_tile_layout";

describe("strategyTileLayout", () => {
  it.each([
    [1000, 1, 1, 460],
    [1000, 3, 3, (1000 - 24) / 3],
    [1000, 7, 3, (1000 - 24) / 3],
    [200, 4, 1, 200],
    [2600, 10, 5, 460],
  ])("%s px with %s tiles: %s columns of %s", (width, count, columns, tileWidth) => {
    expect(strategyTileLayout(width, count)).toEqual({ columns, tileWidth });
  });
});
