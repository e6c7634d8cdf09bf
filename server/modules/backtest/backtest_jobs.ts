import { WrittenJson } from "../../common/written_json.js";
import type { JobCheckpoint, JobKind, JobWork, SliceBudget } from "../../jobs/job_kind.js";
import type { WorkSteps } from "../../common/work_steps.js";
import { stepsWork, type SlicedWork } from "../../jobs/sliced_work.js";
import type { DemoMarket } from "../../market/market.js";
import type { BacktestCodesWire, BacktestLedgerWire, BacktestReportWire } from "../../../wire/backtest.js";
import type { BacktestIdeas } from "./backtest_ideas.js";
import { PatternBacktestWork, type BacktestRequest } from "./pattern_backtest.js";

/** Jobs kept per owner; starting one more drops the oldest finished one, with its report, never one under way. */
export const kJobsPerOwner = 20;


/** A finished backtest can be polled this long; its report lives on as the owner's idea. */
export const kFinishedJobKeptMs = 30 * 60_000;

/** What a finished job keeps: the report its poll shows, and the ledger and code lists shown only on request. */
export interface BacktestJobResult {
  readonly report: BacktestReportWire;
  readonly ledger: BacktestLedgerWire;
  readonly codes: BacktestCodesWire;
}

/** The result as a finished job hands it to the store: each part written out once, in a slice of its own. */
type WrittenResult = { readonly [Part in keyof BacktestJobResult]: WrittenJson<BacktestJobResult[Part]> };

class BacktestJobWork implements JobWork<WrittenResult> {
  #report: BacktestReportWire | null = null;
  #finishing: SlicedWork<WrittenResult> | null = null;

  constructor(private readonly work: PatternBacktestWork) {}

  get phase(): string {
    return this.work.phase;
  }

  get progress(): number {
    return this.work.progress;
  }

  /**
   * None: a large run's trades would be written out after every slice of a few ms. A server started
   * again runs the job from its start, to the same figures.
   */
  checkpoint(): JobCheckpoint {
    return null;
  }

  /** The ledger comes in pieces after the report's last, as the report does; then the parts are written out. */
  step(budget: SliceBudget): WrittenResult | null {
    if (this.#report === null) {
      this.#report = this.work.step(budget);
      if (this.#report === null || budget.spent()) return null;
    }
    this.#finishing ??= stepsWork(this.#finish(this.#report));
    return this.#finishing.step(budget);
  }

  *#finish(report: BacktestReportWire): WorkSteps<WrittenResult> {
    const ledger = yield* this.work.ledgerSteps();
    yield;
    const writtenReport = new WrittenJson(report);
    yield;
    const writtenLedger = new WrittenJson(ledger);
    yield;
    return { report: writtenReport, ledger: writtenLedger, codes: new WrittenJson(this.work.codeLists()) };
  }
}

/** Pattern backtests as jobs: each report that comes out is kept as the owner's idea too. */
export function backtestJobKind(market: DemoMarket, ideas: BacktestIdeas): JobKind<BacktestRequest, WrittenResult> {
  return {
    name: "backtest",
    keepPerOwner: kJobsPerOwner,
    keepSettledMs: kFinishedJobKeptMs,
    phases: { queued: "排队中", done: "完成", failed: "出错了", cancelled: "已取消" },
    failure: "回测没能跑完",
    readRequest: (json) => json as BacktestRequest,
    // A poll shows the report alone; the ledger, most of the result, is read only when asked for.
    polled: (result) => result.report,
    open: (request, jobId, _checkpoint, dates) => new BacktestJobWork(new PatternBacktestWork(market, request, jobId, null, null, dates)),
    room: (owner, underWay) => ideas.room(owner, underWay),
    settled: (owner, jobId, request, result) => ideas.keep(owner, jobId, request, result.report),
  };
}
