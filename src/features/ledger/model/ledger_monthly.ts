/*
 * Turns the daily equities of a run into a table of calendar months, with a percent for each month
 * and each year. ledgerMonthly reduces the sessions to one closing equity per month, walks whole
 * years from the first to the last, and tallies the measured months into a LedgerMonthly. That
 * object is frozen and words its own summary through ledgerMonthlyPercent. A value that cannot be
 * measured stays null through the whole path and is left out of the counts.
 */
import type { LedgerSession } from "../../../api/daily_ledger";

/** A month's return in percent; absent when it cannot be measured. */
export interface LedgerMonthPoint {
  /**
   * Written YYYY-MM, the same form as the keys of the month-end map.
   */
  readonly month: string;
  readonly percent: number | null;
}

export interface LedgerMonthYear {
  readonly year: number;
  /**
   * The last known month end of the year against that of the year before, or against the initial
   * equity in the first year; null when either is missing.
   */
  readonly yearReturn: number | null;
  /** January to December. */
  readonly months: readonly LedgerMonthPoint[];
}

/**
 * Fixed widths make plain string order the date order, and make the first seven characters the
 * month.
 */
const kDay = /^(\d{4})-(\d{2})-(\d{2})$/;
/**
 * Limits the difference between the years, so 1900 to 2020 still passes; it bounds the loop below,
 * which builds twelve points a year.
 */
const kMaxYears = 120;

const rounded = (value: number, places: number): number => Number(value.toFixed(places));

/** A percent figure with its sign: +12.0%, -3.46%, 0.0%. */
export function ledgerMonthlyPercent(value: number, places = 1): string {
  // The sign is taken after rounding, so -0.04 at one place gives 0.0% and not -0.0%.
  const r = rounded(value, places);
  return `${r > 0 ? "+" : r < 0 ? "-" : ""}${Math.abs(r).toFixed(places)}%`;
}

/** The month-by-month returns of a run, with its up, down and flat counts and its best and worst month. */
export class LedgerMonthly {
  constructor(
    readonly years: readonly LedgerMonthYear[],
    readonly up: number,
    readonly down: number,
    readonly flat: number,
    readonly best: LedgerMonthPoint,
    readonly worst: LedgerMonthPoint,
  ) {
    // Freezing is shallow; ledgerMonthly freezes the years, months and points before passing them
    // in.
    Object.freeze(this);
  }

  get summaryParts(): readonly string[] {
    return Object.freeze([
      `共 ${this.up + this.down + this.flat} 个月：上涨 ${this.up} 个、下跌 ${this.down} 个、持平 ${this.flat} 个`,
      `最好 ${ledgerMonthlyPercent(this.best.percent ?? 0, 2)}（${this.best.month}）`,
      `最差 ${ledgerMonthlyPercent(this.worst.percent ?? 0, 2)}（${this.worst.month}）`,
    ]);
  }

  get summary(): string {
    return this.summaryParts.join(" · ");
  }
}

const monthKey = (year: number, month: number): string => `${String(year).padStart(4, "0")}-${String(month).padStart(2, "0")}`;

/**
 * A start of zero or less gives null, as no percent can be taken from it; an end of zero is valid
 * and gives -100.
 */
const change = (end: number | undefined, start: number | null | undefined): number | null =>
  end !== undefined && start !== null && start !== undefined && start > 0 && Number.isFinite(end) ? (end / start - 1) * 100 : null;

/** Month-end equities against the month before (the first against the initial equity); none with fewer than two measured months. */
export function ledgerMonthly(sessions: readonly LedgerSession[], initialEquity: string | null): LedgerMonthly | null {
  const days: (readonly [string, number])[] = [];
  for (const s of sessions) {
    // Blank text has to go here, because Number("") is 0 and would read as a total loss.
    if (!kDay.test(s.date) || s.equity === null || s.equity.trim() === "") continue;
    const equity = Number(s.equity);
    if (Number.isFinite(equity)) days.push([s.date, equity]);
  }
  if (days.length === 0) return null;
  // The order matters for the map below, where a later day overwrites an earlier one of its month.
  // The sort is stable, so of two sessions on one date the later in the input wins.
  days.sort((a, b) => (a[0] < b[0] ? -1 : a[0] > b[0] ? 1 : 0));
  const monthEnd = new Map<string, number>();
  for (const [date, equity] of days) monthEnd.set(date.slice(0, 7), equity);
  const keys = [...monthEnd.keys()].sort();
  const firstKey = keys[0];
  const [firstYear, lastYear] = [Number(firstKey.slice(0, 4)), Number(keys[keys.length - 1].slice(0, 4))];
  if (lastYear < firstYear || lastYear - firstYear > kMaxYears) return null;
  const initial = initialEquity === null || initialEquity.trim() === "" ? Number.NaN : Number(initialEquity);
  const base = Number.isFinite(initial) && initial > 0 ? initial : null;

  const years: LedgerMonthYear[] = [];
  const measured: LedgerMonthPoint[] = [];
  let yearBase = base;
  for (let year = firstYear; year <= lastYear; year += 1) {
    const months: LedgerMonthPoint[] = [];
    let lastPresent: number | null = null;
    for (let month = 1; month <= 12; month += 1) {
      const key = monthKey(year, month);
      const end = monthEnd.get(key);
      const before = monthEnd.get(month === 1 ? monthKey(year - 1, 12) : monthKey(year, month - 1));
      // The initial equity stands in only for the month before the very first one; after a later
      // gap the month stays null.
      const point = Object.freeze({ month: key, percent: change(end, before === undefined && key === firstKey ? base : before) });
      months.push(point);
      if (point.percent !== null) measured.push(point);
      if (end !== undefined) lastPresent = end;
    }
    years.push(Object.freeze({ year, yearReturn: change(lastPresent ?? undefined, yearBase), months: Object.freeze(months) }));
    // A year without sessions hands on null, so the year after it has no return either.
    yearBase = lastPresent;
  }
  if (measured.length < 2) return null;
  let [up, down, flat] = [0, 0, 0];
  let [best, worst] = [measured[0], measured[0]];
  for (const point of measured) {
    const percent = point.percent ?? 0;
    const r = rounded(percent, 2);
    if (r > 0) up += 1;
    else if (r < 0) down += 1;
    else flat += 1;
    // Best and worst compare unrounded percents, unlike the counts, and strict comparison keeps
    // the earliest of equal months.
    if (percent > (best.percent ?? 0)) best = point;
    if (percent < (worst.percent ?? 0)) worst = point;
  }
  return new LedgerMonthly(Object.freeze(years), up, down, flat, best, worst);
}
