import type { LedgerBaselineWire, LedgerHalfWire, LedgerHalvesWire, LedgerMetricsWire } from "../../../wire/daily_ledger";
import { isIntegerAt, isJsonObject, jsonEntriesInOrder, type JsonFields, type JsonFieldsNamed, type JsonObject } from "../../core/json";
import { roundHalfAway } from "../../core/format/rounding";
import { boundedText } from "./ledger_reading";

// Optional analysis blocks: whatever is malformed reads as absent, and a block never fails its report.

const kDayShape = /^\d{4}-\d{2}-\d{2}$/;
const kMetricDecimal = /^-?[0-9]+(?:\.[0-9]+)?$/;
const kHalvesDecimal = /^-?[0-9]{1,12}(\.[0-9]{1,40})?$/;

function blockOf(value: unknown): JsonObject | null {
  return isJsonObject(value) ? value : null;
}

type HalvesSplitWire = Extract<LedgerHalvesWire, { readonly available: true }>["split"];

function count<K extends string>(block: JsonFieldsNamed<K> | null, key: NoInfer<K>, floor: number): number | null {
  const value = block?.[key];
  return block !== null && typeof value === "number" && isIntegerAt(block, key) && value >= floor ? value : null;
}

function finiteOf(value: unknown, shape: RegExp, maxChars = Infinity): number | null {
  if (typeof value !== "string" || value.length > maxChars || !shape.test(value)) return null;
  const number = Number(value);
  return Number.isFinite(number) ? number : null;
}

const metric = <K extends string>(block: JsonFieldsNamed<K> | null, key: NoInfer<K>): number | null => finiteOf(block?.[key], kMetricDecimal, 64);
const halvesNumber = <K extends string>(block: JsonFieldsNamed<K>, key: NoInfer<K>): number | null => finiteOf(block[key], kHalvesDecimal);
const dayOf = (value: unknown): string | null => (typeof value === "string" && kDayShape.test(value) ? value : null);

/** Buy and hold over the same window. */
export class LedgerBaseline {
  constructor(
    readonly start: string | null,
    readonly end: string | null,
    readonly sessions: number | null,
    readonly missingPrices: number | null,
    readonly aligned: boolean | null,
    readonly periodReturn: number | null,
    readonly annualizedReturn: number | null,
    readonly maxDrawdown: number | null,
  ) {
    Object.freeze(this);
  }

  static tryParse(value: unknown): LedgerBaseline | null {
    const block: JsonFields<LedgerBaselineWire> | null = blockOf(value);
    if (block === null) return null;
    const baseline = new LedgerBaseline(
      dayOf(block.start),
      dayOf(block.end),
      count(block, "sessions", 0),
      count(block, "missing_prices", 0),
      typeof block.aligned === "boolean" ? block.aligned : null,
      metric(block, "return"),
      metric(block, "annualized_return"),
      metric(block, "max_drawdown"),
    );
    return Object.values(baseline).every((field) => field === null) ? null : baseline;
  }
}

function reasonsOf(value: unknown): ReadonlyMap<string, string> {
  const reasons = new Map<string, string>();
  if (!isJsonObject(value)) return reasons;
  for (const [key, reason] of jsonEntriesInOrder(value)) {
    if (key.length <= 64 && typeof reason === "string" && reason.length <= 64) reasons.set(key, reason);
  }
  return reasons;
}

/** Risk and trade statistics of a report. Returns and rates are fractions. */
export class LedgerMetrics {
  constructor(
    readonly periodsPerYear: number | null,
    readonly riskFreeRate: number | null,
    readonly minAnnualizedSessions: number | null,
    readonly sessions: number | null,
    readonly annualizedReturn: number | null,
    readonly volatility: number | null,
    readonly sharpe: number | null,
    readonly calmar: number | null,
    readonly closed: number | null,
    readonly wins: number | null,
    readonly losses: number | null,
    readonly flat: number | null,
    readonly avgWin: number | null,
    readonly avgLoss: number | null,
    readonly profitFactor: number | null,
    readonly payoffRatio: number | null,
    readonly avgHoldingSessions: number | null,
    readonly baseline: LedgerBaseline | null,
    readonly excessReturn: number | null,
    /** Why a metric is missing, by metric key. */
    readonly reasons: ReadonlyMap<string, string>,
  ) {
    Object.freeze(this);
  }

  /** The block, or null when it is not one or says nothing a card could show. */
  static tryParse(value: unknown): LedgerMetrics | null {
    const block: JsonFields<LedgerMetricsWire> | null = blockOf(value);
    if (block === null) return null;
    try {
      const basis: JsonFields<LedgerMetricsWire["basis"]> | null = blockOf(block.basis);
      const trades: JsonFields<LedgerMetricsWire["trades"]> | null = blockOf(block.trades);
      const metrics = new LedgerMetrics(
        count(basis, "periods_per_year", 1),
        metric(basis, "risk_free_rate"),
        count(basis, "min_annualized_sessions", 1),
        count(block, "sessions", 0),
        metric(block, "annualized_return"),
        metric(block, "volatility"),
        metric(block, "sharpe"),
        metric(block, "calmar"),
        count(trades, "closed", 0),
        count(trades, "wins", 0),
        count(trades, "losses", 0),
        count(trades, "flat", 0),
        metric(trades, "avg_win"),
        metric(trades, "avg_loss"),
        metric(trades, "profit_factor"),
        metric(trades, "payoff_ratio"),
        metric(trades, "avg_holding_sessions"),
        LedgerBaseline.tryParse(block.baseline),
        metric(block, "excess_return"),
        reasonsOf(block.reasons),
      );
      return metrics.isEmpty ? null : metrics;
    } catch {
      return null;
    }
  }

  private get isEmpty(): boolean {
    const shown = [this.annualizedReturn, this.volatility, this.sharpe, this.calmar, this.closed, this.avgWin, this.avgLoss, this.profitFactor, this.payoffRatio, this.avgHoldingSessions, this.baseline, this.excessReturn];
    return shown.every((field) => field === null) && this.reasons.size === 0;
  }
}

/** Where the window was cut in two. */
export class LedgerHalvesSplit {
  constructor(
    readonly lastRatio: number,
    readonly firstSessions: number,
    readonly lastSessions: number,
    readonly firstEnd: string,
    readonly lastStart: string,
    readonly positionAtCut: boolean,
  ) {
    Object.freeze(this);
  }

  static tryParse(value: unknown): LedgerHalvesSplit | null {
    const block: JsonFields<HalvesSplitWire> | null = blockOf(value);
    if (block === null) return null;
    const lastRatio = halvesNumber(block, "last_ratio");
    const firstSessions = count(block, "first_sessions", 0);
    const lastSessions = count(block, "last_sessions", 0);
    const firstEnd = dayOf(block.first_end);
    const lastStart = dayOf(block.last_start);
    if (lastRatio === null || lastRatio <= 0 || lastRatio >= 1 || count(block, "sessions", 0) === null) return null;
    if (firstSessions === null || lastSessions === null || firstEnd === null || lastStart === null || typeof block.position_at_cut !== "boolean") return null;
    return new LedgerHalvesSplit(lastRatio, firstSessions, lastSessions, firstEnd, lastStart, block.position_at_cut);
  }

  /** The last half's share in whole percent; with `firstPercent` it always adds up to 100. */
  get lastPercent(): number {
    return roundHalfAway(this.lastRatio * 100);
  }

  get firstPercent(): number {
    return 100 - this.lastPercent;
  }
}

/** One half of the window. */
export class LedgerHalfSegment {
  constructor(
    readonly periodReturn: number,
    readonly maxDrawdown: number,
    readonly closedTrades: number | null,
    readonly winRate: number | null,
    readonly buyHoldReturn: number | null,
    readonly missingEquityRows: number | null,
  ) {
    Object.freeze(this);
  }

  static tryParse(value: unknown): LedgerHalfSegment | null {
    const block: JsonFields<LedgerHalfWire> | null = blockOf(value);
    if (block === null) return null;
    const periodReturn = halvesNumber(block, "return");
    const maxDrawdown = halvesNumber(block, "max_drawdown");
    if (periodReturn === null || maxDrawdown === null) return null;
    return new LedgerHalfSegment(periodReturn, maxDrawdown, count(block, "closed_trades", 0), halvesNumber(block, "win_rate"), halvesNumber(block, "buy_hold_return"), count(block, "missing_equity_rows", 0));
  }
}

/** The window cut in two, or why it could not be. */
export type LedgerHalves =
  | { readonly available: true; readonly split: LedgerHalvesSplit; readonly first: LedgerHalfSegment; readonly last: LedgerHalfSegment; readonly basis: string }
  | { readonly available: false; readonly reason: string; readonly minSessions: number | null; readonly sessions: number | null };

/** A text kept untrimmed when it is not blank and within `max` code points. */
function halvesText(value: unknown, max: number): string | null {
  return boundedText(value, max) === null ? null : (value as string);
}

export const LedgerHalves = Object.freeze({
  tryParse(value: unknown): LedgerHalves | null {
    const block: JsonFields<LedgerHalvesWire> | null = blockOf(value);
    if (block === null || block.v !== 1 || !isIntegerAt(block, "v") || typeof block.available !== "boolean") return null;
    if (block.available) {
      const split = LedgerHalvesSplit.tryParse(block.split);
      const first = LedgerHalfSegment.tryParse(block.first);
      const last = LedgerHalfSegment.tryParse(block.last);
      const basis = halvesText(block.basis, 2000);
      if (split === null || first === null || last === null || basis === null) return null;
      return Object.freeze({ available: true, split, first, last, basis });
    }
    const reason = halvesText(block.reason, 32);
    if (reason === null) return null;
    return Object.freeze({ available: false, reason, minSessions: count(block, "min_sessions", 0), sessions: count(block, "sessions", 0) });
  },
});

