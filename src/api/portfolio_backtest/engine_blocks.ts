import type {
  PortfolioAssetBuyHoldWire,
  PortfolioCarStatsWire,
  PortfolioEventSkipsWire,
  PortfolioEventStudyWire,
  PortfolioMultiAssetResultWire,
  PortfolioOosDiagnosticsWire,
  PortfolioOosPeriodWire,
  PortfolioOosRunWire,
  PortfolioOosWindowWire,
  PortfolioOosWire,
  PortfolioVariantFiguresWire,
} from "../../../wire/portfolio_backtest";
import type { JsonFields, JsonObject } from "../../core/json";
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

/** The figures of one window of the out-of-sample check. */
export class OosPeriod {
  constructor(
    readonly cagr: number | null,
    readonly sharpe: number | null,
    readonly maxDrawdown: number | null,
    /** Annual return over buying and holding the same instrument. */
    readonly excessCagr: number | null,
  ) {
    Object.freeze(this);
  }

  static tryParse(raw: unknown): OosPeriod | null {
    const map: JsonFields<PortfolioOosPeriodWire> | null = portfolioMap(raw);
    if (map === null) return null;
    return new OosPeriod(portfolioNum(map.cagr), portfolioNum(map.sharpe), portfolioNum(map.max_drawdown), portfolioNum(map.excess_cagr));
  }
}

/** One parameter set run over both windows. */
export class OosRun {
  constructor(
    /** Parameter name to value, in the server's order. */
    readonly params: ReadonlyMap<string, number>,
    readonly inSample: OosPeriod | null,
    readonly outOfSample: OosPeriod | null,
  ) {
    Object.freeze(this);
  }

  static tryParse(raw: unknown): OosRun | null {
    const map: JsonFields<PortfolioOosRunWire> | null = portfolioMap(raw);
    if (map === null) return null;
    const inSample = OosPeriod.tryParse(map.is);
    const outOfSample = OosPeriod.tryParse(map.oos);
    if (inSample === null && outOfSample === null) return null;
    const params: [string, number][] = [];
    for (const [name, value] of portfolioEntries(map.params)) {
      const number = portfolioNum(value);
      if (number !== null) params.push([name, number]);
    }
    return new OosRun(frozenMap(params), inSample, outOfSample);
  }
}

/** The out-of-sample check of a timing run: parameters chosen in sample, both sets re-run out of sample. */
export class OosCheck {
  constructor(
    readonly status: string,
    readonly reason: string | null,
    readonly note: string | null,
    /** The first day out of sample. */
    readonly split: string | null,
    readonly inSampleDays: number | null,
    readonly outOfSampleDays: number | null,
    /** The set that scored best in sample. */
    readonly chosen: OosRun | null,
    /** The user's own set. */
    readonly mine: OosRun | null,
    readonly configs: number | null,
    readonly rankOfChosen: number | null,
    readonly rankShare: number | null,
    readonly rankCorrelation: number | null,
    readonly noiseBestSharpe: number | null,
    readonly decay: number | null,
    readonly beatBenchmark: boolean | null,
  ) {
    Object.freeze(this);
  }

  get isOk(): boolean {
    return this.status === "ok";
  }

  static tryParse(raw: unknown): OosCheck | null {
    const map: JsonFields<PortfolioOosWire> | null = portfolioMap(raw);
    const status = portfolioText(map?.status, 24);
    if (map === null || status === null) return null;
    const windows: JsonFields<Extract<PortfolioOosWire, { readonly status: "ok" }>["windows"]> | null = portfolioMap(map.windows);
    const days = (window: unknown) => {
      const fields: JsonFields<PortfolioOosWindowWire> | null = portfolioMap(window);
      return portfolioInt(fields?.days, { min: 0 });
    };
    const diagnostics: JsonFields<PortfolioOosDiagnosticsWire> = portfolioMap(map.diagnostics) ?? {};
    return new OosCheck(
      status,
      portfolioText(map.reason, 200),
      portfolioText(map.note, 400),
      portfolioDay(map.split),
      days(windows?.is),
      days(windows?.oos),
      OosRun.tryParse(map.chosen),
      OosRun.tryParse(map.default),
      portfolioInt(diagnostics.n_configs, { min: 0 }),
      portfolioInt(diagnostics.oos_rank_of_chosen, { min: 1 }),
      portfolioNum(diagnostics.oos_rank_pct),
      portfolioNum(diagnostics.is_oos_rank_corr),
      portfolioNum(diagnostics.null_best_sharpe_hint),
      portfolioNum(diagnostics.decay),
      portfolioBool(diagnostics.beat_benchmark_oos),
    );
  }
}

/** One reason an event was not entered, with how often. */
export interface EngineSkip {
  readonly count: number;
  readonly label: string;
}

/** Why qualifying events were not entered, in the block's order. */
export class EngineSkips {
  readonly skips: readonly EngineSkip[];

  constructor(skips: readonly EngineSkip[]) {
    this.skips = Object.freeze(skips.map((skip) => Object.freeze({ ...skip })));
    Object.freeze(this);
  }

  /** The block beside the result's "skip_labels"; null unless both are objects. */
  static tryParse(raw: unknown, labels: unknown): EngineSkips | null {
    const counts: JsonFields<PortfolioEventSkipsWire> | null = portfolioMap(raw);
    const labelMap: JsonFields<PortfolioEventSkipsWire> | null = portfolioMap(labels);
    if (counts === null || labelMap === null) return null;
    // Every reason the block names is read, in its order, each with the label of the same key.
    const labelOf: JsonObject = labelMap;
    const skips: EngineSkip[] = [];
    for (const [reason, value] of portfolioEntries(counts)) {
      const count = wholeOf(value);
      const label = portfolioText(labelOf[reason], 40);
      if (count !== null && count >= 1 && label !== null) skips.push({ count, label });
    }
    return new EngineSkips(skips);
  }
}

/** Cumulative abnormal return statistics; index 0 of a series is the event day. */
export class EventStudyStats {
  constructor(
    readonly carMean: readonly number[],
    /** Empty, or as long as the mean. */
    readonly carMedian: readonly number[],
    readonly hitRate: number | null,
    readonly carFinalMean: number | null,
    readonly tStat: number | null,
    readonly tStatByDate: number | null,
  ) {
    Object.freeze(this);
  }

  static tryParse(raw: unknown): EventStudyStats | null {
    const map: JsonFields<PortfolioCarStatsWire> | null = portfolioMap(raw);
    const mean = seriesOf(map?.car_mean);
    if (map === null || mean === null || mean.length === 0) return null;
    const median = seriesOf(map.car_median);
    return new EventStudyStats(
      mean,
      median !== null && median.length === mean.length ? median : Object.freeze([]),
      portfolioNum(map.hit_rate),
      portfolioNum(map.car_final_mean),
      portfolioNum(map.t_stat),
      portfolioNum(map.t_stat_by_date),
    );
  }
}

/** The event study of an event run. */
export class EventStudy {
  constructor(
    readonly stats: EventStudyStats,
    readonly events: number | null,
    /** The same statistics against an equal-weight stock pool. */
    readonly versusEqualWeight: EventStudyStats | null,
    readonly mostPerDay: number | null,
    /** Share of all events on the five busiest days. */
    readonly topFiveShare: number | null,
  ) {
    Object.freeze(this);
  }

  static tryParse(raw: unknown): EventStudy | null {
    const map: JsonFields<PortfolioEventStudyWire> | null = portfolioMap(raw);
    const stats = EventStudyStats.tryParse(map);
    if (map === null || stats === null) return null;
    const clustering: JsonFields<Extract<PortfolioEventStudyWire, { readonly vs_equal_weight: unknown }>["clustering"]> | null = portfolioMap(map.clustering);
    return new EventStudy(
      stats,
      portfolioInt(map.n, { min: 0 }),
      EventStudyStats.tryParse(map.vs_equal_weight),
      portfolioInt(clustering?.max_per_day, { min: 0 }),
      portfolioNum(clustering?.top5_share),
    );
  }
}

const kOffsetKey = /^offset_(\d{1,3})$/;

/** One re-run of the multi-asset rules with a changed setting. */
export class RobustVariant {
  constructor(
    readonly key: string,
    readonly totalReturn: number | null,
    readonly cagr: number | null,
    readonly maxDrawdown: number | null,
    readonly sharpe: number | null,
    /** Multiples per year. */
    readonly annualTurnover: number | null,
  ) {
    Object.freeze(this);
  }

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

/** The multi-asset robustness variants: the main result, doubled costs, then shifted rebalance days. */
export class MultiAssetRobustness {
  readonly variants: readonly RobustVariant[];

  constructor(variants: readonly RobustVariant[]) {
    this.variants = Object.freeze([...variants]);
    Object.freeze(this);
  }

  static tryParse(raw: unknown): MultiAssetRobustness | null {
    const variants: RobustVariant[] = [];
    for (const [key, value] of portfolioEntries(raw)) {
      const map: JsonFields<PortfolioVariantFiguresWire> | null = portfolioMap(value);
      if (map === null) continue;
      const variant = new RobustVariant(key, portfolioNum(map.total_return), portfolioNum(map.cagr), portfolioNum(map.max_drawdown), portfolioNum(map.sharpe), portfolioNum(map.annual_turnover));
      if (variant.label !== null) variants.push(variant);
    }
    if (variants.length === 0) return null;
    return new MultiAssetRobustness(variants.sort((a, b) => a.rank - b.rank));
  }
}

/** One asset's share of total assets at a month end. */
export class WeightedAsset {
  constructor(
    readonly code: string,
    readonly name: string | null,
    /** A fraction, never negative. */
    readonly weight: number,
  ) {
    Object.freeze(this);
  }
}

/** The weights at one month end, heaviest asset first. */
export class WeightsMonth {
  readonly assets: readonly WeightedAsset[];

  constructor(
    readonly date: string,
    /** The idle-cash share. */
    readonly cash: number | null,
    assets: readonly WeightedAsset[],
  ) {
    this.assets = Object.freeze([...assets]);
    Object.freeze(this);
  }

  static tryParse(raw: unknown): WeightsMonth | null {
    const map: JsonFields<PortfolioMultiAssetResultWire["weights_monthly"][number]> | null = portfolioMap(raw);
    const date = portfolioDay(map?.date);
    if (map === null || date === null || !Array.isArray(map.assets)) return null;
    const assets: WeightedAsset[] = [];
    for (const item of map.assets) {
      const asset: JsonFields<PortfolioMultiAssetResultWire["weights_monthly"][number]["assets"][number]> | null = portfolioMap(item);
      const code = portfolioText(asset?.code, 32);
      const weight = portfolioNum(asset?.weight);
      if (asset === null || code === null || weight === null || weight < 0) continue;
      assets.push(new WeightedAsset(code, portfolioText(asset.name, 40), weight));
    }
    // Array sort is stable: equal weights keep the server's order.
    return new WeightsMonth(date, portfolioNum(map.cash), assets.sort((a, b) => b.weight - a.weight));
  }

  /** The readable months in the server's order (oldest first); null when none reads. */
  static parseList(raw: unknown): readonly WeightsMonth[] | null {
    if (!Array.isArray(raw)) return null;
    const months = raw.map(WeightsMonth.tryParse).filter((month): month is WeightsMonth => month !== null);
    return months.length === 0 ? null : Object.freeze(months);
  }
}

/** Buying and holding one asset of the basket over the run's window. */
export class AssetBuyHold {
  constructor(
    readonly code: string,
    readonly name: string | null,
    /** The first day with market data. */
    readonly start: string | null,
    /** False when the asset listed after the window began. */
    readonly fullWindow: boolean | null,
    readonly totalReturn: number | null,
    readonly cagr: number | null,
    readonly maxDrawdown: number | null,
    readonly sharpe: number | null,
  ) {
    Object.freeze(this);
  }

  /** One record per object entry, keyed by code in the server's order; null when none reads. */
  static parseMap(raw: unknown): readonly AssetBuyHold[] | null {
    const assets: AssetBuyHold[] = [];
    for (const [code, value] of portfolioEntries(raw)) {
      const map: JsonFields<PortfolioAssetBuyHoldWire> | null = portfolioMap(value);
      if (map === null) continue;
      assets.push(
        new AssetBuyHold(
          code,
          portfolioText(map.name, 40),
          portfolioDay(map.start),
          portfolioBool(map.full_window),
          portfolioNum(map.total_return),
          portfolioNum(map.cagr),
          portfolioNum(map.max_drawdown),
          portfolioNum(map.sharpe),
        ),
      );
    }
    return assets.length === 0 ? null : Object.freeze(assets);
  }
}
