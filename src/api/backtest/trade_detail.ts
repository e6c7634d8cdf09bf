import type { BacktestLedgerWire } from "../../../wire/backtest";
import { jsonCheck, jsonFields, jsonRecord, jsonRequired, recordValues, ValueRecord } from "../../core/json";
import { TradeExample } from "./trade_example";
import type { BacktestSummary } from "./backtest_report";

const kDay = /^\d{4}-\d{2}-\d{2}$/;
/** The columns a ledger must name, rows or not. */
const kColumns = [
  "ts_code",
  "entry_date",
  "exit_date",
  "entry_price",
  "exit_price",
  "qty",
  "ret_pct",
  "gross_ret_pct",
  "hold_bars",
  "exit_kind",
  "mae_pct",
  "mfe_pct",
  "run_up_pct",
] as const;

type TradeRowWire = { readonly [C in (typeof kColumns)[number]]: string | number };

const row = jsonFields<TradeRowWire>();
const named = row.read((r, key) => {
  const text = r.str(key);
  return text !== "" ? text : r.fail(key, "缺失");
});
const day = row.read((r, key) => {
  const text = r.str(key);
  return kDay.test(text) ? text : r.fail(key, "应为日期");
});
const real = row.read((r, key) => {
  const value = r.num(key);
  return Number.isFinite(value) ? value : r.fail(key, "应为有限数");
});

const kBacktestTrade = jsonRecord(
  named("tsCode"),
  day("entryDate"),
  day("exitDate"),
  real("entryPrice"),
  real("exitPrice"),
  row.int("qty"),
  real("retPct"),
  real("grossRetPct"),
  row.int("holdBars"),
  named("exitKind"),
  real("maePct"),
  real("mfePct"),
  real("runUpPct"),
).checked((trade, path) => jsonRequired(trade.entryDate <= trade.exitDate ? trade : null, path));

/**
 * One simulated signal trade of a ledger; percents are percent, the cost is gross minus net. It is
 * read from a row of the ledger's column table, by the ledger.
 */
export class BacktestTrade extends kBacktestTrade.Record {}

export type TradeDetailStatus = "absent" | "ok" | "unreadable";

/** How a report's trade ledger read: absent, unreadable as a whole, or ok with the ledger. */
export class TradeDetailParse extends ValueRecord {
  static readonly absent = new TradeDetailParse("absent", null);
  static readonly unreadable = new TradeDetailParse("unreadable", null);

  private constructor(
    readonly status: TradeDetailStatus,
    readonly detail: BacktestTradeDetail | null,
  ) {
    super();
    Object.freeze(this);
  }

  static ok(detail: BacktestTradeDetail): TradeDetailParse {
    return new TradeDetailParse("ok", detail);
  }

  values(): readonly unknown[] {
    return [this.status, this.detail];
  }
}

const ledger = jsonFields<BacktestLedgerWire>();
const kBacktestTradeDetail = jsonRecord(
  jsonCheck(ledger.value((basis, path) => jsonRequired(basis === "signal_trade_simulation" ? basis : null, path))("basis")),
  ledger.read((r, key) => {
    const total = r.int(key);
    return jsonRequired(total >= 0 ? total : null, r.pathOf(key));
  })("total"),
  ledger.bool("truncated"),
  ledger.read((r, key) => {
    const columns = r.list("columns").value;
    jsonRequired(kColumns.every((column) => columns.includes(column)) ? columns : null, r.pathOf("columns"));
    return BacktestTrade.readJsonRows(r.raw(key), columns, r.pathOf(key));
  })("trades", "rows"),
  jsonCheck(
    ledger.read((r, key) => {
      const returned = r.optNum(key);
      return jsonRequired(returned === undefined || returned === r.list("rows").length ? true : null, r.pathOf(key));
    })("returned"),
  ),
  // Only a partial ledger says what it was drawn from.
  ledger.read((r, key) => (r.value.truncated === true ? TradeExample.tryParse(r.raw(key)) : null))("example"),
).checked((detail, path) =>
  // A partial ledger holds fewer rows than its total, a full one all of them.
  jsonRequired((detail.truncated ? detail.trades.length < detail.total : detail.trades.length === detail.total) ? detail : null, path),
);

/** A report's trade ledger ("逐笔做单明细"), read strictly from its column table. */
export class BacktestTradeDetail extends kBacktestTradeDetail.Record {
  /** Never throws: one bad count, column or row makes the whole ledger unreadable. */
  static parse(value: unknown): TradeDetailParse {
    if (value == null) return TradeDetailParse.absent;
    const detail = BacktestTradeDetail.tryReadJson(value);
    return detail === null ? TradeDetailParse.unreadable : TradeDetailParse.ok(detail);
  }

  /** The example is not compared. */
  override [recordValues](): readonly unknown[] {
    return [this.total, this.truncated, this.trades];
  }

  /** Computed afresh on every call. */
  get stats(): TradeStats {
    return TradeStats.of(this.trades);
  }

  /** The distinct exit kinds, in plain text order. */
  get exitKinds(): readonly string[] {
    return [...new Set(this.trades.map((t) => t.exitKind))].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  }

  /** Checks the ledger against the report's overall summary; a partial ledger is not compared. */
  reconcile(summary: BacktestSummary): TradeReconcile {
    if (this.truncated) return new TradeReconcile("skippedTruncated", []);
    const stats = this.stats;
    const mismatched: string[] = [];
    if (this.total !== summary.n) mismatched.push("笔数");
    if (stats.count > 0 && summary.n > 0) {
      if (Math.abs((stats.wins / stats.count) * 100 - summary.winRate) > 0.05) mismatched.push("胜率");
      if (Math.abs(stats.retSum / stats.count - summary.avgRet) > 0.005) mismatched.push("每笔平均");
    }
    if (!sameMix(stats.exitCounts, summary.exitMix)) mismatched.push("出场方式");
    return new TradeReconcile(mismatched.length === 0 ? "matches" : "mismatch", mismatched);
  }
}

export type TradeOutcome = "win" | "loss" | "flat";

export function tradeOutcome(trade: BacktestTrade): TradeOutcome {
  return trade.retPct > 0 ? "win" : trade.retPct < 0 ? "loss" : "flat";
}

/** Counts over a list of trades; exit kinds keep the order in which they first appear. */
export class TradeStats {
  private constructor(
    readonly count: number,
    readonly wins: number,
    readonly losses: number,
    readonly flats: number,
    readonly retSum: number,
    readonly exitCounts: ReadonlyMap<string, number>,
  ) {
    Object.freeze(this);
  }

  static of(trades: readonly BacktestTrade[]): TradeStats {
    const outcomes = { win: 0, loss: 0, flat: 0 };
    const exitCounts = new Map<string, number>();
    let retSum = 0;
    for (const trade of trades) {
      outcomes[tradeOutcome(trade)] += 1;
      retSum += trade.retPct;
      exitCounts.set(trade.exitKind, (exitCounts.get(trade.exitKind) ?? 0) + 1);
    }
    return new TradeStats(trades.length, outcomes.win, outcomes.loss, outcomes.flat, retSum, exitCounts);
  }
}

export type TradeReconcileStatus = "matches" | "mismatch" | "skippedTruncated";

/** Whether the ledger agrees with the report; `mismatched` names what disagrees, in check order. */
export class TradeReconcile {
  readonly mismatched: readonly string[];

  constructor(
    readonly status: TradeReconcileStatus,
    mismatched: readonly string[],
  ) {
    this.mismatched = Object.freeze([...mismatched]);
    Object.freeze(this);
  }
}

function sameMix(a: ReadonlyMap<string, number>, b: ReadonlyMap<string, number>): boolean {
  const counted = (m: ReadonlyMap<string, number>) => new Map([...m].filter(([, n]) => n !== 0));
  const x = counted(a);
  const y = counted(b);
  return x.size === y.size && [...x].every(([kind, n]) => y.get(kind) === n);
}
