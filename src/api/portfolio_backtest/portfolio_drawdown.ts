import type { JsonFields } from "../../core/json";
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

/** One holding at a close. */
export class PortfolioDrawdownHolding {
  constructor(
    readonly code: string,
    readonly qty: number | null,
    readonly close: number | null,
    readonly marketValue: number | null,
  ) {
    Object.freeze(this);
  }

  static tryParse(value: unknown): PortfolioDrawdownHolding | null {
    const map: JsonFields<PortfolioHoldingWire> | null = portfolioMap(value);
    const code = portfolioText(map?.code, 32);
    if (map === null || code === null) return null;
    return new PortfolioDrawdownHolding(
      code,
      portfolioNonNegative(map.qty),
      portfolioNonNegative(map.close),
      portfolioNonNegative(map.market_value),
    );
  }
}

/** The portfolio at the close of the peak day or of the trough day. */
export class PortfolioDrawdownSnapshot {
  readonly holdings: readonly PortfolioDrawdownHolding[] | null;

  constructor(
    readonly date: string,
    readonly nav: number | null,
    readonly cash: number | null,
    readonly holdingCount: number | null,
    /** Null when the server sent no list. */
    holdings: readonly PortfolioDrawdownHolding[] | null,
    /** The server listed only part of the holdings; null when it did not say. */
    readonly truncated: boolean | null,
  ) {
    this.holdings = holdings === null ? null : Object.freeze([...holdings]);
    Object.freeze(this);
  }

  static tryParse(value: unknown): PortfolioDrawdownSnapshot | null {
    const map: JsonFields<PortfolioSnapshotWire> | null = portfolioMap(value);
    const date = portfolioDay(map?.date);
    if (map === null || date === null) return null;
    let holdings: PortfolioDrawdownHolding[] | null = null;
    if (Array.isArray(map.holdings)) {
      holdings = [];
      for (const item of map.holdings) {
        const holding = PortfolioDrawdownHolding.tryParse(item);
        if (holding !== null) holdings.push(holding);
        if (holdings.length >= kMaxHoldings) break;
      }
    }
    return new PortfolioDrawdownSnapshot(
      date,
      portfolioNonNegative(map.nav),
      portfolioNum(map.cash),
      count(map.holding_count),
      holdings,
      portfolioBool(map.truncated),
    );
  }
}

/** One day inside the drawdown interval. */
export class PortfolioDrawdownActivity {
  constructor(
    readonly date: string,
    readonly buys: number | null,
    readonly sells: number | null,
    readonly fees: number | null,
    readonly rebalanced: boolean | null,
  ) {
    Object.freeze(this);
  }

  static tryParse(value: unknown): PortfolioDrawdownActivity | null {
    const map: JsonFields<PortfolioDrawdownDetailWire["activity"][number]> | null = portfolioMap(value);
    const date = portfolioDay(map?.date);
    if (map === null || date === null) return null;
    return new PortfolioDrawdownActivity(
      date,
      count(map.buys),
      count(map.sells),
      portfolioNonNegative(map.fees),
      portfolioBool(map.rebalanced),
    );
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
