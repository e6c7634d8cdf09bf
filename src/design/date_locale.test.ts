/*
 * Checks the day arithmetic and the zh-CN names and forms against fixed dates: typed text becomes
 * a padded day or null, days step over month and year ends, and a month is laid out in weeks. One
 * shared locale serves the parsing and formatting cases, while the zone case builds its own inside
 * its loop.
 */
import { ovAddDays, ovDateLocale, ovDayOf, ovMonthWeeks } from "./date_locale";

const zh = ovDateLocale("zh-CN");

describe("calendar days", () => {
  it.each([
    ["2026/7/28", "2026-07-28"],
    [" 2026/07/08 ", "2026-07-08"],
    ["2024/2/29", "2024-02-29"],
    ["2026/2/29", null],
    ["2026/13/1", null],
    ["2026-7-28", null],
    ["26/7/28", null],
    ["2026/7", null],
    ["", null],
  ])("reads the typed %j as %j", (typed, day) => {
    expect(zh.parseCompact(typed)).toBe(day);
  });

  it("writes the typed form without leading zeros and steps across months and years", () => {
    expect(zh.compact("2026-07-08")).toBe("2026/7/8");
    expect(ovAddDays("2026-07-31", 1)).toBe("2026-08-01");
    expect(ovAddDays("2026-01-01", -1)).toBe("2025-12-31");
    // April has 30 days, so day 31 rolls over into May and the month check turns it into null.
    expect(ovDayOf(2026, 4, 31)).toBeNull();
  });

  it("lays a month out Monday first, with blanks outside it", () => {
    const weeks = ovMonthWeeks(2026, 7);
    // 2026-07-01 is a Wednesday.
    expect(weeks[0]).toEqual([null, null, "2026-07-01", "2026-07-02", "2026-07-03", "2026-07-04", "2026-07-05"]);
    // Two leading blanks and 31 days make 33 cells, padded to 35, so the fifth week ends in two
    // nulls.
    expect(weeks.flat().filter((d) => d !== null)).toHaveLength(31);
    expect(weeks.at(-1)?.at(-1)).toBeNull();
  });

  it("names months and weekdays in zh-CN whatever the device's zone", () => {
    const saved = process.env.TZ;
    try {
      for (const tz of ["UTC", "America/New_York", "Asia/Shanghai"]) {
        process.env.TZ = tz;
        // Built after the zone is set, so its formatters are created under that zone.
        const locale = ovDateLocale("zh-CN");
        expect(locale.weekdays).toEqual(["一", "二", "三", "四", "五", "六", "日"]);
        expect(locale.monthTitle(2026, 7)).toBe("2026年7月");
        expect(locale.spoken("2026-07-28")).toBe("2026年7月28日星期二");
        expect(ovMonthWeeks(2026, 7)[0]?.[2]).toBe("2026-07-01");
      }
    } finally {
      process.env.TZ = saved;
    }
  });
});
