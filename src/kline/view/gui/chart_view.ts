import type { Chart } from "../model/chart";
import { InvalidationLevel } from "../model/invalidation";
import type { ScaleHandlers } from "../model/markers";
import { CanvasTextMeasurer, FontKeepingContext } from "../model/text_measurer";
import type { Pane } from "../model/pane";
import { makeRect, rectBottom, rectRight, type Rect } from "../model/rect";
import { deviceBounds, paneTileRects, type TileKind } from "../model/tile_layout";
import type { PaintContext } from "../render/context";
import { paintChartBackground, paintChartChrome, paintCursorContent, paintPanePlot, uncoveredBoxes } from "../render/chart_painter";
import { drawsAny, opsWithin, PaintRecorder, replayOps, sameOps } from "../render/paint_recorder";
import { CanvasTile, type TilePart } from "./canvas_tile";
import { CrossLineLayer } from "./cross_line_layer";
import { FrameLoop } from "./frame_loop";
import { pointerKindOf, PointerGestures, type GesturePointer, type GestureSink } from "./pointer_gestures";
import { animationFrames, browserTimers, type FrameScheduler, type TimerScheduler } from "./schedulers";

export interface ChartViewOptions {
  readonly frames?: FrameScheduler;
  readonly timers?: TimerScheduler;
  readonly devicePixelRatio?: () => number;
  /** The 2D context of a canvas, for painting and for measuring text; tests hand in recording fakes. */
  readonly contextOf?: (canvas: HTMLCanvasElement) => PaintContext | null;
  /** Follow the container's size with a ResizeObserver (when the browser has one). */
  readonly observeResize?: boolean;
  readonly longPressMs?: number;
  /** Stock cross lines as elements moved by the compositor (default) rather than drawn on a canvas. */
  readonly crossLineElements?: boolean;
}

/** Frame and repaint counters, per layer, so tests and benchmarks can see what a change redrew. */
export interface ChartViewStats {
  frames: number;
  layouts: number;
  chartPaints: number;
  cursorPaints: number;
  /** Canvases of either layer that a frame drew on. */
  canvasPaints: number;
  /** Device pixels of those canvases: what the compositor takes afresh. */
  canvasPixels: number;
}

const tileKinds: readonly TileKind[] = ["plot", "leftGutter", "rightGutter", "pointAxis"];
/** The gutters: the chart layer redraws a pane's share of their column alone when only it changed. */
const columnKinds: readonly TileKind[] = ["leftGutter", "rightGutter"];

const defaultContext = (canvas: HTMLCanvasElement): PaintContext | null => canvas.getContext("2d");

/** The canvases of one pane in one layer, by area. */
type PaneTiles = ReadonlyMap<TileKind, CanvasTile>;

/**
 * The DOM side of a chart: per pane, one canvas for the plot area, its gutters and its point axis in
 * each of two layers (chart below, crosshair above), so a change redraws only the canvases it
 * reaches. In the chart layer, where a canvas costs the browser much to set up and to hand to the
 * compositor beside its pixels, the panes lie in three columns of one canvas each: the gutters of
 * every pane on each side, redrawn by pane, and between them every plot area with its point axis,
 * which all move together with the shared bar range. Stock cross lines are moved elements; a frame
 * loop redraws only what the chart invalidated; pointer gestures go into the model.
 */
export class ChartView {
  readonly chart: Chart;
  readonly stats: ChartViewStats = { frames: 0, layouts: 0, chartPaints: 0, cursorPaints: 0, canvasPaints: 0, canvasPixels: 0 };
  /** The top element: it takes the pointer and draws nothing. */
  readonly cursorCanvas: HTMLCanvasElement;
  private readonly _loop: FrameLoop;
  private readonly _gestures: PointerGestures;
  private readonly _pixelRatioOf: () => number;
  private readonly _layers: readonly HTMLElement[];
  private readonly _chartTiles: readonly PaneTiles[];
  /** The chart layer's canvases, each once: every column is in every pane's tiles. */
  private readonly _chartCanvases: readonly CanvasTile[];
  /** The chart layer's canvas of every plot area and point axis. */
  private readonly _plots: CanvasTile;
  private readonly _cursorTiles: readonly PaneTiles[];
  private readonly _crossLines: CrossLineLayer | undefined;
  private readonly _chartRecorder: PaintRecorder;
  private readonly _chromeRecorder: PaintRecorder;
  private readonly _cursorRecorder: PaintRecorder;
  private _pixelRatio = 1;
  private _disposed = false;
  private _resizeObserver: ResizeObserver | undefined;
  /** Whether the crosshair layer shows nothing: so it starts, its canvases bitmap-less. */
  private _cursorWasEmpty = true;
  private readonly _onChart = (): void => this._invalidate(InvalidationLevel.Light);
  private readonly _onCursor = (): void => this._invalidate(InvalidationLevel.Cursor);

  constructor(container: HTMLElement, chart: Chart, options: ChartViewOptions = {}) {
    this.chart = chart;
    this._loop = new FrameLoop(options.frames ?? animationFrames, () => this._frame());
    this._gestures = new PointerGestures(this._gestureSink(), { timers: options.timers ?? browserTimers, longPressMs: options.longPressMs });
    this._pixelRatioOf = options.devicePixelRatio ?? (() => window.devicePixelRatio || 1);
    const doc = container.ownerDocument;
    if (getComputedStyle(container).position === "static") container.style.position = "relative";
    const layer = () => {
      const div = doc.createElement("div");
      div.style.position = "absolute";
      div.style.inset = "0";
      div.style.pointerEvents = "none";
      container.appendChild(div);
      return div;
    };
    const chartLayer = layer();
    const lineLayer = layer();
    const cursorLayer = layer();
    this._layers = [chartLayer, lineLayer, cursorLayer];
    const contextOf = options.contextOf ?? defaultContext;
    const tile = (parent: HTMLElement, lazy: boolean, settles: boolean) => new CanvasTile(parent, contextOf, lazy, settles);
    const columns = new Map(columnKinds.map((kind) => [kind, tile(chartLayer, false, true)]));
    this._plots = tile(chartLayer, false, true);
    this._chartTiles = chart.panes.map(() => new Map(tileKinds.map((kind) => [kind, columns.get(kind) ?? this._plots])));
    this._chartCanvases = [this._plots, ...columns.values()];
    // Most crosshair canvases never get ink (the stock cross lines are elements): they stay bitmap-less.
    this._cursorTiles = chart.panes.map(() => new Map(tileKinds.map((kind) => [kind, tile(cursorLayer, true, false)])));
    this._crossLines = options.crossLineElements === false ? undefined : new CrossLineLayer(lineLayer);
    this.cursorCanvas = doc.createElement("canvas");
    this.cursorCanvas.width = 0;
    this.cursorCanvas.height = 0;
    Object.assign(this.cursorCanvas.style, { position: "absolute", left: "0", top: "0", touchAction: "none" });
    container.appendChild(this.cursorCanvas);
    // One measuring canvas for the chart's layout and the recorders' text boxes, both in device-pixel
    // fonts: a label the layout sized is recorded without a second measurement.
    const canvasContext = contextOf(doc.createElement("canvas"));
    const measuring = canvasContext === null ? undefined : new FontKeepingContext(canvasContext);
    if (measuring !== undefined) chart.measurer = new CanvasTextMeasurer(measuring, () => this._pixelRatio);
    this._chartRecorder = new PaintRecorder(measuring);
    this._chromeRecorder = new PaintRecorder(measuring);
    this._cursorRecorder = new PaintRecorder(measuring);
    chart.addListener(this._onChart);
    chart.cursorSignal.addListener(this._onCursor);
    this._listen();
    if (options.observeResize !== false && typeof ResizeObserver !== "undefined") {
      this._resizeObserver = new ResizeObserver(() => this.resize(container.clientWidth, container.clientHeight));
      this._resizeObserver.observe(container);
    }
    chart.setSize(Math.max(0, container.clientWidth), Math.max(0, container.clientHeight));
    this._invalidate(InvalidationLevel.Full);
  }

  /** The chart-layer canvas of the plot areas and point axes of every pane. */
  get chartCanvas(): HTMLCanvasElement {
    return this._plots.canvas;
  }

  /** The canvas of a pane's area in the chart layer (the one of its column) or the crosshair layer. */
  chartTile(pane: Pane, kind: TileKind, layer: "chart" | "cursor" = "chart"): { readonly canvas: HTMLCanvasElement; readonly shown: boolean } {
    const index = this.chart.panes.indexOf(pane);
    const tile = (layer === "chart" ? this._chartTiles : this._cursorTiles)[index]?.get(kind);
    if (tile === undefined) throw new Error(`pane ${pane.id} is not in this chart`);
    return tile;
  }

  /** The cross-line elements shown now (empty when the lines are drawn on canvas). */
  get crossLineElements(): readonly HTMLElement[] {
    return this._crossLines?.shownLines ?? [];
  }

  resetStats(): void {
    Object.assign(this.stats, { frames: 0, layouts: 0, chartPaints: 0, cursorPaints: 0, canvasPaints: 0, canvasPixels: 0 });
  }

  /**
   * Sets the chart's CSS size; the next frame lays it out again. The size it has already is left
   * alone: a resize observer reports the first size too, which would draw every canvas twice.
   */
  resize(width: number, height: number): void {
    const [w, h] = [Math.max(0, width), Math.max(0, height)];
    if (w === this.chart.width && h === this.chart.height) return;
    this.chart.setSize(w, h);
    this._invalidate(InvalidationLevel.Full);
  }

  /** Runs a pending frame now. */
  flush(): void {
    this._loop.flush();
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this._loop.dispose();
    this._gestures.dispose();
    this._resizeObserver?.disconnect();
    this.chart.removeListener(this._onChart);
    this.chart.cursorSignal.removeListener(this._onCursor);
    const c = this.cursorCanvas;
    c.removeEventListener("pointerdown", this._onPointerDown);
    c.removeEventListener("pointermove", this._onPointerMove);
    c.removeEventListener("pointerup", this._onPointerUp);
    c.removeEventListener("pointercancel", this._onPointerUp);
    c.removeEventListener("pointerleave", this._onPointerLeave);
    c.removeEventListener("wheel", this._onWheel);
    for (const tile of [...this._chartCanvases, ...this._cursorTiles.flatMap((t) => [...t.values()])]) tile.dispose();
    this._crossLines?.dispose();
    for (const layer of this._layers) layer.remove();
    c.remove();
  }

  private _invalidate(level: InvalidationLevel): void {
    if (!this._disposed) this._loop.invalidate(level);
  }

  /** Layout when needed, the viewports' automatic ranges, then only the layers the frame's level reaches. */
  private _frame(): void {
    const chart = this.chart;
    const loop = this._loop;
    this.stats.frames++;
    if (chart.needsLayout || loop.level >= InvalidationLevel.Full) {
      this._pixelRatio = this._pixelRatioOf();
      this.cursorCanvas.style.width = `${chart.width}px`;
      this.cursorCanvas.style.height = `${chart.height}px`;
      chart.layout();
      this._placeTiles();
      this.stats.layouts++;
      loop.invalidate(InvalidationLevel.Full);
    }
    // Auto-scaling may move the viewports; what it invalidates is drawn in this same frame.
    if (loop.level >= InvalidationLevel.Light) chart.autoScaleViewports();
    const level = loop.take();
    if (level >= InvalidationLevel.Light) {
      this._paintChart();
      this.stats.chartPaints++;
    } else {
      // A frame that leaves the chart layer as it is: its canvases can go static.
      for (const tile of this._chartCanvases) if (tile.shown) tile.settle();
    }
    // A crosshair layer that was empty and stays empty is not touched, even when laid out anew: a
    // resized canvas comes back blank, one left as it was has nothing on it.
    const cursorEmpty = chart.crosshair.position === undefined && chart.overlayPainter === undefined;
    if (level >= InvalidationLevel.Cursor && !(cursorEmpty && this._cursorWasEmpty)) {
      this._paintCursor();
      this.stats.cursorPaints++;
      this._cursorWasEmpty = cursorEmpty;
    }
  }

  /**
   * Sizes every pane's crosshair canvases to its areas and each chart column to its areas of every
   * pane together; canvases of hidden panes and empty areas are hidden.
   */
  private _placeTiles(): void {
    const r = this._pixelRatio;
    const place = (tile: CanvasTile, rect: Rect | undefined) => (rect === undefined ? tile.hide() : tile.place(rect, r));
    const columnParts = new Map<CanvasTile, Rect[]>();
    this.chart.panes.forEach((pane, i) => {
      const paneRects = pane.isShown && pane.layout !== undefined ? paneTileRects(pane.layout) : [];
      for (const [kind, tile] of this._cursorTiles[i]) place(tile, paneRects.find((t) => t.kind === kind)?.rect);
      for (const { kind, rect } of paneRects) {
        const column = this._chartTiles[i].get(kind);
        if (column !== undefined) columnParts.set(column, [...(columnParts.get(column) ?? []), rect]);
      }
    });
    // Shown panes lie edge to edge with the same gutters, so a column's areas make one rectangle.
    for (const column of this._chartCanvases) {
      const parts = columnParts.get(column);
      place(column, parts === undefined ? undefined : unionRect(parts));
    }
  }

  /**
   * The background and pre-paint, and the axes and splitters, are recorded once and replayed onto
   * each canvas they reach; a pane's share of a gutter column whose calls did not change is left
   * alone. Plot areas are drawn straight onto their canvas, which is cleared only where no opaque
   * fill paints over it.
   */
  private _paintChart(): void {
    const chart = this.chart;
    const r = this._pixelRatio;
    const background = this._chartRecorder;
    const chrome = this._chromeRecorder;
    background.reset();
    paintChartBackground({ ctx: background, pixelRatio: r }, chart);
    chrome.reset();
    paintChartChrome({ ctx: chrome, pixelRatio: r }, chart);
    const layerOps = (bounds: readonly [number, number, number, number]) => opsWithin(chrome.ops, bounds, opsWithin(background.ops, bounds));
    // A clip or an alpha the background leaves behind would let the plot's fill through short of covering.
    const backgroundPlain = !background.ops.some((op) => op.name === "clip" || op.name === "globalAlpha");
    const shown = chart.panes.filter((pane) => pane.isShown && pane.layout !== undefined);
    const plots = this._plots;
    if (plots.shown) {
      const bounds = plots.bounds;
      plots.repaint(opsWithin(background.ops, bounds), backgroundPlain ? uncoveredBoxes(chart, shown, r, bounds) : undefined);
      const ctx = plots.ctx;
      if (ctx !== null) {
        ctx.setTransform(1, 0, 0, 1, -bounds[0], -bounds[1]);
        const rows = chart.visibleRows();
        for (const pane of shown) paintPanePlot({ ctx, pixelRatio: r }, chart, pane, rows);
        const over = opsWithin(chrome.ops, bounds);
        if (drawsAny(over)) replayOps(ctx, over, bounds[0], bounds[1]);
      }
      plots.ops = undefined;
      this._countPaint(plots);
    }
    const columnParts = new Map<CanvasTile, TilePart[]>();
    chart.panes.forEach((pane, i) => {
      const layout = pane.layout;
      const tiles = this._chartTiles[i];
      if (!pane.isShown || layout === undefined) return;
      for (const { kind, rect } of paneTileRects(layout)) {
        const column = columnKinds.includes(kind) ? tiles.get(kind) : undefined;
        if (column === undefined || !column.shown) continue;
        const box = deviceBounds(rect, r);
        const parts = columnParts.get(column) ?? [];
        parts.push({ box, ops: layerOps(box) });
        columnParts.set(column, parts);
      }
    });
    for (const [tile, parts] of columnParts) if (tile.repaintParts(parts, () => layerOps(tile.bounds))) this._countPaint(tile);
  }

  /** Records the crosshair layer once, then touches only the canvases whose share of it changed. */
  private _paintCursor(): void {
    const chart = this.chart;
    const recorder = this._cursorRecorder;
    recorder.reset();
    this._crossLines?.begin(this._pixelRatio);
    paintCursorContent({ ctx: recorder, pixelRatio: this._pixelRatio }, chart, this._crossLines);
    this._crossLines?.end();
    chart.panes.forEach((pane, i) => {
      if (!pane.isShown) return;
      for (const tile of this._cursorTiles[i].values()) {
        if (!tile.shown) continue;
        const ops = opsWithin(recorder.ops, tile.bounds);
        if (tile.ops !== undefined && sameOps(tile.ops, ops)) continue;
        if (tile.ink === undefined && !drawsAny(ops)) {
          tile.ops = ops;
          continue;
        }
        tile.retouch(ops);
        this._countPaint(tile);
      }
    });
  }

  private _countPaint(tile: CanvasTile): void {
    this.stats.canvasPaints++;
    this.stats.canvasPixels += tile.canvas.width * tile.canvas.height;
  }

  private _listen(): void {
    const c = this.cursorCanvas;
    c.addEventListener("pointerdown", this._onPointerDown);
    c.addEventListener("pointermove", this._onPointerMove);
    c.addEventListener("pointerup", this._onPointerUp);
    c.addEventListener("pointercancel", this._onPointerUp);
    c.addEventListener("pointerleave", this._onPointerLeave);
    c.addEventListener("wheel", this._onWheel, { passive: false });
  }

  private _pointer(event: PointerEvent): GesturePointer {
    const box = this.cursorCanvas.getBoundingClientRect();
    return { id: event.pointerId, kind: pointerKindOf(event.pointerType), x: event.clientX - box.left, y: event.clientY - box.top };
  }

  /** The gestures' calls, forwarded into the chart model. */
  private _gestureSink(): GestureSink {
    const chart = this.chart;
    return {
      pan: (dx) => {
        const area = chart.firstLaidOutPane?.layout?.plotArea;
        const viewport = chart.pointViewport;
        if (area === undefined || !viewport.isValid || dx === 0) return;
        viewport.autoScale = false;
        viewport.scrollBy(-dx / viewport.pointSize(area.width));
      },
      zoomAt: (factor, x) => {
        const viewport = chart.pointViewport;
        if (!viewport.isValid) return;
        viewport.autoScale = false;
        viewport.zoom(factor, chart.xToPoint(x));
      },
      crosshair: (trigger, x, y) => chart.crosshair.strategy.update(chart, trigger, x, y),
      hover: (x, y) => chart.updateHover(x, y),
      dragStart: (x, y) => this._markerDrag(x, y),
      overPlot: (x, y) => chart.paneAt(x, y) !== undefined,
    };
  }

  private _markerDrag(x: number, y: number): ScaleHandlers | undefined {
    const hit = this.chart.hitTest(x, y);
    const layout = hit?.pane.layout;
    if (hit === undefined || layout === undefined || hit.marker.dragHandler === undefined) return undefined;
    const valueViewport = hit.pane.viewport(hit.graph.viewportId);
    return hit.marker.dragHandler.tryScale(layout.plotArea, hit.marker, this.chart.pointViewport, { x, y }, valueViewport);
  }

  private readonly _onPointerDown = (event: PointerEvent): void => {
    this.cursorCanvas.setPointerCapture(event.pointerId);
    this._gestures.down(this._pointer(event));
  };

  private readonly _onPointerMove = (event: PointerEvent): void => this._gestures.move(this._pointer(event));

  private readonly _onPointerUp = (event: PointerEvent): void => this._gestures.up(this._pointer(event));

  private readonly _onPointerLeave = (event: PointerEvent): void => this._gestures.leave(this._pointer(event));

  private readonly _onWheel = (event: WheelEvent): void => {
    const box = this.cursorCanvas.getBoundingClientRect();
    if (this._gestures.wheel(event.clientX - box.left, event.clientY - box.top, event.deltaX, event.deltaY)) event.preventDefault();
  };
}

/** The smallest rect that holds all of `rects` (at least one). */
function unionRect(rects: readonly Rect[]): Rect {
  const left = Math.min(...rects.map((r) => r.left));
  const top = Math.min(...rects.map((r) => r.top));
  return makeRect(left, top, Math.max(...rects.map(rectRight)) - left, Math.max(...rects.map(rectBottom)) - top);
}

/** Creates the chart view inside `container` (it fills the container). */
export function createChartView(container: HTMLElement, chart: Chart, options?: ChartViewOptions): ChartView {
  return new ChartView(container, chart, options);
}
