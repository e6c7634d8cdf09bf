import { createHash } from "node:crypto";
import { findInstrument } from "../../market/instrument.js";
import { DemoMarket, type DailyBar } from "../../market/market.js";
import { kWholeRun } from "../../jobs/job_kind.js";
import { kLedgerColumns, PatternBacktestWork, type BacktestRequest } from "./pattern_backtest.js";
import { closesOnDays, slotAccount } from "./slot_account.js";

type Ohlc = readonly [open: number, high: number, low: number, close: number];
type Json = Record<string, unknown>;

const kStock = findInstrument("605097.SH")!;
const dayOf = (k: number) => new Date(Date.UTC(2024, 0, 2) + k * 86_400_000).toISOString().slice(0, 10);

function barsOf(rows: readonly Ohlc[]): DailyBar[] {
  return rows.map(([open, high, low, close], k) => ({
    date: dayOf(k), day: k, prevClose: k === 0 ? close : rows[k - 1][3], open, high, low, close,
    volume: 1e6, amount: 1e7, openInterest: null, limitUp: 999, limitDown: 0.01, groups: 0,
  }));
}

const flat = (close: number): Ohlc => [close, close, close, close];

/** One run over one stock whose entry rule fires on bar `signal` only (the fill is the next close). */
function run(bars: readonly DailyBar[], signal: number, over: Partial<BacktestRequest>): { readonly report: Json; readonly row: Json } {
  const request: BacktestRequest = {
    entryPattern: "rules_test", mode: "blind_a", direction: "long", holdBars: 3, stopLossPct: null, takeProfitPct: null,
    exitPattern: null, universeN: 1, maxConcurrent: 1, yearFrom: null, ...over,
  };
  const work = new PatternBacktestWork(new DemoMarket(), request, "job", null, {
    instruments: [kStock],
    bars: { dailyBars: (code) => (code === kStock.code ? bars : null), tradingDates: () => bars.map((b) => b.date) },
    marks: (series) => ({ entry: Uint8Array.from(series, (_, k) => (k === signal ? 1 : 0)), exit: null }),
  });
  let report = work.step();
  while (report === null) report = work.step();
  const row = work.ledger().rows[0];
  return { report: report as unknown as Json, row: Object.fromEntries(kLedgerColumns.map((c, k) => [c, row[k]])) };
}

describe("a pattern backtest trade", () => {
  it("measures its run-up over the 20 bars before entry", () => {
    const bars = barsOf(Array.from({ length: 30 }, (_, k) => flat(Math.round((10 + k / 10) * 100) / 100)));
    const { report, row } = run(bars, 24, {});
    // Filled at bar 25's close of 12.50; twenty bars earlier bar 5 closed at 10.50: 12.5 / 10.5 − 1.
    expect(row).toMatchObject({ entry_date: dayOf(25), entry_price: 12.5, run_up_pct: 19.0476 });
    expect((report.overall as Json).run_up).toBe(19.05);
  });

  it("pays commission on both sides, the transfer fee on both sides and the stamp duty on the sale", () => {
    const { row } = run(barsOf(Array.from({ length: 30 }, () => flat(10))), 20, {});
    // A flat price: slippage of 0.05 % each way costs 0.9995 / 1.0005 − 1 = −0.099950 %; then 2024's
    // fees, commission 0.025 % × 2, transfer fee 0.001 % × 2 and stamp duty 0.05 %, take 0.102 %.
    expect(row).toMatchObject({ gross_ret_pct: 0, ret_pct: -0.202 });
  });

  // Entry at the close of bar 21; the next bar is the first a stop or target can close on.
  it.each<[string, number, Ohlc, Partial<BacktestRequest>, string, number, number]>([
    ["a long stop the bar opened through fills at the open", 10, [9.3, 9.4, 9.2, 9.35], { stopLossPct: 5 }, "stop_loss", 9.3, -7],
    ["a long stop touched inside the bar fills at the first cent below its level", 18.62, [18.4, 18.5, 17.5, 17.8], { stopLossPct: 5 }, "stop_loss", 17.68, -5.0483],
    ["a long target the bar opened above fills at the open", 10, [11.2, 11.5, 10.9, 11.3], { takeProfitPct: 10 }, "take_profit", 11.2, 12],
    ["a target opened through comes before a stop touched later that day", 10, [11.2, 11.5, 9.4, 9.6], { stopLossPct: 5, takeProfitPct: 10 }, "take_profit", 11.2, 12],
    ["a short stop the bar opened above fills at the open", 10, [10.8, 10.9, 10.7, 10.85], { direction: "short", stopLossPct: 5 }, "stop_loss", 10.8, -8],
    ["a short target touched inside the bar fills at the first cent below its level", 18.62, [18.4, 18.5, 17.5, 17.8], { direction: "short", takeProfitPct: 5 }, "take_profit", 17.68, 5.0483],
    // 1.40 × 0.95 = 1.33 and 1.60 × 1.05 = 1.68 exactly: a low or high at the level reaches it.
    ["a long stop touched exactly at its level fills at it", 1.4, [1.38, 1.39, 1.33, 1.35], { stopLossPct: 5 }, "stop_loss", 1.33, -5],
    ["a long target touched exactly at its level fills at it", 1.6, [1.62, 1.68, 1.6, 1.65], { takeProfitPct: 5 }, "take_profit", 1.68, 5],
    ["a long stop the bar opened exactly at fills there", 1.4, [1.33, 1.36, 1.33, 1.35], { stopLossPct: 5 }, "stop_loss", 1.33, -5],
  ])("%s", (_, entry, next, over, kind, price, gross) => {
    const bars = barsOf([...Array.from({ length: 22 }, () => flat(entry)), next, ...Array.from({ length: 3 }, () => flat(next[3]))]);
    const { row } = run(bars, 20, over);
    expect(row).toMatchObject({ exit_date: dayOf(22), exit_kind: kind, exit_price: price, gross_ret_pct: gross });
  });
});

describe("the slot account", () => {
  const market = (closes: readonly number[]) => {
    const bars = barsOf(closes.map(flat));
    return { dailyBars: () => bars, tradingDates: () => bars.map((b) => b.date) };
  };
  const trade = (exitDate: string, ret: number) => ({ code: kStock.code, entryIndex: 0, entryDate: dayOf(0), exitDate, ret });

  it("annualises on 252 trading days a year", () => {
    // 126 daily steps are half a year: 10 % over it is 1.1² − 1 = 21 % a year.
    const half = slotAccount([trade(dayOf(126), 10)], market(Array.from({ length: 127 }, () => 10)), "", 1, 1);
    expect(half?.stats).toMatchObject({ days: 126, total_return: 10, annual_return: 21 });
    // Daily moves of +10 % and −1/11 in turn, eleven of each: mean 1/220, sample deviation 21/220 · √(22/21),
    // so the Sharpe ratio is √(252 · 21/22) / 21.
    const swings = slotAccount([trade("2099-01-01", 0)], market(Array.from({ length: 23 }, (_, k) => (k % 2 === 0 ? 10 : 11))), "", 1, 1);
    expect(swings?.stats.sharpe).toBe(0.7385);
  });

  // Days 1 to 4 of the account; a bar's close is its day number plus a tenth for each bar before it on that day.
  it.each<[string, readonly number[], readonly number[]]>([
    ["a bar on every day", [1, 2, 3, 4], [1, 2, 3, 4]],
    ["a day without a bar, and bars before the first day and after the last", [0, 1, 3, 4, 5], [1, NaN, 3, 4]],
    ["bars out of date order", [3, 1, 4, 2], [1, 2, 3, 4]],
    ["a day with two bars: the later one", [1, 2, 2, 3], [1, 2.1, 3, NaN]],
  ])("marks each day at its bar's close: %s", (_, days, closes) => {
    const bars = barsOf(days.map((d, k) => flat(d + days.slice(0, k).filter((e) => e === d).length / 10))).map((b, k) => ({ ...b, date: dayOf(days[k]) }));
    expect([...closesOnDays(bars, [1, 2, 3, 4].map(dayOf))]).toEqual(closes);
  });
});

describe("a pattern backtest over the demo market", () => {
  const request: BacktestRequest = {
    entryPattern: "ma20_breakout", mode: "blind_a", direction: "long", holdBars: 10, stopLossPct: 5, takeProfitPct: 12,
    exitPattern: "ma20_breakdown", universeN: 12, maxConcurrent: 3, yearFrom: 2022,
  };
  const market = new DemoMarket();

  function whole(work: PatternBacktestWork, step: () => ReturnType<PatternBacktestWork["step"]>) {
    let report = step();
    while (report === null) report = step();
    return { report, ledger: work.ledger(), codes: work.codeLists() };
  }

  it("keeps the figures of a small run to the last digit", () => {
    const work = new PatternBacktestWork(market, request, "0".repeat(32), null);
    const run = whole(work, () => work.step());
    expect(run.report.overall).toMatchObject({ n: 616, win_rate: 35.55, avg_ret: 0.22, median_ret: -1.9, profit_factor: 1.09, avg_hold: 4.72 });
    expect(run.report.scope).toMatchObject({ signals: 752, trades: 616, first_entry: "2022-01-05", last_entry: "2025-12-30", edge_pp: 0.34, edge_t: 0.98, edge_local_t: 1.17 });
    expect(run.report.curve).toMatchObject({ annual_return: 9.76, max_drawdown: 30.11, sharpe: 0.55, exposure: 98.24, skipped: 233 });
    expect(run.report.curve.nav).toHaveLength(968);
    expect(run.report.account?.stats).toMatchObject({ total_return: -1.5926, max_drawdown: -27.7335, max_drawdown_days: 838, avg_exposure_pct: 55.4207 });
    expect(run.report.account?.quality).toEqual({ accepted: 324, skipped: 21, unfunded: 271, stale_mark_days: 0, same_code_overlaps: 0, unsold: 0 });
    expect(run.report.run_manifest.coverage).toMatchObject({ loaded_first_date: "2022-01-04", loaded_last_date: "2025-12-31", loaded_bars: 11628, last_exit: "2025-12-31" });
    expect([run.report.in_sample.n, run.report.out_of_sample.n, run.report.baseline.avg_ret, run.report.baseline_local.avg_ret]).toEqual([432, 184, -0.12, -0.19]);
    // 003189.SZ bought at 10.40 with a 5 % stop at 10.40 × 0.95 = 9.88 trades down to 9.88 on 2023-06-19 and stops there.
    expect(run.ledger.rows.find((row) => row[0] === "003189.SZ" && row[1] === "2023-06-15")).toEqual(["003189.SZ", "2023-06-15", "2023-06-19", 10.4, 9.88, 9600, -5.247, -5, 2, "stop_loss", -5, 0.4808, -6.0524]);
    // Every other figure, the ledger and the code lists as they were (the manifest names the market's range, which reaches back to 2018).
    expect(createHash("sha256").update(JSON.stringify(run)).digest("hex")).toBe("4ae9ab3903fc1d7d3f00fb56716621077a73a85a458a5718a0d7516cff8aaf8d");
  });

  it.each([
    { name: "the small run", over: {} },
    { name: "a short whose trades run out with the series", over: { direction: "short", holdBars: 60, yearFrom: null, stopLossPct: null, takeProfitPct: null, exitPattern: null } },
    { name: "a run that finds no trade", over: { yearFrom: 2030 } },
  ] as const)("states the report's local edge, trades, first entry and last bar without the report: $name", ({ over }) => {
    const work = new PatternBacktestWork(market, { ...request, ...over }, "0".repeat(32), null);
    const { scope, run_manifest: manifest } = whole(work, () => work.step()).report;
    expect(work.localEdge()).toEqual({
      pp: scope.edge_local_pp, t: scope.edge_local_t, trades: scope.trades, symbols: scope.symbols, firstEntry: scope.first_entry, lastBar: manifest.effective.end,
    });
  });

  it("draws a series not made yet a run of days per unit, to the report of a market whose series are made", () => {
    const units = (on: DemoMarket) => {
      const work = new PatternBacktestWork(on, request, "0".repeat(32), null);
      let n = 1;
      let report = work.step({ spent: () => true });
      for (; report === null; n += 1) report = work.step({ spent: () => true });
      return { n, report };
    };
    const fresh = new DemoMarket();
    const drawn = units(fresh);
    const made = units(fresh);
    expect(drawn.n).toBeGreaterThan(made.n + 2 * request.universeN);
    expect(drawn.report).toEqual(made.report);
  });

  it("dates a run in a job by the job's clock, and states its account, fees, data and curve cap", () => {
    // Submitted at 2024-03-15 01:00 UTC; the clock reads a second later at each look: the first slice, then the report.
    const submittedAtMs = Date.UTC(2024, 2, 15, 1);
    let now = submittedAtMs;
    const work = new PatternBacktestWork(market, request, "0".repeat(32), null, null, { submittedAtMs, nowMs: () => (now += 1000) });
    const { report } = whole(work, () => work.step());
    const manifest = report.run_manifest;
    expect([manifest.submitted_at_utc, manifest.started_at_utc, manifest.completed_at_utc, manifest.data.original_read_at_utc]).toEqual([
      "2024-03-15T01:00:00.000Z", "2024-03-15T01:00:01.000Z", "2024-03-15T01:00:02.000Z", "2024-03-15T01:00:01.000Z",
    ]);
    expect([manifest.effective.initial_cash, manifest.engine_rules.lot_rule, manifest.engine_rules.commission]).toEqual([100_000, "每手 100 股，按整手买卖", { rate: 0.00025, minimum: 0 }]);
    // The demo market of seed 20240615 runs 2018-01-02 to 2025-12-31: 1699 trading days from 2019 and 2018's 244
    // (261 weekdays less 17 holidays), 1943 in all, the most points a curve can have.
    expect([manifest.data.version, manifest.result_format.curve_max_points]).toEqual(["demo-seed-20240615/2018-01-02~2025-12-31", 1943]);
    // The curve ends at 1.43 of its start: 43 % over the run.
    expect([report.curve.nav[report.curve.nav.length - 1], report.curve.total_return]).toEqual([1.43, 43]);
  });

  it("works in units of one instrument's bars at most, the report in pieces too, to the figures of a run whole", () => {
    const stocks = market.instruments.filter((i) => i.kind === "stock").slice(0, 12);
    let reads = 0;
    const bars = {
      dailyBars: (code: string) => {
        reads += 1;
        return market.dailyBars(code);
      },
      tradingDates: () => market.tradingDates(),
    };
    const open = () => new PatternBacktestWork(market, request, "0".repeat(32), null, { instruments: stocks, bars });
    const once = open();
    const all = whole(once, () => once.step(kWholeRun));
    // A budget spent at once: each step runs a single unit.
    const sliced = open();
    const readsPerStep: number[] = [];
    const run = whole(sliced, () => {
      const before = reads;
      const report = sliced.step({ spent: () => true });
      readsPerStep.push(reads - before);
      return report;
    });
    expect(JSON.stringify(run)).toBe(JSON.stringify(all));
    expect(Math.max(...readsPerStep)).toBe(1);
    // Each instrument's bars read in a unit of their own and then its scan, then the report: orders,
    // two edges, the curve, five summaries, the account's sort, its twelve codes and its four spans
    // of 250 days, the manifest.
    expect(readsPerStep.slice(0, 24)).toEqual(stocks.flatMap(() => [1, 0]));
    expect(readsPerStep.length - 24).toBeGreaterThanOrEqual(1 + 2 + 1 + 5 + 1 + 12 + 3 + 1);
  });

  it("reads each instrument's bars once, for the scan and the account together, however many trades it takes", () => {
    const stocks = market.instruments.filter((i) => i.kind === "stock").slice(0, 12);
    const reads = new Map<string, number>();
    const work = new PatternBacktestWork(market, request, "0".repeat(32), null, {
      instruments: stocks,
      bars: {
        dailyBars: (code) => {
          reads.set(code, (reads.get(code) ?? 0) + 1);
          return market.dailyBars(code);
        },
        tradingDates: () => market.tradingDates(),
      },
    });
    const run = whole(work, () => work.step());
    // Hundreds of trades: a read a trade or a ledger row would show far above one a code.
    expect(run.report.overall.n).toBeGreaterThan(300);
    expect([...reads.values()]).toEqual(stocks.map(() => 1));
  });
});

describe("the reports of a fixed set of pattern runs", () => {
  const market = new DemoMarket();
  const base: BacktestRequest = {
    entryPattern: "ma20_breakout", mode: "blind_a", direction: "long", holdBars: 10, stopLossPct: 5, takeProfitPct: null,
    exitPattern: "ma20_breakdown", universeN: 40, maxConcurrent: 5, yearFrom: null,
  };

  // Each run's report, ledger and code lists as JSON, hashed: any figure, date or order that moves changes it.
  it.each<[string, Partial<BacktestRequest>, string]>([
    ["ma20 breakout, hold 10, stop 5 %, ma20 exit, 5 slots", {}, "0417366a0204aea5dddd226a2a36234ef7219b12c7e132722a11f342a1e5b4f6"],
    ["high breakout short with a target, from 2021, 2 slots", { entryPattern: "high_breakout", direction: "short", takeProfitPct: 8, stopLossPct: null, exitPattern: null, universeN: 25, maxConcurrent: 2, yearFrom: 2021 }, "9b7a54076785d971e07b8b72be762a89c614c038e9d3cc5fc6653f5e236a2a67"],
    ["futures both ways out, stop 3 % and target 6 %", { mode: "futures", stopLossPct: 3, takeProfitPct: 6, holdBars: 20, universeN: 8 }, "19a565261a980cc8df02f5847393bc73e0e823925c6a92cbdcb8e893862e3d67"],
    ["a long hold that runs out with the series", { entryPattern: "high_breakout", holdBars: 60, stopLossPct: null, exitPattern: null, universeN: 15, maxConcurrent: 1, yearFrom: 2024 }, "9837c2e8ff1b2967e4f72aee77a645a8e360bec4eee891f76dee6cc8f216fc21"],
  ])("%s", (_, over, sha) => {
    const work = new PatternBacktestWork(market, { ...base, ...over }, "0".repeat(32), null);
    let report = work.step();
    while (report === null) report = work.step();
    const text = JSON.stringify({ report, ledger: work.ledger(), codes: work.codeLists(), edge: work.localEdge() });
    expect(createHash("sha256").update(text).digest("hex")).toBe(sha);
  });
});
