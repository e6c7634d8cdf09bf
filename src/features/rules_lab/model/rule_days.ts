// The rules lab's dates are calendar days held at UTC midnight, whatever the device's zone.

const kDayMs = 86_400_000;
const kIsoDay = /^(\d{4})-(\d{2})-(\d{2})(?:[T ].*)?$/;

/** A date as YYYY-MM-DD from its UTC calendar fields. */
export function ruleDayLabel(date: Date): string {
  const pad = (n: number, width: number) => String(n).padStart(width, "0");
  return `${pad(date.getUTCFullYear(), 4)}-${pad(date.getUTCMonth() + 1, 2)}-${pad(date.getUTCDate(), 2)}`;
}

/** The calendar day an ISO-8601 date or date-time begins with, at UTC midnight; null when it names none. */
export function ruleDayOf(text: string): Date | null {
  const m = kIsoDay.exec(text);
  if (m === null) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const at = new Date(Date.UTC(2000, 0, 1));
  at.setUTCFullYear(year, month - 1, day);
  return at.getUTCFullYear() === year && at.getUTCMonth() === month - 1 && at.getUTCDate() === day ? at : null;
}

/** Whole days from `a` to `b`, cut toward zero. */
export function ruleWholeDays(a: Date, b: Date): number {
  return Math.trunc((b.getTime() - a.getTime()) / kDayMs);
}

/** `date` moved by whole days. */
export function ruleAddDays(date: Date, days: number): Date {
  return new Date(date.getTime() + days * kDayMs);
}
