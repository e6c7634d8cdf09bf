import type { FuturesRollWire, HistoryWire } from "../../../wire/trader";
import { jsonRecord, jsonRequired, type JsonFields } from "../../core/json";
import { IndexHistory } from "./trader_market_data";
import { traderDate, traderFields, traderItems, traderStr } from "./trader_parse";
import { TraderRecord } from "./trader_value";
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

/** The daily history of a stock, fund or futures contract, with the adjustment the server applied. */
export class StockHistory extends TraderRecord {
  private constructor(
    readonly history: IndexHistory,
    readonly adj: StockAdj,
    readonly adjNote: string | null,
    readonly preClose: number | null,
    readonly limitUp: number | null,
    readonly limitDown: number | null,
    readonly rolls: readonly FuturesRoll[],
  ) {
    super();
    Object.freeze(this);
  }

  values(): readonly unknown[] {
    return [this.history, this.adj, this.adjNote, this.preClose, this.limitUp, this.limitDown, this.rolls];
  }

  /** Only the bars' part can fail; the rest falls back. Futures pass `StockAdj.none` as the fallback. */
  static fromJson(json: JsonFields<HistoryWire>, period: IndexHistoryPeriod, options: { fallbackAdj?: StockAdj } = {}): StockHistory {
    const history = IndexHistory.fromJson(json, period);
    const adjNote = traderStr(json.adj_note);
    const adj = StockAdj.fromWire(json.adj) ?? options.fallbackAdj ?? StockAdj.qfq;
    return new StockHistory(
      history,
      adj,
      adjNote,
      positivePrice(json.pre_close),
      positivePrice(json.limit_up),
      positivePrice(json.limit_down),
      FuturesRoll.listFrom(json.rolls),
    );
  }
}
