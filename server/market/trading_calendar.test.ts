/*
 * Checks day numbers, counted in whole days from 1970-01-01, against the UTC Date, tables of known
 * days and a lunar calendar library. Dated text goes through parseDay to a day number, and the
 * calendar functions are then asked about that number. The holiday rules are tested twice: against
 * the closed weekdays of three announced years, and through the bars a DemoMarket makes over
 * seventeen years. The Shanghai cases switch the process's time zone to show that instants are
 * read from the epoch alone.
 */
import { Lunar } from "lunar-typescript";
import { DemoMarket } from "./market.js";
import { clockText, shanghaiDate, shanghaiDay, shanghaiEpoch, shanghaiMinuteOfDay } from "./shanghai_time.js";
import {
  dailyGroups, formatDay, isTradingDay, monthOf, nextTradingDay, parseDay, previousTradingDay, ruledHolidays, tradingDaysBetween, weekdayOf,
} from "./trading_calendar.js";

/**
 * The assertion suits only well-formed dates: parseDay gives null for anything else.
 */
const day = (text: string) => parseDay(text)!;

describe("trading calendar", () => {
  // The range takes in 2000-02-29, a leap day only by the 400-year rule. Failing days are
  // gathered, so a failure lists them all.
  it("formats and parses every day like the UTC calendar, leap days included", () => {
    const wrong: number[] = [];
    for (let d = day("1999-12-25"); d <= day("2030-01-05"); d += 1) {
      const iso = new Date(d * 86_400_000).toISOString().slice(0, 10);
      if (formatDay(d) !== iso || parseDay(iso) !== d) wrong.push(d);
    }
    expect(wrong).toEqual([]);
  });

  // The first two are days Date.UTC would roll into March; the others have a month past 12, a
  // missing zero, no dashes or no text.
  it.each(["2024-02-30", "2023-02-29", "2024-13-01", "2024-2-01", "20240201", ""])("refuses %j", (text) => {
    expect(parseDay(text)).toBeNull();
  });

  it.each([
    ["2024-03-15", true], // Friday
    ["2024-03-16", false], // Saturday
    ["2024-03-17", false], // Sunday
    ["2024-10-01", false], // National Day
    ["2024-10-08", true],
    ["2024-02-14", false], // Spring Festival
    ["2018-01-01", false], // New Year
    ["2018-02-21", false], // Spring Festival
    ["2018-02-22", true],
    ["2018-10-05", false], // National Day
    ["2018-12-31", true], // closed by the exchanges, open here: the 2019 bars were drawn with it before them
    ["2025-01-02", true],
    ["2026-03-02", true],
    ["2027-01-01", false], // New Year, past the announced years
    ["2027-02-05", false], // Spring Festival eve
    ["2027-02-08", false], // Spring Festival, the Monday of its week
    ["2027-02-12", false], // the seventh day of the first month
    ["2027-02-15", true],
    ["2027-04-05", false], // Qingming
    ["2027-06-09", false], // Dragon Boat
    ["2027-09-15", false], // Mid-Autumn
    ["2027-10-07", false], // National Day
    ["2027-10-08", true],
    ["2035-02-08", false], // Spring Festival
  ])("%s is a trading day: %s", (text, open) => {
    expect(isTradingDay(day(text))).toBe(open);
  });

  it("steps over weekends and holidays", () => {
    expect(formatDay(nextTradingDay(day("2024-09-30")))).toBe("2024-10-08");
    expect(formatDay(previousTradingDay(day("2024-10-08")))).toBe("2024-09-30");
    const days = tradingDaysBetween(day("2024-01-01"), day("2024-12-31"));
    expect(days.every((d) => weekdayOf(d) >= 1 && weekdayOf(d) <= 5)).toBe(true);
    // 2024 has 262 weekdays, so this count pins 20 of them as closed.
    expect(days).toHaveLength(242);
  });

  // Bit 1 marks the first trading day of a week and bit 2 that of a month, so 3 is both.
  // 2018-01-02 is a Tuesday yet gets 3, because Monday the 1st is closed.
  it.each([
    ["2019-01-02", 2], // a new month in the week 2018-12-31 opened
    ["2018-12-31", 1],
    ["2018-01-02", 3],
    ["2024-10-08", 3], // the first October trading day, after the National Day week
    ["2024-03-18", 1], // Monday
    ["2024-03-19", 0],
    ["2024-04-01", 3], // Monday and a new month
    ["2024-05-06", 1 | 2], // Labour Day closes May 1-3: the first May trading day
    ["2024-11-01", 2], // Friday, new month
  ])("flags %s with %i", (text, groups) => {
    expect(dailyGroups(day(text))).toBe(groups);
  });

  it("derives the holidays of the latest announced years by the same rules", () => {
    for (const year of [2024, 2025, 2026]) {
      const weekdays = tradingDaysBetween(day(`${year}-01-01`), day(`${year}-12-31`));
      const closed: string[] = [];
      // The weekday is 0 on Sunday and 6 on Saturday, so the remainder by 6 is zero just on
      // weekends.
      for (let d = day(`${year}-01-01`); d <= day(`${year}-12-31`); d++) if (weekdayOf(d) % 6 !== 0 && !weekdays.includes(d)) closed.push(formatDay(d));
      // Weekend dates and dates outside the year are dropped to match what `closed` can hold. The
      // Set below removes repeats, and ISO dates sort as text in day order.
      const ruled = ruledHolidays(year).filter((d) => weekdayOf(d) % 6 !== 0 && formatDay(d).startsWith(`${year}-`)).map(formatDay);
      expect([...new Set(ruled)].sort()).toEqual(closed);
    }
  });

  it("has no bar on a weekend or a statutory holiday from 2019 through 2035", () => {
    // Date.UTC counts months from 0, and UTC midnights divide into whole days.
    const ymd = (y: number, m: number, d: number) => Date.UTC(y, m - 1, d) / 86_400_000;
    const ofSolar = (s: { getYear(): number; getMonth(): number; getDay(): number }) => ymd(s.getYear(), s.getMonth(), s.getDay());
    const statutory = new Set<number>();
    for (let year = 2019; year <= 2035; year++) {
      const springFestival = ofSolar(Lunar.fromYmd(year, 1, 1).getSolar());
      for (const d of [
        ymd(year, 1, 1), springFestival, springFestival + 1, springFestival + 2, ofSolar(Lunar.fromYmd(year, 1, 1).getJieQiTable()["清明"]),
        ymd(year, 5, 1), ofSolar(Lunar.fromYmd(year, 5, 5).getSolar()), ofSolar(Lunar.fromYmd(year, 8, 15).getSolar()), ymd(year, 10, 1), ymd(year, 10, 2), ymd(year, 10, 3),
      ]) statutory.add(d);
    }
    const bars = new DemoMarket({ firstDay: "2019-01-02", lastDay: "2035-12-31" }).dailyBars("605097.SH") ?? [];
    // Without this an unknown code, giving no bars, would pass the next check on an empty list.
    expect(bars.length).toBeGreaterThan(4000);
    expect(bars.filter((b) => weekdayOf(b.day) % 6 === 0 || statutory.has(b.day)).map((b) => b.date)).toEqual([]);
  });

  it("counts months by calendar", () => {
    expect(monthOf(day("2024-02-29"))).toBe(monthOf(day("2024-02-01")));
    expect(monthOf(day("2024-03-01"))).toBe(monthOf(day("2024-02-29")) + 1);
  });
});

describe("Shanghai time", () => {
  const original = process.env.TZ;
  afterEach(() => {
    process.env.TZ = original;
  });

  it.each(["UTC", "America/Los_Angeles", "Asia/Shanghai"])("reads instants the same in machine zone %s", (zone) => {
    process.env.TZ = zone;
    const instant = Date.UTC(2024, 2, 14, 16, 30); // 00:30 on the 15th in Shanghai
    expect(shanghaiDate(instant)).toBe("2024-03-15");
    expect(shanghaiMinuteOfDay(instant)).toBe(30);
    // 09:30 is minute 570 of the 15th in Shanghai; eight hours earlier is 01:30 UTC the same day.
    expect(shanghaiEpoch(shanghaiDay(instant), 9 * 60 + 30)).toBe(Date.UTC(2024, 2, 15, 1, 30));
    expect(clockText(9 * 60 + 5)).toBe("09:05");
  });
});
