import type { JsonFields } from "../../core/json";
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

function statusOf(map: JsonFields<PortfolioFanWire | PortfolioRobustnessWire["cost"]>): string | null {
  return portfolioText(map.status, 20);
}

/** One run of the rebalance-offset fan: its shift in trading days (0 is the main result) and its nav. */
export class PortfolioFanRun {
  constructor(
    readonly offset: number,
    readonly nav: readonly number[],
  ) {
    Object.freeze(this);
  }

  static tryParse(value: unknown, n: number): PortfolioFanRun | null {
    const map: JsonFields<Extract<PortfolioFanWire, { readonly status: "ok" }>["runs"][number]> | null = portfolioMap(value);
    const offset = portfolioInt(map?.offset, { min: 0 });
    const nav = navList(map?.nav, n);
    return offset === null || nav === null ? null : new PortfolioFanRun(offset, nav);
  }
}

/** The fan's spread of annual returns (fractions) and how many offsets trailed the CSI 300. */
export class PortfolioFanSummary {
  constructor(
    readonly count: number,
    readonly cagrMin: number | null,
    readonly cagrMedian: number | null,
    readonly cagrMax: number | null,
    readonly belowBenchmark: number | null,
    readonly withBenchmark: number | null,
  ) {
    Object.freeze(this);
  }

  static tryParse(value: unknown): PortfolioFanSummary | null {
    const map: JsonFields<Extract<PortfolioFanWire, { readonly status: "ok" }>["summary"]> | null = portfolioMap(value);
    const count = portfolioInt(map?.count, { min: 1 });
    if (map === null || count === null) return null;
    return new PortfolioFanSummary(
      count,
      portfolioNum(map.cagr_min),
      portfolioNum(map.cagr_median),
      portfolioNum(map.cagr_max),
      portfolioInt(map.below_benchmark, { min: 0 }),
      portfolioInt(map.with_benchmark, { min: 0 }),
    );
  }
}

/** The same backtest with its rebalance days shifted by a few trading days, one run per shift. */
export class PortfolioFanCheck {
  static readonly unreadable: PortfolioFanCheck = new PortfolioFanCheck("unreadable", null, null, [], null);

  readonly runs: readonly PortfolioFanRun[];

  constructor(
    readonly state: RobustBlockState,
    /** Why it was skipped ("time_budget", "not_applicable", …). */
    readonly reason: string | null,
    /** The rebalance frequency code the fan used. */
    readonly freq: string | null,
    /** Sorted by offset, the first at offset 0. */
    runs: readonly PortfolioFanRun[],
    readonly summary: PortfolioFanSummary | null,
  ) {
    this.runs = Object.freeze([...runs]);
    Object.freeze(this);
  }

  static parse(value: unknown, n: number): PortfolioFanCheck {
    const map: JsonFields<PortfolioFanWire> | null = portfolioMap(value);
    if (map === null) return PortfolioFanCheck.unreadable;
    const status = statusOf(map);
    const freq = portfolioText(map.freq, 4);
    if (status === "skipped") return new PortfolioFanCheck("skipped", portfolioText(map.reason, 40), freq, [], null);
    if (status !== "ok" || !Array.isArray(map.runs) || n < 2) return PortfolioFanCheck.unreadable;
    const runs: PortfolioFanRun[] = [];
    for (const item of map.runs) {
      if (runs.length >= kMaxFanRuns) break;
      const run = PortfolioFanRun.tryParse(item, n);
      if (run !== null) runs.push(run);
    }
    runs.sort((a, b) => a.offset - b.offset);
    if (runs.length < 2 || runs[0]!.offset !== 0) return PortfolioFanCheck.unreadable;
    return new PortfolioFanCheck("ok", null, freq, runs, PortfolioFanSummary.tryParse(map.summary));
  }

  /** Without a usable time axis only a skipped status can be read. */
  static skippedOnly(value: unknown): PortfolioFanCheck {
    const map: JsonFields<PortfolioFanWire> | null = portfolioMap(value);
    if (map === null || statusOf(map) !== "skipped") return PortfolioFanCheck.unreadable;
    return new PortfolioFanCheck("skipped", portfolioText(map.reason, 40), portfolioText(map.freq, 4), [], null);
  }
}

/** The doubled-cost rerun's annual return and fees as a fraction of the initial cash. */
export class PortfolioCostMetrics {
  constructor(
    readonly cagr: number | null,
    readonly feesPctOfInitial: number | null,
  ) {
    Object.freeze(this);
  }

  static tryParse(value: unknown): PortfolioCostMetrics | null {
    const map: JsonFields<PortfolioRunFiguresWire> | null = portfolioMap(value);
    return map === null ? null : new PortfolioCostMetrics(portfolioNum(map.cagr), portfolioNum(map.fees_pct_of_initial));
  }
}

/** The same backtest with slippage and every fee multiplied. */
export class PortfolioCostCheck {
  static readonly unreadable: PortfolioCostCheck = new PortfolioCostCheck("unreadable", null, null, [], null);

  readonly nav: readonly number[];

  constructor(
    readonly state: RobustBlockState,
    readonly reason: string | null,
    /** The factor applied to costs. */
    readonly multiplier: number | null,
    nav: readonly number[],
    readonly metrics: PortfolioCostMetrics | null,
  ) {
    this.nav = Object.freeze([...nav]);
    Object.freeze(this);
  }

  static parse(value: unknown, n: number): PortfolioCostCheck {
    const map: JsonFields<PortfolioRobustnessWire["cost"]> | null = portfolioMap(value);
    if (map === null) return PortfolioCostCheck.unreadable;
    const status = statusOf(map);
    const multiplier = portfolioNum(map.multiplier);
    if (status === "skipped") return new PortfolioCostCheck("skipped", portfolioText(map.reason, 40), multiplier, [], null);
    if (status !== "ok") return PortfolioCostCheck.unreadable;
    const nav = navList(map.nav, n);
    const metrics = PortfolioCostMetrics.tryParse(map.metrics);
    if (nav === null || n < 2 || metrics === null || metrics.cagr === null) return PortfolioCostCheck.unreadable;
    return new PortfolioCostCheck("ok", null, multiplier, nav, metrics);
  }

  /** Without a usable time axis only a skipped status can be read. */
  static skippedOnly(value: unknown): PortfolioCostCheck {
    const map: JsonFields<PortfolioRobustnessWire["cost"]> | null = portfolioMap(value);
    if (map === null || statusOf(map) !== "skipped") return PortfolioCostCheck.unreadable;
    return new PortfolioCostCheck("skipped", portfolioText(map.reason, 40), portfolioNum(map.multiplier), [], null);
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

/** The robustness block of a result. */
export class PortfolioRobustness {
  readonly dates: readonly string[];
  readonly baseNav: readonly number[];

  constructor(
    dates: readonly string[],
    /** One value per date; empty when it did not read. */
    baseNav: readonly number[],
    readonly offsets: PortfolioFanCheck,
    readonly cost: PortfolioCostCheck,
  ) {
    this.dates = Object.freeze([...dates]);
    this.baseNav = Object.freeze([...baseNav]);
    Object.freeze(this);
  }

  static tryParse(value: unknown): PortfolioRobustness | null {
    const map: JsonFields<PortfolioRobustnessWire> | null = portfolioMap(value);
    if (map === null || portfolioInt(map.version, { min: 1 }) !== kVersion) return null;
    const dates = datesOf(map.dates);
    const n = dates.length;
    const baseNav = navList(map.base_nav, n);
    if (n >= 2 && baseNav !== null) {
      return new PortfolioRobustness(dates, baseNav, PortfolioFanCheck.parse(map.offsets, n), PortfolioCostCheck.parse(map.cost, n));
    }
    return new PortfolioRobustness(
      dates,
      baseNav ?? [],
      PortfolioFanCheck.skippedOnly(map.offsets),
      PortfolioCostCheck.skippedOnly(map.cost),
    );
  }
}
