/*
 * Tests the parts beneath the controller's settings: which layer a crosshair move repaints, how
 * much room the oscillator panes leave for their titles, and when a bump reaches its listeners.
 * The charts are built without a view, and fake frames let a test decide when a frame runs.
 */
import { ovLightPalette, OvTheme } from "../../design";
import { OvBump, OvFrameGate } from "./bump";
import { OvChartController } from "./chart_controller";
import { CrossLineMarker, dataCoordinate, horizontalRays, InvalidationLevel } from "../view";
import { computeAutoRange } from "../view/model/value_viewport";
import { FakeFrames } from "../view/testing/recording_context";

describe("OvChart crosshair rule", () => {
  it("repaints the chart layer for a crosshair move only when it changes what that layer shows", () => {
    const chart = new OvChartController({ frames: new FakeFrames() })._buildChart(new OvTheme(ovLightPalette));
    const marker = new CrossLineMarker({ coordinates: [dataCoordinate(0, 1)], rays: horizontalRays });
    chart.pane("p-price")!.graphs[0].markers.push(marker);
    const chartLayer = vi.fn();
    const crosshairLayer = vi.fn();
    chart.addListener(chartLayer);
    chart.repaintSignal.addListener(crosshairLayer);
    // Without this snapshot the remembered state is an empty array, whose length differs, and the
    // first crosshair move would count as a change.
    chart.rememberPainted();
    chart.invalidate(InvalidationLevel.Cursor);
    expect([chartLayer.mock.calls.length, crosshairLayer.mock.calls.length]).toEqual([0, 1]);
    marker.highlighted = true;
    // The highlight now differs from the snapshot, so the same call is raised to a light repaint
    // that both layers hear.
    chart.invalidate(InvalidationLevel.Cursor);
    expect([chartLayer.mock.calls.length, crosshairLayer.mock.calls.length]).toEqual([1, 2]);
    // Any other change repaints both layers.
    chart.rememberPainted();
    chart.repaint();
    expect([chartLayer.mock.calls.length, crosshairLayer.mock.calls.length]).toEqual([2, 3]);
  });
});

describe("oscillator panes", () => {
  it("keep their series below the pane title and off the bottom edge", () => {
    const chart = new OvChartController({ frames: new FakeFrames() })._buildChart(new OvTheme(ovLightPalette));
    // The title is 9 px text at up to 1.4 × scale with 1 px padding above and below.
    const titleHeight = 9 * 1.4 + 2;
    for (const id of ["p-macd", "p-kdj", "p-rsi", "p-atr", "p-cci", "p-bias"]) {
      const viewport = chart.pane(id)!.valueViewports[0];
      const range = computeAutoRange({ min: -5, max: 5, height: 80, marginTop: viewport.marginTop, marginBottom: viewport.marginBottom })!;
      // The range's end sits at pixel 0 and its start at pixel 80; the 16 px top margin clears the
      // 14.6 px title.
      const pixelOf = (value: number) => ((range.end - value) / (range.end - range.start)) * 80;
      expect(pixelOf(5), id).toBeGreaterThanOrEqual(titleHeight);
      expect(pixelOf(-5), id).toBeLessThan(80 - 1);
    }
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
    // The two held bumps are delivered singly, not merged into one.
    frames.tick();
    expect(heard).toHaveBeenCalledTimes(2);
    // Letting the pending microtasks run ends the painting state, so the next bump is heard at
    // once.
    await Promise.resolve();
    bump.bump();
    expect(heard).toHaveBeenCalledTimes(3);
    bump.dispose();
    bump.bump();
    expect(heard).toHaveBeenCalledTimes(3);
  });
});
