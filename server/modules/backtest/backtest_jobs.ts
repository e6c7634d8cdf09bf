import type { JobCheckpoint, JobKind, JobWork } from "../../jobs/job_kind.js";
import { kJobRunner } from "../../jobs/job_runner.js";
import type { DemoMarket } from "../../market/market.js";
import { worldSlot } from "../../world/demo_world.js";
import type { BacktestCodesWire, BacktestLedgerWire, BacktestReportWire } from "../../../wire/backtest_replies.js";
import { kBacktestIdeas, type BacktestIdeas } from "./backtest_ideas.js";
import { PatternBacktestWork, type BacktestRequest } from "./pattern_backtest.js";

/** Jobs kept per owner; starting one more drops the oldest, with its report. */
export const kJobsPerOwner = 20;

/** A finished backtest can be polled this long; its report lives on as the owner's idea. */
export const kFinishedJobKeptMs = 30 * 60_000;

/** What a finished job keeps: the report its poll shows, and the ledger and code lists shown only on request. */
export interface BacktestJobResult {
  readonly report: BacktestReportWire;
  readonly ledger: BacktestLedgerWire;
  readonly codes: BacktestCodesWire;
}

class BacktestJobWork implements JobWork<BacktestJobResult> {
  constructor(private readonly work: PatternBacktestWork) {}

  get phase(): string {
    return this.work.phase;
  }

  get progress(): number {
    return this.work.progress;
  }

  checkpoint(): JobCheckpoint {
    return this.work.checkpoint() as unknown as JobCheckpoint;
  }

  step(): BacktestJobResult | null {
    const report = this.work.step();
    return report === null ? null : { report, ledger: this.work.ledger(), codes: this.work.codeLists() };
  }
}

/** Pattern backtests as jobs: each report that comes out is kept as the owner's idea too. */
export function backtestJobKind(market: DemoMarket, ideas: BacktestIdeas): JobKind<BacktestRequest, BacktestJobResult> {
  return {
    name: "backtest",
    keepPerOwner: kJobsPerOwner,
    keepSettledMs: kFinishedJobKeptMs,
    phases: { queued: "排队中", done: "完成", failed: "出错了", cancelled: "已取消" },
    failure: "回测没能跑完",
    readRequest: (json) => json as BacktestRequest,
    open: (request, jobId, checkpoint) => new BacktestJobWork(new PatternBacktestWork(market, request, jobId, checkpoint)),
    settled: (owner, jobId, request, result) => ideas.keep(owner, jobId, request, result.report),
  };
}

/** Pattern backtest jobs of every user and guest, by owner key. */
export const kBacktestJobs = worldSlot("backtest.jobs", (world) => world.state(kJobRunner).register(backtestJobKind(world.market, world.state(kBacktestIdeas))));
