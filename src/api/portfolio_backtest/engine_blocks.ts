import type {
  PortfolioAssetBuyHoldWire,
  PortfolioCarStatsWire,
  PortfolioEventResultWire,
  PortfolioEventSkipsWire,
  PortfolioEventStudyWire,
  PortfolioMultiAssetResultWire,
  PortfolioOosDiagnosticsWire,
  PortfolioOosPeriodWire,
  PortfolioOosRunWire,
  PortfolioOosWindowWire,
  PortfolioOosWire,
  PortfolioSeriesFiguresWire,
  PortfolioVariantFiguresWire,
} from "../../../wire/portfolio_backtest";
import { isJsonObject, JsonReader, jsonFields, jsonRecord, jsonRequired, type JsonFields, type JsonKey, type JsonObject } from "../../core/json";
import { portfolioBool, portfolioDay, portfolioEntries, portfolioInt, portfolioMap, portfolioNum, portfolioText } from "./portfolio_parse";

// Readers of the free-form blocks an engine adds to its result. None throws: a block that does not
// read gives null and is shown by the fallback card; unreadable items inside a block are dropped.

const frozenMap = <V>(entries: Iterable<readonly [string, V]>): ReadonlyMap<string, V> => Object.freeze(new Map(entries));

/** A whole count written as 2, 2.0 or "2"; null for a fraction or anything else. */
const wholeOf = (value: unknown): number | null => portfolioInt(value);

/** Every element a finite number, else null: one bad element spoils the series. */
function seriesOf(value: unknown): readonly number[] | null {
  if (!Array.isArray(value)) return null;
  const series: number[] = [];
  for (const item of value) {
    const number = portfolioNum(item);
    if (number === null) return null;
    series.push(number);
  }
  return Object.freeze(series);
}

const series = jsonFields<PortfolioSeriesFiguresWire>();
const seriesNum = series.value(portfolioNum);
/** The risk figures every result block states. */
const kRiskFields = [seriesNum("cagr"), seriesNum("maxDrawdown"), seriesNum("sharpe")] as const;
/** The figures of a run over its window. */
const kSeriesFields = [seriesNum("totalReturn"), ...kRiskFields] as const;

const period = jsonFields<PortfolioOosPeriodWire>();
const kOosPeriod = jsonRecord(
  ...kRiskFields,
  // Annual return over buying and holding the same instrument.
  period.value(portfolioNum)("excessCagr"),
);

/** The figures of one window of the out-of-sample check. */
export class OosPeriod extends kOosPeriod.Record {
  static tryParse(raw: unknown): OosPeriod | null {
    return OosPeriod.tryReadJson(raw);
  }
}

const run = jsonFields<PortfolioOosRunWire>();
const kOosRun = jsonRecord(
  // Parameter name to value, in the server's order.
  run.value((value): ReadonlyMap<string, number> =>
    frozenMap(portfolioEntries(value).flatMap(([name, item]) => {
      const number = portfolioNum(item);
      return number === null ? [] : [[name, number] as const];
    })),
  )("params"),
  run.value(OosPeriod.tryParse)("inSample", "is"),
  run.value(OosPeriod.tryParse)("outOfSample", "oos"),
);

/** One parameter set run over both windows. */
export class OosRun extends kOosRun.Record {
  /** Null unless at least one window reads. */
  static tryParse(raw: unknown): OosRun | null {
    const read = OosRun.tryReadJson(raw);
    return read === null || (read.inSample === null && read.outOfSample === null) ? null : read;
  }
}

const oos = jsonFields<PortfolioOosWire>();
const oosText = (maxLength: number) => oos.value((value) => portfolioText(value, maxLength));
const windowDays =
  (key: keyof Extract<PortfolioOosWire, { readonly status: "ok" }>["windows"]) =>
  (map: JsonObject): number | null => {
    const window: JsonFields<PortfolioOosWindowWire> | null = portfolioMap(portfolioMap(map.windows)?.[key]);
    return portfolioInt(window?.days, { min: 0 });
  };
const diagnosed =
  <T>(key: JsonKey<PortfolioOosDiagnosticsWire>, read: (value: unknown) => T) =>
  (map: JsonObject): T =>
    read(portfolioMap(map.diagnostics)?.[key]);
const count = (min: number) => (value: unknown) => portfolioInt(value, { min });
const kOosCheck = jsonRecord(
  oos.value((value, path) => jsonRequired(portfolioText(value, 24), path))("status"),
  oosText(200)("reason"),
  oosText(400)("note"),
  // The first day out of sample.
  oos.value(portfolioDay)("split"),
  oos.whole("inSampleDays", windowDays("is")),
  oos.whole("outOfSampleDays", windowDays("oos")),
  // The set that scored best in sample.
  oos.value(OosRun.tryParse)("chosen"),
  // The user's own set.
  oos.value(OosRun.tryParse)("mine", "default"),
  oos.whole("configs", diagnosed("n_configs", count(0))),
  oos.whole("rankOfChosen", diagnosed("oos_rank_of_chosen", count(1))),
  oos.whole("rankShare", diagnosed("oos_rank_pct", portfolioNum)),
  oos.whole("rankCorrelation", diagnosed("is_oos_rank_corr", portfolioNum)),
  oos.whole("noiseBestSharpe", diagnosed("null_best_sharpe_hint", portfolioNum)),
  oos.whole("decay", diagnosed("decay", portfolioNum)),
  oos.whole("beatBenchmark", diagnosed("beat_benchmark_oos", portfolioBool)),
);

/** The out-of-sample check of a timing run: parameters chosen in sample, both sets re-run out of sample. */
export class OosCheck extends kOosCheck.Record {
  get isOk(): boolean {
    return this.status === "ok";
  }

  static tryParse(raw: unknown): OosCheck | null {
    return OosCheck.tryReadJson(raw);
  }
}

/** One reason an event was not entered, with how often. */
export interface EngineSkip {
  readonly count: number;
  readonly label: string;
}

const skipped = jsonFields<Pick<PortfolioEventResultWire, "skips" | "skip_labels">>();
const kEngineSkips = jsonRecord(
  // Every reason the block names is read, in its order, each with the label of the same key; both must be objects.
  skipped.read((r, key): readonly EngineSkip[] => {
    const counts: JsonFields<PortfolioEventSkipsWire> = r.obj(key).value;
    const labelOf: JsonObject = r.obj("skip_labels").value;
    const skips: EngineSkip[] = [];
    for (const [reason, value] of portfolioEntries(counts)) {
      const count = wholeOf(value);
      const label = portfolioText(labelOf[reason], 40);
      if (count !== null && count >= 1 && label !== null) skips.push({ count, label });
    }
    return skips;
  })("skips"),
);

/** Why qualifying events were not entered, in the block's order. */
export class EngineSkips extends kEngineSkips.Record {
  constructor(skips: readonly EngineSkip[]) {
    super(Object.freeze(skips.map((skip) => Object.freeze({ ...skip }))));
  }

  /** The block beside the result's "skip_labels"; null unless both are objects. */
  static tryParse(raw: unknown, labels: unknown): EngineSkips | null {
    return EngineSkips.tryReadJson({ skips: raw, skip_labels: labels });
  }
}

const car = jsonFields<PortfolioCarStatsWire>();
const carNum = car.value(portfolioNum);
const kEventStudyStats = jsonRecord(
  car.value((value, path) => {
    const mean = seriesOf(value);
    return jsonRequired(mean !== null && mean.length > 0 ? mean : null, path);
  })("carMean"),
  // Empty, or as long as the mean.
  car.whole("carMedian", (map: JsonFields<PortfolioCarStatsWire>): readonly number[] => {
    const median = seriesOf(map.car_median);
    return median !== null && median.length === seriesOf(map.car_mean)?.length ? median : Object.freeze([]);
  }),
  carNum("hitRate"),
  carNum("carFinalMean"),
  carNum("tStat"),
  carNum("tStatByDate"),
);

/** Cumulative abnormal return statistics; index 0 of a series is the event day. */
export class EventStudyStats extends kEventStudyStats.Record {
  static tryParse(raw: unknown): EventStudyStats | null {
    return EventStudyStats.tryReadJson(raw);
  }
}

type EventStudyWire = Extract<PortfolioEventStudyWire, { readonly vs_equal_weight: unknown }>;
const study = jsonFields<PortfolioEventStudyWire>();
const clustered =
  <T>(key: keyof EventStudyWire["clustering"], read: (value: unknown) => T) =>
  (map: JsonObject): T =>
    read(portfolioMap(map.clustering)?.[key]);
const kEventStudy = jsonRecord(
  study.whole("stats", (map, path) => jsonRequired(EventStudyStats.tryParse(map), path)),
  study.value((value) => portfolioInt(value, { min: 0 }))("events", "n"),
  // The same statistics against an equal-weight stock pool.
  study.value(EventStudyStats.tryParse)("versusEqualWeight", "vs_equal_weight"),
  study.whole("mostPerDay", clustered("max_per_day", (value) => portfolioInt(value, { min: 0 }))),
  // Share of all events on the five busiest days.
  study.whole("topFiveShare", clustered("top5_share", portfolioNum)),
);

/** The event study of an event run. */
export class EventStudy extends kEventStudy.Record {
  static tryParse(raw: unknown): EventStudy | null {
    return EventStudy.tryReadJson(raw);
  }
}

const kOffsetKey = /^offset_(\d{1,3})$/;

const variant = jsonFields<PortfolioVariantFiguresWire>();
const kRobustVariant = jsonRecord(
  variant.listedAs("key"),
  ...kSeriesFields,
  // Multiples per year.
  variant.value(portfolioNum)("annualTurnover"),
);

/** One re-run of the multi-asset rules with a changed setting. */
export class RobustVariant extends kRobustVariant.Record {
  /** What the variant changed; null for a key the app does not know. */
  get label(): string | null {
    if (this.key === "base") return "主结果";
    if (this.key === "cost_x2") return "成本翻倍";
    const offset = kOffsetKey.exec(this.key);
    return offset === null ? null : `换仓起点前移 ${offset[1]} 个交易日`;
  }

  get rank(): number {
    if (this.key === "base") return 0;
    if (this.key === "cost_x2") return 1;
    const offset = kOffsetKey.exec(this.key);
    return offset === null ? 101 : Number(offset[1]) + 2;
  }
}

const robustness = jsonFields<PortfolioMultiAssetResultWire["robustness"]>();
const kMultiAssetRobustness = jsonRecord(
  // The variants the app knows, by rank; a block without one fails.
  robustness.whole("variants", (map, path): readonly RobustVariant[] => {
    const variants: RobustVariant[] = [];
    for (const [key, value] of portfolioEntries(map)) {
      const read = isJsonObject(value) ? RobustVariant.tryReadJson(new JsonReader(value, `$.${key}`, key)) : null;
      if (read !== null && read.label !== null) variants.push(read);
    }
    return jsonRequired(variants.length === 0 ? null : variants.sort((a, b) => a.rank - b.rank), path);
  }),
);

/** The multi-asset robustness variants: the main result, doubled costs, then shifted rebalance days. */
export class MultiAssetRobustness extends kMultiAssetRobustness.Record {
  constructor(variants: readonly RobustVariant[]) {
    super(Object.freeze([...variants]));
  }

  static tryParse(raw: unknown): MultiAssetRobustness | null {
    return MultiAssetRobustness.tryReadJson(raw);
  }
}

const weighted = jsonFields<PortfolioMultiAssetResultWire["weights_monthly"][number]["assets"][number]>();
const kWeightedAsset = jsonRecord(
  weighted.value((value, path) => jsonRequired(portfolioText(value, 32), path))("code"),
  weighted.value((value) => portfolioText(value, 40))("name"),
  // A fraction, never negative.
  weighted.value((value, path) => {
    const weight = portfolioNum(value);
    return jsonRequired(weight !== null && weight >= 0 ? weight : null, path);
  })("weight"),
);

/** One asset's share of total assets at a month end. */
export class WeightedAsset extends kWeightedAsset.Record {}

const month = jsonFields<PortfolioMultiAssetResultWire["weights_monthly"][number]>();
const kWeightsMonth = jsonRecord(
  month.value((value, path) => jsonRequired(portfolioDay(value), path))("date"),
  // The idle-cash share.
  month.value(portfolioNum)("cash"),
  // Array sort is stable: equal weights keep the server's order.
  month.value((value, path): readonly WeightedAsset[] =>
    jsonRequired(Array.isArray(value) ? value : null, path)
      .map((item) => WeightedAsset.tryReadJson(item))
      .filter((asset): asset is WeightedAsset => asset !== null)
      .sort((a, b) => b.weight - a.weight),
  )("assets"),
);

/** The weights at one month end, heaviest asset first. */
export class WeightsMonth extends kWeightsMonth.Record {
  constructor(date: string, cash: number | null, assets: readonly WeightedAsset[]) {
    super(date, cash, Object.freeze([...assets]));
  }

  static tryParse(raw: unknown): WeightsMonth | null {
    return WeightsMonth.tryReadJson(raw);
  }

  /** The readable months in the server's order (oldest first); null when none reads. */
  static parseList(raw: unknown): readonly WeightsMonth[] | null {
    if (!Array.isArray(raw)) return null;
    const months = raw.map(WeightsMonth.tryParse).filter((month): month is WeightsMonth => month !== null);
    return months.length === 0 ? null : Object.freeze(months);
  }
}

const buyHold = jsonFields<PortfolioAssetBuyHoldWire>();
const kAssetBuyHold = jsonRecord(
  buyHold.listedAs("code"),
  buyHold.value((value) => portfolioText(value, 40))("name"),
  // The first day with market data.
  buyHold.value(portfolioDay)("start"),
  // False when the asset listed after the window began.
  buyHold.value(portfolioBool)("fullWindow"),
  ...kSeriesFields,
);

/** Buying and holding one asset of the basket over the run's window. */
export class AssetBuyHold extends kAssetBuyHold.Record {
  /** One record per object entry, keyed by code in the server's order; null when none reads. */
  static parseMap(raw: unknown): readonly AssetBuyHold[] | null {
    const assets: AssetBuyHold[] = [];
    for (const [code, value] of portfolioEntries(raw)) {
      const asset = isJsonObject(value) ? AssetBuyHold.tryReadJson(new JsonReader(value, `$.${code}`, code)) : null;
      if (asset !== null) assets.push(asset);
    }
    return assets.length === 0 ? null : Object.freeze(assets);
  }
}
