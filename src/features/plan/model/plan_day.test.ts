/*
 * Checks how a trader status or a suggested text becomes a plan day, and how that day reads on the
 * sheet. Status cases run through planDayChoiceOf and then planSheetDayLine, so a null choice and
 * a wrong label both show up in one comparison.
 */
import { PlanDayChoice, planDayChoiceOf, planDayLabel, parsePlanDay, planSheetDayLine } from "./plan_day";

describe("plan day", () => {
  // 09:30 in Shanghai on Monday 03-18, the day the after-close and day-off rows expect.
  const nextOpen = Date.parse("2024-03-18T01:30:00Z");
  const serverTime = Date.parse("2024-03-15T16:30:00Z");

  it.each<[string | null, number | null, number | null, string | null]>([
    ["after_close", nextOpen, serverTime, "计划日：下一个交易日（03-18 周一）"],
    ["non_trading_day", nextOpen, serverTime, "计划日：下一个交易日（03-18 周一）"],
    ["after_close", null, serverTime, null],
    ["calendar_missing", nextOpen, serverTime, null],
    // Past 16:00 UTC it is already the next day in Shanghai.
    ["open", nextOpen, serverTime, "计划日：今天（03-16 周六）"],
    [null, nextOpen, null, null],
  ])("status %s", (code, open, now, line) => {
    const choice = planDayChoiceOf(code, open, now);
    expect(choice === null ? null : planSheetDayLine(choice)).toBe(line);
  });

  it("reads no day as the waiting line", () => {
    expect(planSheetDayLine(null)).toBe("正在读取交易日…");
  });

  it.each<[string, string | null]>([
    [" 2024-03-19 ", "2024-03-19"],
    ["2024-03-18T17:00:00Z", "2024-03-19"],
    ["2024-03-19 09:30:00", "2024-03-19"],
    ["明天", null],
    ["", null],
  ])("suggested day %j", (text, day) => {
    const choice = parsePlanDay(text);
    // Both a null choice and its missing day compare as null.
    expect(choice?.day ?? null).toBe(day);
    if (choice !== null) expect(choice.isNextDay).toBe(true);
  });

  it("labels every weekday", () => {
    const days = ["2024-03-18", "2024-03-19", "2024-03-20", "2024-03-21", "2024-03-22", "2024-03-23", "2024-03-24"];
    // The label ends in "周一）", so slice(-3, -1) keeps the two weekday characters and drops the
    // bracket.
    expect(days.map((day) => planDayLabel(new PlanDayChoice(day, false)).slice(-3, -1))).toEqual(["周一", "周二", "周三", "周四", "周五", "周六", "周日"]);
  });
});
