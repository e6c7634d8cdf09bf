import { jsonCheck, jsonFields, jsonRecord, jsonRequired, type JsonFields, type JsonReader } from "../../core/json";
import type { PortfolioFanWire, PortfolioRobustnessWire, PortfolioRunFiguresWire } from "../../../wire/portfolio_backtest";
import { portfolioDay, portfolioInt, portfolioMap, portfolioNonNegative, portfolioNum, portfolioText } from "./portfolio_parse";

// The "robustness" block of a result: two reruns of the same backtest on one time axis. A block of a
// version we do not know is not guessed at, and each check fails on its own.

const kVersion = 1;
const kMaxDates = 600;
const kMaxFanRuns = 30;

export type RobustBlockState = "ok" | "skipped" | "unreadable";

/** Exactly `n` (at least 1) finite values of at least 0, else null. */
function navList(value: unknown, n: number): readonly number[] | null {
  if (!Array.isArray(value) || n < 1 || value.length !== n) return null;
  const values: number[] = [];
  for (const item of value) {
    const number = portfolioNonNegative(item);
    if (number === null) return null;
    values.push(number);
  }
  return Object.freeze(values);
}

/** Any number (at least 1) of finite values of at least 0, else null. */
const anyNavList = (value: unknown): readonly number[] | null => (Array.isArray(value) ? navList(value, value.length) : null);

const run = jsonFields<Extract<PortfolioFanWire, { readonly status: "ok" }>["runs"][number]>();
const kPortfolioFanRun = jsonRecord(
  run.value((value, path) => jsonRequired(portfolioInt(value, { min: 0 }), path))("offset"),
  run.value((value, path) => jsonRequired(anyNavList(value), path))("nav"),
);

/** One run of the rebalance-offset fan: its shift in trading days (0 is the main result) and its nav. */
export class PortfolioFanRun extends kPortfolioFanRun.Record {
  /** Null unless the nav has exactly one value per date of the `n`. */
  static tryParse(value: unknown, n: number): PortfolioFanRun | null {
    const read = PortfolioFanRun.tryReadJson(value);
    return read !== null && read.nav.length === n ? read : null;
  }
}

const summary = jsonFields<Extract<PortfolioFanWire, { readonly status: "ok" }>["summary"]>();
const share = summary.value(portfolioNum);
const offsets = summary.value((value) => portfolioInt(value, { min: 0 }));
const kPortfolioFanSummary = jsonRecord(
  summary.value((value, path) => jsonRequired(portfolioInt(value, { min: 1 }), path))("count"),
  share("cagrMin"),
  share("cagrMedian"),
  share("cagrMax"),
  offsets("belowBenchmark"),
  offsets("withBenchmark"),
);

/** The fan's spread of annual returns (fractions) and how many offsets trailed the CSI 300. */
export class PortfolioFanSummary extends kPortfolioFanSummary.Record {
  static tryParse(value: unknown): PortfolioFanSummary | null {
    return PortfolioFanSummary.tryReadJson(value);
  }
}

// Both checks read the same way when skipped: their status, and why.
const check = jsonFields<PortfolioFanWire | PortfolioRobustnessWire["cost"]>();
const kSkippedFields = [
  check.value((value, path): RobustBlockState => jsonRequired(portfolioText(value, 20) === "skipped" ? "skipped" : null, path))("state", "status"),
  check.value((value) => portfolioText(value, 40))("reason"),
] as const;

const fan = jsonFields<PortfolioFanWire>();
const kPortfolioFanCheck = jsonRecord(
  ...kSkippedFields,
  // The rebalance frequency code the fan used.
  fan.value((value) => portfolioText(value, 4))("freq"),
  // Sorted by offset, the first at offset 0.
  fan.whole("runs", (): readonly PortfolioFanRun[] => []),
  fan.whole("summary", (): PortfolioFanSummary | null => null),
);

/** The same backtest with its rebalance days shifted by a few trading days, one run per shift. */
export class PortfolioFanCheck extends kPortfolioFanCheck.Record {
  static readonly unreadable: PortfolioFanCheck = new PortfolioFanCheck("unreadable", null, null, [], null);

  constructor(
    state: RobustBlockState,
    reason: string | null,
    freq: string | null,
    runs: readonly PortfolioFanRun[],
    summary: PortfolioFanSummary | null,
  ) {
    super(state, reason, freq, Object.freeze([...runs]), summary);
  }

  static parse(value: unknown, n: number): PortfolioFanCheck {
    const map: JsonFields<PortfolioFanWire> | null = portfolioMap(value);
    if (map === null) return PortfolioFanCheck.unreadable;
    const status = portfolioText(map.status, 20);
    if (status === "skipped") return PortfolioFanCheck.skippedOnly(value);
    if (status !== "ok" || !Array.isArray(map.runs) || n < 2) return PortfolioFanCheck.unreadable;
    const runs: PortfolioFanRun[] = [];
    for (const item of map.runs) {
      if (runs.length >= kMaxFanRuns) break;
      const read = PortfolioFanRun.tryParse(item, n);
      if (read !== null) runs.push(read);
    }
    runs.sort((a, b) => a.offset - b.offset);
    if (runs.length < 2 || runs[0]!.offset !== 0) return PortfolioFanCheck.unreadable;
    return new PortfolioFanCheck("ok", null, portfolioText(map.freq, 4), runs, PortfolioFanSummary.tryParse(map.summary));
  }

  /** Without a usable time axis only a skipped status can be read. */
  static skippedOnly(value: unknown): PortfolioFanCheck {
    return PortfolioFanCheck.tryReadJson(value) ?? PortfolioFanCheck.unreadable;
  }
}

const figures = jsonFields<PortfolioRunFiguresWire>();
const kPortfolioCostMetrics = jsonRecord(figures.value(portfolioNum)("cagr"), figures.value(portfolioNum)("feesPctOfInitial"));

/** The doubled-cost rerun's annual return and fees as a fraction of the initial cash. */
export class PortfolioCostMetrics extends kPortfolioCostMetrics.Record {
  static tryParse(value: unknown): PortfolioCostMetrics | null {
    return PortfolioCostMetrics.tryReadJson(value);
  }
}

const cost = jsonFields<PortfolioRobustnessWire["cost"]>();
const kPortfolioCostCheck = jsonRecord(
  ...kSkippedFields,
  // The factor applied to costs.
  cost.value(portfolioNum)("multiplier"),
  cost.whole("nav", (): readonly number[] => []),
  cost.whole("metrics", (): PortfolioCostMetrics | null => null),
);

/** The same backtest with slippage and every fee multiplied. */
export class PortfolioCostCheck extends kPortfolioCostCheck.Record {
  static readonly unreadable: PortfolioCostCheck = new PortfolioCostCheck("unreadable", null, null, [], null);

  constructor(
    state: RobustBlockState,
    reason: string | null,
    multiplier: number | null,
    nav: readonly number[],
    metrics: PortfolioCostMetrics | null,
  ) {
    super(state, reason, multiplier, Object.freeze([...nav]), metrics);
  }

  static parse(value: unknown, n: number): PortfolioCostCheck {
    const map: JsonFields<PortfolioRobustnessWire["cost"]> | null = portfolioMap(value);
    if (map === null) return PortfolioCostCheck.unreadable;
    const status = portfolioText(map.status, 20);
    if (status === "skipped") return PortfolioCostCheck.skippedOnly(value);
    if (status !== "ok") return PortfolioCostCheck.unreadable;
    const nav = navList(map.nav, n);
    const metrics = PortfolioCostMetrics.tryParse(map.metrics);
    if (nav === null || n < 2 || metrics === null || metrics.cagr === null) return PortfolioCostCheck.unreadable;
    return new PortfolioCostCheck("ok", null, portfolioNum(map.multiplier), nav, metrics);
  }

  /** Without a usable time axis only a skipped status can be read. */
  static skippedOnly(value: unknown): PortfolioCostCheck {
    return PortfolioCostCheck.tryReadJson(value) ?? PortfolioCostCheck.unreadable;
  }
}

/** Reads the dates up to the cap; one bad date leaves none, since the series could no longer be aligned. */
function datesOf(value: unknown): readonly string[] {
  if (!Array.isArray(value)) return [];
  const dates: string[] = [];
  for (const item of value) {
    const day = portfolioDay(item);
    if (day === null) return [];
    if (dates.length >= kMaxDates) break;
    dates.push(day);
  }
  return dates;
}

/** The number of dates when the dates and the base nav read with at least two, else null. */
function axisOf(r: JsonReader): number | null {
  const n = datesOf(r.raw("dates")).length;
  return n >= 2 && navList(r.raw("base_nav"), n) !== null ? n : null;
}

const robust = jsonFields<PortfolioRobustnessWire>();
const kPortfolioRobustness = jsonRecord(
  // A block of a version we do not know is not guessed at.
  jsonCheck(robust.value((value, path) => jsonRequired(portfolioInt(value, { min: 1 }) === kVersion ? kVersion : null, path))("version")),
  robust.value((value) => Object.freeze(datesOf(value)))("dates"),
  // One value per date; empty when it did not read.
  robust.read((r, key) => navList(r.raw(key), datesOf(r.raw("dates")).length) ?? Object.freeze([]))("baseNav"),
  robust.read((r, key) => {
    const n = axisOf(r);
    return n === null ? PortfolioFanCheck.skippedOnly(r.raw(key)) : PortfolioFanCheck.parse(r.raw(key), n);
  })("offsets"),
  robust.read((r, key) => {
    const n = axisOf(r);
    return n === null ? PortfolioCostCheck.skippedOnly(r.raw(key)) : PortfolioCostCheck.parse(r.raw(key), n);
  })("cost"),
);

/** The robustness block of a result. */
export class PortfolioRobustness extends kPortfolioRobustness.Record {
  static tryParse(value: unknown): PortfolioRobustness | null {
    return PortfolioRobustness.tryReadJson(value);
  }
}
