/*
 * These tests check that ChartDataSource keeps its columns, points and row count in step as rows
 * are set, appended, replaced and re-keyed. Each test builds a fresh source from the shared
 * two-key list, writes rows through the public methods and reads them back by row and key. NaN is
 * the expected answer for a missing value, an unknown key or a row out of range.
 */
import { ChartDataSource } from "./data_source";

const props = [
  { key: "a", label: "A", digits: 2 },
  { key: "b", label: "B", digits: 0 },
];

describe("ChartDataSource", () => {
  it("stores rows column by column, grows and notifies once per change", () => {
    const source = new ChartDataSource(props);
    const listener = vi.fn();
    source.addListener(listener);
    source.setRows([{ point: 7, values: [1, 2] }]);
    // The first row reserves 64 slots, so reaching 101 rows forces a copy into 128; row 0 has to
    // survive that copy.
    source.appendRows(Array.from({ length: 100 }, (_, i) => ({ point: 8 + i, values: [i, NaN] })));
    expect(listener).toHaveBeenCalledTimes(2);
    expect(source.rowCount).toBe(101);
    expect(source.pointAt(0)).toBe(7);
    expect(source.valueAt(0, "b")).toBe(2);
    expect(source.valueAt(100, "a")).toBe(99);
    expect(source.valueAt(100, "b")).toBeNaN();
    // Row 101 has a slot in the 128 allocated, so the bound must be the row count, not the array
    // length.
    expect([source.valueAt(101, "a"), source.valueAt(0, "zz"), source.pointAt(-1)]).toEqual([NaN, NaN, NaN]);
    // A row short of values reads NaN for the rest, in room the column grew to as well.
    source.appendRows(Array.from({ length: 100 }, (_, i) => ({ point: 108 + i, values: [i] })));
    // Row 200 is 101 + 99. The growth to 256 leaves slots 128 to 200 at zero, so this NaN comes
    // from the write loop filling the missing value.
    expect([source.valueAt(200, "a"), source.valueAt(200, "b")]).toEqual([99, NaN]);
  });

  it("replaces rows from a row on, dropping the later ones", () => {
    const source = new ChartDataSource(props);
    source.setRows([0, 1, 2, 3].map((i) => ({ point: i, values: [i, i] })));
    source.replaceRowsFrom(2, [{ point: 2, values: [20, 20] }]);
    expect(source.rowCount).toBe(3);
    expect(source.valueAt(2, "a")).toBe(20);
  });

  it("finds the extent over keys and rows, skipping NaN", () => {
    const source = new ChartDataSource(props);
    source.setRows([
      { point: 0, values: [5, 100] },
      { point: 1, values: [NaN, 1] },
      { point: 2, values: [7, -3] },
    ]);
    expect(source.extent(["a"], 0, 2)).toEqual({ min: 5, max: 7 });
    expect(source.extent(["a", "b"], 1, 2)).toEqual({ min: -3, max: 7 });
    // NaN fails both comparisons, so min stays at Infinity, max at -Infinity, and no extent
    // results.
    expect(source.extent(["a"], 1, 1)).toBeUndefined();
  });

  it("keeps kept keys' values when the properties change", () => {
    const source = new ChartDataSource(props);
    source.setRows([{ point: 0, values: [3, 4] }]);
    // "b" moves from second place to first; its value survives because columns are found by key,
    // not position.
    source.setProperties([props[1], { key: "c", label: "C", digits: 1 }]);
    expect(source.valueAt(0, "b")).toBe(4);
    expect(source.valueAt(0, "c")).toBeNaN();
    expect(source.valueAt(0, "a")).toBeNaN();
  });

  it("labels points through the point-label function", () => {
    const source = new ChartDataSource(props, (row, point) => `#${point + 1}@${row}`);
    source.setRows([{ point: 4, values: [] }]);
    expect(source.formatPoint(0)).toBe("#5@0");
  });
});
