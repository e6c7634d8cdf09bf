import type { JournalList, JournalTrip } from "../../../api/trader";

/** The split layout needs at least 1000 × 520. */
export function journalIsWide(size: { readonly width: number; readonly height: number }): boolean {
  return size.width >= 1000 && size.height >= 520;
}

/** The list column of the split layout. */
export function journalLeftWidth(width: number): number {
  return Math.min(620, Math.max(420, 0.42 * width));
}

/** The picked trip whose layer covers the narrow list: only over an opened, settled list that holds it. */
export function journalOpenTrip(pick: number | null, list: JournalList | null, settled: boolean, wide: boolean): JournalTrip | null {
  if (pick === null || wide || !settled || list === null || !list.opened) return null;
  return list.trips.find((trip) => trip.id === pick) ?? null;
}

/** The app bar's title: the pane's, the open trip's, else the journal's. */
export function journalPageTitle(paneShown: boolean, openTrip: Pick<JournalTrip, "name" | "tsCode"> | null): string {
  if (paneShown) return "盘后一页";
  return openTrip === null ? "交易复盘" : (openTrip.name ?? openTrip.tsCode);
}

/** The list's notes, then its basis. */
export function journalNoteLines(list: Pick<JournalList, "notes" | "basis">): readonly string[] {
  return [...list.notes, ...(list.basis === null ? [] : [`口径：${list.basis}`])];
}
