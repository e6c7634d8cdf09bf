import { formatDay } from "./trading_calendar.js";

/** China keeps one offset all year (no daylight saving), so a fixed shift is exact. */
const kShanghaiOffsetMs = 8 * 3_600_000;
const kMsPerDay = 86_400_000;

/** The Shanghai calendar day number (days since 1970-01-01) of an instant. */
export function shanghaiDay(epochMs: number): number {
  return Math.floor((epochMs + kShanghaiOffsetMs) / kMsPerDay);
}

/** Shanghai wall time with its offset, "2024-03-15T09:00:00+08:00". */
export function shanghaiStamp(epochMs: number): string {
  return `${new Date(epochMs + kShanghaiOffsetMs).toISOString().slice(0, 19)}+08:00`;
}

/** "YYYY-MM-DD" of an instant in Shanghai. */
export function shanghaiDate(epochMs: number): string {
  return formatDay(shanghaiDay(epochMs));
}

/** Minutes since Shanghai midnight of an instant (0..1439). */
export function shanghaiMinuteOfDay(epochMs: number): number {
  const local = epochMs + kShanghaiOffsetMs;
  return Math.floor((((local % kMsPerDay) + kMsPerDay) % kMsPerDay) / 60_000);
}

/** The instant of a Shanghai wall-clock minute on a calendar day number. */
export function shanghaiEpoch(day: number, minuteOfDay: number): number {
  return day * kMsPerDay + minuteOfDay * 60_000 - kShanghaiOffsetMs;
}

/** "YYYY-MM-DD HH:mm:ss" in Shanghai time, the way the app labels a moment. */
export function shanghaiClockLabel(epochMs: number): string {
  return new Date(epochMs + kShanghaiOffsetMs).toISOString().slice(0, 19).replace("T", " ");
}

/** "HH:mm" of a minute of the day. */
export function clockText(minuteOfDay: number): string {
  const h = Math.floor(minuteOfDay / 60);
  const m = minuteOfDay % 60;
  return `${h < 10 ? "0" : ""}${h}:${m < 10 ? "0" : ""}${m}`;
}
