import { isLedgerDay } from "./ledger_day";

/** A pair of days (start, end). */
export type LedgerRange = readonly [start: string, end: string];

const kDayMs = 24 * 3600 * 1000;
const kFitDays = 120;

function dayOfDate(date: Date): string {
  const pad = (n: number, width: number): string => String(n).padStart(width, "0");
  return `${pad(date.getUTCFullYear(), 4)}-${pad(date.getUTCMonth() + 1, 2)}-${pad(date.getUTCDate(), 2)}`;
}

function dateOfDay(day: string): Date {
  return new Date(Date.UTC(Number(day.slice(0, 4)), Number(day.slice(5, 7)) - 1, Number(day.slice(8, 10))));
}

/** The day `days` calendar days after `day` (before, for a negative count). */
export function ledgerShiftDay(day: string, days: number): string {
  return dayOfDate(new Date(dateOfDay(day).getTime() + days * kDayMs));
}

const earlier = (a: string, b: string): string => (a <= b ? a : b);
const later = (a: string, b: string): string => (a >= b ? a : b);

/** A requested range fitted into a window, with what was changed said in Chinese. */
export class LedgerWindowFit {
  constructor(
    readonly start: string,
    readonly end: string,
    readonly messages: readonly string[],
  ) {
    Object.freeze(this);
  }

  get changed(): boolean {
    return this.messages.length > 0;
  }
}

/** A closed range of days, such as the days an instrument can be run over. */
export class LedgerWindow {
  private constructor(
    readonly start: string,
    readonly end: string,
  ) {
    Object.freeze(this);
  }

  static tryParse(start: unknown, end: unknown): LedgerWindow | null {
    return isLedgerDay(start) && isLedgerDay(end) && start <= end ? new LedgerWindow(start, end) : null;
  }

  get label(): string {
    return `${this.start} ～ ${this.end}`;
  }

  contains(day: string): boolean {
    return this.start <= day && day <= this.end;
  }

  overlap(start: string, end: string): LedgerRange | null {
    if (!isLedgerDay(start) || !isLedgerDay(end)) return null;
    const from = later(start, this.start);
    const to = earlier(end, this.end);
    return from <= to ? [from, to] : null;
  }

  /** The requested range moved or clamped into the window. */
  fit(start: string, end: string): LedgerWindowFit {
    if (!isLedgerDay(start) || !isLedgerDay(end)) return new LedgerWindowFit(start, end, Object.freeze([]));
    if (start <= this.end && end >= this.start) {
      const messages: string[] = [];
      let [from, to] = [start, end];
      if (from < this.start) {
        messages.push(`起始日期 ${from} 早于可回测区间，已调整为 ${this.start}。`);
        from = this.start;
      }
      if (to > this.end) {
        messages.push(`结束日期 ${to} 晚于可回测区间，已调整为 ${this.end}。`);
        to = this.end;
      }
      return new LedgerWindowFit(from, to, Object.freeze(messages));
    }
    if (end < this.start) {
      const to = earlier(this.end, ledgerShiftDay(this.start, kFitDays));
      return new LedgerWindowFit(this.start, to, Object.freeze([`所选的 ${start} ～ ${end} 整段早于可回测区间，已改为区间开头 ${this.start} ～ ${to}。`]));
    }
    const from = later(this.start, ledgerShiftDay(this.end, -kFitDays));
    return new LedgerWindowFit(from, this.end, Object.freeze([`所选的 ${start} ～ ${end} 整段晚于可回测区间，已改为区间末段 ${from} ～ ${this.end}。`]));
  }
}

/** The last `days` calendar days up to the window's end (or `end`); the whole window without `days`. */
export function ledgerPresetRange(days: number | null, end: string, window: LedgerWindow | null): LedgerRange | null {
  if (days === null) return window === null ? null : [window.start, window.end];
  const to = window?.end ?? end;
  if (!isLedgerDay(to)) return null;
  const from = ledgerShiftDay(to, -days);
  return [window !== null && from < window.start ? window.start : from, to];
}

/** A new ledger's range: a year up to the last weekday before `today` (a Shanghai-shifted instant). */
export function ledgerDefaultRange(today: Date): LedgerRange {
  let end = new Date(Date.UTC(today.getUTCFullYear(), today.getUTCMonth(), today.getUTCDate()) - kDayMs);
  while (end.getUTCDay() === 0 || end.getUTCDay() === 6) end = new Date(end.getTime() - kDayMs);
  const to = dayOfDate(end);
  return [ledgerShiftDay(to, -365), to];
}
