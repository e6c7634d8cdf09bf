import { createHash } from "node:crypto";
import type { JobCheckpoint, JobWork, SliceBudget } from "../../jobs/job_kind.js";
import type { DailyBar, DemoMarket, Instrument } from "../../market/market.js";
import { type BacktestRequest, kEngineRules, kLedgerColumns, kLedgerRows, ledgerRow, PatternBacktestWork, type Trade } from "../backtest/index.js";
import { ruleMarks, type RuleLogic } from "./rule_signals.js";
import type { ResearchStore } from "./store.js";
import type { BacktestReportWire } from "../../../wire/backtest.js";
import type { ResearchLedgerWire, ResearchLegacyResultWire, ResearchManifestWire, ResearchReportWire, ResearchRulesManifestWire, ResearchTradeCountsWire } from "../../../wire/research.js";

/** What a research job runs: the named codes and days of one mode, with one pattern strategy. */
export interface ResearchJobRequest {
  readonly runId: string;
  readonly datasetId: string;
  readonly mode: string;
  readonly codes: readonly string[];
  readonly start: string;
  readonly end: string;
  readonly entryPattern: string;
  readonly exitPattern: string | null;
  readonly holdBars: number | null;
  readonly takeProfitPct: number | null;
  readonly stopLossPct: number | null;
  readonly initialCash: number;
  readonly submittedAtMs: number;
  /** The canonical text of the submitted body, which the spec hash is taken of. */
  readonly spec: string;
  /** A rules-lab run: its rule in place of the patterns; absent for a pattern run. */
  readonly rule?: ResearchRuleJob | null;
  /**
   * A run on an earlier run's frozen data, which it reads and never captures again; `sourceHash`
   * is that run's report hash when it ran the same strategy, cash and profile, else null.
   */
  readonly rerun?: { readonly sourceRunId: string; readonly sourceHash: string | null } | null;
}

/** The rule of a rules-lab run, the day its capture starts (warm-up bars before `start`), and what its manifest says of it. */
export interface ResearchRuleJob extends RuleLogic {
  readonly captureFrom: string;
  readonly maxConcurrent: number | null;
  readonly manifest: ResearchRulesManifestWire;
  /** A random sample's run: its report gives the ledger as counts only, so the drawn stocks stay unnamed until asked for. */
  readonly hideCodes: boolean;
}

/** The job's result: the report the client reads, and the whole trade ledger its trades call reads. */
export interface ResearchResult {
  readonly report: ResearchReportWire;
  readonly ledger: ResearchLedgerWire;
}

export const kResearchProfile = "legacy_research_v1";
/** Ledgers with more trades than this come in their own call: the report says only how many. */
const kInlineTrades = 200;

/** The instruments the ledger's first rows cover, out of all that traded (one code a trade, in row order); none when the rows cover them all. */
export function ledgerSample(codesByRow: readonly string[], returned: number): { readonly example?: { readonly codes: number; readonly traded_codes: number } } {
  const codes = new Set(codesByRow.slice(0, returned)).size;
  const tradedCodes = new Set(codesByRow).size;
  return codes < tradedCodes ? { example: { codes, traded_codes: tradedCodes } } : {};
}
const kSlots = 5;
/** Without a hold count a trade is held until another exit rule or the data's end. */
const kUntilExit = 100_000;

const sha256 = (text: string) => createHash("sha256").update(text).digest("hex");
const r4 = (x: number) => Math.round(x * 10_000) / 10_000;

/**
 * The slices a run of `n` codes is planned to take, for its progress: one for each unit of its plan
 * (a capture and a scan per code, and the check) and as many again for the report. A run may take
 * more; its settled phase names how many, so the poll's revision of a settled run is above every one before.
 */
export function researchSliceCount(n: number): number {
  return 2 * (2 * n + 1);
}

/**
 * Where a job under way stands, written into the job's phase text as "phase:done:slices" so that
 * the run's poll can show its phase, the codes done and a revision that rises with every slice.
 */
function researchPhaseText(phase: string, done: number, slices: number): string {
  return `${phase}:${done}:${slices}`;
}

export function readResearchPhase(text: string): { readonly phase: string; readonly done: number; readonly slices: number } {
  const [phase, done, slices] = text.split(":");
  return { phase: phase ?? "queued", done: Number(done ?? 0) || 0, slices: Number(slices ?? 0) || 0 };
}

/**
 * `slice`: the slices run; `unit`: the codes captured and the check, which a carry before it lacks.
 * The scan keeps no carry: its trades grow with every code, and a slice writing them all again
 * would hold the loop ever longer. A run resumed in its scan or report scans its frozen bars again
 * from the first code, to the same figures (the scan is seeded).
 */
type Carry = { readonly slice: number; readonly unit?: number };


/**
 * A fresh capture is its own build. A rerun matches its source when the same strategy on the same
 * frozen data gives the same report hash; a rerun of another strategy has nothing to compare with.
 */
function reproduceStatus(request: ResearchJobRequest, hash: string): ResearchReportWire["reproduce_status"] {
  const rerun = request.rerun ?? null;
  if (rerun === null) return "same_build";
  if (rerun.sourceHash === null) return "unavailable";
  return rerun.sourceHash === hash ? "same_build" : "build_changed";
}

/**
 * A research run in slices: it captures the named codes' bars between the two days into the store
 * (the frozen data), checks them, runs the pattern engine over the frozen bars only, and writes the
 * report with the hashes of its spec, data, profile and build.
 */
export class ResearchWork implements JobWork<ResearchResult> {
  #slice: number;
  /** The codes captured, and one more once the capture is checked. */
  #unit: number;
  #scan: PatternBacktestWork | null = null;
  /** The scan's own report, once it is through. */
  #scanReport: BacktestReportWire | null = null;
  /** What the scan's reads gave the report so far: the codes hashed in order, those with bars and their bars, each code's closes. */
  readonly #digest = { hash: createHash("sha256"), next: 0, loaded: 0, loadedBars: 0, closes: new Map<string, Float64Array>() };

  constructor(
    private readonly _rows: ResearchStore,
    private readonly _market: DemoMarket,
    private readonly _request: ResearchJobRequest,
    private readonly _jobId: string,
    private readonly _nowMs: () => number,
    checkpoint: JobCheckpoint | null,
  ) {
    const carry = checkpoint as Carry | null;
    this.#slice = carry?.slice ?? 0;
    this.#unit = carry?.unit ?? Math.min(this.#slice, this._request.codes.length + 1);
  }

  get #captureFrom(): string {
    return this._request.rule?.captureFrom ?? this._request.start;
  }

  get #n(): number {
    return this._request.codes.length;
  }

  get progress(): number {
    return Math.min(0.99, this.#slice / researchSliceCount(this.#n));
  }

  get phase(): string {
    const n = this.#n;
    const unit = this.#unit;
    if (unit <= n) return researchPhaseText(unit === n ? "validate" : "capture", unit, this.#slice);
    const scanned = Math.min(n, this.#engine().scanned);
    return researchPhaseText(scanned < n ? "simulate" : "aggregate", scanned, this.#slice);
  }

  checkpoint(): JobCheckpoint {
    return { slice: this.#slice, unit: this.#unit };
  }

  /** "publish", the codes and the slices the run took. */
  get settledPhase(): string {
    return researchPhaseText("publish", this.#n, this.#slice);
  }

  step(budget: SliceBudget): ResearchResult | null {
    const n = this.#n;
    if (this.#slice === 0) this._rows.markStarted(this._request.runId, this._nowMs());
    this.#slice += 1;
    if (this.#scanReport !== null) return this.#published(this.#scanReport);
    do {
      if (this.#unit < n) this.#capture(this.#unit);
      else if (this.#unit === n) this.#validate();
      else {
        this.#scanReport = this.#engine().step(budget);
        // The run's report reads every trade again: a unit of its own, in the next slice unless this one has time left.
        if (this.#scanReport !== null && !budget.spent()) return this.#published(this.#scanReport);
        break;
      }
      this.#unit += 1;
    } while (!budget.spent());
    return null;
  }

  #published(scanReport: BacktestReportWire): ResearchResult {
    return this.#result(scanReport, this.#engine().checkpoint().trades);
  }

  #capture(index: number): void {
    if (this._request.rerun != null) return;
    const { datasetId, codes, end } = this._request;
    const start = this.#captureFrom;
    const code = codes[index];
    const bars = (this._market.dailyBars(code) ?? []).filter((bar) => bar.date >= start && bar.date <= end);
    this._rows.putBars(datasetId, code, index, bars);
  }

  #validate(): void {
    const frozen = this._rows.codesFrozen(this._request.datasetId);
    if (frozen !== this.#n) throw new Error(`冻结数据缺了 ${this.#n - frozen} 只标的`);
  }

  /**
   * One code's frozen bars, as the scan reads them a code a unit; what the report needs of them is
   * kept on the way (the data's hash, the codes with bars and their bars, the closes).
   */
  #read(code: string): readonly DailyBar[] | null {
    const text = this._rows.barsText(this._request.datasetId, code);
    const bars = text === null ? null : (JSON.parse(text) as DailyBar[]);
    // A named code the market lacks is never scanned: its capture counts in the hash all the same.
    while (this.#digest.next < this.#n && this._request.codes[this.#digest.next] !== code) this.#digested(this._request.codes[this.#digest.next], null);
    if (this.#digest.next < this.#n) this.#digested(code, { text, bars });
    return bars;
  }

  /** The next named code into the data's facts, its frozen text read here unless the scan has it. */
  #digested(code: string, read: { readonly text: string | null; readonly bars: readonly DailyBar[] | null } | null): void {
    const digest = this.#digest;
    const text = read === null ? this._rows.barsText(this._request.datasetId, code) : read.text;
    const bars = read === null ? (text === null ? null : (JSON.parse(text) as DailyBar[])) : read.bars;
    digest.hash.update(`${digest.next === 0 ? "" : "\n"}${code}:${text ?? "[]"}`);
    digest.next += 1;
    if (bars === null) return;
    if (bars.length > 0) {
      digest.loaded += 1;
      digest.loadedBars += bars.length;
    }
    digest.closes.set(code, Float64Array.from(bars, (bar) => bar.close));
  }

  #engineRequest(): BacktestRequest {
    const r = this._request;
    return {
      entryPattern: r.entryPattern,
      mode: r.mode,
      direction: "long",
      holdBars: r.holdBars ?? kUntilExit,
      stopLossPct: r.stopLossPct,
      takeProfitPct: r.takeProfitPct,
      exitPattern: r.exitPattern,
      universeN: r.codes.length,
      maxConcurrent: r.rule?.maxConcurrent ?? kSlots,
      yearFrom: null,
    };
  }

  #engine(): PatternBacktestWork {
    if (this.#scan !== null) return this.#scan;
    const dates = this._market.tradingDates().filter((d) => d >= this.#captureFrom && d <= this._request.end);
    const instruments = this._request.codes.map((code) => this._market.instrument(code)).filter((i): i is Instrument => i !== undefined);
    const rule = this._request.rule ?? null;
    this.#scan = new PatternBacktestWork(this._market, this.#engineRequest(), this._jobId, null, {
      instruments,
      bars: { dailyBars: (code) => this.#read(code), tradingDates: () => dates },
      ...(rule === null ? {} : { from: this._request.start, marks: (bars: readonly DailyBar[]) => ruleMarks(rule, bars) }),
    });
    return this.#scan;
  }

  /** The frozen data's hash, the codes with bars and their bars, each code's closes: from the scan's reads, and the store's for codes it never read. */
  #dataFacts(): { readonly hash: string; readonly loaded: number; readonly loadedBars: number; readonly closes: ReadonlyMap<string, ArrayLike<number>> } {
    const digest = this.#digest;
    while (digest.next < this.#n) this.#digested(this._request.codes[digest.next], null);
    return { hash: digest.hash.digest("hex"), loaded: digest.loaded, loadedBars: digest.loadedBars, closes: digest.closes };
  }

  #result(engineReport: BacktestReportWire, trades: readonly Trade[]): ResearchResult {
    const r = this._request;
    const facts = this.#dataFacts();
    const { run_manifest: _manifest, ...legacy } = engineReport;
    const { curve } = legacy;
    const { nav } = curve;
    const legacyResult: ResearchLegacyResultWire = { ...legacy, curve: { ...curve, total_return: nav.length === 0 ? 0 : r4((nav[nav.length - 1] - 1) * 100) } };
    const sorted = [...trades].sort((a, b) => a.entryDate.localeCompare(b.entryDate) || a.code.localeCompare(b.code));
    const rows = sorted.map((t) => {
      const entryPrice = facts.closes.get(t.code)?.[t.entryIndex] ?? 0;
      const lots = Math.max(1, Math.floor(r.initialCash / kSlots / (entryPrice * 100)));
      // Research runs buy only.
      return ledgerRow(t, entryPrice, lots * 100, 1);
    });
    const returned = rows.slice(0, kLedgerRows);
    const ledger: ResearchLedgerWire = { basis: "signal_trade_simulation", total: rows.length, truncated: returned.length < rows.length, returned: returned.length, columns: kLedgerColumns, rows: returned };
    const tradeDetail: ResearchLedgerWire | ResearchTradeCountsWire =
      rows.length <= kInlineTrades && r.rule?.hideCodes !== true
        ? ledger
        : { via: "trades", basis: "signal_trade_simulation", total: rows.length, returned: returned.length, truncated: ledger.truncated, ...ledgerSample(sorted.map((t) => t.code), returned.length) };
    const { scope } = legacy;
    const reasons = [facts.loaded === 0 ? "no_bars" : null, scope.signals === 0 ? "no_signals" : null, rows.length === 0 ? "no_trades" : null].filter((x) => x !== null);
    const quality = facts.loaded === 0 ? "insufficient_data" : rows.length === 0 ? "no_trades" : "complete";
    const row = this._rows.startedAt(r.runId);
    const manifest: ResearchManifestWire = {
      dataset_id: r.datasetId,
      spec_hash: sha256(r.spec),
      data_hash: facts.hash,
      profile_hash: sha256(`${kResearchProfile}|${JSON.stringify(kEngineRules)}`),
      implementation_hash: sha256(`${kEngineRules.engine}|${kEngineRules.implementationVersion}`),
      environment_hash: sha256(`orvane-local|demo-${this._market.seed}`),
      snapshot_kind: "frozen_capture",
      point_in_time: false,
      coverage: {
        n_codes: r.codes.length,
        n_loaded_codes: facts.loaded,
        n_traded_codes: new Set(trades.map((t) => t.code)).size,
        start: r.start,
        end: r.end,
        loaded_bars: facts.loadedBars,
      },
      legacy_facts: null,
      submitted_at: new Date(r.submittedAtMs).toISOString(),
      started_at: row?.started_at_ms == null ? null : new Date(row.started_at_ms).toISOString(),
      finished_at: new Date(this._nowMs()).toISOString(),
      ...(r.rule == null ? {} : { rules: r.rule.manifest }),
    };
    const semantic = sha256(JSON.stringify(legacyResult));
    const report: ResearchReportWire = {
      schema_version: 2,
      run_id: r.runId,
      manifest,
      result_basis: "realized_trade_proxy",
      quality: { status: quality, reasons },
      legacy_result: legacyResult,
      semantic_sha256: semantic,
      reproduce_status: reproduceStatus(r, semantic),
      trade_detail: tradeDetail,
    };
    return { report, ledger };
  }
}
