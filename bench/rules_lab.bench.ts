/*
 * Times a rule at three depths on the same bars: its marks alone, a full backtest driven by those
 * marks, and the check that repeats the run for neighbouring settings. The stocks' bars are cut to
 * the period once and kept in a map that all three read, so drawing them is in none of the times.
 * Both kinds of work advance by `step`, which returns null until the result is ready.
 */
import { kWholeRun } from "../server/jobs/job_kind";
import { performance } from "node:perf_hooks";
import { PatternBacktestWork, type BacktestRequest } from "../server/modules/backtest/pattern_backtest";
import { kRuleCatalogue } from "../server/modules/rules_lab/rule_catalogue";
import { RuleCheckWork, ruleNeighborhood } from "../server/modules/rules_lab/rule_check_work";
import { ruleMarks, type RuleLogic } from "../server/modules/research/rule_signals";
import { DemoMarket } from "../server/market/market";

// A rule of three entry conditions and an exit rule over 100 demo stocks × 6 years of daily bars:
// the interpreter's marks alone, the whole run the job makes of them, and the neighbours check that
// re-runs it once per setting one step away. The market is built first and not counted.

const kRule: RuleLogic = {
  logic: "all",
  when: [
    { id: "ma_cross_up", params: { fast: 5, slow: 20 }, within: 3 },
    { id: "close_above_ma", params: { period: 60 }, within: 1 },
    { id: "volume_surge", params: { lookback: 5, ratio: 1.5 }, within: 5 },
  ],
  exitWhen: [{ id: "close_below_ma", params: { period: 20 }, within: 1 }],
};

const kRequest: BacktestRequest = {
  entryPattern: "rules_bench",
  mode: "blind_a",
  direction: "long",
  holdBars: 20,
  stopLossPct: 8,
  takeProfitPct: null,
  exitPattern: null,
  universeN: 100,
  maxConcurrent: 5,
  yearFrom: null,
};

export function run(): void {
  const market = new DemoMarket();
  const dates = market.tradingDates();
  // Six years are taken as 6 × 244 = 1464 trading dates: of 2000 dates, the start is the one at
  // index 536. A shorter calendar starts at its first date, as the index is held at 0.
  const from = dates[Math.max(0, dates.length - 6 * 244)];
  const stocks = market.instruments.filter((i) => i.kind === "stock").slice(0, 100);
  const series = new Map(stocks.map((i) => [i.code, (market.dailyBars(i.code) ?? []).filter((b) => b.date >= from)]));
  const rows = [...series.values()].reduce((n, bars) => n + bars.length, 0);

  const t0 = performance.now();
  let entries = 0;
  // The entry marks are added up as numbers, so each marked bar counts as 1 in the total printed
  // below.
  for (const bars of series.values()) entries += ruleMarks(kRule, bars).entry.reduce((n, x) => n + x, 0);
  const marksMs = performance.now() - t0;

  const t1 = performance.now();
  const work = new PatternBacktestWork(market, kRequest, "0".repeat(32), null, {
    instruments: stocks,
    bars: { dailyBars: (code) => series.get(code) ?? null, tradingDates: () => dates.filter((d) => d >= from) },
    from,
    // The rule goes in as a function, and nothing is kept from the loop above, so marks made for
    // this run fall within its own time.
    marks: (bars) => ruleMarks(kRule, bars),
  });
  // No slice is passed here, unlike in the check below, so the loop must go on until a report
  // comes back.
  let report = work.step();
  while (report === null) report = work.step();
  const runMs = performance.now() - t1;
  const trades = (report.overall as { readonly n: number }).n;
  console.info(`rule marks, 3 entry conditions and an exit rule over ${stocks.length} stocks (${rows} daily bars, ${entries} entry bars): ${marksMs.toFixed(0)} ms`);
  console.info(`the whole rule run over them (${trades} trades, two controls): ${runMs.toFixed(0)} ms`);

  const t2 = performance.now();
  const hood = ruleNeighborhood(kRule, kRuleCatalogue);
  // The hold of 20 bars, the stop of 8% and the limit of 5 repeat `kRequest` by hand; change them
  // together, or the check no longer re-runs the same trade settings.
  const run = { mode: "blind_a", start: from, end: dates[dates.length - 1], captureFrom: from, holdBars: 20, stopPct: 8, takePct: null, maxConcurrent: 5 };
  const check = new RuleCheckWork(
    market,
    { kind: "neighbors", checkId: "bench", run, codes: stocks.map((i) => i.code), datasetId: "bench", base: kRule, neighbors: hood.neighbors, skipped: hood.skipped },
    (code) => series.get(code) ?? null,
    null,
  );
  // The condition does all the work and the result is dropped, since only the time is wanted.
  while (check.step(kWholeRun) === null);
  const checkMs = performance.now() - t2;
  console.info(`the neighbours check of that rule (${hood.neighbors.length} settings one step away and its own, ${hood.skipped} skipped): ${checkMs.toFixed(0)} ms (under 10 s wanted)`);
}
