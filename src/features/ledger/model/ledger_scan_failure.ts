import type { JsonObject } from "../../../core/json";
import { LedgerCheckFailure, ledgerCheckFailureParts, type LedgerCheckFailureWords, isLedgerDay, looseCountAt, type LedgerScanCaps, type LedgerScanHint, type LedgerScanRow, ledgerShiftDay, type LedgerWindow } from "../../../api/daily_ledger";

export type LedgerScanFailureKind =
  | "needsLogin"
  | "notOpen"
  | "forbidden"
  | "windowTooShort"
  | "notReady"
  | "ineligible"
  | "outOfRange"
  | "busy"
  | "dailyLimit"
  | "timeout"
  | "badResult"
  | "sessionChanged"
  | "network"
  | "other";

const kKindOfCode: Readonly<Record<string, LedgerScanFailureKind>> = Object.freeze({
  daily_limit: "dailyLimit",
  ineligible: "ineligible",
  out_of_range: "outOfRange",
  scan_timeout: "timeout",
  read_disabled: "notOpen",
  scan_disabled: "notOpen",
  needs_login: "needsLogin",
  login_required: "needsLogin",
  session_changed: "sessionChanged",
  bad_wire: "badResult",
  forbidden: "forbidden",
  network: "network",
  temporarily_unavailable: "network",
});

const kKindOfStatus: Readonly<Record<number, LedgerScanFailureKind>> = Object.freeze({ 401: "needsLogin", 403: "forbidden", 504: "timeout" });

const kWords: LedgerCheckFailureWords<LedgerScanFailureKind> = Object.freeze({
  kindOfCode: kKindOfCode,
  kindOfStatus: kKindOfStatus,
  // The scan's server may write its wait as a text of digits.
  busyWait: (details: JsonObject) => looseCountAt(details, "retry_after"),
});

/** Why a strategy history scan gave no result. */
export class LedgerScanFailure extends LedgerCheckFailure<LedgerScanFailureKind> {
  /** The failure of a ledger error's code, details and status; never throws. */
  static fromParts(code: string, details: JsonObject, status: number | null): LedgerScanFailure {
    return new LedgerScanFailure(...ledgerCheckFailureParts(code, details, status, kWords));
  }
}

export function ledgerScanShortHead(sessions: number, minSessions: number): string {
  return `这段区间只有 ${sessions} 个交易日，体检至少需要 ${minSessions} 个：要留出一段没参与挑选的样本外来对照。`;
}

function windowTooShortText(failure: LedgerScanFailure, caps: LedgerScanCaps): string {
  const min = failure.minSessions ?? caps.minSessions;
  const head = failure.sessions !== null ? ledgerScanShortHead(failure.sessions, min) : `这段区间不够长：体检至少需要 ${min} 个交易日，要留出一段没参与挑选的样本外来对照。`;
  const tail = failure.suggestStart !== null ? `可以把起始日提前到 ${failure.suggestStart}。` : "这只标的历史不够长，没有更早的数据可用。";
  return head + tail;
}

/** The Chinese text of a scan failure; `reasonText` words one "not ready" reason code. */
export function ledgerScanFailureText(failure: LedgerScanFailure, caps: LedgerScanCaps, reasonText: (reason: string) => string): string {
  switch (failure.kind) {
    case "needsLogin":
    case "sessionChanged":
      return "登录状态已变化，请重新登录后再试。";
    case "notOpen":
      return "策略历史体检暂未开放。";
    case "forbidden":
      return "当前账号暂时不能使用策略历史体检。";
    case "windowTooShort":
      return windowTooShortText(failure, caps);
    case "notReady": {
      const lines = [...new Set(failure.reasons.map(reasonText))];
      return ["这只标的在这段区间里的数据还不够完整，暂时不能体检。", ...lines].join("\n");
    }
    case "ineligible":
      return "这段区间里没有一个策略能得出结果（多半是区间太短或数据不足），换一段区间再试。";
    case "outOfRange":
      return "体检的设置不在允许的范围内，请关掉后重新打开再试。";
    case "busy":
      return failure.retryAfter !== null ? `现在体检的人比较多，请 ${failure.retryAfter} 秒后再试。` : "现在体检的人比较多，请稍后再试。";
    case "dailyLimit":
      return `今天的体检次数已经用完（每人每天最多 ${caps.dailyLimit} 次），明天再来。`;
    case "timeout":
      return "这次体检用时太长，服务端放弃了，没有留下任何记录。可以重试，或把区间缩短一些。";
    case "badResult":
      return "结果读取失败，请重试。";
    case "network":
      return "暂时连不上服务器，请检查网络后重试。";
    case "other":
      return "这次体检没能完成，请稍后再试。";
  }
}

const isWeekday = (day: string): boolean => {
  const weekday = new Date(`${day}T00:00:00Z`).getUTCDay();
  return weekday !== 0 && weekday !== 6;
};

/** Monday-to-Friday days from `start` to `end`, both counted; 0 for a bad or reversed pair. No holiday calendar. */
export function ledgerWeekdaysBetween(start: string, end: string): number {
  if (!isLedgerDay(start) || !isLedgerDay(end) || start > end) return 0;
  let count = 0;
  for (let day = start; day <= end; day = ledgerShiftDay(day, 1)) if (isWeekday(day)) count++;
  return count;
}

/**
 * An earlier start that leaves `minSessions` sessions with a margin for holidays, or null when the
 * instrument's history (from `earliest`) is too short even without the margin.
 */
export function ledgerScanSuggestStart(end: string, minSessions: number, earliest: string | null): string | null {
  if (!isLedgerDay(end)) return null;
  const need = Math.ceil(minSessions * 1.12);
  let candidate = end;
  for (let count = isWeekday(end) ? 1 : 0; count < need; ) {
    candidate = ledgerShiftDay(candidate, -1);
    if (isWeekday(candidate)) count++;
  }
  if (earliest === null || !isLedgerDay(earliest) || candidate >= earliest) return candidate;
  return ledgerWeekdaysBetween(earliest, end) >= minSessions ? earliest : null;
}

/** A reliability hint with the part of the range it belongs to. */
export interface LedgerScanHintEntry {
  readonly segment: "样本内" | "样本外";
  readonly hint: LedgerScanHint;
}

const kHintLabels: Readonly<Record<string, string>> = Object.freeze({
  few_trades: "平仓笔数太少",
  short_window: "覆盖的交易日太少",
  top_trades_removed: "收益集中在最赚钱的几笔",
});

/** The label of a known hint code, else null. */
export function ledgerScanHintLabel(code: string): string | null {
  return Object.hasOwn(kHintLabels, code) ? kHintLabels[code] : null;
}

/** At most two known hints shown at once, warnings first; every other entry folded, in order. */
export function ledgerScanRowHints(row: LedgerScanRow): { readonly shown: readonly LedgerScanHintEntry[]; readonly folded: readonly LedgerScanHintEntry[] } {
  const entries: LedgerScanHintEntry[] = [];
  const legs = [["样本内", row.isLeg] as const, ["样本外", row.oosLeg] as const];
  for (const [segment, leg] of legs) {
    for (const hint of leg?.hints ?? []) {
      const at = entries.findIndex((entry) => entry.segment === segment && entry.hint.code === hint.code);
      if (at < 0) entries.push(Object.freeze({ segment, hint }));
      else if (hint.warn && !entries[at].hint.warn) entries[at] = Object.freeze({ segment, hint });
    }
  }
  const known = entries.filter((entry) => ledgerScanHintLabel(entry.hint.code) !== null);
  const shown = [...known.filter((entry) => entry.hint.warn), ...known.filter((entry) => !entry.hint.warn)].slice(0, 2);
  return Object.freeze({ shown: Object.freeze(shown), folded: Object.freeze(entries.filter((entry) => !shown.includes(entry))) });
}

export function ledgerScanFoldedHintText(entry: LedgerScanHintEntry): string {
  return `${entry.segment}：${ledgerScanHintLabel(entry.hint.code) ?? entry.hint.text ?? `服务端提示 ${entry.hint.code}`}`;
}

/** The chosen range is too short to scan while the instrument's whole window would do. */
export class LedgerScanEntryHintPlan {
  constructor(
    readonly sessions: number,
    readonly minSessions: number,
    readonly window: LedgerWindow,
  ) {
    Object.freeze(this);
  }

  get text(): string {
    return ledgerScanShortHead(this.sessions, this.minSessions);
  }
}

/** A plan only for valid, ordered days counting fewer weekdays than the minimum, in a window that counts at least as many. */
export function ledgerScanEntryHintPlan(start: string, end: string, minSessions: number, window: LedgerWindow | null): LedgerScanEntryHintPlan | null {
  if (window === null || !isLedgerDay(start) || !isLedgerDay(end) || start > end) return null;
  const sessions = ledgerWeekdaysBetween(start, end);
  if (sessions >= minSessions || ledgerWeekdaysBetween(window.start, window.end) < minSessions) return null;
  return new LedgerScanEntryHintPlan(sessions, minSessions, window);
}
