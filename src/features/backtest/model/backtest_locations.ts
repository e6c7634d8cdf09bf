import { locationOf, queryInteger } from "../../../core/navigation/location";
import { ovLocationPrefix } from "../../../core/navigation/page_route";

/** Where the backtest's pages live; ui/routes.ts declares its pages on these paths. */
export const kBacktestPaths = Object.freeze({ pattern: "/backtest/pattern", runs: "/backtest/runs", run: "/backtest/runs/:id" });

/** A saved run's page; the id is one encoded path segment, so no text of it can change the route. */
export function savedRunLocation(id: string): string {
  return ovLocationPrefix({ path: kBacktestPaths.run }) + encodeURIComponent(id);
}

/** The pattern backtest page following one job. */
export function backtestJobLocation(jobId: string): string {
  return locationOf(kBacktestPaths.pattern, { job: jobId });
}

/** Hold bars of the pattern backtest: 1 to 60, else null. */
export function backtestHoldFromQuery(value: string | null | undefined): number | null {
  const n = queryInteger(value);
  return n !== null && n >= 1 && n <= 60 ? n : null;
}

/** `location` with "job" set to the id (in its place when there, else last), or gone for none. */
export function withJob(location: string, jobId: string): string {
  const url = new URL(location, "http://x");
  const params = new URLSearchParams(url.search);
  if (jobId === "") params.delete("job");
  else params.set("job", jobId);
  const query = params.toString();
  return query === "" ? url.pathname : `${url.pathname}?${query}`;
}

/** What the progress screen says a run takes, by its mode. */
export function backtestProgressHint(mode: unknown): string {
  if (mode === "futures") return "正在扫描主力连续品种，耗时取决于实际品种数和历史区间。";
  return typeof mode !== "string" ? "耗时取决于实际扫描的标的数和历史区间。" : "一次回测要扫好几年历史，样本越大越久：100 只十秒内，400 只半分钟内";
}

