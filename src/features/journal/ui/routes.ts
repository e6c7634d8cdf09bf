import { lazyPage, ovPageRoute } from "../../../core/navigation/page_route";

/** The season boards and the trade journal, in the trader area. */
export const journalRoutes = Object.freeze({
  season: ovPageRoute("/trader/season", "赛季排行榜", null, "trader", true, {
    page: lazyPage(() => import("./season_page"), (m) => m.TraderSeasonPage),
  }),
  journal: ovPageRoute("/trader/journal", "交易复盘", null, "trader", true, {
    page: lazyPage(() => import("./journal_page"), (m) => m.TraderJournalPage),
  }),
});
