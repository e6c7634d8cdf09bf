/*
 * Checks the calculations behind the ledger's charts: which fills become marks, which day is
 * selected, where the step buttons lead, and how MACD, heights and the detail's place are worked
 * out. Small hand-made bar lists are set against reports built from one sample session. Most cases
 * sit on an edge, such as a date missing from a list, a price just off the open or a width at the
 * breakpoint.
 */
import { describe, expect, it } from "vitest";
import type { JsonObject } from "../../../core/json";
import { reportOf } from "../testing/ledger_page_kit";
import { ledgerChartDates, ledgerChartFills, ledgerChartHeights, ledgerDayStep, ledgerEngineMacd, ledgerFillDetailPlace, ledgerFillLine, ledgerFillStep, ledgerRepairSelected } from "./ledger_chart_block";
import { LedgerChartData, type LedgerChartBar } from "./ledger_chart_data";
import { kLedgerSessionJson } from "../../../api/daily_ledger/testing/daily_ledger_test_kit";

/**
 * High and low are derived from the open, so a case only has to choose the date and the open that
 * fills are compared with.
 */
const bar = (date: string, open: number): LedgerChartBar => ({ date, open, high: open + 1, low: open - 1, close: open, volume: 100 });
const fill = kLedgerSessionJson.fill as JsonObject;
const attempt = kLedgerSessionJson.attempt as JsonObject;
/**
 * `fillOver` changes single fields of the sample fill, while `over` is spread last and replaces
 * whole session fields. A `fill` given in `over` would therefore discard `fillOver`.
 */
const session = (date: string, over: JsonObject = {}, fillOver: JsonObject = {}): JsonObject => ({ ...kLedgerSessionJson, date, fill: { ...fill, ...fillOver }, ...over });

describe("ledgerChartFills", () => {
  const asset = new LedgerChartData([bar("2024-03-14", 10), bar("2024-03-15", 10.5), bar("2024-03-18", 11)]);

  // The sessions are out of date order on purpose: marks and `marked` keep report order, while
  // `fillDates` is sorted. The price 10.000000001 is 1e-9 from the open, inside the 1e-8
  // tolerance, and its mark keeps the fill's price. The price 11.01 misses the open of 11, and
  // 2024-03-19 has no bar, which makes two unmatched.
  it("marks a fill at its bar's open, counts one 0.01 away or on no bar, and keeps every accepted fill for its day's line", () => {
    const report = reportOf({
      sessions: [
        session("2024-03-15"),
        session("2024-03-18", {}, { raw_price: "11.01", side: "sell" }),
        session("2024-03-19", {}, { side: "sell" }),
        session("2024-03-14", {}, { raw_price: "10.000000001" }),
      ],
    });
    const fills = ledgerChartFills(report, asset, null);
    expect(fills.marks.map((m) => [m.barIndex, m.price, m.isBuy])).toEqual([
      [1, 10.5, true],
      [0, 10.000000001, true],
    ]);
    expect(fills.marked.map(([d]) => d)).toEqual(["2024-03-15", "2024-03-14"]);
    expect(fills.fillDates).toEqual(["2024-03-14", "2024-03-15"]);
    expect(fills.unmatched).toBe(2);
    expect([...fills.accepted.keys()]).toEqual(["2024-03-15", "2024-03-18", "2024-03-19", "2024-03-14"]);
    expect(ledgerFillLine(fills.accepted.get("2024-03-18")!)).toBe("卖出成交价 11.01 · 数量 1000");
  });

  // These sessions are dropped before a fill is accepted, so they must not raise `unmatched`,
  // which counts only accepted fills that could not be drawn.
  it.each([
    ["an attempt that did not fill", session("2024-03-15", { attempt: { ...attempt, status: "not_filled", reason: "limit_up" } })],
    ["a quantity of 0", session("2024-03-15", {}, { quantity: 0 })],
    ["a price of 0", session("2024-03-15", {}, { raw_price: "0" })],
  ])("ignores %s: no mark and no count", (_name, s) => {
    const fills = ledgerChartFills(reportOf({ sessions: [s] }), asset, null);
    expect([fills.marks.length, fills.unmatched, fills.accepted.size]).toEqual([0, 0, 0]);
  });

  it("marks nothing without a report or while the asset is unavailable", () => {
    const report = reportOf({ sessions: [session("2024-03-15")] });
    expect(ledgerChartFills(null, asset, null).accepted.size).toBe(0);
    expect(ledgerChartFills(report, asset, "标的日线行情暂不可用。").accepted.size).toBe(0);
  });
});

describe("dates, stepping and the selected day", () => {
  const asset = new LedgerChartData([bar("2024-03-14", 10), bar("2024-03-18", 11)]);
  const bench = new LedgerChartData([bar("2024-03-15", 3000), bar("2024-03-18", 3010)]);

  // 2024-03-18 is in both lists and must appear once in the joined one.
  it("joins the benchmark's dates only while it is shown", () => {
    expect(ledgerChartDates(asset, bench, false)).toEqual(["2024-03-14", "2024-03-18"]);
    expect(ledgerChartDates(asset, bench, true)).toEqual(["2024-03-14", "2024-03-15", "2024-03-18"]);
  });

  // With no selection the asset's last bar wins. A date off the list moves back to the nearest
  // earlier one, and a date before them all moves to the first.
  it.each([
    [null, "2024-03-18"],
    ["2024-03-15", "2024-03-15"],
    ["2024-03-16", "2024-03-15"],
    ["2024-03-01", "2024-03-14"],
  ])("repairs the selected day %s to %s", (selected, repaired) => {
    expect(ledgerRepairSelected(selected, asset, ledgerChartDates(asset, bench, true))).toBe(repaired);
  });

  it("falls back to the last date without asset bars, and to none without dates", () => {
    expect(ledgerRepairSelected(null, new LedgerChartData([]), ["2024-03-15"])).toBe("2024-03-15");
    expect(ledgerRepairSelected(null, new LedgerChartData([]), [])).toBeNull();
  });

  // 2024-03-16 is not in the list, so both buttons have no target; the stepper needs a day that
  // has already been repaired onto the list.
  it.each([
    ["2024-03-14", null, "2024-03-15"],
    ["2024-03-15", "2024-03-14", "2024-03-18"],
    ["2024-03-18", "2024-03-15", null],
    ["2024-03-16", null, null],
    [null, null, null],
  ])("steps from %s to %s and %s", (shown, previous, next) => {
    expect(ledgerDayStep(["2024-03-14", "2024-03-15", "2024-03-18"], shown)).toEqual({ previous, next });
  });

  // Unlike the day stepper, this one accepts a day that is not in its list: 2024-03-08 lies
  // between two fills and reaches both. With no day shown, only the first fill is offered.
  it.each([
    [null, null, "2024-03-05"],
    ["2024-03-05", null, "2024-03-12"],
    ["2024-03-08", "2024-03-05", "2024-03-12"],
    ["2024-03-20", "2024-03-12", null],
  ])("goes from %s to the fills %s and %s", (shown, previous, next) => {
    expect(ledgerFillStep(["2024-03-05", "2024-03-12"], shown)).toEqual({ previous, next });
  });
});

describe("server MACD, heights and the detail's side", () => {
  // Each list has one entry per bar, with null holding the place of a missing value. 2024-03-14
  // has both values, so the lists are kept despite the later gaps; the second report has no such
  // day and gives null.
  it("aligns the server's MACD with the bars, with gaps, and gives none when no bar has both", () => {
    const asset = new LedgerChartData([bar("2024-03-14", 10), bar("2024-03-15", 10.5), bar("2024-03-18", 11)]);
    const report = reportOf({ sessions: [session("2024-03-14"), session("2024-03-15", { macd_dif: "0.3", macd_dea: null }), session("2024-03-18", { macd_dif: null })] });
    expect(ledgerEngineMacd(report, asset, null)).toEqual({ dif: [0.12, 0.3, null], dea: [0.08, null, 0.08] });
    expect(ledgerEngineMacd(reportOf({ sessions: [session("2024-03-15", { macd_dea: null })] }), asset, null)).toBeNull();
    expect(ledgerEngineMacd(report, asset, "暂不可用")).toBeNull();
  });

  // The layout changes at 760. The asset's maximum is 0.7 of the width within limits: 1200 gives
  // 840, cut to 640, and 390 gives 273, raised to the chart's own height of 292.
  it.each([
    [759, { asset: 292, benchmark: 176, assetMax: 531.3 }],
    [760, { asset: 344, benchmark: 240, assetMax: 532 }],
    [1200, { asset: 344, benchmark: 240, assetMax: 640 }],
    [390, { asset: 292, benchmark: 176, assetMax: 292 }],
  ])("at %i px the charts are %j", (width, heights) => {
    const got = ledgerChartHeights(width);
    // Rounded to one decimal so that floating-point error in 0.7 × 759 cannot fail the comparison
    // with 531.3.
    expect([got.asset, got.benchmark, Math.round(got.assetMax * 10) / 10]).toEqual([heights.asset, heights.benchmark, heights.assetMax]);
  });

  // A tap at 300 of 600 is exactly in the middle and counts as the right half, so the detail goes
  // to the left.
  it("floats the detail away from the tap", () => {
    expect(ledgerFillDetailPlace(100, 600)).toEqual({ top: 8, right: 56 });
    expect(ledgerFillDetailPlace(300, 600)).toEqual({ top: 8, left: 8 });
  });
});
