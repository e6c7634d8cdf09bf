import { fixedHalfAway, roundHalfAway } from "../../../core/format/rounding";
import type { CalendarDay } from "../../../api/trader";

/** One week of a month block: Monday to Friday, a slot empty when the day is not in the list. */
export type AnalysisWeek = readonly (CalendarDay | null)[];

export interface AnalysisMonthBlock {
  /** "YYYY-MM". */
  readonly month: string;
  readonly weeks: readonly AnalysisWeek[];
  /** Weekend days count here though no week shows them. */
  readonly total: number;
}

const kDayMs = 86_400_000;

/** The date of a strict "YYYY-MM-DD" start, as UTC milliseconds; null for 2024-02-30 or 2024-3-05. */
function parseDay(text: string): number | null {
  if (text.length < 10) return null;
  const head = text.slice(0, 10);
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(head);
  if (match === null) return null;
  const at = Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return new Date(at).toISOString().slice(0, 10) === head ? at : null;
}

/** 1 for Monday to 7 for Sunday. */
const weekdayOf = (at: number): number => ((new Date(at).getUTCDay() + 6) % 7) + 1;

/** Newest month first; each month's trading weeks in order, a day in its weekday's column. */
export function analysisMonthBlocks(days: readonly CalendarDay[]): readonly AnalysisMonthBlock[] {
  const months = new Map<string, CalendarDay[]>();
  for (const day of days) {
    if (parseDay(day.d) === null) continue;
    const key = day.d.slice(0, 7);
    months.set(key, [...(months.get(key) ?? []), day]);
  }
  return [...months.keys()]
    .sort((a, b) => (a < b ? 1 : a > b ? -1 : 0))
    .map((month) => {
      const list = [...(months.get(month) ?? [])].sort((a, b) => (a.d < b.d ? -1 : a.d > b.d ? 1 : 0));
      const weeks = new Map<number, (CalendarDay | null)[]>();
      for (const day of list) {
        const at = parseDay(day.d) ?? 0;
        const weekday = weekdayOf(at);
        if (weekday > 5) continue;
        const monday = at - (weekday - 1) * kDayMs;
        const week = weeks.get(monday) ?? [null, null, null, null, null];
        week[weekday - 1] = day;
        weeks.set(monday, week);
      }
      const ordered = [...weeks.entries()].sort(([a], [b]) => a - b).map(([, week]) => Object.freeze(week));
      return Object.freeze({ month, weeks: Object.freeze(ordered), total: list.reduce((sum, day) => sum + day.pnl, 0) });
    });
}

const kWeekdayNames = ["周一", "周二", "周三", "周四", "周五", "周六", "周日"];

/** "周一" … "周日"; empty when the day does not parse. */
export function analysisWeekdayName(day: string): string {
  const at = parseDay(day);
  return at === null ? "" : kWeekdayNames[weekdayOf(at) - 1];
}

/** A short signed amount for a calendar cell: "+1", "-1235", "+1.2万", "+12万". */
export function analysisCompactYuan(x: number): string {
  if (!Number.isFinite(x)) return "--";
  const size = Math.abs(x);
  if (size < 0.5) return "0";
  const sign = x > 0 ? "+" : "-";
  if (size >= 10_000) return `${sign}${fixedHalfAway(size / 10_000, size >= 100_000 ? 0 : 1)}万`;
  return `${sign}${roundHalfAway(size)}`;
}

/** The cell tint's opacity, none for a zero day or when nothing moved. */
export function analysisTintOpacity(pnl: number, largest: number): number | null {
  if (pnl === 0 || !(largest > 0)) return null;
  return 0.12 + 0.3 * Math.min(1, Math.abs(pnl) / largest);
}

/** The largest absolute daily result of the whole list, days that show nowhere included. */
export function analysisLargestPnl(days: readonly CalendarDay[]): number {
  return days.reduce((m, day) => Math.max(m, Math.abs(day.pnl)), 0);
}
