import { traderTime } from "../../../api/trader";

/** The trading day a sheet is written for: today, or the next trading day. */
export class PlanDayChoice {
  constructor(
    /** "YYYY-MM-DD". */
    readonly day: string,
    readonly isNextDay: boolean,
  ) {
    Object.freeze(this);
  }

  equals(other: PlanDayChoice): boolean {
    return this.day === other.day && this.isNextDay === other.isNextDay;
  }
}

const kWeekdays = ["周日", "周一", "周二", "周三", "周四", "周五", "周六"] as const;
const kBeijingMs = 8 * 3_600_000;

const pad = (n: number, width: number) => String(n).padStart(width, "0");

/** The Shanghai calendar date of an instant. */
function bjDate(ms: number): string {
  const d = new Date(ms + kBeijingMs);
  return `${pad(d.getUTCFullYear(), 4)}-${pad(d.getUTCMonth() + 1, 2)}-${pad(d.getUTCDate(), 2)}`;
}

/**
 * The plan day the trader status points at: after the close or on a day off, the day of the next
 * open; otherwise today; nothing while the calendar is missing or the time it needs is absent.
 */
export function planDayChoiceOf(code: string | null, nextOpen: number | null, serverTime: number | null): PlanDayChoice | null {
  if (code === "calendar_missing") return null;
  if (code === "after_close" || code === "non_trading_day") return nextOpen === null ? null : new PlanDayChoice(bjDate(nextOpen), true);
  return serverTime === null ? null : new PlanDayChoice(bjDate(serverTime), false);
}

/** A day the server suggests: "YYYY-MM-DD" or a date-time; always the next trading day. */
export function parsePlanDay(text: string): PlanDayChoice | null {
  const trimmed = text.trim();
  if (trimmed === "") return null;
  if (/^(\d{4})-(\d{2})-(\d{2})$/.test(trimmed)) return new PlanDayChoice(trimmed, true);
  const ms = traderTime(trimmed);
  return ms === null ? null : new PlanDayChoice(bjDate(ms), true);
}

export function planDayKey(choice: PlanDayChoice): string {
  return choice.day;
}

/** "MM-DD". */
export function planDayShort(choice: PlanDayChoice): string {
  return choice.day.slice(5);
}

/** "下一个交易日（03-18 周一）". */
export function planDayLabel(choice: PlanDayChoice): string {
  const [year, month, day] = choice.day.split("-").map(Number);
  const weekday = kWeekdays[new Date(Date.UTC(year ?? 0, (month ?? 1) - 1, day ?? 1)).getUTCDay()];
  return `${choice.isNextDay ? "下一个交易日" : "今天"}（${planDayShort(choice)} ${weekday}）`;
}

export function planSheetDayLine(choice: PlanDayChoice | null): string {
  return choice === null ? "正在读取交易日…" : `计划日：${planDayLabel(choice)}`;
}
