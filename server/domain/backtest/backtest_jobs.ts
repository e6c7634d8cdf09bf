import type Database from "better-sqlite3";
import { randomBytes } from "node:crypto";
import type { DemoMarket } from "../../market/market.js";
import { errorLine } from "../../http/unexpected_error.js";
import type { Store } from "../../store/database.js";
import { worldSlot } from "../../world/demo_world.js";
import { ownerKey, type RecordOwner } from "../identity/request_identity.js";
import { kBacktestIdeas, type BacktestIdeas } from "./backtest_ideas.js";
import { runPatternBacktest, type BacktestRequest } from "./pattern_backtest.js";

type JobStatus = "queued" | "running" | "done" | "failed";

/** Jobs kept per owner; starting one more drops the oldest, with its report. */
export const kJobsPerOwner = 20;

/** Job ids as this server makes them: 32 lower-case hex digits, as a saved run names its source job. */
export const kJobIdRe = /^[0-9a-f]{32}$/;

interface JobRecord {
  readonly id: string;
  readonly request: string;
  readonly status: JobStatus;
  readonly result: string | null;
  readonly error: string | null;
}

const kPhase: Readonly<Record<JobStatus, string>> = Object.freeze({ queued: "排队中", running: "回测中", done: "完成", failed: "出错了" });

/**
 * Pattern backtest jobs of a user or guest. A job is queued when started and run when it is first
 * polled, so that each request does one piece of work and its writes in one transaction.
 */
export class BacktestJobs {
  readonly #store: Store;
  readonly #market: DemoMarket;
  readonly #ideas: BacktestIdeas;
  readonly #nowMs: () => number;
  readonly #insert: Database.Statement<[string, string, string, number, number]>;
  readonly #select: Database.Statement<[string, string], JobRecord>;
  readonly #finish: Database.Statement<[JobStatus, string | null, string | null, number, string]>;
  readonly #keepNewest: Database.Statement<[string, string, number]>;

  constructor(store: Store, market: DemoMarket, ideas: BacktestIdeas, nowMs: () => number) {
    this.#store = store;
    this.#market = market;
    this.#ideas = ideas;
    this.#nowMs = nowMs;
    const { db } = store;
    this.#insert = db.prepare("INSERT INTO backtest_jobs (id, owner, request, status, created_at_ms, updated_at_ms) VALUES (?, ?, ?, 'queued', ?, ?)");
    this.#select = db.prepare("SELECT id, request, status, result, error FROM backtest_jobs WHERE id = ? AND owner = ?");
    this.#finish = db.prepare("UPDATE backtest_jobs SET status = ?, result = ?, error = ?, updated_at_ms = ? WHERE id = ?");
    this.#keepNewest = db.prepare(
      "DELETE FROM backtest_jobs WHERE owner = ? AND id NOT IN (SELECT id FROM backtest_jobs WHERE owner = ? ORDER BY created_at_ms DESC, rowid DESC LIMIT ?)",
    );
  }

  start(owner: RecordOwner, request: BacktestRequest): Record<string, unknown> {
    const id = randomBytes(16).toString("hex");
    const now = this.#nowMs();
    const key = ownerKey(owner);
    this.#store.transaction(() => {
      this.#insert.run(id, key, JSON.stringify(request), now, now);
      this.#keepNewest.run(key, key, kJobsPerOwner);
    });
    return this.#document({ id, request: "", status: "queued", result: null, error: null });
  }

  /**
   * The owner's job, run first when still queued; null for an unknown id or another owner's job.
   * A report that comes out is kept as the owner's idea too.
   */
  poll(owner: RecordOwner, id: string): Record<string, unknown> | null {
    const job = this.#select.get(id, ownerKey(owner));
    if (job === undefined) return null;
    if (job.status !== "queued") return this.#document(job);
    const request = JSON.parse(job.request) as BacktestRequest;
    let finished: JobRecord;
    let report: Record<string, unknown> | null = null;
    try {
      report = runPatternBacktest(this.#market, request, job.id);
      finished = { ...job, status: "done", result: JSON.stringify(report) };
    } catch (error) {
      console.error(`回测任务 ${job.id} 出错：${errorLine(error)}`);
      finished = { ...job, status: "failed", error: "回测没能跑完" };
    }
    this.#store.transaction(() => {
      this.#finish.run(finished.status, finished.result, finished.error, this.#nowMs(), job.id);
      if (report !== null) this.#ideas.keep(ownerKey(owner), job.id, request, report);
    });
    return this.#document(finished);
  }

  #document(job: JobRecord): Record<string, unknown> {
    return {
      job_id: job.id,
      status: job.status,
      phase: kPhase[job.status],
      progress: job.status === "done" || job.status === "failed" ? 1 : 0,
      ...(job.result === null ? {} : { result: JSON.parse(job.result) as unknown }),
      ...(job.error === null ? {} : { error: job.error }),
    };
  }
}

export const kBacktestJobs = worldSlot("backtest.jobs", (world) => new BacktestJobs(world.store, world.market, world.state(kBacktestIdeas), world.nowMs));
