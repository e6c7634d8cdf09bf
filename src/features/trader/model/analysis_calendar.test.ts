/*
 * Follows calendar days from records to cells: grouping into months and weeks, the short money
 * text, the tint and the weekday name. Dates that do not exist are part of the input, since each
 * function has its own answer to them.
 */
import { CalendarDay } from "../../../api/trader";
import { analysisCompactYuan, analysisLargestPnl, analysisMonthBlocks, analysisTintOpacity, analysisWeekdayName } from "./analysis_calendar";

const day = (d: string, pnl = 0) => new CalendarDay(d, pnl, 0, 0, 0, []);

describe("analysisMonthBlocks", () => {
  it("puts the newest month first, each day in its weekday's column", () => {
    const blocks = analysisMonthBlocks([day("2024-03-29", 10), day("2024-04-01", -5)]);
    expect(blocks.map((b) => b.month)).toEqual(["2024-04", "2024-03"]);
    expect(blocks[0].weeks.map((w) => w.map((slot) => slot?.d ?? null))).toEqual([["2024-04-01", null, null, null, null]]);
    expect(blocks[1].weeks.map((w) => w.map((slot) => slot?.d ?? null))).toEqual([[null, null, null, null, "2024-03-29"]]);
  });

  it("leaves out impossible or unpadded days, counts a Saturday only in the total, and orders weeks by their Monday", () => {
    const days = [day("2024-03-12", 1), day("2024-02-30", 500), day("2024-3-05", 7), day("2024-03-16", 100), day("2024-03-04", 2)];
    const [march] = analysisMonthBlocks(days);
    // 1 + 100 + 2: Saturday the 16th counts here though it has no column, while the 500 and the 7
    // are dropped with their dates.
    expect(march.total).toBe(103);
    expect(march.weeks.map((w) => w.map((slot) => slot?.d ?? null))).toEqual([
      ["2024-03-04", null, null, null, null],
      [null, "2024-03-12", null, null, null],
    ]);
    // The largest result is taken over the days as given, so the 500 of 30 February counts here.
    expect(analysisLargestPnl(days)).toBe(500);
  });
});

describe("analysisCompactYuan", () => {
  // The sign goes when the amount rounds to 0, and halves round away from zero. 99999 is 9.9999万
  // and keeps one decimal as 10.0, while 123456 shows none.
  it.each<[number, string]>([
    [0.49, "0"],
    [0.5, "+1"],
    [-1234.5, "-1235"],
    [12345, "+1.2万"],
    [99999, "+10.0万"],
    [123456, "+12万"],
    [NaN, "--"],
  ])("of %f reads %s", (x, text) => {
    expect(analysisCompactYuan(x)).toBe(text);
  });
});

describe("calendar cells", () => {
  it("tints from 0.12 to 0.42 by the day's share of the largest result, none at zero", () => {
    // The opacity is 0.12 + 0.3 × share, so a full share gives 0.42. A largest result of 0 gives
    // null, as no share can be formed.
    expect([analysisTintOpacity(0, 10), analysisTintOpacity(5, 0), analysisTintOpacity(-10, 10), analysisTintOpacity(0.001, 1000)]).toEqual([null, null, 0.42, 0.12 + 0.3 * 1e-6]);
  });

  it("names the weekday, nothing for a day that does not parse", () => {
    expect(["2024-03-29", "2024-03-31", "2024-02-30"].map(analysisWeekdayName)).toEqual(["周五", "周日", ""]);
  });
});
