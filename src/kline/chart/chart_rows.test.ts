/*
 * Checks that the chart's copy of the rows blanks the candle values of other trends and follows
 * its source until disposed.
 */
import { KlineBar } from "../model/kline_bar";
import { OvChartRows } from "./chart_rows";
import { RevealDataSource } from "./reveal_data_source";

const bar = (index: number, open: number, close: number) =>
  new KlineBar({ index, open, close, high: Math.max(open, close) + 1, low: Math.min(open, close) - 1, volume: 10 });

describe("OvChartRows", () => {
  it("hands each candle graph only the bars of its trend and follows reveals", () => {
    const source = RevealDataSource.empty();
    source.reset([bar(0, 10, 11), bar(1, 11, 10)]);
    const rows = new OvChartRows(source);
    // Bar 0 closes above its open, so `cuc` holds 11 and `cdc` is NaN; bar 1 falls and swaps them.
    expect([rows.valueAt(0, "cuc"), rows.valueAt(0, "cdc"), rows.valueAt(1, "cdc"), rows.valueAt(1, "cuc")]).toEqual([11, Number.NaN, 10, Number.NaN]);
    const seen = vi.fn();
    rows.addListener(seen);
    source.appendBars([bar(2, 10, 10)]);
    expect(rows.rowCount).toBe(3);
    expect([rows.valueAt(2, "cfc"), rows.valueAt(2, "cuc")]).toEqual([10, Number.NaN]);
    expect(seen).toHaveBeenCalledTimes(1);
    expect(rows.formatPoint(2)).toBe("#3");
    rows.dispose();
    // Disposing has removed the source listener, so emptying the source leaves three copied rows.
    source.reset([]);
    expect(rows.rowCount).toBe(3);
  });
});
