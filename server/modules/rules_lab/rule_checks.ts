/*
 * Starts follow-up checks on finished rule runs and reports on them. A submission checks the run's
 * frozen rule against the present catalogue, turns it into a request that carries the rule, window
 * and codes, then starts a job and stores a row pointing to it. The job family later opens the
 * request as a RuleCheckWork, fed by a bar reader chosen by kind, and stamps the row when the job
 * settles. Reads go the other way, from the stored row to its job for status, error and result.
 * Refusals come back as values, and those in submit are decided before its transaction starts.
 */
import { createHash, randomUUID } from "node:crypto";
import type { JobKind } from "../../jobs/job_kind.js";
import { kJobsFullCode, kJobsFullLine, type JobDocument, type JobFamily } from "../../jobs/job_runner.js";
import { kDemoFirstDay, type DailyBar, type DemoMarket } from "../../market/market.js";
import { shanghaiDate } from "../../market/shanghai_time.js";
import type { Store } from "../../store/database.js";
import { type ResearchAnswer, type ResearchRefusal, type ResearchRuns } from "../research/index.js";
import { RuleCheckWork, ruleNeighborhood, type CheckBars, type RuleCheckRequest, type RuleCheckRun } from "./rule_check_work.js";
import type { RuleRuns } from "./rule_runs.js";
import { checkRuleSpec } from "./rule_spec.js";
import { RuleCheckStore, type CheckRow } from "./store_checks.js";
import type { ResearchRunWire } from "../../../wire/research.js";
import type { RuleCheckItemWire, RuleCheckResultWire, RuleCheckRunWire, RuleChecksWire } from "../../../wire/rules_lab.js";

type Json = Record<string, unknown>;
export type CheckKind = CheckRow["kind"];

/**
 * NoInfer stops T from being taken from the argument, so it comes from the expected return type
 * and the object literal is checked against that wire type.
 */
const ok = <T extends object>(data: NoInfer<T>): ResearchAnswer<T> => ({ ok: true, data });
const refuse = (status: number, reason: string, message: string, data?: Json): ResearchRefusal => ({ ok: false, status, reason, message, data });
const kRunNotFound = refuse(404, "not_found", "找不到这次规则回测");

/** Daily submissions each check takes from the day's rule runs. */
export const kCheckCost: Readonly<Record<CheckKind, number>> = { neighbors: 3, unseen: 1 };
/**
 * The batch minimum does two jobs: fewer untouched instruments than this refuse the check, and a
 * rule naming fewer codes still gets a batch this large.
 */
export const kCheckLimits = Object.freeze({ neighbors_max: 20, unseen_min_batch: 5 });
const kKindOfMode: Readonly<Record<string, string>> = { blind_a: "stock", etf: "etf" };

function statusOf(job: JobDocument | null): ResearchRunWire["status"] {
  // A row can outlive its job. Such a check reads as interrupted, which #document counts as
  // settled and reports with the error dataset_unavailable.
  if (job === null) return "interrupted";
  switch (job.status) {
    case "done":
      return "succeeded";
    // Only "done" is renamed. The other job statuses pass through, so one that the wire type lacks
    // fails to compile here.
    default:
      return job.status;
  }
}

/**
 * The robustness checks of finished rule runs: the rule re-run with each number moved one step on
 * the run's frozen bars, and the rule on a batch of demo instruments the user never named. Each
 * check is a job under its own idempotency key and costs daily submissions.
 */
export class RuleChecks {
  readonly #rows: RuleCheckStore;
  readonly #market: DemoMarket;
  readonly #research: ResearchRuns;
  readonly #runs: RuleRuns;
  readonly #jobs: JobFamily<RuleCheckRequest>;
  readonly #nowMs: () => number;

  constructor(store: Store, market: DemoMarket, research: ResearchRuns, runs: RuleRuns, register: (kind: JobKind<RuleCheckRequest, RuleCheckResultWire>) => JobFamily<RuleCheckRequest>, nowMs: () => number) {
    this.#rows = new RuleCheckStore(store);
    this.#market = market;
    this.#research = research;
    this.#runs = runs;
    this.#nowMs = nowMs;
    // Registration comes last so that the callbacks find the store and the other fields set, even
    // if one is called during registration.
    this.#jobs = register({
      name: "rule_check",
      keepPerOwner: 200,
      phases: { queued: "queued", done: "done", failed: "failed", cancelled: "cancelled" },
      failure: "simulate_failed",
      readRequest: (json) => json as RuleCheckRequest,
      // Each opening makes its own bar reader, so the cache of frozen bars lives as long as one
      // work object. A job resumed from a checkpoint reads its codes again.
      open: (request, _jobId, checkpoint) => new RuleCheckWork(market, request, this.#barsOf(request), checkpoint),
      settled: (_owner, jobId) => {
        this.#rows.finish(nowMs(), jobId);
      },
    });
  }

  /** Neighbours read the run's frozen bars, a code at a time; an unseen batch reads the demo market's. */
  #barsOf(request: RuleCheckRequest): CheckBars {
    const { captureFrom, end } = request.run;
    // Both ends of the window are included, compared as ISO date text. A code without bars gives
    // an empty list here, while the frozen reader below answers null.
    if (request.kind === "unseen") return (code) => (this.#market.dailyBars(code) ?? []).filter((bar) => bar.date >= captureFrom && bar.date <= end);
    // Each code's read as a setting's run first asks for it, and kept for the settings after.
    const frozen = new Map<string, readonly DailyBar[] | null>();
    return (code) => {
      // Testing with has, not with the value, also remembers a null, so a code missing from the
      // dataset is queried once rather than again for each setting. A check with 20 neighbours
      // makes 21 runs over the same codes.
      if (!frozen.has(code)) {
        const text = this.#rows.datasetBars(request.datasetId, code);
        frozen.set(code, text === null ? null : (JSON.parse(text) as DailyBar[]));
      }
      return frozen.get(code) ?? null;
    };
  }

  /** Both checks of one finished rule run, newest neighbours first and unseen batches in order. */
  list(owner: string, runId: string): ResearchAnswer<RuleChecksWire> {
    // Both sources must know the run under this owner; a miss in either gives the same 404.
    const run = this.#runs.has(owner, runId) ? this.#research.document(owner, runId) : null;
    if (run === null) return kRunNotFound;
    // An unfinished or failed run is still a successful answer here, with enabled false and a
    // reason. submit refuses the same two cases with 409.
    if (run.status !== "succeeded") return ok({ run_id: runId, enabled: false, reason: run.status === "queued" || run.status === "running" ? "not_terminal" : "no_report" });
    // ofRun takes the run before the owner, the reverse of the calls above. Both are strings, so
    // the compiler would not notice a swap.
    const rows = this.#rows.ofRun(runId, owner);
    const item = (row: CheckRow): RuleCheckItemWire => {
      const job = this.#jobs.poll(owner, row.job_id);
      const status = statusOf(job);
      return {
        run_id: row.check_id,
        status,
        ...(row.kind === "unseen" ? { k: row.k } : {}),
        error: job === null ? "dataset_unavailable" : (job.error ?? null),
        created_at: new Date(row.created_at_ms).toISOString(),
        finished_at: row.finished_at_ms === null ? null : new Date(row.finished_at_ms).toISOString(),
        // The job gives back what the check's work wrote: a neighbours or an unseen result.
        ...(status === "succeeded" ? { result: (job?.result ?? null) as RuleCheckResultWire | null } : {}),
      };
    };
    return ok({
      run_id: runId,
      enabled: true,
      cost: kCheckCost,
      limits: kCheckLimits,
      neighbors: rows.filter((r) => r.kind === "neighbors").map(item),
      unseen: rows
        .filter((r) => r.kind === "unseen")
        .sort((a, b) => (a.k ?? 0) - (b.k ?? 0))
        .map(item),
    });
  }

  /** Starts a check of a finished run; a retry under the same key answers the same check and costs nothing more. */
  submit(owner: string, runId: string, kind: CheckKind, key: string): ResearchAnswer<RuleCheckRunWire> {
    // The key is looked up before the run's state, the quota and the job capacity, so a retry gets
    // its check back even when the first submission used up the day. The same key with another run
    // or kind is a conflict.
    const earlier = this.#rows.byKey(owner, key);
    if (earlier !== undefined) {
      return earlier.run_id === runId && earlier.kind === kind ? ok(this.#document(owner, earlier)) : refuse(409, "idempotency_conflict", "这个提交编号已经用于另一次提交");
    }
    const run = this.#runs.has(owner, runId) ? this.#research.document(owner, runId) : null;
    const frozen = run === null ? null : this.#research.frozenOf(owner, runId);
    if (run === null || frozen === null) return kRunNotFound;
    if (run.status === "queued" || run.status === "running") return refuse(409, "not_terminal", "这次回测还没有跑完");
    if (run.status !== "succeeded") return refuse(409, "no_report", "这次回测没有产出报告");
    const catalogue = this.#runs.catalogue;
    // The neighbours' steps and bounds come from the present catalogue, so the frozen rule must
    // still pass it. Otherwise its numbers could be stepped by limits they were never chosen
    // under.
    const checked = checkRuleSpec((frozen.body.rules ?? {}) as Json, catalogue, this.#market, kDemoFirstDay);
    if (!checked.ok) return refuse(409, "spec_outdated", "这份规则和现在的规则目录对不上了");
    const rule = checked.rule;
    const spec: RuleCheckRun = {
      mode: rule.mode,
      start: rule.start,
      end: rule.end,
      captureFrom: this.#runs.captureFrom(rule.start),
      holdBars: rule.holdBars,
      stopPct: rule.stopPct,
      takePct: rule.takePct,
      maxConcurrent: rule.maxConcurrent,
    };
    const checkId = randomUUID();
    const logic = { logic: rule.logic, when: rule.when, exitWhen: rule.exitWhen };
    let request: RuleCheckRequest;
    if (kind === "neighbors") {
      const hood = ruleNeighborhood(logic, catalogue);
      if (hood.neighbors.length === 0) return refuse(422, "no_neighbors", "这份规则周围没有可以验证的邻近设置");
      // Each tunable number adds at most two neighbours. Ten numbers with both steps valid give 20
      // and pass; eleven give 22 and are refused. Skipped steps do not count towards the cap.
      if (hood.neighbors.length > kCheckLimits.neighbors_max) {
        return refuse(422, "too_many_neighbors", "邻近设置超过上限", { errors: [{ field: "spec", code: "too_many_neighbors" }] });
      }
      request = { kind, checkId, run: spec, codes: rule.codes, datasetId: frozen.datasetId, base: logic, neighbors: hood.neighbors, skipped: hood.skipped };
    } else {
      // Batches are numbered from 1 by counting the run's stored unseen checks, whatever their
      // status, so a failed one still uses up its number. The number also enters the seed, which
      // changes the hash order for the next batch.
      const k = this.#rows.ofRun(runId, owner).filter((r) => r.kind === "unseen").length + 1;
      const codes = this.#unseenBatch(owner, rule.mode, rule.codes.length, `${runId}:${k}`);
      if (codes === null) return refuse(409, "pool_exhausted", "没碰过的标的不够凑一批了");
      request = { kind, checkId, run: spec, codes, k, rule: logic };
    }
    const cost = kCheckCost[kind];
    // Reaching the limit exactly is allowed. With a limit of 10, a neighbours check costing 3
    // passes after 7 used and is refused after 8.
    if (this.#runs.usedToday(owner) + cost > catalogue.limits.daily_runs) return refuse(429, "daily_quota", "今天的次数不够了");
    if (this.#jobs.full(owner)) return refuse(409, kJobsFullCode, kJobsFullLine);
    // One clock reading supplies both the quota day and the creation time, so the two cannot fall
    // on different sides of midnight.
    const nowMs = this.#nowMs();
    // The job starts first because the row stores its id. The row is then read back by key, since
    // #document needs the stored form rather than the insert's arguments.
    const row = this.#rows.transaction(() => {
      const job = this.#jobs.start(owner, request, null);
      this.#rows.insert({
        checkId,
        runId,
        owner,
        kind,
        k: request.kind === "unseen" ? request.k : null,
        codes: JSON.stringify(request.codes),
        jobId: job.job_id,
        key,
        cost,
        day: shanghaiDate(nowMs),
        createdAtMs: nowMs,
      });
      return this.#rows.byKey(owner, key);
    });
    return row === undefined ? kRunNotFound : ok(this.#document(owner, row));
  }

  /**
   * Instruments of the mode the user never named in a run nor saw in an earlier batch, picked by a
   * hash of the batch so no listing order is favoured; null when fewer than a batch's least remain.
   */
  #unseenBatch(owner: string, mode: string, size: number, seed: string): readonly string[] | null {
    const touched = new Set<string>();
    // Bodies without a list of codes add nothing. String() makes a code stored as a number match
    // the text codes of the market.
    for (const { body } of this.#rows.researchBodies(owner)) {
      const codes = ((JSON.parse(body) as Json).input as Json | undefined)?.codes;
      if (Array.isArray(codes)) for (const code of codes) touched.add(String(code));
    }
    // This lookup is by owner, not by run, so a batch drawn for one run also leaves the pool of
    // the owner's other runs.
    for (const { codes } of this.#rows.unseenBatches(owner)) for (const code of JSON.parse(codes) as string[]) touched.add(code);
    // hasOwn keeps a mode such as "constructor" from picking up an inherited property; an unmapped
    // mode has no kind to match.
    const kind = Object.hasOwn(kKindOfMode, mode) ? kKindOfMode[mode] : undefined;
    const pool = this.#market.instruments.filter((i) => i.kind === kind && !touched.has(i.code)).map((i) => i.code);
    if (pool.length < kCheckLimits.unseen_min_batch) return null;
    const key = (code: string) => createHash("sha256").update(`${seed}:${code}`).digest("hex");
    // Hash order decides who is picked, and the last sort only puts the picked codes in code
    // order. A rule on 2 codes gets 5, and a rule on 12 with 8 left gets those 8.
    return pool
      .map((code) => ({ code, key: key(code) }))
      .sort((a, b) => (a.key < b.key ? -1 : 1))
      .slice(0, Math.max(size, kCheckLimits.unseen_min_batch))
      .map((x) => x.code)
      .sort();
  }

  /** A check as the submission answers it: shaped as a research run of its own. */
  #document(owner: string, row: CheckRow): RuleCheckRunWire {
    const parent = this.#research.document(owner, row.run_id) ?? {};
    const job = this.#jobs.peek(owner, row.job_id);
    const status = statusOf(job);
    // Whatever is neither queued nor running counts as settled, including interrupted and failed
    // checks.
    const settled = status !== "queued" && status !== "running";
    const at = (ms: number | null) => (ms === null ? null : new Date(ms).toISOString());
    // The parent run's fields come first so that the check's own id, status and times replace
    // them; the rest still describe the parent. A settled check whose row has no finish time shows
    // its creation time instead.
    return {
      ...parent,
      run_id: row.check_id,
      status,
      phase: status === "queued" ? "queued" : settled ? "publish" : "simulate",
      revision: 1,
      created_at: new Date(row.created_at_ms).toISOString(),
      started_at: null,
      finished_at: settled ? (at(row.finished_at_ms) ?? at(row.created_at_ms)) : null,
      cancel_requested_at: null,
      progress: { unit: "steps", done: settled ? 1 : 0, total: 1 },
      error: job === null ? "dataset_unavailable" : (job.error ?? null),
      report_available: false,
      saved_at: null,
      deleted: false,
    };
  }
}
