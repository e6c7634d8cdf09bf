import { lazyPage, ovPageRoute } from "../../../core/navigation/page_route";

/** The terminal, in the trader area. */
export const terminalRoutes = Object.freeze({
  terminal: ovPageRoute("/trader/terminal", "操盘终端", null, "trader", true, {
    page: lazyPage(() => import("./trader_terminal_page"), (m) => m.TraderTerminalRoute),
  }),
});
