import type {
  PortfolioMetricsWire,
  PortfolioRebalanceWire,
  PortfolioResultWire,
  PortfolioRunRequestWire,
  PortfolioRunResultWire,
  PortfolioRunSummaryWire,
  PortfolioRunWire,
} from "../../../wire/portfolio_backtest";
import { isIntegerAt, type JsonFields, type JsonKey } from "../../core/json";
import { PortfolioDrawdownDetail } from "./portfolio_drawdown";
import { PortfolioRunFailure } from "./portfolio_run_failure";
import { PortfolioFreq } from "./portfolio_freq";
import {
  portfolioBool,
  portfolioDay,
  portfolioEntries,
  portfolioInt,
  portfolioList,
  portfolioMap,
  portfolioNum,
  portfolioText,
} from "./portfolio_parse";
import { PortfolioRobustness } from "./portfolio_robustness";

// Run documents, their results and the runs list. A malformed field reads as missing and a malformed
// item is skipped; only a run without an id or a result without a nav point is rejected as a whole.

const kMaxNavPoints = 5000;
const kMaxRebalanceCodes = 200;
const kMaxNoteLength = 160;

/** Keys of a result that its own fields read; every other key is handed on as an extra. */
const kResultKeys: ReadonlySet<string> = new Set<JsonKey<PortfolioRunResultWire>>([
  "nav",
  "benchmark",
  "downsampled",
  "metrics",
  "holdings",
  "rebalances",
  "drawdown_detail",
  "notes",
  "benchmark_name",
  "engine",
]);

/** Where a run stands. */
export class PortfolioRunStatus {
  static readonly queued: PortfolioRunStatus = new PortfolioRunStatus("queued", "queued", "排队中");
  static readonly running: PortfolioRunStatus = new PortfolioRunStatus("running", "running", "运行中");
  static readonly done: PortfolioRunStatus = new PortfolioRunStatus("done", "done", "已完成");
  static readonly failed: PortfolioRunStatus = new PortfolioRunStatus("failed", "failed", "失败");
  static readonly unknown: PortfolioRunStatus = new PortfolioRunStatus("unknown", "", "状态未知");
  /** Every member, in declaration order. */
  static readonly values: readonly PortfolioRunStatus[] = Object.freeze([
    PortfolioRunStatus.queued,
    PortfolioRunStatus.running,
    PortfolioRunStatus.done,
    PortfolioRunStatus.failed,
    PortfolioRunStatus.unknown,
  ]);

  private constructor(
    readonly name: string,
    readonly wire: string,
    readonly label: string,
  ) {
    Object.freeze(this);
  }

  /** The member whose wire value is exactly `value`; anything else is unknown. */
  static parse(value: unknown): PortfolioRunStatus {
    if (typeof value !== "string" || value === "") return PortfolioRunStatus.unknown;
    return PortfolioRunStatus.values.find((status) => status.wire === value) ?? PortfolioRunStatus.unknown;
  }

  toString(): string {
    return `PortfolioRunStatus.${this.name}`;
  }
}

/** The server's echo of what was submitted. */
export class PortfolioRunRequest {
  static readonly empty: PortfolioRunRequest = new PortfolioRunRequest({});

  readonly strategyId: string | null;
  readonly start: string | null;
  readonly end: string | null;
  readonly topN: number | null;
  readonly freq: PortfolioFreq | null;
  /** Yuan. */
  readonly initialCash: number | null;
  /** Basis points. */
  readonly slippageBps: number | null;
  readonly caliberVersion: number | null;
  readonly excludeSmallMv: boolean | null;
  readonly engine: string | null;
  readonly code: string | null;

  private constructor(map: JsonFields<PortfolioRunRequestWire>) {
    this.strategyId = portfolioText(map.strategy_id, 64);
    this.start = portfolioDay(map.start);
    this.end = portfolioDay(map.end);
    this.topN = portfolioInt(map.top_n, { min: 0 });
    this.freq = PortfolioFreq.parse(map.freq);
    this.initialCash = portfolioNum(map.initial_cash);
    this.slippageBps = portfolioNum(map.slippage_bps);
    this.caliberVersion = portfolioInt(map.caliber_version, { min: 1 });
    this.excludeSmallMv = portfolioBool(map.exclude_small_mv);
    this.engine = portfolioText(map.engine, 32);
    this.code = portfolioText(map.code, 32);
    Object.freeze(this);
  }

  static parse(value: unknown): PortfolioRunRequest {
    const map = portfolioMap(value);
    return map === null ? PortfolioRunRequest.empty : new PortfolioRunRequest(map);
  }
}

/** The account value on one day, in yuan. */
export class PortfolioNavPoint {
  constructor(
    readonly date: string,
    readonly nav: number,
  ) {
    Object.freeze(this);
  }

  equals(other: PortfolioNavPoint): boolean {
    return this.date === other.date && this.nav === other.nav;
  }

  toString(): string {
    return `PortfolioNavPoint(${this.date}, ${this.nav})`;
  }
}

/** A result's headline figures; returns, drawdowns, volatility and fees are fractions of 1. */
export class PortfolioMetrics {
  static readonly empty: PortfolioMetrics = new PortfolioMetrics({});

  readonly cagr: number | null;
  readonly totalReturn: number | null;
  readonly maxDrawdown: number | null;
  readonly mddPeak: string | null;
  readonly mddTrough: string | null;
  readonly sharpe: number | null;
  readonly annualVol: number | null;
  /** A multiple per year. */
  readonly annualTurnover: number | null;
  readonly feesPctOfInitial: number | null;
  /** Buys and sells that suspension or price limits blocked. */
  readonly blockedBuys: number | null;
  readonly blockedSells: number | null;
  readonly avgHoldings: number | null;
  readonly benchmarkCagr: number | null;
  readonly benchmarkTotalReturn: number | null;
  readonly excessCagr: number | null;
  readonly excessTotalReturn: number | null;

  private constructor(map: JsonFields<PortfolioMetricsWire>) {
    this.cagr = portfolioNum(map.cagr);
    this.totalReturn = portfolioNum(map.total_return);
    this.maxDrawdown = portfolioNum(map.max_drawdown);
    this.mddPeak = portfolioDay(map.mdd_peak);
    this.mddTrough = portfolioDay(map.mdd_trough);
    this.sharpe = portfolioNum(map.sharpe);
    this.annualVol = portfolioNum(map.annual_vol);
    this.annualTurnover = portfolioNum(map.annual_turnover);
    this.feesPctOfInitial = portfolioNum(map.fees_pct_of_initial);
    this.blockedBuys = portfolioInt(map.blocked_buys, { min: 0 });
    this.blockedSells = portfolioInt(map.blocked_sells, { min: 0 });
    this.avgHoldings = portfolioNum(map.avg_holdings);
    this.benchmarkCagr = portfolioNum(map.benchmark_cagr);
    this.benchmarkTotalReturn = portfolioNum(map.benchmark_total_return);
    this.excessCagr = portfolioNum(map.excess_cagr);
    this.excessTotalReturn = portfolioNum(map.excess_total_return);
    Object.freeze(this);
  }

  static parse(value: unknown): PortfolioMetrics {
    const map: JsonFields<PortfolioMetricsWire> | null = portfolioMap(value);
    return map === null ? PortfolioMetrics.empty : new PortfolioMetrics(map);
  }
}

/** One rebalance day. */
export class PortfolioRebalance {
  readonly codes: readonly string[];

  constructor(
    readonly date: string,
    readonly buys: number | null,
    readonly sells: number | null,
    /** How many stocks the target holds. */
    readonly held: number | null,
    codes: readonly string[],
    /** The server shortened the code list. */
    readonly truncated: boolean,
  ) {
    this.codes = Object.freeze([...codes]);
    Object.freeze(this);
  }

  static tryParse(value: unknown): PortfolioRebalance | null {
    const map: JsonFields<PortfolioRebalanceWire> | null = portfolioMap(value);
    const date = portfolioDay(map?.date);
    if (map === null || date === null) return null;
    const codes: string[] = [];
    for (const item of portfolioList(map.codes)) {
      if (codes.length >= kMaxRebalanceCodes) break;
      const code = portfolioText(item, 32);
      if (code !== null) codes.push(code);
    }
    return new PortfolioRebalance(
      date,
      portfolioInt(map.buys, { min: 0 }),
      portfolioInt(map.sells, { min: 0 }),
      portfolioInt(map.held, { min: 0 }),
      codes,
      map.truncated === true,
    );
  }
}

export type PortfolioResultState = "ok" | "unreadable";

export interface PortfolioResultFields {
  readonly nav: readonly PortfolioNavPoint[];
  /** One level per nav point, or null when the server's series did not read whole. */
  readonly benchmark: readonly number[] | null;
  readonly metrics: PortfolioMetrics;
  readonly rebalances: readonly PortfolioRebalance[];
  readonly notes: readonly string[];
  readonly benchmarkName: string | null;
  /** The server thinned the series. */
  readonly downsampled: boolean;
  /** The nav list was cut at 5000 points. */
  readonly navTruncated: boolean;
  readonly drawdownDetail: PortfolioDrawdownDetail | null;
  readonly holdingsMin: number | null;
  readonly holdingsMax: number | null;
  readonly robustness: PortfolioRobustness | null;
  readonly engine: string | null;
  /** Every metric that reads as a number, in the server's order. */
  readonly metricValues: ReadonlyMap<string, number>;
  /** Every other top-level entry, as received and in the server's order, for the engine blocks. */
  readonly extras: ReadonlyMap<string, unknown>;
  /** The extras that are numbers written as integers (2, not 2.0). */
  readonly integerExtras: ReadonlySet<string>;
}

const kUnreadableFields: PortfolioResultFields = {
  nav: [],
  benchmark: null,
  metrics: PortfolioMetrics.empty,
  rebalances: [],
  notes: [],
  benchmarkName: null,
  downsampled: false,
  navTruncated: false,
  drawdownDetail: null,
  holdingsMin: null,
  holdingsMax: null,
  robustness: null,
  engine: null,
  metricValues: new Map(),
  extras: new Map(),
  integerExtras: new Set(),
};

/** The result of a portfolio or engine run. */
export class PortfolioResult implements PortfolioResultFields {
  static readonly unreadable: PortfolioResult = new PortfolioResult("unreadable", kUnreadableFields);

  readonly nav: readonly PortfolioNavPoint[];
  readonly benchmark: readonly number[] | null;
  readonly metrics: PortfolioMetrics;
  readonly rebalances: readonly PortfolioRebalance[];
  readonly notes: readonly string[];
  /** The server's name for the benchmark line; null when it sends none. */
  readonly benchmarkName: string | null;
  readonly downsampled: boolean;
  readonly navTruncated: boolean;
  readonly drawdownDetail: PortfolioDrawdownDetail | null;
  readonly holdingsMin: number | null;
  readonly holdingsMax: number | null;
  readonly robustness: PortfolioRobustness | null;
  readonly engine: string | null;
  readonly metricValues: ReadonlyMap<string, number>;
  readonly extras: ReadonlyMap<string, unknown>;
  readonly integerExtras: ReadonlySet<string>;

  constructor(
    readonly state: PortfolioResultState,
    fields: PortfolioResultFields,
  ) {
    this.nav = Object.freeze([...fields.nav]);
    this.benchmark = fields.benchmark === null ? null : Object.freeze([...fields.benchmark]);
    this.metrics = fields.metrics;
    this.rebalances = Object.freeze([...fields.rebalances]);
    this.notes = Object.freeze([...fields.notes]);
    this.benchmarkName = fields.benchmarkName;
    this.downsampled = fields.downsampled;
    this.navTruncated = fields.navTruncated;
    this.drawdownDetail = fields.drawdownDetail;
    this.holdingsMin = fields.holdingsMin;
    this.holdingsMax = fields.holdingsMax;
    this.robustness = fields.robustness;
    this.engine = fields.engine;
    this.metricValues = new Map(fields.metricValues);
    this.extras = new Map(fields.extras);
    this.integerExtras = new Set(fields.integerExtras);
    Object.freeze(this);
  }

  /** Always a result: the unreadable one when the value is no object or holds no valid nav point. */
  static parse(value: unknown): PortfolioResult {
    const map: JsonFields<PortfolioRunResultWire> | null = portfolioMap(value);
    if (map === null || !Array.isArray(map.nav)) return PortfolioResult.unreadable;
    const { points, truncated } = navPointsOf(map.nav);
    if (points.length === 0) return PortfolioResult.unreadable;
    const holdings: JsonFields<PortfolioResultWire["holdings"]> | null = portfolioMap(map.holdings);
    const metricValues = new Map<string, number>();
    for (const [key, metric] of portfolioEntries(map.metrics)) {
      const number = portfolioNum(metric);
      if (number !== null) metricValues.set(key, number);
    }
    const extras = portfolioEntries(map).filter(([key]) => !kResultKeys.has(key));
    return new PortfolioResult("ok", {
      nav: points,
      benchmark: benchmarkOf(map.benchmark, points.length),
      metrics: PortfolioMetrics.parse(map.metrics),
      rebalances: portfolioList(map.rebalances)
        .map(PortfolioRebalance.tryParse)
        .filter((rebalance): rebalance is PortfolioRebalance => rebalance !== null),
      notes: notesOf(map.notes),
      benchmarkName: portfolioText(map.benchmark_name, 20),
      downsampled: map.downsampled === true,
      navTruncated: truncated,
      drawdownDetail: PortfolioDrawdownDetail.tryParse(map.drawdown_detail),
      holdingsMin: holdings === null ? null : portfolioInt(holdings.min, { min: 0 }),
      holdingsMax: holdings === null ? null : portfolioInt(holdings.max, { min: 0 }),
      robustness: PortfolioRobustness.tryParse(map.robustness),
      engine: portfolioText(map.engine, 32),
      metricValues,
      extras: new Map(extras),
      integerExtras: new Set(extras.filter(([key]) => isIntegerAt(map, key)).map(([key]) => key)),
    });
  }
}

function navPointsOf(items: readonly unknown[]): { points: PortfolioNavPoint[]; truncated: boolean } {
  const points: PortfolioNavPoint[] = [];
  for (const item of items) {
    const map: JsonFields<PortfolioResultWire["nav"][number]> | null = portfolioMap(item);
    const date = portfolioDay(map?.date);
    const nav = portfolioNum(map?.nav);
    if (date === null || nav === null || nav < 0) continue;
    if (points.length >= kMaxNavPoints) return { points, truncated: true };
    points.push(new PortfolioNavPoint(date, nav));
  }
  return { points, truncated: false };
}

/** The benchmark only whole: one finite level per kept nav point. */
function benchmarkOf(value: unknown, count: number): readonly number[] | null {
  if (!Array.isArray(value) || value.length !== count) return null;
  const levels: number[] = [];
  for (const item of value) {
    const level = portfolioNum(item);
    if (level === null) return null;
    levels.push(level);
  }
  return levels;
}

function notesOf(value: unknown): readonly string[] {
  const notes = new Set<string>();
  for (const item of portfolioList(value)) {
    const note = portfolioText(item, kMaxNoteLength);
    if (note !== null) notes.add(note);
  }
  return [...notes];
}

/** A run document: the submission answer and every poll of it. */
export class PortfolioRun {
  constructor(
    readonly id: string,
    readonly status: PortfolioRunStatus,
    readonly request: PortfolioRunRequest,
    /** Null or "portfolio" for the scorer backtest, else the id of an engine of the options. */
    readonly engine: string | null,
    readonly result: PortfolioResult | null,
    readonly failure: PortfolioRunFailure | null,
  ) {
    Object.freeze(this);
  }

  /** Null when the value is no object or has no usable "id". */
  static tryParse(value: unknown): PortfolioRun | null {
    const map: JsonFields<PortfolioRunWire> | null = portfolioMap(value);
    const id = portfolioText(map?.id, 64);
    if (map === null || id === null) return null;
    const request = PortfolioRunRequest.parse(map.request);
    return new PortfolioRun(
      id,
      PortfolioRunStatus.parse(map.status),
      request,
      portfolioText(map.engine, 32) ?? request.engine,
      map.result === undefined || map.result === null ? null : PortfolioResult.parse(map.result),
      PortfolioRunFailure.tryParse(map.failure),
    );
  }
}

/** One row of the runs list. */
export class PortfolioRunSummary {
  constructor(
    readonly id: string,
    readonly status: PortfolioRunStatus,
    readonly strategyId: string | null,
    readonly start: string | null,
    readonly end: string | null,
    readonly createdAt: string | null,
    readonly cagr: number | null,
    readonly maxDrawdown: number | null,
    readonly engine: string | null,
  ) {
    Object.freeze(this);
  }

  static tryParse(value: unknown): PortfolioRunSummary | null {
    const map: JsonFields<PortfolioRunSummaryWire> | null = portfolioMap(value);
    const id = portfolioText(map?.id, 64);
    if (map === null || id === null) return null;
    const summary: JsonFields<PortfolioRunSummaryWire["summary"]> | null = portfolioMap(map.summary);
    return new PortfolioRunSummary(
      id,
      PortfolioRunStatus.parse(map.status),
      portfolioText(map.strategy_id, 64),
      portfolioDay(map.start),
      portfolioDay(map.end),
      portfolioText(map.created_at, 40),
      portfolioNum(summary?.cagr),
      portfolioNum(summary?.max_drawdown),
      portfolioText(map.engine, 32),
    );
  }

  /** The readable rows in the server's order; a value that is no list gives none. */
  static parseList(value: unknown): readonly PortfolioRunSummary[] {
    return Object.freeze(
      portfolioList(value)
        .map(PortfolioRunSummary.tryParse)
        .filter((summary): summary is PortfolioRunSummary => summary !== null),
    );
  }
}
