import type { SavedBacktestRunSummary } from "../../../api/backtest";
import { ovParseServerTime, ovWhenLabel } from "../../../core/time";

/** When the run was kept: "今天 09:05" and the like, or the server's text when it does not read as a time. */
export function savedAtLabel(savedAtUtc: string, now: Date = new Date()): string {
  const at = ovParseServerTime(savedAtUtc);
  return at === null ? savedAtUtc : ovWhenLabel(at, now);
}

export const savedRunTitle = (summary: SavedBacktestRunSummary) => summary.entryName ?? summary.entryPattern ?? "未记名的形态";

const yearOf = (text: string | null) => (text === null ? null : (/^(\d{4})/.exec(text.trim())?.[1] ?? null));

/** "2019–2023", "2021", "2019 起" or "截至 2023"; null without a year. */
export function savedRunRangeShort(start: string | null, end: string | null): string | null {
  const from = yearOf(start);
  const to = yearOf(end);
  if (from !== null && to !== null) return from === to ? from : `${from}–${to}`;
  if (from !== null) return `${from} 起`;
  return to === null ? null : `截至 ${to}`;
}

/** A list row's small facts: when, which years, which market, how many trades. */
export function savedRunMetaParts(summary: SavedBacktestRunSummary, now: Date): readonly string[] {
  const count = summary.tradeCount;
  return [
    savedAtLabel(summary.savedAtUtc, now),
    savedRunRangeShort(summary.requestedStart, summary.requestedEnd),
    summary.market,
    count === null ? null : count > 0 ? `成交 ${count} 笔` : "零成交",
  ].filter((part): part is string => part !== null);
}
