/*
 * Checks how side cards turn server JSON into bars: the order of periods, the scaling, and the
 * cases that give no card.
 */
import { describe, expect, it } from "vitest";
import { F10Dividend, F10Finance, F10Holders } from "../../../api/trader";
import { f10BarRows, f10DividendCards, f10FinanceCards, f10HoldersCards } from "./f10_bars";

/**
 * Newest first, four periods a year: i = 0 is 2024-12-31 and i = 4 is 2023-12-31. Only the newest
 * net profit is null.
 */
const periods = (n: number) => Array.from({ length: n }, (_, i) => ({ end_date: `${2024 - Math.floor(i / 4)}-${["12-31", "09-30", "06-30", "03-31"][i % 4]}`, revenue: 1e8 * (n - i), net_profit: i === 0 ? null : -1.25e8 }));

describe("side cards", () => {
  it("scales bars by magnitude, keeps signs in the text and leaves out absent values", () => {
    // The largest magnitude is 2, so -2 fills the bar and 1 gets half of it; the null takes its
    // label "b" away with it.
    expect(f10BarRows(["a", "b", "c"], [-2, null, 1], String)).toEqual([
      { label: "a", value: "-2", fraction: 1 },
      { label: "c", value: "1", fraction: 0.5 },
    ]);
    // A maximum of 0 gives no rows, which avoids dividing by it.
    expect(f10BarRows(["a"], [0], String)).toEqual([]);
  });

  it("charts the newest eight periods oldest first; one period gives no card", () => {
    const cards = f10FinanceCards(F10Finance.fromJson({ periods: periods(10) }));
    expect(cards.map((c) => c.testId)).toEqual(["f10-side-revenue", "f10-side-profit"]);
    expect(cards[0]!.rows.map((r) => r.label)).toEqual(["2023 一季报", "2023 中报", "2023 三季报", "2023 年报", "2024 一季报", "2024 中报", "2024 三季报", "2024 年报"]);
    // Eight periods are charted but the newest has no profit, so seven bars remain.
    expect(cards[1]!.rows.map((r) => r.value)).toEqual(Array(7).fill("-1.25亿"));
    expect(f10FinanceCards(F10Finance.fromJson({ periods: periods(1) }))).toEqual([]);
  });

  it("leaves plans without cash out of the dividend card and needs two holders for the top-10 card", () => {
    const dividend = F10Dividend.fromJson({ items: [{ end_date: "2024-12-31", cash_per10: 2 }, { end_date: "2024-06-30" }, { end_date: "2023-12-31", cash_per10: 1.5 }] });
    expect(f10DividendCards(dividend)[0]!.rows.map((r) => [r.label, r.value])).toEqual([
      ["2023 年报", "1.50 元"],
      ["2024 年报", "2.00 元"],
    ]);
    // Two plans pass the length check, yet neither has cash, so the empty rows drop the card.
    expect(f10DividendCards(F10Dividend.fromJson({ items: [{ end_date: "2024-12-31" }, { end_date: "2023-12-31" }] }))).toEqual([]);
    expect(f10HoldersCards(F10Holders.fromJson({ top10: { end_date: "2024-06-30", rows: [{ name: "甲", ratio: 30 }] } }))).toEqual([]);
  });
});
