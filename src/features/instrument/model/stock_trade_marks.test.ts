/*
 * Checks how dated events land on K bars, for futures rolls and for the user's own fills. Both go
 * through the same date lookup, which picks the first bar on or after the day and allows a limited
 * distance before the first bar. The later groups build on that lookup and add dropping, merging
 * and ordering.
 */
import { describe, expect, it } from "vitest";
import { FuturesRoll, IndexKBar, TraderFill, type IndexHistoryPeriod } from "../../../api/trader";
import { futuresRollBarIndex, futuresRollMarks } from "./futures_roll_marks";
import { stockBarIndexOfDate, stockTradeMarks } from "./stock_trade_marks";

/**
 * Prices are the same on all bars because only the dates matter here; a date that does not parse
 * throws, so a typo cannot silently shorten the list.
 */
function bars(...dates: string[]): IndexKBar[] {
  return dates.map((t) => {
    const bar = IndexKBar.tryParse({ t, o: 10, h: 11, l: 9, c: 10 });
    if (bar === null) throw new Error(t);
    return bar;
  });
}

function fill(tradeDate: string | null, side: "buy" | "sell", qty: number, price: number | null, code = "600000.SH"): TraderFill {
  return TraderFill.fromJson({ id: 1, ts_code: code, side, qty, price, trade_date: tradeDate });
}

function roll(date: string): FuturesRoll {
  const read = FuturesRoll.tryParse({ date });
  if (read === null) throw new Error(date);
  return read;
}

/**
 * The days leave gaps after the 14th and the 17th, so a date can fall between two bars.
 */
const days = bars("2024-05-13", "2024-05-14", "2024-05-17", "2024-05-21");
const weeks = bars("2024-05-10", "2024-05-17", "2024-05-24");

describe("bar of a date", () => {
  // The tolerance matters only before the first bar. With 6 days, the 12th is 5 days ahead of the
  // 17th and is accepted, while the 9th is 8 days ahead and is not. A day after the last bar has
  // no bar at any tolerance.
  it.each<[string, readonly string[], string, number, number | null]>([
    ["on a bar", ["2024-05-17", "2024-05-21"], "2024-05-17", 0, 0],
    ["in a gap takes the next bar", ["2024-05-17", "2024-05-21"], "2024-05-20", 0, 1],
    ["a timestamp uses its day", ["2024-05-17", "2024-05-21"], "2024-05-20 10:00", 0, 1],
    ["before the daily history", ["2024-05-17"], "2024-05-16", 0, null],
    ["5 days before a week bar", ["2024-05-17"], "2024-05-12", 6, 0],
    ["8 days before a week bar", ["2024-05-17"], "2024-05-09", 6, null],
    ["after the history", ["2024-05-17"], "2024-05-18", 6, null],
    ["a date of nine characters", ["2024-05-17"], "2024-5-17", 6, null],
    ["no bars", [], "2024-05-17", 6, null],
  ])("%s", (_name, dates, date, tolerance, index) => {
    expect(futuresRollBarIndex(dates, date, tolerance)).toBe(index);
  });

  // The first bar is 2024-05-10 in each case. Three days ahead is too far for daily bars, five
  // fits a weekly bar but seven does not, and a monthly bar accepts thirty.
  it.each<[IndexHistoryPeriod, string, number | null]>([
    ["day", "2024-05-07", null],
    ["week", "2024-05-05", 0],
    ["week", "2024-05-03", null],
    ["month", "2024-04-10", 0],
  ])("on %s bars, a fill dated %s", (period, date, index) => {
    expect(stockBarIndexOfDate(period === "day" ? bars("2024-05-10") : weeks, date, period)).toBe(index);
  });
});

describe("futuresRollMarks", () => {
  // The 20th and the 19th both land on the bar of the 21st, index 3, and give one mark. A count of
  // 3 then cuts that index off, leaving only bar 0.
  it("marks the next bar once, drops rolls outside the history or beyond count", () => {
    const rolls = ["2024-05-20", "2024-05-19", "2024-05-10", "2024-05-13", "2024-06-01"].map(roll);
    expect(futuresRollMarks(days, rolls, "day", days.length)).toEqual([0, 3]);
    expect(futuresRollMarks(days, rolls, "day", 3)).toEqual([0]);
    expect(futuresRollMarks([], rolls, "day", 4)).toEqual([]);
    expect(futuresRollMarks(weeks, [roll("2024-05-05"), roll("2024-05-02")], "week", 3)).toEqual([0]);
  });
});

describe("stockTradeMarks", () => {
  // Both fills share the key of bar 1 and the buy side, so the quantities add to 300 and the last
  // price wins.
  it("merges fills of one bar and side: summed qty, the later price and day", () => {
    const marks = stockTradeMarks(days, "day", [fill("2024-05-14", "buy", 100, 10), fill("2024-05-14", "buy", 200, 10.5)], "600000.SH");
    expect(marks.map((m) => [m.barIndex, m.buy, m.qty, m.price, m.date])).toEqual([[1, true, 300, 10.5, "2024-05-14"]]);
  });

  it("keeps a stored price when a later fill has none", () => {
    const marks = stockTradeMarks(days, "day", [fill("2024-05-14", "buy", 100, 10), fill("2024-05-14", "buy", 100, null)], "600000.SH");
    expect(marks.map((m) => [m.qty, m.price])).toEqual([[200, 10]]);
  });

  // The fills come in neither bar nor side order, so the result proves the sort: bar index first,
  // then the buy ahead of the sell.
  it("gives a buy and a sell on one bar as two marks, the buy first, in bar order", () => {
    const fills = [fill("2024-05-21", "buy", 100, 10), fill("2024-05-14", "sell", 100, 11), fill("2024-05-14", "buy", 100, 10)];
    expect(stockTradeMarks(days, "day", fills, "600000.SH").map((m) => [m.barIndex, m.buy])).toEqual([
      [1, true],
      [1, false],
      [3, true],
    ]);
  });

  // The Wednesday fill is listed before the Monday one on purpose. The date is the latest day,
  // 2024-05-15, but the price follows list order, so it is Monday's 9.
  it("merges a week's Monday and Wednesday into that week's bar", () => {
    const fills = [fill("2024-05-15", "buy", 100, 10), fill("2024-05-13", "buy", 100, 9)];
    expect(stockTradeMarks(weeks, "week", fills, "600000.SH").map((m) => [m.barIndex, m.qty, m.date, m.price])).toEqual([[1, 200, "2024-05-15", 9]]);
  });

  // Each fill fails one condition: too early, too late, a day shorter than ten characters, no day,
  // or a different code.
  it.each<[string, TraderFill]>([
    ["3 days before the first daily bar", fill("2024-05-10", "buy", 100, 10)],
    ["after the last bar", fill("2024-05-22", "buy", 100, 10)],
    ["a nine-character day", fill("2024-5-14", "buy", 100, 10)],
    ["no day", fill(null, "buy", 100, 10)],
    ["another code", fill("2024-05-14", "buy", 100, 10, "600001.SH")],
  ])("gives no mark for a fill %s", (_name, f) => {
    expect(stockTradeMarks(days, "day", [f], "600000.SH")).toEqual([]);
  });

  it("gives no marks on no bars", () => {
    expect(stockTradeMarks([], "day", [fill("2024-05-14", "buy", 100, 10)], "600000.SH")).toEqual([]);
  });
});
