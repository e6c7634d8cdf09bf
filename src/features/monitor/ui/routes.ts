import { lazyPage, ovPageRoute } from "../../../core/navigation/page_route";

/** The monitor's page. */
export const monitorRoutes = Object.freeze({
  monitor: ovPageRoute("/agent/monitor", "盯盘", "page.monitor", "agent", true, {
    page: lazyPage(() => import("./monitor_page"), (m) => m.MonitorPage),
  }),
});
