import { findInstrument } from "../../market/instrument.js";
import { DemoMarket, type DailyBar } from "../../market/market.js";
import { kLedgerColumns, PatternBacktestWork, type BacktestRequest } from "./pattern_backtest.js";
import { slotAccount } from "./slot_account.js";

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
});
