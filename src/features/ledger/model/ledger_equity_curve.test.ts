/*
 * Checks the path from a report's sessions to a curve ready for painting: reading equities,
 * choosing the principal, thinning long runs, cutting at the principal, and adding fill marks, the
 * drawdown span and the buy-and-hold line. Most tests build small session rows and go through the
 * whole curve, while thinning at its threshold, axis labels and ranges are also called directly.
 * Positions in the expected values are indexes into the drawn points, not into the sessions, which
 * matters once rows are skipped or thinned.
 */
import { describe, expect, it } from "vitest";
import type { JsonObject } from "../../../core/json";
import { reportOf } from "../testing/ledger_page_kit";
import { ledgerEquityAxisText, ledgerEquityCurve, ledgerEquityRange, ledgerEquitySample, type LedgerEquityPoint } from "./ledger_equity_curve";
import { kLedgerReportJson, kLedgerSessionJson, kLedgerSessionSmallestJson } from "../../../api/daily_ledger/testing/daily_ledger_test_kit";
import { LedgerChartSeries } from "../../../api/daily_ledger";

const summary = kLedgerReportJson.summary as JsonObject;
const day = (date: string, equity: string | null, over: JsonObject = {}) => ({ ...kLedgerSessionSmallestJson, date, equity, ...over });
/**
 * The fixture's fill and attempt are kept apart from the side, since a mark needs a positive
 * quantity and, where there is an attempt, the status "filled".
 */
const filled = (date: string, equity: string, side = "buy") => ({ ...kLedgerSessionJson, date, equity, fill: { ...(kLedgerSessionJson.fill as JsonObject), side } });
/**
 * Consecutive days counted in UTC, so no clock change can repeat or skip a date; the slice keeps
 * the ten characters of YYYY-MM-DD.
 */
const dates = (n: number) => Array.from({ length: n }, (_x, i) => new Date(Date.UTC(2015, 0, 1) + i * 86_400_000).toISOString().slice(0, 10));
/**
 * The principal is 100000 unless a test overrides the initial equity. Null candles reach the curve
 * as null, which means no buy-and-hold line.
 */
const curveOf = (sessions: JsonObject[], over: JsonObject = {}, candles: JsonObject[] | null = null) =>
  ledgerEquityCurve(candles === null ? null : LedgerChartSeries.fromJson({ bars: candles, benchmark_bars: [] }).bars, reportOf({ summary: { ...summary, initial_equity: "100000.00", ...over }, sessions }));

describe("ledgerEquityCurve", () => {
  it("is none without a readable equity, and counts rows without one", () => {
    expect(curveOf([day("2024-01-02", null)])).toBeNull();
    const c = curveOf([day("2024-01-02", null), day("2024-01-03", "100500.00"), day("2024-01-04", null)])!;
    expect([c.points.length, c.skipped, c.principal]).toEqual([1, 2, 100000]);
  });

  // From 101000 to 99000 the principal lies halfway, so the cut falls at x = 0.5. Both pieces
  // carry that vertex, which leaves no gap between the two tones.
  it("cuts the curve exactly where it crosses the principal, each piece toned by its side", () => {
    const c = curveOf([day("2024-01-02", "101000.00"), day("2024-01-03", "99000.00"), day("2024-01-04", "99500.00")])!;
    expect(c.segments).toEqual([
      { tone: "up", vertices: [{ x: 0, y: 101000 }, { x: 0.5, y: 100000 }] },
      { tone: "down", vertices: [{ x: 0.5, y: 100000 }, { x: 1, y: 99000 }, { x: 2, y: 99500 }] },
    ]);
    expect([c.high, c.low, c.lastEquity, c.flat]).toEqual([101000, 99000, 99500, false]);
  });

  it("draws a flat curve on the principal at mid-height of a range of one percent either side", () => {
    const c = curveOf([day("2024-01-02", "100000.00"), day("2024-01-03", "100000.00")])!;
    expect(c.flat).toBe(true);
    expect(c.segments.map((s) => s.tone)).toEqual(["flat"]);
    // A zero span can't be padded in proportion to itself, so the pad is 1% of the value: 1000 on
    // 100000.
    expect(c.range).toEqual({ upper: 101000, lower: 99000 });
  });

  // The fall is 99000 / 110000 - 1 = -0.1, measured from the running peak at index 1 and not from
  // the principal. A summary of -0.2 describes some other fall, so nothing is shaded.
  it("marks fill days in row order, none at 25 or more, and shades the fall only when it agrees with the summary", () => {
    const few = curveOf([filled("2024-01-02", "100000.00"), day("2024-01-03", "110000.00"), filled("2024-01-04", "99000.00", "sell")], { max_drawdown: "-0.1" })!;
    expect(few.marks).toEqual([{ x: 0, side: "buy" }, { x: 2, side: "sell" }]);
    expect(few.drawdown).toEqual({ peak: 1, trough: 2 });
    expect(curveOf([day("2024-01-02", "110000.00"), day("2024-01-03", "99000.00")], { max_drawdown: "-0.2" })!.drawdown).toBeNull();
    const many = curveOf(dates(25).map((d) => filled(d, "100000.00")))!;
    expect(many.marks).toEqual([]);
  });

  // The asset goes from 10.00 to 12.00, so 100000 becomes 100000 * 12 / 10 = 120000. The middle
  // day has no candle and stays null, which keeps the line index-aligned with the points. Candles
  // that start a day after the curve give no line, as there is no starting close to scale from.
  it("holds the principal in the asset only when the candles cover the whole curve", () => {
    const sessions = [day("2024-01-02", "100000.00"), day("2024-01-03", "102000.00"), day("2024-01-04", "101000.00")];
    const candle = (date: string, close: string) => ({ date, open: close, high: close, low: close, close, volume: null });
    const c = curveOf(sessions, {}, [candle("2024-01-02", "10.00"), candle("2024-01-04", "12.00")])!;
    expect(c.buyHold).toEqual([100000, null, 120000]);
    expect(c.compareRange.upper).toBeGreaterThan(c.range.upper);
    expect(c.compareHigh).toBe(120000);
    expect(curveOf(sessions, {}, [candle("2024-01-03", "10.00"), candle("2024-01-04", "12.00")])!.buyHold).toBeNull();
    expect(curveOf(sessions)!.buyHold).toBeNull();
  });

  it("thins ten years to the ends, the fill days, the crossings and each stretch's extremes", () => {
    const days = dates(2500);
    const sessions = days.map((d, i) => (i === 1234 ? filled(d, "100500.00") : day(d, (100000 + 3000 * Math.sin(i / 40)).toFixed(2))));
    const c = curveOf(sessions)!;
    // 602 is the two ends plus a low and a high for each of 300 stretches; 1 is the fill day, and
    // 2 * 20 leaves room for both days of twenty crossings.
    expect(c.points.length).toBeLessThanOrEqual(602 + 1 + 2 * 20);
    const kept = new Set(c.points.map((p) => p.date));
    expect([kept.has(days[0]), kept.has(days[2499]), kept.has(days[1234])]).toEqual([true, true, true]);
    // The mark must use the day's index after thinning; its session index, 1234, would lie beyond
    // the kept points.
    expect(c.marks).toEqual([{ x: c.points.findIndex((p) => p.date === days[1234]), side: "buy" }]);
    expect(Math.max(...c.points.map((p) => p.equity))).toBe(Math.max(...sessions.map((s) => Number(s.equity))));
  });
});

describe("equity curve edges", () => {
  it("keeps one readable day as a lone point, with nothing drawn around it", () => {
    const c = curveOf([day("2024-01-02", "100500.00")], {}, [{ date: "2024-01-02", open: "1", high: "1", low: "1", close: "1", volume: null }])!;
    expect([c.points.length, c.segments, c.drawdown, c.buyHold]).toEqual([1, [], null, null]);
  });

  // Here the crossing lies between 90 and 110, at x = 1.5. The first point sits on the principal
  // yet joins the falling run and does not form a flat one of its own.
  it("cuts 100, 90, 110 around 100 into a falling and a rising run", () => {
    const c = curveOf([day("2024-01-02", "100.00"), day("2024-01-03", "90.00"), day("2024-01-04", "110.00")], { initial_equity: "100.00" })!;
    expect(c.segments).toEqual([
      { tone: "down", vertices: [{ x: 0, y: 100 }, { x: 1, y: 90 }, { x: 1.5, y: 100 }] },
      { tone: "up", vertices: [{ x: 1.5, y: 100 }, { x: 2, y: 110 }] },
    ]);
  });

  // The order is initial equity, then initial cash, then the first readable equity, here 90000.
  // Zero, negative and null figures are passed over.
  it.each([
    ["0.00", "100000.00", 100000],
    ["0.00", "0.00", 90000],
    [null, "-5.00", 90000],
  ])("takes the principal from initial equity %j and cash %j as %d", (equity, cash, principal) => {
    const report = reportOf({
      summary: { ...summary, initial_equity: equity },
      manifest: { ...(kLedgerReportJson.manifest as JsonObject), spec: { ...((kLedgerReportJson.manifest as JsonObject).spec as JsonObject), initial_cash: cash } },
      sessions: [day("2024-01-02", "90000.00")],
    });
    expect(ledgerEquityCurve(null, report)!.principal).toBe(principal);
  });

  // The fall is 74970 / 100000 - 1 = -0.2503 and the tolerance 0.0005: -0.2500 is 0.0003 away and
  // agrees, -0.2510 is 0.0007 away and doesn't. Without a summary figure there is nothing to
  // confirm the fall.
  it.each([
    ["-0.2500", { peak: 0, trough: 1 }],
    ["-0.2510", null],
    [null, null],
  ])("shades a fall of -25.03 %% against a summary of %j: %j", (maxDrawdown, span) => {
    expect(curveOf([day("2024-01-02", "100000.00"), day("2024-01-03", "74970.00"), day("2024-01-04", "80000.00")], { max_drawdown: maxDrawdown })!.drawdown).toEqual(span);
  });

  // The largest count still drawn; a 25th fill removes the whole set instead of just the surplus.
  it("marks 24 fills", () => {
    expect(curveOf(dates(24).map((d) => filled(d, "100000.00")))!.marks.length).toBe(24);
  });

  // The candles span the curve's dates, so the coverage check passes; the line fails later,
  // because January 2 itself has no close to serve as the base.
  it("drops the buy-and-hold line when the first day has no close", () => {
    const candle = (date: string, close: string) => ({ date, open: close, high: close, low: close, close, volume: null });
    expect(curveOf([day("2024-01-02", "100000.00"), day("2024-01-03", "100000.00")], {}, [candle("2024-01-01", "1.00"), candle("2024-01-03", "1.00")])!.buyHold).toBeNull();
  });

  it("returns 600 points as they are and samples 601 from first to last", () => {
    const pointsOf = (n: number): LedgerEquityPoint[] => dates(n).map((date, i) => ({ date, equity: 100 + (i % 7), equityText: "" }));
    const six = pointsOf(600);
    // Identity is compared, not content: at the threshold the input array itself comes back.
    expect(ledgerEquitySample(six, new Set(), 100)).toBe(six);
    const sampled = ledgerEquitySample(pointsOf(601), new Set(), 100);
    expect([sampled[0].date, sampled[sampled.length - 1].date]).toEqual([dates(601)[0], dates(601)[600]]);
    expect(sampled.length).toBeLessThan(601);
  });
});

describe("equity axis texts and ranges", () => {
  // The choice between two decimals and whole yuan is made before rounding, so 999.995 becomes
  // "1000.00" without a comma while 1000 becomes "1,000". Halves move away from zero on both
  // sides: -2500.5 gives -2,501.
  it.each([
    [999.994, "999.99"],
    [999.995, "1000.00"],
    [-2500.5, "-2,501"],
    [-12.5, "-12.50"],
    [1000, "1,000"],
    [100000, "100,000"],
    [-123456.5, "-123,457"],
    [Number.NaN, "--"],
  ])("labels %f as %s", (x, text) => {
    expect(ledgerEquityAxisText(x)).toBe(text);
  });

  // A flat line gets the larger of 1 and 1% of its value: 1 around 50, but 50 around 5000. For 90
  // to 110 the pad is 0.08 * 20 = 1.6, with NaN ignored.
  it.each([
    [[], { upper: 1, lower: 0 }],
    [[50, 50], { upper: 51, lower: 49 }],
    [[5000, 5000], { upper: 5050, lower: 4950 }],
    [[0, 0], { upper: 1, lower: -1 }],
    [[200000, 200000], { upper: 202000, lower: 198000 }],
    [[90, 110, Number.NaN], { upper: 111.6, lower: 88.4 }],
  ])("pads %j to %j", (values, range) => {
    const got = ledgerEquityRange(values);
    // Rounding to one decimal keeps binary fractions in the padding from failing the exact
    // comparison.
    expect([Math.round(got.upper * 10) / 10, Math.round(got.lower * 10) / 10]).toEqual([range.upper, range.lower]);
  });
});
