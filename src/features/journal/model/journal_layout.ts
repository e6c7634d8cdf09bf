import type { JournalList, JournalTrip } from "../../../api/trader";
import type { JournalFact, JournalFillLine } from "./journal_sentences";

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

/** The summary's columns by the strip's width: six from 880, three from 520, else two. */
export function journalSummaryColumns(width: number): number {
  return width >= 880 ? 6 : width >= 520 ? 3 : 2;
}

/** One summary cell's width in a strip of `width`, 8 between cells. */
export function journalSummaryCellWidth(width: number): number {
  const columns = journalSummaryColumns(width);
  return (width - (columns - 1) * 8) / columns;
}

/** What a reader hears for a fact. */
export function journalFactLabel(fact: Pick<JournalFact, "label" | "value" | "note">): string {
  return fact.note === null ? `${fact.label} ${fact.value}` : `${fact.label} ${fact.value}，${fact.note}`;
}

/** The facts in rows of `columns`, the last row filled up with gaps. */
export function journalFactRows<T>(facts: readonly T[], columns: number): readonly (readonly (T | null)[])[] {
  const rows: (T | null)[][] = [];
  for (let i = 0; i < facts.length; i += columns) rows.push(Array.from({ length: columns }, (_, k) => facts[i + k] ?? null));
  return rows;
}

/** What a reader hears for a fill line. */
export function journalFillSpoken(line: Pick<JournalFillLine, "when" | "label" | "body" | "amount" | "extra">): string {
  return `${line.when} ${line.label} ${line.body}${line.amount === null ? "" : `，成交额 ${line.amount}`}${line.extra === null ? "" : `，${line.extra}`}`;
}
