/*
 * Turns the untyped analysis blocks of a report into typed values: risk and trade metrics with
 * their buy-and-hold baseline, and the comparison of the window's two halves. Figures arrive as
 * decimal text or JSON integers and pass through finiteOf and count, which answer null for what
 * they refuse. Metrics are lenient, so a bad field is lost alone, while an available halves result
 * needs its split, both segments and its basis text together. Reading starts at
 * LedgerMetrics.tryParse or LedgerHalves.tryParse, and no state is kept between calls.
 */
import type { LedgerBaselineWire, LedgerHalfWire, LedgerHalvesWire, LedgerMetricsWire } from "../../../wire/daily_ledger";
import { isIntegerAt, isJsonObject, jsonCheck, jsonEntriesInOrder, jsonRecord, jsonRequired, type JsonFields, type JsonFieldsNamed, type JsonObject } from "../../core/json";
import { roundHalfAway } from "../../core/format/rounding";
import { boundedText, ledgerFields } from "./ledger_reading";

// Optional analysis blocks: whatever is malformed reads as absent, and a block never fails its report.

const kDayShape = /^\d{4}-\d{2}-\d{2}$/;
/**
 * Plain decimals without exponent, plus sign or bare point: "-0.12" passes, "1e5" and ".5" do not.
 * The length is unbounded here, so metricOf adds a limit of 64 characters.
 */
const kMetricDecimal = /^-?[0-9]+(?:\.[0-9]+)?$/;
/**
 * Bounds its own digits, so halvesNumber passes no length limit.
 */
const kHalvesDecimal = /^-?[0-9]{1,12}(\.[0-9]{1,40})?$/;

function blockOf(value: unknown): JsonObject | null {
  return isJsonObject(value) ? value : null;
}

type HalvesSplitWire = Extract<LedgerHalvesWire, { readonly available: true }>["split"];

/**
 * An integer of at least `floor`, else null. The block is passed rather than the value because
 * isIntegerAt judges a key within its container. A null block gives null, which lets callers hand
 * over a missing sub-block unchecked.
 */
function count<K extends string>(block: JsonFieldsNamed<K> | null, key: NoInfer<K>, floor: number): number | null {
  const value = block?.[key];
  return block !== null && typeof value === "number" && isIntegerAt(block, key) && value >= floor ? value : null;
}

/**
 * The shape is tested before Number() because Number("") is 0 and would turn an empty text into a
 * real figure. Digits beyond double precision are lost here.
 */
function finiteOf(value: unknown, shape: RegExp, maxChars = Infinity): number | null {
  if (typeof value !== "string" || value.length > maxChars || !shape.test(value)) return null;
  const number = Number(value);
  return Number.isFinite(number) ? number : null;
}

const metricOf = (value: unknown): number | null => finiteOf(value, kMetricDecimal, 64);
const metric = <K extends string>(block: JsonFieldsNamed<K> | null, key: NoInfer<K>): number | null => metricOf(block?.[key]);
const halvesNumber = (value: unknown): number | null => finiteOf(value, kHalvesDecimal);
/**
 * Tests the shape alone, not whether the calendar has that date.
 */
const dayOf = (value: unknown): string | null => (typeof value === "string" && kDayShape.test(value) ? value : null);

const baseline = ledgerFields<LedgerBaselineWire>();
/**
 * No field is required, so a malformed one becomes null and its neighbours survive. A second name
 * gives the wire key where it differs: periodReturn is read from "return".
 */
const kLedgerBaseline = jsonRecord(
  baseline.value(dayOf)("start"),
  baseline.value(dayOf)("end"),
  baseline.read((r, key) => count(r.value, key, 0))("sessions"),
  baseline.read((r, key) => count(r.value, key, 0))("missingPrices"),
  baseline.value((value) => (typeof value === "boolean" ? value : null))("aligned"),
  baseline.value(metricOf)("periodReturn", "return"),
  baseline.value(metricOf)("annualizedReturn"),
  baseline.value(metricOf)("maxDrawdown"),
);

/** Buy and hold over the same window. */
export class LedgerBaseline extends kLedgerBaseline.Record {
  static tryParse(value: unknown): LedgerBaseline | null {
    const read = LedgerBaseline.tryReadJson(value);
    // An object in which nothing could be read counts as no baseline. Zero and false are not null,
    // so a baseline with 0 sessions is kept.
    return read === null || read.values().every((field) => field === null) ? null : read;
  }
}

/**
 * Drops an oversized or non-text entry alone and yields an empty map for anything but an object,
 * so isEmpty can read `size` without a null check.
 */
function reasonsOf(value: unknown): ReadonlyMap<string, string> {
  const reasons = new Map<string, string>();
  if (!isJsonObject(value)) return reasons;
  for (const [key, reason] of jsonEntriesInOrder(value)) {
    if (key.length <= 64 && typeof reason === "string" && reason.length <= 64) reasons.set(key, reason);
  }
  return reasons;
}

/**
 * A malformed "basis" or "trades" becomes null here, and count and metric then give null for the
 * fields taken from it, leaving the top-level metrics intact.
 */
const basisOf = (json: JsonFields<LedgerMetricsWire>): JsonFields<LedgerMetricsWire["basis"]> | null => blockOf(json.basis);
const tradesOf = (json: JsonFields<LedgerMetricsWire>): JsonFields<LedgerMetricsWire["trades"]> | null => blockOf(json.trades);

const metrics = ledgerFields<LedgerMetricsWire>();
const kLedgerMetrics = jsonRecord(
  metrics.whole("periodsPerYear", (json) => count(basisOf(json), "periods_per_year", 1)),
  metrics.whole("riskFreeRate", (json) => metric(basisOf(json), "risk_free_rate")),
  metrics.whole("minAnnualizedSessions", (json) => count(basisOf(json), "min_annualized_sessions", 1)),
  metrics.read((r, key) => count(r.value, key, 0))("sessions"),
  metrics.value(metricOf)("annualizedReturn"),
  metrics.value(metricOf)("volatility"),
  metrics.value(metricOf)("sharpe"),
  metrics.value(metricOf)("calmar"),
  metrics.whole("closed", (json) => count(tradesOf(json), "closed", 0)),
  metrics.whole("wins", (json) => count(tradesOf(json), "wins", 0)),
  metrics.whole("losses", (json) => count(tradesOf(json), "losses", 0)),
  metrics.whole("flat", (json) => count(tradesOf(json), "flat", 0)),
  metrics.whole("avgWin", (json) => metric(tradesOf(json), "avg_win")),
  metrics.whole("avgLoss", (json) => metric(tradesOf(json), "avg_loss")),
  metrics.whole("profitFactor", (json) => metric(tradesOf(json), "profit_factor")),
  metrics.whole("payoffRatio", (json) => metric(tradesOf(json), "payoff_ratio")),
  metrics.whole("avgHoldingSessions", (json) => metric(tradesOf(json), "avg_holding_sessions")),
  metrics.value((value) => LedgerBaseline.tryParse(value))("baseline"),
  metrics.value(metricOf)("excessReturn"),
  /** Why a metric is missing, by metric key. */
  metrics.value(reasonsOf)("reasons"),
);

/** Risk and trade statistics of a report. Returns and rates are fractions. */
export class LedgerMetrics extends kLedgerMetrics.Record {
  /** The block, or null when it is not one or says nothing a card could show. */
  static tryParse(value: unknown): LedgerMetrics | null {
    try {
      const read = LedgerMetrics.tryReadJson(value);
      return read === null || read.isEmpty ? null : read;
    } catch {
      return null;
    }
  }

  private get isEmpty(): boolean {
    // Sessions, wins, losses, flat and the three basis figures are left out on purpose of this
    // list: a block holding nothing else is treated as empty. A single reason is enough to keep
    // the block, and so is closed = 0.
    const shown = [this.annualizedReturn, this.volatility, this.sharpe, this.calmar, this.closed, this.avgWin, this.avgLoss, this.profitFactor, this.payoffRatio, this.avgHoldingSessions, this.baseline, this.excessReturn];
    return shown.every((field) => field === null) && this.reasons.size === 0;
  }
}

const split = ledgerFields<HalvesSplitWire>();
const kLedgerHalvesSplit = jsonRecord(
  split.value((value, path) => {
    // Strictly between 0 and 1, so neither half can be the whole window: "0.3" passes, "0" and "1"
    // refuse the split.
    const ratio = halvesNumber(value);
    return jsonRequired(ratio !== null && ratio > 0 && ratio < 1 ? ratio : null, path);
  })("lastRatio"),
  jsonCheck(split.read((r, key) => jsonRequired(count(r.value, key, 0), r.pathOf(key)))("sessions")),
  split.read((r, key) => jsonRequired(count(r.value, key, 0), r.pathOf(key)))("firstSessions"),
  split.read((r, key) => jsonRequired(count(r.value, key, 0), r.pathOf(key)))("lastSessions"),
  split.value((value, path) => jsonRequired(dayOf(value), path))("firstEnd"),
  split.value((value, path) => jsonRequired(dayOf(value), path))("lastStart"),
  split.value((value, path) => jsonRequired(typeof value === "boolean" ? value : null, path))("positionAtCut"),
);

/** Where the window was cut in two. */
export class LedgerHalvesSplit extends kLedgerHalvesSplit.Record {
  static tryParse(value: unknown): LedgerHalvesSplit | null {
    return LedgerHalvesSplit.tryReadJson(value);
  }

  /** The last half's share in whole percent; with `firstPercent` it always adds up to 100. */
  get lastPercent(): number {
    return roundHalfAway(this.lastRatio * 100);
  }

  /**
   * Subtracted, not rounded separately: shares of 12.5 and 87.5 could otherwise show as 13 and 88,
   * which makes 101.
   */
  get firstPercent(): number {
    return 100 - this.lastPercent;
  }
}

const half = ledgerFields<LedgerHalfWire>();
/**
 * Return and drawdown are required, and without either the segment is refused. The other fields
 * may be null.
 */
const kLedgerHalfSegment = jsonRecord(
  half.value((value, path) => jsonRequired(halvesNumber(value), path))("periodReturn", "return"),
  half.value((value, path) => jsonRequired(halvesNumber(value), path))("maxDrawdown"),
  half.read((r, key) => count(r.value, key, 0))("closedTrades"),
  half.value(halvesNumber)("winRate"),
  half.value(halvesNumber)("buyHoldReturn"),
  half.read((r, key) => count(r.value, key, 0))("missingEquityRows"),
);

/** One half of the window. */
export class LedgerHalfSegment extends kLedgerHalfSegment.Record {
  static tryParse(value: unknown): LedgerHalfSegment | null {
    return LedgerHalfSegment.tryReadJson(value);
  }
}

/** The window cut in two, or why it could not be. */
export type LedgerHalves =
  | { readonly available: true; readonly split: LedgerHalvesSplit; readonly first: LedgerHalfSegment; readonly last: LedgerHalfSegment; readonly basis: string }
  | { readonly available: false; readonly reason: string; readonly minSessions: number | null; readonly sessions: number | null };

/** A text kept untrimmed when it is not blank and within `max` code points. */
function halvesText(value: unknown, max: number): string | null {
  // boundedText serves as the test and its result is discarded; the raw value is returned, so
  // surrounding spaces survive.
  return boundedText(value, max) === null ? null : (value as string);
}

export const LedgerHalves = Object.freeze({
  tryParse(value: unknown): LedgerHalves | null {
    const block: JsonFields<LedgerHalvesWire> | null = blockOf(value);
    // Another version is refused outright, as is an `available` that is not a boolean, since that
    // flag decides which keys are read next.
    if (block === null || block.v !== 1 || !isIntegerAt(block, "v") || typeof block.available !== "boolean") return null;
    if (block.available) {
      const split = LedgerHalvesSplit.tryParse(block.split);
      const first = LedgerHalfSegment.tryParse(block.first);
      const last = LedgerHalfSegment.tryParse(block.last);
      const basis = halvesText(block.basis, 2000);
      // One unreadable part refuses the whole comparison, so a caller that sees available = true
      // can use both halves without null checks.
      if (split === null || first === null || last === null || basis === null) return null;
      return Object.freeze({ available: true, split, first, last, basis });
    }
    const reason = halvesText(block.reason, 32);
    if (reason === null) return null;
    // The reason is required, but the two session counts are extra detail and may be null.
    return Object.freeze({ available: false, reason, minSessions: count(block, "min_sessions", 0), sessions: count(block, "sessions", 0) });
  },
});

