import { ovParseServerTime, shanghaiWallClock } from "../../../core/time";

// History stamps are told in Shanghai days whatever the machine's zone; a stamp without a zone is UTC.

/** The finish time of a finished record, else its creation; an unreadable finish falls back. */
function stamp(createdAt: string, finishedAt: string | null, status: string): Date | null {
  const useCreated = status === "active" || finishedAt === null;
  const first = ovParseServerTime(useCreated ? createdAt : finishedAt);
  return first ?? (useCreated ? null : ovParseServerTime(createdAt));
}

/** Whole calendar days from the record to now; null without a stamp or for a stamp after today. */
export function recordDaysAgo(createdAt: string, finishedAt: string | null, now: Date, status: string): number | null {
  const at = stamp(createdAt, finishedAt, status);
  if (at === null) return null;
  const days = shanghaiWallClock(now).dayNumber - shanghaiWallClock(at).dayNumber;
  return days < 0 ? null : days;
}

function two(n: number): string {
  return n > 9 ? String(n) : `0${n}`;
}

/** "今天 09:30", "昨天 23:50", "3-7", or "2024-3-7" in another year. */
export function recordWhenLabel(createdAt: string, finishedAt: string | null, now: Date, status: string): string | null {
  const days = recordDaysAgo(createdAt, finishedAt, now, status);
  const at = stamp(createdAt, finishedAt, status);
  if (days === null || at === null) return null;
  const w = shanghaiWallClock(at);
  const time = `${two(w.hour)}:${two(w.minute)}`;
  if (days === 0) return `今天 ${time}`;
  if (days === 1) return `昨天 ${time}`;
  return w.year === shanghaiWallClock(now).year ? `${w.month}-${w.day}` : `${w.year}-${w.month}-${w.day}`;
}
