/*
 * Checks which chart day a saved focus points to in a given report, and that the focus survives a
 * round trip through its short JSON keys.
 */
import { describe, expect, it } from "vitest";
import { kFuturesReportJson } from "../../../api/futures_daily/testing/futures_test_kit";
import { FuturesReportFocus } from "./futures_report_focus";
import { FuturesReport } from "../../../api/futures_daily";

const report = FuturesReport.tryParse(kFuturesReportJson) as FuturesReport;
const noFills = FuturesReport.tryParse({ ...kFuturesReportJson, fills: [] }) as FuturesReport;
/**
 * Keeps the second to fourth bars, which leaves 2025-03-07 off the chart.
 */
const fewBars = FuturesReport.tryParse({ ...kFuturesReportJson, bars: kFuturesReportJson.bars.slice(1, 4) }) as FuturesReport;

describe("FuturesReportFocus.resolve", () => {
  // The saved kind must still match the report: the signal of 2025-03-05 was filled on 03-06, so a
  // trade focus lands there, but a resolved focus on it gives null. A signal focus stays on its
  // own day and needs an event or a fill, plus a bar for that day.
  it.each([
    ["a trade focus", report, "2025-03-05", "trade", "2025-03-06"],
    ["a trade focus without fills", noFills, "2025-03-05", "trade", null],
    ["a resolved focus", report, "2025-03-07", "resolved", "2025-03-07"],
    ["a resolved focus on a trade day", report, "2025-03-05", "resolved", null],
    ["a signal focus with an event", noFills, "2025-03-05", "signal", "2025-03-05"],
    ["a signal focus on a fill's signal day", report, "2025-03-03", "signal", "2025-03-03"],
    ["a signal focus without event or fill", report, "2025-03-04", "signal", null],
    ["a signal focus off the bars", fewBars, "2025-03-07", "signal", null],
  ] as const)("points %s at %s", (_, source, day, kind, expected) => {
    const focus = new FuturesReportFocus(day, kind);
    expect(focus.resolve(source)).toEqual(expected === null ? null : { day: expected, focus });
  });

  it("writes and reads its two keys", () => {
    const focus = new FuturesReportFocus("2025-03-05", "resolved");
    expect(focus.toJson()).toEqual({ s: "2025-03-05", k: "resolved" });
    expect(FuturesReportFocus.tryParse(focus.toJson())?.equals(focus)).toBe(true);
    // An unknown kind makes the whole focus unreadable, even with a valid day.
    expect(FuturesReportFocus.tryParse({ s: "2025-03-05", k: "day" })).toBeNull();
  });
});
