/*
 * Mounts the real chart component with a real controller and drives it through DOM events, with
 * fake frames and recording canvas contexts in place of the browser's. Nothing paints until a test
 * ticks the frames or asks for painting at once, so a case changes state, settles, and then reads
 * the controller, the page or the recorded calls. Pointer positions are computed from the chart's
 * own layout, which exists only after the first settling inside the mount helper. Element sizes
 * and the window size are global and are restored after every test.
 */
import { act, render, screen } from "@testing-library/react";
import { OvTestShell, setOvWindowSize } from "../../design/testing/design_test_kit";
import { KlineBar } from "../model/kline_bar";
import { OvPeriod } from "../model/period";
import { FakeFrames, RecordingContext } from "../view/testing/recording_context";
import { OvCandleChart } from "./candle_chart";
import { OvChartController } from "./chart_controller";
import { OvDrawTool } from "./drawing_tools";

function bars(count: number): KlineBar[] {
  return Array.from({ length: count }, (_, i) => {
    // A slow sine wave between 8 and 12. The offsets keep open and close inside high and low on
    // every bar, and every fifth bar starts a group for the week period.
    const base = 10 + Math.sin(i / 5) * 2;
    return new KlineBar({ index: i, open: base - 0.2, high: base + 0.5, low: base - 0.5, close: base + 0.2, volume: 1000 + i, date: `2024-03-${String((i % 28) + 1).padStart(2, "0")}`, groups: i % 5 === 0 ? 1 : 0 });
  });
}

async function mount(props: { onIntraday?: (row: number) => void; onDrillDay?: (row: number) => void } = {}) {
  // Fixed sizes give the view a known area of 800 by 600, independent of any layout done by the
  // test DOM.
  vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(800);
  vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(600);
  const frames = new FakeFrames();
  const controller = new OvChartController({ initialBars: bars(120), frames });
  const contexts: RecordingContext[] = [];
  // Every context handed out is kept, so a test can add up the drawing calls of all canvases.
  const contextOf = () => {
    const context = new RecordingContext();
    contexts.push(context);
    return context;
  };
  const viewOptions = { frames, devicePixelRatio: () => 1, observeResize: false, contextOf };
  const { unmount } = render(
    <OvTestShell>
      <div style={{ width: 800, height: 600 }}>
        <OvCandleChart controller={controller} viewOptions={viewOptions} {...props} />
      </div>
    </OvTestShell>,
  );
  // Frames run, then the end of the task lets signals held back during painting through.
  const settle = () =>
    act(async () => {
      // Several ticks in a row also run frames that were requested during an earlier tick.
      for (let i = 0; i < 4; i++) frames.tick();
    });
  await settle();
  const chart = controller._assembledChart!;
  const plot = chart.pane("p-price")!.layout!.plotArea;
  // Reads the viewport at call time, so it follows a period change. The result is used directly as
  // a client position, which relies on the chart's box starting at 0.
  const xOf = (row: number) => plot.left + chart.pointViewport.toPixel(row, plot.width);
  return { controller, frames, chart, plot, xOf, settle, contexts, unmount };
}

/** A pointer event as the browser sends it, at `time` ms, bubbling up from the chart's top canvas. */
function pointer(type: string, x: number, y: number, kind: "mouse" | "touch", time = 0, buttons = 0): void {
  const target = screen.getByTestId("candle-chart-plot").querySelector("canvas:last-of-type") ?? screen.getByTestId("candle-chart-plot");
  // The pointer fields are put onto a plain event. The related target matters for leaving: React
  // derives its leave event from "pointerout" and the element the pointer goes to, here one
  // outside the chart.
  const event = Object.assign(new Event(type, { bubbles: true }), { clientX: x, clientY: y, pointerType: kind, pointerId: 1, buttons, relatedTarget: document.body });
  // The time stamp of an event has a getter but no setter, so it must be defined on the object and
  // can't be assigned with the other fields. Double taps are measured by it.
  Object.defineProperty(event, "timeStamp", { value: time });
  act(() => void target.dispatchEvent(event));
}

afterEach(() => {
  vi.restoreAllMocks();
  setOvWindowSize(1024, 768);
});

describe("OvCandleChart", () => {
  it("opens the intraday view of the second tap's row for two taps 250 ms and 5 px apart, once", async () => {
    const onIntraday = vi.fn();
    const { xOf, plot } = await mount({ onIntraday });
    const y = plot.top + 100;
    pointer("pointerdown", xOf(100), y, "touch", 1000);
    // Offsets of 3 and 4 make a distance of 5 px. The third tap comes 200 ms after the second, yet
    // must not drill: a finished pair does not lend its second tap to a new one.
    pointer("pointerdown", xOf(100) + 3, y + 4, "touch", 1250);
    pointer("pointerdown", xOf(100) + 3, y + 4, "touch", 1450);
    expect(onIntraday.mock.calls).toEqual([[100]]);
  });

  // The limit is inclusive: 300 ms still counts as a double tap, 301 ms no longer does.
  it.each([
    [300, 1],
    [301, 0],
  ])("drills for two taps %d ms apart: %d time(s)", async (gap, times) => {
    const onIntraday = vi.fn();
    const { xOf, plot } = await mount({ onIntraday });
    pointer("pointerdown", xOf(90), plot.top + 50, "touch", 5000);
    pointer("pointerdown", xOf(90), plot.top + 50, "touch", 5000 + gap);
    expect(onIntraday).toHaveBeenCalledTimes(times);
  });

  it("highlights the days of a week bar on a double tap even without a drill callback", async () => {
    const { controller, xOf, plot, settle } = await mount();
    act(() => controller.setPeriod(OvPeriod.week));
    await settle();
    // The mouse takes the same path as a touch here. The highlight is set on the controller before
    // the optional callback, so it appears without one.
    pointer("pointerdown", xOf(3), plot.top + 50, "mouse", 100);
    pointer("pointerdown", xOf(3), plot.top + 50, "mouse", 200);
    expect(controller.drillHint.value).toMatch(/^这一周在日线上/);
  });

  it("shows the readout of the hovered bar for a mouse, and none for a touch that still moves the hovered row", async () => {
    const { controller, xOf, plot, settle } = await mount();
    // A touch moves the hovered row but never sets the hover offset that the floating readout
    // needs.
    pointer("pointermove", xOf(60), plot.top + 40, "touch", 0, 1);
    expect(controller.hoverRow).toBe(60);
    expect(screen.queryByTestId("cursor-readout")).toBeNull();
    pointer("pointermove", xOf(70), plot.top + 40, "mouse");
    await settle();
    expect(controller.hoverRow).toBe(70);
    const readout = screen.getByTestId("cursor-readout");
    // Row 70 is zero-based, hence bar number 71.
    expect(readout.textContent).toContain("第 71 根 · #71");
    expect(readout.textContent).toContain("MA5");
    // The mouse leaves the chart for the page around it.
    pointer("pointerout", xOf(70), plot.top + 40, "mouse");
    await settle();
    expect(screen.queryByTestId("cursor-readout")).toBeNull();
  });

  it("draws a revealed bar when told to paint now, before any frame runs, and an unmounted chart not at all", async () => {
    const { controller, contexts, unmount } = await mount();
    const calls = () => contexts.reduce((n, c) => n + c.calls.length, 0);
    const before = calls();
    act(() => void controller.reveal(bars(121).slice(120)));
    // Revealing a bar merely schedules a paint, and the fake frames haven't been ticked, so no
    // drawing call may have been added yet.
    expect(calls()).toBe(before);
    controller.paintNow();
    const painted = calls();
    expect(painted).toBeGreaterThan(before);
    // Nothing was left pending: a second call draws nothing more.
    controller.paintNow();
    expect(calls()).toBe(painted);
    unmount();
    act(() => void controller.reveal(bars(122).slice(121)));
    // Unmounting removed the view's flush from the controller, so painting now has nothing left to
    // draw on.
    controller.paintNow();
    expect(calls()).toBe(painted);
  });

  it("re-applies the theme once when a widening window changes the width factor", async () => {
    setOvWindowSize(1400);
    const { controller } = await mount();
    // The spy is installed after mounting, so the theme applied on mount isn't counted.
    const applied = vi.spyOn(controller, "applyTheme");
    setOvWindowSize(1420);
    // 1400 and 1420 share one width factor, so the widening is ignored; 2000 gives 1.11 and
    // triggers a single application.
    expect(applied).not.toHaveBeenCalled();
    setOvWindowSize(2000);
    expect(applied).toHaveBeenCalledTimes(1);
    expect(controller._scale).toBeCloseTo(1.11, 9);
  });

  it("sends taps to the drawing tool while one is active and shows what to tap", async () => {
    const { controller, xOf, plot, settle } = await mount();
    act(() => controller.drawings.begin(OvDrawTool.trend));
    await settle();
    expect(screen.getByTestId("draw-hint").textContent).toContain("趋势线：点两下：先起点，再终点");
    // The first child of the layer is the surface that catches taps. It feeds the tool on
    // "pointerup", unlike the plot, which reacts to "pointerdown".
    const layer = screen.getByTestId("draw-layer").firstElementChild!;
    const tap = (x: number) =>
      act(() => void layer.dispatchEvent(Object.assign(new Event("pointerup", { bubbles: true }), { clientX: x, clientY: plot.top + 60, pointerType: "touch", pointerId: 2 })));
    tap(xOf(80));
    await settle();
    expect(screen.getByTestId("draw-hint").textContent).toContain("还差 1 下");
    tap(xOf(100));
    await settle();
    // The second point completes the line and ends the tool, which takes the hint away with it.
    expect([controller.drawings.refLineCount, screen.queryByTestId("draw-hint")]).toEqual([1, null]);
    act(() => controller.drawings.begin(OvDrawTool.hLine));
    await settle();
    // Cancelling before any tap must remove the whole layer, or it would go on covering the plot
    // and catching its input.
    act(() => screen.getByText("取消").click());
    await settle();
    expect(screen.queryByTestId("draw-layer")).toBeNull();
  });
});
