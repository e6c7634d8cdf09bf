/** Shanghai keeps UTC+8 all year (no daylight saving), so a fixed offset is exact. */
export const kShanghaiOffsetMs = 8 * 3600 * 1000;

const kDayMs = 24 * 3600 * 1000;

/** Wall-clock fields of an instant in Shanghai; month is 1-based. */
export interface ShanghaiWallClock {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  /** Days since 1970-01-01 of the Shanghai calendar date; differences count calendar days. */
  readonly dayNumber: number;
}

function epochMs(instant: Date | number): number {
  return typeof instant === "number" ? instant : instant.getTime();
}

/** Reads the Shanghai wall clock of an instant without touching the machine's own zone. */
export function shanghaiWallClock(instant: Date | number): ShanghaiWallClock {
  const shifted = epochMs(instant) + kShanghaiOffsetMs;
  const d = new Date(shifted);
  return Object.freeze({
    year: d.getUTCFullYear(),
    month: d.getUTCMonth() + 1,
    day: d.getUTCDate(),
    hour: d.getUTCHours(),
    minute: d.getUTCMinutes(),
    second: d.getUTCSeconds(),
    dayNumber: Math.floor(shifted / kDayMs),
  });
}

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** The Shanghai calendar date of an instant as "YYYY-MM-DD" (the trading-day text). */
export function shanghaiDateText(instant: Date | number): string {
  const w = shanghaiWallClock(instant);
  return `${String(w.year).padStart(4, "0")}-${pad2(w.month)}-${pad2(w.day)}`;
}

/**
 * Milliseconds from `now` to the next midnight in Shanghai: always above 0 and at most 24 hours
 * (exactly at midnight the next boundary is a full day away).
 */
export function untilShanghaiMidnight(now: Date | number): number {
  const shifted = epochMs(now) + kShanghaiOffsetMs;
  const next = (Math.floor(shifted / kDayMs) + 1) * kDayMs;
  return next - shifted;
}
