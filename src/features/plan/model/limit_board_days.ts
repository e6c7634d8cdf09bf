const kWeekdays = ["周日", "周一", "周二", "周三", "周四", "周五", "周六"];

/** "2024-05-17" reads "05-17"; a text shorter than a date is kept whole. */
export function limitMonthDay(day: string): string {
  return day.length >= 10 ? day.slice(5, 10) : day;
}

/** The weekday of a "YYYY-MM-DD" calendar date; null for a text that is no date. */
export function limitWeekday(day: string): string | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  if (m === null) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(Date.UTC(y, mo - 1, d));
  if (date.getUTCFullYear() !== y || date.getUTCMonth() !== mo - 1 || date.getUTCDate() !== d) return null;
  return kWeekdays[date.getUTCDay()];
}

/** Month-day and weekday: "05-17 周五". */
export function limitDayLabel(day: string): string {
  const weekday = limitWeekday(day);
  return weekday === null ? limitMonthDay(day) : `${limitMonthDay(day)} ${weekday}`;
}
