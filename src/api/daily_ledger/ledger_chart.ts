import type { LedgerCandleWire, LedgerChartWire } from "../../../wire/daily_ledger";
import { jsonRecord, type JsonFields, type JsonKey, type JsonListReader, type JsonReader } from "../../core/json";
import { ledgerFields } from "./ledger_reading";

/** The kinds of instrument a ledger runs on; the wire names are the same words. */
export type LedgerAssetKind = "stock" | "etf";

export const LedgerAssetKind = Object.freeze({ stock: "stock", etf: "etf" } as const satisfies Record<string, LedgerAssetKind>);

const candle = ledgerFields<LedgerCandleWire>();
const kLedgerCandle = jsonRecord(candle.str("date"), candle.decimal("open"), candle.decimal("high"), candle.decimal("low"), candle.decimal("close"), candle.optDecimal("volume"));

/** One daily bar of a ledger chart. */
export class LedgerCandle extends kLedgerCandle.Record {
  static fromJson(json: JsonReader<JsonKey<LedgerCandleWire>>): LedgerCandle {
    return LedgerCandle.readJson(json.value, json.path);
  }
}

function texts(list: JsonListReader | undefined): readonly string[] {
  return Object.freeze(list?.each((l, i) => l.str(i)) ?? []);
}

const chart = ledgerFields<LedgerChartWire>();
const bars = chart.read((r, key) => Object.freeze(r.list(key).objs(LedgerCandle.fromJson)));
const missing = chart.read((r, key) => texts(r.optList(key)));
const kLedgerChartSeries = jsonRecord(bars("bars"), bars("benchmarkBars"), missing("marketMissingDates"), missing("benchmarkMissingDates"));

/** The bars of a window and of its benchmark, with the days either of them is missing. */
export class LedgerChartSeries extends kLedgerChartSeries.Record {
  /** The asset side alone, kept on screen while the benchmark reloads. */
  assetOnly(): LedgerChartSeries {
    return new LedgerChartSeries(this.bars, Object.freeze([]), this.marketMissingDates, Object.freeze([]));
  }

  static fromJson(map: JsonFields<LedgerChartWire>): LedgerChartSeries {
    return LedgerChartSeries.readJson(map);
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
