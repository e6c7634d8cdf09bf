import { randomUUID } from "node:crypto";
import type { SimulationFees } from "../sim_fees/index.js";
import { type ContractBar, type FuturesContractBook, type FuturesMonth } from "./futures_contract_book.js";
import type {
  FuturesBarWire,
  FuturesChartWire,
  FuturesContractPageWire,
  FuturesContractWire,
  FuturesRefusalWire,
  FuturesReportWire,
  FuturesRunRefPageWire,
  FuturesSpecBody,
  FuturesSpecWire,
} from "../../../wire/futures_daily.js";
import { futuresBacktestSteps, type FuturesFee } from "./futures_daily_engine.js";
import { stepsWork, type RequestSlices } from "../../jobs/sliced_work.js";
import { FuturesRunStore, type RunRow } from "./store.js";

/** A reply in the coded envelope; a failure carries its code again as "reason". */
export interface FuturesAnswer<Data = unknown> {
  readonly status: number;
  readonly code: string;
  readonly message: string;
  readonly data: Data | FuturesRefusalWire;
}

/** How long a stored run can be opened again. */
export const kFuturesRunKeepMs = 30 * 24 * 3600 * 1000;
/** Contracts one search lists at most. */
const kSearchLimit = 50;

function ok<Data>(data: Data): FuturesAnswer<Data> {
  return { status: 200, code: "ok", message: "ok", data };
}

function refusal(status: number, code: string, message: string): FuturesAnswer<never> {
  return { status, code, message, data: { reason: code } };
}

function contractJson(month: FuturesMonth): FuturesContractWire {
  return { ts_code: month.tsCode, name: month.name, first_date: month.firstDate, last_date: month.lastDate, multiplier: String(month.multiplier) };
}

function barJson(bar: ContractBar, digits: number): FuturesBarWire {
  return {
    date: bar.date,
    open: bar.open.toFixed(digits),
    high: bar.high.toFixed(digits),
    low: bar.low.toFixed(digits),
    close: bar.close.toFixed(digits),
    settle: bar.settle.toFixed(digits),
    volume: String(bar.volume),
  };
}

/** The spec's keys in one order, so that the same spec is the same text. */
function canonicalSpec(spec: FuturesSpecBody): FuturesSpecWire {
  const base: FuturesSpecWire = {
    ts_code: spec.ts_code, start: spec.start, end: spec.end, fast: spec.fast, slow: spec.slow, direction: spec.direction,
    lots: spec.lots, initial_cash: spec.initial_cash, margin_pct: spec.margin_pct,
  };
  return spec.fee_mode === undefined ? base : { ...base, fee_mode: spec.fee_mode, fee_value: spec.fee_value ?? "0" };
}

/** Futures daily backtests: contracts, charts and the runs each user keeps. */
export class FuturesDailyRuns {
  readonly #book: FuturesContractBook;
  readonly #fees: SimulationFees;
  readonly #rows: FuturesRunStore;
  readonly #nowMs: () => number;
  readonly #slices: RequestSlices;

  /** A run is computed in `slices`. */
  constructor(book: FuturesContractBook, fees: SimulationFees, rows: FuturesRunStore, nowMs: () => number, slices: RequestSlices) {
    this.#book = book;
    this.#fees = fees;
    this.#rows = rows;
    this.#nowMs = nowMs;
    this.#slices = slices;
  }

  contracts(query: string | undefined): FuturesAnswer<FuturesContractPageWire> {
    return ok({ items: this.#book.search(query, kSearchLimit).map(contractJson) });
  }

  /** The month's bars inside the window. */
  async chart(tsCode: string, start: string, end: string): Promise<FuturesAnswer<FuturesChartWire>> {
    const found = await this.#window(tsCode, start, end);
    if ("status" in found) return found;
    return ok({ contract: contractJson(found.month), bars: found.bars.map((b) => barJson(b, found.month.continuous.priceDigits)) });
  }

  /**
   * Runs a spec, or answers the run stored for the request id when the spec is the same. The run is
   * computed in slices, so other requests are answered meanwhile.
   */
  async submit(userId: string, requestId: string, spec: FuturesSpecBody): Promise<FuturesAnswer<FuturesReportWire>> {
    const specText = JSON.stringify(canonicalSpec(spec));
    const stored = this.#stored(userId, requestId, specText);
    if (stored !== null) return stored;
    if (spec.fast >= spec.slow) return refusal(422, "invalid_spec", "短均线要比长均线短");
    const found = await this.#window(spec.ts_code, spec.start, spec.end);
    if ("status" in found) return found;
    if (found.bars.length < spec.slow + 1) return refusal(422, "insufficient_data", "这段区间的日线不够计算双均线");
    const configured = spec.fee_mode === undefined;
    const fee: FuturesFee = configured
      ? { mode: "per_10000", value: Number(this.#fees.effective(userId).futures_commission_per_10000 ?? "0") }
      : { mode: spec.fee_mode ?? "per_10000", value: Number(spec.fee_value ?? "0") };
    const digits = found.month.continuous.priceDigits;
    const result = await this.#slices.run(stepsWork(futuresBacktestSteps({
      bars: found.bars,
      multiplier: found.month.multiplier,
      priceDigits: digits,
      fast: spec.fast,
      slow: spec.slow,
      direction: spec.direction,
      lots: spec.lots,
      initialCash: Number(spec.initial_cash),
      marginRate: Number(spec.margin_pct) / 100,
      fee,
    })));
    // The same request sent again while this one ran has its run by now.
    const again = this.#stored(userId, requestId, specText);
    if (again !== null) return again;
    const id = randomUUID();
    const report: FuturesReportWire = {
      run_id: id,
      contract: contractJson(found.month),
      spec: canonicalSpec(spec),
      bars: found.bars.map((b) => barJson(b, digits)),
      fills: result.fills,
      equity: result.equity,
      summary: result.summary,
      notes: [
        "信号按收盘价确认，下一交易日开盘成交；反手先平后开。",
        "保证金 = 结算价 × 合约乘数 × 手数 × 保证金比例，权益按每日结算价计算。",
        configured ? "手续费按你在模拟费用里设置的期货手续费（每万元成交额）收取。" : "手续费按本次参数收取，开平各收一次。",
      ],
      signal_evidence: { version: 1, events: result.events },
      fee_source: configured ? "configured" : "spec",
    };
    this.#rows.insert({
      id, user_id: userId, request_id: requestId, spec: specText, report: JSON.stringify(report),
      ts_code: found.month.tsCode, name: found.month.name, start: spec.start, end: spec.end, created_at_ms: this.#nowMs(),
    });
    return ok(report);
  }

  /** A stored run of the caller's own; another account's is not found, as an unknown id, so ids tell nothing. */
  run(userId: string, runId: string): FuturesAnswer<FuturesReportWire> {
    const row = this.#rows.byId(runId, userId);
    if (row === undefined) return refusal(404, "not_found", "找不到这份期货回测");
    return this.#open(row);
  }

  /** The caller's recent runs that can still be opened, newest first. */
  history(userId: string, limit: number): FuturesAnswer<FuturesRunRefPageWire> {
    const rows = this.#rows.recent(userId, this.#nowMs() - kFuturesRunKeepMs, limit);
    return ok({ items: rows.map((r) => ({ run_id: r.id, ts_code: r.ts_code, name: r.name, start: r.start, end: r.end })) });
  }

  /** The answer of the run stored for the request id; null while there is none. */
  #stored(userId: string, requestId: string, specText: string): FuturesAnswer<FuturesReportWire> | null {
    const stored = this.#rows.byRequest(userId, requestId);
    if (stored === undefined) return null;
    if (stored.spec !== specText) return refusal(409, "conflict", "这个请求号已经用于另一份参数");
    return this.#open(stored);
  }

  #open(row: RunRow): FuturesAnswer<FuturesReportWire> {
    if (this.#nowMs() - row.created_at_ms > kFuturesRunKeepMs) return refusal(404, "run_expired", "这份期货回测已过保留期");
    return ok(JSON.parse(row.report) as FuturesReportWire);
  }

  /** A month's first bars are made in slices: its continuous series is drawn whole. */
  async #window(tsCode: string, start: string, end: string): Promise<{ readonly month: FuturesMonth; readonly bars: readonly ContractBar[] } | FuturesAnswer<never>> {
    if (start > end) return refusal(422, "invalid_spec", "开始日期不能晚于结束日期");
    const month = this.#book.month(tsCode);
    if (month === null) return refusal(422, "unsupported_contract", "只支持真实月份合约，主连不能回测");
    const all = this.#book.madeBars(month) ?? (await this.#slices.shared(`futures.month:${month.tsCode}`, () => this.#book.barsSteps(month)));
    const bars = all.filter((b) => b.date >= start && b.date <= end);
    if (bars.length === 0) return refusal(404, "no_data", "这段区间没有这只合约的日线");
    return { month, bars };
  }
}
