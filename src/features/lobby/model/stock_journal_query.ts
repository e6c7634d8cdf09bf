import type { StockJournalFilter } from "../../../api/stock_journal";

/** What the page filters by: the status goes to the server, the tag is applied to loaded entries. */
export class StockJournalQuery {
  constructor(
    readonly filter: StockJournalFilter,
    readonly tag: string | null,
  ) {
    Object.freeze(this);
  }

  static readonly initial = new StockJournalQuery("all", null);

  withFilter(filter: StockJournalFilter): StockJournalQuery {
    return new StockJournalQuery(filter, this.tag);
  }

  withTag(tag: string | null): StockJournalQuery {
    return new StockJournalQuery(this.filter, tag);
  }

  equals(other: StockJournalQuery): boolean {
    return this.filter === other.filter && this.tag === other.tag;
  }
}

/** The distinct tags of the loaded entries, in character code order. */
export function stockJournalTagsOf(entries: readonly { readonly tags: readonly string[] }[]): readonly string[] {
  return [...new Set(entries.flatMap((e) => e.tags))].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

/** The search box's width in the one-row toolbar: 32% of the toolbar, from 240 to 380. */
export function stockJournalSearchWidth(toolbarWidth: number): number {
  return Math.min(380, Math.max(240, toolbarWidth * 0.32));
}

/** From 760 wide the toolbar is one row. */
export const kStockJournalOneRowWidth = 760;
