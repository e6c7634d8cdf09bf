import type { ActivePointer } from "../../../api/training";
import type { SessionRecord } from "../../../api/train_record";
import { fixedHalfAway } from "../../../core/format/rounding";

/** What the "最近训练" card says about the records and the unfinished games. */
export interface RecentEntryCopy {
  readonly headline: string;
  readonly sub: string;
}

/** The record's mode, name and signed return, after a prefix that depends on the unfinished games. */
export function recentSub(record: SessionRecord, activeCount: number): string {
  const parts: string[] = [];
  if (record.displayName !== null && record.displayName !== "") parts.push(record.displayName);
  const r = record.returnPct;
  if (r !== null) parts.push(`${r >= 0 ? "+" : ""}${fixedHalfAway(r, 2)}%`);
  const body = parts.length > 0 ? `${record.modeLabel} · ${parts.join(" ")}` : record.modeLabel;
  return (activeCount < 1 ? "最近：" : "点进去接着打，或回看已完成的 · ") + body;
}

/** The other unfinished game's mode in brackets, when exactly one other is listed with a label. */
export function otherModeTail(records: readonly SessionRecord[], pointer: ActivePointer | null, otherCount: number): string {
  if (otherCount !== 1) return "";
  const others = records.filter((r) => r.status === "active" && r.sessionId !== pointer?.sessionId);
  return others.length === 1 && others[0].modeLabel !== "" ? `（${others[0].modeLabel}）` : "";
}

/** The card's copy; null when there is no record to show. */
export function recentEntryCopy(records: readonly SessionRecord[], pointer: ActivePointer | null, total: number | null): RecentEntryCopy | null {
  if (records.length === 0) return null;
  const activeCount = records.filter((r) => r.status === "active").length;
  const listed = pointer !== null && records.some((r) => r.sessionId === pointer.sessionId);
  const shown = records.find((r) => r.status === "finished") ?? records[0];
  const otherCount = listed ? activeCount - 1 : activeCount;
  let headline: string;
  if (otherCount <= 0) headline = `共 ${total ?? records.length} 条记录`;
  else if (pointer === null) headline = `有 ${activeCount} 局没打完`;
  else headline = `另有 ${otherCount} 局没打完${otherModeTail(records, pointer, otherCount)}`;
  return Object.freeze({ headline, sub: recentSub(shown, activeCount) });
}
