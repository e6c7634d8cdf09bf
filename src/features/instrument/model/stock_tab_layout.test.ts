/*
 * Pins the width limits of the stock body and the clamp on the intraday chart's height.
 */
import { describe, expect, it } from "vitest";
import { StockTab } from "./stock_tab";
import { terminalIntradayHeight, terminalStockWideLayout } from "./stock_tab_layout";

describe("stock body layout", () => {
  // The side column gets what is left after 1200 and a gap of 8: 1500 leaves 292, while 1440
  // leaves 232, under the minimum of 240. A width of exactly 1200 is not yet wide.
  it.each<[StockTab, number, { wide: boolean; side: number | null }]>([
    [StockTab.finance, 1500, { wide: true, side: 292 }],
    [StockTab.finance, 1440, { wide: true, side: null }],
    [StockTab.holders, 1200, { wide: false, side: null }],
    [StockTab.dividend, 1500, { wide: true, side: 292 }],
    [StockTab.announcements, 1600, { wide: false, side: null }],
  ])("%s offered %d", (tab, width, expected) => expect(terminalStockWideLayout(tab, width)).toEqual(expected));

  // At text scale 1 the header takes 150, so 600 gives 450; 50 is raised to 120 and 1050 cut to
  // 900.
  it("keeps the intraday chart between 120 and 900", () => {
    expect([600, 200, 1200].map((h) => terminalIntradayHeight(h, 1))).toEqual([450, 120, 900]);
  });
});
