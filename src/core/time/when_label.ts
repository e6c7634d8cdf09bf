const kDayMs = 24 * 3600 * 1000;

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** Days since 1970-01-01 of the local calendar date; a day of 23 or 25 hours still counts as one. */
function localDayNumber(d: Date): number {
  return Date.UTC(d.getFullYear(), d.getMonth(), d.getDate()) / kDayMs;
}

/**
 * A short "when" of `time` seen from `now`, both read on the device's clock: "今天 09:05",
 * "昨天 21:30", "3-3 09:05" in the same year, else "2023-12-31 09:05". A future time falls
 * through to the dated forms.
 */
export function ovWhenLabel(time: Date, now: Date): string {
  const hm = `${pad2(time.getHours())}:${pad2(time.getMinutes())}`;
  const days = localDayNumber(now) - localDayNumber(time);
  if (days === 0) return `今天 ${hm}`;
  if (days === 1) return `昨天 ${hm}`;
  const monthDay = `${time.getMonth() + 1}-${time.getDate()} ${hm}`;
  return time.getFullYear() === now.getFullYear() ? monthDay : `${time.getFullYear()}-${monthDay}`;
}
