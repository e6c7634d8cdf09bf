import { ApiException } from "../../../core/network/api_exception";
import { PortfolioRequestException, type PortfolioOptions, type PortfolioRunSummary } from "../../../api/portfolio_backtest";

const kGeneric = "这次没取到任务列表，稍后再试。";
const kIdeograph = /[\u4e00-\u9fff]/u;

/** The status and message of a failed list call, wrapped by the repository or not. */
function failureFacts(error: unknown): { readonly status: number | null; readonly message: string } | null {
  if (error instanceof PortfolioRequestException) return { status: error.failure.status, message: error.failure.message };
  if (error instanceof ApiException) return { status: error.statusCode ?? null, message: error.message };
  return null;
}

/** The line of a runs list that did not load: a missing endpoint, the server's Chinese message, else the generic line. */
export function portfolioRunsErrorText(error: unknown): string {
  const facts = failureFacts(error);
  if (facts === null) return kGeneric;
  if (facts.status === 404) return "服务器上还没有「我的组合回测」（服务端可能还没更新）。";
  const message = facts.message.trim();
  return kIdeograph.test(message) ? `这次没取到任务列表：${message}` : kGeneric;
}

/** A run's type: its engine, or "portfolio" for the scorer backtest. */
export function portfolioRunType(run: PortfolioRunSummary): string {
  return run.engine === null || run.engine === "" ? "portfolio" : run.engine;
}

/** The scorer strategy titles by id, in the options' order. */
export function portfolioStrategyTitles(options: PortfolioOptions | null): ReadonlyMap<string, string> {
  return new Map((options?.strategies ?? []).map((strategy) => [strategy.id, strategy.title]));
}

/** The strategy title of a run; empty when it cannot be named. */
export function portfolioRunTitle(options: PortfolioOptions | null, titles: ReadonlyMap<string, string>, run: PortfolioRunSummary): string {
  if (run.strategyId === null) return "";
  const type = portfolioRunType(run);
  if (type === "portfolio") return titles.get(run.strategyId) ?? "";
  return options?.engineOf(type)?.strategyOf(run.strategyId)?.title ?? "";
}

/** The type badge of an engine run while engines are offered; none for a scorer run. */
export function portfolioRunBadge(options: PortfolioOptions | null, run: PortfolioRunSummary): string | null {
  if (options === null || !options.hasEngines) return null;
  const type = portfolioRunType(run);
  if (type === "portfolio") return null;
  return options.engineOf(type)?.chipTitle ?? "其他类型";
}
