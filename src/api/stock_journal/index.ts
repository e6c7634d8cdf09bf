export {
  kStockJournalFilterLabels,
  kStockJournalFilters,
  StockJournalCreateRequest,
  StockJournalDraft,
  StockJournalEntry,
  StockJournalList,
  StockJournalUpdateRequest,
  type StockJournalDraftFields,
  type StockJournalFilter,
  type StockJournalStatus,
} from "./stock_journal";
export { StockJournalEndpoints } from "./stock_journal_endpoints";
