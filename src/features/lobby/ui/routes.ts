import { lazyPage, ovPageRoute } from "../../../core/navigation/page_route";

/** The practice lobby, the training history, the stock journal and the strategy library. */
export const lobbyRoutes = Object.freeze({
  practice: ovPageRoute("/practice", "练习", "page.practice", "lobby", false, {
    page: lazyPage(() => import("./lobby_page"), (m) => m.LobbyRoute),
  }),
  history: ovPageRoute("/history", "训练记录", "page.history", "lobby", true, {
    page: lazyPage(() => import("./history_page"), (m) => m.HistoryRoute),
  }),
  stockJournal: ovPageRoute("/stock-journal", "股票日记", "page.stock_journal", "account", true, {
    page: lazyPage(() => import("./stock_journal_page"), (m) => m.StockJournalRoute),
    backTo: "/",
  }),
  library: ovPageRoute("/strategy-library", "经典策略库", "page.strategy_library", "strategy", false, {
    page: lazyPage(() => import("./strategy_library_page"), (m) => m.StrategyLibraryPage),
  }),
});
