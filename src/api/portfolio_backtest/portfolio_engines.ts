import type {
  PortfolioEngineChoiceWire,
  PortfolioEngineCommonWire,
  PortfolioEngineFreqWire,
  PortfolioEngineParamWire,
  PortfolioEngineRangeWire,
  PortfolioEngineStrategyWire,
  PortfolioEngineWire,
} from "../../../wire/portfolio_backtest";
import type { JsonFields } from "../../core/json";
import { PortfolioDataState } from "./portfolio_data_state";
import {
  portfolioDay,
  portfolioEntries,
  portfolioInt,
  portfolioList,
  portfolioMap,
  portfolioNum,
  portfolioText,
} from "./portfolio_parse";

// The server's backtest engines, as the options document lists them. An engine without a usable id,
// title or strategy is dropped; everything else that does not read is skipped or left out.

const kEngineIdShape = /^[a-z][a-z0-9_]{1,31}$/;
/** Reserved for the scorer form; never an engine's id. */
const kScorerEngineId = "portfolio";
const kMaxInstruments = 5000;

/** The texts of a list, cleaned, cut to `maxLength`, blanks and exact repeats dropped. */
function uniqueTexts(value: unknown, maxLength: number): readonly string[] {
  const texts = new Set<string>();
  for (const item of portfolioList(value)) {
    const text = portfolioText(item, maxLength);
    if (text !== null) texts.add(text);
  }
  return Object.freeze([...texts]);
}

/** The readable items of a list, the first of each key kept. */
function uniqueBy<T>(value: unknown, read: (item: unknown) => T | null, keyOf: (record: T) => string): readonly T[] {
  const kept = new Map<string, T>();
  for (const item of portfolioList(value)) {
    const record = read(item);
    if (record !== null && !kept.has(keyOf(record))) kept.set(keyOf(record), record);
  }
  return Object.freeze([...kept.values()]);
}

/** min and max that read with min not above max, else null. */
function boundsOf(map: JsonFields<PortfolioEngineRangeWire | PortfolioEngineParamWire>): readonly [number, number] | null {
  const min = portfolioNum(map.min);
  const max = portfolioNum(map.max);
  return min !== null && max !== null && min <= max ? [min, max] : null;
}

const clamp = (value: number, min: number, max: number): number => Math.min(Math.max(value, min), max);

/** A common numeric setting of an engine; unlike the scorer ranges its default may be missing. */
export class EngineNumRange {
  constructor(
    readonly min: number,
    readonly max: number,
    readonly defaultValue: number | null,
    readonly note: string | null,
  ) {
    Object.freeze(this);
  }

  static tryParse(value: unknown): EngineNumRange | null {
    const map: JsonFields<PortfolioEngineRangeWire> | null = portfolioMap(value);
    const bounds = map === null ? null : boundsOf(map);
    if (map === null || bounds === null) return null;
    const [min, max] = bounds;
    const fallback = portfolioNum(map.default);
    return new EngineNumRange(min, max, fallback === null ? null : clamp(fallback, min, max), portfolioText(map.note, 300));
  }
}

/** The rebalance-frequency rule of an engine. */
export class EngineFreqSpec {
  constructor(
    /** Wire values such as "W", "M", "Q", "Y"; never empty. */
    readonly choices: readonly string[],
    /** A static strategy may also run without a frequency, rebalancing only by its band. */
    readonly nullAllowedForStatic: boolean,
  ) {
    Object.freeze(this);
  }

  static tryParse(value: unknown): EngineFreqSpec | null {
    const map: JsonFields<PortfolioEngineFreqWire> | null = portfolioMap(value);
    if (map === null) return null;
    const choices = uniqueTexts(map.choices, 8);
    return choices.length === 0 ? null : new EngineFreqSpec(choices, map.null_allowed_for_static === true);
  }
}

/** The settings every strategy of an engine shares. */
export class EngineCommon {
  static readonly empty: EngineCommon = new EngineCommon(new Map(), null, null, null, null);

  readonly ranges: ReadonlyMap<string, EngineNumRange>;

  constructor(
    ranges: ReadonlyMap<string, EngineNumRange>,
    readonly freq: EngineFreqSpec | null,
    readonly maxRangeYears: number | null,
    readonly minRangeDays: number | null,
    readonly oosNote: string | null,
  ) {
    this.ranges = new Map(ranges);
    Object.freeze(this);
  }

  static parse(value: unknown): EngineCommon {
    const map: JsonFields<PortfolioEngineCommonWire> | null = portfolioMap(value);
    if (map === null) return EngineCommon.empty;
    const ranges = new Map<string, EngineNumRange>();
    let freq: EngineFreqSpec | null = null;
    for (const [key, member] of portfolioEntries(map)) {
      if (key === "freq") {
        freq = EngineFreqSpec.tryParse(member);
        continue;
      }
      const range = EngineNumRange.tryParse(member);
      if (range !== null) ranges.set(key, range);
    }
    return new EngineCommon(
      ranges,
      freq,
      portfolioInt(map.max_range_years, { min: 1, max: 100 }),
      portfolioInt(map.min_range_days, { min: 1 }),
      portfolioText(portfolioMap(map.oos)?.note, 400),
    );
  }
}

/** One instrument an engine can run on. */
export class EngineInstrument {
  constructor(
    readonly code: string,
    readonly name: string | null,
    /** "stock", "etf", "index" or another word. */
    readonly kind: string | null,
    /** The day of its first bar. */
    readonly first: string | null,
  ) {
    Object.freeze(this);
  }

  static tryParse(value: unknown): EngineInstrument | null {
    const map: JsonFields<NonNullable<PortfolioEngineWire["instruments"]>[number]> | null = portfolioMap(value);
    const code = portfolioText(map?.code, 32);
    if (map === null || code === null) return null;
    return new EngineInstrument(code, portfolioText(map.name, 40), portfolioText(map.kind, 16), portfolioDay(map.first));
  }
}

/** One option of a choice. */
export class EngineChoiceOption {
  constructor(
    readonly value: string,
    readonly title: string | null,
    readonly dataStart: string | null,
    readonly dataEnd: string | null,
    readonly ready: boolean,
  ) {
    Object.freeze(this);
  }

  static tryParse(value: unknown): EngineChoiceOption | null {
    const map: JsonFields<PortfolioEngineChoiceWire["options"][number]> | null = portfolioMap(value);
    const optionValue = portfolioText(map?.value, 64);
    if (map === null || optionValue === null) return null;
    return new EngineChoiceOption(
      optionValue,
      portfolioText(map.title, 80),
      portfolioDay(map.data_start),
      portfolioDay(map.data_end),
      map.ready !== false,
    );
  }
}

/** A named choice among options, such as an asset basket. */
export class EngineChoice {
  constructor(
    readonly name: string,
    readonly title: string | null,
    readonly declaredDefault: string | null,
    /** The selected option narrows the date window. */
    readonly target: boolean,
    readonly options: readonly EngineChoiceOption[],
  ) {
    Object.freeze(this);
  }

  static tryParse(value: unknown): EngineChoice | null {
    const map: JsonFields<PortfolioEngineChoiceWire> | null = portfolioMap(value);
    const name = portfolioText(map?.name, 64);
    if (map === null || name === null) return null;
    const options = uniqueBy(map.options, EngineChoiceOption.tryParse, (option) => option.value);
    if (options.length === 0) return null;
    return new EngineChoice(name, portfolioText(map.title, 60), portfolioText(map.default, 64), map.target === true, options);
  }

  /** The declared default when an option has it, else the first option's value. */
  get defaultValue(): string | null {
    const declared = this.options.find((option) => option.value === this.declaredDefault);
    return (declared ?? this.options[0])?.value ?? null;
  }
}

/** A numeric parameter of an engine strategy. */
export class EngineParam {
  constructor(
    readonly name: string,
    readonly min: number,
    readonly max: number,
    readonly defaultValue: number,
    readonly title: string | null,
    /** Sent as an integer. */
    readonly integer: boolean,
  ) {
    Object.freeze(this);
  }

  static tryParse(value: unknown): EngineParam | null {
    const map: JsonFields<PortfolioEngineParamWire> | null = portfolioMap(value);
    const name = portfolioText(map?.name, 64);
    const bounds = map === null ? null : boundsOf(map);
    if (map === null || name === null || bounds === null) return null;
    const [min, max] = bounds;
    const defaultValue = clamp(portfolioNum(map.default) ?? min, min, max);
    return new EngineParam(name, min, max, defaultValue, portfolioText(map.title, 60), map.integer === true);
  }
}

export interface EngineStrategyFields {
  readonly id: string;
  readonly title: string;
  readonly params: readonly EngineParam[];
  readonly choices: readonly EngineChoice[];
  readonly description: string | null;
  readonly caveat: string | null;
  readonly group: string | null;
  readonly family: string | null;
  readonly isStatic: boolean;
  readonly defaultFreq: string | null;
  readonly defaultBand: number | null;
  readonly defaultHoldDays: number | null;
  readonly defaultInitialCash: number | null;
  /** False for a flow strategy, which runs without initial cash. */
  readonly usesCash: boolean;
  readonly ready: boolean;
  /** "snapshot_stale", "snapshot_missing" or a sentence. */
  readonly reason: string | null;
  readonly dataStart: string | null;
  readonly dataEnd: string | null;
  readonly warmupDays: number | null;
}

/** One strategy of an engine. */
export class EngineStrategy implements EngineStrategyFields {
  readonly id: string;
  readonly title: string;
  readonly params: readonly EngineParam[];
  readonly choices: readonly EngineChoice[];
  readonly description: string | null;
  readonly caveat: string | null;
  readonly group: string | null;
  readonly family: string | null;
  readonly isStatic: boolean;
  readonly defaultFreq: string | null;
  readonly defaultBand: number | null;
  readonly defaultHoldDays: number | null;
  readonly defaultInitialCash: number | null;
  readonly usesCash: boolean;
  readonly ready: boolean;
  readonly reason: string | null;
  readonly dataStart: string | null;
  readonly dataEnd: string | null;
  readonly warmupDays: number | null;

  constructor(fields: EngineStrategyFields) {
    this.id = fields.id;
    this.title = fields.title;
    this.params = Object.freeze([...fields.params]);
    this.choices = Object.freeze([...fields.choices]);
    this.description = fields.description;
    this.caveat = fields.caveat;
    this.group = fields.group;
    this.family = fields.family;
    this.isStatic = fields.isStatic;
    this.defaultFreq = fields.defaultFreq;
    this.defaultBand = fields.defaultBand;
    this.defaultHoldDays = fields.defaultHoldDays;
    this.defaultInitialCash = fields.defaultInitialCash;
    this.usesCash = fields.usesCash;
    this.ready = fields.ready;
    this.reason = fields.reason;
    this.dataStart = fields.dataStart;
    this.dataEnd = fields.dataEnd;
    this.warmupDays = fields.warmupDays;
    Object.freeze(this);
  }

  static tryParse(value: unknown): EngineStrategy | null {
    const map: JsonFields<PortfolioEngineStrategyWire> | null = portfolioMap(value);
    const id = portfolioText(map?.id, 64);
    const title = portfolioText(map?.title, 80);
    if (map === null || id === null || title === null) return null;
    const unavailableReason = map.unavailable_reason;
    return new EngineStrategy({
      id,
      title,
      params: uniqueBy(map.params, EngineParam.tryParse, (param) => param.name),
      choices: uniqueBy(map.choices, EngineChoice.tryParse, (choice) => choice.name),
      description: portfolioText(map.description, 600),
      caveat: portfolioText(map.caveat, 800),
      group: portfolioText(map.group, 32),
      family: portfolioText(map.family, 32),
      isStatic: map.static === true,
      defaultFreq: portfolioText(map.default_freq, 8),
      defaultBand: portfolioNum(map.default_band),
      defaultHoldDays: portfolioInt(map.default_hold_days, { min: 1 }),
      defaultInitialCash: portfolioNum(map.default_initial_cash),
      usesCash: map.flow !== true,
      ready: map.available !== false && map.ready !== false,
      // A stated "unavailable_reason" wins even when it does not read.
      reason: portfolioText(unavailableReason ?? map.reason, 160),
      dataStart: portfolioDay(map.data_start),
      dataEnd: portfolioDay(map.data_end),
      warmupDays: portfolioInt(map.warmup_days, { min: 0 }),
    });
  }

  hasParam(name: string): boolean {
    return this.params.some((param) => param.name === name);
  }
}

/** A backtest engine: a family of strategies with their own instruments and settings. */
export class PortfolioEngine {
  readonly strategies: readonly EngineStrategy[];
  readonly notes: readonly string[];
  readonly instruments: readonly EngineInstrument[];

  constructor(
    readonly id: string,
    readonly title: string,
    strategies: readonly EngineStrategy[],
    readonly common: EngineCommon,
    readonly data: PortfolioDataState,
    notes: readonly string[],
    instruments: readonly EngineInstrument[],
    /** Strategy items that did not read or repeated an id. */
    readonly skipped: number,
  ) {
    this.strategies = Object.freeze([...strategies]);
    this.notes = Object.freeze([...notes]);
    this.instruments = Object.freeze([...instruments]);
    Object.freeze(this);
  }

  static tryParse(value: unknown): PortfolioEngine | null {
    const map: JsonFields<PortfolioEngineWire> | null = portfolioMap(value);
    // Read wider than the id's limit so that a longer id fails the shape instead of being cut to fit.
    const id = portfolioText(map?.id, 64);
    const title = portfolioText(map?.title, 80);
    if (map === null || id === null || title === null || !kEngineIdShape.test(id) || id === kScorerEngineId) return null;
    if (!Array.isArray(map.strategies)) return null;
    const strategies = new Map<string, EngineStrategy>();
    let skipped = 0;
    for (const item of map.strategies) {
      const strategy = EngineStrategy.tryParse(item);
      if (strategy === null || strategies.has(strategy.id)) skipped++;
      else strategies.set(strategy.id, strategy);
    }
    if (strategies.size === 0) return null;
    const instruments = new Map<string, EngineInstrument>();
    for (const item of portfolioList(map.instruments)) {
      const instrument = EngineInstrument.tryParse(item);
      if (instrument !== null && !instruments.has(instrument.code)) instruments.set(instrument.code, instrument);
      if (instruments.size >= kMaxInstruments) break;
    }
    return new PortfolioEngine(
      id,
      title,
      [...strategies.values()],
      EngineCommon.parse(map.common),
      PortfolioDataState.parse(map.data),
      uniqueTexts(map.notes, 400),
      [...instruments.values()],
      skipped,
    );
  }

  /** The first strategy with `id`, ready or not. */
  strategyOf(id: string): EngineStrategy | null {
    return this.strategies.find((strategy) => strategy.id === id) ?? null;
  }

  /** The title without its research-grade marker. */
  get shortTitle(): string {
    const text = this.title
      .replaceAll("（研究级）", "")
      .replaceAll("(研究级)", "")
      .replaceAll("，研究级）", "）")
      .replaceAll(", 研究级)", ")")
      .replaceAll("（研究级，", "（")
      .trim();
    return text === "" ? this.title : text;
  }

  /** A short title for chips and lists. */
  get chipTitle(): string {
    const short = this.shortTitle;
    let text = short;
    for (const bracket of ["（", "("]) {
      const at = text.indexOf(bracket);
      if (at > 0) text = text.slice(0, at);
    }
    const parts = text
      .split(" / ")
      .map((part) => part.trim())
      .filter((part) => part !== "");
    const chip = (parts.length > 2 ? parts.slice(0, 2) : parts).join(" / ");
    return chip === "" ? short : chip;
  }
}
