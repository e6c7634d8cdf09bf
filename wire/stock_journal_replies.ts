// A user's stock journal as it travels: the server builds entries and pages as these types and the
// client's reader names their fields through them, so a field renamed on one side fails the type
// check on the other. Object types rather than interfaces: a reply is also a plain JSON record.

/** One dated note on a stock as stored; prices are decimal texts, the times ISO instants. */
export type StockJournalEntryWire = {
  readonly id: string;
  readonly entry_date: string;
  readonly name: string | null;
  readonly thesis: string;
  readonly buy_below: string | null;
  readonly sell_above: string | null;
  readonly invalidation: string;
  readonly reflection: string;
  readonly tags: readonly string[];
  readonly archived: boolean;
  readonly ts_code: string;
  readonly source_run_id: string | null;
  readonly version: number;
  readonly created_at: string;
  readonly updated_at: string;
};

/** One page of a list or a search; `next_offset` is null on the last page. */
export type StockJournalPageWire = {
  readonly items: readonly StockJournalEntryWire[];
  readonly next_offset: number | null;
};
