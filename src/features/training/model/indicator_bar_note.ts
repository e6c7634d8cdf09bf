/** The chart toolbar's note on sub panes that did not fit: chosen and drawn counts. */
export interface SubCounts {
  readonly chosen: number;
  readonly drawn: number;
}

export function subCounts(chosen: number, hiddenSubCount: number): SubCounts {
  return Object.freeze({ chosen, drawn: chosen - hiddenSubCount });
}

/** The full note, or null when every chosen pane and the volume pane were drawn. */
export function shortNote(counts: SubCounts, hiddenSubCount: number, volumeHiddenForRoom: boolean): string | null {
  const sub = hiddenSubCount >= 1 ? `副图选了 ${counts.chosen} 格，图不够高只画出 ${counts.drawn} 格` : null;
  const volume = volumeHiddenForRoom ? "量图让了位" : null;
  const parts = [sub, volume].filter((p): p is string => p !== null);
  if (parts.length === 0) return null;
  return `${parts.join("，")} —— ${sub === null ? "关掉几个副图" : "关掉几个"}，或把窗口拉高`;
}

/** The short-screen note: only the sub panes, never the volume pane. */
export function shortVisibleNote(counts: SubCounts, hiddenSubCount: number): string | null {
  return hiddenSubCount >= 1 ? `副图选了 ${counts.chosen} 格，只画出 ${counts.drawn} 格` : null;
}

/** A new insertion-ordered set without `member`, or with it appended when it was absent. */
export function toggledMember<T>(set: ReadonlySet<T>, member: T): Set<T> {
  const next = new Set(set);
  if (next.has(member)) next.delete(member);
  else next.add(member);
  return next;
}
