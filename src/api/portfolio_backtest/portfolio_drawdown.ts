import { jsonFields, jsonRecord, jsonRequired, type JsonFields } from "../../core/json";
import type { PortfolioDrawdownDetailWire, PortfolioHoldingWire, PortfolioSnapshotWire } from "../../../wire/portfolio_backtest";
import {
  portfolioBool,
  portfolioDay,
  portfolioInt,
  portfolioList,
  portfolioMap,
  portfolioNonNegative,
  portfolioNum,
  portfolioText,
} from "./portfolio_parse";

// The "drawdown_detail" block of a result: what the portfolio held and did over its maximum drawdown.
// A detail of another version is kept as unsupported, so that it can be told apart from a missing one.

const kVersion = 1;
const kMaxHoldings = 200;

export type PortfolioDrawdownDetailState = "ok" | "unsupported";

const count = (value: unknown): number | null => portfolioInt(value, { min: 0 });

const holding = jsonFields<PortfolioHoldingWire>();
const nonNegative = holding.value(portfolioNonNegative);
const kPortfolioDrawdownHolding = jsonRecord(
  holding.value((code, path) => jsonRequired(portfolioText(code, 32), path))("code"),
  nonNegative("qty"),
  nonNegative("close"),
  nonNegative("marketValue"),
);

/** One holding at a close. */
export class PortfolioDrawdownHolding extends kPortfolioDrawdownHolding.Record {
  static tryParse(value: unknown): PortfolioDrawdownHolding | null {
    return PortfolioDrawdownHolding.tryReadJson(value);
  }
}

/** The day a snapshot or an activity is of: a record without one is refused. */
const dayField = jsonFields<{ readonly date: unknown }>().value((date, path) => jsonRequired(portfolioDay(date), path))("date");

/** The readable holdings, at most `kMaxHoldings`; null when the server sent no list. */
function holdingsOf(value: unknown): readonly PortfolioDrawdownHolding[] | null {
  if (!Array.isArray(value)) return null;
  const holdings: PortfolioDrawdownHolding[] = [];
  for (const item of value) {
    const read = PortfolioDrawdownHolding.tryParse(item);
    if (read !== null) holdings.push(read);
    if (holdings.length >= kMaxHoldings) break;
  }
  return Object.freeze(holdings);
}

const snapshot = jsonFields<PortfolioSnapshotWire>();
const kPortfolioDrawdownSnapshot = jsonRecord(
  dayField,
  snapshot.value(portfolioNonNegative)("nav"),
  snapshot.value(portfolioNum)("cash"),
  snapshot.value(count)("holdingCount"),
  snapshot.value(holdingsOf)("holdings"),
  // The server listed only part of the holdings; null when it did not say.
  snapshot.value(portfolioBool)("truncated"),
);

/** The portfolio at the close of the peak day or of the trough day. */
export class PortfolioDrawdownSnapshot extends kPortfolioDrawdownSnapshot.Record {
  static tryParse(value: unknown): PortfolioDrawdownSnapshot | null {
    return PortfolioDrawdownSnapshot.tryReadJson(value);
  }
}

const activity = jsonFields<PortfolioDrawdownDetailWire["activity"][number]>();
const kPortfolioDrawdownActivity = jsonRecord(
  dayField,
  activity.value(count)("buys"),
  activity.value(count)("sells"),
  activity.value(portfolioNonNegative)("fees"),
  activity.value(portfolioBool)("rebalanced"),
);

/** One day inside the drawdown interval. */
export class PortfolioDrawdownActivity extends kPortfolioDrawdownActivity.Record {
  static tryParse(value: unknown): PortfolioDrawdownActivity | null {
    return PortfolioDrawdownActivity.tryReadJson(value);
  }
}

export interface PortfolioDrawdownFields {
  readonly peak: PortfolioDrawdownSnapshot | null;
  readonly trough: PortfolioDrawdownSnapshot | null;
  /** Trading days from the peak to the trough. */
  readonly tradingDays: number | null;
  /** The CSI 300's return over the interval, a fraction. */
  readonly benchmarkReturn: number | null;
  readonly buyCount: number | null;
  readonly sellCount: number | null;
  readonly feeTotal: number | null;
  readonly rebalanceCount: number | null;
  readonly activity: readonly PortfolioDrawdownActivity[] | null;
}

const kNoFields: PortfolioDrawdownFields = {
  peak: null,
  trough: null,
  tradingDays: null,
  benchmarkReturn: null,
  buyCount: null,
  sellCount: null,
  feeTotal: null,
  rebalanceCount: null,
  activity: null,
};

/**
 * What the portfolio held and did over its maximum drawdown. The counts describe the interval from
 * after the peak day's close to the trough day's close, the trough day included.
 */
export class PortfolioDrawdownDetail implements PortfolioDrawdownFields {
  static readonly unsupported: PortfolioDrawdownDetail = new PortfolioDrawdownDetail("unsupported", kNoFields);

  readonly peak: PortfolioDrawdownSnapshot | null;
  readonly trough: PortfolioDrawdownSnapshot | null;
  readonly tradingDays: number | null;
  readonly benchmarkReturn: number | null;
  readonly buyCount: number | null;
  readonly sellCount: number | null;
  readonly feeTotal: number | null;
  readonly rebalanceCount: number | null;
  readonly activity: readonly PortfolioDrawdownActivity[] | null;

  constructor(
    readonly state: PortfolioDrawdownDetailState,
    fields: PortfolioDrawdownFields,
  ) {
    this.peak = fields.peak;
    this.trough = fields.trough;
    this.tradingDays = fields.tradingDays;
    this.benchmarkReturn = fields.benchmarkReturn;
    this.buyCount = fields.buyCount;
    this.sellCount = fields.sellCount;
    this.feeTotal = fields.feeTotal;
    this.rebalanceCount = fields.rebalanceCount;
    this.activity = fields.activity === null ? null : Object.freeze([...fields.activity]);
    Object.freeze(this);
  }

  /** Null when the value is not an object. */
  static tryParse(value: unknown): PortfolioDrawdownDetail | null {
    const map: JsonFields<PortfolioDrawdownDetailWire> | null = portfolioMap(value);
    if (map === null) return null;
    if (portfolioInt(map.version) !== kVersion) return PortfolioDrawdownDetail.unsupported;
    return new PortfolioDrawdownDetail("ok", {
      peak: PortfolioDrawdownSnapshot.tryParse(map.peak),
      trough: PortfolioDrawdownSnapshot.tryParse(map.trough),
      tradingDays: count(map.trading_days),
      benchmarkReturn: portfolioNum(map.benchmark_return),
      buyCount: count(map.buy_count),
      sellCount: count(map.sell_count),
      feeTotal: portfolioNonNegative(map.fee_total),
      rebalanceCount: count(map.rebalance_count),
      activity: Array.isArray(map.activity)
        ? portfolioList(map.activity)
            .map(PortfolioDrawdownActivity.tryParse)
            .filter((day): day is PortfolioDrawdownActivity => day !== null)
        : null,
    });
  }
}
