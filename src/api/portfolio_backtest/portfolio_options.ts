import type { PortfolioOptionsWire, PortfolioQuotaWire, PortfolioRangeWire, PortfolioScorerWire } from "../../../wire/portfolio_backtest";
import type { JsonFields, JsonKey } from "../../core/json";
import { PortfolioDataState } from "./portfolio_data_state";
import { PortfolioEngine } from "./portfolio_engines";
import { PortfolioFreq } from "./portfolio_freq";
import { portfolioEntries, portfolioInt, portfolioList, portfolioMap, portfolioNum, portfolioText } from "./portfolio_parse";

// The options document of the portfolio backtest. A malformed block falls back to its default and a
// malformed item is skipped; only a document without a usable strategy list is unreadable.

export type PortfolioReadState = "ok" | "unreadable";

const clamp = (value: number, min: number, max: number): number => Math.min(Math.max(value, min), max);

/** A range of whole numbers with its default. */
export class PortfolioIntRange {
  constructor(
    readonly min: number,
    readonly max: number,
    readonly defaultValue: number,
  ) {
    Object.freeze(this);
  }

  static tryParse(value: unknown): PortfolioIntRange | null {
    const map: JsonFields<PortfolioRangeWire> | null = portfolioMap(value);
    const min = portfolioInt(map?.min);
    const max = portfolioInt(map?.max);
    if (map === null || min === null || max === null || max < min) return null;
    return new PortfolioIntRange(min, max, clamp(portfolioInt(map.default) ?? min, min, max));
  }
}

/** A range of decimal numbers with its default. */
export class PortfolioNumRange {
  constructor(
    readonly min: number,
    readonly max: number,
    readonly defaultValue: number,
  ) {
    Object.freeze(this);
  }

  static tryParse(value: unknown): PortfolioNumRange | null {
    const map: JsonFields<PortfolioRangeWire> | null = portfolioMap(value);
    const min = portfolioNum(map?.min);
    const max = portfolioNum(map?.max);
    if (map === null || min === null || max === null || max < min) return null;
    return new PortfolioNumRange(min, max, clamp(portfolioNum(map.default) ?? min, min, max));
  }
}

const kExcludeLabel = "剔除总市值最小的 30%";
const kExcludeNote =
  "每个换仓信号日，先把当天股票池里总市值最小的 30% 去掉再选股。小市值股票里混有「壳价值」，小市值类策略的历史收益大多来自这一档；剔除后结果会明显变弱，这是更保守的口径。";

/** The switch that drops the smallest stocks by total market value before each selection. */
export class PortfolioExcludeSmallMv {
  constructor(
    readonly byDefault: boolean,
    readonly label: string,
    readonly note: string,
  ) {
    Object.freeze(this);
  }

  static tryParse(value: unknown): PortfolioExcludeSmallMv | null {
    const map: JsonFields<PortfolioOptionsWire["common"]["exclude_small_mv"]> | null = portfolioMap(value);
    const share = portfolioNum(map?.share);
    if (map === null || typeof map.default !== "boolean" || share === null || share <= 0 || share >= 1) return null;
    return new PortfolioExcludeSmallMv(
      map.default,
      portfolioText(map.label, 60) ?? kExcludeLabel,
      portfolioText(map.note, 400) ?? kExcludeNote,
    );
  }
}

const kDefaultTopN = new PortfolioIntRange(5, 50, 20);
const kDefaultInitialCash = new PortfolioNumRange(100000, 100000000, 1000000);
const kDefaultSlippageBps = new PortfolioNumRange(0, 50, 10);
const kDefaultMaxRangeYears = 12;

/** The common settings of the scorer form. */
export class PortfolioCommon {
  static readonly defaults: PortfolioCommon = new PortfolioCommon(
    kDefaultTopN,
    PortfolioFreq.values,
    kDefaultInitialCash,
    kDefaultSlippageBps,
    kDefaultMaxRangeYears,
    null,
    null,
  );

  readonly freqs: readonly PortfolioFreq[];

  constructor(
    readonly topN: PortfolioIntRange,
    freqs: readonly PortfolioFreq[],
    /** Yuan. */
    readonly initialCash: PortfolioNumRange,
    /** Basis points. */
    readonly slippageBps: PortfolioNumRange,
    readonly maxRangeYears: number,
    readonly caliberVersion: number | null,
    /** Null when the option is not offered. */
    readonly excludeSmallMv: PortfolioExcludeSmallMv | null,
  ) {
    this.freqs = Object.freeze([...freqs]);
    Object.freeze(this);
  }

  static tryParse(value: unknown): PortfolioCommon | null {
    const map: JsonFields<PortfolioOptionsWire["common"]> | null = portfolioMap(value);
    if (map === null) return null;
    const freqs = new Set<PortfolioFreq>();
    for (const item of portfolioList(map.freq)) {
      const freq = PortfolioFreq.parse(item);
      if (freq !== null) freqs.add(freq);
    }
    return new PortfolioCommon(
      PortfolioIntRange.tryParse(map.top_n) ?? kDefaultTopN,
      freqs.size === 0 ? PortfolioFreq.values : [...freqs],
      PortfolioNumRange.tryParse(map.initial_cash) ?? kDefaultInitialCash,
      PortfolioNumRange.tryParse(map.slippage_bps) ?? kDefaultSlippageBps,
      portfolioInt(map.max_range_years, { min: 1, max: 100 }) ?? kDefaultMaxRangeYears,
      portfolioInt(map.caliber_version, { min: 1 }),
      PortfolioExcludeSmallMv.tryParse(map.exclude_small_mv),
    );
  }
}

/** The daily run quota; each field a count of at least 0, or null. */
export class PortfolioQuota {
  static readonly empty: PortfolioQuota = new PortfolioQuota(null, null, null, null);

  constructor(
    readonly limit: number | null,
    readonly used: number | null,
    /** Runs left today. */
    readonly remaining: number | null,
    readonly retainedLimit: number | null,
  ) {
    Object.freeze(this);
  }

  static parse(value: unknown): PortfolioQuota {
    const map: JsonFields<PortfolioQuotaWire> | null = portfolioMap(value);
    if (map === null) return PortfolioQuota.empty;
    const count = (key: JsonKey<PortfolioQuotaWire>): number | null => portfolioInt(map[key], { min: 0 });
    return new PortfolioQuota(count("limit"), count("used"), count("remaining"), count("retained_limit"));
  }
}

/** One parameter of a scorer strategy. */
export class PortfolioParamSpec {
  constructor(
    readonly name: string,
    readonly min: number,
    readonly max: number,
    readonly defaultValue: number,
  ) {
    Object.freeze(this);
  }

  static tryParse(value: unknown): PortfolioParamSpec | null {
    const map: JsonFields<PortfolioScorerWire["params"][number]> | null = portfolioMap(value);
    const name = portfolioText(map?.name, 64);
    const range = PortfolioNumRange.tryParse(value);
    return name === null || range === null ? null : new PortfolioParamSpec(name, range.min, range.max, range.defaultValue);
  }
}

/** A named set of parameter values of a scorer strategy. */
export class PortfolioPreset {
  readonly params: ReadonlyMap<string, number>;

  constructor(
    readonly id: string,
    readonly title: string,
    params: ReadonlyMap<string, number>,
  ) {
    this.params = new Map(params);
    Object.freeze(this);
  }

  static tryParse(value: unknown): PortfolioPreset | null {
    const map: JsonFields<PortfolioScorerWire["presets"][number]> | null = portfolioMap(value);
    const id = portfolioText(map?.id, 64);
    const title = portfolioText(map?.title, 64);
    const values = portfolioMap(map?.params);
    if (id === null || title === null || values === null) return null;
    const params = new Map<string, number>();
    for (const [name, number] of portfolioEntries(values)) {
      const read = portfolioNum(number);
      if (read !== null) params.set(name, read);
    }
    return params.size === 0 ? null : new PortfolioPreset(id, title, params);
  }
}

/** One scorer strategy. */
export class PortfolioStrategy {
  readonly params: readonly PortfolioParamSpec[];
  readonly presets: readonly PortfolioPreset[];

  constructor(
    readonly id: string,
    readonly title: string,
    params: readonly PortfolioParamSpec[] = [],
    readonly description: string | null = null,
    readonly caveat: string | null = null,
    presets: readonly PortfolioPreset[] = [],
  ) {
    this.params = Object.freeze([...params]);
    this.presets = Object.freeze([...presets]);
    Object.freeze(this);
  }

  static tryParse(value: unknown): PortfolioStrategy | null {
    const map: JsonFields<PortfolioScorerWire> | null = portfolioMap(value);
    const id = portfolioText(map?.id, 64);
    const title = portfolioText(map?.title, 64);
    if (map === null || id === null || title === null) return null;
    const params = portfolioList(map.params)
      .map(PortfolioParamSpec.tryParse)
      .filter((param) => param !== null);
    const names = new Set(params.map((param) => param.name));
    const presets = portfolioList(map.presets)
      .map(PortfolioPreset.tryParse)
      .filter(
        (preset): preset is PortfolioPreset =>
          preset !== null && [...preset.params.keys()].every((name) => names.has(name)),
      );
    return new PortfolioStrategy(
      id,
      title,
      params,
      portfolioText(map.description, 200),
      portfolioText(map.caveat, 200),
      presets,
    );
  }
}

/** The options document: scorer strategies, common settings, data state, quota and engines. */
export class PortfolioOptions {
  static readonly unreadable: PortfolioOptions = new PortfolioOptions(
    "unreadable",
    [],
    PortfolioDataState.empty,
    PortfolioQuota.empty,
    null,
    null,
    null,
    0,
    [],
  );

  readonly strategies: readonly PortfolioStrategy[];
  readonly engines: readonly PortfolioEngine[];

  constructor(
    readonly readState: PortfolioReadState,
    strategies: readonly PortfolioStrategy[],
    readonly data: PortfolioDataState,
    readonly quota: PortfolioQuota,
    readonly common: PortfolioCommon | null,
    readonly disclaimer: string | null,
    readonly windowNote: string | null,
    /** Strategy items that did not read or repeated an id. */
    readonly skipped: number,
    engines: readonly PortfolioEngine[],
  ) {
    this.strategies = Object.freeze([...strategies]);
    this.engines = Object.freeze([...engines]);
    Object.freeze(this);
  }

  /** Reads the document's data object (anything else reads as an empty one); never throws. */
  static parse(value: unknown): PortfolioOptions {
    const map: JsonFields<PortfolioOptionsWire> = portfolioMap(value) ?? {};
    if (!Array.isArray(map.strategies)) return PortfolioOptions.unreadable;
    const strategies = new Map<string, PortfolioStrategy>();
    let skipped = 0;
    for (const item of map.strategies) {
      const strategy = PortfolioStrategy.tryParse(item);
      if (strategy === null || strategies.has(strategy.id)) skipped++;
      else strategies.set(strategy.id, strategy);
    }
    if (map.strategies.length > 0 && strategies.size === 0) return PortfolioOptions.unreadable;
    const engines = new Map<string, PortfolioEngine>();
    for (const item of portfolioList(map.engines)) {
      const engine = PortfolioEngine.tryParse(item);
      if (engine !== null && !engines.has(engine.id)) engines.set(engine.id, engine);
    }
    return new PortfolioOptions(
      "ok",
      [...strategies.values()],
      PortfolioDataState.parse(map.data),
      PortfolioQuota.parse(map.quota),
      PortfolioCommon.tryParse(map.common),
      portfolioText(map.disclaimer, 120),
      portfolioText(map.window_note, 160),
      skipped,
      [...engines.values()],
    );
  }

  engineOf(id: string): PortfolioEngine | null {
    return this.engines.find((engine) => engine.id === id) ?? null;
  }

  get hasEngines(): boolean {
    return this.engines.length > 0;
  }
}
