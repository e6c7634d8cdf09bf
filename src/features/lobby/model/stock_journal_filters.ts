import type { StockJournalFilter } from "../../../api/stock_journal";
import { StockJournalQuery } from "./stock_journal_query";

/** The query after a tap on a status chip; null for the chip already selected, which sends nothing. */
export function stockJournalFilterPicked(query: StockJournalQuery, filter: StockJournalFilter): StockJournalQuery | null {
  return filter === query.filter ? null : query.withFilter(filter);
}

/** The search the server is asked for: the box as typed, without its outer blanks. */
export function stockJournalSearchTerm(typed: string): string {
  return typed.trim();
}

/** Whether anything narrows the list, so that a new entry might not show until everything is shown. */
export function stockJournalNarrowed(query: StockJournalQuery, typed: string): boolean {
  return !query.equals(StockJournalQuery.initial) || stockJournalSearchTerm(typed) !== "";
}

/** The backtest run a link names, or null for none or only blanks. */
export function stockJournalRunOf(runId: string | null): string | null {
  const run = runId?.trim() ?? "";
  return run === "" ? null : run;
}
