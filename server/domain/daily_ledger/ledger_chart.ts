import type { DailyBar, DemoMarket, Instrument } from "../../market/market.js";

export type LedgerAssetKind = "stock" | "etf";

export interface LedgerChartRequest {
  readonly assetKind: LedgerAssetKind;
  readonly code: string;
  readonly benchmarkCode: string;
  readonly start: string;
  readonly end: string;
}

/** A candle as the ledger client reads it: prices as decimal texts on the instrument's tick grid. */
interface LedgerCandleJson {
  readonly date: string;
  readonly open: string;
  readonly high: string;
  readonly low: string;
  readonly close: string;
  readonly volume: string;
}

export type LedgerChartAnswer =
  | { readonly ok: true; readonly data: Readonly<Record<string, unknown>> }
  | { readonly ok: false; readonly status: number; readonly code: string; readonly message: string };

const decimalsOf = (instrument: Instrument): number => Math.max(0, Math.round(-Math.log10(instrument.tick)));

function candlesOf(bars: readonly DailyBar[], decimals: number): LedgerCandleJson[] {
  const price = (v: number) => v.toFixed(decimals);
  return bars.map((b) => ({ date: b.date, open: price(b.open), high: price(b.high), low: price(b.low), close: price(b.close), volume: String(b.volume) }));
}

/** Trading days of the window on which the instrument has no bar (not yet listed, or suspended). */
function missingDates(tradingDays: readonly string[], bars: readonly DailyBar[]): string[] {
  const have = new Set(bars.map((b) => b.date));
  return tradingDays.filter((d) => !have.has(d));
}

/** The daily closes of one stock or ETF and of its benchmark over a window of the demo market. */
export function ledgerChart(market: DemoMarket, request: LedgerChartRequest): LedgerChartAnswer {
  const instrument = market.instrument(request.code);
  if (instrument === undefined || instrument.kind !== request.assetKind) return { ok: false, status: 404, code: "not_found", message: "没有这只标的" };
  const benchmark = market.instrument(request.benchmarkCode);
  if (benchmark === undefined || benchmark.kind !== "index") return { ok: false, status: 404, code: "not_found", message: "没有这个基准指数" };
  const inWindow = (date: string) => date >= request.start && date <= request.end;
  const bars = (market.dailyBars(instrument.code) ?? []).filter((b) => inWindow(b.date));
  const benchmarkBars = (market.dailyBars(benchmark.code) ?? []).filter((b) => inWindow(b.date));
  const days = market.tradingDates().filter(inWindow);
  return {
    ok: true,
    data: {
      bars: candlesOf(bars, decimalsOf(instrument)),
      benchmark_bars: candlesOf(benchmarkBars, decimalsOf(benchmark)),
      market_missing_dates: missingDates(days, bars),
      benchmark_missing_dates: missingDates(days, benchmarkBars),
    },
  };
}
