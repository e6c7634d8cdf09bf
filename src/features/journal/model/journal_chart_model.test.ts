/*
 * Checks how fills, cost points and trips are placed on a short list of daily bars. Expected
 * positions are indexes into that list, so they depend on the three dates in `bars`. The tables
 * feed one input to several functions, which shows that they agree on the same days.
 */
import { describe, expect, it } from "vitest";
import { JournalFill } from "../../../api/trader";
import { journalBars, journalFill, journalPoint, journalTrip } from "../testing/journal_test_kit";
import { journalChartBars, journalCostSteps, journalHeldSteps, journalHoldSpan, journalLastCost, journalMarks, journalUnmarked } from "./journal_chart_model";

/**
 * Indexes 0, 1 and 2 in the expectations below stand for these days in order.
 */
const bars = journalBars(["2025-03-03", "2025-03-04", "2025-03-05"]);
const dividend = JournalFill.tryParse({ kind: "dividend", d: "2025-03-04", cash: 12 }) as JournalFill;

describe("journal chart model", () => {
  it("merges fills of one bar and side into one mark, buy first", () => {
    // The sell comes first to prove the sorting. Both buys share the key of bar 1 and side buy, so
    // they collapse; the dividend is dropped although its day has a bar.
    const fills = [journalFill({ trade_date: "2025-03-04", side: "sell" }), journalFill({ trade_date: "2025-03-04" }), journalFill({ trade_date: "2025-03-04" }), dividend];
    expect(journalMarks(bars, fills)).toEqual([
      { buy: true, local: 1, high: 12, low: 10 },
      { buy: false, local: 1, high: 12, low: 10 },
    ]);
  });

  it("counts only trade fills without a bar as unmarked; a sideless fill draws as a buy", () => {
    const off = journalFill({ trade_date: "2025-03-01" });
    const sideless = journalFill({ trade_date: "2025-03-05" });
    expect(journalUnmarked(bars, [off, dividend, sideless])).toBe(1);
    expect(journalMarks(bars, [off, sideless]).map((m) => [m.local, m.buy])).toEqual([[2, true]]);
    // Without bars no day can match, so both fills count as unmarked.
    expect([journalMarks([], [off]), journalUnmarked([], [off, sideless])]).toEqual([[], 2]);
  });

  // The first row lists its points newest first, so it also needs the sort. Holding 0 on 03-05
  // blanks the cost there, while the last cost steps back to 10.5.
  it.each<[string, ReturnType<typeof journalPoint>[], readonly (number | null)[], readonly number[], number | null]>([
    ["a close ends the line", [journalPoint("2025-03-05", 0, null), journalPoint("2025-03-04", 100, 10.5)], [null, 10.5, null], [0, 100, 0], 10.5],
    ["a point before the first bar applies from it", [journalPoint("2025-02-28", 200, 9.8)], [9.8, 9.8, 9.8], [200, 200, 200], 9.8],
    ["no points", [], [null, null, null], [0, 0, 0], null],
  ])("steps when %s", (_name, points, cost, held, last) => {
    expect([journalCostSteps(bars, points), journalHeldSteps(bars, points), journalLastCost(points)]).toEqual([cost, held, last]);
  });

  // The start is the first bar on or after the opening, the end the last bar on or before the
  // close. A close on 02-02 finds no end bar, hence null.
  it.each<[string, Parameters<typeof journalTrip>[0], { from: number; to: number } | null]>([
    ["an open trip runs to the last bar", { status: "open", open_date: "2025-03-04", close_date: null }, { from: 1, to: 2 }],
    ["a closed trip ends on its close day", { open_date: "2025-03-03", close_date: "2025-03-04" }, { from: 0, to: 1 }],
    ["opened after the last bar", { open_date: "2025-03-06", close_date: "2025-03-07" }, null],
    ["closed before the first bar", { open_date: "2025-02-01", close_date: "2025-02-02" }, null],
  ])("hold span: %s", (_name, over, span) => expect(journalHoldSpan(bars, journalTrip(over))).toEqual(span));

  it("turns journal bars into whole chart bars", () => {
    const [bar] = journalChartBars(bars);
    expect([bar?.date, bar?.open, bar?.high, bar?.low, bar?.close, bar?.partial, bar?.amount]).toEqual(["2025-03-03", 10, 11, 9, 10.5, false, null]);
    expect(journalHoldSpan([], journalTrip())).toBeNull();
  });
});
