import type { Context } from "hono";
import { z } from "zod";
import { backtestStartBody, type BacktestJobWire, type BacktestReportWire } from "../../../wire/backtest.js";
import type { BacktestJobResult } from "./backtest_jobs.js";
import type { BacktestServices } from "./backtest_services.js";
import { isEntryPattern, isExitPattern, kFuturesMode } from "./pattern_backtest.js";
import { modeField, TrainCatalogue } from "../catalogue/index.js";
import { ownerKey, signedInUser } from "../identity/index.js";
import { ApiFailure, okReply } from "../../http/envelope.js";
import { jsonBody, pathOf } from "../../http/validation.js";
import { idempotencyKeyOf } from "../../jobs/idempotency_key.js";
import { kJobIdRe, type JobDocument } from "../../jobs/job_runner.js";
import { kRequestSlices } from "../../jobs/sliced_work.js";
import type { RouteContext } from "../../http/route_module.js";

/** The catalogue's backtestable modes, and the futures the backtest scans besides. */
const kBacktestModes: ReadonlySet<string> = new Set([...new TrainCatalogue().modes.filter((m) => m.can_backtest).map((m) => m.mode), kFuturesMode]);

const startBody = backtestStartBody({ isEntryPattern, isExitPattern, mode: modeField(kBacktestModes), shortMode: kFuturesMode });

const jobPath = z.object({ id: z.string().regex(kJobIdRe, "回测任务号形状不对") });

type Json = Record<string, unknown>;

/**
 * A poll reads the report alone and the other routes the whole result; a job finished before polls
 * read its report apart shows them the whole, and one finished before its ledger was kept held only its report.
 */
function resultOf(job: JobDocument): Partial<BacktestJobResult> | null {
  if (job.result === undefined) return null;
  const result = job.result as Json;
  return typeof result.report === "object" && result.report !== null ? (result as Partial<BacktestJobResult>) : { report: result as BacktestReportWire };
}

/** A poll's reply once the job holds a result: the job, with its report for a result. */
const polled = (job: JobDocument, report: BacktestReportWire | undefined): BacktestJobWire => ({ ...job, result: report });

/**
 * Pattern backtest jobs of signed-in users: start one (again with the same "Idempotency-Key": the
 * first job), poll it while it runs until its report is there.
 */
export function registerTrainBacktestRoutes({ app, world }: RouteContext, services: BacktestServices): void {
  const jobs = services.jobs();
  const accountOf = (c: Context) => ownerKey({ kind: "user", key: signedInUser(c) });

  app.post("/api/train/backtest", jsonBody(startBody), async (c) => {
    const owner = accountOf(c);
    const key = idempotencyKeyOf(c.req.raw);
    const body = c.req.valid("json");
    return okReply(jobs.start(owner, {
      entryPattern: body.entry_pattern,
      mode: body.mode,
      direction: body.direction ?? "long",
      holdBars: body.hold_bars,
      stopLossPct: body.stop_loss_pct ?? null,
      takeProfitPct: body.take_profit_pct ?? null,
      exitPattern: body.exit_pattern ?? null,
      universeN: body.universe_n,
      maxConcurrent: body.max_concurrent,
      yearFrom: body.year_from ?? null,
    }, key));
  });

  const slices = world.state(kRequestSlices);
  const jobOf = async (c: Context, id: string, part: keyof BacktestJobResult): Promise<JobDocument> => {
    const owner = accountOf(c);
    // A finished job's read takes its result back from the store: the owners of jobs that end together poll together.
    const job = await slices.once(() => (part === "report" ? jobs.poll(owner, id) : jobs.whole(owner, id)));
    if (job === null) throw new ApiFailure(404, "没有这个回测任务");
    return job;
  };

  app.get("/api/train/backtest/:id", pathOf(jobPath), async (c) => {
    const job = await jobOf(c, c.req.valid("param").id, "report");
    const result = resultOf(job);
    return okReply(result === null ? job : polled(job, result.report));
  });

  // The ledger and the code lists name instruments, so they come only when asked for, from the job's own run.
  const partOf = async (c: Context, id: string, part: "ledger" | "codes") => {
    const job = await jobOf(c, id, part);
    if (job.status !== "done") throw new ApiFailure(409, "这次回测还没跑完");
    const value = resultOf(job)?.[part];
    if (value === undefined) throw new ApiFailure(404, "没有这个回测任务");
    return okReply(value);
  };
  app.get("/api/train/backtest/:id/trades", pathOf(jobPath), (c) => partOf(c, c.req.valid("param").id, "ledger"));
  app.get("/api/train/backtest/:id/codes", pathOf(jobPath), (c) => partOf(c, c.req.valid("param").id, "codes"));
}
