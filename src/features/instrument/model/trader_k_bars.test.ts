/*
 * Checks how instrument history becomes what the K chart draws: bars, fill marks, readout notes,
 * signal eligibility and price decimals. The cases run on bars parsed from raw fields by one
 * helper, whose default close of 3502 feeds the settlement percentages. Expected values are
 * written out, so a changed rule shows up as a changed literal.
 */
import { describe, expect, it } from "vitest";
import { IndexKBar, TerminalDetailKind, type IndexHistoryPeriod } from "../../../api/trader";
import { StockTradeMark } from "./stock_trade_marks";
import { traderBarNotes, traderFillMarks, traderKBars, traderPriceDigits, traderSignalsEligible } from "./trader_k_bars";

/**
 * Goes through the real parser with its short wire keys; later fields override the defaults. A
 * refused bar throws its date here, so a bad fixture can't pass on as null.
 */
function bar(t: string, fields: Record<string, unknown> = {}): IndexKBar {
  const read = IndexKBar.tryParse({ t, o: 3450, h: 3520, l: 3380, c: 3502, ...fields });
  if (read === null) throw new Error(t);
  return read;
}

describe("chart bars", () => {
  it("carry turnover as volume and amount, open interest only when asked", () => {
    // The second bar has neither turnover nor open interest: the first falls back to 0, the second
    // stays null.
    const bars = [bar("2024-05-13", { amount: 1.5e8, oi: 1200 }), bar("2024-05-14")];
    const [first, second] = traderKBars(bars, true);
    expect(first).toMatchObject({ index: 0, open: 3450, high: 3520, low: 3380, close: 3502, volume: 1.5e8, amount: 1.5e8, date: "2024-05-13", groups: 0, extra: 1200 });
    expect(second).toMatchObject({ index: 1, volume: 0, amount: 0, extra: null });
    expect(traderKBars(bars, false)[0].extra).toBeNull();
  });
});

describe("fill marks", () => {
  it("put a buy at the bar's low and a sell at its high, dropping marks off the bars", () => {
    const bars = [bar("2024-05-13"), bar("2024-05-14", { h: 3600, l: 3300 })];
    // The trade prices 3500 and 3400 must not show up in the result; the marks take 3300 and 3600
    // from the bar at index 1. With two bars, index 2 is past the end and -1 is before the start,
    // so both are dropped.
    const marks = [new StockTradeMark(1, true, 100, "2024-05-14", 3500), new StockTradeMark(1, false, 100, "2024-05-14", 3400), new StockTradeMark(2, true, 100, "2024-05-15", null), new StockTradeMark(-1, false, 100, "2024-05-12", null)];
    expect(traderFillMarks(bars, marks).map((m) => [m.barIndex, m.price, m.isBuy, m.forced, m.label])).toEqual([
      [1, 3300, true, false, null],
      [1, 3600, false, false, null],
    ]);
  });
});

describe("bar notes", () => {
  const futures = TerminalDetailKind.futures;
  it.each<[string, readonly IndexKBar[], IndexHistoryPeriod, TerminalDetailKind, readonly (string | null)[]]>([
    ["futures settlement and change against it", [bar("2024-05-13", { settle: 3400 }), bar("2024-05-14", { settle: 3500 })], "day", futures, ["结算 3400", "结算 3500；较昨结算 +3.00%"]],
    ["no change after a bar without settlement", [bar("2024-05-13"), bar("2024-05-14", { settle: 3500 })], "day", futures, [null, "结算 3500"]],
    ["no change on weekly bars", [bar("2024-05-10", { settle: 3400 }), bar("2024-05-17", { settle: 3500, partial: true })], "week", futures, ["结算 3400", "结算 3500；本周未走完"]],
    ["an unfinished day of a stock", [bar("2024-05-13", { settle: 3400 }), bar("2024-05-14", { partial: true })], "day", TerminalDetailKind.stock, [null, "当日未收盘"]],
  ])("%s", (_, bars, period, kind, notes) => {
    // The +3.00% is the bar's close against the settlement before it: (3502 - 3400) / 3400 = 3%.
    // Its own settlement of 3500 plays no part. In the stock row the settlement is ignored
    // altogether, because only futures print one.
    expect(traderBarNotes(bars, period, kind)).toEqual(notes);
  });
});

describe("signals and price digits by instrument", () => {
  it.each<[TerminalDetailKind, string, boolean, number]>([
    [TerminalDetailKind.stock, "600000.SH", true, 0],
    [TerminalDetailKind.stock, "830799.BJ", true, 0],
    [TerminalDetailKind.stock, "HK00700", false, 0],
    [TerminalDetailKind.marketIndex, "000300.SH", false, 2],
    [TerminalDetailKind.etf, "510300.SH", false, 3],
    [TerminalDetailKind.futures, "IF0", false, 0],
  ])("%s %s", (kind, code, eligible, digits) => {
    expect(traderSignalsEligible(kind, code)).toBe(eligible);
    expect(traderPriceDigits(kind)).toBe(digits);
  });
});
