export { historyProvider, recentHistoryProvider } from "./state/history_providers";
export { modePoolsProvider } from "./state/mode_pools_provider";
export { modeAccent, modeBlurb, modeRules } from "./model/mode_looks";
export { PrimaryMarkets, splitPrimaryMarkets } from "./model/primary_markets";
export type { LobbyParts, LobbyPartsSlot, LobbyRouting, LobbyRoutingSlot, LobbyThemeSwitch } from "./model/lobby_slots";
export { suggestionProvider } from "./state/suggestion_provider";
export { restoreSuggestionFirst } from "./model/suggestion_first";
export { weekProvider } from "./state/week_provider";
export { peekTraderEntryProvider } from "./state/peek_trader_entry";
export { libTextOnlyNote, librarySearchNorm, librarySearchTokens, matchLibrary } from "./model/library_search";
export { kLibraryFavKeyRe, libraryFavoritesAfterToggle, libraryFavoritesPresentIn, parseLibraryFavorites } from "./model/library_favorites";
export { LibraryFavorites, libraryFavoritesProvider, strategyLibraryLinkOpenerProvider } from "./state/strategy_library_providers";
export {
  isStockJournalDate,
  newStockJournalId,
  normalizeStockJournalCode,
  parseStockJournalTags,
  stockJournalToday,
  validateStockJournalPrice,
  validateStockJournalTags,
  validateStockJournalThesis,
} from "./model/stock_journal_input";
export { readStockJournalClose, type StockJournalChart } from "./model/stock_journal_close_probe";
export { StockJournalController, stockJournalControllerProvider, StockJournalState } from "./state/stock_journal_controller";
export { peekCapabilitiesProvider, peekCatalogProvider } from "./state/peek_capabilities";
