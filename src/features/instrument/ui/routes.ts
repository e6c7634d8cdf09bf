import { lazyPage, ovPageRoute } from "../../../core/navigation/page_route";

/** One instrument of the terminal over the whole window, in the trader area. */
export const instrumentRoutes = Object.freeze({
  terminalDetail: ovPageRoute("/trader/terminal/detail/:kind/:code", "操盘详情", null, "trader", true, {
    page: lazyPage(() => import("./terminal_full_detail_page"), (m) => m.TerminalFullDetailRoute),
  }),
});
