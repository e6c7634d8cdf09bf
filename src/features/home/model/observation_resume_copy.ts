import { LedgerStrategyLabel, type LedgerObservationResume } from "../../../api/daily_ledger";

const kBeijingShiftMs = 8 * 3_600_000;
const pad2 = (n: number) => String(n).padStart(2, "0");

/** Beijing time whatever the device's zone: the instant shifted by eight hours, read in UTC. */
function beijing(ms: number): Date {
  return new Date(ms + kBeijingShiftMs);
}

/** "3月5日 09:30" */
function beijingText(ms: number): string {
  const t = beijing(ms);
  return `${t.getUTCMonth() + 1}月${t.getUTCDate()}日 ${pad2(t.getUTCHours())}:${pad2(t.getUTCMinutes())}`;
}

function beijingDay(ms: number): string {
  const t = beijing(ms);
  return `${t.getUTCFullYear()}-${pad2(t.getUTCMonth() + 1)}-${pad2(t.getUTCDate())}`;
}

/** "2025-03-05" as "3月5日". */
function monthDay(day: string): string {
  return `${Number(day.slice(5, 7))}月${Number(day.slice(8, 10))}日`;
}

/** The check time when it is still ahead and falls on the day the next check is for. */
function dueCheckAt(plan: LedgerObservationResume, now: number): number | null {
  const at = plan.checkAt;
  if (at === null || at <= now) return null;
  return plan.targetDate === null || beijingDay(at) === plan.targetDate ? at : null;
}

/** Where the plan stands, in one line. */
export function observationResumeStatusLine(plan: LedgerObservationResume, now: number): string {
  const due = dueCheckAt(plan, now);
  switch (plan.state) {
    case "waiting":
      if (due !== null) return `${beijingText(due)} 可首次核对（北京时间）`;
      return plan.targetDate === null ? "等待下一个可核对日" : `下一个可核对日：${monthDay(plan.targetDate)}`;
    case "checkAvailable": {
      const offDay = plan.checkAt !== null && beijingDay(plan.checkAt) !== plan.targetDate;
      return plan.targetDate === null || offDay ? "收盘可核对，行情到齐后查看" : `${monthDay(plan.targetDate)}收盘可核对，行情到齐后查看`;
    }
    case "recorded":
      return [
        plan.lastRecordedDate === null ? "已保存观察记录" : `已保存 ${monthDay(plan.lastRecordedDate)}的观察`,
        ...(due !== null ? [`下一次可核对：${beijingText(due)}（北京时间）`] : []),
        "可看原依据",
      ].join(" · ");
    case "calendarUnknown":
      return "服务端还没确认交易日历，可以打开原计划手动核对。";
    case "manual":
      return "这份计划需要手动核对，打开原计划看冻结的规则与观察日。";
  }
}

/** The plan's strategy title; empty for a strategy this app has no title for. */
export function observationResumeStrategyLine(plan: LedgerObservationResume): string {
  const title = LedgerStrategyLabel.title(plan.strategyId);
  return title === plan.strategyId.strategyId ? "" : title;
}

/** When the card should read the plan again: the check time while it is ahead. */
export function observationResumeRefreshAt(plan: LedgerObservationResume, now: number): number | null {
  return plan.checkAt !== null && plan.checkAt > now ? plan.checkAt : null;
}
