import type { FuturesRollWire, HistoryWire } from "../../../wire/trader";
import { jsonGiven, jsonRecord, jsonRequired, type JsonFields } from "../../core/json";
import { IndexHistory } from "./trader_market_data";
import { traderDate, traderFields, traderItems } from "./trader_parse";
import type { IndexHistoryPeriod } from "./trader_wire";

/** The price adjustment of a stock or fund history. */
export class StockAdj {
  static readonly qfq = new StockAdj("qfq", "前复权");
  static readonly none = new StockAdj("none", "不复权");
  static readonly values: readonly StockAdj[] = Object.freeze([StockAdj.qfq, StockAdj.none]);

  private constructor(
    readonly wire: string,
    readonly label: string,
  ) {
    Object.freeze(this);
  }

  static fromWire(text: unknown): StockAdj | null {
    return StockAdj.values.find((adj) => adj.wire === text) ?? null;
  }

  toString(): string {
    return `StockAdj.${this.wire}`;
  }
}

const roll = traderFields<FuturesRollWire>("roll");
const kFuturesRoll = jsonRecord(
  // "YYYY-MM-DD".
  roll.value((value, path) => jsonRequired(traderDate(value), path))("date"),
  roll.str("from"),
  roll.str("to"),
);

/** A day on which a futures main contract switched to the next one. */
export class FuturesRoll extends kFuturesRoll.Record {
  static tryParse(value: unknown): FuturesRoll | null {
    return FuturesRoll.tryReadJson(value);
  }

  /** The readable rolls of a list, in order; anything but a list has none. */
  static listFrom(value: unknown): readonly FuturesRoll[] {
    return traderItems(value, FuturesRoll.tryParse);
  }
}

/** A price the server gives only when it means one: a finite number above 0. */
function positivePrice(value: unknown): number | null {
  return typeof value === "number" && Number.isFinite(value) && value > 0 ? value : null;
}

const history = traderFields<HistoryWire>("history");
const kStockHistory = jsonRecord(
  // Only the bars' part can fail; the rest falls back.
  jsonGiven("period", history.whole("history", (json) => (period: IndexHistoryPeriod) => IndexHistory.fromJson(json, period))),
  // The caller's adjustment unless the reply names one it knows.
  jsonGiven("adj", history.value((adj) => (fallback: StockAdj) => StockAdj.fromWire(adj) ?? fallback)("adj")),
  history.str("adjNote"),
  history.value(positivePrice)("preClose"),
  history.value(positivePrice)("limitUp"),
  history.value(positivePrice)("limitDown"),
  history.value(FuturesRoll.listFrom)("rolls"),
);

/** The daily history of a stock, fund or futures contract, with the adjustment the server applied. */
export class StockHistory extends kStockHistory.Record {
  /** Futures pass `StockAdj.none` as the fallback. */
  static fromJson(json: JsonFields<HistoryWire>, period: IndexHistoryPeriod, options: { fallbackAdj?: StockAdj } = {}): StockHistory {
    return StockHistory.readJson(json, { period, adj: options.fallbackAdj ?? StockAdj.qfq });
  }
}
