import type { LedgerCandleWire, LedgerChartWire } from "../../../wire/daily_ledger";
import { JsonReader, type JsonFields, type JsonKey, type JsonListReader } from "../../core/json";
import { decimalText, nullableDecimalText } from "./ledger_reading";

/** The kinds of instrument a ledger runs on; the wire names are the same words. */
export type LedgerAssetKind = "stock" | "etf";

export const LedgerAssetKind = Object.freeze({ stock: "stock", etf: "etf" } as const satisfies Record<string, LedgerAssetKind>);

/** One daily bar of a ledger chart. */
export class LedgerCandle {
  private constructor(
    readonly date: string,
    readonly open: string,
    readonly high: string,
    readonly low: string,
    readonly close: string,
    readonly volume: string | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonReader<JsonKey<LedgerCandleWire>>): LedgerCandle {
    return new LedgerCandle(
      json.str("date"),
      decimalText(json, "open"),
      decimalText(json, "high"),
      decimalText(json, "low"),
      decimalText(json, "close"),
      nullableDecimalText(json, "volume"),
    );
  }
}

function texts(list: JsonListReader | undefined): readonly string[] {
  return Object.freeze(list?.each((l, i) => l.str(i)) ?? []);
}

/** The bars of a window and of its benchmark, with the days either of them is missing. */
export class LedgerChartSeries {
  private constructor(
    readonly bars: readonly LedgerCandle[],
    readonly benchmarkBars: readonly LedgerCandle[],
    readonly marketMissingDates: readonly string[],
    readonly benchmarkMissingDates: readonly string[],
  ) {
    Object.freeze(this);
  }

  /** The asset side alone, kept on screen while the benchmark reloads. */
  assetOnly(): LedgerChartSeries {
    return new LedgerChartSeries(this.bars, Object.freeze([]), this.marketMissingDates, Object.freeze([]));
  }

  static fromJson(map: JsonFields<LedgerChartWire>): LedgerChartSeries {
    const json: JsonReader<JsonKey<LedgerChartWire>> = JsonReader.of(map);
    return new LedgerChartSeries(
      Object.freeze(json.list("bars").objs(LedgerCandle.fromJson)),
      Object.freeze(json.list("benchmark_bars").objs(LedgerCandle.fromJson)),
      texts(json.optList("market_missing_dates")),
      texts(json.optList("benchmark_missing_dates")),
    );
  }
}

/** The window a chart is asked for. */
export interface LedgerChartRequest {
  readonly assetKind: LedgerAssetKind;
  readonly code: string;
  readonly start: string;
  readonly end: string;
  readonly benchmarkCode: string;
}
