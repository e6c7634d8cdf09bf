/*
 * Covers the equity curve card as a user sees it, then the pure functions behind its pointer
 * picking and drawing. Card tests build a report from a few days, optionally add candles for the
 * buy-and-hold comparison, and read the notes, readout and legend. The geometry tests use one
 * three-day curve and a 300 by 200 plot with a 40 px left gutter, so their expected pixels can be
 * worked out by hand.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import type { JsonObject } from "../../../core/json";
import { OvTestShell } from "../../../design/testing/design_test_kit";
import { OvValueNotifier } from "../../../kline/chart/value_notifier";
import { reportOf } from "../testing/ledger_page_kit";
import { LedgerEquityCurveCard, ledgerEquityActive, ledgerEquityPick } from "./ledger_equity_curve_card";
import { ledgerEquityAxisLabels, ledgerEquityPlotRect, ledgerEquityTriangle } from "./ledger_equity_painters";
import { ledgerEquityCurve } from "../model/ledger_equity_curve";
import { LedgerChartSeries } from "../../../api/daily_ledger";
import { kLedgerReportJson, kLedgerSessionSmallestJson } from "../../../api/daily_ledger/testing/daily_ledger_test_kit";

const summary = kLedgerReportJson.summary as JsonObject;
/**
 * A null equity makes the day unreadable, which is different from an equity of zero.
 */
const day = (date: string, equity: string | null) => ({ ...kLedgerSessionSmallestJson, date, equity });
const reportWith = (sessions: JsonObject[]) => reportOf({ summary: { ...summary, initial_equity: "100000.00", max_drawdown: "-0.0297" }, sessions });
/**
 * Only the close differs between candles; the other prices copy it to form a valid bar.
 */
const candle = (date: string, close: string) => ({ date, open: close, high: close, low: close, close, volume: null });
const three = [day("2024-01-02", "100000.0000"), day("2024-01-03", "101000.00"), day("2024-01-04", "98000.00")];

/**
 * Without candles the card gets null bars. The notifier is returned so that a test can change the
 * picked day after rendering.
 */
function card(sessions: JsonObject[], candles: JsonObject[] | null = null, selected = new OvValueNotifier<string | null>(null)) {
  const bars = candles === null ? null : LedgerChartSeries.fromJson({ bars: candles, benchmark_bars: [] }).bars;
  render(
    <OvTestShell>
      <LedgerEquityCurveCard report={reportWith(sessions)} bars={bars} selectedDay={selected} />
    </OvTestShell>,
  );
  return selected;
}

describe("LedgerEquityCurveCard", () => {
  it("says a single readable day is too short, with no readout or chart", () => {
    // Two sessions, but only one readable point, and a line needs two.
    card([day("2024-01-02", "100000.00"), day("2024-01-03", null)]);
    expect(screen.getByTestId("daily-ledger-equity-short")).toHaveTextContent("区间太短，画不出资产曲线。");
    expect(screen.queryByTestId("daily-ledger-equity-readout")).toBeNull();
  });

  it("notes the principal, the unreadable days and a flat run", () => {
    card([day("2024-01-02", "100000.00"), day("2024-01-03", null), day("2024-01-04", null), day("2024-01-05", "100000.00")]);
    expect(screen.getByTestId("daily-ledger-equity-note")).toHaveTextContent("按逐日资产画；以本金 100,000 元为基准线：高于本金是红、低于本金是绿。");
    expect(screen.getByTestId("daily-ledger-equity-dropped")).toHaveTextContent("有 2 个交易日的资产读不出来，那几天不画（不按零处理）。");
    expect(screen.getByTestId("daily-ledger-equity-flat")).toHaveTextContent("这段区间没有成交，资产没有变化。");
  });

  it("reads the last day by default, the picked day when it has a point, and trims the money", () => {
    const selected = card(three);
    // 98000 against the principal of 100000 is -2.00%.
    expect(screen.getByTestId("daily-ledger-equity-readout")).toHaveTextContent("2024-01-04资产 98000.00 元收益 -2.00%");
    // The notifier lives outside React, so act is needed for the card to re-render before the next
    // assertion.
    act(() => {
      selected.value = "2024-01-02";
    });
    // The fixture says 100000.0000; the readout cuts it to two decimals.
    expect(screen.getByTestId("daily-ledger-equity-readout-asset")).toHaveTextContent("资产 100000.00 元");
    // The accessible name describes the whole range, so it keeps -2.00% although the first day is
    // now picked.
    expect(screen.getByRole("img", { name: "资产曲线：区间收益 -2.00%，最大回撤 -2.97%" })).toBeInTheDocument();
    expect(screen.getByTestId("daily-ledger-equity-legend-drawdown")).toBeInTheDocument();
  });

  it("switches the buy-and-hold comparison on: its readout item and legend entry together", () => {
    card(three, [candle("2024-01-02", "10.00"), candle("2024-01-03", "10.50"), candle("2024-01-04", "11.00")]);
    expect(screen.queryByTestId("daily-ledger-equity-readout-bench")).toBeNull();
    fireEvent.click(screen.getByText("显示买入持有对照"));
    // From 10.00 to 11.00 is +10.00%, read at the last day because none is picked.
    expect(screen.getByTestId("daily-ledger-equity-readout-bench")).toHaveTextContent("对照 +10.00%");
    expect(screen.getByTestId("daily-ledger-equity-legend-bench")).toBeInTheDocument();
  });

  it("offers no comparison without candles covering the curve", () => {
    // The candles start one day after the curve, so the first day has no price to compare from.
    card(three, [candle("2024-01-03", "10.50"), candle("2024-01-04", "11.00")]);
    expect(screen.queryByTestId("daily-ledger-equity-compare")).toBeNull();
  });
});

describe("equity picking and geometry", () => {
  const curve = ledgerEquityCurve(null, reportWith(three))!;

  // The plot runs from x 40 to 290, so three points lie 125 px apart. 62.5 px in is exactly half a
  // step and rounds up to point 1; 187.5 px is one and a half and gives 2. Positions outside are
  // clamped to the end points.
  it.each([
    [-20, 0],
    [40, 0],
    [40 + 62.5, 1],
    [40 + 187.5, 2],
    [999, 2],
  ])("a pointer at x %f picks point %i", (x, i) => {
    expect(ledgerEquityPick(curve, x, 300, 40)).toBe(i);
  });

  it("picks nothing on a plot without width, and shows the cursor only for a hover or a picked day", () => {
    // A width of 50 less the 40 px gutter and the 10 px right margin leaves nothing to pick from.
    expect(ledgerEquityPick(curve, 10, 50, 40)).toBeNull();
    expect(ledgerEquityActive(curve, null, null)).toEqual({ index: 2, cursor: null });
    expect(ledgerEquityActive(curve, null, "2024-01-09")).toEqual({ index: 2, cursor: null });
    expect(ledgerEquityActive(curve, null, "2024-01-03")).toEqual({ index: 1, cursor: 1 });
    // The hover wins over the picked day, and its index 9 is clamped to the last point, 2.
    expect(ledgerEquityActive(curve, 9, "2024-01-03")).toEqual({ index: 2, cursor: 2 });
  });

  it("keeps triangles inside the plot: a buy on the bottom edge ends on it", () => {
    const r = ledgerEquityPlotRect(300, 200, 40);
    expect(r).toEqual({ left: 40, top: 12, right: 290, bottom: 182 });
    // The point at x 30 lies left of the plot, so the 8 px wide triangle is centered at 44 and its
    // base starts on the edge at 40.
    expect(ledgerEquityTriangle(r, { x: 30, y: 182 }, true)).toEqual([
      [44, 174],
      [40, 182],
      [48, 182],
    ]);
    expect(ledgerEquityTriangle(r, { x: 100, y: 50 }, false)[0]).toEqual([100, 47]);
  });

  it("drops a label repeating a placed one and moves a near one towards the middle", () => {
    const r = ledgerEquityPlotRect(300, 200, 40);
    expect(ledgerEquityAxisLabels(r, [{ text: "100,000", y: 20 }, { text: "90,000", y: 170 }, { text: "100,000", y: 20 }], 11)).toEqual([
      { text: "100,000", y: 20 },
      { text: "90,000", y: 170 },
    ]);
    // The third label is only 4 px below the first, so it moves down to 33, leaving 13 px between
    // them.
    expect(ledgerEquityAxisLabels(r, [{ text: "100,500", y: 20 }, { text: "90,000", y: 170 }, { text: "100,000", y: 24 }], 11)[2]).toEqual({ text: "100,000", y: 33 });
  });
});
