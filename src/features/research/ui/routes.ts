import { ovPageRoute } from "../../../core/navigation/page_route";

/** The research page and the list of the user's research runs. */
export const researchRoutes = Object.freeze({
  research: ovPageRoute("/backtest/research", "研究回测", "page.research", "backtest", true),
  researchRuns: ovPageRoute("/backtest/research/runs", "我的研究任务", "page.research_runs", "backtest", true),
});
