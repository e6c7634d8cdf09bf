import { lazyPage, ovPageRoute } from "../../../core/navigation/page_route";
import { kResearchPath } from "../model/research_locations";

/** The research page and the list of the user's research runs. */
export const researchRoutes = Object.freeze({
  research: ovPageRoute(kResearchPath, "研究回测", "page.research", "backtest", true, {
    page: lazyPage(() => import("./research_page"), (m) => m.ResearchRoute),
    backTo: "/backtest",
  }),
  researchRuns: ovPageRoute("/backtest/research/runs", "我的研究任务", "page.research_runs", "backtest", true, {
    page: lazyPage(() => import("./research_runs_page"), (m) => m.ResearchRunsPage),
    backTo: "/backtest/research",
  }),
});
