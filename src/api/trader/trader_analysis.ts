/*
 * Reads a portfolio analysis reply into typed records and derives from them whether anything was
 * traded and whether a benchmark curve exists. PortfolioAnalysis.fromJson is the entry: its field
 * table hands each nested block to that block's own reader, so one call builds the whole tree.
 * Failures act at two levels. A mistyped summary or positions block throws with its path and ends
 * the entire parse, while a malformed point, day, fill or holding becomes null and is left out of
 * its list. Absent optional figures become null, or a default where the table gives one.
 */
import type {
  AnalysisBenchmarkWire,
  AnalysisCalendarDayWire,
  AnalysisCalendarFillWire,
  AnalysisHoldingWire,
  AnalysisIndustryWire,
  AnalysisPointWire,
  AnalysisPositionsWire,
  AnalysisSummaryWire,
  PortfolioAnalysisWire,
} from "../../../wire/trader";
import { isJsonObject, jsonCheck, jsonRecord, jsonRequired, type JsonFields, type JsonObject, type JsonRecordMembers } from "../../core/json";
import { traderBool, traderFields, traderInt, traderNum, TraderParseException, traderQuietly, traderStr } from "./trader_parse";

/** The range of a portfolio analysis, with its wire value and its chip label. */
export class AnalysisRange {
  static readonly m1 = new AnalysisRange("m1", "1m", "近 1 月");
  static readonly m3 = new AnalysisRange("m3", "3m", "近 3 月");
  static readonly m6 = new AnalysisRange("m6", "6m", "近 6 月");
  static readonly ytd = new AnalysisRange("ytd", "ytd", "今年");
  static readonly all = new AnalysisRange("all", "all", "全部");
  /**
   * Static fields initialise in source order, so this list has to stay below the members it
   * collects.
   */
  static readonly values: readonly AnalysisRange[] = Object.freeze([AnalysisRange.m1, AnalysisRange.m3, AnalysisRange.m6, AnalysisRange.ytd, AnalysisRange.all]);

  /**
   * Being private, the constructor keeps the static members the only instances, so ranges can be
   * compared with ===.
   */
  private constructor(
    readonly name: string,
    readonly wire: string,
    readonly label: string,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return `AnalysisRange.${this.name}`;
  }
}

/** An object block that may be absent; anything else fails naming `path`. */
function blockAt(value: unknown, path: string): JsonObject | null {
  if (value === undefined || value === null) return null;
  if (isJsonObject(value)) return value;
  throw new TraderParseException(path);
}

/** The object items of a list that may be absent; a non-list fails naming `path`. */
function rows(value: unknown, path: string): JsonObject[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new TraderParseException(path);
  // Items that are no objects vanish silently here; only the list itself is checked strictly.
  return value.filter(isJsonObject);
}

/**
 * Strict about the list, lenient about its rows: `parse` returns null to drop a row. How far a
 * non-list failure reaches depends on the caller. For `positions.stocks` it ends the whole
 * analysis, but for `calendar.fills` it costs only that day, because CalendarDay.tryParse catches
 * it.
 */
function keptRows<T>(value: unknown, path: string, parse: (json: JsonObject) => T | null): T[] {
  return rows(value, path).flatMap((json) => {
    const row = parse(json);
    return row === null ? [] : [row];
  });
}

const point = traderFields<AnalysisPointWire>("series");
/**
 * The flow is checked but not kept on the point. Leaving it out is fine, yet an explicit null
 * counts as sent and refuses the point.
 */
const kEquityPoint = jsonRecord(
  // A point whose flow is sent but not a finite number does not read.
  jsonCheck(point.value((flow, path) => (flow === undefined || (typeof flow === "number" && Number.isFinite(flow)) ? flow : jsonRequired(null, path)))("flow")),
  point.needStr("d"),
  point.needNum("equity"),
  point.needNum("retPct"),
  point.needNum("ddPct"),
  point.num("benchPct"),
);

/** One trading day of the return curve; percentages are percent numbers. */
export class EquityPoint extends kEquityPoint.Record {
  static tryParse(json: JsonFields<AnalysisPointWire>): EquityPoint | null {
    // Both guards matter. A refused flow makes tryReadJson return null, while a mistyped figure
    // such as a text `bench_pct` throws, which traderQuietly turns into null so that one point
    // cannot fail the series.
    return traderQuietly(() => EquityPoint.tryReadJson(json));
  }
}

/**
 * The reply type is a union told apart by `opened`; the drawdown's type is taken from the opened
 * variant.
 */
type MaxDrawdownWire = Extract<PortfolioAnalysisWire, { readonly opened: true }>["max_drawdown"];
const drawdown = traderFields<MaxDrawdownWire>("max_drawdown");
const kMaxDrawdown = jsonRecord(
  drawdown.value((value, path) => jsonRequired(traderNum(value, "max_drawdown.pct"), path))("pct"),
  drawdown.str("peak"),
  drawdown.str("trough"),
  drawdown.str("recovered"),
);

export class MaxDrawdown extends kMaxDrawdown.Record {
  /** Without "pct" there is no drawdown at all. */
  static fromJson(value: unknown): MaxDrawdown | null {
    const json: JsonFields<MaxDrawdownWire> | null = blockAt(value, "max_drawdown");
    // tryReadJson gives null when `pct` is absent, but the exception for a mistyped `pct` still
    // passes through. So `{ peak: … }` means no drawdown, while `{ pct: "-3" }` fails the
    // analysis.
    return json === null ? null : MaxDrawdown.tryReadJson(json);
  }
}

const benchmark = traderFields<AnalysisBenchmarkWire>("benchmark");
/**
 * The return is type-checked and then discarded, so a text there still fails the parse. The name
 * falls back for an absent or blank value, which means a BenchmarkInfo always has one.
 */
const kBenchmarkInfo = jsonRecord(
  jsonCheck(benchmark.num("retPct")),
  benchmark.value((value) => traderStr(value) ?? "沪深300")("name"),
  benchmark.str("unavailable"),
);

export class BenchmarkInfo extends kBenchmarkInfo.Record {
  static fromJson(value: unknown): BenchmarkInfo | null {
    const json: JsonFields<AnalysisBenchmarkWire> | null = blockAt(value, "benchmark");
    return json === null ? null : BenchmarkInfo.readJson(json);
  }
}

/**
 * Fields are camelCase here and snake_case on the wire: `closedTrades` reads `closed_trades`, and
 * its failure is reported as `summary.closed_trades`.
 */
const summary = traderFields<AnalysisSummaryWire>("summary");
const kAnalysisSummary = jsonRecord(
  summary.num("startEquity"),
  summary.num("endEquity"),
  summary.num("netFlow"),
  summary.num("retPct"),
  summary.num("benchPct"),
  summary.num("vsBenchmarkPts"),
  summary.num("realizedPnl"),
  summary.num("dividend"),
  summary.num("practiceSettle"),
  summary.num("floatingPnl"),
  summary.num("profitTradePct"),
  summary.num("avgWin"),
  summary.num("avgLoss"),
  summary.num("winLossRatio"),
  summary.num("turnover"),
  summary.num("turnoverRatio"),
  summary.num("fees"),
  summary.num("maxFloatingProfit"),
  summary.num("maxFloatingLoss"),
  summary.int("closedTrades"),
  summary.int("profitTrades"),
  summary.int("lossTrades"),
  summary.int("flatTrades"),
);

/** The summary figures; money in yuan, returns in percent, each absent when not sent. */
export class AnalysisSummary extends kAnalysisSummary.Record {
  static fromJson(value: unknown): AnalysisSummary | null {
    const json: JsonFields<AnalysisSummaryWire> | null = blockAt(value, "summary");
    // readJson without traderQuietly is deliberate strictness in effect: one mistyped figure, such
    // as fees sent as "3", rejects the whole analysis, not just the summary.
    return json === null ? null : AnalysisSummary.readJson(json);
  }
}

const calendarFill = traderFields<AnalysisCalendarFillWire>("fills");
/**
 * Code, side and a whole quantity are required. A quantity of 1.5 loses the fill but leaves its
 * day in place.
 */
const kCalendarFill = jsonRecord(
  calendarFill.needStr("tsCode"),
  calendarFill.needStr("side"),
  calendarFill.needInt("qty"),
  calendarFill.str("name"),
  calendarFill.num("price"),
  calendarFill.num("realized"),
);

export class CalendarFill extends kCalendarFill.Record {
  static tryParse(json: JsonFields<AnalysisCalendarFillWire>): CalendarFill | null {
    return traderQuietly(() => CalendarFill.readJson(json));
  }
}

const calendar = traderFields<AnalysisCalendarDayWire>("calendar");
/**
 * Realized, floating and trades become 0 when absent, but a mistyped one drops the day. `trades`
 * is the count the server sent, not the length of `fills`, and noTrades relies on it.
 */
const kCalendarDay = jsonRecord(
  calendar.needStr("d"),
  calendar.needNum("pnl"),
  calendar.value((value) => traderNum(value, "calendar.realized") ?? 0)("realized"),
  calendar.value((value) => traderNum(value, "calendar.floating") ?? 0)("floating"),
  calendar.value((value) => traderInt(value, "calendar.trades") ?? 0)("trades"),
  calendar.value((value): readonly CalendarFill[] => Object.freeze(keptRows(value, "calendar.fills", CalendarFill.tryParse)))("fills"),
);

/** One day of the profit-and-loss calendar; "pnl" leaves out deposits and transfers. */
export class CalendarDay extends kCalendarDay.Record {
  static tryParse(json: JsonFields<AnalysisCalendarDayWire>): CalendarDay | null {
    return traderQuietly(() => CalendarDay.readJson(json));
  }
}

const holding = traderFields<AnalysisHoldingWire>("stocks");
/**
 * `price` is only checked: HoldingRow has no such member, yet a text price drops the row.
 */
const kHoldingRow = jsonRecord(
  jsonCheck(holding.num("price")),
  holding.needStr("tsCode"),
  holding.needNum("marketValue"),
  holding.str("name"),
  holding.str("industry"),
  holding.int("held"),
  holding.num("weight"),
  holding.num("floatingPnl"),
  holding.num("floatingPct"),
);

export class HoldingRow extends kHoldingRow.Record {
  static tryParse(json: JsonFields<AnalysisHoldingWire>): HoldingRow | null {
    return traderQuietly(() => HoldingRow.readJson(json));
  }
}

const industry = traderFields<AnalysisIndustryWire>("industries");
const kAnalysisIndustryRow = jsonRecord(industry.needStr("name"), industry.needNum("marketValue"), industry.num("weight"));

/** The holdings split's industry row, by end market value. */
export class AnalysisIndustryRow extends kAnalysisIndustryRow.Record {
  static tryParse(json: JsonFields<AnalysisIndustryWire>): AnalysisIndustryRow | null {
    return traderQuietly(() => AnalysisIndustryRow.readJson(json));
  }
}

const positions = traderFields<AnalysisPositionsWire>("positions");
/**
 * Builds a flat field from the nested `cash` object. It uses `whole` because the value comes from
 * inside another key, not from a key of the field's own name. The type parameter N keeps the
 * literal name, so the record's type gains exactly that member.
 */
const inCash = <N extends string>(name: N, key: "amount" | "weight") =>
  positions.whole(name, (json: JsonFields<AnalysisPositionsWire>) => {
    // Unlike blockAt, this takes a non-object for an empty one, so `cash: 5` gives null for both
    // amount and weight.
    const cash: JsonFields<AnalysisPositionsWire["cash"]> = isJsonObject(json.cash) ? json.cash : {};
    // Inside a real cash object the check is strict again and names the full path, for example
    // `positions.cash.weight`.
    return traderNum(cash[key], `positions.cash.${key}`);
  });
const kAnalysisPositions = jsonRecord(
  inCash("cashAmount", "amount"),
  inCash("cashWeight", "weight"),
  positions.value((value): readonly HoldingRow[] => Object.freeze(keptRows(value, "positions.stocks", HoldingRow.tryParse)))("stocks"),
  positions.value((value): readonly AnalysisIndustryRow[] => Object.freeze(keptRows(value, "positions.industries", AnalysisIndustryRow.tryParse)))("industries"),
);

/** The split of the end equity; weights are percents of it. */
export class AnalysisPositions extends kAnalysisPositions.Record {
  static fromJson(value: unknown): AnalysisPositions | null {
    const json: JsonFields<AnalysisPositionsWire> | null = blockAt(value, "positions");
    return json === null ? null : AnalysisPositions.readJson(json);
  }
}

const analysis = traderFields<PortfolioAnalysisWire>("analysis");
/**
 * `opened` must be a boolean; a 1 is refused. `live` defaults to false only when the key is
 * missing. Notes are the lenient exception among the lists: a non-list reads as none, and
 * traderStr merely tests each note, so the kept ones retain their surrounding spaces.
 */
const kPortfolioAnalysis = jsonRecord(
  analysis.value((value) => traderBool(value, "opened"))("opened"),
  analysis.str("unavailable"),
  analysis.str("asof"),
  analysis.value((value) => (value === undefined ? false : traderBool(value, "live")))("live"),
  analysis.str("baseDate"),
  analysis.str("basis"),
  analysis.value((value): readonly EquityPoint[] => Object.freeze(keptRows(value, "series", EquityPoint.tryParse)))("series"),
  analysis.value((value) => MaxDrawdown.fromJson(value))("maxDrawdown"),
  analysis.value((value) => BenchmarkInfo.fromJson(value))("benchmark"),
  analysis.value((value) => AnalysisSummary.fromJson(value))("summary"),
  analysis.value((value): readonly CalendarDay[] => Object.freeze(keptRows(value, "calendar", CalendarDay.tryParse)))("calendar"),
  analysis.value((value) => AnalysisPositions.fromJson(value))("positions"),
  analysis.value((value): readonly string[] => Object.freeze(Array.isArray(value) ? value.filter((n): n is string => traderStr(n) !== null) : []))("notes"),
);

/** The members of a portfolio analysis. */
export type PortfolioAnalysisFields = JsonRecordMembers<typeof kPortfolioAnalysis.fields>;

/** How the simulated securities account did over a range; every figure is the server's. */
export class PortfolioAnalysis extends kPortfolioAnalysis.Record {
  /** Flat curve, no turnover and no day with trades over at least two points. */
  get noTrades(): boolean {
    // The length test comes first because `every` is true for an empty list; without it an
    // analysis with no points would count as one without trades. An absent summary or turnover
    // counts as 0 and an empty calendar passes. Returns may stray by 1e-9, but turnover must be
    // exactly 0.
    return (
      this.series.length >= 2 &&
      this.series.every((p) => Math.abs(p.retPct) <= 1e-9) &&
      (this.summary?.turnover ?? 0) === 0 &&
      this.calendar.every((day) => day.trades === 0)
    );
  }

  get hasBenchmark(): boolean {
    // Only null is left out, so a benchmark return of 0 counts. The two points need not be
    // neighbours.
    return this.series.filter((p) => p.benchPct !== null).length >= 2;
  }

  /** The benchmark's name, "沪深300" when the server named none. */
  get benchmarkName(): string {
    // This fallback serves an absent benchmark block; a block that was sent without a name already
    // got the default when it was read.
    return this.benchmark?.name ?? "沪深300";
  }

  static fromJson(value: unknown): PortfolioAnalysis {
    // The nested blocks may be absent, but the reply itself may not: null, a list or a text throws
    // here with the path `analysis`.
    if (!isJsonObject(value)) throw new TraderParseException("analysis");
    return PortfolioAnalysis.readJson(value);
  }
}
