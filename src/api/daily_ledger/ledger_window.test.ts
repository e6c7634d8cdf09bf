/*
 * Checks how a window parses, overlaps and fits requested ranges, and how preset and default
 * ranges are worked out. Dates are passed in, so no result depends on the clock.
 */
import { describe, expect, it } from "vitest";
import { ledgerDefaultRange, ledgerPresetRange, LedgerWindow } from "./ledger_window";

/**
 * This shadows the global `window` throughout the file.
 */
const window = LedgerWindow.tryParse("2015-01-05", "2024-06-28")!;

describe("LedgerWindow", () => {
  // A range wholly outside moves to the 120 days at the nearer end: 2015-01-05 plus 120 is
  // 2015-05-05. Malformed days and a reversed range inside the window come back untouched.
  it.each([
    ["2010-01-01", "2012-01-01", "2015-01-05", "2015-05-05", ["所选的 2010-01-01 ～ 2012-01-01 整段早于可回测区间，已改为区间开头 2015-01-05 ～ 2015-05-05。"]],
    ["2025-01-01", "2025-03-01", "2024-02-29", "2024-06-28", ["所选的 2025-01-01 ～ 2025-03-01 整段晚于可回测区间，已改为区间末段 2024-02-29 ～ 2024-06-28。"]],
    ["2014-01-01", "2030-01-01", "2015-01-05", "2024-06-28", ["起始日期 2014-01-01 早于可回测区间，已调整为 2015-01-05。", "结束日期 2030-01-01 晚于可回测区间，已调整为 2024-06-28。"]],
    ["2024-1-05", "2024-03-01", "2024-1-05", "2024-03-01", []],
    ["2020-03-01", "2020-02-01", "2020-03-01", "2020-02-01", []],
  ])("fits %s ～ %s into %s ～ %s", (start, end, fitStart, fitEnd, messages) => {
    const fit = window.fit(start, end);
    expect([fit.start, fit.end, fit.messages, fit.changed]).toEqual([fitStart, fitEnd, messages, messages.length > 0]);
  });

  it("turns a range wholly outside a short window into the whole window", () => {
    const short = LedgerWindow.tryParse("2024-01-02", "2024-03-01")!;
    // The window spans 59 days, less than 120, so the moved range is cut at the opposite edge.
    expect([short.fit("2020-01-01", "2020-02-01"), short.fit("2025-01-01", "2025-02-01")].map((f) => [f.start, f.end])).toEqual([
      ["2024-01-02", "2024-03-01"],
      ["2024-01-02", "2024-03-01"],
    ]);
  });

  it("overlaps, labels and refuses a reversed window", () => {
    // Both ends are inclusive, so touching on one day is a one-day overlap.
    expect([window.overlap("2010-01-01", "2014-12-31"), window.overlap("2014-01-01", "2015-01-05"), window.label]).toEqual([null, ["2015-01-05", "2015-01-05"], "2015-01-05 ～ 2024-06-28"]);
    expect([LedgerWindow.tryParse("2024-06-28", "2024-06-27"), LedgerWindow.tryParse("2024-06-28", "2024-06-28")?.label]).toEqual([null, "2024-06-28 ～ 2024-06-28"]);
  });
});

describe("ranges", () => {
  // The window's end replaces the requested one, even 2099-01-01, and its start caps the reach
  // back: 2024-05-29 becomes 2024-06-01.
  it.each([
    [30, "2024-06-28", null, ["2024-05-29", "2024-06-28"]],
    [30, "2099-01-01", LedgerWindow.tryParse("2010-01-04", "2024-06-20"), ["2024-05-21", "2024-06-20"]],
    [30, "2024-06-28", LedgerWindow.tryParse("2024-06-01", "2024-06-28"), ["2024-06-01", "2024-06-28"]],
    [null, "2024-06-28", window, ["2015-01-05", "2024-06-28"]],
    [null, "2024-06-28", null, null],
    [30, "2024-6-28", null, null],
  ])("preset of %s days to %s", (days, end, w, range) => {
    expect(ledgerPresetRange(days, end, w)).toEqual(range);
  });

  // Monday 2024-03-04 steps back over Sunday and Saturday to Friday 03-01; 365 days earlier is
  // 2023-03-02.
  it.each([
    ["2024-03-01T02:00:00Z", "2023-03-01", "2024-02-29"],
    ["2024-03-04T02:00:00Z", "2023-03-02", "2024-03-01"],
    ["2024-03-03T23:00:00Z", "2023-03-02", "2024-03-01"],
  ])("the default range on %s ends on the last weekday before it", (today, start, end) => {
    expect(ledgerDefaultRange(new Date(today))).toEqual([start, end]);
  });
});
