/*
 * Checks the journal page's pure layout and wording helpers by plain values, without rendering.
 * The tables pin the edges where a result changes: a missing pick, a breakpoint in width, a null
 * part of a sentence.
 */
import { describe, expect, it } from "vitest";
import { JournalList } from "../../../api/trader";
import type { JsonFields } from "../../../core/json";
import { journalListJson } from "../testing/journal_test_kit";
import { journalFactRows, journalFillSpoken, journalNoteLines, journalOpenTrip, journalPageTitle, journalSummaryCellWidth, journalSummaryColumns } from "./journal_layout";

/**
 * Builds the list through the real JSON parser, with `over` passed to the kit for the fields a
 * case changes.
 */
const listOf = (over: Record<string, unknown> = {}) => JournalList.fromJson(journalListJson(over) as JsonFields<never>);

describe("journal layout", () => {
  const list = listOf();

  // The first row meets all the conditions; each later row breaks exactly one of them, so a
  // dropped check fails its own row.
  it.each([
    ["a listed pick on a narrow, settled list", 89, list, true, false, 89],
    ["no pick", null, list, true, false, null],
    ["a pick the list no longer holds", 7, list, true, false, null],
    ["the wide layout, which shows it beside the list", 89, list, true, true, null],
    ["a list still reloading", 89, list, false, false, null],
    ["a journal not opened", 89, listOf({ opened: false }), true, false, null],
    ["no list", 89, null, true, false, null],
  ] as const)("opens a layer for %s: %s", (_name, pick, shown, settled, wide, id) => {
    expect(journalOpenTrip(pick, shown, settled, wide)?.id ?? null).toBe(id);
  });

  // The pane wins even when a trip is open; after that come the trip's name, its code and the
  // general title.
  it.each([
    [true, { name: "贵山酒业", tsCode: "600519.SH" }, "盘后一页"],
    [false, { name: "贵山酒业", tsCode: "600519.SH" }, "贵山酒业"],
    [false, { name: null, tsCode: "600519.SH" }, "600519.SH"],
    [false, null, "交易复盘"],
  ] as const)("titles pane %s over %o as %j", (pane, trip, title) => {
    expect(journalPageTitle(pane, trip)).toBe(title);
  });

  it("puts the basis after the notes, and nothing for neither", () => {
    expect(journalNoteLines({ notes: ["只算已平仓"], basis: "按成交价" })).toEqual(["只算已平仓", "口径：按成交价"]);
    expect(journalNoteLines({ notes: [], basis: null })).toEqual([]);
  });

  // Widths sit on both sides of the breakpoints 520 and 880. Gaps of 8 come off first: (520 - 2 ×
  // 8) / 3 = 168 and (880 - 5 × 8) / 6 = 140.
  it.each([
    [519, 2, 255.5],
    [520, 3, 168],
    [879, 3, 287.667],
    [880, 6, 140],
  ])("lays a %i-wide summary in %i columns of %d", (width, columns, cell) => {
    expect(journalSummaryColumns(width)).toBe(columns);
    expect(journalSummaryCellWidth(width)).toBeCloseTo(cell, 2);
  });

  it("fills the last row of facts with gaps", () => {
    // Three facts in rows of two leave one gap, filled with null; an exact fit adds no extra row.
    expect(journalFactRows(["a", "b", "c"], 2)).toEqual([["a", "b"], ["c", null]]);
    expect(journalFactRows(["a", "b"], 2)).toEqual([["a", "b"]]);
    expect(journalFactRows([], 3)).toEqual([]);
  });

  // A null part takes its leading comma with it, so no separator is left dangling.
  it.each([
    [{ amount: "¥1,000.00", extra: "费用 ¥5.00" }, "03-02 10:00 买入 100 股 @ 10.00，成交额 ¥1,000.00，费用 ¥5.00"],
    [{ amount: "¥1,000.00", extra: null }, "03-02 10:00 买入 100 股 @ 10.00，成交额 ¥1,000.00"],
    [{ amount: null, extra: null }, "03-02 10:00 买入 100 股 @ 10.00"],
  ])("speaks a fill with %o", (parts, spoken) => {
    expect(journalFillSpoken({ when: "03-02 10:00", label: "买入", body: "100 股 @ 10.00", ...parts })).toBe(spoken);
  });
});
