import { lazyPage, ovPageRoute } from "../../../core/navigation/page_route";

/** The practice lobby, the training history and the stock journal. */
export const lobbyRoutes = Object.freeze({
  practice: ovPageRoute("/practice", "练习", "page.practice", "lobby", false, {
    page: lazyPage(() => import("./lobby_page"), (m) => m.LobbyRoute),
  }),
  history: ovPageRoute("/history", "训练记录", "page.history", "lobby", true, {
    page: lazyPage(() => import("./history_page"), (m) => m.HistoryRoute),
  }),
  stockJournal: ovPageRoute("/stock-journal", "股票日记", "page.stock_journal", "account", true),
});
