import type { JobKind } from "../../jobs/job_kind.js";
import { kJobRunner } from "../../jobs/job_runner.js";
import type { DemoMarket } from "../../market/market.js";
import { worldSlot } from "../../world/demo_world.js";
import { kBacktestIdeas, type BacktestIdeas } from "./backtest_ideas.js";
import { PatternBacktestWork, type BacktestRequest } from "./pattern_backtest.js";

/** Jobs kept per owner; starting one more drops the oldest, with its report. */
export const kJobsPerOwner = 20;

/** A finished backtest can be polled this long; its report lives on as the owner's idea. */
export const kFinishedJobKeptMs = 30 * 60_000;

type BacktestReport = Record<string, unknown>;

/** Pattern backtests as jobs: each report that comes out is kept as the owner's idea too. */
export function backtestJobKind(market: DemoMarket, ideas: BacktestIdeas): JobKind<BacktestRequest, BacktestReport> {
  return {
    name: "backtest",
    keepPerOwner: kJobsPerOwner,
    keepSettledMs: kFinishedJobKeptMs,
    phases: { queued: "排队中", done: "完成", failed: "出错了", cancelled: "已取消" },
    failure: "回测没能跑完",
    readRequest: (json) => json as BacktestRequest,
    open: (request, jobId, checkpoint) => new PatternBacktestWork(market, request, jobId, checkpoint),
    settled: (owner, jobId, request, report) => ideas.keep(owner, jobId, request, report),
  };
}

/** Pattern backtest jobs of every user and guest, by owner key. */
export const kBacktestJobs = worldSlot("backtest.jobs", (world) => world.state(kJobRunner).register(backtestJobKind(world.market, world.state(kBacktestIdeas))));
