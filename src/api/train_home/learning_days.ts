import type { LearningDaysWire } from "../../../wire/train_home";
import { isIntegerAt, isJsonObject, jsonFields, JsonParseError, jsonRecord, type JsonFields, type JsonKey } from "../../core/json";

const kMonthRe = /^\d{4}-(0[1-9]|1[0-2])$/;
const kDayRe = /^\d{4}-(0[1-9]|1[0-2])-\d{2}$/;

const fail = (problem: string) => new JsonParseError(`learning days: ${problem}`, "$");

/** A text matching `shape`, else the record's error `problem`. */
const textLike = (shape: RegExp, problem: string) => (value: unknown) => {
  if (typeof value !== "string" || !shape.test(value)) throw fail(problem);
  return value;
};

/** The streak's days and whether today was played, or the record's error. */
function streakOf(value: unknown): { readonly days: number; readonly playedToday: boolean } {
  const streak: JsonFields<LearningDaysWire["streak"]> | undefined = isJsonObject(value) ? value : undefined;
  const ok = streak !== undefined && isIntegerAt(streak, "days") && (streak.days as number) >= 0 && typeof streak.played_today === "boolean";
  if (!ok) throw fail("streak 读不懂");
  return { days: streak.days as number, playedToday: streak.played_today as boolean };
}

const f = jsonFields<LearningDaysWire>();
const kLearningDays = jsonRecord(
  f.value(textLike(kMonthRe, "month 不是 YYYY-MM"))("month"),
  // Read after the month, which every day must fall in.
  f.read((r, key): readonly number[] => {
    const month = r.raw("month" satisfies JsonKey<LearningDaysWire>) as string;
    const list = r.raw(key);
    if (!Array.isArray(list)) throw fail("days 不是列表");
    return Object.freeze(
      (list as readonly unknown[]).map((element) => {
        if (typeof element !== "string" || !element.startsWith(`${month}-`)) throw fail(`${String(element)} 不在 ${month} 里`);
        const rest = element.slice(month.length + 1);
        const day = /^\d+$/.test(rest) ? Number(rest) : NaN;
        if (!(day >= 1 && day <= 31)) throw fail(`读不懂的日期 ${element}`);
        return day;
      }),
    );
  })("days"),
  // Read after the days, which it must count.
  f.read((r, key) => {
    const count = (r.raw("days" satisfies JsonKey<LearningDaysWire>) as readonly unknown[]).length;
    if (!r.isInt(key) || r.raw(key) !== count) throw fail("count 与 days 对不上");
    return count;
  })("count"),
  f.read((r, key) => r.raw(key) !== false)("complete"),
  f.value(textLike(kDayRe, "today 不是 YYYY-MM-DD"))("today"),
  f.value((value) => streakOf(value).days)("streakDays", "streak"),
  f.value((value) => streakOf(value).playedToday)("playedToday", "streak"),
);

/** One month of practice days as the server counts them, with its "today" and the running streak. */
export class LearningDays extends kLearningDays.Record {
  static fromJson(json: unknown): LearningDays {
    if (!isJsonObject(json)) throw fail("不是对象");
    return LearningDays.readJson(json);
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
  return !days.playedToday && days.streakDays > 0 ? `连打 ${days.streakDays} 天（今天还没练）` : `连打 ${days.streakDays} 天`;
}

/** The month's weeks, Monday first; null is a blank cell. A calendar fact: no clock or zone enters. */
export function learningMonthGrid(year: number, month: number): ReadonlyArray<ReadonlyArray<number | null>> {
  // setUTCFullYear, unlike Date.UTC, keeps years below 100 as written.
  const date = (m: number, d: number) => new Date(new Date(0).setUTCFullYear(year, m, d));
  const weekday = date(month - 1, 1).getUTCDay();
  const lead = weekday === 0 ? 6 : weekday - 1;
  const length = date(month, 0).getUTCDate();
  const rows = Math.floor((lead + length + 6) / 7);
  return Array.from({ length: rows }, (_, r) =>
    Array.from({ length: 7 }, (_, c) => {
      const day = 7 * r + c - lead + 1;
      return day >= 1 && day <= length ? day : null;
    }),
  );
}
