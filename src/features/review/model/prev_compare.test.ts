/*
 * Checks how a previous run is compared with the current one: which figures count as better, how
 * the length note is worded and which rows appear. Two small builders supply the previous facts
 * and the current ones, and the last group reads the current side from a score card.
 */
import { describe, expect, it } from "vitest";
import { Scorecard } from "../../../api/training";
import { prevBetterOf, prevCompareRows, PrevNow, prevPct, prevWindowNote, type PrevFacts } from "./prev_compare";

const prev = (over: Partial<PrevFacts> = {}): PrevFacts => ({ returnPct: 3.1, openCount: 2, maxDrawdownPct: -8.2, playedBars: 60, ...over });
/**
 * The open count is fixed at 1, as the cases built with this helper expect nothing about it.
 */
const now = (returnPct: number | null, drawdown: number | null, bars: number | null) => new PrevNow(returnPct, 1, drawdown, bars);

describe("prevBetterOf", () => {
  // Null means no verdict, as expected for equal or missing values and for lengths that differ or
  // are unknown. Drawdowns are compared by size: 5.1 beats -8.2, while -5.1 and 5.1 tie. The last
  // row shows that a missing return does not stop the drawdown from being judged, 9 being worse
  // than 8.2.
  it.each([
    ["a higher return over the same length", prev(), now(5, -8.2, 60), { returns: true, drawdown: null }],
    ["a smaller drawdown whatever its sign", prev(), now(3.1, 5.1, 60), { returns: null, drawdown: true }],
    ["drawdowns of the same size", prev({ maxDrawdownPct: -5.1 }), now(1, 5.1, 60), { returns: false, drawdown: null }],
    ["different lengths", prev(), now(5, 1, 59), { returns: null, drawdown: null }],
    ["an unknown length", prev({ playedBars: null }), now(5, 1, 60), { returns: null, drawdown: null }],
    ["a missing return", prev({ returnPct: null }), now(5, 9, 60), { returns: null, drawdown: false }],
  ])("%s", (_, before, after, expected) => {
    expect(prevBetterOf(before, after)).toEqual(expected);
  });
});

describe("prevWindowNote", () => {
  // A null length on either side must not be taken for a different length, so it has a wording of
  // its own.
  it.each([
    [60, 59, "上次打了 60 根、这次 59 根，长度不同"],
    [60, 60, "同一段行情"],
    [null, 60, "判不出是不是打了同样长"],
    [60, null, "判不出是不是打了同样长"],
  ])("%s vs %s bars", (before, after, text) => {
    expect(prevWindowNote(prev({ playedBars: before }), now(1, 1, after))).toBe(text);
  });
});

describe("prevCompareRows", () => {
  it("keeps rows with a value on one side, showing a dash for the other", () => {
    // A return of 0 is a value and keeps its row, whereas the drawdown is null on both sides and
    // its row disappears.
    const rows = prevCompareRows(prev({ returnPct: null, openCount: null, maxDrawdownPct: null }), new PrevNow(0, 3, null, 60));
    expect(rows).toEqual([
      { id: "return", label: "收益", before: "—", now: "+0.00%", better: null },
      { id: "open", label: "开仓", before: "—", now: "3 次", better: null },
    ]);
  });

  it("drops the open row when neither side has it", () => {
    // Both lengths are 60, so the drawdown can be judged: 2 is smaller than 8.2, hence better.
    const rows = prevCompareRows(prev({ openCount: null }), new PrevNow(5, null, -2, 60));
    expect(rows.map((r) => r.label)).toEqual(["收益", "最大回撤"]);
    expect(rows[1]).toEqual({ id: "drawdown", label: "最大回撤", before: "-8.20%", now: "-2.00%", better: true });
  });

  it("writes percents with a sign and two decimals", () => {
    expect([prevPct(0), prevPct(3.1), prevPct(-8.2), prevPct(null)]).toEqual(["+0.00%", "+3.10%", "-8.20%", "—"]);
  });
});

describe("PrevNow.of", () => {
  // Zero played bars come out as an unknown length, while a missing open count and drawdown come
  // out as 0.
  it.each([
    [{ return_pct: 2.5, open_count: 3, max_drawdown_pct: -4, played_bars: 60 }, new PrevNow(2.5, 3, -4, 60)],
    [{ return_pct: 0, played_bars: 0 }, new PrevNow(0, 0, 0, null)],
  ])("reads %j", (score, expected) => {
    expect(PrevNow.of(Scorecard.fromJson(score, {}))).toEqual(expected);
  });

  it("leaves everything absent without a score card", () => {
    // Compares by identity: the shared empty instance is expected, not merely an equal one.
    expect(PrevNow.of(null)).toBe(PrevNow.none);
  });
});
