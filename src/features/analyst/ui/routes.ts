import { lazyPage, ovPageRoute } from "../../../core/navigation/page_route";

/** The analyst's page. */
export const analystRoutes = Object.freeze({
  agent: ovPageRoute("/agent", "分析助手", "page.agent", "agent", true, {
    page: lazyPage(() => import("./agent_page"), (m) => m.AgentPage),
  }),
});
