import type {
  PortfolioEngineChoiceWire,
  PortfolioEngineCommonWire,
  PortfolioEngineFreqWire,
  PortfolioEngineParamWire,
  PortfolioEngineRangeWire,
  PortfolioEngineStrategyWire,
  PortfolioEngineWire,
} from "../../../wire/portfolio_backtest";
import { jsonFields, jsonRecord, jsonRequired, type JsonRecordMembers } from "../../core/json";
import { PortfolioDataState } from "./portfolio_data_state";
import { dataWindowFields, orMin, rangeFields, requiredText, textOf } from "./portfolio_fields";
import { portfolioDay, portfolioEntries, portfolioInt, portfolioList, portfolioMap, portfolioNum, portfolioText } from "./portfolio_parse";

// The server's backtest engines, as the options document lists them. An engine without a usable id,
// title or strategy is dropped; everything else that does not read is skipped or left out.

const kEngineIdShape = /^[a-z][a-z0-9_]{1,31}$/;
/** Reserved for the scorer form; never an engine's id. */
const kScorerEngineId = "portfolio";
const kMaxInstruments = 5000;

const frozen = <T>(items: readonly T[]): readonly T[] => Object.freeze([...items]);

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

const numRange = jsonFields<PortfolioEngineRangeWire>();
const kEngineNumRange = jsonRecord(...rangeFields(portfolioNum, () => null), numRange.value(textOf(300))("note"));

/** A common numeric setting of an engine; unlike the scorer ranges its default may be missing. */
export class EngineNumRange extends kEngineNumRange.Record {
  static tryParse(value: unknown): EngineNumRange | null {
    return EngineNumRange.tryReadJson(value);
  }
}

const freq = jsonFields<PortfolioEngineFreqWire>();
const kEngineFreqSpec = jsonRecord(
  // Wire values such as "W", "M", "Q", "Y"; never empty.
  freq.value((value, path) => {
    const choices = uniqueTexts(value, 8);
    return jsonRequired(choices.length === 0 ? null : choices, path);
  })("choices"),
  // A static strategy may also run without a frequency, rebalancing only by its band.
  freq.flag("nullAllowedForStatic"),
);

/** The rebalance-frequency rule of an engine. */
export class EngineFreqSpec extends kEngineFreqSpec.Record {
  constructor(choices: readonly string[], nullAllowedForStatic: boolean) {
    super(frozen(choices), nullAllowedForStatic);
  }

  static tryParse(value: unknown): EngineFreqSpec | null {
    return EngineFreqSpec.tryReadJson(value);
  }
}

const common = jsonFields<PortfolioEngineCommonWire>();
const kEngineCommon = jsonRecord(
  // Every member but the rule that reads as a range, in the server's order.
  common.whole("ranges", (map): ReadonlyMap<string, EngineNumRange> => {
    const ranges = new Map<string, EngineNumRange>();
    for (const [key, member] of portfolioEntries(map)) {
      const range = key === "freq" ? null : EngineNumRange.tryParse(member);
      if (range !== null) ranges.set(key, range);
    }
    return ranges;
  }),
  common.value(EngineFreqSpec.tryParse)("freq"),
  common.value((value) => portfolioInt(value, { min: 1, max: 100 }))("maxRangeYears"),
  common.value((value) => portfolioInt(value, { min: 1 }))("minRangeDays"),
  common.value((value) => portfolioText(portfolioMap(value)?.note, 400))("oosNote", "oos"),
);

/** The settings every strategy of an engine shares. */
export class EngineCommon extends kEngineCommon.Record {
  static readonly empty: EngineCommon = new EngineCommon(new Map(), null, null, null, null);

  constructor(
    ranges: ReadonlyMap<string, EngineNumRange>,
    freq: EngineFreqSpec | null,
    maxRangeYears: number | null,
    minRangeDays: number | null,
    oosNote: string | null,
  ) {
    super(new Map(ranges), freq, maxRangeYears, minRangeDays, oosNote);
  }

  /** Never fails: anything but an object is the empty settings. */
  static parse(value: unknown): EngineCommon {
    return EngineCommon.tryReadJson(value) ?? EngineCommon.empty;
  }
}

const instrument = jsonFields<NonNullable<PortfolioEngineWire["instruments"]>[number]>();
const kEngineInstrument = jsonRecord(
  instrument.value(requiredText(32))("code"),
  instrument.value(textOf(40))("name"),
  // "stock", "etf", "index" or another word.
  instrument.value(textOf(16))("kind"),
  // The day of its first bar.
  instrument.value(portfolioDay)("first"),
);

/** One instrument an engine can run on. */
export class EngineInstrument extends kEngineInstrument.Record {
  static tryParse(value: unknown): EngineInstrument | null {
    return EngineInstrument.tryReadJson(value);
  }
}

const option = jsonFields<PortfolioEngineChoiceWire["options"][number]>();
const kEngineChoiceOption = jsonRecord(
  option.value(requiredText(64))("value"),
  option.value(textOf(80))("title"),
  ...dataWindowFields,
  option.value((ready) => ready !== false)("ready"),
);

/** One option of a choice. */
export class EngineChoiceOption extends kEngineChoiceOption.Record {
  static tryParse(value: unknown): EngineChoiceOption | null {
    return EngineChoiceOption.tryReadJson(value);
  }
}

const choice = jsonFields<PortfolioEngineChoiceWire>();
const kEngineChoice = jsonRecord(
  choice.value(requiredText(64))("name"),
  choice.value(textOf(60))("title"),
  choice.value(textOf(64))("declaredDefault", "default"),
  // The selected option narrows the date window.
  choice.flag("target"),
  // Each value once; a choice without an option that reads fails.
  choice.value((value, path) => {
    const options = uniqueBy(value, EngineChoiceOption.tryParse, (item) => item.value);
    return jsonRequired(options.length === 0 ? null : options, path);
  })("options"),
);

/** A named choice among options, such as an asset basket. */
export class EngineChoice extends kEngineChoice.Record {
  constructor(name: string, title: string | null, declaredDefault: string | null, target: boolean, options: readonly EngineChoiceOption[]) {
    super(name, title, declaredDefault, target, frozen(options));
  }

  static tryParse(value: unknown): EngineChoice | null {
    return EngineChoice.tryReadJson(value);
  }

  /** The declared default when an option has it, else the first option's value. */
  get defaultValue(): string | null {
    const declared = this.options.find((item) => item.value === this.declaredDefault);
    return (declared ?? this.options[0])?.value ?? null;
  }
}

const param = jsonFields<PortfolioEngineParamWire>();
const kEngineParam = jsonRecord(
  param.value(requiredText(64))("name"),
  ...rangeFields(portfolioNum, orMin),
  param.value(textOf(60))("title"),
  // Sent as an integer.
  param.flag("integer"),
);

/** A numeric parameter of an engine strategy. */
export class EngineParam extends kEngineParam.Record {
  static tryParse(value: unknown): EngineParam | null {
    return EngineParam.tryReadJson(value);
  }
}

const strategy = jsonFields<PortfolioEngineStrategyWire>();
const kEngineStrategy = jsonRecord(
  strategy.value(requiredText(64))("id"),
  strategy.value(requiredText(80))("title"),
  strategy.value((value) => uniqueBy(value, EngineParam.tryParse, (item) => item.name))("params"),
  strategy.value((value) => uniqueBy(value, EngineChoice.tryParse, (item) => item.name))("choices"),
  strategy.value(textOf(600))("description"),
  strategy.value(textOf(800))("caveat"),
  strategy.value(textOf(32))("group"),
  strategy.value(textOf(32))("family"),
  strategy.flag("isStatic", "static"),
  strategy.value(textOf(8))("defaultFreq"),
  strategy.value(portfolioNum)("defaultBand"),
  strategy.value((value) => portfolioInt(value, { min: 1 }))("defaultHoldDays"),
  strategy.value(portfolioNum)("defaultInitialCash"),
  // False for a flow strategy, which runs without initial cash.
  strategy.value((flow) => flow !== true)("usesCash", "flow"),
  strategy.read((r, key) => r.raw("available") !== false && r.raw(key) !== false)("ready"),
  // "snapshot_stale", "snapshot_missing" or a sentence; a stated "unavailable_reason" wins even when it does not read.
  strategy.read((r, key) => portfolioText(r.raw("unavailable_reason") ?? r.raw(key), 160))("reason"),
  ...dataWindowFields,
  strategy.value((value) => portfolioInt(value, { min: 0 }))("warmupDays"),
);

export type EngineStrategyFields = JsonRecordMembers<typeof kEngineStrategy.fields>;

/** One strategy of an engine. */
export class EngineStrategy extends kEngineStrategy.Record {
  constructor(fields: EngineStrategyFields) {
    super(...kEngineStrategy.valuesOf({ ...fields, params: frozen(fields.params), choices: frozen(fields.choices) }));
  }

  static tryParse(value: unknown): EngineStrategy | null {
    const values = kEngineStrategy.tryRead(value);
    return values === null ? null : new EngineStrategy(kEngineStrategy.membersOf(values));
  }

  hasParam(name: string): boolean {
    return this.params.some((item) => item.name === name);
  }
}

/** The strategies by first id, and how many items did not read or repeated an id; no list, or none read, fails. */
function strategiesOf(value: unknown, path: string): { readonly strategies: readonly EngineStrategy[]; readonly skipped: number } {
  const items = jsonRequired(Array.isArray(value) ? value : null, path);
  const strategies = new Map<string, EngineStrategy>();
  let skipped = 0;
  for (const item of items) {
    const read = EngineStrategy.tryParse(item);
    if (read === null || strategies.has(read.id)) skipped++;
    else strategies.set(read.id, read);
  }
  return jsonRequired(strategies.size === 0 ? null : { strategies: [...strategies.values()], skipped }, path);
}

const engine = jsonFields<PortfolioEngineWire>();
const kPortfolioEngine = jsonRecord(
  // Read wider than the id's limit so that a longer id fails the shape instead of being cut to fit.
  engine.value((value, path) => {
    const id = portfolioText(value, 64);
    return jsonRequired(id !== null && kEngineIdShape.test(id) && id !== kScorerEngineId ? id : null, path);
  })("id"),
  engine.value(requiredText(80))("title"),
  engine.value((value, path) => strategiesOf(value, path).strategies)("strategies"),
  engine.value(EngineCommon.parse)("common"),
  engine.value(PortfolioDataState.parse)("data"),
  engine.value((value) => uniqueTexts(value, 400))("notes"),
  // Each code once, at most 5000.
  engine.value((value): readonly EngineInstrument[] => {
    const instruments = new Map<string, EngineInstrument>();
    for (const item of portfolioList(value)) {
      const read = EngineInstrument.tryParse(item);
      if (read !== null && !instruments.has(read.code)) instruments.set(read.code, read);
      if (instruments.size >= kMaxInstruments) break;
    }
    return [...instruments.values()];
  })("instruments"),
  // Strategy items that did not read or repeated an id.
  engine.value((value, path) => strategiesOf(value, path).skipped)("skipped", "strategies"),
);

/** A backtest engine: a family of strategies with their own instruments and settings. */
export class PortfolioEngine extends kPortfolioEngine.Record {
  constructor(
    id: string,
    title: string,
    strategies: readonly EngineStrategy[],
    common: EngineCommon,
    data: PortfolioDataState,
    notes: readonly string[],
    instruments: readonly EngineInstrument[],
    skipped: number,
  ) {
    super(id, title, frozen(strategies), common, data, frozen(notes), frozen(instruments), skipped);
  }

  static tryParse(value: unknown): PortfolioEngine | null {
    return PortfolioEngine.tryReadJson(value);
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
