import { performance } from "node:perf_hooks";
import { PatternBacktestWork, type BacktestRequest } from "../server/modules/backtest/pattern_backtest";
import { DemoMarket } from "../server/market/market";

// One pattern backtest over every demo stock, both controls included, run whole as the job's slices
// would run it; the market is built first and not counted.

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

export function run(): void {
  const market = new DemoMarket();
  const stocks = market.instruments.filter((i) => i.kind === "stock");
  const bars = stocks.reduce((n, i) => n + (market.dailyBars(i.code)?.length ?? 0), 0);
  const start = performance.now();
  const work = new PatternBacktestWork(market, kRequest, "0".repeat(32), null);
  let report = work.step();
  while (report === null) report = work.step();
  const ms = performance.now() - start;
  const trades = (report.overall as { readonly n: number }).n;
  console.info(`pattern backtest over ${stocks.length} stocks (${bars} daily bars, ${trades} trades, two controls): ${ms.toFixed(0)} ms`);
}
