import type { PortfolioOptionsWire, PortfolioQuotaWire, PortfolioScorerWire } from "../../../wire/portfolio_backtest";
import { jsonCheck, jsonFields, jsonRecord, jsonRequired } from "../../core/json";
import { PortfolioDataState } from "./portfolio_data_state";
import { PortfolioEngine } from "./portfolio_engines";
import { orMin, PortfolioIntRange, PortfolioNumRange, rangeFields, requiredText } from "./portfolio_fields";
import { PortfolioFreq } from "./portfolio_freq";
import { portfolioEntries, portfolioInt, portfolioList, portfolioMap, portfolioNum, portfolioText } from "./portfolio_parse";

// The options document of the portfolio backtest. A malformed block falls back to its default and a
// malformed item is skipped; only a document without a usable strategy list is unreadable.

export type PortfolioReadState = "ok" | "unreadable";

const frozen = <T>(items: readonly T[]): readonly T[] => Object.freeze([...items]);
const kExcludeLabel = "剔除总市值最小的 30%";
const kExcludeNote =
  "每个换仓信号日，先把当天股票池里总市值最小的 30% 去掉再选股。小市值股票里混有「壳价值」，小市值类策略的历史收益大多来自这一档；剔除后结果会明显变弱，这是更保守的口径。";

const exclude = jsonFields<PortfolioOptionsWire["common"]["exclude_small_mv"]>();
const kPortfolioExcludeSmallMv = jsonRecord(
  exclude.value((value, path) => jsonRequired(typeof value === "boolean" ? value : null, path))("byDefault", "default"),
  // The share dropped must lie strictly between none and all.
  jsonCheck(
    exclude.value((value, path) => {
      const share = portfolioNum(value);
      return jsonRequired(share !== null && share > 0 && share < 1 ? share : null, path);
    })("share"),
  ),
  exclude.value((value) => portfolioText(value, 60) ?? kExcludeLabel)("label"),
  exclude.value((value) => portfolioText(value, 400) ?? kExcludeNote)("note"),
);

/** The switch that drops the smallest stocks by total market value before each selection. */
export class PortfolioExcludeSmallMv extends kPortfolioExcludeSmallMv.Record {
  static tryParse(value: unknown): PortfolioExcludeSmallMv | null {
    return PortfolioExcludeSmallMv.tryReadJson(value);
  }
}

const kDefaultTopN = new PortfolioIntRange(5, 50, 20);
const kDefaultInitialCash = new PortfolioNumRange(100000, 100000000, 1000000);
const kDefaultSlippageBps = new PortfolioNumRange(0, 50, 10);
const kDefaultMaxRangeYears = 12;

const common = jsonFields<PortfolioOptionsWire["common"]>();
const kPortfolioCommon = jsonRecord(
  common.value((value) => PortfolioIntRange.tryParse(value) ?? kDefaultTopN)("topN"),
  common.value((value): readonly PortfolioFreq[] => {
    const freqs = new Set<PortfolioFreq>();
    for (const item of portfolioList(value)) {
      const freq = PortfolioFreq.parse(item);
      if (freq !== null) freqs.add(freq);
    }
    return freqs.size === 0 ? PortfolioFreq.values : [...freqs];
  })("freqs", "freq"),
  // Yuan.
  common.value((value) => PortfolioNumRange.tryParse(value) ?? kDefaultInitialCash)("initialCash"),
  // Basis points.
  common.value((value) => PortfolioNumRange.tryParse(value) ?? kDefaultSlippageBps)("slippageBps"),
  common.value((value) => portfolioInt(value, { min: 1, max: 100 }) ?? kDefaultMaxRangeYears)("maxRangeYears"),
  common.value((value) => portfolioInt(value, { min: 1 }))("caliberVersion"),
  // Null when the option is not offered.
  common.value((value) => PortfolioExcludeSmallMv.tryParse(value))("excludeSmallMv"),
);

/** The common settings of the scorer form. */
export class PortfolioCommon extends kPortfolioCommon.Record {
  static readonly defaults: PortfolioCommon = new PortfolioCommon(
    kDefaultTopN,
    PortfolioFreq.values,
    kDefaultInitialCash,
    kDefaultSlippageBps,
    kDefaultMaxRangeYears,
    null,
    null,
  );

  constructor(
    topN: PortfolioIntRange,
    freqs: readonly PortfolioFreq[],
    initialCash: PortfolioNumRange,
    slippageBps: PortfolioNumRange,
    maxRangeYears: number,
    caliberVersion: number | null,
    excludeSmallMv: PortfolioExcludeSmallMv | null,
  ) {
    super(topN, frozen(freqs), initialCash, slippageBps, maxRangeYears, caliberVersion, excludeSmallMv);
  }

  static tryParse(value: unknown): PortfolioCommon | null {
    return PortfolioCommon.tryReadJson(value);
  }
}

const quota = jsonFields<PortfolioQuotaWire>();
const count = quota.value((value) => portfolioInt(value, { min: 0 }));
const kPortfolioQuota = jsonRecord(
  count("limit"),
  count("used"),
  // Runs left today.
  count("remaining"),
  count("retainedLimit"),
);

/** The daily run quota; each field a count of at least 0, or null. */
export class PortfolioQuota extends kPortfolioQuota.Record {
  static readonly empty: PortfolioQuota = new PortfolioQuota(null, null, null, null);

  /** Never fails: anything but an object is the empty quota. */
  static parse(value: unknown): PortfolioQuota {
    return PortfolioQuota.tryReadJson(value) ?? PortfolioQuota.empty;
  }
}

const param = jsonFields<PortfolioScorerWire["params"][number]>();
const kPortfolioParamSpec = jsonRecord(param.value(requiredText(64))("name"), ...rangeFields(portfolioNum, orMin));

/** One parameter of a scorer strategy. */
export class PortfolioParamSpec extends kPortfolioParamSpec.Record {
  static tryParse(value: unknown): PortfolioParamSpec | null {
    return PortfolioParamSpec.tryReadJson(value);
  }
}

const preset = jsonFields<PortfolioScorerWire["presets"][number]>();
const kPortfolioPreset = jsonRecord(
  preset.value(requiredText(64))("id"),
  preset.value(requiredText(64))("title"),
  // The values that read as numbers; a preset with none fails.
  preset.value((value, path): ReadonlyMap<string, number> => {
    const params = new Map<string, number>();
    for (const [name, number] of portfolioEntries(value)) {
      const read = portfolioNum(number);
      if (read !== null) params.set(name, read);
    }
    return jsonRequired(portfolioMap(value) === null || params.size === 0 ? null : params, path);
  })("params"),
);

/** A named set of parameter values of a scorer strategy. */
export class PortfolioPreset extends kPortfolioPreset.Record {
  constructor(id: string, title: string, params: ReadonlyMap<string, number>) {
    super(id, title, new Map(params));
  }

  static tryParse(value: unknown): PortfolioPreset | null {
    return PortfolioPreset.tryReadJson(value);
  }
}

const paramsOf = (value: unknown): readonly PortfolioParamSpec[] =>
  portfolioList(value)
    .map(PortfolioParamSpec.tryParse)
    .filter((spec) => spec !== null);

const scorer = jsonFields<PortfolioScorerWire>();
const kPortfolioStrategy = jsonRecord(
  scorer.value(requiredText(64))("id"),
  scorer.value(requiredText(64))("title"),
  scorer.value(paramsOf)("params"),
  scorer.value((value) => portfolioText(value, 200))("description"),
  scorer.value((value) => portfolioText(value, 200))("caveat"),
  // Only presets that set nothing but the strategy's own parameters.
  scorer.read((r, key): readonly PortfolioPreset[] => {
    const names = new Set(paramsOf(r.raw("params")).map((spec) => spec.name));
    return portfolioList(r.raw(key))
      .map(PortfolioPreset.tryParse)
      .filter((item): item is PortfolioPreset => item !== null && [...item.params.keys()].every((name) => names.has(name)));
  })("presets"),
);

/** One scorer strategy. */
export class PortfolioStrategy extends kPortfolioStrategy.Record {
  constructor(
    id: string,
    title: string,
    params: readonly PortfolioParamSpec[] = [],
    description: string | null = null,
    caveat: string | null = null,
    presets: readonly PortfolioPreset[] = [],
  ) {
    super(id, title, frozen(params), description, caveat, frozen(presets));
  }

  static tryParse(value: unknown): PortfolioStrategy | null {
    return PortfolioStrategy.tryReadJson(value);
  }
}

/** The strategies by first id, and how many items did not read or repeated an id; no list, or none read of some, fails. */
function strategyList(value: unknown, path: string): { readonly strategies: readonly PortfolioStrategy[]; readonly skipped: number } {
  const items = jsonRequired(Array.isArray(value) ? value : null, path);
  const strategies = new Map<string, PortfolioStrategy>();
  let skipped = 0;
  for (const item of items) {
    const strategy = PortfolioStrategy.tryParse(item);
    if (strategy === null || strategies.has(strategy.id)) skipped++;
    else strategies.set(strategy.id, strategy);
  }
  return jsonRequired(items.length > 0 && strategies.size === 0 ? null : { strategies: [...strategies.values()], skipped }, path);
}

const options = jsonFields<PortfolioOptionsWire>();
const kPortfolioOptions = jsonRecord(
  options.whole("readState", (): PortfolioReadState => "ok"),
  options.value((value, path) => strategyList(value, path).strategies)("strategies"),
  options.value(PortfolioDataState.parse)("data"),
  options.value(PortfolioQuota.parse)("quota"),
  options.value(PortfolioCommon.tryParse)("common"),
  options.value((value) => portfolioText(value, 120))("disclaimer"),
  options.value((value) => portfolioText(value, 160))("windowNote"),
  // Strategy items that did not read or repeated an id.
  options.value((value, path) => strategyList(value, path).skipped)("skipped", "strategies"),
  // The engines by first id; one that does not read is left out.
  options.value((value): readonly PortfolioEngine[] => {
    const engines = new Map<string, PortfolioEngine>();
    for (const item of portfolioList(value)) {
      const engine = PortfolioEngine.tryParse(item);
      if (engine !== null && !engines.has(engine.id)) engines.set(engine.id, engine);
    }
    return [...engines.values()];
  })("engines"),
);

/** The options document: scorer strategies, common settings, data state, quota and engines. */
export class PortfolioOptions extends kPortfolioOptions.Record {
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

  constructor(
    readState: PortfolioReadState,
    strategies: readonly PortfolioStrategy[],
    data: PortfolioDataState,
    quota: PortfolioQuota,
    common: PortfolioCommon | null,
    disclaimer: string | null,
    windowNote: string | null,
    skipped: number,
    engines: readonly PortfolioEngine[],
  ) {
    super(readState, frozen(strategies), data, quota, common, disclaimer, windowNote, skipped, frozen(engines));
  }

  /** Reads the document's data object (anything else reads as an empty one); never throws. */
  static parse(value: unknown): PortfolioOptions {
    return PortfolioOptions.tryReadJson(value) ?? PortfolioOptions.unreadable;
  }

  engineOf(id: string): PortfolioEngine | null {
    return this.engines.find((engine) => engine.id === id) ?? null;
  }

  get hasEngines(): boolean {
    return this.engines.length > 0;
  }
}
