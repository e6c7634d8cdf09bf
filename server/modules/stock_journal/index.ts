export { StockJournalBook } from "./stock_journal_book.js";
