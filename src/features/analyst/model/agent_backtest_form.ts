import { ApiException } from "../../../core/network/api_exception";
import { AgentBacktestInput, type AgentBacktestOptions, type AgentBacktestSymbol } from "../../../api/agent";

const kDefaultHold = 10;
const kDefaultPattern = "high60_vol";

/** What the guided backtest panel holds as typed; the symbol is picked apart from the typed query. */
export interface AgentBacktestEntries {
  readonly query: string;
  readonly start: string;
  readonly end: string;
  readonly pattern: string | null;
  readonly hold: string;
  readonly stop: string;
  readonly take: string;
}

/** What the entries say: each field's problem, and the run to submit once every field reads. */
export interface AgentBacktestCheck {
  readonly maxHold: number;
  readonly holdOk: boolean;
  readonly stopError: string | null;
  readonly takeError: string | null;
  /** Null while some field is missing or wrong. */
  readonly input: AgentBacktestInput | null;
}

const pad = (n: number) => String(n).padStart(2, "0");

/** A day as the date buttons show it, yyyy-mm-dd in local time. */
export const agentBacktestDayText = (at: Date) => `${String(at.getFullYear()).padStart(4, "0")}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}`;

/** The range presets, by their months. */
export const kAgentBacktestRanges: readonly { readonly months: number; readonly label: string }[] = Object.freeze([
  { months: 6, label: "近半年" },
  { months: 12, label: "近 1 年" },
  { months: 24, label: "近 2 年" },
]);

/** The same day of the month `months` months before `date`, clamped to that month's length. */
export function agentMonthsBefore(date: Date, months: number): Date {
  const index = date.getFullYear() * 12 + date.getMonth() - months;
  const year = Math.floor(index / 12);
  const month = index - year * 12;
  const lastDay = new Date(year, month + 1, 0).getDate();
  return new Date(year, month, Math.min(date.getDate(), lastDay));
}

/** Today without its time of day, and the same day twelve months before. */
export function agentBacktestWindow(today: Date): { readonly start: Date; readonly end: Date } {
  const end = new Date(today.getFullYear(), today.getMonth(), today.getDate());
  return { start: agentMonthsBefore(end, 12), end };
}

/** The entries a panel opens with: the prefilled code, the last twelve months and the remembered hold. */
export function agentBacktestEntriesOf(today: Date, code: string | null, holdBars: number | null): AgentBacktestEntries {
  const window = agentBacktestWindow(today);
  return Object.freeze({
    query: code?.trim() ?? "",
    start: agentBacktestDayText(window.start),
    end: agentBacktestDayText(window.end),
    pattern: null,
    hold: String(holdBars ?? kDefaultHold),
    stop: "",
    take: "",
  });
}

/** A full stock code, which a prefilled panel takes without a tap when the search finds exactly it. */
export const agentBacktestIsFullCode = (text: string) => /^\d{6}\.(SH|SZ)$/.test(text);

/** The hold field's line past the options' longest hold. */
export const agentBacktestHoldError = (maxHold: number) => `请输入 1 至 ${maxHold} 个交易日`;

/**
 * The entries once the options are read: the remembered pattern if still offered, else the default
 * one if offered; a hold left at the default is lowered to the options' longest.
 */
export function agentBacktestOptionsTaken(entries: AgentBacktestEntries, options: AgentBacktestOptions, entryPattern: string | null, holdBars: number | null): AgentBacktestEntries {
  const offered = (id: string | null) => id !== null && options.patterns.some((p) => p.id === id);
  const pattern = offered(entryPattern) ? entryPattern : offered(kDefaultPattern) ? kDefaultPattern : null;
  const hold = holdBars === null && options.maxHoldBars < kDefaultHold ? String(options.maxHoldBars) : entries.hold;
  return Object.freeze({ ...entries, pattern, hold });
}

function agentBacktestParseDay(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  return m === null ? null : new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
}

/** A typed percentage above 0 and at most `max`, the empty field's null, or the line to show. */
function pctOf(text: string, max: number): { value: string | null } | { error: string } {
  const trimmed = text.trim();
  if (trimmed === "") return { value: null };
  const ok = /^\d+(?:\.\d+)?$/.test(trimmed) && Number(trimmed) > 0 && Number(trimmed) <= max;
  return ok ? { value: trimmed } : { error: `请输入大于 0、不超过 ${max} 的百分比` };
}

/** Checks the entries against the options (the default longest hold while they are unread). */
export function agentBacktestCheck(entries: AgentBacktestEntries, picked: AgentBacktestSymbol | null, options: AgentBacktestOptions | null): AgentBacktestCheck {
  const stop = pctOf(entries.stop, 100);
  const take = pctOf(entries.take, 200);
  const start = agentBacktestParseDay(entries.start);
  const end = agentBacktestParseDay(entries.end);
  const hold = Number(entries.hold.trim());
  const maxHold = options?.maxHoldBars ?? kDefaultHold;
  const holdOk = /^\d+$/.test(entries.hold.trim()) && hold >= 1 && hold <= maxHold;
  const ready = picked !== null && entries.pattern !== null && start !== null && end !== null && start <= end && holdOk && "value" in stop && "value" in take;
  return Object.freeze({
    maxHold,
    holdOk,
    stopError: "error" in stop ? stop.error : null,
    takeError: "error" in take ? take.error : null,
    input: ready ? new AgentBacktestInput(picked.code, start, end, entries.pattern, Math.trunc(hold), stop.value, take.value) : null,
  });
}

/** The panel's line for a failed submission. */
export function agentBacktestFailure(e: unknown): string {
  const status = e instanceof ApiException ? e.statusCode : undefined;
  if (status === 401 || status === 403 || status === 404) return "当前对话或账号不能提交回测。";
  if (e instanceof ApiException && (status === 409 || status === 422) && e.message.trim() !== "" && e.message.length <= 100) return e.message;
  if (status === 422) return "回测参数不符合要求，请检查后重试。";
  return "暂未确认回测是否已提交。请保持参数不变后重试。";
}
