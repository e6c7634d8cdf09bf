import { ovLightPalette, OvTheme } from "../../design";
import { OvBump, OvFrameGate } from "./bump";
import { OvChartController } from "./chart_controller";
import { CrossLineMarker, dataCoordinate, horizontalRays } from "../view";
import { FakeFrames } from "../view/testing/recording_context";

describe("OvChart hover-only rule", () => {
  it("skips the chart repaint of a hover that changes nothing the chart layer shows", async () => {
    const chart = new OvChartController({ frames: new FakeFrames() })._buildChart(new OvTheme(ovLightPalette));
    const marker = new CrossLineMarker({ coordinates: [dataCoordinate(0, 1)], rays: horizontalRays });
    chart.pane("p-price")!.graphs[0].markers.push(marker);
    const chartLayer = vi.fn();
    const crosshairLayer = vi.fn();
    chart.addListener(chartLayer);
    chart.repaintSignal.addListener(crosshairLayer);
    chart.rememberPainted();
    chart.markHoverOnly();
    chart.repaint();
    expect([chartLayer.mock.calls.length, crosshairLayer.mock.calls.length]).toEqual([0, 1]);
    chart.markHoverOnly();
    marker.highlighted = true;
    chart.repaint();
    expect(chartLayer).toHaveBeenCalledTimes(1);
    await Promise.resolve();
    chart.repaint();
    expect(chartLayer).toHaveBeenCalledTimes(2);
  });
});

describe("OvBump", () => {
  it("waits for the next frame while painting and goes silent once disposed", async () => {
    const gate = new OvFrameGate();
    const frames = new FakeFrames();
    const bump = new OvBump(gate, frames);
    const heard = vi.fn();
    bump.addListener(heard);
    gate.markPainting();
    bump.bump();
    bump.bump();
    expect(heard).not.toHaveBeenCalled();
    frames.tick();
    expect(heard).toHaveBeenCalledTimes(2);
    await Promise.resolve();
    bump.bump();
    expect(heard).toHaveBeenCalledTimes(3);
    bump.dispose();
    bump.bump();
    expect(heard).toHaveBeenCalledTimes(3);
  });
});
