import type { SessionRecord } from "../../../api/train_record";

/** The score filters of the history list, as the server knows them. */
export type HistoryFilter = "all" | "scored" | "held";

export const kHistoryFilters: readonly (readonly [HistoryFilter, string])[] = Object.freeze([
  ["all", "全部"],
  ["scored", "只看计分"],
  ["held", "下过单"],
]);

/** Not counted, not running and never traded: folded away under one line. */
export function historyUntouched(record: SessionRecord): boolean {
  return !record.counted && record.status !== "active" && !record.hasOrders;
}

export interface HistoryRowsView {
  readonly visible: readonly SessionRecord[];
  /** How many untouched records the fold line stands for. */
  readonly foldable: number;
  /** Running sessions behind a newer running one of the same mode. */
  readonly parkedIds: ReadonlySet<string>;
}

/** Which loaded records show as rows, under the filter, the mode and the fold. */
export function historyRows(records: readonly SessionRecord[], filter: HistoryFilter, mode: string | null, showUntouched: boolean): HistoryRowsView {
  const ofMode = (r: SessionRecord) => mode === null || r.mode === mode;
  const foldable = filter === "all" ? records.filter((r) => historyUntouched(r) && ofMode(r)).length : 0;
  const visible = records.filter(
    (r) =>
      (showUntouched || !historyUntouched(r)) &&
      (filter !== "scored" || r.counted) &&
      (filter !== "held" || r.hasPosition) &&
      ofMode(r),
  );
  const current = new Set<string>();
  const parkedIds = new Set<string>();
  for (const r of visible) {
    if (r.status !== "active") continue;
    if (current.has(r.mode)) parkedIds.add(r.sessionId);
    else current.add(r.mode);
  }
  return { visible, foldable, parkedIds };
}

/** Mode labels from the records themselves, first occurrence first. */
export function historyModesOf(records: readonly SessionRecord[]): ReadonlyMap<string, string> {
  const labels = new Map<string, string>();
  for (const r of records) if (!labels.has(r.mode)) labels.set(r.mode, r.modeLabel);
  return labels;
}

/** The selected mode's label; a mode the labels no longer name shows its own key. */
export function historyModeLabel(mode: string, labels: ReadonlyMap<string, string>): string {
  return labels.get(mode) ?? mode;
}

export function historyNoMatchText(filter: HistoryFilter, mode: string | null, labels: ReadonlyMap<string, string>): string {
  const parts: string[] = [];
  if (filter === "scored") parts.push("只看计分");
  else if (filter !== "all") parts.push("下过单");
  if (mode !== null) parts.push(historyModeLabel(mode, labels));
  return `没有符合「${parts.join(" · ")}」的记录 —— 换一个筛选，或点「全部」。`;
}

export function historyFoldText(open: boolean, count: number): string {
  return open ? "收起没下过单的（不计分 · 0 笔成交）" : `另有 ${count} 条没下过单的（不计分 · 0 笔成交），点开看`;
}

export function historyLoadedText(loaded: number, total: number): string {
  return `已加载 ${loaded} / 共 ${total} 条`;
}
