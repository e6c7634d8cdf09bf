import { clockText, shanghaiDate, shanghaiDay, shanghaiEpoch, shanghaiMinuteOfDay } from "./shanghai_time.js";
import {
  dailyGroups, formatDay, isTradingDay, monthOf, nextTradingDay, parseDay, previousTradingDay, tradingDaysBetween, weekdayOf,
} from "./trading_calendar.js";

const day = (text: string) => parseDay(text)!;

describe("trading calendar", () => {
  it("formats and parses every day like the UTC calendar, leap days included", () => {
    const wrong: number[] = [];
    for (let d = day("1999-12-25"); d <= day("2030-01-05"); d += 1) {
      const iso = new Date(d * 86_400_000).toISOString().slice(0, 10);
      if (formatDay(d) !== iso || parseDay(iso) !== d) wrong.push(d);
    }
    expect(wrong).toEqual([]);
  });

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
    ["2025-01-02", true],
    ["2026-03-02", true], // beyond the holiday list only weekends close
  ])("%s is a trading day: %s", (text, open) => {
    expect(isTradingDay(day(text))).toBe(open);
  });

  it("steps over weekends and holidays", () => {
    expect(formatDay(nextTradingDay(day("2024-09-30")))).toBe("2024-10-08");
    expect(formatDay(previousTradingDay(day("2024-10-08")))).toBe("2024-09-30");
    const days = tradingDaysBetween(day("2024-01-01"), day("2024-12-31"));
    expect(days.every((d) => weekdayOf(d) >= 1 && weekdayOf(d) <= 5)).toBe(true);
    expect(days).toHaveLength(242);
  });

  it.each([
    ["2024-10-08", 3], // the first October trading day, after the National Day week
    ["2024-03-18", 1], // Monday
    ["2024-03-19", 0],
    ["2024-04-01", 3], // Monday and a new month
    ["2024-05-06", 1 | 2], // Labour Day closes May 1-3: the first May trading day
    ["2024-11-01", 2], // Friday, new month
  ])("flags %s with %i", (text, groups) => {
    expect(dailyGroups(day(text))).toBe(groups);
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
    expect(shanghaiEpoch(shanghaiDay(instant), 9 * 60 + 30)).toBe(Date.UTC(2024, 2, 15, 1, 30));
    expect(clockText(9 * 60 + 5)).toBe("09:05");
  });
});
