/*
 * Holds the user's chart settings as a frozen value and converts them to and from texts, one per
 * key. Reading asks a callback for each key and gives an unusable text that setting's default, so
 * one bad entry does not spoil the others. Changes go through copyWith, which builds a new value.
 * Since every value passes through the constructor, that is where sets are copied and the "none"
 * pane is removed. The daily and the minute period are remembered separately, and periodFor
 * chooses between them.
 */
import {
  OvCandleStyle,
  OvChartMode,
  OvOverlay,
  OvPriceAxis,
  OvSubIndicator,
  type OvChartPrefs,
} from "../../../kline/chart/chart_options";
import { OvIndicatorParams } from "../../../kline/model/indicator_params";
import { OvPeriod } from "../../../kline/model/period";

export interface IndicatorPrefsFields {
  readonly overlays: ReadonlySet<OvOverlay>;
  readonly subs: ReadonlySet<OvSubIndicator>;
  readonly priceAxis: OvPriceAxis;
  readonly candleStyle: OvCandleStyle;
  readonly mode: OvChartMode;
  readonly params: OvIndicatorParams;
  readonly period: OvPeriod;
  readonly intradayPeriod: OvPeriod;
  readonly showStrategyLevels: boolean;
  readonly showCoach: boolean;
}

/** The preference keys, in the order a save writes them. */
export const kIndicatorPrefKeys = Object.freeze([
  "ov.chart_overlays",
  "ov.chart_sub",
  "ov.price_axis",
  "ov.candle_style",
  "ov.chart_mode",
  "ov.indicator_params",
  "ov.chart_period",
  "ov.chart_period_intraday",
  "ov.strat_levels",
  "ov.coach_marks",
] as const);

/**
 * Derived from the list above, so a key added there also needs a case in storedText and a read in
 * fromStored.
 */
export type IndicatorPrefKey = (typeof kIndicatorPrefKeys)[number];

/**
 * The periods are split by family so that a key accepts only its own: "min5" stored as the daily
 * period matches nothing here and falls back to day.
 */
const kDailyPeriods: readonly OvPeriod[] = Object.freeze([OvPeriod.day, OvPeriod.week, OvPeriod.month]);
const kIntradayPeriods: readonly OvPeriod[] = Object.freeze([OvPeriod.min1, OvPeriod.min5, OvPeriod.min15, OvPeriod.min30]);

/** Whether two sets hold the same members, whatever their order. */
export function sameMembers<T>(a: ReadonlySet<T>, b: ReadonlySet<T>): boolean {
  // With equal sizes, checking one direction is enough: a member of b that a lacks would force
  // some member of a to be missing from b.
  if (a.size !== b.size) return false;
  for (const item of a) if (!b.has(item)) return false;
  return true;
}

/**
 * The match is exact. A null text equals no name, so an absent key and an unknown name both take
 * the fallback.
 */
function parseEnum<T>(text: string | null, candidates: readonly T[], nameOf: (candidate: T) => string, fallback: T): T {
  return candidates.find((c) => nameOf(c) === text) ?? fallback;
}

const ownName = (name: string) => name;

/** Pieces are matched untrimmed: " ema" is not an overlay. An absent key shows the MA. */
function parseOverlays(text: string | null): ReadonlySet<OvOverlay> {
  // Null and "" must stay apart. Null means that nothing was stored and gives the MA, while "" is
  // what storedText writes when every overlay is off. Treating them alike would bring the MA back
  // after the user had removed it.
  if (text === null) return new Set([OvOverlay.ma]);
  if (text === "") return new Set();
  const members = Object.values(OvOverlay);
  const found = new Set<OvOverlay>();
  // A repeated name keeps its first place, so "boll,ma,boll" gives boll, then ma.
  for (const piece of text.split(",")) {
    const member = members.find((m) => m === piece);
    if (member !== undefined) found.add(member);
  }
  return found;
}

/** Pieces are trimmed; unknown names and "none" are dropped. */
function parseSubs(text: string | null): ReadonlySet<OvSubIndicator> {
  const members = Object.values(OvSubIndicator);
  const found = new Set<OvSubIndicator>();
  // Here an absent key and an empty text mean the same: both split into a single empty piece,
  // which names no pane.
  for (const piece of (text ?? "").split(",")) {
    const name = piece.trim();
    // An unknown name is turned into "none", so the one test below drops both.
    const member = members.find((m) => m === name) ?? OvSubIndicator.none;
    if (member !== OvSubIndicator.none) found.add(member);
  }
  return found;
}

/**
 * A flag is off only for the exact text "false"; an absent, empty or differently written text
 * leaves it on, in line with the defaults.
 */
const flagOf = (text: string | null) => text !== "false";

/** The user's chart settings: what the chart shows and how, and the chosen period of each family. */
export class IndicatorPrefs implements IndicatorPrefsFields, OvChartPrefs {
  /**
   * These values repeat the fallbacks used when reading stored texts. Change both together, or
   * reading an empty storage no longer equals the defaults.
   */
  static readonly defaults = new IndicatorPrefs({
    overlays: new Set([OvOverlay.ma]),
    subs: new Set(),
    priceAxis: OvPriceAxis.normal,
    candleStyle: OvCandleStyle.solid,
    mode: OvChartMode.candle,
    params: OvIndicatorParams.defaults,
    period: OvPeriod.day,
    intradayPeriod: OvPeriod.min1,
    showStrategyLevels: true,
    showCoach: true,
  });

  readonly overlays: ReadonlySet<OvOverlay>;
  readonly subs: ReadonlySet<OvSubIndicator>;
  readonly priceAxis: OvPriceAxis;
  readonly candleStyle: OvCandleStyle;
  readonly mode: OvChartMode;
  readonly params: OvIndicatorParams;
  readonly period: OvPeriod;
  readonly intradayPeriod: OvPeriod;
  readonly showStrategyLevels: boolean;
  readonly showCoach: boolean;

  constructor(fields: IndicatorPrefsFields) {
    // A copy, so that a caller who later changes its own set does not change these settings. The
    // freeze below covers the fields but not the contents of a Set; there the ReadonlySet type is
    // what forbids changes.
    this.overlays = new Set(fields.overlays);
    // "None" stands for the absence of a pane. Kept as a member, it would make an empty choice
    // differ from the default and would be written to storage.
    this.subs = new Set([...fields.subs].filter((s) => s !== OvSubIndicator.none));
    this.priceAxis = fields.priceAxis;
    this.candleStyle = fields.candleStyle;
    this.mode = fields.mode;
    this.params = fields.params;
    this.period = fields.period;
    this.intradayPeriod = fields.intradayPeriod;
    this.showStrategyLevels = fields.showStrategyLevels;
    this.showCoach = fields.showCoach;
    Object.freeze(this);
  }

  /** Reads the settings from their stored texts; every unreadable text falls back on its own. */
  static fromStored(read: (key: IndicatorPrefKey) => string | null): IndicatorPrefs {
    return new IndicatorPrefs({
      overlays: parseOverlays(read("ov.chart_overlays")),
      subs: parseSubs(read("ov.chart_sub")),
      priceAxis: parseEnum(read("ov.price_axis"), Object.values(OvPriceAxis), ownName, OvPriceAxis.normal),
      candleStyle: parseEnum(read("ov.candle_style"), Object.values(OvCandleStyle), ownName, OvCandleStyle.solid),
      mode: parseEnum(read("ov.chart_mode"), Object.values(OvChartMode), ownName, OvChartMode.candle),
      params: OvIndicatorParams.decode(read("ov.indicator_params")),
      period: parseEnum(read("ov.chart_period"), kDailyPeriods, (p) => p.name, OvPeriod.day),
      intradayPeriod: parseEnum(read("ov.chart_period_intraday"), kIntradayPeriods, (p) => p.name, OvPeriod.min1),
      showStrategyLevels: flagOf(read("ov.strat_levels")),
      showCoach: flagOf(read("ov.coach_marks")),
    });
  }

  /** The stored text of one key. */
  storedText(key: IndicatorPrefKey): string {
    // Sets are joined in insertion order, so the order of the panes survives a save: wr, then
    // macd, becomes "wr,macd" and reads back the same way.
    switch (key) {
      case "ov.chart_overlays":
        return [...this.overlays].join(",");
      case "ov.chart_sub":
        return [...this.subs].join(",");
      case "ov.price_axis":
        return this.priceAxis;
      case "ov.candle_style":
        return this.candleStyle;
      case "ov.chart_mode":
        return this.mode;
      case "ov.indicator_params":
        return this.params.encode();
      case "ov.chart_period":
        return this.period.name;
      case "ov.chart_period_intraday":
        return this.intradayPeriod.name;
      case "ov.strat_levels":
        return String(this.showStrategyLevels);
      case "ov.coach_marks":
        return String(this.showCoach);
    }
  }

  /**
   * The changes are spread last and win. A key present with the value undefined also overrides the
   * current one, so leave a key out to keep its setting.
   */
  copyWith(changes: Partial<IndicatorPrefsFields>): IndicatorPrefs {
    return new IndicatorPrefs({ ...this.fields, ...changes });
  }

  /**
   * The chosen period of the family `allowed` belongs to, kept within `allowed`. `allowed` is one
   * family's non-empty list.
   */
  periodFor(allowed: readonly OvPeriod[]): OvPeriod {
    if (allowed.length === 0) throw new RangeError("No element");
    // The first entry decides for the whole list, which is why the families must not be mixed.
    // With month chosen, [day, week] selects the daily choice, and within then brings it to day.
    const candidate = allowed[0].isIntraday ? this.intradayPeriod : this.period;
    return candidate.within(allowed);
  }

  /**
   * Sets are compared by membership, so two equal values may still have different stored texts:
   * "kdj,rsi" and "rsi,kdj" count as the same panes.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof IndicatorPrefs &&
      sameMembers(other.subs, this.subs) &&
      other.priceAxis === this.priceAxis &&
      other.candleStyle === this.candleStyle &&
      other.mode === this.mode &&
      other.params.equals(this.params) &&
      other.period === this.period &&
      other.intradayPeriod === this.intradayPeriod &&
      other.showStrategyLevels === this.showStrategyLevels &&
      other.showCoach === this.showCoach &&
      sameMembers(other.overlays, this.overlays)
    );
  }

  /**
   * The base that copyWith spreads its changes over. A new setting has to be listed here as well,
   * or a copy would lose it.
   */
  private get fields(): IndicatorPrefsFields {
    return {
      overlays: this.overlays,
      subs: this.subs,
      priceAxis: this.priceAxis,
      candleStyle: this.candleStyle,
      mode: this.mode,
      params: this.params,
      period: this.period,
      intradayPeriod: this.intradayPeriod,
      showStrategyLevels: this.showStrategyLevels,
      showCoach: this.showCoach,
    };
  }
}
