import { shanghaiHourMinute, shanghaiWallClock } from "./shanghai_time";

/**
 * A short "when" of `time` seen from `now`: "今天 09:05", "昨天 21:30", "3-3 09:05" in the same year,
 * else "2023-12-31 09:05". Read on the Shanghai clock so the label does not move with the machine's
 * zone. A future time falls through to the dated forms.
 */
export function ovWhenLabel(time: Date, now: Date): string {
  const t = shanghaiWallClock(time);
  const n = shanghaiWallClock(now);
  const hm = shanghaiHourMinute(time);
  const days = n.dayNumber - t.dayNumber;
  if (days === 0) return `今天 ${hm}`;
  if (days === 1) return `昨天 ${hm}`;
  if (t.year === n.year) return `${t.month}-${t.day} ${hm}`;
  return `${t.year}-${t.month}-${t.day} ${hm}`;
}
