/*
 * Checks where the crosshair's lines and labels land for a given pointer position. Each test sets
 * the position on a chart with a known bar spacing and reads the resulting view pane by pane,
 * price first and volume second.
 */
import { sampleChart } from "../testing/fixture";
import { defaultChartTheme } from "../model/theme";
import { crosshairView } from "./crosshair_view";

function laidOut(rows = 100) {
  const chart = sampleChart(rows);
  chart.setSize(456, 400);
  chart.layout();
  chart.pointViewport.autoScale = false;
  // The centre of bar i is at (i + 0.5) * 10, so bar 10 is at 105.
  chart.pointViewport.setRange(-0.5, 39.5); // 10 px a bar
  chart.autoScaleViewports();
  return chart;
}

const theme = defaultChartTheme.crosshair;

describe("crosshairView", () => {
  it("snaps the vertical line to the nearest bar in every pane and draws the horizontal one in the pointer's pane", () => {
    const chart = laidOut();
    // At x 103 the pointer is at row 9.8, which rounds to bar 10 and so to 105; y stays at 50
    // unsnapped.
    chart.crosshair.position = { x: 103, y: 50 };
    const view = crosshairView(chart, theme)!;
    expect(view.panes.map((p) => p.lines.map((l) => [l.vertical, l.at]))).toEqual([
      [[true, 105], [false, 50]],
      [[true, 105]],
    ]);
  });

  it("keeps the bar label inside the bar axis at its right end", () => {
    const chart = laidOut();
    chart.pointViewport.setRange(0, 10); // bar 10 sits on the plot's right edge
    // A label centred on the bar at x 400 would stick out by half its width, so it has to be
    // shifted left.
    chart.crosshair.position = { x: 399, y: 350 };
    const vol = crosshairView(chart, theme)!.panes[1];
    const axis = chart.pane("p-vol")!.layout!.pointAxisArea!;
    const bar = vol.labels.find((l) => l.text === "10")!;
    expect(bar.box.left + bar.box.width).toBeCloseTo(axis.left + axis.width, 9);
  });

  it("labels the value under the pointer on the axis of that pane only", () => {
    const chart = laidOut();
    chart.crosshair.position = { x: 103, y: 50 };
    const [price, vol] = crosshairView(chart, theme)!.panes;
    expect(price.labels).toHaveLength(1);
    expect(price.labels[0].box.top + price.labels[0].box.height / 2).toBe(50);
    expect(vol.labels.map((l) => l.text)).toEqual(["10"]);
  });

  it("is empty while hidden or without rows", () => {
    // No position has been set here, which counts as hidden.
    expect(crosshairView(laidOut(), theme)).toBeUndefined();
    const empty = laidOut(0);
    empty.crosshair.position = { x: 10, y: 10 };
    expect(crosshairView(empty, theme)).toBeUndefined();
  });
});
