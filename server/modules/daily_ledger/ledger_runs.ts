/*
 * Turns a daily ledger spec into a checked, queued and later readable run. A preflight yields a
 * confirmation token tied to the spec and the last finished trading day, and a submit must bring
 * that token back before a job is started and a row is written beside it. The job runner then
 * drives the work in slices: first the market reading, then the report generator, whose return
 * value becomes the job's result. The row keeps the owner, key and canonical spec, while state and
 * report are looked up from the job at read time, so a row can outlive its result. Reproductions
 * take the same path, but pin the data end recorded in the source's report instead of the market's
 * current one.
 */
import { createHash, randomUUID } from "node:crypto";
import type { JobFamily, JobDocument } from "../../jobs/job_runner.js";
import { kJobsFullLine } from "../../jobs/job_runner.js";
import type { JobCheckpoint, JobKind, JobWork, SliceBudget } from "../../jobs/job_kind.js";
import type { WorkSteps } from "../../common/work_steps.js";
import type { ClockedMarket } from "../../market/clocked_market.js";
import type { Instrument } from "../../market/market.js";
import { matchesSearch } from "../../market/name_initials.js";
import type { Store } from "../../store/database.js";
import { kLedgerStrategies, ledgerStrategy, paramProblems } from "./ledger_catalog.js";
import type { LedgerAnswer, LedgerRefusal } from "./ledger_chart.js";
import { ledgerFeeProfiles, runLedgerSteps, windowBars, type LedgerSeries, type LedgerSpecInput } from "./ledger_engine.js";
import { kNeighborCaps, kScanCaps } from "./ledger_check_limits.js";
import { checkRules, rulesSummary } from "./ledger_rules.js";
import { LedgerRunStore, type LedgerRunRow } from "./store_runs.js";
import type { LedgerAssetWire, LedgerCapabilitiesWire, LedgerPreflightWire, LedgerReportWire, LedgerRunWire, LedgerSpecBody } from "../../../wire/daily_ledger.js";

type Json = Record<string, unknown>;

/** Runs kept per owner; a newer one drops the oldest job, whose report then reads as expired. */
const kRunsPerOwner = 50;
/**
 * Smallest window that may run: 19 sessions are refused as too short, 20 pass.
 */
const kMinSessions = 20;
const kBuildId = "orvane-ledger-1";

/**
 * What a job needs to compute its report by itself. `data_through` pins the last day used, so a
 * job that runs after further days have finished still works on the data it was submitted for.
 */
interface LedgerJobRequest {
  readonly run_id: string;
  readonly source_run_id: string | null;
  readonly spec: LedgerSpecInput;
  readonly data_through: string;
}

/**
 * `NoInfer` keeps the argument from deciding `T`, so it comes from the method's declared answer
 * type and the data is checked against that wire type.
 */
const ok = <T extends object | null>(data: NoInfer<T>): LedgerAnswer<T> => ({ status: 200, code: "ok", message: "ok", data });
const refuse = (status: number, code: string, message: string, data: Json = {}): LedgerRefusal => ({ status, code, message, data });
// A full queue under the code the ledger client already words.
const kJobsFull = refuse(409, "capacity_exceeded", kJobsFullLine);

/** The spec in one canonical text, so the same request compares equal however its keys were written. */
function canonical(spec: LedgerSpecInput): string {
  // Submit compares this text with the one stored in the row, and the confirmation and digest hash
  // it too. Reordering or adding fields therefore makes a retry of an older key read as a
  // conflict. Params are sorted by key, so {b, a} and {a, b} give one text.
  const ordered: Json = {
    asset_kind: spec.asset_kind,
    ts_code: spec.ts_code,
    start: spec.start,
    end: spec.end,
    fast: spec.fast,
    slow: spec.slow,
    initial_cash: spec.initial_cash,
    strategy_id: spec.strategy_id,
    params: spec.params === undefined ? undefined : Object.fromEntries(Object.entries(spec.params).sort(([a], [b]) => a.localeCompare(b))),
    stop_loss_pct: spec.stop_loss_pct,
    take_profit_pct: spec.take_profit_pct,
    capital_mode: spec.capital_mode,
    rules: spec.rules,
  };
  // Stringify drops undefined members, so an omitted optional field and one set to undefined give
  // the same text. An omitted strategy_id and an explicit "sma_cross" still differ, though both
  // run the same strategy.
  return JSON.stringify(ordered);
}

/**
 * The market is read, then the ledger is worked through in its steps; a restart computes it again,
 * to the same figures. Reading a fund first makes the index it follows, a member per unit.
 */
class LedgerWork implements JobWork<LedgerReportWire> {
  #read = false;
  /**
   * Kept between slices, since the generator holds the position reached in the ledger; it is made
   * only once reading is complete.
   */
  #reporting: WorkSteps<LedgerReportWire> | null = null;

  constructor(
    private readonly _request: LedgerJobRequest,
    private readonly _reading: WorkSteps<void>,
    private readonly _report: (request: LedgerJobRequest) => WorkSteps<LedgerReportWire>,
  ) {}

  get progress(): number {
    return this.#read ? 0.5 : 0;
  }

  get phase(): string {
    return this.#read ? "逐日推演中" : "读取行情";
  }

  /**
   * Does at least one unit per call, as the budget is asked only after a unit has run; even a
   * spent budget moves the work forward. Null means call again, and a report ends the job.
   */
  step(budget: SliceBudget): LedgerReportWire | null {
    if (!this.#read) {
      while (this._reading.next().done !== true) if (budget.spent()) return null;
      this.#read = true;
      // Ends the slice even with budget left, so the new phase and progress can be seen before the
      // computing starts.
      return null;
    }
    this.#reporting ??= this._report(this._request);
    for (;;) {
      const next = this.#reporting.next();
      if (next.done === true) return next.value;
      if (budget.spent()) return null;
    }
  }

  checkpoint(): JobCheckpoint {
    return null;
  }
}

/**
 * Daily ledger runs of the signed-in users: a preflight that checks a spec against the market, runs
 * submitted under an idempotency key and computed as jobs, their reproductions and reports.
 */
export class LedgerRuns {
  readonly #rows: LedgerRunStore;
  readonly #market: ClockedMarket;
  readonly #jobs: JobFamily<LedgerJobRequest>;
  readonly #nowMs: () => number;

  /**
   * The market is assigned before `register` is called because the `open` callback leads to
   * `#report`, which reads it.
   */
  constructor(store: Store, market: ClockedMarket, register: (kind: JobKind<LedgerJobRequest, LedgerReportWire>) => JobFamily<LedgerJobRequest>, nowMs: () => number) {
    this.#market = market;
    this.#nowMs = nowMs;
    this.#jobs = register({
      name: "daily_ledger",
      keepPerOwner: kRunsPerOwner,
      phases: { queued: "等待运行", done: "运行完成", failed: "运行未完成", cancelled: "已取消" },
      failure: "账本没能算完",
      // A cast only: the stored request is taken as it was written, so a change to the request's
      // shape must still suit jobs already stored.
      readRequest: (json) => json as LedgerJobRequest,
      open: (request) => new LedgerWork(request, market.prepareSeries(request.spec.ts_code), (r) => this.#report(r)),
    });
    this.#rows = new LedgerRunStore(store);
  }

  capabilities(): LedgerCapabilitiesWire {
    // "rules" is added by hand because it is handled apart from the catalog entries, in
    // `#specProblem` as well.
    return {
      read: true,
      write: true,
      workbench: true,
      observation_plans: true,
      observation_days: true,
      observation_resume: true,
      strategy_catalog: kLedgerStrategies,
      strategies: [...kLedgerStrategies.map((entry) => entry.id), "rules"],
      capital_modes: ["compound", "simple"],
      futures_daily: true,
      scan: kScanCaps,
      neighbors: kNeighborCaps,
    };
  }

  /** Stocks and ETFs the search text finds (all of them for a blank text), as many as a listing shows. */
  found(kind: "stock" | "etf", q: string): readonly Instrument[] {
    // The cut comes after the filter, so the 30 are the first matches in market order.
    return this.#market.instruments.filter((i) => i.kind === kind && (q.trim() === "" || matchesSearch(i, q))).slice(0, 30);
  }

  /** The instruments as assets, an instrument per step: each may draw its whole series. */
  *assetSteps(instruments: readonly Instrument[]): WorkSteps<LedgerAssetWire[]> {
    const assets: LedgerAssetWire[] = [];
    for (const instrument of instruments) {
      assets.push(this.#asset(instrument));
      yield;
    }
    return assets;
  }

  /**
   * The admitted range is that of the finished days now in the market, not of a run's window or
   * pinned end. With no finished day both ends are null.
   */
  #asset(instrument: Instrument): LedgerAssetWire {
    const bars = this.#series(instrument)?.bars ?? [];
    return {
      asset_kind: instrument.kind,
      ts_code: instrument.code,
      name: instrument.name,
      venue: instrument.exchange,
      admitted_from: bars[0]?.date ?? null,
      admitted_to: bars.at(-1)?.date ?? null,
    };
  }

  /** The finished days of an instrument by code, through `through` when given; null for an unknown code. */
  seriesOf(code: string, through?: string): LedgerSeries | null {
    const instrument = this.#market.instrument(code);
    return instrument === undefined ? null : this.#series(instrument, through);
  }

  /** The instrument's finished days: a day still trading is left out. */
  #series(instrument: Instrument, through?: string): LedgerSeries | null {
    const all = this.#market.dailyBars(instrument.code);
    if (all === null || all.length === 0) return null;
    // The last bar counts as finished only when the market clock stands at the 15:00 close; at any
    // other time it is dropped. With a single bar before the close nothing is left, and without
    // `through` the result is null.
    const finished = this.#market.asOf.endsWith("T15:00:00+08:00") ? all : all.slice(0, -1);
    const dataThrough = through ?? finished.at(-1)?.date;
    if (dataThrough === undefined) return null;
    // Dividends are cut at the same day as the bars, so a pinned run sees no later ex-date. The
    // comparison is on strings, which needs dates in one fixed-width, year-first format.
    const dividends = this.#market.cashDividends(instrument.code).filter((d) => d.exDate <= dataThrough);
    return { instrument, bars: finished.filter((bar) => bar.date <= dataThrough), dataThrough, dividends };
  }

  /**
   * A code that exists under another kind counts as not found, so a stock code sent as an ETF is
   * ineligible.
   */
  #instrumentOf(spec: LedgerSpecInput): Instrument | null {
    const instrument = this.#market.instrument(spec.ts_code);
    return instrument !== undefined && instrument.kind === spec.asset_kind ? instrument : null;
  }

  /** Why a spec cannot run at all, in Chinese, or null. */
  #specProblem(spec: LedgerSpecInput): string | null {
    // A window of one day passes here; its length is judged later, in `#check`.
    if (spec.start > spec.end) return "开始日期不能晚于结束日期";
    // Handled before the catalog lookup, and returns either way, so the moving average and
    // parameter checks below do not apply to rules. Only the first issue is reported.
    if (spec.strategy_id === "rules") {
      const issue = checkRules(spec.rules).issues[0];
      return issue === undefined ? null : `规则配置没有通过校验：${issue.message}`;
    }
    if (spec.rules !== undefined) return "只有规则配置策略才带 rules";
    const strategy = ledgerStrategy(spec.strategy_id ?? "sma_cross");
    if (strategy === undefined) return `不认识的策略 ${spec.strategy_id ?? ""}`;
    // 5 and 20 pass, 20 and 20 fail. The condition is a negated whole, so a NaN period, for which
    // each comparison is false, is refused too.
    if (strategy.custom_ma_periods === true && !(spec.fast >= 2 && spec.fast < spec.slow && spec.slow <= 250)) return "均线周期须满足 2 ≤ 短均线 < 长均线 ≤ 250";
    return paramProblems(strategy, spec.params)[0] ?? null;
  }

  /**
   * A malformed spec is refused with 422, but an ineligible one is still a 200 whose state and
   * reasons tell why.
   */
  preflight(spec: LedgerSpecBody): LedgerAnswer<LedgerPreflightWire> {
    const problem = this.#specProblem(spec);
    if (problem !== null) return refuse(422, "invalid_spec", problem);
    return ok(this.#check(spec));
  }

  #check(spec: LedgerSpecInput): LedgerPreflightWire {
    const instrument = this.#instrumentOf(spec);
    const series = instrument === null ? null : this.#series(instrument);
    if (series === null) return { state: "ineligible", reasons: ["asset_not_found"], evaluable_sessions: 0, data_through: null, confirmation: null };
    const sessions = windowBars(series, spec.start, spec.end).bars.length;
    // Hashing the data end with the spec makes the token lapse when another day finishes: the same
    // spec then hashes differently and submit answers `preflight_changed`. The 32 hex digits kept
    // are 128 bits.
    const confirmation = createHash("sha256").update(`${canonical(spec)}|${series.dataThrough}`).digest("hex").slice(0, 32);
    const base = { evaluable_sessions: sessions, data_through: series.dataThrough };
    if (sessions < kMinSessions) return { state: "ineligible", reasons: [sessions === 0 ? "no_sessions" : "window_too_short"], ...base, confirmation: null };
    // A start on a holiday before the first bar loses no session; one before a later listing does.
    const firstSession = this.#market.tradingDates().find((d) => d >= spec.start) ?? spec.start;
    // With a start on Saturday, the next trading date is Monday; a first bar on that Monday is not
    // later, so nothing is clipped. A first bar on Tuesday would be, as would an end past the last
    // finished day. `bars[0]` exists because the data end was itself taken from a finished bar.
    const clipped = firstSession < series.bars[0].date || spec.end > series.dataThrough;
    return { state: clipped ? "partial" : "ready", reasons: clipped ? ["window_clipped"] : [], ...base, confirmation };
  }

  /** A new run for the key, or the run the key already made for this spec. */
  submit(owner: string, key: string, spec: LedgerSpecBody, confirmation: string | null, acceptPartial: boolean): LedgerAnswer<LedgerRunWire> {
    // The key is looked up before any check, so a retry gets its run back even if the market has
    // moved on or the queue has filled since.
    const earlier = this.#rows.byKey(owner, key);
    if (earlier !== undefined) {
      // The source must be null as well, because a reproduction stores the same spec text as its
      // source and would otherwise pass for a plain submission.
      return earlier.spec === canonical(spec) && earlier.source_run_id === null ? ok(this.#document(earlier)) : refuse(409, "intent_conflict", "这个提交编号已用于另一份账本");
    }
    const problem = this.#specProblem(spec);
    if (problem !== null) return refuse(422, "invalid_spec", problem);
    const check = this.#check(spec);
    if (check.state === "ineligible") return refuse(422, "ineligible", "这份账本现在跑不了，先重新检查一遍", { reasons: check.reasons });
    // The check is made afresh and its token compared with the caller's. An eligible check has a
    // string token, so a null confirmation is refused here.
    if (check.confirmation !== confirmation) return refuse(409, "preflight_changed", "行情或设置有变化，请重新检查后再提交");
    if (check.state === "partial" && !acceptPartial) return refuse(409, "partial_needs_confirmation", "区间只能部分回测，确认后再提交");
    if (this.#jobs.full(owner)) return kJobsFull;
    return ok(this.#document(this.#start(owner, key, spec, null, check.data_through)));
  }

  /**
   * Callers test `full` first; this does not. The run id is drawn before the job because the
   * request carries it, and the job starts before the insert because the row stores its id.
   */
  #start(owner: string, key: string, spec: LedgerSpecInput, sourceRunId: string | null, dataThrough: string): LedgerRunRow {
    const runId = randomUUID();
    return this.#rows.transaction(() => {
      const job = this.#jobs.start(owner, { run_id: runId, source_run_id: sourceRunId, spec, data_through: dataThrough }, null);
      this.#rows.insert(runId, owner, job.job_id, key, canonical(spec), sourceRunId, this.#nowMs());
      return this.#rows.byId(runId, owner)!;
    });
  }

  byIntent(owner: string, key: string): LedgerAnswer<LedgerRunWire> {
    const row = this.#rows.byKey(owner, key);
    return row === undefined ? refuse(404, "not_found", "没有这次提交的账本") : ok(this.#document(row));
  }

  /** Computes a finished run again on the same spec and data end; the copy names its source. */
  reproduce(owner: string, runId: string, key: string): LedgerAnswer<LedgerRunWire> {
    const earlier = this.#rows.byKey(owner, key);
    // The key counts as a retry only if it reproduced this same run; a key used for a submission
    // or for another source is a conflict.
    if (earlier !== undefined) return earlier.source_run_id === runId ? ok(this.#document(earlier)) : refuse(409, "intent_conflict", "这个提交编号已用于另一份账本");
    const source = this.#rows.byId(runId, owner);
    if (source === undefined) return refuse(404, "not_found", "没有这份账本");
    const job = this.#jobs.poll(owner, source.job_id);
    if (job === null) return refuse(410, "run_expired", "这份账本的结果已经清理，重新跑一次吧");
    if (job.status !== "done") return refuse(409, "run_not_ready", "账本还没跑完，跑完才能复算");
    if (this.#jobs.full(owner)) return kJobsFull;
    // The data end comes from the finished report, which is why the source must be done and its
    // result still kept.
    const request = this.#requestOf(source, job);
    return ok(this.#document(this.#start(owner, key, request.spec, runId, request.data_through)));
  }

  /** The owner's run, or why it cannot be read: unknown (another account's alike, so ids tell nothing), or past its retention. */
  #owned(owner: string, runId: string): { readonly row: LedgerRunRow; readonly job: JobDocument } | LedgerRefusal {
    const row = this.#rows.byId(runId, owner);
    if (row === undefined) return refuse(404, "not_found", "没有这份账本");
    const job = this.#jobs.peek(owner, row.job_id);
    return job === null ? refuse(410, "run_expired", "这份账本的结果已经清理，重新跑一次吧") : { row, job };
  }

  run(owner: string, runId: string): LedgerAnswer<LedgerRunWire> {
    const owned = this.#owned(owner, runId);
    // The refusal is told apart by its `status` field, so the row and job pair must not gain a
    // field of that name.
    return "status" in owned ? owned : ok(this.#document(owned.row));
  }

  list(owner: string): LedgerAnswer<readonly LedgerRunWire[]> {
    // Runs whose job is gone stay in the list, shown as failed with the reason `run_expired`.
    return ok(this.#rows.list(owner, kRunsPerOwner).map((row) => this.#document(row)));
  }

  report(owner: string, runId: string): LedgerAnswer<LedgerReportWire> {
    const owned = this.#owned(owner, runId);
    if ("status" in owned) return owned;
    // The job is looked up again with `poll`, as in `reproduce`, where the result is read; the
    // lookups that need only its state use `peek`. Null is handled again since this is a separate
    // lookup.
    const job = this.#jobs.poll(owner, owned.row.job_id);
    if (job === null) return refuse(410, "run_expired", "这份账本的结果已经清理，重新跑一次吧");
    if (job.status !== "done") return refuse(409, "run_not_ready", "账本还没跑完");
    return ok(job.result as LedgerReportWire);
  }

  /**
   * Needs a done job, as it reads the report's manifest. The ids are those of the source row;
   * `#start` gives the copy its own.
   */
  #requestOf(row: LedgerRunRow, job: JobDocument): LedgerJobRequest {
    const report = job.result as LedgerReportWire;
    return { run_id: row.run_id, source_run_id: row.source_run_id, spec: JSON.parse(row.spec) as LedgerSpecInput, data_through: report.manifest.data_end };
  }

  #document(row: LedgerRunRow): LedgerRunWire {
    const job = this.#jobs.peek(row.owner, row.job_id);
    const spec = JSON.parse(row.spec) as LedgerSpecInput;
    // Job states fold into four: done reads as succeeded, queued and running pass through, and the
    // rest, cancelled or a missing job among them, read as failed. The reason below then separates
    // expiry from a job's own error.
    const state = job === null ? "failed" : job.status === "done" ? "succeeded" : job.status === "queued" || job.status === "running" ? job.status : "failed";
    const instrument = this.#market.instrument(spec.ts_code);
    const strategy = ledgerStrategy(spec.strategy_id ?? "sma_cross");
    // Null when the strategy is not in the catalog or takes no parameters. Otherwise each one is
    // listed, with the catalog default where the spec gave no value.
    const parameters =
      strategy === undefined || strategy.params.length === 0
        ? null
        : strategy.params.map((p) => ({ key: p.key, label: p.label, value: spec.params?.[p.key] ?? p.default, unit: p.unit }));
    return {
      run_id: row.run_id,
      state,
      reason: job === null ? "run_expired" : state === "failed" ? (job.error ?? "failed") : null,
      source_run_id: row.source_run_id,
      asset_kind: spec.asset_kind,
      ts_code: spec.ts_code,
      asset_name: instrument?.name ?? null,
      start: spec.start,
      end: spec.end,
      fast: spec.fast,
      slow: spec.slow,
      strategy_id: spec.strategy_id ?? null,
      strategy_parameters: parameters,
      custom_rule_summary: customRuleSummary(spec),
      stop_loss_pct: spec.stop_loss_pct ?? null,
      take_profit_pct: spec.take_profit_pct ?? null,
    };
  }

  /**
   * Run by the job through `LedgerWork`. The series is cut at the request's data end, so days that
   * finished while the job waited are left out.
   */
  *#report(request: LedgerJobRequest): WorkSteps<LedgerReportWire> {
    const { spec } = request;
    const instrument = this.#instrumentOf(spec);
    const series = instrument === null ? null : this.#series(instrument, request.data_through);
    // Throwing fails the job: the instrument was checked at submit, but is looked up again when
    // the job runs.
    if (instrument === null || series === null) throw new Error(`账本标的 ${spec.ts_code} 不在行情里`);
    // Delegating passes each engine step out to `LedgerWork.step`, so the slice budget is asked
    // during the computation and not just after it.
    const outcome = yield* runLedgerSteps(spec, series);
    // The run id is left out, so a reproduction with the same spec, data end and number of bars
    // carries the same digest as its source.
    const digest = createHash("sha256").update(`${canonical(spec)}|${series.dataThrough}|${series.bars.length}`).digest("hex");
    return {
      schema_version: "daily_ledger.v1",
      run_id: request.run_id,
      source_run_id: request.source_run_id,
      manifest: {
        spec,
        asset: this.#asset(instrument),
        data_end: series.dataThrough,
        rule_description: ruleDescription(spec),
        snapshot_digest: `sha256:${digest}`,
        build_id: kBuildId,
        market_source_version: `demo-${this.#market.seed}`,
        fee_profiles: ledgerFeeProfiles(instrument),
        execution_profile_id: "next_open_v2",
        slippage: "none",
      },
      summary: outcome.summary,
      sessions: outcome.sessions,
      reproduce_status: "ready",
      metrics: outcome.metrics,
      credibility: outcome.credibility,
      halves: outcome.halves,
    };
  }
}

/**
 * Null for catalog strategies and for rules that yield no checked result, which lets
 * `ruleDescription` fall through to the catalog text.
 */
function customRuleSummary(spec: LedgerSpecInput): string | null {
  const rules = spec.strategy_id === "rules" ? checkRules(spec.rules).rules : null;
  return rules === null ? null : rulesSummary(rules);
}

function ruleDescription(spec: LedgerSpecInput): string {
  const custom = customRuleSummary(spec);
  // Custom rules return their summary alone; the stop and profit parts below are added only to
  // catalog strategies.
  if (custom !== null) return custom;
  const strategy = ledgerStrategy(spec.strategy_id ?? "sma_cross");
  const core = strategy?.custom_ma_periods === true ? `${spec.fast} 日均线上穿 ${spec.slow} 日均线买入，下穿卖出` : (strategy?.summary ?? "");
  const risk = [spec.stop_loss_pct === undefined ? null : `收盘跌破买入价 ${spec.stop_loss_pct}% 止损`, spec.take_profit_pct === undefined ? null : `收盘涨过买入价 ${spec.take_profit_pct}% 止盈`];
  // Unset limits drop out before the join. Periods 5 and 20 with a stop of 8 give "5 日均线上穿 20
  // 日均线买入，下穿卖出；收盘跌破买入价 8% 止损".
  return [core, ...risk.filter((part) => part !== null)].join("；");
}
