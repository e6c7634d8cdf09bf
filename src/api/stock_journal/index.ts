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
export { StockJournalClose, StockJournalError } from "./stock_journal_error";
export { stockJournalRepositoryProvider, type StockJournalRepository } from "./stock_journal_repository";
export { ApiStockJournalRepository } from "./stock_journal_repository";
