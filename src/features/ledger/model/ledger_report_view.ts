import { ledgerReason } from "./ledger_reason";
import type { LedgerSession, LedgerSpec, LedgerStrategy, LedgerSummary } from "../../../api/daily_ledger";

/** The distinct reason texts of a session: its attempt's, then the gaps and the stop, each once. */
export function ledgerRowReasons(session: LedgerSession, strategy: LedgerStrategy | null): readonly string[] {
  const codes = [session.attempt?.reason ?? null, session.signalGap, session.valuationGap, session.stopReason];
  const out: string[] = [];
  for (const code of codes) {
    if (code === null) continue;
    const text = ledgerReason(code, { strategy });
    if (!out.includes(text)) out.push(text);
  }
  return out;
}

/** The distinct reasons of the attempts that did not fill, in the order they came. */
export function ledgerRefusedReasons(sessions: readonly LedgerSession[]): readonly string[] {
  const reasons: string[] = [];
  for (const s of sessions) {
    if (s.attempt === null || s.attempt.status === "filled" || s.attempt.reason === null) continue;
    const text = ledgerReason(s.attempt.reason);
    if (!reasons.includes(text)) reasons.push(text);
  }
  return reasons;
}

/** "10.00" → "10", "0.50" → "0.5"; a text without a point stays. */
function trimZeros(text: string): string {
  return text.includes(".") ? text.replace(/0+$/, "").replace(/\.$/, "") : text;
}

const positive = (text: string) => (Number(text) || 0) > 0;

/** The line of a session's dividend or share bonus; none without one. */
export function ledgerActionLine(session: LedgerSession): string | null {
  const action = session.corporateAction;
  if (action === null) return null;
  const parts: string[] = [];
  if (positive(action.cashPerShare)) parts.push(`每股派 ${trimZeros(action.cashPerShare)} 元，${action.entitledQuantity} 股共入账 ${action.cash} 元`);
  if (action.bonusShares > 0) parts.push(`送转 ${trimZeros(action.sharePerShare)} 股／股，新增 ${action.bonusShares} 股`);
  return parts.length === 0 ? null : `除权除息：${parts.join("；")}（税前，不含红利个税）。`;
}

/** Where and why the account's reckoning stopped. */
export function ledgerStoppedNotice(sessions: readonly LedgerSession[]): string {
  const stopped = sessions.find((s) => (s.stopReason ?? "").trim() !== "");
  const date = stopped?.date.trim() ?? "";
  if (stopped === undefined || date === "") return "账户推演已停止；后续未知数据不按零处理。";
  const cause = stopped.stopReason === "unsupported_action" ? "存在无法处理或核验的公司行为（例如除权除息），" : ledgerReason(stopped.stopReason ?? "");
  return `账户推演在 ${date} 停止：${cause}之后的数据不按零处理。`;
}

/** The notice a report's data quality calls for; none for a complete one. */
export function ledgerQualityNotice(quality: LedgerSummary["quality"], sessions: readonly LedgerSession[]): string | null {
  switch (quality) {
    case "partial":
      return "数据不完整；缺失值不按零处理。";
    case "unavailable":
      return "结果不可用：没有可评估的交易会话，区间收益与最大回撤都不可用（不是 0），也不能据此判断是否有交易机会。";
    case "stopped":
      return ledgerStoppedNotice(sessions);
    case "complete":
      return null;
  }
}

/** The cash dividends of the run in whole cents; none when there were none. */
export function ledgerDividendTotal(sessions: readonly LedgerSession[]): string | null {
  let cents = 0;
  for (const s of sessions) {
    if (s.corporateAction === null) continue;
    const value = (Number(s.corporateAction.cash) || 0) * 100;
    cents += Math.sign(value) * Math.round(Math.abs(value));
  }
  return cents > 0 ? (cents / 100).toFixed(2) : null;
}

/** The stop and take-profit of a run, each only when set. */
export function ledgerRiskParts(spec: Pick<LedgerSpec, "stopLossPct" | "takeProfitPct">): readonly string[] {
  return [spec.stopLossPct === null ? null : `止损 ${spec.stopLossPct}%`, spec.takeProfitPct === null ? null : `止盈 ${spec.takeProfitPct}%`].filter((x) => x !== null);
}

export const kLedgerDayPage = 30;

/** Which days the report's day-by-day list shows, kept per run. */
export interface LedgerDayList {
  readonly runId: string;
  readonly shown: number;
  readonly filledOnly: boolean;
}

/** A run's list as it opens: its filled days, one page of them. */
export const ledgerDayListFor = (runId: string): LedgerDayList => ({ runId, shown: kLedgerDayPage, filledOnly: true });

/** The list for `runId`: another run starts afresh, the same run read again keeps the list as it was. */
export const ledgerDayListOf = (list: LedgerDayList, runId: string): LedgerDayList => (list.runId === runId ? list : ledgerDayListFor(runId));

/** The list after picking filled days or all days: back to one page. */
export const ledgerDayListFiltered = (list: LedgerDayList, filledOnly: boolean): LedgerDayList => ({ ...list, shown: kLedgerDayPage, filledOnly });

/** The list with one page more. */
export const ledgerDayListMore = (list: LedgerDayList): LedgerDayList => ({ ...list, shown: list.shown + kLedgerDayPage });
