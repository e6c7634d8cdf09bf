import { ovPageRoute } from "../core/navigation/page_route";

/** Pages whose features are not built yet; each moves to its feature with the feature. */
export const placeholderRoutes = Object.freeze({
  monitor: ovPageRoute("/agent/monitor", "盯盘", "page.monitor", "agent", true),
});
