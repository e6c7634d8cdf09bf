/*
 * Pins down how the index board divides a width, how its height follows the text scale, and how a
 * card's mini line is placed and ranged. Widths come in pairs around each breakpoint, so a
 * threshold moved by one pixel fails. The line cases cover minute bars first, then daily closes,
 * because the two place their points differently.
 */
import { IndexBar, IndexItem } from "../../../api/trader";
import { indexBoardHeightOf, IndexBoardLayout, indexBoardLayoutOf, IndexBoardMode, indexMiniLineOf } from "./index_board";

describe("indexBoardLayoutOf", () => {
  const { grid, split } = IndexBoardMode;
  // At 856 the side panel sits at its 248 floor and leaves 608 px, exactly four 152 px cards. Two
  // rows of four give eight places, one goes to the more card, so seven indices show and three of
  // ten are hidden.
  it.each([
    [703, grid, 3, 0, [3, 2], false, 5],
    [704, split, 3, 248, [3, 2], true, 5],
    [855, split, 3, 248, [3, 2], true, 5],
    [856, split, 4, 248, [4, 3], true, 3],
    [1007, split, 4, 248, [4, 3], true, 3],
    [1008, split, 5, 248, [5, 5], false, 0],
    [1280, split, 5, 281.6, [5, 5], false, 0],
    [2000, split, 5, 340, [5, 5], false, 0],
  ])("at %s wide: %s, %s a row, side %s, rows %j, more %s, hidden %s", (width, mode, perRow, side, rows, hasMore, hidden) => {
    const layout = indexBoardLayoutOf(width);
    expect(layout).toBeInstanceOf(IndexBoardLayout);
    expect([layout.mode, layout.cardsPerRow, layout.sideWidth, layout.rows.map((r) => r.length), layout.hasMore, layout.hidden]).toEqual([mode, perRow, side, rows, hasMore, hidden]);
  });

  it.each([
    [0.9, 184],
    [1, 184],
    [1.3, 236.8],
    [1.5, 236.8],
  ])("at a text scale of %s is %s high", (scale, height) => {
    expect(indexBoardHeightOf(scale)).toBeCloseTo(height);
  });
});

describe("indexMiniLineOf", () => {
  const at = (hm: string, close: number) => new IndexBar(Date.parse(`2026-03-02T${hm}:00+08:00`), close, null, null, null, null);

  it("places minute bars on the trading day around the previous close", () => {
    const line = indexMiniLineOf(new IndexItem({ code: "000001.SH", ok: true, preClose: 100, bars: [at("09:30", 101), at("11:30", 99), at("13:00", 100), at("15:00", 102)] }));
    // 11:30 and 13:00 share x 0.5 because the lunch break takes no width.
    expect(line?.points.map((p) => p.x)).toEqual([0, 0.5, 0.5, 1]);
    expect(line?.reference).toBe(100);
  });

  it("spreads daily closes evenly and widens the range by 12 %, or by 1 when flat", () => {
    const daily = indexMiniLineOf(new IndexItem({ code: "899050.BJ", ok: true, preClose: 10, dailyCloses: [10, 20, 30] }));
    expect(daily?.points).toEqual([{ x: 0, y: 10 }, { x: 0.5, y: 20 }, { x: 1, y: 30 }]);
    // The span of 20 adds 2.4 at each end.
    expect([daily?.low, daily?.high]).toEqual([7.6, 32.4]);
    const flat = indexMiniLineOf(new IndexItem({ code: "899050.BJ", ok: true, dailyCloses: [5, 5] }));
    expect([flat?.low, flat?.high, flat?.reference]).toEqual([4, 6, null]);
    // Spreading a single close would divide by closes.length - 1, which is 0.
    expect(indexMiniLineOf(new IndexItem({ code: "x", ok: true, dailyCloses: [5] }))).toBeNull();
  });
});
