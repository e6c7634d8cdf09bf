import { randomUUID } from "node:crypto";
import type { JobKind } from "../../jobs/job_kind.js";
import type { JobDocument, JobFamily } from "../../jobs/job_runner.js";
import type { DemoMarket, Instrument } from "../../market/market.js";
import { matchesSearch } from "../../market/name_initials.js";
import type { Store } from "../../store/database.js";
import { isEntryPattern, isExitPattern } from "../backtest/index.js";
import { TrainCatalogue } from "../catalogue/index.js";
import { ResearchStore, type ResearchRunRow } from "./store.js";
import { kResearchProfile, readResearchPhase, researchSliceCount, ResearchWork, type ResearchJobRequest, type ResearchResult } from "./research_work.js";
import type {
  ResearchAssetPageWire,
  ResearchCapabilitiesWire,
  ResearchDeletedWire,
  ResearchLedgerWire,
  ResearchReportWire,
  ResearchRunBody,
  ResearchRunPageWire,
  ResearchRunWire,
} from "../../../wire/research.js";

type Json = Record<string, unknown>;

export type ResearchRefusal = { readonly ok: false; readonly status: number; readonly reason: string; readonly message: string; readonly data?: Json };

/** What a research call answers: the reply `T`, or a refusal with its status, reason and data. */
export type ResearchAnswer<T extends object = Json> = { readonly ok: true; readonly data: T } | ResearchRefusal;

const ok = <T extends object>(data: NoInfer<T>): ResearchAnswer<T> => ({ ok: true, data });
const refuse = (status: number, reason: string, message: string, data?: Json): ResearchRefusal => ({ ok: false, status, reason, message, data });
const kNotFound = refuse(404, "not_found", "找不到这个研究任务");

export const kResearchMaxCodes = 50;
/** Runs one account may have queued or running at once. */
export const kResearchActiveRuns = 3;
export const kResearchPageSize = 20;
/** The bytes of frozen bars one account's runs may hold, each shared series counted once: past it, a run is refused until some are deleted. */
export const kResearchOwnerBytes = 256 * 1024 * 1024;
const kRunsPerOwner = 200;
const kMaxCash = 10_000_000_000;
const kFirstDay = "2010-01-01";

const kModes: Readonly<Record<string, Instrument["kind"]>> = { blind_a: "stock", etf: "etf" };
const kPatterns = new TrainCatalogue().patterns;
const kDay = /^\d{4}-\d{2}-\d{2}$/;
const kCode = /^[0-9A-Z]{1,12}\.[A-Z]{2,4}$/;
const kDecimal = /^\d+(\.\d+)?$/;
const kUuid = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

function isDay(text: unknown): text is string {
  if (typeof text !== "string" || !kDay.test(text)) return false;
  const at = new Date(`${text}T00:00:00Z`);
  return !Number.isNaN(at.getTime()) && at.toISOString().startsWith(text);
}

/** The same body always writes the same text, whatever order its keys came in. */
export function canonical(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonical).join(",")}]`;
  if (value !== null && typeof value === "object") {
    const entries = Object.entries(value as Json).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    return `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${canonical(v)}`).join(",")}}`;
  }
  return JSON.stringify(value);
}

interface FieldError {
  readonly field: string;
  readonly code: string;
}

/** The percent text of a body, or the reason it is refused; absent is null. */
function pctOf(value: unknown, max: number): number | null | "bad" {
  if (value === undefined || value === null) return null;
  if (typeof value !== "string" || !kDecimal.test(value)) return "bad";
  const v = Number(value);
  return v > 0 && v <= max ? v : "bad";
}

/**
 * Research runs of the signed-in users: a run captures the named codes' bars between two days as
 * frozen data and runs the pattern engine over them as a job; its report carries the hashes of what
 * made it. Every read is the owner's own.
 */
export class ResearchRuns {
  readonly #rows: ResearchStore;
  readonly #market: DemoMarket;
  readonly #jobs: JobFamily<ResearchJobRequest>;
  readonly #nowMs: () => number;

  constructor(store: Store, market: DemoMarket, register: (kind: JobKind<ResearchJobRequest, ResearchResult>) => JobFamily<ResearchJobRequest>, nowMs: () => number) {
    const rows = new ResearchStore(store);
    this.#rows = rows;
    this.#market = market;
    this.#nowMs = nowMs;
    this.#jobs = register({
      name: "research",
      keepPerOwner: kRunsPerOwner,
      phases: { queued: "queued", done: "publish", failed: "simulate", cancelled: "queued" },
      failure: "simulate_failed",
      readRequest: (json) => json as ResearchJobRequest,
      open: (request, jobId, checkpoint) => new ResearchWork(rows, market, request, jobId, nowMs, checkpoint),
      settled: (_owner, jobId) => rows.markFinished(jobId, nowMs()),
    });
  }

  capabilities(submit: boolean, read: boolean): ResearchCapabilitiesWire {
    return {
      schema_version: 2,
      submit_enabled: submit,
      read_enabled: read,
      supported_modes: Object.keys(kModes),
      supported_freqs: ["1d"],
      profiles: [kResearchProfile],
      // Entry patterns first, then the exit ones: the form offers both from this one list.
      patterns: [...kPatterns.filter((p) => p.side === "entry"), ...kPatterns.filter((p) => p.side === "exit")].map((p) => p.id),
      limits: { max_codes: kResearchMaxCodes, max_active_runs: kResearchActiveRuns },
      reasons: [...(submit ? [] : ["feature_disabled"]), ...(read ? [] : ["read_disabled"])],
    };
  }

  /** Codes and names of the mode's instruments the search text finds (all for a blank text), at most 30. */
  assets(mode: string, q: string): ResearchAnswer<ResearchAssetPageWire> {
    const kind = Object.hasOwn(kModes, mode) ? kModes[mode] : undefined;
    if (kind === undefined) return refuse(422, "invalid_request", "不支持这个品类", { errors: [{ field: "mode", code: "unsupported" }] });
    const items = this.#market.instruments
      .filter((i) => i.kind === kind && (q.trim() === "" || matchesSearch(i, q)))
      .slice(0, 30)
      .map((i) => ({ ts_code: i.code, name: i.name, first_session: this.#market.dailyBars(i.code)?.[0]?.date ?? null, delisted: false }));
    return ok({ items, available: true, truncated: items.length === 30 });
  }

  /** Field errors of a submitted body, in the form's order, and the job request it makes. */
  #check(body: ResearchRunBody, runId: string, datasetId: string): { readonly errors: readonly FieldError[]; readonly request: ResearchJobRequest | null } {
    const errors: FieldError[] = [];
    const add = (field: string, code: string) => errors.push({ field, code });
    if (body.schema_version !== 2) add("schema_version", "unsupported");
    const input = (body.input ?? {}) as Json;
    const strategy = (body.strategy ?? {}) as Json;
    if (typeof body.input !== "object" || body.input === null) add("input", "required");
    if (typeof body.strategy !== "object" || body.strategy === null) add("strategy", "required");
    if (input.kind !== "capture") add("input.kind", "unsupported");
    const mode = typeof input.mode === "string" ? input.mode : "";
    const kind = Object.hasOwn(kModes, mode) ? kModes[mode] : undefined;
    if (kind === undefined) add("input.mode", "unsupported");
    if (input.freq !== "1d") add("input.freq", "unsupported");
    const entry = strategy.entry_pattern;
    if (entry === undefined || entry === null || entry === "") add("strategy.entry_pattern", "required");
    else if (typeof entry !== "string" || !isEntryPattern(entry)) add("strategy.entry_pattern", "unknown_pattern");
    const exit = strategy.exit_pattern;
    if (exit !== undefined && exit !== null && (typeof exit !== "string" || !isExitPattern(exit))) add("strategy.exit_pattern", "unknown_pattern");
    const hold = strategy.hold_bars;
    const holdOk = typeof hold === "number" && Number.isInteger(hold) && hold >= 1 && hold <= 60;
    if (hold !== undefined && hold !== null && !holdOk) add("strategy.hold_bars", "out_of_range");
    const take = pctOf(strategy.take_profit_pct, 200);
    const stop = pctOf(strategy.stop_loss_pct, 100);
    if (take === "bad") add("strategy.take_profit_pct", "out_of_range");
    if (stop === "bad") add("strategy.stop_loss_pct", "out_of_range");
    const exitSet = typeof exit === "string" || holdOk || typeof take === "number" || typeof stop === "number";
    if (!exitSet && !errors.some((e) => e.field.startsWith("strategy."))) add("strategy", "at_least_one_exit");
    const codes = Array.isArray(input.codes) ? input.codes : null;
    if (codes === null || codes.length === 0) add("input.codes", "required");
    else if (!codes.every((c) => typeof c === "string" && kCode.test(c) && this.#market.instrument(c)?.kind === kind) || new Set(codes).size !== codes.length) add("input.codes", "invalid_code");
    else if (codes.length > kResearchMaxCodes) add("input.codes", "too_many_codes");
    const start = input.start;
    const end = input.end;
    if (!isDay(start) || start < kFirstDay) add("input.start", "out_of_range");
    if (!isDay(end)) add("input.end", "out_of_range");
    else if (isDay(start) && start >= end) add("input.end", "before_start");
    if (body.profile_id !== kResearchProfile) add("profile_id", "unsupported");
    const cash = body.initial_cash;
    if (typeof cash !== "string" || !kDecimal.test(cash) || !(Number(cash) > 0 && Number(cash) <= kMaxCash)) add("initial_cash", "out_of_range");
    if (errors.length > 0) return { errors, request: null };
    return {
      errors,
      request: {
        runId,
        datasetId,
        mode,
        codes: codes as string[],
        start: start as string,
        end: end as string,
        entryPattern: entry as string,
        exitPattern: typeof exit === "string" ? exit : null,
        holdBars: holdOk ? hold : null,
        takeProfitPct: typeof take === "number" ? take : null,
        stopLossPct: typeof stop === "number" ? stop : null,
        initialCash: Number(cash),
        submittedAtMs: this.#nowMs(),
        spec: canonical({ input: body.input, strategy: body.strategy, profile_id: body.profile_id, initial_cash: body.initial_cash }),
      },
    };
  }

  /** A new run for the key, or the run the key made before for the same body. */
  submit(owner: string, key: string, body: ResearchRunBody): ResearchAnswer<ResearchRunWire> {
    const earlier = this.replay(owner, key, body);
    if (earlier !== null) return earlier;
    if (body.input !== null && typeof body.input === "object" && (body.input as Json).kind === "existing") return this.#rerun(owner, key, body);
    const runId = randomUUID();
    const { errors, request } = this.#check(body, runId, randomUUID());
    if (request === null) return refuse(422, "invalid_request", "提交的内容有误", { errors });
    return this.start(owner, key, body, () => request);
  }

  /**
   * A run on the frozen data of an earlier capture: the source's codes and days, the same entry and
   * exit patterns (the data was captured for them), its own exits and cash. Its stored body keeps
   * the source's input beside the dataset id, so its summary outlives the source run.
   */
  #rerun(owner: string, key: string, body: ResearchRunBody): ResearchAnswer<ResearchRunWire> {
    const datasetId = (body.input as Json).dataset_id;
    if (typeof datasetId !== "string" || !kUuid.test(datasetId)) {
      return refuse(422, "invalid_request", "提交的内容有误", { errors: [{ field: "input.dataset_id", code: "invalid_uuid" }] });
    }
    const source = this.#rows.capturedAs(owner, datasetId);
    const sourceBody = source === undefined ? null : (JSON.parse(source.body) as Json);
    const sourceInput = capturedInput((sourceBody?.input ?? {}) as Json);
    const codes = Array.isArray(sourceInput.codes) ? sourceInput.codes : [];
    if (source === undefined || sourceBody === null || this.#rows.codesFrozen(datasetId) !== codes.length) return refuse(404, "dataset_gone", "那份冻结数据已经没有了");
    const strategy = (typeof body.strategy === "object" && body.strategy !== null ? body.strategy : {}) as Json;
    const sourceStrategy = sourceBody.strategy as Json;
    const mismatched = (["entry_pattern", "exit_pattern"] as const).filter((k) => (strategy[k] ?? null) !== (sourceStrategy[k] ?? null));
    if (mismatched.length > 0) {
      return refuse(422, "invalid_request", "提交的内容有误", { errors: mismatched.map((k) => ({ field: `strategy.${k}`, code: "dataset_strategy_mismatch" })) });
    }
    const effective = { ...body, input: sourceInput };
    const { errors, request } = this.#check(effective, "", datasetId);
    if (request === null) return refuse(422, "invalid_request", "提交的内容有误", { errors });
    const settings = (b: ResearchRunBody) => canonical({ strategy: b.strategy, profile_id: b.profile_id, initial_cash: b.initial_cash });
    const sourceJob = this.#jobs.poll(owner, source.job_id);
    const sourceHash = sourceJob?.status === "done" && settings(sourceBody) === settings(body) ? (sourceJob.result as ResearchResult).report.semantic_sha256 : null;
    const stored = { ...body, input: { kind: "existing", dataset_id: datasetId, source: sourceInput } };
    return this.start(owner, key, stored, (runId) => ({ ...request, runId, datasetId, rerun: { sourceRunId: source.run_id, sourceHash } }));
  }

  /** The run a key made before: itself for the same body, a conflict for another; null for a new key. */
  replay(owner: string, key: string, body: Json): ResearchAnswer<ResearchRunWire> | null {
    const earlier = this.#rows.byKey(owner, key);
    if (earlier === undefined) return null;
    return canonical(asSubmitted(JSON.parse(earlier.body) as Json)) === canonical(body) ? ok(this.#document(earlier)) : refuse(409, "idempotency_conflict", "这个提交编号已经用于另一次提交");
  }

  /**
   * Starts a checked run under a new key; `alongside` writes a caller's own record of it in the same
   * transaction. The body is what the key is held to, and must carry "input" and "strategy".
   */
  start(owner: string, key: string, body: Json, request: (runId: string, datasetId: string) => ResearchJobRequest, alongside?: (runId: string) => void): ResearchAnswer<ResearchRunWire> {
    const active = this.#rows.all(owner).filter((row) => {
      const job = this.#jobs.peek(owner, row.job_id);
      return job !== null && (job.status === "queued" || job.status === "running");
    });
    if (active.length >= kResearchActiveRuns) return refuse(409, "owner_capacity", "同时在跑的研究任务已达上限");
    if (this.#rows.ownerBytes(owner) >= kResearchOwnerBytes) return refuse(409, "quota", "你保存的任务已达上限，请先删除一些旧任务");
    const made = request(randomUUID(), randomUUID());
    const row = this.#rows.transaction(() => {
      const job = this.#jobs.start(owner, made, null);
      this.#rows.insert(made.runId, owner, job.job_id, key, canonical(body), made.datasetId, made.submittedAtMs);
      alongside?.(made.runId);
      return this.#rows.byId(made.runId, owner);
    });
    return row === undefined ? kNotFound : ok(this.#document(row));
  }

  /** The run as its poll shows it, or null when the owner has no such run. */
  document(owner: string, runId: string): ResearchRunWire | null {
    const row = this.#rows.byId(runId, owner);
    return row === undefined ? null : this.#document(row);
  }

  /** The body a run was submitted with and its frozen data's id, or null when the owner has no such run. */
  frozenOf(owner: string, runId: string): { readonly body: Json; readonly datasetId: string } | null {
    const row = this.#rows.byId(runId, owner);
    return row === undefined ? null : { body: JSON.parse(row.body) as Json, datasetId: row.dataset_id };
  }

  list(owner: string, limit: number, offset: number): ResearchAnswer<ResearchRunPageWire> {
    const rows = this.#rows.page(owner, limit + 1, offset);
    return ok({ items: rows.slice(0, limit).map((row) => this.#document(row)), has_more: rows.length > limit });
  }

  run(owner: string, runId: string): ResearchAnswer<ResearchRunWire> {
    const row = this.#rows.byId(runId, owner);
    return row === undefined ? kNotFound : ok(this.#document(row));
  }

  #result(owner: string, runId: string): ResearchResult | ResearchRefusal {
    const row = this.#rows.byId(runId, owner);
    if (row === undefined) return kNotFound;
    const job = this.#jobs.poll(owner, row.job_id);
    if (job === null) return refuse(410, "dataset_gone", "这次研究的结果已经清理");
    if (job.status === "queued" || job.status === "running") return refuse(409, "not_terminal", "任务还没有跑完");
    if (job.status !== "done") return refuse(409, "no_report", "这个任务没有产出报告");
    return job.result as ResearchResult;
  }

  report(owner: string, runId: string): ResearchAnswer<ResearchReportWire> {
    const result = this.#result(owner, runId);
    return "ok" in result ? result : ok(result.report);
  }

  trades(owner: string, runId: string): ResearchAnswer<ResearchLedgerWire> {
    const result = this.#result(owner, runId);
    return "ok" in result ? result : ok(result.ledger);
  }

  cancel(owner: string, runId: string): ResearchAnswer<ResearchRunWire> {
    const row = this.#rows.byId(runId, owner);
    if (row === undefined) return kNotFound;
    this.#jobs.cancel(owner, row.job_id);
    return ok(this.#document(row));
  }

  save(owner: string, runId: string): ResearchAnswer<ResearchRunWire> {
    const row = this.#rows.byId(runId, owner);
    if (row === undefined) return kNotFound;
    if (this.#jobs.peek(owner, row.job_id)?.status !== "done") return refuse(409, "not_succeeded", "只有成功完成的任务才能收藏");
    this.#rows.markSaved(runId, this.#nowMs());
    return this.run(owner, runId);
  }

  /** Deletes the run, and its frozen data once no other run reads it; a run under way is stopped first. */
  delete(owner: string, runId: string): ResearchAnswer<ResearchDeletedWire> {
    const row = this.#rows.byId(runId, owner);
    if (row === undefined) return kNotFound;
    this.#jobs.cancel(owner, row.job_id);
    this.#rows.transaction(() => {
      this.#rows.deleteRun(runId);
      if (this.#rows.runsOnDataset(row.dataset_id) === 0) this.#rows.deleteBars(row.dataset_id);
    });
    return ok({});
  }

  #document(row: ResearchRunRow): ResearchRunWire {
    const job = this.#jobs.peek(row.owner, row.job_id);
    const request = JSON.parse(row.body) as Json;
    const input = capturedInput(request.input as Json);
    const strategy = request.strategy as Json;
    const codes = input.codes as readonly string[];
    const rulesName = ruleSetName(request);
    const slices = researchSliceCount(codes.length);
    const at = (ms: number | null) => (ms === null ? null : new Date(ms).toISOString());
    const settled = job === null || (job.status !== "queued" && job.status !== "running");
    const step = job === null || settled ? null : readResearchPhase(job.phase);
    const { status, phase, error } = statusOf(job, step?.phase ?? null);
    const done = job?.status === "done" ? codes.length : (step?.done ?? 0);
    // A settled run's phase names the slices it took, which may pass the plan's.
    const took = job?.status === "done" ? readResearchPhase(job.phase).slices : 0;
    const revision = (settled ? Math.max(slices, took) + 2 : 1 + (step?.slices ?? 0)) + (row.saved_at_ms === null ? 0 : 1);
    return {
      schema_version: 2,
      run_id: row.run_id,
      status,
      phase,
      revision,
      created_at: new Date(row.created_at_ms).toISOString(),
      started_at: at(row.started_at_ms),
      finished_at: settled ? (at(row.finished_at_ms) ?? at(row.created_at_ms)) : null,
      cancel_requested_at: null,
      progress: { unit: "codes", done, total: codes.length },
      error,
      report_available: job?.status === "done",
      saved_at: at(row.saved_at_ms),
      deleted: false,
      summary: {
        mode: input.mode,
        entry_pattern: strategy.entry_pattern,
        exit_pattern: strategy.exit_pattern ?? null,
        hold_bars: strategy.hold_bars ?? null,
        n_codes: codes.length,
        start: input.start,
        end: input.end,
        ...(rulesName === "" ? {} : { rules_name: rulesName }),
      },
    };
  }
}

/** The name a rules-lab run's rule set was submitted with, trimmed; "" for any other run. */
function ruleSetName(request: Json): string {
  const rules = request.rules as Json | undefined;
  const spec = rules?.spec as Json | undefined;
  return typeof spec?.name === "string" ? spec.name.trim() : "";
}

/** What a stored input captured: its own codes and days, or for a rerun those of the capture it read. */
function capturedInput(input: Json): Json {
  return input.kind === "existing" ? (input.source as Json) : input;
}

/** A stored body as it was sent: a rerun's body without the source input it was stored with. */
function asSubmitted(body: Json): Json {
  const input = body.input as Json | undefined;
  if (input?.kind !== "existing") return body;
  const { source: _source, ...sent } = input;
  return { ...body, input: sent };
}

function statusOf(job: JobDocument | null, phase: string | null): Pick<ResearchRunWire, "status" | "phase" | "error"> {
  if (job === null) return { status: "interrupted", phase: "publish", error: "dataset_unavailable" };
  switch (job.status) {
    case "queued":
      return { status: "queued", phase: "queued", error: null };
    case "running":
      return { status: "running", phase: phase ?? "capture", error: null };
    case "done":
      return { status: "succeeded", phase: "publish", error: null };
    case "cancelled":
      return { status: "cancelled", phase: job.phase, error: null };
    case "failed":
      return { status: "failed", phase: job.phase, error: job.error ?? "simulate_failed" };
  }
}
