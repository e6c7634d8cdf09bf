import type { DailyBar, DemoMarket } from "../../market/market.js";
import type { WorkSteps } from "../../common/work_steps.js";
import { kRequestSlices } from "../../jobs/sliced_work.js";
import { compositeOf, prepareComposite } from "../../market/market_composites.js";
import { formatDay, nextTradingDay, parseDay } from "../../market/trading_calendar.js";
import type { DemoWorld } from "../../world/demo_world.js";
import type { LedgerCandleWire, LedgerChartQuery, LedgerChartWire } from "../../../wire/daily_ledger.js";

type Json = Record<string, unknown>;

/** A refusal in the coded envelope, with what it has to say in its data. */
export interface LedgerRefusal {
  readonly status: number;
  readonly code: string;
  readonly message: string;
  readonly data: Json;
}

/** A reply in the coded envelope: the reply `T`, or a refusal. */
export type LedgerAnswer<T extends object | null = Json | null> = { readonly status: 200; readonly code: "ok"; readonly message: "ok"; readonly data: T } | LedgerRefusal;

/** Whether an answer is its reply; a refusal is never answered 200. */
export function isLedgerReply<T extends object | null>(answer: LedgerAnswer<T>): answer is Extract<LedgerAnswer<T>, { readonly code: "ok" }> {
  return answer.status === 200;
}

/** Longest window a chart may cover, in trading days (about twelve years). */
export const kMaxChartDays = 3000;

function failure(status: number, code: string, message: string): LedgerRefusal {
  return { status, code, message, data: {} };
}

/** Prices as decimal texts on the instrument's own grid, so the client never rounds them. */
function candle(bar: DailyBar, digits: number): LedgerCandleWire {
  return {
    date: bar.date,
    open: bar.open.toFixed(digits),
    high: bar.high.toFixed(digits),
    low: bar.low.toFixed(digits),
    close: bar.close.toFixed(digits),
    volume: Math.round(bar.volume).toString(),
  };
}

/**
 * Whether a window ending on `end` reaches a trading day not closed yet. The days after the last close
 * up to the next trading day hold no session, so a window ending on one of them (today on a weekend or
 * a holiday) is all history.
 */
function reachesUnclosedDay(closed: readonly string[], end: string): boolean {
  const last = closed.length === 0 ? null : parseDay(closed[closed.length - 1]);
  return last === null || end >= formatDay(nextTradingDay(last));
}

/**
 * The daily ledger's reads that the demo market can answer. A running blind game does not bar them: the
 * training pool shares no instrument with the market, so a market chart cannot show what a game hides.
 */
export class LedgerCharts {
  readonly #market: DemoMarket;

  constructor(market: DemoMarket) {
    this.#market = market;
  }

  /** The window's bars of the instrument and of its benchmark, with the trading days either lacks. */
  chart(input: LedgerChartQuery): LedgerAnswer<LedgerChartWire> {
    if (input.start > input.end) return failure(422, "invalid_spec", "开始日期不能晚于结束日期");
    const instrument = this.#market.instrument(input.ts_code);
    if (instrument === undefined || instrument.kind !== input.asset_kind) return failure(404, "asset_not_found", "没有这只标的");
    const benchmark = this.#benchmarkBars(input.benchmark_code);
    if (benchmark === null) return failure(404, "benchmark_not_found", "没有这个基准");
    const closed = this.#closedDates();
    if (reachesUnclosedDay(closed, input.end)) return failure(422, "chart_future_end", "图表只展示已收盘的历史日线");
    const days = closed.filter((d) => d >= input.start && d <= input.end);
    if (days.length === 0) return failure(404, "no_completed_sessions", "这段区间没有已收盘的交易日");
    if (days.length > kMaxChartDays) return failure(422, "market_window_too_large", "区间太长了，最多约十二年");
    const market = this.#window(this.#market.dailyBars(instrument.code) ?? [], instrument.priceDigits, input);
    const bench = this.#window(benchmark.bars, benchmark.digits, input);
    return {
      status: 200,
      code: "ok",
      message: "ok",
      data: {
        bars: market.bars,
        benchmark_bars: bench.bars,
        market_missing_dates: days.filter((d) => !market.dates.has(d)),
        benchmark_missing_dates: days.filter((d) => !bench.dates.has(d)),
      },
    };
  }

  /** Days whose close has passed: a day still trading is not yet history. */
  #closedDates(): readonly string[] {
    const dates = this.#market.tradingDates();
    return this.#market.asOf.endsWith("T15:00:00+08:00") ? dates : dates.slice(0, -1);
  }

  /** Makes a benchmark's bars a constituent or member per step, so that `chart` then reads them at once. */
  *prepare(benchmarkCode: string): WorkSteps<void> {
    if (this.#market.instrument(benchmarkCode) === undefined) yield* prepareComposite(this.#market, benchmarkCode);
    else yield* this.#market.prepareSeries(benchmarkCode);
  }

  /** A listed index or ETF, else one of the terminal's composites (the demo lists no 中证500 of its own). */
  #benchmarkBars(code: string): { readonly bars: readonly DailyBar[]; readonly digits: number } | null {
    const listed = this.#market.instrument(code);
    if (listed !== undefined) return listed.kind === "index" || listed.kind === "etf" ? { bars: this.#market.dailyBars(code) ?? [], digits: listed.priceDigits } : null;
    const composite = compositeOf(this.#market, code);
    return composite === null ? null : { bars: composite.daily, digits: 2 };
  }

  #window(all: readonly DailyBar[], digits: number, input: LedgerChartQuery): { readonly bars: LedgerCandleWire[]; readonly dates: ReadonlySet<string> } {
    const inside = all.filter((b) => b.date >= input.start && b.date <= input.end);
    return { bars: inside.map((b) => candle(b, digits)), dates: new Set(inside.map((b) => b.date)) };
  }
}

/**
 * A benchmark's bars made in request slices, one run for all who wait, so that a reply then reads
 * them at once: an index's first read makes its whole history from its members.
 */
export function benchmarkMade(world: DemoWorld, charts: LedgerCharts, code: string): Promise<void> {
  return world.state(kRequestSlices).shared(`ledger.benchmark:${code}`, () => charts.prepare(code));
}

/** A code's series made in request slices, one run for all who wait: a fund's after the index it tracks. */
export function seriesMade(world: DemoWorld, code: string): Promise<void> {
  return world.state(kRequestSlices).shared(`market.series:${code}`, () => world.market.prepareSeries(code));
}
