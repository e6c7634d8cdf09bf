/*
 * Checks the geometry that the value axis and bar axis views compute, without painting. Tests
 * start from a freshly laid-out chart with fixed ranges, so they may change markers, selections or
 * viewports without affecting one another. Expected positions come from the layout and the
 * viewport's own `toPixel`, or from the fixed chart size.
 */
import { sampleChart } from "../testing/fixture";
import { CrossLineMarker, dataCoordinate, horizontalRays } from "../model/markers";
import { defaultChartTheme } from "../model/theme";
import { pointAxisView, valueAxisLabelBoxes, valueAxisView } from "./axis_view";

/**
 * Pins both ranges with auto-scaling off, so that they don't depend on the sample data. Of the 456
 * px width the plot gets 400 and the value axis 56, which is where the literals below come from.
 */
function laidOut() {
  const chart = sampleChart(100);
  chart.setSize(456, 400);
  chart.layout();
  chart.pointViewport.autoScale = false;
  chart.pointViewport.setRange(-0.5, 39.5);
  const price = chart.pane("p-price")!;
  price.viewport("price").autoScale = false;
  price.viewport("price").setRange(0, 30);
  return { chart, price };
}

const theme = defaultChartTheme.axis;

describe("valueAxisView", () => {
  it("labels every tick beside the axis line and centres the label on its value", () => {
    const { chart, price } = laidOut();
    const view = valueAxisView(chart, price, 0, theme)!;
    const plot = price.layout!.plotArea;
    expect(view.lineX).toBe(400);
    // Equal counts justify pairing by index below: the view skips a label whose text is empty but
    // still keeps its tick.
    expect(view.tickLabels.length).toBe(view.ticks.length);
    for (const [i, label] of view.tickLabels.entries()) {
      expect(label.box.left).toBe(400 + 5);
      expect(label.box.top + label.box.height / 2).toBeCloseTo(view.ticks[i].y0, 9);
      expect(view.ticks[i].y0).toBeGreaterThanOrEqual(plot.top);
    }
  });

  it("shows a horizontal line's value on the axis in the line's colour only when it asks to", () => {
    const { chart, price } = laidOut();
    const stroke = { color: "#ff0000", width: 1 };
    const line = (axisLabel: boolean, value: number) =>
      new CrossLineMarker({ coordinates: [dataCoordinate(5, value)], rays: horizontalRays, axisLabel, theme: { paint: { stroke } } });
    // One marker per case: 12 is labelled, 15 doesn't ask for a label, and 300 asks but lies far
    // above the 0 to 30 range, so its y falls outside the axis area.
    price.graphs[0].markers.push(line(true, 12), line(false, 15), line(true, 300));
    const labels = valueAxisView(chart, price, 0, theme)!.markerLabels;
    expect(labels.map((l) => [l.text, l.style.box?.fill])).toEqual([["12.00", "#ff0000"]]);
    const y = price.viewport("price").toPixel(12, price.layout!.plotArea);
    expect(labels[0].box.top + labels[0].box.height / 2).toBeCloseTo(y, 9);
  });

  it("draws a selected range as a band over the axis between its ends, with an end label each", () => {
    const { chart, price } = laidOut();
    // The start is above the end on purpose. The band is ordered by pixel, so 20 gives its top and
    // 10 its bottom, while the labels keep the order start, end.
    price.valueAxes[0].selection = { start: 20, end: 10 };
    const view = valueAxisView(chart, price, 0, theme)!;
    const plot = price.layout!.plotArea;
    const viewport = price.viewport("price");
    expect(view.selection?.band).toEqual({ left: 400, top: viewport.toPixel(20, plot), width: 56, height: viewport.toPixel(10, plot) - viewport.toPixel(20, plot) });
    expect(view.selection?.labels.map((l) => l.text)).toEqual(["20.00", "10.00"]);
    // Both end labels count among the axis's label boxes, beside its tick labels.
    const boxes = valueAxisLabelBoxes(chart, theme).filter((b) => b.axisArea === view.area);
    // Filtering by identity works because each view hands out the layout's own area object. The 2
    // are the range's end labels.
    expect(boxes).toHaveLength(view.tickLabels.length + 2);
  });

  it("has nothing to show while its viewport has no range", () => {
    const { chart, price } = laidOut();
    // A NaN range makes the viewport invalid, and the view gives up before asking for any ticks.
    price.viewport("price").setRange(Number.NaN, Number.NaN);
    expect(valueAxisView(chart, price, 0, theme)).toBeUndefined();
  });
});

describe("pointAxisView", () => {
  it("ticks rows along the axis top and centres each label under its tick", () => {
    const { chart } = laidOut();
    const vol = chart.pane("p-vol")!;
    const view = pointAxisView(chart, vol.pointAxis!, vol.layout!.pointAxisArea!, theme)!;
    expect(view.labels.length).toBeGreaterThan(0);
    for (const label of view.labels) {
      // Matches by x instead of by index, because a row with empty text gets a tick but no label.
      // The tolerance absorbs rounding from halving the width and adding it back.
      const tick = view.ticks.find((t) => Math.abs(t.x0 - (label.box.left + label.box.width / 2)) < 1e-9);
      expect(tick, label.text).toBeDefined();
    }
  });
});
