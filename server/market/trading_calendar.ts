import { Lunar, type Solar } from "lunar-typescript";

/**
 * Trading days of the demo market: weekdays minus the mainland exchange holidays (New Year, Spring
 * Festival, Qingming, Labour Day, Dragon Boat, Mid-Autumn, National Day): for 2018-2026 as announced
 * for each year, for the years after by the rules those announcements follow. Days are counted as
 * whole days since 1970-01-01 of the calendar, so nothing depends on the machine's zone.
 * 2018-12-31 stays a trading day (the exchanges closed it): the bars from 2019 on were drawn with it
 * before them, so 2019-01-02 carries on its week.
 */

const kHolidayRanges: readonly (readonly [string, string])[] = [
  ["2018-01-01", "2018-01-01"], ["2018-02-15", "2018-02-21"], ["2018-04-05", "2018-04-06"],
  ["2018-04-30", "2018-05-01"], ["2018-06-18", "2018-06-18"], ["2018-09-24", "2018-09-24"],
  ["2018-10-01", "2018-10-05"],
  ["2019-01-01", "2019-01-01"], ["2019-02-04", "2019-02-08"], ["2019-04-05", "2019-04-05"],
  ["2019-05-01", "2019-05-03"], ["2019-06-07", "2019-06-07"], ["2019-09-13", "2019-09-13"],
  ["2019-10-01", "2019-10-07"],
  ["2020-01-01", "2020-01-01"], ["2020-01-24", "2020-01-31"], ["2020-04-06", "2020-04-06"],
  ["2020-05-01", "2020-05-05"], ["2020-06-25", "2020-06-26"], ["2020-10-01", "2020-10-08"],
  ["2021-01-01", "2021-01-01"], ["2021-02-11", "2021-02-17"], ["2021-04-05", "2021-04-05"],
  ["2021-05-03", "2021-05-05"], ["2021-06-14", "2021-06-14"], ["2021-09-20", "2021-09-21"],
  ["2021-10-01", "2021-10-07"],
  ["2022-01-03", "2022-01-03"], ["2022-01-31", "2022-02-04"], ["2022-04-04", "2022-04-05"],
  ["2022-05-02", "2022-05-04"], ["2022-06-03", "2022-06-03"], ["2022-09-12", "2022-09-12"],
  ["2022-10-03", "2022-10-07"],
  ["2023-01-02", "2023-01-02"], ["2023-01-23", "2023-01-27"], ["2023-04-05", "2023-04-05"],
  ["2023-05-01", "2023-05-03"], ["2023-06-22", "2023-06-23"], ["2023-09-29", "2023-09-29"],
  ["2023-10-02", "2023-10-06"],
  ["2024-01-01", "2024-01-01"], ["2024-02-09", "2024-02-16"], ["2024-04-04", "2024-04-05"],
  ["2024-05-01", "2024-05-03"], ["2024-06-10", "2024-06-10"], ["2024-09-16", "2024-09-17"],
  ["2024-10-01", "2024-10-07"],
  ["2025-01-01", "2025-01-01"], ["2025-01-28", "2025-02-04"], ["2025-04-04", "2025-04-04"],
  ["2025-05-01", "2025-05-05"], ["2025-06-02", "2025-06-02"], ["2025-10-01", "2025-10-08"],
  ["2026-01-01", "2026-01-02"], ["2026-02-16", "2026-02-23"], ["2026-04-06", "2026-04-06"],
  ["2026-05-01", "2026-05-05"], ["2026-06-19", "2026-06-19"], ["2026-09-25", "2026-09-25"],
  ["2026-10-01", "2026-10-07"],
];

/** The last year with announced holidays; later ones are derived. */
const kLastAnnouncedYear = 2026;
/** The last year the market clock is taken to reach. */
const kLastDerivedYear = 2099;

const kMsPerDay = 86_400_000;
const kDayText = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Day number of a "YYYY-MM-DD" text, or null when the text is not a real calendar date. */
export function parseDay(text: string): number | null {
  const m = kDayText.exec(text);
  if (m === null) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const ms = Date.UTC(year, month - 1, day);
  const back = new Date(ms);
  if (back.getUTCFullYear() !== year || back.getUTCMonth() !== month - 1 || back.getUTCDate() !== day) return null;
  return ms / kMsPerDay;
}

function requireDay(text: string): number {
  const day = parseDay(text);
  if (day === null) throw new RangeError(`not a calendar date: ${text}`);
  return day;
}

/** Year, month (1-12) and day of a day number, without Date objects (civil-from-days). */
function civil(day: number): readonly [number, number, number] {
  const z = day + 719_468;
  const era = Math.floor(z / 146_097);
  const doe = z - era * 146_097;
  const yoe = Math.floor((doe - Math.floor(doe / 1460) + Math.floor(doe / 36_524) - Math.floor(doe / 146_096)) / 365);
  const doy = doe - (365 * yoe + Math.floor(yoe / 4) - Math.floor(yoe / 100));
  const mp = Math.floor((5 * doy + 2) / 153);
  const d = doy - Math.floor((153 * mp + 2) / 5) + 1;
  const m = mp < 10 ? mp + 3 : mp - 9;
  return [yoe + era * 400 + (m <= 2 ? 1 : 0), m, d];
}

function pad2(n: number): string {
  return n < 10 ? `0${n}` : `${n}`;
}

export function formatDay(day: number): string {
  const [y, m, d] = civil(day);
  return `${y}-${pad2(m)}-${pad2(d)}`;
}

/** 0 Sunday .. 6 Saturday. */
export function weekdayOf(day: number): number {
  return (((day + 4) % 7) + 7) % 7;
}

/** Monday-based week number: two days share it when they fall in the same calendar week. */
export function weekOf(day: number): number {
  return Math.floor((day + 3) / 7);
}

/** Year * 12 + month index: two days share it when they fall in the same calendar month. */
export function monthOf(day: number): number {
  const [y, m] = civil(day);
  return y * 12 + m - 1;
}

const dayOfYmd = (year: number, month: number, day: number) => Date.UTC(year, month - 1, day) / kMsPerDay;
const dayOfSolar = (solar: Solar) => dayOfYmd(solar.getYear(), solar.getMonth(), solar.getDay());

/** A one-day holiday on a weekend is taken on the Monday after it. */
function observed(day: number): number {
  const wd = weekdayOf(day);
  return wd === 6 ? day + 2 : wd === 0 ? day + 1 : day;
}

/** A one-day holiday with the bridge day that joins it to its weekend: Monday before a Tuesday, Friday after a Thursday. */
function bridged(day: number): readonly number[] {
  const d = observed(day);
  const wd = weekdayOf(d);
  return wd === 2 ? [d - 1, d] : wd === 4 ? [d, d + 1] : [d];
}

const span = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, k) => from + k);

/**
 * The exchange holidays of a year by the rules of the announced years: New Year's Day, Qingming (the
 * solar term), the Dragon Boat and the Mid-Autumn festivals as one-day holidays, bridged to their
 * weekend; the Spring Festival from its eve through the seventh day of the first lunar month;
 * Labour Day May 1-5; National Day October 1-7, one day longer when Mid-Autumn falls in its week.
 * Weekend days among them are closed anyway.
 */
export function ruledHolidays(year: number): readonly number[] {
  const springFestival = dayOfSolar(Lunar.fromYmd(year, 1, 1).getSolar());
  const qingming = dayOfSolar(Lunar.fromYmd(year, 1, 1).getJieQiTable()["清明"]);
  const dragonBoat = dayOfSolar(Lunar.fromYmd(year, 5, 5).getSolar());
  const midAutumn = dayOfSolar(Lunar.fromYmd(year, 8, 15).getSolar());
  const nationalDay = dayOfYmd(year, 10, 1);
  const inNationalWeek = midAutumn >= nationalDay - 1 && midAutumn <= nationalDay + 6;
  return [
    ...bridged(dayOfYmd(year, 1, 1)),
    ...span(springFestival - 1, springFestival + 6),
    ...bridged(qingming),
    ...span(dayOfYmd(year, 5, 1), dayOfYmd(year, 5, 5)),
    ...bridged(dragonBoat),
    ...(inNationalWeek ? span(nationalDay, nationalDay + 7) : [...bridged(midAutumn), ...span(nationalDay, nationalDay + 6)]),
  ];
}

const kHolidays: ReadonlySet<number> = (() => {
  const days = new Set<number>();
  for (const [from, to] of kHolidayRanges) {
    for (let d = requireDay(from); d <= requireDay(to); d++) days.add(d);
  }
  for (let year = kLastAnnouncedYear + 1; year <= kLastDerivedYear; year++) for (const d of ruledHolidays(year)) days.add(d);
  return days;
})();

export function isTradingDay(day: number): boolean {
  const wd = weekdayOf(day);
  return wd !== 0 && wd !== 6 && !kHolidays.has(day);
}

export function previousTradingDay(day: number): number {
  let d = day - 1;
  while (!isTradingDay(d)) d--;
  return d;
}

/** `day` itself when it is a trading day, else the trading day before it. */
export function tradingDayOnOrBefore(day: number): number {
  return isTradingDay(day) ? day : previousTradingDay(day);
}

export function nextTradingDay(day: number): number {
  let d = day + 1;
  while (!isTradingDay(d)) d++;
  return d;
}

/** Trading days from `first` to `last`, both inclusive, oldest first. */
export function tradingDaysBetween(first: number, last: number): number[] {
  const days: number[] = [];
  for (let d = first; d <= last; d++) if (isTradingDay(d)) days.push(d);
  return days;
}

/**
 * Bar flags of a daily bar: 1 when the day opens a calendar week, 2 when it opens a month, judged
 * against the trading day before it (`prev`, by default looked up in the calendar).
 */
export function dailyGroups(day: number, prev = previousTradingDay(day)): number {
  return (weekOf(prev) !== weekOf(day) ? 1 : 0) | (monthOf(prev) !== monthOf(day) ? 2 : 0);
}

/** Trading days with their texts and bar flags, worked out once for every series drawn on them. */
export interface TradingDays {
  readonly days: readonly number[];
  readonly dates: readonly string[];
  readonly groups: readonly number[];
}

export function tradingDaysOf(days: readonly number[]): TradingDays {
  return Object.freeze({
    days: Object.freeze([...days]),
    dates: Object.freeze(days.map(formatDay)),
    groups: Object.freeze(days.map((day, k) => dailyGroups(day, k > 0 ? days[k - 1] : previousTradingDay(day)))),
  });
}
