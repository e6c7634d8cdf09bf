/*
 * Parses one month of practice days from the server and words it for display, with helpers for
 * stepping through months and laying out the calendar. `LearningDays.fromJson` is the only way to
 * get an instance, and it throws on the first fault, so the text functions can rely on checked
 * values. The month helpers work on plain numbers and strings and need no instance. "Today" comes
 * from the server's data, not from the device's clock.
 */
import type { LearningDaysWire } from "../../../../wire/train_home";
import { isIntegerAt, isJsonObject, JsonParseError, type JsonFields, type JsonKey } from "../../../core/json";

const kMonthRe = /^\d{4}-(0[1-9]|1[0-2])$/;
const kDayRe = /^\d{4}-(0[1-9]|1[0-2])-\d{2}$/;

/**
 * Builds the error without throwing it, so call sites write `throw fail(...)` and the compiler
 * narrows types after each check.
 */
const fail = (problem: string) => new JsonParseError(`learning days: ${problem}`, "$");

/** One month of practice days as the server counts them, with its "today" and the running streak. */
export class LearningDays {
  private constructor(
    readonly month: string,
    readonly days: readonly number[],
    readonly count: number,
    readonly complete: boolean,
    readonly today: string,
    readonly streakDays: number,
    readonly playedToday: boolean,
  ) {
    // The freeze is shallow, so `fromJson` freezes the `days` array itself.
    Object.freeze(this);
  }

  static fromJson(json: unknown): LearningDays {
    if (!isJsonObject(json)) throw fail("不是对象");
    const fields: JsonFields<LearningDaysWire> = json;
    const month = fields.month;
    if (typeof month !== "string" || !kMonthRe.test(month)) throw fail("month 不是 YYYY-MM");
    if (!Array.isArray(fields.days)) throw fail("days 不是列表");
    const days = (fields.days as readonly unknown[]).map((element) => {
      // Requiring the month's own prefix rejects days of another month: with "2025-03",
      // "2025-04-01" fails here.
      if (typeof element !== "string" || !element.startsWith(`${month}-`)) throw fail(`${String(element)} 不在 ${month} 里`);
      const rest = element.slice(month.length + 1);
      // Text that is not all digits becomes NaN, since `Number` alone would turn an empty string
      // into 0.
      const day = /^\d+$/.test(rest) ? Number(rest) : NaN;
      // Written as a negated range because NaN fails both comparisons and so is refused as well.
      if (!(day >= 1 && day <= 31)) throw fail(`读不懂的日期 ${element}`);
      return day;
    });
    // `count` repeats the length of `days`; a mismatch fails the parse, so the two can't disagree
    // later.
    if (!isIntegerAt(json, "count" satisfies JsonKey<LearningDaysWire>) || fields.count !== days.length) throw fail("count 与 days 对不上");
    const today = fields.today;
    if (typeof today !== "string" || !kDayRe.test(today)) throw fail("today 不是 YYYY-MM-DD");
    const streak: JsonFields<LearningDaysWire["streak"]> | undefined = isJsonObject(fields.streak) ? fields.streak : undefined;
    const streakOk = streak !== undefined && isIntegerAt(streak, "days") && (streak.days as number) >= 0 && typeof streak.played_today === "boolean";
    if (!streakOk) throw fail("streak 读不懂");
    // Only a literal false marks the month incomplete; a missing or odd value counts as complete.
    // Incomplete months are worded with "至少" (at least).
    return new LearningDays(month, Object.freeze(days), days.length, fields.complete !== false, today, streak.days as number, streak.played_today as boolean);
  }

  get year(): number {
    return Number(this.month.slice(0, 4));
  }

  get monthNumber(): number {
    return Number(this.month.slice(5, 7));
  }

  /** The day of "today" when it falls in this month. */
  get todayInMonth(): number | null {
    return this.today.startsWith(`${this.month}-`) ? Number(this.today.slice(8, 10)) : null;
  }
}

/** The "YYYY-MM" of the month `back` months before `anchor`. */
export function learningMonthAt(anchor: string, back: number): string {
  let year = Number(anchor.slice(0, 4));
  let month = Number(anchor.slice(5, 7)) - back;
  // Borrows years until the month is in 1 to 12. For "2025-01" and 2 back, 1 - 2 = -1 becomes 11
  // and the year 2024, giving "2024-11".
  while (month < 1) {
    month += 12;
    year -= 1;
  }
  return `${String(year).padStart(4, "0")}-${String(month).padStart(2, "0")}`;
}

export function learningCountText(days: LearningDays): string {
  return `本月练了 ${days.complete ? "" : "至少 "}${days.count} 天`;
}

export function learningCountTextFor(days: LearningDays, isCurrentMonth: boolean): string {
  return isCurrentMonth ? learningCountText(days) : `${days.monthNumber} 月练了 ${days.complete ? "" : "至少 "}${days.count} 天`;
}

export function learningStreakText(days: LearningDays): string {
  // The reminder needs a running streak: at 0 days the plain text is used even if today was not
  // played.
  return !days.playedToday && days.streakDays > 0 ? `连打 ${days.streakDays} 天（今天还没练）` : `连打 ${days.streakDays} 天`;
}

/** The month's weeks, Monday first; null is a blank cell. A calendar fact: no clock or zone enters. */
export function learningMonthGrid(year: number, month: number): ReadonlyArray<ReadonlyArray<number | null>> {
  // setUTCFullYear, unlike Date.UTC, keeps years below 100 as written.
  const date = (m: number, d: number) => new Date(new Date(0).setUTCFullYear(year, m, d));
  const weekday = date(month - 1, 1).getUTCDay();
  // `getUTCDay` counts Sunday as 0, so Sunday gets six blanks before it and Monday none.
  const lead = weekday === 0 ? 6 : weekday - 1;
  // Day 0 is the last day of the month before. The 1-based `month`, read as a 0-based index, names
  // the next month, so this yields the current month's length.
  const length = date(month, 0).getUTCDate();
  // Rounds up to whole weeks. March 2025 starts on a Saturday: lead 5, length 31, and (5 + 31 + 6)
  // / 7 gives 6 rows.
  const rows = Math.floor((lead + length + 6) / 7);
  return Array.from({ length: rows }, (_, r) =>
    Array.from({ length: 7 }, (_, c) => {
      // With lead 5, row 0 column 5 gives day 1, and row 5 column 0 gives 35 - 5 + 1 = 31.
      const day = 7 * r + c - lead + 1;
      return day >= 1 && day <= length ? day : null;
    }),
  );
}
