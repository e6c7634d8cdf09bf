const kDayShape = /^(\d{4})-(\d{2})-(\d{2})$/;

function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/** True for a "YYYY-MM-DD" text that names a real calendar date. */
export function isLedgerDay(value: unknown): value is string {
  if (typeof value !== "string") return false;
  const match = kDayShape.exec(value);
  if (match === null) return false;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  return month >= 1 && month <= 12 && day >= 1 && day <= daysInMonth(year, month);
}

/** The "MM-DD" part of a ledger day; a text too short to hold one comes back as it is. */
export function ledgerEquityMd(day: string): string {
  return day.length < 10 ? day : day.slice(5, 10);
}
