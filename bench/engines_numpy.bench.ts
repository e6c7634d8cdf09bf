import { spawnSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { performance } from "node:perf_hooks";

import { fileURLToPath } from "node:url";
import { kWholeRun } from "../server/jobs/job_kind";
import { DemoMarket, type DailyBar, type Instrument } from "../server/market/market";
import { parseDay } from "../server/market/trading_calendar";
import { TrainingPool } from "../server/market/training_pool";
import { PatternBacktestWork, type BacktestRequest, type BarSource, type Trade } from "../server/modules/backtest/pattern_backtest";
import { kEventEngine } from "../server/modules/portfolio_backtest/engine_event";
import type { EngineRunBody } from "../server/modules/portfolio_backtest/engine_defs";
import { runPortfolio, type PortfolioSpec } from "../server/modules/portfolio_backtest/portfolio_engine";
import { PanelBuilder, type PortfolioPanel } from "../server/modules/portfolio_backtest/portfolio_panel";
import { PanelFactors, scorerOf } from "../server/modules/portfolio_backtest/portfolio_scorers";
import type { PortfolioEventResultWire } from "../wire/portfolio_backtest";

// The three engines beside a numpy script of the same rules on the same bars (engines_numpy.py):
// the pattern backtest (ma20 breakout, hold 10, stop 5 %, ma20 exit, 5 slots, with its two controls),
// the scorer portfolio (xsmom 12-1, top 20, monthly, on a built panel) and the event engine (120-day
// highs, hold 10, the book and the study), over the demo market's 317 stocks and over 1,000 of the
// training pool's. The bars are written to a temp file the script reads; each round runs the engines
// and then the script once, three rounds after a few warm runs, the medians compared. The aim: each engine within
// 2× of numpy. The script's trades are checked against the engine's: they agree but for a handful
// of ties. Skipped with a note when python3 with numpy is missing.

const kScript = fileURLToPath(new URL("engines_numpy.py", import.meta.url));
const kRounds = 3;
const kPython = process.env.BENCH_PYTHON ?? "python3";

const kPattern: BacktestRequest = {
  entryPattern: "ma20_breakout", mode: "blind_a", direction: "long", holdBars: 10, stopLossPct: 5, takeProfitPct: null,
  exitPattern: "ma20_breakdown", universeN: 100_000, maxConcurrent: 5, yearFrom: null,
};
const kEventHold = 10;
const kEventWindow = 120;

/** A universe as both sides read it: each stock's own bars, and the panel of them over one calendar. */
interface Universe {
  readonly label: string;
  readonly stocks: readonly Instrument[];
  /** Cleared once the pattern runs are done. */
  readonly series: Map<string, readonly DailyBar[]>;
  readonly dates: readonly string[];
  readonly panel: PortfolioPanel;
  /** Where the pattern runs read the bars: one source for every run, as a market is. */
  readonly source: BarSource;
}

/** What the runs name as their market; their bars come from the universe. */
const kMarket = new DemoMarket();

function sourceOf(series: ReadonlyMap<string, readonly DailyBar[]>, dates: readonly string[]): BarSource {
  return { dailyBars: (code) => series.get(code) ?? null, tradingDates: () => dates };
}

function demoUniverse(): Universe {
  const market = new DemoMarket();
  const builder = new PanelBuilder(market, market.tradingDates().length - 1);
  let panel = builder.step(1000);
  while (panel === null) panel = builder.step(1000);
  const codes = new Set(panel.codes);
  const stocks = market.instruments.filter((i) => codes.has(i.code));
  const series = new Map(stocks.map((i) => [i.code, market.dailyBars(i.code) ?? []]));
  return { label: "demo market", stocks, series, dates: market.tradingDates(), panel, source: sourceOf(series, market.tradingDates()) };
}

/** 1,000 of the pool's stocks, their panel made here: all listed, all pickable, the benchmark their mean close. */
function poolUniverse(count: number): Universe {
  const pool = new TrainingPool();
  const stocks = pool.instruments.filter((i) => i.kind === "stock").slice(0, count);
  const series = new Map(stocks.map((i) => [i.code, pool.dailyBars(i.code) ?? []]));
  const dates = pool.tradingDates();
  const column = (field: "open" | "close" | "prevClose" | "volume" | "amount" | "limitUp" | "limitDown") =>
    stocks.map((i) => {
      const out = new Float64Array(dates.length);
      const bars = series.get(i.code) ?? [];
      const from = dates.length - bars.length;
      bars.forEach((b, k) => (out[from + k] = b[field]));
      return out;
    });
  const close = column("close");
  const benchmark = Float64Array.from(dates, (_, k) => close.reduce((sum, c) => sum + c[k], 0) / close.length);
  const dayNumbers = Float64Array.from(dates, (date) => parseDay(date) ?? 0);
  const n = stocks.length;
  const panel: PortfolioPanel = {
    dates, codes: stocks.map((i) => i.code), totalShares: new Float64Array(n).fill(1e9), floatShares: new Float64Array(n).fill(1e9),
    pickable: new Uint8Array(n).fill(1), listedDay: new Float64Array(n).fill(dayNumbers[0] - 400), dayNumbers,
    open: column("open"), close, prevClose: column("prevClose"), volume: column("volume"), amount: column("amount"),
    limitUp: column("limitUp"), limitDown: column("limitDown"), benchmark,
    industries: stocks.map(() => ""), reports: stocks.map(() => []), dividends: stocks.map(() => []),
  };
  return { label: "training pool", stocks, series, dates, panel, source: sourceOf(series, dates) };
}

/**
 * The bars for the script: a header line of JSON, then float64 blocks of stocks × days: each stock's
 * own bars over the calendar (NaN before its first), then the panel's columns (0 before a listing),
 * then per day the benchmark and the day numbers, per stock its pickable flag and listing day.
 */
function exportBars(u: Universe, path: string): void {
  const fields = ["open", "high", "low", "close"] as const;
  const { panel } = u;
  const panelFields = ["open", "close", "volume", "amount", "limitUp", "limitDown"] as const;
  const [s, d] = [u.stocks.length, u.dates.length];
  const data = new Float64Array((fields.length + panelFields.length) * s * d + 2 * d + 2 * s).fill(Number.NaN);
  const firsts: number[] = [];
  u.stocks.forEach((instrument, k) => {
    const bars = u.series.get(instrument.code) ?? [];
    const from = u.dates.indexOf(bars[0]?.date ?? "");
    firsts.push(from);
    fields.forEach((field, f) => {
      const base = (f * s + k) * d;
      bars.forEach((bar, j) => (data[base + from + j] = bar[field]));
    });
  });
  panelFields.forEach((field, f) => panel[field].forEach((column, k) => data.set(column, ((fields.length + f) * s + k) * d)));
  let at = (fields.length + panelFields.length) * s * d;
  for (const block of [panel.benchmark, panel.dayNumbers, Float64Array.from(panel.pickable), panel.listedDay]) {
    data.set(block, at);
    at += block.length;
  }
  const header = JSON.stringify({
    stocks: s, days: d, codes: u.stocks.map((i) => i.code), dates: u.dates, firsts,
    pattern: { hold: kPattern.holdBars, stop: kPattern.stopLossPct, slots: kPattern.maxConcurrent },
    scorer: { lookback: 250, skip: 21, top: 20, start: 250, slippage_bps: 10, cash: 1e6 },
    event: { window: kEventWindow, hold: kEventHold, max_positions: 10, weight: 0.1, slippage_bps: 5, cash: 1e6, from: kEventWindow },
  });
  writeFileSync(path, Buffer.concat([Buffer.from(`${header}\n`), Buffer.from(data.buffer)]));
}

interface PatternOut {
  readonly trades: readonly Trade[];
}

function runPattern(u: Universe): PatternOut {
  const work = new PatternBacktestWork(kMarket, kPattern, "0".repeat(32), null, { instruments: u.stocks, bars: u.source });
  let report = work.step(kWholeRun);
  while (report === null) report = work.step(kWholeRun);
  return { trades: work.checkpoint().trades };
}

function scorerSpec(u: Universe): PortfolioSpec {
  const scorer = scorerOf("xsmom_12_1");
  if (scorer === undefined) throw new Error("no xsmom scorer");
  return { scorer, params: { lookback: 250, skip: 21 }, startIndex: 250, endIndex: u.dates.length - 1, topN: 20, freq: "M", initialCash: 1e6, slippageBps: 10, excludeSmallMv: false };
}

function runScorer(factors: PanelFactors, spec: PortfolioSpec) {
  const outcome = runPortfolio(factors, spec, 0, 1);
  return { nav: outcome.nav[outcome.nav.length - 1], days: outcome.tradeDays.map((day) => [day.index, [...day.holdings].sort((a, b) => a[0] - b[0])] as const) };
}

function runEvent(u: Universe): PortfolioEventResultWire {
  const body: EngineRunBody = {
    engine: "event", strategy_id: "new_high", code: null, params: { window: kEventWindow }, choices: {}, start: u.dates[kEventWindow], end: u.dates[u.dates.length - 1],
    nums: { hold_days: kEventHold, max_positions: 10, per_event_weight: 0.1, entry_retry_days: 0, slippage_bps: 5, initial_cash: 1e6 },
  };
  const work = kEventEngine.work(body, { market: kMarket, dates: u.dates, panelStep: () => u.panel, panelProgress: () => 1 });
  let report = work.step(kWholeRun);
  while (report === null) report = work.step(kWholeRun);
  if (!("result" in report)) throw new Error(`event run failed: ${report.failure.code}`);
  return report.result as PortfolioEventResultWire;
}

interface ScriptOut {
  readonly ms: Readonly<Record<"pattern" | "scorer" | "event", number>>;
  readonly pattern: readonly (readonly [string, number, number])[];
  readonly scorer: { readonly nav: number; readonly days: readonly (readonly [number, readonly (readonly [number, number])[]])[] };
  readonly event: { readonly n_events: number; readonly n_entered: number; readonly n_trades: number; readonly days: readonly (readonly [string, number, number])[] };
}

function script(path: string, out: string): ScriptOut | string {
  const ran = spawnSync(kPython, [kScript, path, out], { encoding: "utf8", maxBuffer: 1 << 26 });
  if (ran.error !== undefined || ran.status !== 0) return (ran.stderr || String(ran.error ?? "")).trim().split("\n").at(-1) ?? "failed";
  return JSON.parse(readFileSync(out, "utf8")) as ScriptOut;
}

const median = (xs: readonly number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1];

function timed<T>(run: () => T): { readonly ms: number; readonly value: T } {
  const began = performance.now();
  const value = run();
  return { ms: performance.now() - began, value };
}

/** Trades both sides hold, by code, entry and exit bar; and those only one side holds. */
function agreement(mine: readonly (readonly [string, number, number])[], theirs: readonly (readonly [string, number, number])[]): string {
  const key = (t: readonly [string, number, number]) => t.join("/");
  const theirKeys = new Set(theirs.map(key));
  const both = mine.filter((t) => theirKeys.has(key(t))).length;
  return `${both} agree, ${mine.length - both} only the engine's, ${theirs.length - both} only numpy's`;
}

function daysAgreeing<T>(mine: readonly T[], theirs: readonly T[]): string {
  const theirKeys = new Set(theirs.map((d) => JSON.stringify(d)));
  return `${mine.filter((d) => theirKeys.has(JSON.stringify(d))).length} of ${mine.length} (numpy ${theirs.length})`;
}

/** Warm runs before the timed rounds: the compiler tiers up over several runs, and later still on a busy machine. */
const kWarmRuns = { least: 3, most: 12, forMs: 2000 };

/** Runs `engines` and then the script, `kRounds` times after the warm runs: the engines' times, the script's, and the last outcomes. */
function rounds<T>(engines: () => T, path: string, dir: string): { readonly ms: number[]; readonly numpy: ScriptOut[]; readonly last: T } | string {
  const ms: number[] = [];
  const numpy: ScriptOut[] = [];
  let last = engines();
  const warming = performance.now();
  for (let run = 1; run < kWarmRuns.most && (run < kWarmRuns.least || performance.now() - warming < kWarmRuns.forMs); run++) last = engines();
  for (let round = 0; round < kRounds; round++) {
    const ran = timed(engines);
    ms.push(ran.ms);
    last = ran.value;
    const out = script(path, join(dir, "out.json"));
    if (typeof out === "string") return out;
    numpy.push(out);
  }
  return { ms, numpy, last };
}

/**
 * The pattern runs first, with every series held as bars as a source serves them; then the panel
 * engines, which read no bar, with the bars let go: held, a thousand series of bar objects are
 * some 450 MB of heap that the collector walks through, which no panel run makes.
 */
function benchUniverse(u: Universe, dir: string): void {
  const path = join(dir, `${u.stocks.length}.bars`);
  exportBars(u, path);
  const dateIndex = new Map(u.dates.map((d, k) => [d, k]));
  const line = (name: string, mine: number, ref: number, agree: string) =>
    console.info(`  ${name}: engine ${mine.toFixed(0)} ms, numpy ${ref.toFixed(0)} ms: ${(mine / ref).toFixed(2)}× (aim ≤ 2×); ${agree}`);
  const pattern = rounds(() => runPattern(u), path, dir);
  if (typeof pattern === "string") {
    console.info(`  numpy reference skipped (${kPython}: ${pattern})`);
    return;
  }
  const patternTrades = pattern.last.trades.map((t) => [t.code, dateIndex.get(t.entryDate) ?? -1, dateIndex.get(t.exitDate) ?? -1] as const);
  const numpyPattern = pattern.numpy[pattern.numpy.length - 1].pattern;
  line("pattern backtest", median(pattern.ms), median(pattern.numpy.map((o) => o.ms.pattern)), `trades ${agreement(patternTrades, numpyPattern)}`);
  u.series.clear();
  const factors = new PanelFactors(u.panel);
  const spec = scorerSpec(u);
  let scorerMs: number[] = [];
  const panels = rounds(() => {
    const scorer = timed(() => runScorer(factors, spec));
    scorerMs.push(scorer.ms);
    return { scorer: scorer.value, event: runEvent(u) };
  }, path, dir);
  if (typeof panels === "string") return;
  // The rounds' own times hold both engines: the scorer's are taken apart, the warm runs' dropped.
  scorerMs = scorerMs.slice(-kRounds);
  const eventMs = panels.ms.map((ms, k) => ms - scorerMs[k]);
  const theirs = panels.numpy[panels.numpy.length - 1];
  const { scorer, event } = panels.last;
  line("scorer portfolio", median(scorerMs), median(panels.numpy.map((o) => o.ms.scorer)), `rebalance days holding alike ${daysAgreeing(scorer.days, theirs.scorer.days)}, last nav ${scorer.nav.toFixed(0)} / ${theirs.scorer.nav.toFixed(0)}`);
  const m = event.metrics;
  const eventDays = event.rebalances.map((r) => [r.date, r.buys, r.sells] as const);
  const numpyDays = theirs.event.days.slice(-eventDays.length);
  line("event engine", median(eventMs), median(panels.numpy.map((o) => o.ms.event)), `events ${m.n_events} / ${theirs.event.n_events}, entered ${m.n_entered} / ${theirs.event.n_entered}, trade days alike ${daysAgreeing(eventDays, numpyDays)}`);
}

export function run(): void {
  const probe = spawnSync(kPython, ["-c", "import numpy"], { encoding: "utf8" });
  if (probe.error !== undefined || probe.status !== 0) {
    console.info(`engines beside numpy: skipped, ${kPython} with numpy is not available here`);
    return;
  }
  // ENGINES_NUMPY_KEEP names a folder to leave the bars in, for the script to be run alone.
  const kept = process.env.ENGINES_NUMPY_KEEP;
  const dir = kept ?? mkdtempSync(join(tmpdir(), "engines-numpy-"));
  try {
    for (const make of [demoUniverse, () => poolUniverse(1000)]) {
      const u = make();
      console.info(`engines beside numpy, ${u.stocks.length} stocks of the ${u.label}, ${u.dates.length} days, median of ${kRounds} rounds:`);
      benchUniverse(u, dir);
    }
  } finally {
    if (kept === undefined) rmSync(dir, { recursive: true, force: true });
  }
}
