import type {
  PortfolioMetricsWire,
  PortfolioRebalanceWire,
  PortfolioResultWire,
  PortfolioRunRequestWire,
  PortfolioRunResultWire,
  PortfolioRunSummaryWire,
  PortfolioRunWire,
} from "../../../wire/portfolio_backtest";
import { isIntegerAt, jsonFields, jsonRecord, jsonRequired, type JsonFields, type JsonKey, type JsonRecordMembers } from "../../core/json";
import { PortfolioDrawdownDetail } from "./portfolio_drawdown";
import { requiredText, textOf } from "./portfolio_fields";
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

const frozen = <T>(items: readonly T[]): readonly T[] => Object.freeze([...items]);
const count = (value: unknown): number | null => portfolioInt(value, { min: 0 });

const window = jsonFields<Pick<PortfolioRunRequestWire & PortfolioRunSummaryWire, "strategy_id" | "start" | "end">>();
/** The strategy and the window a run was asked for, as its echo and its row state them. */
const kWindowFields = [window.value(textOf(64))("strategyId"), window.value(portfolioDay)("start"), window.value(portfolioDay)("end")] as const;

const head = jsonFields<Pick<PortfolioRunWire & PortfolioRunSummaryWire, "id" | "status">>();
/** A run's id, without which it does not read, and where it stands. */
const kHeadFields = [head.value(requiredText(64))("id"), head.value(PortfolioRunStatus.parse)("status")] as const;

const request = jsonFields<PortfolioRunRequestWire>();
const kPortfolioRunRequest = jsonRecord(
  ...kWindowFields,
  request.value(count)("topN"),
  request.value(PortfolioFreq.parse)("freq"),
  // Yuan.
  request.value(portfolioNum)("initialCash"),
  // Basis points.
  request.value(portfolioNum)("slippageBps"),
  request.value((value) => portfolioInt(value, { min: 1 }))("caliberVersion"),
  request.value(portfolioBool)("excludeSmallMv"),
  request.value(textOf(32))("engine"),
  request.value(textOf(32))("code"),
);

/** The server's echo of what was submitted. */
export class PortfolioRunRequest extends kPortfolioRunRequest.Record {
  static readonly empty: PortfolioRunRequest = PortfolioRunRequest.readJson({});

  /** Never fails: anything but an object is the empty echo. */
  static parse(value: unknown): PortfolioRunRequest {
    return PortfolioRunRequest.tryReadJson(value) ?? PortfolioRunRequest.empty;
  }
}

const point = jsonFields<PortfolioResultWire["nav"][number]>();
const kPortfolioNavPoint = jsonRecord(
  point.value((value, path) => jsonRequired(portfolioDay(value), path))("date"),
  point.value((value, path) => {
    const nav = portfolioNum(value);
    return jsonRequired(nav === null || nav < 0 ? null : nav, path);
  })("nav"),
);

/** The account value on one day, in yuan. */
export class PortfolioNavPoint extends kPortfolioNavPoint.Record {
  override toString(): string {
    return `PortfolioNavPoint(${this.date}, ${this.nav})`;
  }
}

const metrics = jsonFields<PortfolioMetricsWire>();
const kPortfolioMetrics = jsonRecord(
  metrics.value(portfolioNum)("cagr"),
  metrics.value(portfolioNum)("totalReturn"),
  metrics.value(portfolioNum)("maxDrawdown"),
  metrics.value(portfolioDay)("mddPeak"),
  metrics.value(portfolioDay)("mddTrough"),
  metrics.value(portfolioNum)("sharpe"),
  metrics.value(portfolioNum)("annualVol"),
  // A multiple per year.
  metrics.value(portfolioNum)("annualTurnover"),
  metrics.value(portfolioNum)("feesPctOfInitial"),
  // Buys and sells that suspension or price limits blocked.
  metrics.value(count)("blockedBuys"),
  metrics.value(count)("blockedSells"),
  metrics.value(portfolioNum)("avgHoldings"),
  metrics.value(portfolioNum)("benchmarkCagr"),
  metrics.value(portfolioNum)("benchmarkTotalReturn"),
  metrics.value(portfolioNum)("excessCagr"),
  metrics.value(portfolioNum)("excessTotalReturn"),
);

/** A result's headline figures; returns, drawdowns, volatility and fees are fractions of 1. */
export class PortfolioMetrics extends kPortfolioMetrics.Record {
  static readonly empty: PortfolioMetrics = PortfolioMetrics.readJson({});

  /** Never fails: anything but an object is the empty figures. */
  static parse(value: unknown): PortfolioMetrics {
    return PortfolioMetrics.tryReadJson(value) ?? PortfolioMetrics.empty;
  }
}

const rebalance = jsonFields<PortfolioRebalanceWire>();
const kPortfolioRebalance = jsonRecord(
  rebalance.value((value, path) => jsonRequired(portfolioDay(value), path))("date"),
  rebalance.value(count)("buys"),
  rebalance.value(count)("sells"),
  // How many stocks the target holds.
  rebalance.value(count)("held"),
  rebalance.value((value): readonly string[] => {
    const codes: string[] = [];
    for (const item of portfolioList(value)) {
      if (codes.length >= kMaxRebalanceCodes) break;
      const code = portfolioText(item, 32);
      if (code !== null) codes.push(code);
    }
    return codes;
  })("codes"),
  // The server shortened the code list.
  rebalance.flag("truncated"),
);

/** One rebalance day. */
export class PortfolioRebalance extends kPortfolioRebalance.Record {
  constructor(date: string, buys: number | null, sells: number | null, held: number | null, codes: readonly string[], truncated: boolean) {
    super(date, buys, sells, held, frozen(codes), truncated);
  }

  static tryParse(value: unknown): PortfolioRebalance | null {
    return PortfolioRebalance.tryReadJson(value);
  }
}

export type PortfolioResultState = "ok" | "unreadable";

function navPointsOf(value: unknown): { points: PortfolioNavPoint[]; truncated: boolean } {
  const points: PortfolioNavPoint[] = [];
  for (const item of portfolioList(value)) {
    const read = PortfolioNavPoint.tryReadJson(item);
    if (read === null) continue;
    if (points.length >= kMaxNavPoints) return { points, truncated: true };
    points.push(read);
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

/** Every other top-level entry than the result's own, in the server's order. */
const extrasOf = (map: JsonFields<PortfolioRunResultWire>) => portfolioEntries(map).filter(([key]) => !kResultKeys.has(key));

const holdingsOf = (value: unknown): JsonFields<PortfolioResultWire["holdings"]> | null => portfolioMap(value);

const result = jsonFields<PortfolioRunResultWire>();
const kPortfolioResult = jsonRecord(
  result.whole("state", (): PortfolioResultState => "ok"),
  // A result without a nav point that reads fails.
  result.value((value, path): readonly PortfolioNavPoint[] => {
    const { points } = navPointsOf(jsonRequired(Array.isArray(value) ? value : null, path));
    return jsonRequired(points.length === 0 ? null : points, path);
  })("nav"),
  // One level per nav point, or null when the server's series did not read whole.
  result.read((r, key) => benchmarkOf(r.raw(key), navPointsOf(r.raw("nav")).points.length))("benchmark"),
  result.value(PortfolioMetrics.parse)("metrics"),
  result.value((value): readonly PortfolioRebalance[] =>
    portfolioList(value)
      .map(PortfolioRebalance.tryParse)
      .filter((item): item is PortfolioRebalance => item !== null),
  )("rebalances"),
  result.value(notesOf)("notes"),
  // The server's name for the benchmark line; null when it sends none.
  result.value(textOf(20))("benchmarkName"),
  // The server thinned the series.
  result.flag("downsampled"),
  // The nav list was cut at 5000 points.
  result.value((value) => navPointsOf(value).truncated)("navTruncated", "nav"),
  result.value(PortfolioDrawdownDetail.tryParse)("drawdownDetail"),
  result.value((value) => count(holdingsOf(value)?.min))("holdingsMin", "holdings"),
  result.value((value) => count(holdingsOf(value)?.max))("holdingsMax", "holdings"),
  result.value(PortfolioRobustness.tryParse)("robustness"),
  result.value(textOf(32))("engine"),
  // Every metric that reads as a number, in the server's order.
  result.value((value): ReadonlyMap<string, number> => {
    const values = new Map<string, number>();
    for (const [key, metric] of portfolioEntries(value)) {
      const number = portfolioNum(metric);
      if (number !== null) values.set(key, number);
    }
    return values;
  })("metricValues", "metrics"),
  // Every other top-level entry, as received and in the server's order, for the engine blocks.
  result.whole("extras", (map): ReadonlyMap<string, unknown> => new Map(extrasOf(map))),
  // The extras that are numbers written as integers (2, not 2.0).
  result.whole("integerExtras", (map): ReadonlySet<string> => new Set(extrasOf(map).flatMap(([key]) => (isIntegerAt(map, key) ? [key] : [])))),
);

export type PortfolioResultFields = Omit<JsonRecordMembers<typeof kPortfolioResult.fields>, "state">;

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
export class PortfolioResult extends kPortfolioResult.Record {
  static readonly unreadable: PortfolioResult = new PortfolioResult("unreadable", kUnreadableFields);

  constructor(state: PortfolioResultState, fields: PortfolioResultFields) {
    super(
      ...kPortfolioResult.valuesOf({
        ...fields,
        state,
        nav: frozen(fields.nav),
        benchmark: fields.benchmark === null ? null : frozen(fields.benchmark),
        rebalances: frozen(fields.rebalances),
        notes: frozen(fields.notes),
        metricValues: new Map(fields.metricValues),
        extras: new Map(fields.extras),
        integerExtras: new Set(fields.integerExtras),
      }),
    );
  }

  /** Always a result: the unreadable one when the value is no object or holds no valid nav point. */
  static parse(value: unknown): PortfolioResult {
    const values = kPortfolioResult.tryRead(value);
    if (values === null) return PortfolioResult.unreadable;
    const { state, ...fields } = kPortfolioResult.membersOf(values);
    return new PortfolioResult(state, fields);
  }
}

const run = jsonFields<PortfolioRunWire>();
const kPortfolioRun = jsonRecord(
  ...kHeadFields,
  run.value(PortfolioRunRequest.parse)("request"),
  // Null or "portfolio" for the scorer backtest, else the id of an engine of the options.
  run.read((r, key) => portfolioText(r.raw(key), 32) ?? PortfolioRunRequest.parse(r.raw("request")).engine)("engine"),
  run.value((value) => (value === undefined || value === null ? null : PortfolioResult.parse(value)))("result"),
  run.value(PortfolioRunFailure.tryParse)("failure"),
);

/** A run document: the submission answer and every poll of it. */
export class PortfolioRun extends kPortfolioRun.Record {
  /** Null when the value is no object or has no usable "id". */
  static tryParse(value: unknown): PortfolioRun | null {
    return PortfolioRun.tryReadJson(value);
  }
}

const row = jsonFields<PortfolioRunSummaryWire>();
const summaryOf = (value: unknown): JsonFields<PortfolioRunSummaryWire["summary"]> | null => portfolioMap(value);
const kPortfolioRunSummary = jsonRecord(
  ...kHeadFields,
  ...kWindowFields,
  row.value(textOf(40))("createdAt"),
  row.value((value) => portfolioNum(summaryOf(value)?.cagr))("cagr", "summary"),
  row.value((value) => portfolioNum(summaryOf(value)?.max_drawdown))("maxDrawdown", "summary"),
  row.value(textOf(32))("engine"),
);

/** One row of the runs list. */
export class PortfolioRunSummary extends kPortfolioRunSummary.Record {
  static tryParse(value: unknown): PortfolioRunSummary | null {
    return PortfolioRunSummary.tryReadJson(value);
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
