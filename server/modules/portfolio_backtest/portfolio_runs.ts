import type { JobFamily } from "../../jobs/job_runner.js";
import { kJobRunner, kJobsFullCode, kJobsFullLine } from "../../jobs/job_runner.js";
import { stepsWithin, type JobCheckpoint, type JobKind, type JobWork, type SliceBudget } from "../../jobs/job_kind.js";
import type { WorkSteps } from "../../common/work_steps.js";
import { shanghaiDate } from "../../market/shanghai_time.js";
import type { DemoWorld } from "../../world/demo_world.js";
import { ownerKey } from "../identity/index.js";
import { checkEngineBody, engineDefOf, engineRequestEcho, kEngines } from "./engine_checks.js";
import { engineCatalogue, type EngineContext, type EngineRunBody } from "./engine_defs.js";
import { kSmallMvShare, portfolioSteps, type PortfolioSpec, type RebalanceFreq, type RunOutcome } from "./portfolio_engine.js";
import { PanelBuilder, type PortfolioPanel } from "./portfolio_panel.js";
import { kFilingScorers } from "./portfolio_filing_scorers.js";
import { kCostMultiplier, portfolioResult } from "./portfolio_report.js";
import { kScorers, PanelFactors, paramsOf, scorerOf, type Scorer } from "./portfolio_scorers.js";
import { kInterruptedFailure, PortfolioRunStore, type RunRow } from "./store.js";
import type {
  PortfolioEngineBody,
  PortfolioOptionsWire,
  PortfolioRunBody,
  PortfolioRunRequestWire,
  PortfolioRunResultWire,
  PortfolioRunSummaryWire,
  PortfolioRunWire,
} from "../../../wire/portfolio_backtest.js";

type Json = Record<string, unknown>;

/** A reply in the coded envelope: `Data` when it is "ok", the refusal's own details otherwise. */
export interface PortfolioAnswer<Data = unknown> {
  readonly status: number;
  readonly code: string;
  readonly message: string;
  readonly data: Data | Json;
}

/** What a job is started with: the checked body (a scorer's or an engine's) and the last day of data it runs on. */
type PortfolioJobRequest =
  | { readonly body: PortfolioRunBody; readonly through: string }
  | { readonly engine: EngineRunBody; readonly through: string };

type PortfolioReport = { readonly result: PortfolioRunResultWire } | { readonly failure: { readonly code: string } };

export const kTopN = { min: 5, max: 50, default: 20 } as const;
export const kInitialCash = { min: 100_000, max: 100_000_000, default: 1_000_000 } as const;
export const kSlippageBps = { min: 0, max: 50, default: 10 } as const;
export const kMaxRangeYears = 12;
const kRunsKept = 100;
const kListed = 100;
const kMinDays = 20;
const kCaliberVersion = 1;
const kDisclaimer = "研究级：不进证据账本，口径见说明；过去的表现不代表未来。未做样本外、参数敏感性与冲击成本检验。";
const kWindowNote = "起始日之前要留出策略的回看天数作预热；区间最长 12 年。";
const kSmallMvPct = Math.round(kSmallMvShare * 100);
const kSmallMvNote = `每个换仓信号日，按当天收盘的总市值把股票池里最小的 ${kSmallMvPct}% 去掉再选股。小市值股票里混有「壳价值」，小市值类策略的历史收益大多来自这一档；剔除后结果会明显变弱，这是更保守的口径。`;

// The reply's type is named at each call: a refusal's details would take any object.
const ok = <Data>(data: Data): PortfolioAnswer<Data> => ({ status: 200, code: "ok", message: "ok", data });
const refuse = (status: number, code: string, message: string, data: Json = {}): PortfolioAnswer<never> => ({ status, code, message, data });

/** Rebalance offsets the fan tries: within a week for weekly runs, else 20. */
const fanSize = (freq: RebalanceFreq) => (freq === "W" ? 5 : 20);

/** "2024-03-15T09:00:00+08:00": the Beijing wall clock of an instant, with its offset. */
function beijingTime(epochMs: number): string {
  return `${new Date(epochMs + 8 * 3_600_000).toISOString().slice(0, 19)}+08:00`;
}

/** What a scorer run reads before its first pick: the market's columns, the factors over them, the filings when it scores them. */
interface ScorerInputs {
  /** One step of the reading; the factors and the run's spec once everything is read. */
  step(): { readonly factors: PanelFactors; readonly spec: PortfolioSpec } | null;
  /** How far the reading is, from 0 to 1. */
  readonly progress: number;
}

/**
 * The inputs read, then the main run, each fan offset and the doubled-cost rerun, a signal day's
 * pick at a time, as many as a slice's budget holds.
 */
class PortfolioWork implements JobWork<PortfolioReport> {
  readonly #steps: WorkSteps<PortfolioReport>;
  #stage: "read" | "main" | "checks" = "read";
  #runsDone = 0;

  constructor(
    private readonly _freq: RebalanceFreq,
    private readonly _inputs: ScorerInputs,
  ) {
    this.#steps = this.#run();
  }

  get progress(): number {
    if (this.#stage === "read") return 0.3 * this._inputs.progress;
    return 0.3 + (0.7 * this.#runsDone) / (fanSize(this._freq) + 1);
  }

  get phase(): string {
    return this.#stage === "read" ? "正在读取行情" : this.#stage === "main" ? "正在选股与调仓" : "正在做稳健性检验";
  }

  step(budget: SliceBudget): PortfolioReport | null {
    return stepsWithin(budget, this.#steps);
  }

  *#run(): WorkSteps<PortfolioReport> {
    let ready = this._inputs.step();
    for (; ready === null; ready = this._inputs.step()) yield;
    const { factors, spec } = ready;
    const picks = new Map<number, readonly number[]>();
    this.#stage = "main";
    const main = yield* portfolioSteps(factors, spec, 0, 1, picks);
    this.#runsDone = 1;
    this.#stage = "checks";
    const fan: RunOutcome[] = [];
    for (let offset = 1; offset < fanSize(spec.freq); offset++) {
      fan.push(yield* portfolioSteps(factors, spec, offset, 1, picks));
      this.#runsDone += 1;
    }
    const cost = yield* portfolioSteps(factors, spec, 0, kCostMultiplier, picks);
    yield;
    return { result: portfolioResult(factors, spec, main, fan, cost) };
  }

  /** Nothing to resume from: a run a stop caught ends as interrupted. */
  checkpoint(): JobCheckpoint {
    return null;
  }
}

/**
 * Scorer portfolio backtests of signed-in users: the options the form offers, runs checked and
 * computed as jobs over the demo market, each user's list and daily quota.
 */
export class PortfolioRuns {
  readonly #world: DemoWorld;
  readonly #jobs: JobFamily<PortfolioJobRequest>;
  readonly #rows: PortfolioRunStore;
  #panel: { readonly through: string; readonly builder: PanelBuilder; factorsRead: WorkSteps<PanelFactors> | null; factors: PanelFactors | null } | null = null;

  constructor(world: DemoWorld, rows: PortfolioRunStore, register: (kind: JobKind<PortfolioJobRequest, PortfolioReport>) => JobFamily<PortfolioJobRequest>) {
    this.#world = world;
    this.#rows = rows;
    this.#jobs = register({
      name: "portfolio_backtest",
      keepPerOwner: kRunsKept,
      phases: { queued: "排队中", done: "完成", failed: "出错了", cancelled: "已取消" },
      failure: "runner_error",
      readRequest: (json) => json as PortfolioJobRequest,
      open: (request) => this.#work(request),
      // Its work is not kept, so a run the server stopped under ends there, and gives its count back.
      cutOff: { failure: { code: kInterruptedFailure } },
      settled: (_owner, jobId, _request, report) => {
        if ("failure" in report) {
          this.#rows.summarise(jobId, null, null, report.failure.code);
          return;
        }
        const { metrics } = report.result;
        this.#rows.summarise(jobId, metrics.cagr, metrics.max_drawdown, null);
      },
    });
  }

  /** The last finished day of the market, and its position. */
  #through(): { readonly date: string; readonly index: number } {
    const clocked = this.#world.traderMarket;
    const dates = this.#world.market.tradingDates();
    const index = dates.indexOf(clocked.lastDay) - (clocked.asOf.endsWith("T15:00:00+08:00") ? 0 : 1);
    return { date: dates[index], index };
  }

  /** The panel through a day, shared by every job on that day's data; a new day starts a new build. */
  #panelThrough(through: string) {
    if (this.#panel?.through !== through) {
      const index = this.#world.market.tradingDates().indexOf(through);
      this.#panel = { through, builder: new PanelBuilder(this.#world.market, index), factorsRead: null, factors: null };
    }
    return this.#panel;
  }

  /** One stock of the panel's build, shared by every job on its day; the panel once it is built. */
  #panelStep(through: string): PortfolioPanel | null {
    return this.#panelThrough(through).builder.step(1);
  }

  /** One stock of the panel's build, then of its factors', shared likewise; the factors once they are there. */
  #factorsStep(through: string): PanelFactors | null {
    const record = this.#panelThrough(through);
    if (record.factors !== null) return record.factors;
    const built = record.builder.step(1);
    if (built === null) return null;
    record.factorsRead ??= PanelFactors.steps(built);
    const next = record.factorsRead.next();
    if (next.done === true) record.factors = next.value;
    return record.factors;
  }

  #quota(userId: string, limit: number): { readonly limit: number; readonly used: number; readonly remaining: number; readonly retained_limit: number } {
    const used = this.#rows.countDay(userId, shanghaiDate(this.#world.nowMs())) ?? 0;
    return { limit, used, remaining: Math.max(0, limit - used), retained_limit: kRunsKept };
  }

  /** What the form offers; `runsPerDay` is the daily quota of the server's settings. */
  options(userId: string, runsPerDay: number): PortfolioAnswer<PortfolioOptionsWire> {
    const through = this.#through();
    return ok<PortfolioOptionsWire>({
      strategies: kScorers.map((scorer) => ({
        id: scorer.id,
        title: scorer.title,
        description: scorer.description,
        ...(scorer.caveat === null ? {} : { caveat: scorer.caveat }),
        params: scorer.params.map((p) => ({ name: p.name, label: p.label, min: p.min, max: p.max, default: p.default })),
        presets: scorer.presets,
      })),
      common: {
        top_n: kTopN,
        freq: ["W", "M", "Q"],
        initial_cash: kInitialCash,
        slippage_bps: kSlippageBps,
        max_range_years: kMaxRangeYears,
        caliber_version: kCaliberVersion,
        exclude_small_mv: { default: false, share: kSmallMvShare, label: `剔除总市值最小的 ${kSmallMvPct}%`, note: kSmallMvNote },
      },
      data: { ready: true, asof: through.date, start: this.#world.market.firstDay, snapshot_start: this.#world.market.firstDay },
      quota: this.#quota(userId, runsPerDay),
      disclaimer: kDisclaimer,
      window_note: kWindowNote,
      engines: kEngines.map((def) => engineCatalogue(def, this.#world.market, through.date)),
    });
  }

  /** Checks a run against the strategy, the ranges, the data and the quota, and queues it. */
  submit(userId: string, body: PortfolioRunBody, runsPerDay: number): PortfolioAnswer<PortfolioRunWire> {
    const scorer = scorerOf(body.strategy_id);
    if (scorer === undefined) {
      return refuse(422, "invalid_request", `不认识的策略：${body.strategy_id}`, { key: "strategy_id", allowed: kScorers.map((s) => s.id) });
    }
    const problem = this.#rangeProblem(scorer, body);
    if (problem !== null) return problem;
    const through = this.#through();
    const dates = this.#world.market.tradingDates().slice(0, through.index + 1);
    if (body.start < dates[0]) return refuse(422, "out_of_range", `起始日不能早于 ${dates[0]}`, { key: "start" });
    if (body.end > through.date) return refuse(422, "out_of_range", `结束日不能晚于 ${through.date}`, { key: "end" });
    const startIndex = dates.findIndex((date) => date >= body.start);
    const endIndex = dates.findLastIndex((date) => date <= body.end);
    if (startIndex < 0 || endIndex - startIndex < kMinDays) {
      return refuse(422, "invalid_request", `区间太短：至少要 ${kMinDays} 个交易日`, { key: "end" });
    }
    const warmup = scorer.warmup(paramsOf(scorer, body.params));
    if (startIndex < warmup) {
      return refuse(422, "start_in_warmup", `起始日落在预热区，最早可以从 ${dates[warmup]} 开始`, { key: "start", earliest_start: dates[warmup] });
    }
    return this.#queue(userId, runsPerDay, { body, through: through.date }, null, body.strategy_id, body);
  }

  /** Checks an engine run against its engine and the data, and queues it. */
  submitEngine(userId: string, raw: PortfolioEngineBody, runsPerDay: number): PortfolioAnswer<PortfolioRunWire> {
    const def = engineDefOf(raw.engine);
    if (def === undefined) return refuse(422, "invalid_request", `不认识的回测引擎：${raw.engine}`, { key: "engine", allowed: kEngines.map((e) => e.id) });
    const through = this.#through();
    const checked = checkEngineBody(def, raw, this.#world.market, this.#engineContext(through.date));
    if ("refusal" in checked) return checked.refusal;
    const { body } = checked;
    return this.#queue(userId, runsPerDay, { engine: body, through: through.date }, body.engine, body.strategy_id, engineRequestEcho(body));
  }

  #queue(userId: string, runsPerDay: number, request: PortfolioJobRequest, engine: string | null, strategyId: string, echo: object): PortfolioAnswer<PortfolioRunWire> {
    const { used } = this.#quota(userId, runsPerDay);
    if (used >= runsPerDay) {
      return refuse(429, "daily_limit", "今天的组合回测次数已用完，明天再来", { limit: runsPerDay, used });
    }
    const owner = ownerKey({ kind: "user", key: userId });
    if (this.#jobs.full(owner)) return refuse(409, kJobsFullCode, kJobsFullLine);
    const now = this.#world.nowMs();
    const { start, end } = "body" in request ? request.body : request.engine;
    const id = this.#rows.transaction(() => {
      const job = this.#jobs.start(owner, request, null);
      this.#rows.insert({ id: job.job_id, userId, engine, strategyId, start, end, request: JSON.stringify(echo), snapshotAsof: request.through, createdAt: beijingTime(now), createdDay: shanghaiDate(now), createdAtMs: now });
      return job.job_id;
    });
    return this.run(userId, id);
  }

  /** What an engine's checks and runs read, on the data through a day. */
  #engineContext(through: string): EngineContext {
    const index = this.#world.market.tradingDates().indexOf(through);
    return {
      market: this.#world.market,
      dates: this.#world.market.tradingDates().slice(0, index + 1),
      panelStep: () => this.#panelStep(through),
      panelProgress: () => this.#panelThrough(through).builder.progress,
    };
  }

  #rangeProblem(scorer: Scorer, body: PortfolioRunBody): PortfolioAnswer<never> | null {
    for (const p of scorer.params) {
      const value = body.params[p.name];
      if (value === undefined) continue;
      if (!Number.isFinite(value) || value < p.min || value > p.max || (p.integer && !Number.isInteger(value))) {
        return refuse(422, "out_of_range", `「${p.label}」要在 ${p.min} ~ ${p.max} 之间${p.integer ? "的整数" : ""}`, { key: `params.${p.name}` });
      }
    }
    const params = paramsOf(scorer, body.params);
    if (params.skip !== undefined && params.lookback !== undefined && params.skip >= params.lookback) {
      return refuse(422, "invalid_request", "「跳过最近天数」要小于「回看天数」", { key: "params.skip" });
    }
    const ranges: readonly [keyof PortfolioRunBody, number, { readonly min: number; readonly max: number }, string][] = [
      ["top_n", body.top_n, kTopN, "前 N 只"],
      ["initial_cash", body.initial_cash, kInitialCash, "初始资金"],
      ["slippage_bps", body.slippage_bps, kSlippageBps, "滑点"],
    ];
    for (const [key, value, range, label] of ranges) {
      if (value < range.min || value > range.max) return refuse(422, "out_of_range", `${label}要在 ${range.min} ~ ${range.max} 之间`, { key });
    }
    if (body.start >= body.end) return refuse(422, "invalid_request", "结束日要晚于起始日", { key: "end" });
    if (body.end > `${Number(body.start.slice(0, 4)) + kMaxRangeYears}${body.start.slice(4)}`) {
      return refuse(422, "out_of_range", `区间最长 ${kMaxRangeYears} 年`, { key: "start", max_range_years: kMaxRangeYears });
    }
    return null;
  }

  #work(request: PortfolioJobRequest): JobWork<PortfolioReport> {
    if ("engine" in request) {
      const def = engineDefOf(request.engine.engine);
      if (def === undefined) throw new Error(`不认识的回测引擎 ${request.engine.engine}`);
      return def.work(request.engine, this.#engineContext(request.through));
    }
    const { body } = request;
    const scorer = scorerOf(body.strategy_id);
    if (scorer === undefined) throw new Error(`不认识的策略 ${body.strategy_id}`);
    const readsFilings = kFilingScorers.includes(scorer);
    const prepare = () => {
      const factors = this.#factorsStep(request.through);
      if (factors === null || (readsFilings && !factors.filingsStep())) return null;
      const dates = factors.panel.dates;
      const spec: PortfolioSpec = {
        scorer,
        params: paramsOf(scorer, body.params),
        startIndex: dates.findIndex((date) => date >= body.start),
        endIndex: dates.findLastIndex((date) => date <= body.end),
        topN: body.top_n,
        freq: body.freq,
        initialCash: body.initial_cash,
        slippageBps: body.slippage_bps,
        excludeSmallMv: body.exclude_small_mv === true,
      };
      return { factors, spec };
    };
    const builder = () => this.#panelThrough(request.through).builder;
    return new PortfolioWork(body.freq, {
      step: prepare,
      get progress() {
        return builder().progress;
      },
    });
  }

  /** The user's run; another user's is not found. */
  run(userId: string, id: string): PortfolioAnswer<PortfolioRunWire> {
    const row = this.#rows.byId(id, userId);
    return row === undefined ? refuse(404, "not_found", "找不到这次回测") : ok<PortfolioRunWire>(this.#document(row, true));
  }

  /** Newest first: scorer runs without an engine, every run for "all", an engine's runs for its id. */
  list(userId: string, engine: string | undefined): PortfolioAnswer<readonly PortfolioRunSummaryWire[]> {
    const rows = this.#rows.list(userId, kListed).filter((row) => engine === "all" || (row.engine ?? undefined) === engine);
    return ok<readonly PortfolioRunSummaryWire[]>(
      rows.map((row) => {
        const doc = this.#document(row, false);
        return { id: row.id, status: doc.status, strategy_id: row.strategy_id, start: row.start, end: row.end, created_at: row.created_at, engine: row.engine, summary: { cagr: row.cagr, max_drawdown: row.max_drawdown } };
      }),
    );
  }

  #document(row: RunRow, withResult: boolean): PortfolioRunWire {
    const owner = ownerKey({ kind: "user", key: row.user_id });
    const job = withResult ? this.#jobs.poll(owner, row.id) : this.#jobs.peek(owner, row.id);
    const echo = JSON.parse(row.request) as PortfolioRunRequestWire;
    const base = {
      id: row.id,
      engine: row.engine,
      request: row.engine === null ? { ...echo, caliber_version: kCaliberVersion } : echo,
      snapshot_asof: row.snapshot_asof,
      created_at: row.created_at,
      progress: job?.progress ?? 1,
    };
    if (job === null) return { ...base, status: "failed", failure: { code: "runner_error", message: "这次回测的结果已经清理，重新跑一次吧。" } };
    if (job.status === "queued" || job.status === "running") return { ...base, status: job.status };
    if (job.status !== "done") return { ...base, status: "failed", failure: { code: job.error ?? "runner_error" } };
    if (row.failure !== null) return { ...base, status: "failed", failure: { code: row.failure } };
    const report = job.result as PortfolioReport | undefined;
    return { ...base, status: "done", ...(report === undefined || !("result" in report) ? {} : { result: report.result }) };
  }
}

/** The portfolio runs over the world, their rows in its store and their jobs on its runner. */
export function portfolioRunsOver(world: DemoWorld): PortfolioRuns {
  return new PortfolioRuns(world, new PortfolioRunStore(world.store), (kind) => world.state(kJobRunner).register(kind));
}
