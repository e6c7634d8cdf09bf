import type { BacktestCurveWire, BacktestJobWire, BacktestReportWire, BacktestScopeWire, BacktestSummaryWire } from "../../../wire/backtest";
import { isIntegerAt, isJsonObject, jsonCheck, jsonFields, type JsonFields, JsonReader, jsonRecord, type JsonRecordMembers } from "../../core/json";
import { fixedHalfAway } from "../../core/format/rounding";
import { truncInt } from "../../core/format/trunc_int";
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

function texts<K extends string>(r: JsonReader<K>, key: NoInfer<K>): readonly string[] {
  const list = r.optList(key);
  return Object.freeze(list === undefined ? [] : list.value.map(textOf));
}

function block<K extends string>(r: JsonReader<K>, key: NoInfer<K>): JsonReader {
  return r.optObj(key) ?? new JsonReader({}, r.pathOf(key));
}

/** The kinds of report records: missing or null numbers read as 0, lists of anything as texts. */
function reportFields<W>() {
  const f = jsonFields<W>();
  return {
    ...f,
    figure: f.read((r, key) => r.optNum(key) ?? 0),
    count: f.read((r, key) => truncInt(r.optNum(key) ?? 0)),
    texts: f.read(texts),
    label: f.value(reportLabel),
    /** An object block; absent or null reads as an empty one. */
    block: <T>(read: (block: JsonReader) => T) => f.read((r, key) => read(block(r, key))),
  };
}

const summary = reportFields<BacktestSummaryWire>();
const kBacktestSummary = jsonRecord(
  jsonCheck(summary.optNum("profitFactor")),
  summary.figure("expectancy"),
  summary.read((r, key) => r.optNum(key) !== undefined)("hasExpectancy", "expectancy"),
  summary.read((r, key): ReadonlyMap<string, number> => {
    const mix = r.optObj(key);
    return new Map((mix?.keys() ?? []).map((name) => [name, truncInt(mix?.optNum(name) ?? 0)] as const));
  })("exitMix"),
  summary.count("n"),
  summary.figure("winRate"),
  summary.figure("avgRet"),
  summary.figure("medianRet"),
  /** Null when there was no losing trade. */
  summary.optNum("payoff"),
  summary.figure("avgHold"),
  summary.figure("maxDdOfTrade"),
  summary.figure("avgMae"),
  summary.figure("avgMfe"),
  summary.figure("winMaeP80"),
  summary.figure("costDrag"),
  summary.figure("runUp"),
);

/** Trade statistics of one sample. */
export class BacktestSummary extends kBacktestSummary.Record {
  static fromJson(json: JsonFields<BacktestSummaryWire> | JsonReader): BacktestSummary {
    return BacktestSummary.readJson(json);
  }
}

/** A list's length when it is one, else a positive integer count, else 0. */
function skipCount<K extends string>(r: JsonReader<K>, listKey: NoInfer<K>, countKey: NoInfer<K>): number {
  const list = r.optList(listKey);
  if (list !== undefined) return list.length;
  const count = r.raw(countKey);
  return typeof count === "number" && isIntegerAt(r.value, countKey) && count > 0 ? count : 0;
}

const scope = reportFields<BacktestScopeWire>();
const kBacktestScope = jsonRecord(
  // Its own when a JSON integer of 0 or more; else filled in by whoever reads the scope.
  scope.read((r, key) => {
    const traded = r.raw(key);
    return typeof traded === "number" && r.isInt(key) && traded >= 0 ? traded : null;
  })("symbolsTraded"),
  scope.count("symbols"),
  scope.count("symbolsWithSignal"),
  scope.count("signals"),
  scope.count("trades"),
  scope.optStr("firstEntry"),
  scope.optStr("lastEntry"),
  scope.read((r, key) => r.optStr(key) ?? "")("survivorship"),
  scope.label("survivorshipBasis"),
  scope.label("market"),
  scope.texts("adjustSkipped"),
  scope.texts("flatSkipped"),
  scope.read((r) => skipCount(r, "adjust_skipped", "adjust_skipped_count"))("adjustSkippedCount"),
  scope.read((r) => skipCount(r, "flat_skipped", "flat_skipped_count"))("flatSkippedCount"),
  scope.optNum("edgePp"),
  scope.optNum("edgeT"),
  scope.label("tBasis"),
  scope.optNum("edgeLocalPp"),
  scope.optNum("edgeLocalT"),
  scope.optStr("universeNote"),
);

export class BacktestScope extends kBacktestScope.Record {
  /** `fallbackTraded` stands in when "symbols_traded" is not a JSON integer of 0 or more. */
  static fromJson(json: JsonFields<BacktestScopeWire> | JsonReader, fallbackTraded: number | null): BacktestScope {
    return BacktestScope.readJson(json).withTradedFallback(fallbackTraded);
  }

  /** The scope with `traded` standing in for a traded count it does not have. */
  withTradedFallback(traded: number | null): BacktestScope {
    return this.symbolsTraded !== null ? this : new BacktestScope(...kBacktestScope.valuesOf({ ...this, symbolsTraded: traded }));
  }
}

const curve = reportFields<BacktestCurveWire>();
const kBacktestCurve = jsonRecord(
  jsonCheck(curve.read((r, key) => r.optList(key))("nav")),
  jsonCheck(curve.optNum("totalReturn")),
  curve.texts("dates"),
  curve.read((r, key): readonly number[] => Object.freeze(r.optList(key)?.each((list, i) => list.num(i)) ?? []))("nav"),
  curve.figure("annualReturn"),
  curve.figure("maxDrawdown"),
  /** Null when the sample is too small. */
  curve.optNum("sharpe"),
  curve.figure("exposure"),
  /** Signals not taken for want of a free position. */
  curve.count("skipped"),
);

export class BacktestCurve extends kBacktestCurve.Record {
  static fromJson(json: JsonFields<BacktestCurveWire> | JsonReader): BacktestCurve {
    return BacktestCurve.readJson(json);
  }
}

const kTooFew = 30;
const kFuturesLabels = new Set(["futures", "期货训练", "期货"]);
const kASharePoolLabels = new Set(["blind_a", "limit_up", "minute", "股票双盲", "涨停专项", "分钟局"]);
const kBeatenDropped = ["它赢在「踩对了行情」", "跟「信号前后三个月里的另一天」比每笔好", "跟「同期的另一天」比每笔好"];
const kNotBeaten = ["「跑不赢同期另一天」", "「跑不赢随机入场」", "跑不赢同期另一天", "跑不赢随机入场"];

const report = reportFields<BacktestReportWire>();
const kBacktestReport = jsonRecord(
  report.value((manifest) => RunManifest.tryFromJson(manifest))("runManifest"),
  // Without the traded count it is given, which `fromJson` fills in.
  report.block((block) => BacktestScope.fromJson(block, null))("scope"),
  report.block(BacktestSummary.fromJson)("overall"),
  report.block(BacktestSummary.fromJson)("inSample"),
  report.block(BacktestSummary.fromJson)("outOfSample"),
  report.block(BacktestSummary.fromJson)("baseline"),
  report.block(BacktestSummary.fromJson)("baselineLocal"),
  report.block(BacktestCurve.fromJson)("curve"),
  report.texts("warnings"),
  report.value((strategy) => (isJsonObject(strategy) ? strategy : null))("strategy"),
);

export type BacktestReportFields = JsonRecordMembers<typeof kBacktestReport.fields>;

/** A finished pattern backtest: verdict samples, scope, curve, warnings and run conditions. */
export class BacktestReport extends kBacktestReport.Record {
  /** `manifestTradedCount` is the traded count to use when the scope has no valid one of its own. */
  static fromJson(json: JsonFields<BacktestReportWire> | JsonReader, manifestTradedCount: number | null = null): BacktestReport {
    const fields = kBacktestReport.membersOf(kBacktestReport.read(json));
    const scope = fields.scope.withTradedFallback(manifestTradedCount ?? fields.runManifest?.universe.tradedCount ?? null);
    return new BacktestReport(...kBacktestReport.valuesOf({ ...fields, scope }));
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

const job = reportFields<BacktestJobWire>();
const kBacktestJob = jsonRecord(
  jsonCheck(job.optStr("error")),
  job.read((r, key) => r.optStr(key) ?? "")("jobId"),
  job.read((r, key) => r.optStr(key) ?? "queued")("status"),
  job.read((r, key) => r.optStr(key) ?? "")("phase"),
  job.figure("progress"),
  job.read((r, key) => (isJsonObject(r.raw(key)) ? BacktestReport.fromJson(r.obj(key)) : null))("result"),
);

export class BacktestJob extends kBacktestJob.Record {
  static fromJson(json: JsonFields<BacktestJobWire>): BacktestJob {
    return BacktestJob.readJson(json);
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
