import { performance } from "node:perf_hooks";
import { kWholeRun } from "../server/jobs/job_kind";
import { DemoMarket, type DailyBar } from "../server/market/market";
import { PatternBacktestWork, type BacktestRequest } from "../server/modules/backtest/pattern_backtest";

// One pattern backtest over every demo stock, both controls included, run whole as the job's slices
// would run it, beside a plain vectorised reference on the same bars in memory: the closes in one
// array, the 20-day average by a running sum, each signal's trade held to its stop, exit or end.
// The reference runs the signals only, without the controls or the report. Target: the engine
// within 2× of the reference. The market's series are drawn first and not counted.

const kRequest: BacktestRequest = {
  entryPattern: "ma20_breakout",
  mode: "blind_a",
  direction: "long",
  holdBars: 10,
  stopLossPct: 5,
  takeProfitPct: null,
  exitPattern: "ma20_breakdown",
  universeN: 1000,
  maxConcurrent: 5,
  yearFrom: null,
};

/** Trades of the reference: MA20 crossed up enters at the next close; stop, cross down or hold exits. */
function referenceTrades(bars: readonly DailyBar[]): number {
  const n = bars.length;
  const close = Float64Array.from(bars, (b) => b.close);
  const low = Float64Array.from(bars, (b) => b.low);
  const ma = new Float64Array(n);
  let sum = 0;
  for (let t = 0; t < n; t++) {
    sum += close[t] - (t >= 20 ? close[t - 20] : 0);
    ma[t] = t >= 19 ? sum / 20 : Number.NaN;
  }
  const up = new Uint8Array(n);
  const down = new Uint8Array(n);
  for (let t = 20; t < n; t++) {
    const [before, now] = [close[t - 1] - ma[t - 1], close[t] - ma[t]];
    if (before <= 0 && now > 0) up[t] = 1;
    if (before >= 0 && now < 0) down[t] = 1;
  }
  let trades = 0;
  let busyUntil = -1;
  let sink = 0;
  for (let t = 1; t < n - 1; t++) {
    if (up[t] === 0 || t + 1 <= busyUntil) continue;
    const entry = t + 1;
    if (entry + 1 >= n) continue;
    const stop = close[entry] * (1 - kRequest.stopLossPct! / 100);
    let exit = Math.min(n - 1, entry + kRequest.holdBars);
    for (let k = entry + 1; k <= exit; k++) {
      if (low[k] <= stop || down[k] === 1) {
        exit = k;
        break;
      }
    }
    sink += close[exit] / close[entry];
    busyUntil = exit;
    trades += 1;
  }
  return sink > 0 ? trades : 0;
}

export function run(): void {
  const market = new DemoMarket();
  const stocks = market.instruments.filter((i) => i.kind === "stock");
  const series = new Map(stocks.map((i) => [i.code, market.dailyBars(i.code) ?? []]));
  const bars = { dailyBars: (code: string) => series.get(code) ?? null, tradingDates: () => market.tradingDates() };
  const count = [...series.values()].reduce((n, s) => n + s.length, 0);
  const engine = () => {
    const start = performance.now();
    const work = new PatternBacktestWork(market, kRequest, "0".repeat(32), null, { instruments: stocks, bars });
    let report = work.step(kWholeRun);
    while (report === null) report = work.step(kWholeRun);
    return { ms: performance.now() - start, trades: report.overall.n };
  };
  const reference = () => {
    const start = performance.now();
    let trades = 0;
    for (const s of series.values()) trades += referenceTrades(s);
    return { ms: performance.now() - start, trades };
  };
  engine();
  reference();
  const [a, b] = [engine(), reference()];
  const [c, d] = [engine(), reference()];
  const [engineMs, referenceMs] = [(a.ms + c.ms) / 2, (b.ms + d.ms) / 2];
  console.info(`pattern backtest over ${stocks.length} stocks (${count} daily bars, ${a.trades} trades, two controls): ${engineMs.toFixed(0)} ms`);
  console.info(`  vectorised reference on the same bars (${b.trades} trades, no controls): ${referenceMs.toFixed(0)} ms; engine ${(engineMs / referenceMs).toFixed(2)}× (target ≤ 2×)`);
}
