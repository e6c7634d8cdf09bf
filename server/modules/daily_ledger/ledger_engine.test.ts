import { readFileSync } from "node:fs";
import type { DailyBar } from "../../market/market_bar.js";
import { findInstrument } from "../../market/catalogue.js";
import { affordable, kLedgerDaysPerStep, runLedger, runLedgerSteps, type LedgerOutcome, type LedgerSeries, type LedgerSpecInput } from "./ledger_engine.js";
import { librarySignalRule } from "./ledger_library.js";
import { kRisingTieAverageAboveCloses, kTiedAverageCloses, kTiedCloseAverageAboveCloses } from "../../testing/tied_averages.js";

const stock = findInstrument("002783.SZ")!;

const dateOf = (i: number): string => new Date(Date.UTC(2026, 5, 1 + i)).toISOString().slice(0, 10);
const barsOf = (closes: readonly number[]): DailyBar[] =>
  closes.map((close, i) => ({
    date: dateOf(i),
    day: 20605 + i,
    prevClose: i === 0 ? close : closes[i - 1],
    open: close,
    high: close,
    low: close,
    close,
    volume: 1000,
    amount: close * 1000,
    openInterest: null,
    limitUp: 1000,
    limitDown: 0.01,
    groups: 0,
  }));
const seriesOf = (closes: readonly number[]): LedgerSeries => {
  const bars = barsOf(closes);
  return { instrument: stock, bars, dataThrough: bars[bars.length - 1].date };
};
const specOf = (bars: readonly DailyBar[], over: Partial<LedgerSpecInput>): LedgerSpecInput => ({
  asset_kind: "stock",
  ts_code: stock.code,
  start: bars[0].date,
  end: bars[bars.length - 1].date,
  fast: 5,
  slow: 20,
  initial_cash: "100000",
  ...over,
});

describe("ledger buy sizing", () => {
  // 6,600 × 15.14 = 99,924.00; commission 99,924 × 0.025% = 24.98, transfer 99,924 × 0.001% = 1.00: 99,949.98 in all.
  // 100 × 10.00 = 1,000.00; commission 0.25 lifted to the 5.00 minimum, transfer 0.01: 1,005.01 in all.
  it.each([
    ["the round cash of the report", 15.14, 100000, 6600],
    ["cash that exactly fits 6,600", 15.14, 99949.98, 6600],
    ["cash one cent short of 6,600", 15.14, 99949.97, 6500],
    ["cash that exactly fits one lot at the minimum commission", 10, 1005.01, 100],
    ["cash one cent short of one lot at the minimum commission", 10, 1005, 0],
  ])("buys the largest whole lot that fits with fees: %s", (_, price, cash, qty) => {
    expect(affordable(stock, price, cash, "2026-07-10")).toBe(qty);
  });
});

describe("a hold cap of N days", () => {
  // RSI(14) falls to 0 over 14 steps of −0.10, then a +1.00 day lifts it to about 43 (above 30, below 65),
  // and flat closes keep it there: bought at the open of bar 16, only the hold cap can sell.
  const closes = [...Array.from({ length: 15 }, (_, i) => 20 - 0.1 * i), 19.6, ...Array.from({ length: 10 }, () => 19.6)];
  const series = seriesOf(closes);

  it.each([
    [1, 17],
    [3, 19],
    [5, 21],
  ])("sells rsi_recovery with a cap of %i on the cap-th session after the buy (bar %i)", (cap, sellBar) => {
    const outcome = runLedger(specOf(series.bars, { strategy_id: "rsi_recovery", params: { max_holding: String(cap) } }), series);
    const fills = outcome.sessions.filter((s) => s.fill !== null);
    expect(fills.map((s) => [s.date, s.fill!.side, s.fill!.trigger])).toEqual([
      [dateOf(16), "buy", "rsi_recovery"],
      [dateOf(sellBar), "sell", "max_holding"],
    ]);
    expect(outcome.metrics.trades.avg_holding_sessions).toBe(cap.toFixed(6));
  });

  it("sells three_soldiers on the close before the cap-th session after the buy", () => {
    const rule = librarySignalRule("three_soldiers", barsOf(Array.from({ length: 30 }, () => 10)), (key) => (key === "hold" ? 4 : 5))!;
    expect([rule(20, 2), rule(20, 3)]).toEqual([null, { side: "sell", trigger: "soldiers_exit" }]);
  });
});

describe("an RSI exactly at the entry line", () => {
  it("buys rsi_recovery on the close whose RSI rises to the line", () => {
    // 14 changes of +0.01, nine of −0.03 and four of −0.02 average a gain of 1/14 and a loss of 35/14 cents:
    // RSI 1/36 of 100 = 2.78. Then +0.13: gain (13/14 + 13) / 14 = 195/196, loss (13 × 35/14) / 14 = 455/196,
    // so RSI = 100 − 100 / (1 + 3/7) = 30 exactly, on the entry line of 30.
    const series = seriesOf([1000, 1001, 998, 995, 992, 989, 986, 983, 980, 977, 974, 972, 970, 968, 966, 979, 979, 979].map((fen) => fen / 100));
    const outcome = runLedger(specOf(series.bars, { strategy_id: "rsi_recovery" }), series);
    expect(outcome.sessions.slice(14, 16).map((s) => s.rsi)).toEqual(["2.7778", "30.0000"]);
    const fills = outcome.sessions.filter((s) => s.fill !== null);
    expect(fills.map((s) => [s.date, s.fill!.side, s.fill!.trigger, s.fill!.signal_date])).toEqual([[dateOf(16), "buy", "rsi_recovery", dateOf(15)]]);
  });
});

describe("a stop or target at its level exactly", () => {
  // The hold-cap walk: RSI(14) down to 0, then a rise to about 43 buys at the open of bar 16; bar 17
  // closes exactly at the level, and the sell is at the open of bar 18.
  const cents = (x: number) => Math.round(x * 100) / 100;
  const walk = (scale: number, level: number) =>
    seriesOf([...Array.from({ length: 15 }, (_, i) => cents((20 - 0.1 * i) * scale)), cents(19.6 * scale), cents(19.6 * scale), level, level, level]);
  it.each<[string, number, number, Partial<LedgerSpecInput>, string]>([
    // 29.40 × (1 − 5 %) = 27.93.
    ["a 5 % stop", 1.5, 27.93, { stop_loss_pct: "5" }, "stop_loss"],
    // 19.60 × (1 + 5 %) = 20.58.
    ["a 5 % target", 1, 20.58, { take_profit_pct: "5" }, "take_profit"],
  ])("%s sells on the close that reaches it", (_, scale, level, over, trigger) => {
    const series = walk(scale, level);
    const outcome = runLedger(specOf(series.bars, { strategy_id: "rsi_recovery", ...over }), series);
    const fills = outcome.sessions.filter((s) => s.fill !== null);
    expect(fills.map((s) => [s.date, s.fill!.side, s.fill!.trigger, s.fill!.raw_price])).toEqual([
      [dateOf(16), "buy", "rsi_recovery", (19.6 * scale).toFixed(2)],
      [dateOf(18), "sell", trigger, level.toFixed(2)],
    ]);
  });
});

describe("cash dividends in the ledger", () => {
  // The rsi_recovery walk above buys at the open of bar 16 and, with a cap of 5, sells at the open of bar 21:
  // 100,000 buys 5,100 at 19.60 (99,960.00 + 24.99 commission + 1.00 transfer). A dividend on the buy day
  // goes to the seller (no shares at the last close), one while held and one on the sell day to the ledger.
  const closes = [...Array.from({ length: 15 }, (_, i) => 20 - 0.1 * i), 19.6, ...Array.from({ length: 10 }, () => 19.6)];
  const bars = barsOf(closes);
  const dividend = (i: number) => ({ exDate: dateOf(i), payDate: dateOf(i), cashPerShare: 0.5 });
  const series: LedgerSeries = { instrument: stock, bars, dataThrough: bars[bars.length - 1].date, dividends: [dividend(16), dividend(18), dividend(21)] };

  it("books the cash on the shares held at the close before each ex-date, and says so", () => {
    const outcome = runLedger(specOf(bars, { strategy_id: "rsi_recovery", params: { max_holding: "5" } }), series);
    const at = (i: number) => outcome.sessions[i];
    expect([at(16).fill?.quantity, at(16).corporate_action]).toEqual([5100, null]);
    const paid = { entitled_quantity: 5100, cash_per_share: "0.500", share_per_share: "0", cash: "2550.00", bonus_shares: 0 };
    expect(at(18).corporate_action).toEqual({ ...paid, pay_date: dateOf(18) });
    expect(at(21).corporate_action).toEqual({ ...paid, pay_date: dateOf(21) });
    expect(Number(at(18).cash_end) - Number(at(17).cash_end)).toBeCloseTo(2550, 2);
    expect(Number(at(18).equity) - Number(at(17).equity)).toBeCloseTo(2550, 2);
    // Sold 5,100 at 19.60: 99,960.00 less 24.99 commission, 1.00 transfer and 49.98 stamp tax.
    expect(Number(at(21).cash_end) - Number(at(20).cash_end)).toBeCloseTo(2550 + 99960 - 24.99 - 1 - 49.98, 2);
    expect(outcome.credibility.find((c) => c.code === "cash_dividends")?.text).toBe("持仓期间的现金分红 5100.00 元在除息日计入现金，未扣红利税。");
  });
});

describe("an exact tie of two averages", () => {
  it("is no golden cross: the 5-day average above the 20-day one on the close after the tie is", () => {
    const series = seriesOf(kTiedAverageCloses);
    const outcome = runLedger(specOf(series.bars, { strategy_id: "sma_cross", fast: 5, slow: 20 }), series);
    expect(outcome.sessions.slice(19, 23).map((s) => [s.fast_mean, s.slow_mean, s.cross])).toEqual([
      ["7.1440", "7.1445", null],
      ["7.1400", "7.1400", null],
      ["7.1420", "7.1235", "golden"],
      ["7.1320", "7.1250", null],
    ]);
    const fills = outcome.sessions.filter((s) => s.fill !== null);
    expect(fills.map((s) => [s.date, s.fill!.side, s.fill!.signal_date])).toEqual([[dateOf(22), "buy", dateOf(21)]]);
  });
});

describe("a close that ties its average", () => {
  // Bar 20 closes on its 20-day average in decimal: 7.18 = 143.60 / 20 after 7.31 over 7.1845, or
  // 7.09 = 141.80 / 20 after 6.97 under 7.0995. A tie is neither under the average nor short of it.
  it.each<[string, readonly number[], Readonly<Record<string, number>>, { side: string; trigger: string } | null]>([
    ["swing_high_break", kTiedCloseAverageAboveCloses, { period: 20 }, null],
    ["high60_volume", kTiedCloseAverageAboveCloses, { period: 60, ratio: 1.5 }, null],
    ["boll_reversion", kTiedCloseAverageAboveCloses, { period: 20, width: 2 }, { side: "sell", trigger: "boll_mid" }],
    ["bias_revert", kRisingTieAverageAboveCloses, { period: 20, threshold: 5 }, { side: "sell", trigger: "bias_back" }],
  ])("%s, held, reads bar 20 as on the average", (strategy, closes, params, expected) => {
    const rule = librarySignalRule(strategy, barsOf(closes), (key) => params[key])!;
    expect(rule(20, 5)).toEqual(expected);
  });
});

describe("rule sets through the ledger", () => {
  const fillsOf = (closes: readonly number[], rules: LedgerSpecInput["rules"]) => {
    const series = seriesOf(closes);
    return runLedger(specOf(series.bars, { strategy_id: "rules", rules }), series)
      .sessions.filter((s) => s.fill !== null)
      .map((s) => [s.fill!.signal_date, s.date, s.fill!.side, s.fill!.trigger]);
  };

  it("buys after the close crosses above the upper band and sells after it crosses below the middle", () => {
    const bands = (line: string) => ({ ind: "boll", period: "3", k: "1", line });
    // Bar 3: closes 10, 10, 12 give a middle of 32/3 and an upper band of 32/3 + √(8/9) ≈ 11.61, under 12 (bar 2 sat on
    // a flat band). Bar 5: 12, 12, 12 put the middle on the close; bar 6: 12, 12, 9 a middle of 11, above 9.
    const fills = fillsOf([10, 10, 10, 12, 12, 12, 9, 9, 9, 9], {
      kind: "rules",
      entry: { all: [{ l: { ind: "close" }, op: "cross_above", r: bands("upper") }] },
      exit: { all: [{ l: { ind: "close" }, op: "cross_below", r: bands("middle") }] },
    });
    expect(fills).toEqual([
      [dateOf(3), dateOf(4), "buy", "rules_entry"],
      [dateOf(6), dateOf(7), "sell", "rules_exit"],
    ]);
  });

  it("sells on the ATR trailing stop when the close falls a multiple of ATR below the highest close since the buy", () => {
    // Bar 3 crosses its 2-day average (10.5) and buys at bar 4's 12. Flat bars: true ranges are the close-to-close moves,
    // so ATR(2) is 0.875, 0.6875 and 1.09375 on bars 5–7. The high since the buy is 13: bar 6's 12.5 stays above
    // 12.3125, bar 7's 11 falls below 11.90625.
    const fills = fillsOf([10, 10, 10, 11, 12, 13, 12.5, 11, 11, 11], {
      kind: "rules",
      entry: { all: [{ l: { ind: "close" }, op: "cross_above", r: { ind: "sma", period: "2" } }] },
      risk: { atr_trail: { period: "2", mult: "1" } },
    });
    expect(fills).toEqual([
      [dateOf(3), dateOf(4), "buy", "rules_entry"],
      [dateOf(7), dateOf(8), "sell", "atr_trail"],
    ]);
  });

  it("trades 布林带突破 from the strategy library as its description says: above the upper band in, out after 10 sessions or at an 8% loss", () => {
    const library = JSON.parse(readFileSync(new URL("../../catalogue/strategy_library.json", import.meta.url), "utf8")) as {
      items: { key: string; name: string; rules: string; related?: { id: string; config?: LedgerSpecInput["rules"] }[] }[];
    };
    const item = library.items.find((i) => i.key === "boll_break")!;
    expect([item.name, item.rules]).toEqual(["布林带突破", "收盘高于 20 日均线加两倍标准差买入；持有 10 根 K 线后卖出，跌 8% 止损。"]);
    const config = item.related!.find((r) => r.id === "boll_breakout")!.config;
    // Twenty closes of 10 leave the band flat on 10 (bar 19 ties it). Bar 20 at 10.5: mean 10.025, deviation √0.011875,
    // upper ≈ 10.243. Held from bar 21, the tenth session after the buy (bar 31) sells at bar 32's open. By bar 44 the
    // band is flat on 10.5 again; bar 45 at 11 crosses it, bar 46 buys at 11, and bar 47's 10 is under 11 × 0.92 = 10.12.
    const closes = [...Array.from({ length: 20 }, () => 10), ...Array.from({ length: 25 }, () => 10.5), 11, 11, 10, 10, 10];
    expect(fillsOf(closes, config)).toEqual([
      [dateOf(20), dateOf(21), "buy", "rules_entry"],
      [dateOf(31), dateOf(32), "sell", "rules_exit"],
      [dateOf(45), dateOf(46), "buy", "rules_entry"],
      [dateOf(47), dateOf(48), "sell", "stop_loss"],
    ]);
  });
});

describe("ledger decisions", () => {
  it("records every decision on a close: a buy refused at the up limit, the buy after it, and the last close's own", () => {
    // Breakout 2 / 2 on closes 10 11 12 13 9 8 14: day 2 closes above 10 and 11, a buy; day 3 opens at its up limit, so
    // the buy is refused and day 3 (13 above 11 and 12) buys again, filled at day 4's open; day 4 (9 below 12 and 13)
    // sells, filled at day 5; day 6 (14 above 9 and 8) buys on the last close, with no open left to fill it.
    const bars = barsOf([10, 11, 12, 13, 9, 8, 14]).map((bar, i) => (i === 3 ? { ...bar, limitUp: bar.open } : bar));
    const series: LedgerSeries = { instrument: stock, bars, dataThrough: bars[6].date };
    const outcome = runLedger(specOf(bars, { strategy_id: "donchian_breakout", params: { entry: "2", exit: "2" } }), series);
    expect(outcome.decisions.map((d) => `${d.index} ${d.side} ${d.trigger}`)).toEqual(["2 buy donchian_high", "3 buy donchian_high", "4 sell donchian_low", "6 buy donchian_high"]);
    const fills = outcome.sessions.flatMap((s) => (s.fill === null ? [] : [`${s.fill.signal_date} ${s.fill.side}`]));
    expect(fills).toEqual([`${bars[3].date} buy`, `${bars[4].date} sell`]);
    expect(outcome.sessions[3].attempt).toMatchObject({ status: "not_filled", reason: "limit_up", signal_date: bars[2].date });
  });
});

describe("a ledger walked in steps", () => {
  // Closes on a wave of 60 sessions: the 5- and 20-day averages cross each half wave, a position is
  // held from session 220, and the sell signalled on 249 fills at the open of 250, the first session
  // after the walk's first pause. Walked from session 20, where it is flat too, the same ledger pauses
  // at 270, in no trade.
  const series = seriesOf(Array.from({ length: kLedgerDaysPerStep + 60 }, (_, i) => Math.round((10 + 2 * Math.sin(((i + 14) / 60) * 2 * Math.PI)) * 100) / 100));
  const later = 20;

  it("goes on from each pause as if it had not paused: the same sessions and decisions as a walk pausing elsewhere", () => {
    const walks = [0, later].map((from) => runLedgerSteps(specOf(series.bars.slice(from), { strategy_id: "sma_cross" }), series));
    const ends: (LedgerOutcome | null)[] = [null, null];
    const pauses = [0, 0];
    // Each walk steps between the other's steps, as two requests' walks do.
    while (ends.includes(null)) {
      for (const [w, walk] of walks.entries()) {
        if (ends[w] !== null) continue;
        const next = walk.next();
        if (next.done === true) ends[w] = next.value;
        else pauses[w] += 1;
      }
    }
    const [whole, fromLater] = ends as LedgerOutcome[];
    expect(whole.sessions[kLedgerDaysPerStep].fill).toMatchObject({ side: "sell", signal_date: dateOf(kLedgerDaysPerStep - 1) });
    expect(whole.sessions.slice(later)).toEqual(fromLater.sessions);
    expect(whole.decisions).toEqual(fromLater.decisions);
    expect(pauses[0]).toBeGreaterThanOrEqual(Math.ceil(series.bars.length / kLedgerDaysPerStep));
  });
});
