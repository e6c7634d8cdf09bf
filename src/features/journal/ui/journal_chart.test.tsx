// @vitest-environment jsdom
import { fireEvent, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { JournalTripReply, type JournalDetail } from "../../../api/trader";
import type { JsonObject } from "../../../core/json";
import { mountTrader } from "../../../desk/testing/trader_test_kit";
import { renderTraderUi } from "../../trader/testing/trader_ui_test_kit";
import { tripReplyJson } from "../testing/journal_test_kit";
import { journalChartCaption, journalChartHeight, JournalChart } from "./journal_chart";
import { JournalUnderPainter, StockKOverlayPainter } from "./journal_chart_painters";

/**
 * Distinct numbers are enough, because the geometry tests read positions and not colours.
 */
const colours = { buy: 1, sell: 2, letter: 3 };
const underColours = { shade: 1, cost: 2, held: 3, labelText: 4, labelBackground: 5 };

/**
 * Overrides are merged into the trip here, since tripReplyJson would replace its whole trip with
 * them. The cast relies on the fixture holding a trip.
 */
function detailOf(over: JsonObject = {}): JournalDetail {
  const json = tripReplyJson();
  return JournalTripReply.fromJson({ ...json, trip: { ...(json.trip as JsonObject), ...over } }).trip as JournalDetail;
}

describe("journal chart geometry", () => {
  // Columns are text scale, beside, wide and height. Scales 1.3 and 2.0 both stop at 300 × 1.15 =
  // 345, beside gives 180 even when wide is true, and a scale below 1 still shrinks the box: 236 ×
  // 0.8 = 188.8.
  it.each<[number, boolean, boolean, number]>([
    [1.3, false, true, 345],
    [2.0, false, true, 345],
    [1, true, true, 180],
    [1, false, false, 236],
    [0.8, false, false, 188.8],
  ])("height at scale %s beside %s wide %s is %s", (scale, beside, wide, height) => {
    // The heights are floating-point products, so exact equality could fail on rounding.
    expect(journalChartHeight(scale, beside, wide)).toBeCloseTo(height);
  });

  it("places bars, prices and marks, keeping marks inside the price pane", () => {
    // 4 bars over a 400 wide box with a 100 gutter: 75 a slot; a 100 high box has a 74 high pane.
    const painter = new StockKOverlayPainter(4, 100, 10, 20, [], colours);
    // Centres sit half a slot in: 37.5 for the first bar and 262.5 for the fourth. The range runs
    // from 10 to 20, so price 20 is at the top and 15 is halfway down the 74 high pane, at 37.
    expect([painter.centerX(400, 0), painter.centerX(400, 3), painter.yOf(100, 20), painter.yOf(100, 15)]).toEqual([37.5, 262.5, 0, 37]);
    // The low of 15 lies at y 37 and the buy mark is expected 9 below it, at 46.
    expect(painter.markCenter(400, 100, { buy: true, local: 1, high: 18, low: 15 })).toEqual({ x: 112.5, y: 46 });
    // A low at the bottom of the range would put the mark at 74 + 9 = 83, outside the pane, so it
    // is held at 67. The sell at the top price is held at 7 in the same way.
    expect(painter.markCenter(400, 100, { buy: true, local: 1, high: 12, low: 10 }).y).toBe(67);
    expect(painter.markCenter(400, 100, { buy: false, local: 1, high: 20, low: 18 }).y).toBe(7);
  });

  it("shades the holding period and steps the cost line bar by bar", () => {
    const painter = new JournalUnderPainter(4, 100, 10, 20, { from: 1, to: 2 }, [null, 15, 15, null], [0, 100, 100, 0], "成本 15.000", underColours);
    expect(painter.slotOf(400)).toBe(75);
    // Both ends of the span count: bars 1 and 2 cover two slots, from 75 for a width of 150.
    expect(painter.shadeRect(400, 100)).toEqual({ left: 75, top: 0, width: 150, height: 74 });
    // The null steps at either end draw nothing, and each bar with a cost gets its own segment
    // across its full slot.
    expect(painter.costSegments(400, 100)).toEqual([
      { x0: 75, x1: 150, y: 37 },
      { x0: 150, x1: 225, y: 37 },
    ]);
    expect(new JournalUnderPainter(4, 100, 10, 20, null, [], [], null, underColours).shadeRect(400, 100)).toBeNull();
  });

  it("says in its caption how many fills have no bar", () => {
    expect([journalChartCaption(3, 0), journalChartCaption(3, 1)]).toEqual(["日线 · 未复权价（3 根）", "日线 · 未复权价（3 根） · 另有 1 笔成交没有对应日线，图上不标"]);
  });
});

describe("JournalChart", () => {
  it("shows only its note for a trip without bars", () => {
    renderTraderUi(<JournalChart detail={detailOf({ bars: [] })} wide beside={false} />, mountTrader().container);
    expect(screen.getByTestId("journal-chart-empty").textContent).toBe("这一笔没有可画的日线（行情缺失），成交与事实仍在下面。");
    expect(screen.queryByTestId("journal-chart")).toBeNull();
  });

  it("reads out the holding period's last bar, then the picked one; ArrowLeft from nothing picks the one before the last", () => {
    // The fixture's holding period ends on its last bar, so the first readout shows 2025-03-05.
    // With nothing picked, the key starts at index 2 and moves to index 1, which is 2025-03-04.
    renderTraderUi(<JournalChart detail={detailOf()} wide beside={false} />, mountTrader().container);
    const readout = () => screen.getByTestId("journal-chart-readout").textContent ?? "";
    expect(readout()).toContain("2025-03-05");
    fireEvent.keyDown(screen.getByTestId("journal-chart"), { key: "ArrowLeft" });
    expect(readout()).toContain("2025-03-04");
    // textContent joins the three axis labels without a gap. They are month and day only because
    // the bars share a year.
    expect(screen.getByTestId("journal-chart-axis").textContent).toBe("03-0303-0403-05");
    expect(screen.getByTestId("journal-chart").getAttribute("aria-label")).toBe("浦江银行日线图，共 3 根，买卖点 2 个，持有 3 个交易日");
    // The last cost point is null, so the legend is expected to fall back to the 10.22 of the
    // point before it.
    expect(screen.getByTestId("journal-chart-legend").textContent).toContain("成本 10.220");
  });
});
