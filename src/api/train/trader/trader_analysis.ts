/*
 * Turns the server's portfolio analysis reply into frozen value objects. Control enters at
 * PortfolioAnalysis.fromJson, which refuses a reply that is not an object and hands the blocks and
 * lists inside it to the parsers of their own types. The top-level blocks go through blockAt,
 * where absence gives null and a wrong shape throws. Typed lists go through keptRows, where a row
 * whose parser answers null is dropped and the others stay. The figures are taken over as sent,
 * not recomputed; the getters of PortfolioAnalysis derive two yes-or-no answers and a display name
 * from them.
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
} from "../../../../wire/trader_replies";
import { isJsonObject, jsonRecord, type JsonFields, type JsonObject } from "../../../core/json";
import { traderBool, traderFields, traderInt, traderNum, TraderParseException, traderQuietly, traderRequired, traderStr } from "./trader_parse";

/** The range of a portfolio analysis, with its wire value and its chip label. */
export class AnalysisRange {
  /**
   * The first text is the code-side name, the second the wire value, the third the label: m1
   * travels as "1m" and shows as "近 1 月".
   */
  static readonly m1 = new AnalysisRange("m1", "1m", "近 1 月");
  static readonly m3 = new AnalysisRange("m3", "3m", "近 3 月");
  static readonly m6 = new AnalysisRange("m6", "6m", "近 6 月");
  static readonly ytd = new AnalysisRange("ytd", "ytd", "今年");
  static readonly all = new AnalysisRange("all", "all", "全部");
  /**
   * Static fields are set in source order, so this list has to stay below the members it names;
   * above them it would pick up undefined. A new range must be added here by hand.
   */
  static readonly values: readonly AnalysisRange[] = Object.freeze([AnalysisRange.m1, AnalysisRange.m3, AnalysisRange.m6, AnalysisRange.ytd, AnalysisRange.all]);

  /**
   * Private, so code outside the class cannot make further ranges and members can be compared with
   * ===.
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
  // A null counts as absent, the same as a missing key; a text or a number goes on to the throw.
  if (value === undefined || value === null) return null;
  if (isJsonObject(value)) return value;
  throw new TraderParseException(path);
}

/** The object items of a list that may be absent; a non-list fails naming `path`. */
function rows(value: unknown, path: string): JsonObject[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new TraderParseException(path);
  // Items that are not objects, such as null or a number, disappear here without a failure; only a
  // non-list as a whole throws.
  return value.filter(isJsonObject);
}

/**
 * Parses the object rows in order and leaves out those for which `parse` gives null: of three rows
 * with an unreadable second one, the first and third remain. A throw from `parse` is not caught
 * here and would end the whole list, so row parsers have to report a bad row as null.
 */
function keptRows<T>(value: unknown, path: string, parse: (json: JsonObject) => T | null): T[] {
  return rows(value, path).flatMap((json) => {
    const row = parse(json);
    return row === null ? [] : [row];
  });
}

/** One trading day of the return curve; percentages are percent numbers. */
export class EquityPoint {
  /**
   * `benchPct` is the one field that may be null. Such a day stays in the curve, and hasBenchmark
   * counts the days that do have a figure.
   */
  constructor(
    readonly d: string,
    readonly equity: number,
    readonly retPct: number,
    readonly ddPct: number,
    readonly benchPct: number | null,
  ) {
    Object.freeze(this);
  }

  static tryParse(json: JsonFields<AnalysisPointWire>): EquityPoint | null {
    return traderQuietly(() => {
      const flow = json.flow;
      // A "flow" that is present must be a finite number or the point is dropped, though its value
      // is not kept. Only a missing key passes: "flow": null drops the point, unlike the blocks,
      // where null counts as absent.
      if (flow !== undefined && !(typeof flow === "number" && Number.isFinite(flow))) return null;
      return new EquityPoint(
        traderRequired(traderStr(json.d), "series.d"),
        traderRequired(traderNum(json.equity, "series.equity"), "series.equity"),
        traderRequired(traderNum(json.ret_pct, "series.ret_pct"), "series.ret_pct"),
        traderRequired(traderNum(json.dd_pct, "series.dd_pct"), "series.dd_pct"),
        traderNum(json.bench_pct, "series.bench_pct"),
      );
    });
  }
}

/**
 * The drawdown block of the analysis; the percentage is needed, while the three texts may each be
 * null.
 */
export class MaxDrawdown {
  constructor(
    readonly pct: number,
    readonly peak: string | null,
    readonly trough: string | null,
    readonly recovered: string | null,
  ) {
    Object.freeze(this);
  }

  /** Without "pct" there is no drawdown at all. */
  static fromJson(value: unknown): MaxDrawdown | null {
    // Extract picks the opened form of the reply's union type to get at the block's type. This is
    // typing alone; the run-time check is the one in blockAt.
    const json: JsonFields<Extract<PortfolioAnalysisWire, { readonly opened: true }>["max_drawdown"]> | null = blockAt(value, "max_drawdown");
    if (json === null) return null;
    const pct = traderNum(json.pct, "max_drawdown.pct");
    if (pct === null) return null;
    return new MaxDrawdown(pct, traderStr(json.peak), traderStr(json.trough), traderStr(json.recovered));
  }
}

/**
 * Holds the benchmark's name and its `unavailable` text; the daily benchmark figures are in
 * EquityPoint.benchPct.
 */
export class BenchmarkInfo {
  constructor(
    readonly name: string,
    readonly unavailable: string | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): BenchmarkInfo | null {
    const json: JsonFields<AnalysisBenchmarkWire> | null = blockAt(value, "benchmark");
    if (json === null) return null;
    // The result is dropped, so this read can matter only by failing on a value it does not
    // accept.
    traderNum(json.ret_pct, "benchmark.ret_pct");
    // The fallback covers a block without a name, and the same text in
    // PortfolioAnalysis.benchmarkName covers an absent block. Change both together.
    return new BenchmarkInfo(traderStr(json.name) ?? "沪深300", traderStr(json.unavailable));
  }
}

/**
 * These builders are typed against the wire type, and the list below becomes the base class of
 * AnalysisSummary. The four trade counts are declared as int, the other figures as num; a further
 * figure takes one more entry.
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
  /**
   * An absent block gives null, so it can be told from a summary that came without figures. The
   * reading itself is done by readJson, inherited from the record class built above.
   */
  static fromJson(value: unknown): AnalysisSummary | null {
    const json: JsonFields<AnalysisSummaryWire> | null = blockAt(value, "summary");
    return json === null ? null : AnalysisSummary.readJson(json);
  }
}

/**
 * One trade listed under a calendar day. `side` is not checked here against "buy" and "sell", as
 * it is for TraderFill, so code that branches on it needs a case for other texts.
 */
export class CalendarFill {
  constructor(
    readonly tsCode: string,
    readonly side: string,
    readonly qty: number,
    readonly name: string | null,
    readonly price: number | null,
    readonly realized: number | null,
  ) {
    Object.freeze(this);
  }

  static tryParse(json: JsonFields<AnalysisCalendarFillWire>): CalendarFill | null {
    return traderQuietly(
      () =>
        new CalendarFill(
          traderRequired(traderStr(json.ts_code), "fills.ts_code"),
          traderRequired(traderStr(json.side), "fills.side"),
          traderRequired(traderInt(json.qty, "fills.qty"), "fills.qty"),
          traderStr(json.name),
          traderNum(json.price, "fills.price"),
          traderNum(json.realized, "fills.realized"),
        ),
    );
  }
}

/** One day of the profit-and-loss calendar; "pnl" leaves out deposits and transfers. */
export class CalendarDay {
  constructor(
    readonly d: string,
    readonly pnl: number,
    readonly realized: number,
    readonly floating: number,
    readonly trades: number,
    readonly fills: readonly CalendarFill[],
  ) {
    Object.freeze(this);
  }

  /**
   * The day and its pnl are required. `realized`, `floating` and `trades` fall back to 0, so a day
   * sent with just a pnl of 120 becomes 120, 0, 0, 0 with no fills, and a stored 0 may mean "not
   * sent". A fill whose parser gives null is left out of the day, but a `fills` value that is no
   * list throws inside the traderQuietly call.
   */
  static tryParse(json: JsonFields<AnalysisCalendarDayWire>): CalendarDay | null {
    return traderQuietly(
      () =>
        new CalendarDay(
          traderRequired(traderStr(json.d), "calendar.d"),
          traderRequired(traderNum(json.pnl, "calendar.pnl"), "calendar.pnl"),
          traderNum(json.realized, "calendar.realized") ?? 0,
          traderNum(json.floating, "calendar.floating") ?? 0,
          traderInt(json.trades, "calendar.trades") ?? 0,
          Object.freeze(keptRows(json.fills, "calendar.fills", CalendarFill.tryParse)),
        ),
    );
  }
}

/**
 * One stock of the holdings split. The code and the market value are required; the other six
 * fields may be null, so users of a row must cope with a missing name or weight.
 */
export class HoldingRow {
  constructor(
    readonly tsCode: string,
    readonly marketValue: number,
    readonly name: string | null,
    readonly industry: string | null,
    readonly held: number | null,
    readonly weight: number | null,
    readonly floatingPnl: number | null,
    readonly floatingPct: number | null,
  ) {
    Object.freeze(this);
  }

  static tryParse(json: JsonFields<AnalysisHoldingWire>): HoldingRow | null {
    return traderQuietly(() => {
      // The row has no price field; like the benchmark's "ret_pct", this value is read for the
      // failure it may raise, not kept.
      traderNum(json.price, "stocks.price");
      return new HoldingRow(
        traderRequired(traderStr(json.ts_code), "stocks.ts_code"),
        traderRequired(traderNum(json.market_value, "stocks.market_value"), "stocks.market_value"),
        traderStr(json.name),
        traderStr(json.industry),
        traderInt(json.held, "stocks.held"),
        traderNum(json.weight, "stocks.weight"),
        traderNum(json.floating_pnl, "stocks.floating_pnl"),
        traderNum(json.floating_pct, "stocks.floating_pct"),
      );
    });
  }
}

/** The holdings split's industry row, by end market value. */
export class AnalysisIndustryRow {
  constructor(
    readonly name: string,
    readonly marketValue: number,
    readonly weight: number | null,
  ) {
    Object.freeze(this);
  }

  /**
   * A row needs a name and a market value. The weight may be null and is not worked out from the
   * market values here.
   */
  static tryParse(json: JsonFields<AnalysisIndustryWire>): AnalysisIndustryRow | null {
    return traderQuietly(
      () =>
        new AnalysisIndustryRow(
          traderRequired(traderStr(json.name), "industries.name"),
          traderRequired(traderNum(json.market_value, "industries.market_value"), "industries.market_value"),
          traderNum(json.weight, "industries.weight"),
        ),
    );
  }
}

/** The split of the end equity; weights are percents of it. */
export class AnalysisPositions {
  constructor(
    readonly cashAmount: number | null,
    readonly cashWeight: number | null,
    readonly stocks: readonly HoldingRow[],
    readonly industries: readonly AnalysisIndustryRow[],
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): AnalysisPositions | null {
    const json: JsonFields<AnalysisPositionsWire> | null = blockAt(value, "positions");
    if (json === null) return null;
    // Cash is read more leniently than the block around it: a missing or non-object "cash" becomes
    // an empty object, where blockAt would have thrown on a wrong shape.
    const cash: JsonFields<AnalysisPositionsWire["cash"]> = isJsonObject(json.cash) ? json.cash : {};
    // The two lists drop rows independently. A stock left out is not taken off its industry's
    // market value, so the lists need not add up to the same total.
    return new AnalysisPositions(
      traderNum(cash.amount, "positions.cash.amount"),
      traderNum(cash.weight, "positions.cash.weight"),
      Object.freeze(keptRows(json.stocks, "positions.stocks", HoldingRow.tryParse)),
      Object.freeze(keptRows(json.industries, "positions.industries", AnalysisIndustryRow.tryParse)),
    );
  }
}

/**
 * Passing the parts by name keeps neighbours of the same type, such as `asof` and `baseDate`, from
 * being swapped. A new field has to be added here, in the class, in its constructor and in
 * fromJson.
 */
export interface PortfolioAnalysisFields {
  readonly opened: boolean;
  readonly unavailable: string | null;
  readonly asof: string | null;
  readonly live: boolean;
  readonly baseDate: string | null;
  readonly basis: string | null;
  readonly series: readonly EquityPoint[];
  readonly maxDrawdown: MaxDrawdown | null;
  readonly benchmark: BenchmarkInfo | null;
  readonly summary: AnalysisSummary | null;
  readonly calendar: readonly CalendarDay[];
  readonly positions: AnalysisPositions | null;
  readonly notes: readonly string[];
}

/** How the simulated securities account did over a range; every figure is the server's. */
export class PortfolioAnalysis implements PortfolioAnalysisFields {
  readonly opened: boolean;
  readonly unavailable: string | null;
  readonly asof: string | null;
  readonly live: boolean;
  readonly baseDate: string | null;
  readonly basis: string | null;
  readonly series: readonly EquityPoint[];
  readonly maxDrawdown: MaxDrawdown | null;
  readonly benchmark: BenchmarkInfo | null;
  readonly summary: AnalysisSummary | null;
  readonly calendar: readonly CalendarDay[];
  readonly positions: AnalysisPositions | null;
  readonly notes: readonly string[];

  constructor(fields: PortfolioAnalysisFields) {
    this.opened = fields.opened;
    this.unavailable = fields.unavailable;
    this.asof = fields.asof;
    this.live = fields.live;
    this.baseDate = fields.baseDate;
    this.basis = fields.basis;
    // The lists are copied before freezing, so the caller's arrays stay changeable and later
    // changes to them do not show up here.
    this.series = Object.freeze([...fields.series]);
    this.maxDrawdown = fields.maxDrawdown;
    this.benchmark = fields.benchmark;
    this.summary = fields.summary;
    this.calendar = Object.freeze([...fields.calendar]);
    this.positions = fields.positions;
    this.notes = Object.freeze([...fields.notes]);
    Object.freeze(this);
  }

  /** Flat curve, no turnover and no day with trades over at least two points. */
  get noTrades(): boolean {
    // The bound of 1e-9 lets a return of 1e-10 pass as flat. A missing summary or turnover counts
    // as 0 and an empty calendar passes `every`, so two flat points with nothing else give true,
    // while a single point gives false.
    return (
      this.series.length >= 2 &&
      this.series.every((p) => Math.abs(p.retPct) <= 1e-9) &&
      (this.summary?.turnover ?? 0) === 0 &&
      this.calendar.every((day) => day.trades === 0)
    );
  }

  get hasBenchmark(): boolean {
    // The points need not be neighbours: null, 0.4, null, 0.9 holds two figures and gives true.
    // The benchmark block is not consulted, so this can be true while `benchmark` is null.
    return this.series.filter((p) => p.benchPct !== null).length >= 2;
  }

  /** The benchmark's name, "沪深300" when the server named none. */
  get benchmarkName(): string {
    return this.benchmark?.name ?? "沪深300";
  }

  static fromJson(value: unknown): PortfolioAnalysis {
    // The reply itself may not be absent: null throws here, although the blocks inside it may be
    // null.
    if (!isJsonObject(value)) throw new TraderParseException("analysis");
    const json: JsonFields<PortfolioAnalysisWire> = value;
    // Only a missing "live" means false; a null is passed on to traderBool like any other value.
    const live = json.live;
    // Notes never fail the reply: anything but a list gives no notes. traderStr decides which
    // entries stay, but the kept ones are the texts as sent, not its result.
    const notes = Array.isArray(json.notes) ? json.notes.filter((n): n is string => traderStr(n) !== null) : [];
    // The fields are read in this order, so of several faults the first one reached is reported. A
    // reply with "opened" false takes the same path; its absent blocks become null and its absent
    // lists empty.
    return new PortfolioAnalysis({
      opened: traderBool(json.opened, "opened"),
      unavailable: traderStr(json.unavailable),
      asof: traderStr(json.asof),
      live: live === undefined ? false : traderBool(live, "live"),
      baseDate: traderStr(json.base_date),
      basis: traderStr(json.basis),
      series: keptRows(json.series, "series", EquityPoint.tryParse),
      maxDrawdown: MaxDrawdown.fromJson(json.max_drawdown),
      benchmark: BenchmarkInfo.fromJson(json.benchmark),
      summary: AnalysisSummary.fromJson(json.summary),
      calendar: keptRows(json.calendar, "calendar", CalendarDay.tryParse),
      positions: AnalysisPositions.fromJson(json.positions),
      notes,
    });
  }
}
