import type { BacktestCurveWire, BacktestJobWire, BacktestReportWire, BacktestScopeWire, BacktestSummaryWire } from "../../../wire/backtest";
import { isIntegerAt, isJsonObject, type JsonFields, type JsonKey, type JsonObject, JsonReader } from "../../core/json";
import { fixedHalfAway } from "../../core/format/rounding";
import { truncInt } from "../../kline/model/trunc_int";
import { RunManifest } from "./run_manifest";

// The pattern backtest's job and report. Missing or null keys take their defaults; a value of the wrong
// JSON type fails the whole parse with a JsonParseError, so nothing is partly kept.

/** A non-blank text kept untrimmed, else null; never fails. */
export function reportLabel(value: unknown): string | null {
  return typeof value === "string" && value.trim() !== "" ? value : null;
}

function textOf(value: unknown): string {
  return typeof value === "string" ? value : String(value);
}

function num<K extends string>(r: JsonReader<K>, key: NoInfer<K>, fallback = 0): number {
  return r.optNum(key) ?? fallback;
}

function int<K extends string>(r: JsonReader<K>, key: NoInfer<K>): number {
  return truncInt(num(r, key));
}

function texts<K extends string>(r: JsonReader<K>, key: NoInfer<K>): readonly string[] {
  const list = r.optList(key);
  return Object.freeze(list === undefined ? [] : list.value.map(textOf));
}

function block<K extends string>(r: JsonReader<K>, key: NoInfer<K>): JsonReader {
  return r.optObj(key) ?? new JsonReader({}, r.pathOf(key));
}

/** Trade statistics of one sample. */
export class BacktestSummary {
  private constructor(
    readonly n: number,
    readonly winRate: number,
    readonly avgRet: number,
    readonly medianRet: number,
    /** Null when there was no losing trade. */
    readonly payoff: number | null,
    readonly expectancy: number,
    readonly hasExpectancy: boolean,
    readonly avgHold: number,
    readonly maxDdOfTrade: number,
    readonly avgMae: number,
    readonly avgMfe: number,
    readonly winMaeP80: number,
    readonly costDrag: number,
    readonly exitMix: ReadonlyMap<string, number>,
    readonly runUp: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonFields<BacktestSummaryWire> | JsonReader): BacktestSummary {
    const r: JsonReader<JsonKey<BacktestSummaryWire>> = json instanceof JsonReader ? json : new JsonReader(json);
    r.optNum("profit_factor");
    const expectancy = r.optNum("expectancy");
    const mix = r.optObj("exit_mix");
    const exitMix = new Map<string, number>();
    for (const key of mix?.keys() ?? []) exitMix.set(key, truncInt(mix?.optNum(key) ?? 0));
    return new BacktestSummary(
      int(r, "n"),
      num(r, "win_rate"),
      num(r, "avg_ret"),
      num(r, "median_ret"),
      r.optNum("payoff") ?? null,
      expectancy ?? 0,
      expectancy !== undefined,
      num(r, "avg_hold"),
      num(r, "max_dd_of_trade"),
      num(r, "avg_mae"),
      num(r, "avg_mfe"),
      num(r, "win_mae_p80"),
      num(r, "cost_drag"),
      exitMix,
      num(r, "run_up"),
    );
  }
}

/** A list's length when it is one, else a positive integer count, else 0. */
function skipCount<K extends string>(r: JsonReader<K>, listKey: NoInfer<K>, countKey: NoInfer<K>): number {
  const list = r.optList(listKey);
  if (list !== undefined) return list.length;
  const count = r.raw(countKey);
  return typeof count === "number" && isIntegerAt(r.value, countKey) && count > 0 ? count : 0;
}

export class BacktestScope {
  private constructor(
    readonly symbols: number,
    readonly symbolsWithSignal: number,
    readonly symbolsTraded: number | null,
    readonly signals: number,
    readonly trades: number,
    readonly firstEntry: string | null,
    readonly lastEntry: string | null,
    readonly survivorship: string,
    readonly survivorshipBasis: string | null,
    readonly market: string | null,
    readonly adjustSkipped: readonly string[],
    readonly flatSkipped: readonly string[],
    readonly adjustSkippedCount: number,
    readonly flatSkippedCount: number,
    readonly edgePp: number | null,
    readonly edgeT: number | null,
    readonly tBasis: string | null,
    readonly edgeLocalPp: number | null,
    readonly edgeLocalT: number | null,
    readonly universeNote: string | null,
  ) {
    Object.freeze(this);
  }

  /** `fallbackTraded` stands in when "symbols_traded" is not a JSON integer of 0 or more. */
  static fromJson(json: JsonFields<BacktestScopeWire> | JsonReader, fallbackTraded: number | null): BacktestScope {
    const r: JsonReader<JsonKey<BacktestScopeWire>> = json instanceof JsonReader ? json : new JsonReader(json);
    const traded = r.raw("symbols_traded");
    const symbolsTraded = typeof traded === "number" && isIntegerAt(r.value, "symbols_traded") && traded >= 0 ? traded : fallbackTraded;
    return new BacktestScope(
      int(r, "symbols"),
      int(r, "symbols_with_signal"),
      symbolsTraded,
      int(r, "signals"),
      int(r, "trades"),
      r.optStr("first_entry") ?? null,
      r.optStr("last_entry") ?? null,
      r.optStr("survivorship") ?? "",
      reportLabel(r.raw("survivorship_basis")),
      reportLabel(r.raw("market")),
      texts(r, "adjust_skipped"),
      texts(r, "flat_skipped"),
      skipCount(r, "adjust_skipped", "adjust_skipped_count"),
      skipCount(r, "flat_skipped", "flat_skipped_count"),
      r.optNum("edge_pp") ?? null,
      r.optNum("edge_t") ?? null,
      reportLabel(r.raw("t_basis")),
      r.optNum("edge_local_pp") ?? null,
      r.optNum("edge_local_t") ?? null,
      r.optStr("universe_note") ?? null,
    );
  }
}

export class BacktestCurve {
  private constructor(
    readonly dates: readonly string[],
    readonly nav: readonly number[],
    readonly annualReturn: number,
    readonly maxDrawdown: number,
    /** Null when the sample is too small. */
    readonly sharpe: number | null,
    readonly exposure: number,
    /** Signals not taken for want of a free position. */
    readonly skipped: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonFields<BacktestCurveWire> | JsonReader): BacktestCurve {
    const r: JsonReader<JsonKey<BacktestCurveWire>> = json instanceof JsonReader ? json : new JsonReader(json);
    const nav = r.optList("nav");
    r.optNum("total_return");
    return new BacktestCurve(
      texts(r, "dates"),
      Object.freeze(nav === undefined ? [] : nav.each((list, i) => list.num(i))),
      num(r, "annual_return"),
      num(r, "max_drawdown"),
      r.optNum("sharpe") ?? null,
      num(r, "exposure"),
      int(r, "skipped"),
    );
  }
}

const kTooFew = 30;
const kFuturesLabels = new Set(["futures", "期货训练", "期货"]);
const kASharePoolLabels = new Set(["blind_a", "limit_up", "minute", "股票双盲", "涨停专项", "分钟局"]);
const kBeatenDropped = ["它赢在「踩对了行情」", "跟「信号前后三个月里的另一天」比每笔好", "跟「同期的另一天」比每笔好"];
const kNotBeaten = ["「跑不赢同期另一天」", "「跑不赢随机入场」", "跑不赢同期另一天", "跑不赢随机入场"];

export interface BacktestReportFields {
  readonly scope: BacktestScope;
  readonly overall: BacktestSummary;
  readonly inSample: BacktestSummary;
  readonly outOfSample: BacktestSummary;
  readonly baseline: BacktestSummary;
  readonly baselineLocal: BacktestSummary;
  readonly curve: BacktestCurve;
  readonly warnings: readonly string[];
  readonly strategy: JsonObject | null;
  readonly runManifest: RunManifest | null;
}

/** A finished pattern backtest: verdict samples, scope, curve, warnings and run conditions. */
export class BacktestReport implements BacktestReportFields {
  readonly scope: BacktestScope;
  readonly overall: BacktestSummary;
  readonly inSample: BacktestSummary;
  readonly outOfSample: BacktestSummary;
  readonly baseline: BacktestSummary;
  readonly baselineLocal: BacktestSummary;
  readonly curve: BacktestCurve;
  readonly warnings: readonly string[];
  readonly strategy: JsonObject | null;
  readonly runManifest: RunManifest | null;

  private constructor(fields: BacktestReportFields) {
    this.scope = fields.scope;
    this.overall = fields.overall;
    this.inSample = fields.inSample;
    this.outOfSample = fields.outOfSample;
    this.baseline = fields.baseline;
    this.baselineLocal = fields.baselineLocal;
    this.curve = fields.curve;
    this.warnings = fields.warnings;
    this.strategy = fields.strategy;
    this.runManifest = fields.runManifest;
    Object.freeze(this);
  }

  /** `manifestTradedCount` is the traded count to use when the scope has no valid one of its own. */
  static fromJson(json: JsonFields<BacktestReportWire> | JsonReader, manifestTradedCount: number | null = null): BacktestReport {
    const r: JsonReader<JsonKey<BacktestReportWire>> = json instanceof JsonReader ? json : new JsonReader(json);
    const runManifest = RunManifest.tryFromJson(r.raw("run_manifest"));
    const fallbackTraded = manifestTradedCount ?? runManifest?.universe.tradedCount ?? null;
    const strategy = r.raw("strategy");
    return new BacktestReport({
      runManifest,
      scope: BacktestScope.fromJson(block(r, "scope"), fallbackTraded),
      overall: BacktestSummary.fromJson(block(r, "overall")),
      inSample: BacktestSummary.fromJson(block(r, "in_sample")),
      outOfSample: BacktestSummary.fromJson(block(r, "out_of_sample")),
      baseline: BacktestSummary.fromJson(block(r, "baseline")),
      baselineLocal: BacktestSummary.fromJson(block(r, "baseline_local")),
      curve: BacktestCurve.fromJson(block(r, "curve")),
      warnings: texts(r, "warnings"),
      strategy: isJsonObject(strategy) ? strategy : null,
    });
  }

  /** The edge over a reference in percentage points; `local` picks the same-period other day. */
  observedEdge(local: boolean): number | null {
    const given = local ? this.scope.edgeLocalPp : this.scope.edgePp;
    if (given !== null) return given;
    const reference = local ? this.baselineLocal : this.baseline;
    if (this.overall.n > 0 && reference.n > 0 && this.overall.hasExpectancy && reference.hasExpectancy) {
      return this.overall.expectancy - reference.expectancy;
    }
    return null;
  }

  get useLocalReference(): boolean {
    return this.baselineLocal.n > 0 || this.scope.edgeLocalPp !== null;
  }

  get referenceTrades(): number | null {
    const n = (this.useLocalReference ? this.baselineLocal : this.baseline).n;
    return n > 0 ? n : null;
  }

  /** Too few trades, reference trades or traded instruments to read as more than an observation. */
  get observationOnly(): boolean {
    const n = this.overall.n;
    if (n <= 0) return false;
    if (n < kTooFew || (this.referenceTrades ?? 0) < kTooFew || (this.scope.symbolsTraded ?? 0) <= 1) return true;
    return this.scope.symbolsWithSignal === 1;
  }

  /** The warnings to show, in server order, without those the report's own cards already say. */
  get displayWarnings(): readonly string[] {
    const observationOnly = this.observationOnly;
    return this.warnings.filter((w) => {
      if (w.startsWith("本样本「跑不赢") && w.includes("达到本次检验参考线")) return false;
      if (kBeatenDropped.some((head) => w.startsWith(head))) return false;
      if (kNotBeaten.some((head) => w.startsWith(head))) {
        return !observationOnly && !w.includes("不像是运气") && !w.includes("不是来自这个形态");
      }
      return true;
    });
  }

  /** The run's market: the effective mode, else the report strategy's mode, else the scope's. */
  get market(): string | null {
    return reportLabel(this.runManifest?.effective.strategy.mode) ?? reportLabel(this.strategy?.mode) ?? this.scope.market;
  }

  get isFutures(): boolean {
    const market = this.market;
    return market !== null && kFuturesLabels.has(market);
  }

  /** Markets whose sample is drawn from today's candidate pool rather than the pool of the time. */
  get usesASharePool(): boolean {
    const market = this.market;
    return market !== null && kASharePoolLabels.has(market);
  }
}

export class BacktestJob {
  private constructor(
    readonly jobId: string,
    readonly status: string,
    readonly phase: string,
    readonly progress: number,
    readonly result: BacktestReport | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonFields<BacktestJobWire>): BacktestJob {
    const r: JsonReader<JsonKey<BacktestJobWire>> = JsonReader.of(json);
    r.optStr("error");
    const result = r.raw("result");
    return new BacktestJob(
      r.optStr("job_id") ?? "",
      r.optStr("status") ?? "queued",
      r.optStr("phase") ?? "",
      num(r, "progress"),
      isJsonObject(result) ? BacktestReport.fromJson(new JsonReader(result, r.pathOf("result"))) : null,
    );
  }

  get isRunning(): boolean {
    return this.status === "queued" || this.status === "running";
  }

  get isDone(): boolean {
    return this.status === "done";
  }

  get isFailed(): boolean {
    return this.status === "failed";
  }
}

/** The rules lab's count of rule sets tried around a run, for judging the edge against a corrected t line. */
export class ReportTriesAdjust {
  constructor(
    readonly n: number,
    readonly tLine: number,
    readonly oosLooks: number,
    readonly windowDays: number,
    readonly nNow: number | null,
  ) {
    Object.freeze(this);
  }

  equals(other: ReportTriesAdjust): boolean {
    return this.n === other.n && this.tLine === other.tLine && this.oosLooks === other.oosLooks && this.windowDays === other.windowDays && this.nNow === other.nNow;
  }
}

/** One sentence on what the sample can and cannot carry. */
export function backtestSampleLimit(referenceTrades: number | null, symbolsTraded: number | null, symbolsWithSignal: number, trades: number): string {
  const clauses = [`${trades >= kTooFew ? "本次有 " : "只有 "}${trades} 笔成交`];
  const single = symbolsWithSignal === 1 || symbolsTraded === 1;
  if (symbolsWithSignal === 1) clauses.push("仅 1 只标的出过信号，结果不能推广到其他标的");
  else if (symbolsTraded === 1) clauses.push("成交集中在 1 只标的，结果不能推广到其他标的");
  else if (symbolsTraded === null) {
    clauses.push(symbolsWithSignal < 1 ? "未记录有信号的标的数及实际成交标的数" : `${symbolsWithSignal} 只标的出过信号，未记录实际成交标的数`);
  } else if (symbolsTraded === 0) clauses.push("实际成交标的数待核实");
  if (referenceTrades === null) clauses.push("未记录对照成交笔数");
  else if (referenceTrades <= kTooFew - 1) clauses.push(`对照仅有 ${referenceTrades} 笔成交`);
  if (!single) clauses.push("不足以判断差异能否重复");
  return clauses.join("，");
}

/** "+1.50", "-0.25"; anything that rounds to zero is "0.00". */
export function backtestSignedPp(value: number): string {
  const body = fixedHalfAway(Math.abs(value), 2);
  if (body === "0.00") return body;
  return `${value < 0 ? "-" : "+"}${body}`;
}

/** What a backtest's instruments are counted in: main continuous contracts for futures, else stocks. */
export function backtestCountUnit(mode: string | null): string {
  return mode === "futures" ? "个品种" : "只";
}
