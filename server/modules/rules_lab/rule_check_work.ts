import type { JobCheckpoint, JobWork, SliceBudget } from "../../jobs/job_kind.js";
import type { DailyBar, DemoMarket, Instrument } from "../../market/market.js";
import { type BacktestRequest, PatternBacktestWork } from "../backtest/index.js";
import type { RuleCatalogue } from "./rule_catalogue.js";
import { type RuleCondition, type RuleLogic, ruleMarks } from "../research/index.js";
import type { RuleCheckResultWire, RuleCheckRowWire, RuleNeighborChangeWire, RuleNeighborsResultWire, RuleUnseenResultWire } from "../../../wire/rules_lab.js";

type Json = Record<string, unknown>;

/** A rule with one number moved one step, and the step as its check's row names it. */
export interface RuleNeighbor {
  readonly change: RuleNeighborChangeWire;
  readonly rule: RuleLogic;
}

/** A neighbours check's settings: the rule's own first, then each neighbour. */
export interface RuleNeighborhood {
  readonly neighbors: readonly RuleNeighbor[];
  /** Steps that left the catalogue's bounds or broke a relation between parameters. */
  readonly skipped: number;
}

const kWithin = "within";

/** Rounds to the step's decimals, so 1.5 + 0.1 is 1.6 and not 1.6000000000000001. */
function onStep(value: number, step: number): number {
  const decimals = Math.max(0, (String(step).split(".")[1] ?? "").length);
  return Number(value.toFixed(decimals));
}

/**
 * Every tunable number of the rule moved one catalogue step down and up, each on its own: the
 * parameters of every entry and exit condition and each entry condition's look-back days.
 */
export function ruleNeighborhood(rule: RuleLogic, catalogue: RuleCatalogue): RuleNeighborhood {
  const neighbors: RuleNeighbor[] = [];
  let skipped = 0;
  const sides = [
    { where: "entry" as const, list: rule.when },
    { where: "exit" as const, list: rule.exitWhen },
  ];
  for (const { where, list } of sides) {
    list.forEach((cond, index) => {
      const signal = catalogue.signals.find((s) => s.id === cond.id);
      if (signal === undefined) return;
      const replace = (next: RuleCondition): RuleLogic => {
        const moved = list.map((c, i) => (i === index ? next : c));
        return where === "entry" ? { ...rule, when: moved } : { ...rule, exitWhen: moved };
      };
      for (const p of signal.params) {
        const from = cond.params[p.key];
        for (const to of [onStep(from - p.step, p.step), onStep(from + p.step, p.step)]) {
          const params = { ...cond.params, [p.key]: to };
          const fits = to >= p.lo && to <= p.hi && signal.relations.every((r) => params[r.left] < params[r.right]);
          if (!fits) skipped += 1;
          else neighbors.push({ change: { where, index, signal: signal.id, param: p.key, from, to }, rule: replace({ ...cond, params }) });
        }
      }
      if (where === "exit") return;
      for (const to of [cond.within - 1, cond.within + 1]) {
        if (to < catalogue.within.min || to > catalogue.within.max) skipped += 1;
        else neighbors.push({ change: { where, index, signal: signal.id, param: kWithin, from: cond.within, to }, rule: replace({ ...cond, within: to }) });
      }
    });
  }
  return { neighbors, skipped };
}

/** What a check job runs: the rule's exits and window over bars of named instruments. */
export interface RuleCheckRun {
  readonly mode: string;
  readonly start: string;
  readonly end: string;
  readonly captureFrom: string;
  readonly holdBars: number | null;
  readonly stopPct: number | null;
  readonly takePct: number | null;
  readonly maxConcurrent: number | null;
}

export type RuleCheckRequest =
  | {
      readonly kind: "neighbors";
      readonly checkId: string;
      readonly run: RuleCheckRun;
      readonly codes: readonly string[];
      readonly datasetId: string;
      readonly base: RuleLogic;
      readonly neighbors: readonly RuleNeighbor[];
      readonly skipped: number;
    }
  | { readonly kind: "unseen"; readonly checkId: string; readonly run: RuleCheckRun; readonly codes: readonly string[]; readonly k: number; readonly rule: RuleLogic };

const kSlots = 5;
/** Without a hold count a trade is held until another exit rule or the data's end. */
const kUntilExit = 100_000;

/** Where the check's bars come from: the frozen data of the run, or the demo market. */
export type CheckBars = (code: string) => readonly DailyBar[] | null;

/** A rule run over the given bars as the engine's work, a code's bars or a piece of its report a unit. */
function ruleRunWork(market: DemoMarket, run: RuleCheckRun, rule: RuleLogic, instruments: readonly Instrument[], bars: CheckBars, checkId: string): PatternBacktestWork {
  const request: BacktestRequest = {
    entryPattern: "rules_check",
    mode: run.mode,
    direction: "long",
    holdBars: run.holdBars ?? kUntilExit,
    stopLossPct: run.stopPct,
    takeProfitPct: run.takePct,
    exitPattern: null,
    universeN: instruments.length,
    maxConcurrent: run.maxConcurrent ?? kSlots,
    yearFrom: null,
  };
  const dates = market.tradingDates().filter((d) => d >= run.captureFrom && d <= run.end);
  return new PatternBacktestWork(market, request, checkId, null, {
    instruments,
    bars: { dailyBars: bars, tradingDates: () => dates },
    from: run.start,
    marks: (series) => ruleMarks(rule, series),
  });
}

/** One whole rule run over the given bars: the engine's report. */
export function runRuleOnce(market: DemoMarket, run: RuleCheckRun, rule: RuleLogic, instruments: readonly Instrument[], bars: CheckBars, checkId: string): Json {
  const work = ruleRunWork(market, run, rule, instruments, bars, checkId);
  let report = work.step();
  while (report === null) report = work.step();
  return report;
}

/** A neighbours row (or the base): trades, signals, and the mean return and win rate while there are trades. */
function rowOf(report: Json): RuleCheckRowWire {
  const overall = report.overall as Json;
  const n = overall.n as number;
  const signals = (report.scope as Json).signals as number;
  return n > 0 ? { n, signals, avg_ret: overall.avg_ret, win_rate: overall.win_rate } : { n, signals, avg_ret: null, win_rate: null };
}

function neighborsSummary(rows: readonly RuleCheckRowWire[]): RuleNeighborsResultWire["summary"] {
  const traded = rows.filter((r) => r.n > 0).map((r) => r.avg_ret as number);
  return {
    count: rows.length,
    positive: traded.filter((x) => x > 0).length,
    nonpositive: traded.filter((x) => x <= 0).length,
    no_trades: rows.length - traded.length,
    min: traded.length === 0 ? null : Math.min(...traded),
    max: traded.length === 0 ? null : Math.max(...traded),
  };
}

function unseenResult(report: Json, k: number, nCodes: number): RuleUnseenResultWire {
  const scope = report.scope as Json;
  const overall = report.overall as Json;
  const trades = overall.n as number;
  const traded = trades > 0;
  return {
    k,
    n_codes: nCodes,
    symbols_with_signal: scope.symbols_with_signal,
    signals: scope.signals,
    trades,
    avg_ret: traded ? overall.avg_ret : null,
    median_ret: traded ? overall.median_ret : null,
    win_rate: traded ? overall.win_rate : null,
    edge_local_pp: scope.edge_local_pp ?? null,
    edge_local_t: scope.edge_local_t ?? null,
  };
}

type Carry = { readonly done: number; readonly rows: readonly RuleCheckRowWire[] };

/**
 * A check as a job. The neighbours check runs each setting in turn (its own first) over the run's
 * frozen bars; the unseen check reads its batch's bars from the demo market and runs once; each run
 * a code's bars or a piece of its report a unit, as many as a slice's budget holds.
 */
export class RuleCheckWork implements JobWork<RuleCheckResultWire> {
  #done: number;
  readonly #rows: RuleCheckRowWire[];
  /** The setting under way; a run resumed from its checkpoint starts it again. */
  #run: PatternBacktestWork | null = null;

  constructor(
    private readonly _market: DemoMarket,
    private readonly _request: RuleCheckRequest,
    private readonly _bars: CheckBars,
    checkpoint: JobCheckpoint | null,
  ) {
    const carry = checkpoint as Carry | null;
    this.#done = carry?.done ?? 0;
    this.#rows = [...(carry?.rows ?? [])];
  }

  get #total(): number {
    return this._request.kind === "neighbors" ? this._request.neighbors.length + 1 : 1;
  }

  get progress(): number {
    return this.#done / this.#total;
  }

  get phase(): string {
    return `${this._request.kind}:${this.#done}:${this.#total}`;
  }

  checkpoint(): JobCheckpoint {
    return { done: this.#done, rows: this.#rows as unknown as JobCheckpoint };
  }

  step(budget: SliceBudget): RuleCheckResultWire | null {
    const r = this._request;
    for (;;) {
      this.#run ??= this.#open();
      const report = this.#run.step(budget);
      if (report === null) return null;
      this.#run = null;
      if (r.kind === "unseen") return unseenResult(report, r.k, r.codes.length);
      this.#rows.push(rowOf(report));
      this.#done += 1;
      if (this.#done === this.#total) {
        const [base, ...rows] = this.#rows;
        const withChanges = rows.map((row, i) => ({ ...row, change: r.neighbors[i].change }));
        return { base, rows: withChanges, skipped: r.skipped, summary: neighborsSummary(withChanges) };
      }
      if (budget.spent()) return null;
    }
  }

  /** The run of the next setting (the base first), or the unseen batch's. */
  #open(): PatternBacktestWork {
    const r = this._request;
    const instruments = r.codes.map((code) => this._market.instrument(code)).filter((i): i is Instrument => i !== undefined);
    const rule = r.kind === "unseen" || this.#done === 0 ? (r.kind === "unseen" ? r.rule : r.base) : r.neighbors[this.#done - 1].rule;
    return ruleRunWork(this._market, r.run, rule, instruments, this._bars, r.checkId);
  }
}
