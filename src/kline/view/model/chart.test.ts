/*
 * Checks the chart model without painting it: visible rows, pointer queries, value scaling, hover
 * notifications and disposal. Most tests start from one laid-out sample chart with a fixed bar
 * range, so pixel positions and row numbers can be worked out by hand.
 */
import { sampleChart } from "../testing/fixture";
import { CrossLineMarker, dataCoordinate, horizontalRays } from "./markers";

/**
 * The order matters: `autoScaleViewports` does nothing until a pane has a layout, and the point
 * viewport's own scaling is switched off first so that it keeps the range set here.
 */
function laidOut(rows = 100) {
  const chart = sampleChart(rows);
  chart.setSize(456, 400); // plot 400 px wide (one 56 px axis)
  chart.layout();
  chart.pointViewport.autoScale = false;
  chart.pointViewport.setRange(-0.5, 39.5); // 40 bars, 10 px a bar
  chart.autoScaleViewports();
  return chart;
}

describe("Chart", () => {
  // The last two cases meet the end of the 100 rows: 120 is capped at row 99, while 99.5 rounds up
  // to 100, past the last row, so no rows are visible.
  it.each<[number, number, number | undefined, number | undefined]>([
    [-0.5, 39.5, 0, 39],
    [9.5, 30.5, 10, 30],
    // A bar counts when its position is inside: start rounded up, end rounded down.
    [10.2, 29.8, 11, 29],
    [10.6, 50.9, 11, 50],
    [10, 30, 10, 30],
    [90.2, 120, 91, 99],
    [99.5, 130, undefined, undefined],
  ])("sees rows of the bar range %d..%d as %s..%s", (start, end, first, last) => {
    const chart = laidOut();
    chart.pointViewport.setRange(start, end);
    const rows = chart.visibleRows();
    expect([rows?.first, rows?.last]).toEqual([first, last]);
  });

  it("answers pointer queries with pane, bar, row and value", () => {
    const chart = laidOut();
    // At 10 px a bar, x = 105 is 10.5 bars from the left edge at -0.5, which gives bar 10.
    const q = chart.query(105, 150);
    expect(q?.pane.id).toBe("p-price");
    expect(q?.bar).toBeCloseTo(10, 9);
    expect(q?.row).toBe(10);
    expect(chart.query(105, 350)?.pane.id).toBe("p-vol");
    expect(chart.query(430, 150)).toBeUndefined(); // over the value axis
  });

  it("auto-scales value viewports over the visible rows only", () => {
    const chart = laidOut();
    const price = chart.pane("p-price")!.viewport("price");
    // visible rows 0..39: lows from 9 to 12.8, highs from 11 to 14.9
    expect(price.start).toBeCloseTo(9, 9);
    expect(price.end).toBeCloseTo(14.9, 9);
    expect(chart.pane("p-vol")!.viewport("volume").start).toBe(0);
  });

  it("escalates a hover to a chart repaint only when a highlight changes", () => {
    const chart = laidOut();
    const graph = chart.pane("p-price")!.graphs[0];
    const price = chart.pane("p-price")!.viewport("price");
    const level = 12;
    graph.markers.push(new CrossLineMarker({ id: "line", coordinates: [dataCoordinate(5, level)], rays: horizontalRays }));
    const y = price.toPixel(level, chart.pane("p-price")!.layout!.plotArea);
    const repaint = vi.fn();
    const cursor = vi.fn();
    chart.addListener(repaint);
    chart.cursorSignal.addListener(cursor);
    // 40 px off the line hits nothing, so no highlight changes. The next hover turns the highlight
    // on and repaints once; the last still hits the same marker, so both counts stay at one.
    chart.updateHover(50, y + 40);
    expect(repaint).not.toHaveBeenCalled();
    chart.updateHover(50, y + 1);
    expect(graph.markers[0].highlighted).toBe(true);
    chart.updateHover(60, y + 2);
    expect(repaint).toHaveBeenCalledTimes(1);
    expect(cursor).toHaveBeenCalledTimes(1); // a chart repaint always redraws the crosshair layer too
  });

  it("sends nothing after disposal", () => {
    const chart = laidOut();
    const listener = vi.fn();
    chart.addListener(listener);
    chart.dispose();
    chart.repaint();
    // The data source outlives the chart here; `dispose` has unsubscribed the chart from it, so
    // new rows no longer reach the chart.
    chart.dataSource.appendRows([{ point: 1, values: [] }]);
    expect(listener).not.toHaveBeenCalled();
  });
});
