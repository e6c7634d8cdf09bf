import { describe, expect, it } from "vitest";
import { kWholeRun } from "../../jobs/job_kind.js";
import { parseDay } from "../../market/trading_calendar.js";
import type { EngineContext, EngineReport, EngineRunBody } from "./engine_defs.js";
import { kEventEngine } from "./engine_event.js";
import { money, ratio, runWeights, type EngineSeries } from "./engine_market.js";
import { runPortfolio, type PortfolioSpec } from "./portfolio_engine.js";
import type { PortfolioPanel } from "./portfolio_panel.js";
import { portfolioResult } from "./portfolio_report.js";
import { kScorers, PanelFactors, poolScores, type Scorer } from "./portfolio_scorers.js";
import type { PortfolioEventResultWire } from "../../../wire/portfolio_backtest.js";

/** Per stock, one value per day of the panel. */
interface StockDays {
  readonly open: readonly number[];
  readonly close: readonly number[];
  readonly volume?: readonly number[];
  readonly amount?: readonly number[];
  readonly floatShares?: number;
}

/** A panel of a few stocks over the given days, limits 10 % either side of 10 yuan, listed long before. */
function panelOf(dates: readonly string[], stocks: readonly StockDays[]): PortfolioPanel {
  const n = dates.length;
  const column = (values: readonly number[] | undefined, fallback: number) => Float64Array.from({ length: n }, (_, k) => values?.[k] ?? fallback);
  return {
    dates,
    codes: stocks.map((_, s) => `60000${s}.SH`),
    totalShares: Float64Array.from(stocks, () => 1e8),
    floatShares: Float64Array.from(stocks, (stock) => stock.floatShares ?? 1e8),
    pickable: Uint8Array.from(stocks, () => 1),
    listedDay: Float64Array.from(stocks, () => parseDay("2010-01-04") ?? 0),
    dayNumbers: Float64Array.from(dates, (date) => parseDay(date) ?? 0),
    open: stocks.map((stock) => column(stock.open, 10)),
    close: stocks.map((stock) => column(stock.close, 10)),
    prevClose: stocks.map((stock) => column([stock.close[0], ...stock.close], 10)),
    volume: stocks.map((stock) => column(stock.volume, 1e6)),
    amount: stocks.map((stock) => column(stock.amount, 1e7)),
    limitUp: stocks.map(() => column(undefined, 11)),
    limitDown: stocks.map(() => column(undefined, 9)),
    benchmark: column(undefined, 1000),
    industries: stocks.map(() => "银行"),
    reports: stocks.map(() => []),
    dividends: stocks.map(() => []),
  };
}

// 10,000 shares bought at 10 yuan and sold at 10 yuan, without slippage: each side trades 100,000 yuan.
// Commission is 0.025 % of it, 25.00, on either side. The buy (in July 2023) pays the transfer fee
// of 0.001 %, 1.00. The sell pays 1.00 of transfer fee and stamp duty of 0.1 % (100.00) up to
// 2023-08-25, of 0.05 % (50.00) from 2023-08-28.
const kBuyFee = 25 + 1;
const kSellFees = [
  ["2023-08-25", 25 + 100 + 1],
  ["2023-08-28", 25 + 50 + 1],
] as const;

describe("the scorer engine's fees", () => {
  // Picks the one stock after the first close, nothing after the second.
  const firstDayOnly: Scorer = { ...kScorers[0], warmup: () => 0, score: (_f, _s, t) => (t === 0 ? 1 : Number.NaN) };

  it.each(kSellFees)("charge a 100,000 yuan sell on %s its date's stamp duty and the transfer fee", (sellDate, sellFee) => {
    const panel = panelOf(["2023-07-28", "2023-07-31", sellDate], [{ open: [10, 10, 10], close: [10, 10, 10] }]);
    const spec: PortfolioSpec = { scorer: firstDayOnly, params: {}, startIndex: 0, endIndex: 2, topN: 1, freq: "M", initialCash: 101_000, slippageBps: 0, excludeSmallMv: false };
    const outcome = runPortfolio(new PanelFactors(panel), spec, 0, 1);
    expect(outcome.tradeDays.map((day) => [panel.dates[day.index], day.buys, day.sells])).toEqual([["2023-07-31", 1, 0], [sellDate, 0, 1]]);
    expect(outcome.tradeDays[0].fees).toBeCloseTo(kBuyFee, 9);
    expect(outcome.tradeDays[1].fees).toBeCloseTo(sellFee, 9);
    expect(outcome.nav[2]).toBeCloseTo(101_000 - kBuyFee - sellFee, 6);
  });

  it("report the turnover a year on the 252 trading days its annual return is taken over", () => {
    const [sellDate, sellFee] = kSellFees[1];
    const panel = panelOf(["2023-07-28", "2023-07-31", sellDate], [{ open: [10, 10, 10], close: [10, 10, 10] }]);
    const spec: PortfolioSpec = { scorer: firstDayOnly, params: {}, startIndex: 0, endIndex: 2, topN: 1, freq: "M", initialCash: 101_000, slippageBps: 0, excludeSmallMv: false };
    const outcome = runPortfolio(new PanelFactors(panel), spec, 0, 1);
    const result = portfolioResult(new PanelFactors(panel), spec, outcome, [], outcome);
    // 100,000 yuan bought and sold over an average account of the three closes, in 2 of 252 days a year.
    const average = (101_000 + (101_000 - kBuyFee) + (101_000 - kBuyFee - sellFee)) / 3;
    const expected = 100_000 / average / (2 / 252);
    expect(result.metrics.annual_turnover).toBeCloseTo(expected, 5);
    expect(result.robustness.cost.metrics.annual_turnover).toBeCloseTo(expected, 5);
    expect(result.metrics.cagr).toBeCloseTo((outcome.nav[2] / 101_000) ** (252 / 2) - 1, 5);
  });
});

describe("the weights engines' fees", () => {
  const seriesOf = (kind: EngineSeries["kind"], sellDate: string): EngineSeries => ({
    code: "600000.SH",
    name: "演示股份",
    kind,
    dates: ["2023-07-28", "2023-07-31", sellDate],
    first: 0,
    open: Float64Array.of(10, 10, 10),
    high: Float64Array.of(10, 10, 10),
    low: Float64Array.of(10, 10, 10),
    close: Float64Array.of(10, 10, 10),
    limitUp: Float64Array.of(11, 11, 11),
    limitDown: Float64Array.of(9, 9, 9),
  });
  // All in after the first close, all out after the second.
  const inThenOut = (t: number) => [t === 0 ? 1 : 0];

  it.each(kSellFees)("charge a stock sold on %s its date's stamp duty and the transfer fee on both sides", (sellDate, sellFee) => {
    const outcome = runWeights([seriesOf("stock", sellDate)], 0, 2, 101_000, { slippageBps: 0, costMultiplier: 1 }, inThenOut);
    expect(outcome.trades).toBe(2);
    expect(outcome.fees).toBeCloseTo(kBuyFee + sellFee, 9);
  });

  it("charge a fund commission only", () => {
    const outcome = runWeights([seriesOf("etf", "2023-08-25")], 0, 2, 101_000, { slippageBps: 0, costMultiplier: 1 }, inThenOut);
    expect(outcome.fees).toBeCloseTo(25 + 25, 9);
  });
});

describe("the event engine", () => {
  const bodyOf = (start: string, end: string, nums: Partial<Record<string, number>> = {}): EngineRunBody => ({
    engine: "event",
    strategy_id: "limit_up",
    code: null,
    params: { streak: 1 },
    choices: {},
    start,
    end,
    nums: { initial_cash: 201_000, hold_days: 2, slippage_bps: 0, max_positions: 1, per_event_weight: 0.5, entry_retry_days: 0, ...nums },
  });

  function report(panel: PortfolioPanel, body: EngineRunBody): EngineReport {
    const context: EngineContext = { market: null as never, dates: panel.dates, panelStep: () => panel, panelProgress: () => 1 };
    const work = kEventEngine.work(body, context);
    for (;;) {
      const done = work.step(kWholeRun);
      if (done !== null) return done;
    }
  }

  // Sealed at the limit on the first close, bought at the next open, sold at the open two days later.
  const sealedOnce = { open: [10, 10, 10, 10], close: [11, 10, 10, 10] };

  it.each(kSellFees)("charge a 100,000 yuan sell on %s its date's stamp duty and the transfer fee", (sellDate, sellFee) => {
    const panel = panelOf(["2023-07-27", "2023-07-28", "2023-07-31", sellDate], [sealedOnce]);
    const done = report(panel, bodyOf("2023-07-27", sellDate));
    const result = ("result" in done ? done.result : null) as PortfolioEventResultWire | null;
    expect(result?.metrics).toMatchObject({ n_entered: 1, n_trades: 2, fees_total: kBuyFee + sellFee });
  });

  it("refuses a body that does not say how long to hold, as the route does", () => {
    const { hold_days: _held, ...nums } = bodyOf("2023-07-27", "2023-08-01").nums;
    expect(kEventEngine.problem({ ...bodyOf("2023-07-27", "2023-08-01"), nums })).toEqual({ key: "hold_days", message: "缺少 hold_days" });
    expect(kEventEngine.problem(bodyOf("2023-07-27", "2023-08-01"))).toBeNull();
  });

  it("fails a run whose account stops being a number rather than report a curve of blanks", () => {
    // An open of 0 on the buy day, a broken bar, would buy without end.
    const panel = panelOf(["2023-07-27", "2023-07-28", "2023-07-31", "2023-08-01"], [{ ...sealedOnce, open: [10, 0, 10, 10] }]);
    expect(report(panel, bodyOf("2023-07-27", "2023-08-01"))).toEqual({ failure: { code: "runner_error" } });
  });
});

describe("the low-turnover scorer", () => {
  const lowTurnover = kScorers.find((scorer) => scorer.id === "low_turnover")!;

  it("ranks by the average amount traded over the float market value, not by shares traded", () => {
    const dates = Array.from({ length: 10 }, (_, k) => `2024-03-${String(k + 4).padStart(2, "0")}`);
    const days = (value: number) => dates.map(() => value);
    // A trades 1 % of its float a day and B 0.8 %, both at 10 yuan; A then closes at 20, so its
    // float is worth twice as much and what it traded is a smaller share of it.
    const a: StockDays = { open: days(10), close: [...days(10).slice(1), 20], volume: days(1000), amount: days(10_000), floatShares: 100_000 };
    const b: StockDays = { open: days(10), close: days(10), volume: days(800), amount: days(8_000), floatShares: 100_000 };
    const factors = new PanelFactors(panelOf(dates, [a, b]));
    const scores = poolScores(lowTurnover, factors, [0, 1], 9, { window: 10 });
    // A: 10,000 ÷ (20 × 100,000) = 0.5 %; B: 8,000 ÷ (10 × 100,000) = 0.8 %. The lower, A, ranks first.
    expect(scores[0]).toBeCloseTo(-0.005, 12);
    expect(scores[1]).toBeCloseTo(-0.008, 12);
    expect(scores[0]).toBeGreaterThan(scores[1]);
  });
});

describe("the engines' figures", () => {
  it.each([
    // Halves on the decimal value, away from zero: -1.915 is stored as -1.91499…, 2.675 as 2.67499….
    ["money", money, -1.915, -1.92],
    ["money", money, 2.675, 2.68],
    ["money", money, -0.004, 0],
    ["a ratio", ratio, -0.0123455, -0.012346],
    ["money", money, Number.NaN, null],
  ] as const)("show %s of %s as %s", (_label, round, value, shown) => {
    expect(round(value)).toBe(shown);
  });
});
