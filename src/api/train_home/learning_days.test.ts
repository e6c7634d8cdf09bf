/*
 * Exercises the strict reader of one month's practice days, the texts worded from it, and the
 * month arithmetic behind the calendar. The reader's cases start from one valid reply and override
 * a key or two, so a refusal traces back to what was changed. Refusals are compared by their whole
 * message, since that text tells which check stopped the read.
 */
import { describe, expect, it } from "vitest";
import { decodeJson } from "../../core/json";
import { LearningDays, learningCountTextFor, learningMonthAt, learningMonthGrid, learningStreakText } from "./learning_days";

/**
 * Valid as it stands because `count` equals the length of `days`; a case that changes the number
 * of days must set `count` too, or it would stop at the count check.
 */
const reply = (over: Record<string, unknown> = {}) => ({
  month: "2024-05",
  days: ["2024-05-03", "2024-05-04"],
  count: 2,
  today: "2024-05-20",
  streak: { days: 2, played_today: true },
  ...over,
});
/**
 * Null means the reply was accepted, so a case that should be refused but is not fails its
 * comparison.
 */
const message = (json: unknown) => {
  try {
    LearningDays.fromJson(json);
    return null;
  } catch (error) {
    return (error as Error).message;
  }
};

describe("LearningDays.fromJson", () => {
  // Day 32 has the right month prefix and fails the 1 to 31 range; "xx" becomes NaN, which fails
  // the same range test, hence the same message.
  it.each<[unknown, string]>([
    [[], "learning days: 不是对象"],
    [reply({ month: "2024-5" }), "learning days: month 不是 YYYY-MM"],
    [reply({ days: "x" }), "learning days: days 不是列表"],
    [reply({ days: ["2024-06-01"], count: 1 }), "learning days: 2024-06-01 不在 2024-05 里"],
    [reply({ days: [5], count: 1 }), "learning days: 5 不在 2024-05 里"],
    [reply({ days: ["2024-05-32"], count: 1 }), "learning days: 读不懂的日期 2024-05-32"],
    [reply({ days: ["2024-05-xx"], count: 1 }), "learning days: 读不懂的日期 2024-05-xx"],
    [reply({ days: ["2024-05-03", "2024-05-03"], count: 1 }), "learning days: count 与 days 对不上"],
    [reply({ today: "2024-05-2" }), "learning days: today 不是 YYYY-MM-DD"],
    [reply({ streak: { days: -1, played_today: true } }), "learning days: streak 读不懂"],
    [reply({ streak: { days: 1, played_today: 1 } }), "learning days: streak 读不懂"],
  ])("refuses %j", (json, expected) => {
    expect(message(json)).toBe(expected);
  });

  it("refuses a count written as a real", () => {
    // Decoded from text because a literal 0.0 in TypeScript is just 0; the value equals the empty
    // list's length, and only the way it is written gets it refused.
    expect(message(decodeJson(`{"month":"2024-05","days":[],"count":0.0,"today":"2024-05-20","streak":{"days":0,"played_today":false}}`))).toBe(
      "learning days: count 与 days 对不上",
    );
  });

  // The count is compared with the list's length, not with distinct days, so day 3 twice goes with
  // a count of 2.
  it("keeps duplicates and knows today only in its own month", () => {
    const days = LearningDays.fromJson(reply({ days: ["2024-05-03", "2024-05-03"] }));
    expect([days.days, days.year, days.monthNumber, days.todayInMonth]).toEqual([[3, 3], 2024, 5, 20]);
    expect(LearningDays.fromJson(reply({ today: "2024-06-01" })).todayInMonth).toBeNull();
  });

  // Without `complete` the month counts as complete; only false adds "至少".
  it.each<[Record<string, unknown>, boolean, string]>([
    [{}, true, "本月练了 2 天"],
    [{ complete: true }, false, "5 月练了 2 天"],
    [{ complete: false }, true, "本月练了 至少 2 天"],
    [{ complete: false }, false, "5 月练了 至少 2 天"],
  ])("counts %j (current month %s)", (over, current, text) => {
    expect(learningCountTextFor(LearningDays.fromJson(reply(over)), current)).toBe(text);
  });

  it.each<[number, boolean, string]>([
    [3, false, "连打 3 天（今天还没练）"],
    [3, true, "连打 3 天"],
    [0, false, "连打 0 天"],
  ])("words a streak of %i (played today %s)", (days, played, text) => {
    expect(learningStreakText(LearningDays.fromJson(reply({ streak: { days, played_today: played } })))).toBe(text);
  });
});

describe("the calendar's months", () => {
  // January less 12 gives month -11; one turn of the loop adds 12 and takes a year, giving
  // 2023-01.
  it.each<[string, number, string]>([
    ["2024-01", 1, "2023-12"],
    ["2024-01", 12, "2023-01"],
    ["2024-05", 0, "2024-05"],
    ["2024-05", 4, "2024-01"],
    ["0001-01", 1, "0000-12"],
  ])("steps back from %s by %i to %s", (anchor, back, month) => {
    expect(learningMonthAt(anchor, back)).toBe(month);
  });

  // Weeks are (blank lead + length + 6) / 7 rounded down: 0 + 28 + 6 gives 4, 6 + 31 + 6 gives 6,
  // and 2 + 31 + 6 gives 5.
  it.each<[number, number, number, number | null]>([
    [2021, 2, 4, 1], // starts on a Monday, 28 days
    [2023, 10, 6, null], // starts on a Sunday, 31 days
    [2024, 5, 5, null],
  ])("lays out %i-%i in %i weeks", (year, month, rows, firstCell) => {
    const grid = learningMonthGrid(year, month);
    expect(grid).toHaveLength(rows);
    expect(grid[0][0]).toBe(firstCell);
    // Day 0 of the following month is the last day of this one, which gives the expected length
    // without using the grid.
    expect(grid.flat().filter((d) => d !== null)).toHaveLength(new Date(Date.UTC(year, month, 0)).getUTCDate());
  });

  it("puts the first of May 2024 on a Wednesday", () => {
    expect(learningMonthGrid(2024, 5)[0]).toEqual([null, null, 1, 2, 3, 4, 5]);
  });
});
