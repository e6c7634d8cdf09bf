// @vitest-environment jsdom
import { ChartView } from "./chart_view";
import { FakeFrames, RecordingContext } from "../testing/recording_context";
import { sampleChart } from "../testing/fixture";
import { CrossLineMarker, dataCoordinate, horizontalRays } from "../model/markers";
import { PixelContext } from "../testing/pixel_context";

/**
 * Mounts a chart of `rows` bars at 456 × 400 CSS px and runs its first frame. The counters are
 * zeroed afterwards, so a test counts only the work it causes itself. `contexts` finds the
 * recorded calls of a canvas; these still include the first paint.
 */
function mount(rows = 120) {
  const chart = sampleChart(rows);
  const frames = new FakeFrames();
  const contexts = new Map<HTMLCanvasElement, RecordingContext>();
  const container = document.createElement("div");
  document.body.appendChild(container);
  const view = new ChartView(container, chart, {
    frames,
    // At a ratio of 2, canvas sizes and recorded coordinates are twice the CSS values: 400 px of
    // height make 800 device px.
    devicePixelRatio: () => 2,
    observeResize: false,
    // A tile asks for its context once, on first need, so a canvas that has never drawn may have
    // no entry in the map.
    contextOf: (canvas) => {
      const ctx = new RecordingContext();
      contexts.set(canvas, ctx);
      return ctx;
    },
  });
  // The size is set by hand because observing is off; the frame it asks for runs only at the
  // `tick` below.
  view.resize(456, 400);
  frames.tick();
  view.resetStats();
  return { chart, view, frames, chartCtx: contexts.get(view.chartCanvas)!, container, contexts };
}

// The mouse is pointer 1, the one pointer this DOM knows: capturing another throws, as for a pointer no browser has.
const hover = (view: ChartView, x: number, y: number) =>
  view.cursorCanvas.dispatchEvent(Object.assign(new Event("pointermove"), { clientX: x, clientY: y, pointerType: "mouse", pointerId: 1 }));

describe("ChartView", () => {
  it("lays out, sizes the canvases in device pixels and follows the last bar", () => {
    const { view, chart } = mount();
    const price = chart.pane("p-price")!;
    const plot = price.layout!.plotArea;
    // Every plot area and the volume pane's point axis lie on one canvas, from the top to the chart's bottom.
    const vol = chart.pane("p-vol")!;
    // Without a real height for the axis, finding it on the shared canvas would prove little.
    expect(vol.layout!.pointAxisArea!.height).toBeGreaterThan(0);
    for (const kind of ["plot", "pointAxis"] as const) expect(view.chartTile(vol, kind).canvas).toBe(view.chartCanvas);
    expect(view.chartTile(price, "plot").canvas).toBe(view.chartCanvas);
    expect([view.chartCanvas.width, view.chartCanvas.height, view.chartCanvas.style.top]).toEqual([plot.width * 2, 400 * 2, "0px"]);
    // The right gutter takes the width that the plot leaves over.
    expect(view.chartTile(price, "rightGutter").canvas.width).toBe((456 - plot.width) * 2);
    // A bar covers half a point on either side of its index, so bar 119 ends at 119.5; the right
    // margin adds 2 and the view ends at 121.5.
    expect(chart.pointViewport.end).toBeCloseTo(119.5 + 2, 9);
  });

  it("moves the cross lines as elements and redraws only the label canvases while hovering", () => {
    const { view, frames, chart } = mount();
    const price = chart.pane("p-price")!;
    const vol = chart.pane("p-vol")!;
    hover(view, 100, 120);
    frames.tick();
    // A vertical line in both panes, the horizontal one in the pane under the pointer.
    expect(view.crossLineElements).toHaveLength(3);
    // Taken after the first hover, so the paints that first bring the labels up are not counted in
    // the difference.
    const before = view.stats.canvasPaints;
    hover(view, 110, 121);
    frames.tick();
    // The price label moved and the date label moved; no plot canvas was drawn on.
    expect(view.stats.canvasPaints - before).toBe(2);
    // Crosshair canvases get a bitmap only once they draw: the label ones, never the plot ones.
    const plotCursor = view.chartTile(price, "plot", "cursor").canvas;
    // Width 0 and display none are the state in which a tile's canvas is created, so nothing has
    // given this one a bitmap.
    expect([plotCursor.width, plotCursor.style.display]).toEqual([0, "none"]);
    const label = view.chartTile(price, "rightGutter", "cursor").canvas;
    expect(label.width).toBe(view.chartTile(price, "rightGutter").canvas.width);
    expect(label.style.display).toBe("");
    // The line follows the pointer through its transform alone: a pointer at y 121 puts it at
    // 120.5 px.
    expect(view.crossLineElements.map((e) => e.style.transform)).toContain(`translate(0px, ${121 - 0.5}px)`);
    // Crossing into the volume pane keeps the count at three: two vertical lines, and the
    // horizontal one now in the other pane.
    hover(view, 110, vol.layout!.plotArea.top + 20);
    frames.tick();
    expect(view.crossLineElements).toHaveLength(3);
  });

  it("makes a tile's canvas only once the tile is shown, or on the crosshair layer once it draws", () => {
    const { view, frames, chart, container } = mount();
    // The chart layer is the container's first child and the crosshair layer its third; the one
    // between is skipped.
    const [chartLayer, , cursorLayer] = [...container.children];
    const canvases = (layer: Element) => [...layer.querySelectorAll("canvas")];
    // The plots' column (with the volume pane's point axis) and the right gutters' column. No left gutters.
    expect(canvases(chartLayer)).toHaveLength(2);
    expect(canvases(chartLayer).every((c) => c.width > 0 && c.style.display === "")).toBe(true);
    // Counted in the DOM, because reading the `canvas` of a tile would itself create one.
    expect(canvases(cursorLayer)).toHaveLength(0);
    hover(view, 100, 120);
    frames.tick();
    // The price label and the date label: the cross lines themselves are elements.
    const drawn = canvases(cursorLayer);
    // `drawn` was collected before this line, so a canvas first created by these lookups would be
    // absent from it and fail the check.
    expect(drawn).toEqual([view.chartTile(chart.pane("p-price")!, "rightGutter", "cursor").canvas, view.chartTile(chart.pane("p-vol")!, "pointAxis", "cursor").canvas]);
  });

  it("clears only where the crosshair last drew on a label canvas", () => {
    const { view, frames, chart, contexts } = mount();
    hover(view, 100, 120);
    frames.tick();
    // A tile's context is made with its first ink.
    const gutter = contexts.get(view.chartTile(chart.pane("p-price")!, "rightGutter", "cursor").canvas as HTMLCanvasElement)!;
    // Drops the calls of the first label, so what follows belongs to the second hover alone.
    gutter.calls.length = 0;
    hover(view, 100, 150);
    frames.tick();
    const clears = gutter.ops("clearRect");
    // One clear is enough: the tile remembers where its last replay left ink and wipes just that
    // box.
    expect(clears).toHaveLength(1);
    const [x, y, w, h] = clears[0].args as number[];
    // The label around y = 120 CSS (240 device px) is cleared, not the whole 64 × 300 canvas.
    expect(x).toBeGreaterThanOrEqual(0);
    // The cleared span must contain y = 240 yet stay under 120 px high, which a clear of the full
    // column would exceed.
    expect(y).toBeLessThan(240);
    expect(y + h).toBeGreaterThan(240);
    expect(h).toBeLessThan(120);
    // The gutter's 128 device px plus the 4 px that `retouch` adds, 2 on each side, for soft
    // edges.
    expect(w).toBeLessThanOrEqual(64 * 2 + 4);
    expect(gutter.ops("fillText")).toHaveLength(1);
    view.dispose();
  });

  it("touches the crosshair layer only while it shows something or to clear it, laid out anew or not", () => {
    const { view, frames, chart, contexts } = mount();
    view.resize(500, 420);
    frames.tick();
    // The new size costs one layout and one chart paint; with no crosshair showing, its layer is
    // left out.
    expect(view.stats).toMatchObject({ layouts: 1, chartPaints: 1, cursorPaints: 0 });
    hover(view, 100, 120);
    frames.tick();
    const gutter = contexts.get(view.chartTile(chart.pane("p-price")!, "rightGutter", "cursor").canvas)!;
    expect(gutter.ops("fillText")).toHaveLength(1);
    gutter.calls.length = 0;
    // Leaving must cause one more crosshair paint, the one that wipes the label.
    view.cursorCanvas.dispatchEvent(Object.assign(new Event("pointerleave"), { clientX: 600, clientY: 120, pointerType: "mouse", pointerId: 1 }));
    frames.tick();
    // The label is wiped and nothing drawn in its place.
    expect([gutter.ops("clearRect").length, gutter.ops("fillText").length, view.stats.cursorPaints]).toEqual([1, 0, 2]);
    view.resize(456, 400);
    frames.tick();
    // Still 2, one for the hover and one for the wipe: the second layout finds an empty crosshair
    // layer and does not paint it.
    expect(view.stats).toMatchObject({ layouts: 2, cursorPaints: 2 });
  });

  it("clears a chart canvas before a repaint, but not the first paint after it was sized", () => {
    const { view, frames, chart, contexts } = mount();
    const plot = contexts.get(view.chartTile(chart.pane("p-price")!, "plot").canvas as HTMLCanvasElement)!;
    const clears = () => plot.ops("clearRect").length;
    // The first paint has already run in `mount`, on a bitmap that sizing left transparent.
    expect(clears()).toBe(0);
    chart.repaint();
    frames.tick();
    expect(clears()).toBe(1);
    // A width of 320 instead of 456 resizes the bitmap, which empties it, so the count of clears
    // below stays at 1.
    view.resize(320, 400);
    frames.tick();
    expect(clears()).toBe(1);
  });

  it("draws every pane's gutter on one column canvas, both panes' labels at once", () => {
    const { view, chart, contexts } = mount();
    const vol = chart.pane("p-vol")!;
    const column = view.chartTile(chart.pane("p-price")!, "rightGutter").canvas;
    expect(view.chartTile(vol, "rightGutter").canvas).toBe(column);
    expect([column.width, column.height, column.style.top]).toEqual([(456 - vol.layout!.plotArea.width) * 2, 400 * 2, "0px"]);
    const ctx = contexts.get(column)!;
    // The third argument of `fillText` is y. The column starts at the chart's top, so these values
    // are device pixels of the chart as well.
    const labelYs = ctx.ops("fillText").map((c) => c.args[2] as number);
    // Layout is in CSS px and the recorded calls are in device px, hence the factor 2.
    const volTop = vol.layout!.rect.top * 2;
    // Labels on both sides of the volume pane's top show that both panes drew onto the one canvas.
    expect(labelYs.some((y) => y < volTop) && labelYs.some((y) => y > volTop)).toBe(true);
    // Sized and drawn in one go: nothing cleared, nothing clipped.
    expect(ctx.ops("clearRect").length + ctx.ops("clip").length).toBe(0);
  });

  it("draws nothing again when told the size it has, as a resize observer's first report does", () => {
    const { view, frames } = mount();
    view.resize(456, 400);
    // The same size must not even ask for a frame; waiting for a tick would hide a needless
    // request.
    expect(frames.pending.size).toBe(0);
    // One pixel more is a real change, which shows that the check above did not pass because
    // resizing was ignored.
    view.resize(456, 401);
    frames.tick();
    expect(view.stats).toMatchObject({ layouts: 1, chartPaints: 1 });
  });

  it("leaves an axis canvas alone when its calls did not change", () => {
    const { view, frames, chart } = mount();
    const before = view.stats.canvasPaints;
    // A repaint request rebuilds the calls of every chart canvas, but the gutter column's come out
    // equal to the last ones and are not replayed.
    chart.repaint();
    frames.tick();
    // Only the plots' canvas is drawn again.
    expect(view.stats.canvasPaints - before).toBe(1);
  });

  it("repaints only the crosshair layer while hovering", () => {
    const { view, frames } = mount();
    for (let i = 0; i < 5; i++) {
      hover(view, 100 + i * 7, 120);
      frames.tick();
    }
    expect(view.stats).toMatchObject({ frames: 5, chartPaints: 0, cursorPaints: 5, layouts: 0 });
    // The last of the five hovers is at i = 4: 100 + 4 × 7 = 128.
    expect(view.chart.crosshair.position).toEqual({ x: 128, y: 120 });
  });

  it("batches several changes into one frame that repaints both layers", () => {
    const { view, frames, chart } = mount();
    // The viewport, the pointer and the chart each report a change below, before any frame has
    // run.
    chart.pointViewport.autoScale = false;
    chart.pointViewport.scrollBy(-3);
    hover(view, 50, 50);
    chart.repaint();
    // Several requests share one pending frame; one frame per request would paint the same state
    // repeatedly.
    expect(frames.pending.size).toBe(1);
    frames.tick();
    expect(view.stats).toMatchObject({ frames: 1, chartPaints: 1, cursorPaints: 1, layouts: 0 });
    expect(frames.pending.size).toBe(0);
  });

  it("repaints the chart layer when hovering changes a marker's highlight", () => {
    const { view, frames, chart } = mount();
    const pane = chart.pane("p-price")!;
    // The middle of the visible price range, so the marker's line is sure to be on screen.
    const level = (pane.viewport("price").start + pane.viewport("price").end) / 2;
    pane.graphs[0].markers.push(new CrossLineMarker({ coordinates: [dataCoordinate(100, level)], rays: horizontalRays }));
    chart.repaint();
    frames.tick();
    // Adding the marker cost a chart paint of its own, which must not count towards the hover.
    view.resetStats();
    // Turns the price back into a y position, so the pointer lands on the line itself.
    const y = pane.viewport("price").toPixel(level, pane.layout!.plotArea);
    hover(view, 100, y);
    frames.tick();
    // The marker is drawn on the chart layer, so switching its highlight on costs one paint there.
    expect(view.stats.chartPaints).toBe(1);
    // One pixel lower the pointer is still close enough to keep the highlight, so nothing on the
    // chart layer changes and the count stays at 1.
    hover(view, 110, y + 1);
    frames.tick();
    expect(view.stats.chartPaints).toBe(1);
  });

  it("draws the visible bars only, one rect per wick and body", () => {
    const { view, frames, chart, chartCtx } = mount(5000);
    chartCtx.calls.length = 0;
    chart.repaint();
    frames.tick();
    const rows = chart.visibleRows()!;
    // Keeps only the fills in the two candle colours, so rectangles of other colours do not count.
    const candleRects = chartCtx.calls.filter((c) => c.op === "fillRect" && (c.fillStyle === "#e5484d" || c.fillStyle === "#30a46c"));
    expect(rows.last - rows.first + 1).toBeLessThan(60);
    // An upper bound of a wick and a body for each visible row, with two rows to spare: for 50
    // visible rows, (49 + 3) × 2 = 104.
    expect(candleRects.length).toBeLessThanOrEqual((rows.last - rows.first + 3) * 2);
    expect(view.stats.chartPaints).toBe(1);
  });

  it("pans with a drag and stops following", () => {
    const { view, frames, chart } = mount();
    const before = chart.pointViewport.start;
    const fire = (type: string, x: number) =>
      view.cursorCanvas.dispatchEvent(Object.assign(new Event(type), { clientX: x, clientY: 100, pointerType: "mouse", pointerId: 1 }));
    fire("pointerdown", 200);
    fire("pointermove", 240);
    fire("pointerup", 240);
    frames.tick();
    // Dragging must switch following off, or the view would no longer stay where the user left it.
    expect(chart.pointViewport.autoScale).toBe(false);
    // Dragging right brings earlier bars in, so the start falls by the points that fit in 40 px;
    // at 8 px a point that would be 5.
    expect(chart.pointViewport.start).toBeCloseTo(before - 40 / chart.pointViewport.pointSize(400), 9);
  });

  it("zooms out ten wheel steps no further than the bars and their right margin", () => {
    const { view, frames, chart } = mount();
    // Ten steps arrive before a single frame runs, so the limit has to hold across all of them
    // together.
    for (let step = 0; step < 10; step++) {
      view.cursorCanvas.dispatchEvent(Object.assign(new Event("wheel", { cancelable: true }), { clientX: 200, clientY: 100, deltaX: 0, deltaY: 500 }));
    }
    frames.tick();
    const rows = chart.visibleRows()!;
    expect([rows.first, rows.last]).toEqual([0, 119]);
    // Bar 0 begins half a point before its index, so -0.5 is the left edge of the data.
    expect(chart.pointViewport.start).toBe(-0.5);
    expect(chart.pointViewport.end).toBeLessThanOrEqual(119.5 + 2);
  });

  it.each([
    { name: "the last bar", dx: -100_000 },
    { name: "the first bar", dx: 100_000 },
  ])("stops a drag pan at $name with bars still on screen", ({ dx }) => {
    const { view, frames, chart } = mount();
    // Kept to show that the limit shifts the view back without changing the zoom.
    const span = chart.pointViewport.end - chart.pointViewport.start;
    const fire = (type: string, x: number) =>
      view.cursorCanvas.dispatchEvent(Object.assign(new Event(type), { clientX: x, clientY: 100, pointerType: "mouse", pointerId: 1 }));
    fire("pointerdown", 200);
    // 100,000 px is far more than the chart's width, so the pan is bound to run into its limit.
    fire("pointermove", 200 + dx);
    fire("pointerup", 200 + dx);
    frames.tick();
    const viewport = chart.pointViewport;
    expect(viewport.end - viewport.start).toBeCloseTo(span, 9);
    // A drag to the left stops with the end at 121.5, one to the right with the start at -0.5.
    // Both are compared exactly, since the limit itself should be reached.
    expect(dx < 0 ? viewport.end : viewport.start).toBe(dx < 0 ? 119.5 + 2 : -0.5);
    expect(chart.visibleRows()).toBeDefined();
  });

  it("stops drawing and listening after dispose", () => {
    const { view, frames, chart, container } = mount();
    view.dispose();
    // The chart outlives the view; its repaint request must no longer reach the frame queue.
    chart.repaint();
    expect(frames.pending.size).toBe(0);
    expect(container.querySelectorAll("canvas")).toHaveLength(0);
  });

  describe("a repaint that leaves out the clear under an opaque plot fill", () => {
    // The columns copied out of the sample data, so that `history` can feed the same bars in again
    // one by one.
    const keys = ["o", "h", "l", "c", "ma", "v"];

    /** A chart whose canvases keep their pixels, showing the first `rows` bars of a longer history, in its theme with `colors`. */
    function pixelMount(rows: number, colors: { readonly fill?: string; readonly background?: string }) {
      const chart = sampleChart(130);
      // Set before the view exists, so the first paint already uses these colours.
      chart.theme = { ...chart.theme, pane: { fill: colors.fill }, background: colors.background };
      const source = chart.dataSource;
      const history = Array.from({ length: 130 }, (_, i) => ({ point: i, values: keys.map((k) => source.valueAt(i, k)) }));
      // `history` holds all 130 bars by now, so cutting the source down to `rows` loses none that
      // `append` needs.
      source.setRows(history.slice(0, rows));
      const frames = new FakeFrames();
      const contexts = new Map<HTMLCanvasElement, PixelContext>();
      const container = document.createElement("div");
      document.body.appendChild(container);
      const view = new ChartView(container, chart, {
        frames,
        // At a ratio of 1, layout values and canvas pixels agree, so the clears can be compared
        // with the layout unscaled.
        devicePixelRatio: () => 1,
        observeResize: false,
        contextOf: (canvas) => {
          const ctx = new PixelContext(canvas);
          contexts.set(canvas, ctx);
          return ctx;
        },
      });
      view.resize(300, 240);
      frames.tick();
      const append = () => {
        // The row count is also the position of the next bar: with 100 rows shown, this adds
        // history[100].
        source.appendRows(history.slice(source.rowCount, source.rowCount + 1));
        frames.tick();
      };
      return { chart, append, plots: contexts.get(view.chartCanvas)! };
    }

    /** The first pixel channel where two bitmaps differ, -1 when they are alike. */
    const firstDifference = (a: Float64Array, b: Float64Array) => (a.length !== b.length ? 0 : a.findIndex((v, i) => v !== b[i]));

    // Each case paints 100 bars, adds one and repaints over the old frame, then compares the
    // result with a chart that showed 101 bars from the start. Old pixels that neither the clear
    // nor a fill removed would show up as a difference.
    it.each([
      // The plot fills cover all but the volume pane's point axis, which alone is cleared.
      { colors: { fill: "#fafbfc" }, clears: "point axis" },
      { colors: { fill: "rgba(250, 251, 252, 1)" }, clears: "point axis" },
      // A fill that lets the old pixels through needs the whole clear.
      { colors: { fill: "rgba(250, 251, 252, 0.5)" }, clears: "all" },
      // An opaque background covers the whole canvas, the point axis too.
      { colors: { background: "#ffffff", fill: "rgba(250, 251, 252, 0.5)" }, clears: "nothing" },
    ] as const)("leaves the pixels of a first paint after a bar is added ($colors)", ({ colors, clears }) => {
      const stepped = pixelMount(100, colors);
      const plots = stepped.plots;
      // Empties the log, so the clears checked below are those of the added bar's frame alone.
      plots.calls.length = 0;
      stepped.append();
      // The bars moved on: the step redrew every candle over the last frame's.
      expect(plots.ops("fillRect").length).toBeGreaterThan(40);
      const axis = stepped.chart.pane("p-vol")!.layout!.pointAxisArea!;
      // The first case clears just the axis strip, the second the full 240 px of height, the third
      // nothing.
      const expected = { "point axis": [[0, axis.top, axis.width, axis.height]], all: [[0, 0, axis.width, 240]], nothing: [] }[clears];
      expect(plots.ops("clearRect").map((op) => op.args)).toEqual(expected);
      const fresh = pixelMount(101, colors);
      // Both views must start at the same point, or the two bitmaps would differ for reasons that
      // have nothing to do with clearing.
      expect(stepped.chart.pointViewport.start).toBe(fresh.chart.pointViewport.start);
      expect(firstDifference(plots.pixels, fresh.plots.pixels)).toBe(-1);
    });
  });
});
