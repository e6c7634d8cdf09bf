/*
 * Checks the painter's geometry as plain numbers, with no canvas involved.
 */
import { describe, expect, it } from "vitest";
import { minuteBars } from "../testing/instrument_test_kit";
import { FuturesIntradayPainter } from "./futures_intraday_painter";

const colours = { up: 1, down: 2, grid: 3, crosshair: 4, price: 5, avg: 6, baseline: 7 };

/**
 * Fixes the price range at 90 to 110 and the gutter at 20, so a width of 220 leaves a plot of 200.
 */
function painter(rows: Parameters<typeof minuteBars>[0]): FuturesIntradayPainter {
  return new FuturesIntradayPainter(minuteBars(rows), null, 90, 110, null, [], rows.length - 1, false, 20, colours);
}

describe("FuturesIntradayPainter geometry", () => {
  it("centres bars in equal slots of the plot width and maps prices onto the top 74 %", () => {
    const p = painter([{ c: 110 }, { c: 100 }, { c: 90 }, { c: 100 }]);
    // Four bars share 200, so a slot is 50 wide and the centres run from 25 to 175.
    expect([0, 3].map((i) => p.centerX(220, i))).toEqual([25, 175]);
    expect([110, 100, 90].map((price) => p.yOf(100, price))).toEqual([0, 37, 74]);
    expect(p.pricePoints(220, 100)[2]).toEqual([125, 74]);
  });

  it("splits the average line where bars carry no average", () => {
    const p = painter([{ c: 100, avg: 100 }, { c: 100, avg: 101 }, { c: 100 }, { c: 100, avg: 99 }, { c: 100 }, { c: 100, avg: 98 }, { c: 100, avg: 97 }]);
    // The bars at 2 and 4 have no average, which leaves runs of two, one and two points.
    expect(p.avgSegments(720, 100).map((run) => run.length)).toEqual([2, 1, 2]);
  });
});
