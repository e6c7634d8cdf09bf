/** A calendar day as "YYYY-MM-DD", free of any time zone. */
export type OvDay = string;

const kDay = /^(\d{4})-(\d{2})-(\d{2})$/;
const kCompact = /^(\d{4})\/(\d{1,2})\/(\d{1,2})$/;

const pad2 = (n: number): string => String(n).padStart(2, "0");

/** The day of year, month (1-12) and day of month, when those make a real date; else null. */
export function ovDayOf(year: number, month: number, day: number): OvDay | null {
  if (!Number.isInteger(year) || !Number.isInteger(month) || !Number.isInteger(day)) return null;
  if (year < 1 || year > 9999 || month < 1 || month > 12 || day < 1) return null;
  // Calendar arithmetic in UTC only: the device's zone never moves a day.
  const date = new Date(Date.UTC(2000, month - 1, day));
  date.setUTCFullYear(year);
  if (date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) return null;
  return `${String(year).padStart(4, "0")}-${pad2(month)}-${pad2(day)}`;
}

/** Year, month (1-12) and day of a valid day text, else null. */
export function ovDayParts(day: string): { readonly year: number; readonly month: number; readonly day: number } | null {
  const m = kDay.exec(day);
  if (m === null) return null;
  const parts = { year: Number(m[1]), month: Number(m[2]), day: Number(m[3]) };
  return ovDayOf(parts.year, parts.month, parts.day) === day ? parts : null;
}

function utc(day: OvDay): Date {
  const p = ovDayParts(day);
  if (p === null) throw new RangeError(`无效日期：${day}`);
  const date = new Date(Date.UTC(2000, p.month - 1, p.day));
  date.setUTCFullYear(p.year);
  return date;
}

/** The calendar day `days` after `day` (before it when negative). */
export function ovAddDays(day: OvDay, days: number): OvDay {
  const date = utc(day);
  date.setUTCDate(date.getUTCDate() + days);
  return ovDayOf(date.getUTCFullYear(), date.getUTCMonth() + 1, date.getUTCDate()) ?? day;
}

/** A month of the calendar: weeks from Monday to Sunday, null outside the month. */
export function ovMonthWeeks(year: number, month: number): readonly (readonly (OvDay | null)[])[] {
  const first = ovDayOf(year, month, 1);
  if (first === null) return [];
  const lead = (utc(first).getUTCDay() + 6) % 7;
  const cells: (OvDay | null)[] = Array.from({ length: lead }, () => null);
  for (let d = 1; ; d++) {
    const day = ovDayOf(year, month, d);
    if (day === null) break;
    cells.push(day);
  }
  while (cells.length % 7 !== 0) cells.push(null);
  const weeks: (readonly (OvDay | null)[])[] = [];
  for (let i = 0; i < cells.length; i += 7) weeks.push(Object.freeze(cells.slice(i, i + 7)));
  return Object.freeze(weeks);
}

/** The names and forms a calendar shows and reads in one locale. */
export interface OvDateLocale {
  readonly tag: string;
  /** Column heads, Monday first. */
  readonly weekdays: readonly string[];
  /** "2026年7月". */
  monthTitle(year: number, month: number): string;
  /** The typed-entry form, year/month/day without leading zeros: "2026/7/28". */
  compact(day: OvDay): string;
  /** The full spoken form: "2026年7月28日星期二". */
  spoken(day: OvDay): string;
  /** A typed year/month/day as a day, null when it is no real date in that form. */
  parseCompact(text: string): OvDay | null;
}

/** A calendar locale from the platform's `Intl` data. */
export function ovDateLocale(tag: string): OvDateLocale {
  const fmt = (options: Intl.DateTimeFormatOptions) => new Intl.DateTimeFormat(tag, { ...options, timeZone: "UTC" });
  const monthFmt = fmt({ year: "numeric", month: "long" });
  const spokenFmt = fmt({ year: "numeric", month: "long", day: "numeric", weekday: "long" });
  const weekdayFmt = fmt({ weekday: "narrow" });
  // 2024-01-01 was a Monday.
  const weekdays = Object.freeze(Array.from({ length: 7 }, (_, i) => weekdayFmt.format(new Date(Date.UTC(2024, 0, 1 + i)))));
  return Object.freeze({
    tag,
    weekdays,
    monthTitle: (year: number, month: number) => {
      const first = ovDayOf(year, month, 1);
      return first === null ? "" : monthFmt.format(utc(first));
    },
    compact: (day: OvDay) => {
      const p = ovDayParts(day);
      return p === null ? "" : `${p.year}/${p.month}/${p.day}`;
    },
    spoken: (day: OvDay) => spokenFmt.format(utc(day)),
    parseCompact: (text: string) => {
      const m = kCompact.exec(text.trim());
      return m === null ? null : ovDayOf(Number(m[1]), Number(m[2]), Number(m[3]));
    },
  });
}
