/*
 * Provides a function that reads a stock's journal close from the current owner's ledger. Watching
 * the owner's revision rebuilds it over the matching repository when the owner changes.
 */
import { provider } from "../../../core/state";
import { ledgerOwnerProvider, ledgerRepositoryProvider } from "../../ledger";
import { readStockJournalClose } from "../model/stock_journal_close_probe";

/** The journal's close probe over the current ledger owner's chart. */
export const stockJournalCloseReaderProvider = provider(
  (ref) => {
    const ledger = ref.watch(ledgerRepositoryProvider(ref.watch(ledgerOwnerProvider).revision));
    return (code: string) => readStockJournalClose((request) => ledger.chart(request), code);
  },
  { name: "stockJournalCloseReaderProvider" },
);
