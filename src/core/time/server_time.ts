const kZoneSuffix = /(Z|[+-]\d{2}(:?\d{2})?)$/;

const kDateTime =
  /^(\d{4})-?(\d{2})-?(\d{2})[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)$/;

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

function zoneOffsetMinutes(zone: string): number | null {
  if (zone === "Z") return 0;
  const sign = zone[0] === "-" ? -1 : 1;
  const digits = zone.slice(1).replace(":", "");
  const hours = Number(digits.slice(0, 2));
  const minutes = digits.length > 2 ? Number(digits.slice(2)) : 0;
  if (hours > 23 || minutes > 59) return null;
  return sign * (hours * 60 + minutes);
}

/**
 * Reads a server timestamp as an instant. The server writes UTC, sometimes without saying so, so a
 * time without a zone designator is taken as UTC. A date without a time, or anything unreadable,
 * gives null; this never throws.
 */
export function ovParseServerTime(text: string | null | undefined): Date | null {
  if (text == null) return null;
  let s = text.trim();
  const sep = s.search(/[T ]/);
  if (sep < 0) return null;
  if (!kZoneSuffix.test(s.slice(sep + 1))) s += "Z";
  const m = kDateTime.exec(s);
  if (m === null) return null;
  const [year, month, day, hour] = [m[1], m[2], m[3], m[4]].map(Number);
  const minute = m[5] === undefined ? 0 : Number(m[5]);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  const millis = m[7] === undefined ? 0 : Math.floor(Number(`0.${m[7]}`) * 1000);
  const offset = zoneOffsetMinutes(m[8]);
  if (
    offset === null ||
    month < 1 ||
    month > 12 ||
    day < 1 ||
    day > daysInMonth(year, month) ||
    hour > 23 ||
    minute > 59 ||
    second > 59
  ) {
    return null;
  }
  // setUTCFullYear rather than Date.UTC, which maps years 0..99 onto 1900..1999.
  const instant = new Date(0);
  instant.setUTCFullYear(year, month - 1, day);
  instant.setUTCHours(hour, minute, second, millis);
  return new Date(instant.getTime() - offset * 60_000);
}
