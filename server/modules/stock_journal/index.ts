export { kStockJournalBook, type StockJournalBook } from "./stock_journal_book.js";
