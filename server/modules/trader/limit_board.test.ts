/*
 * Pins the reasons and seats of the top list, the amount traded while a price stays sealed at its
 * limit, and the concept tags of the demo instruments. The first three groups pass hand-made
 * numbers to the functions, while the last walks every instrument of a demo market.
 */
import type { MinuteBar } from "../../market/market.js";
import { conceptTagsOf } from "../../market/concept_tags.js";
import { DemoMarket } from "../../market/market.js";
import { lhbReasons, lhbSeats, sealAmountOf } from "./limit_board.js";

/**
 * Volume is the same in every bar, so the expected sums can only come from the amounts.
 */
const minute = (hhmm: string, close: number, amount: number): MinuteBar => ({
  date: `2025-03-07 ${hhmm}`, open: close, high: close, low: close, close, volume: 100, amount, openInterest: null, groups: 0,
});

describe("the top list's thresholds", () => {
  // The numbers are the day's change, the amplitude and the turnover, all in percent, with null
  // for an unknown turnover. Before rounding, -6.995 is short of -7, so that row holds only if the
  // change is rounded before it is compared. The last row also fixes the order of the reasons.
  it.each<[string, number, number, number | null, string[]]>([
    ["a close just under 7 % up", 6.99, 10, 5, []],
    ["a close 7 % up", 7, 10, 5, ["日涨幅达 7%"]],
    ["a close 7 % down, rounded from below", -6.995, 10, 5, ["日跌幅达 7%"]],
    ["an amplitude just under 15 %", 1, 14.99, 5, []],
    ["an amplitude of 15 %", 1, 15, 5, ["日振幅达 15%"]],
    ["a turnover just under 20 %", 1, 10, 19.99, []],
    ["a turnover of 20 %", 1, 10, 20, ["日换手率达 20%"]],
    ["no turnover without a float", 1, 10, null, []],
    ["every rule at once", 10, 16, 25, ["日涨幅达 7%", "日振幅达 15%", "日换手率达 20%"]],
  ])("%s", (_, pct, amplitude, turnover, reasons) => {
    expect(lhbReasons(pct, amplitude, turnover)).toEqual(reasons);
  });

  it("seats five buyers and five sellers inside the day's turnover, the side of the move taking more", () => {
    const seats = lhbSeats(1, "600001.SH", "2025-03-07", 1e9, 10);
    const total = (side: string) => seats.filter((s) => s.side === side).reduce((t, s) => t + s.amount, 0);
    // The order matters as well as the count: all buyers come before the sellers.
    expect(seats.map((s) => s.side)).toEqual([...Array(5).fill("buy"), ...Array(5).fill("sell")]);
    // Buyers take 6 % to 24 % of the turnover on a rise, sellers 6 % to 18 %.
    expect([total("buy") >= 0.06e9 && total("buy") <= 0.24e9, total("sell") >= 0.06e9 && total("sell") <= 0.18e9]).toEqual([true, true]);
    // A second call with the same arguments must give equal seats, so the amounts may not vary
    // from call to call.
    expect(lhbSeats(1, "600001.SH", "2025-03-07", 1e9, 10)).toEqual(seats);
  });
});

describe("the seal amount", () => {
  // The close of 10.9 at 14:58 splits the minutes at 11 into two runs. Only the run reaching the
  // latest bar counts, so the full day gives 500 + 600 and leaves out the earlier 200 + 300.
  const bars = [minute("14:55", 10.5, 100), minute("14:56", 11, 200), minute("14:57", 11, 300), minute("14:58", 10.9, 400), minute("14:59", 11, 500), minute("15:00", 11, 600)];

  it.each<[string, readonly MinuteBar[], number, boolean, number | null]>([
    ["the run sealed at the limit up to the close: 500 + 600", bars, 11, false, 1100],
    ["a seal broken at the latest minute has none", bars.slice(0, 4), 11, false, null],
    ["a day sealed from its second minute: 200 + 300", bars.slice(0, 3), 11, false, 500],
    ["the down limit seals from below: 400 + 500 + 600", [minute("14:57", 9.1, 300), minute("14:58", 9, 400), minute("14:59", 9, 500), minute("15:00", 9, 600)], 9, true, 1500],
    ["no minutes, no seal", [], 11, false, null],
  ])("%s", (_, minutes, limit, down, amount) => {
    expect(sealAmountOf(minutes, limit, down)).toBe(amount);
  });
});

describe("the demo companies' concepts", () => {
  it("tags every stock with one to three themes, the same on every call, none for funds and indices", () => {
    const market = new DemoMarket();
    for (const i of market.instruments) {
      const tags = conceptTagsOf(i);
      // The set's size equals the list's length only when no theme is repeated.
      if (i.kind === "stock") expect([tags.length >= 1 && tags.length <= 3, new Set(tags).size]).toEqual([true, tags.length]);
      else expect(tags).toEqual([]);
    }
  });
});
