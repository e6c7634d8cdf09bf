import { lazyPage, ovPageRoute } from "../../../core/navigation/page_route";

/** The trader page; it and the rest of the trader area need a signed-in user with trader access. */
export const traderRoutes = Object.freeze({
  trader: ovPageRoute("/trader", "操盘", null, "trader", true, {
    page: lazyPage(() => import("./trader_page"), (m) => m.TraderRoute),
  }),
});
