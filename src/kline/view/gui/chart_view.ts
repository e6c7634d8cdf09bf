import type { Chart } from "../model/chart";
import type { CrosshairTrigger } from "../model/crosshair";
import { InvalidationLevel } from "../model/invalidation";
import type { ScaleHandlers } from "../model/markers";
import { CanvasTextMeasurer } from "../model/text_measurer";
import type { Pane } from "../model/pane";
import type { Rect } from "../model/rect";
import { deviceBounds, paneTileRects, type TileKind } from "../model/tile_layout";
import type { PaintContext } from "../render/context";
import { paintChartBackground, paintChartChrome, paintCursorContent, paintPanePlot } from "../render/chart_painter";
import { drawsAny, inkBox, opsWithin, PaintRecorder, replayOps, sameOps, type DeviceBox, type PaintOp } from "../render/paint_recorder";
import { CrossLineLayer } from "./cross_line_layer";
import { animationFrames, browserTimers, type FrameScheduler, type TimerScheduler } from "./schedulers";

export interface ChartViewOptions {
  readonly frames?: FrameScheduler;
  readonly timers?: TimerScheduler;
  readonly devicePixelRatio?: () => number;
  /** The 2D context of a canvas; tests hand in recording fakes (jsdom has no canvas). */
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
}

type Drag =
  | { readonly kind: "pan"; lastX: number; readonly startX: number; readonly startY: number; moved: boolean; longPress: boolean }
  | { readonly kind: "marker"; readonly handlers: ScaleHandlers }
  | { readonly kind: "pinch"; distance: number };

const panSlop = 4;
const wheelZoomRate = 0.0015;
const tileKinds: readonly TileKind[] = ["plot", "leftGutter", "rightGutter", "pointAxis"];

const defaultContext = (canvas: HTMLCanvasElement): PaintContext | null => canvas.getContext("2d");

/** One canvas over one area of a pane, with what it shows now. */
class CanvasTile {
  readonly canvas: HTMLCanvasElement;
  readonly ctx: PaintContext | null;
  bounds: DeviceBox = [0, 0, 0, 0];
  shown = false;
  /** The calls last replayed onto it; absent when it must be drawn afresh. */
  ops: PaintOp[] | undefined;
  /** Where the last replay may have left ink (device pixels of the chart). */
  ink: DeviceBox | undefined;
  /** Whether the canvas has a bitmap and sits on the page; a lazy tile gets them with its first ink. */
  private _attached = false;
  private _rect: Rect | undefined;
  private _pixelRatio = 1;
  /** A static copy shown in place of the canvas while the tile does not change (see `settle`). */
  private readonly _still: HTMLCanvasElement | undefined;
  private readonly _stillContext: ImageBitmapRenderingContext | null = null;
  /** Counts repaints and resizes, so a copy taken before one is dropped. */
  private _version = 0;
  private _settling = false;

  /** A lazy tile stays without a bitmap (and out of the compositor's layers) until something draws on it. */
  constructor(layer: HTMLElement, contextOf: (canvas: HTMLCanvasElement) => PaintContext | null, private readonly _lazy = false, settles = false) {
    this.canvas = tileCanvas(layer);
    this.ctx = contextOf(this.canvas);
    if (!settles || typeof createImageBitmap === "undefined") return;
    const still = tileCanvas(layer);
    this._stillContext = still.getContext("bitmaprenderer");
    if (this._stillContext === null) still.remove();
    else this._still = still;
  }

  /** Covers `rect` at `pixelRatio`; a canvas whose size changes loses its content. */
  place(rect: Rect, pixelRatio: number): void {
    this.bounds = deviceBounds(rect, pixelRatio);
    this._rect = rect;
    this._pixelRatio = pixelRatio;
    this.shown = true;
    if (this._lazy && !this._attached) {
      this.ops = undefined;
      this.ink = undefined;
      return;
    }
    this._attach();
  }

  private _attach(): void {
    const rect = this._rect;
    if (rect === undefined) return;
    const b = this.bounds;
    const r = this._pixelRatio;
    const w = b[2] - b[0];
    const h = b[3] - b[1];
    if (this.canvas.width !== w || this.canvas.height !== h || !this._attached) {
      this.canvas.width = w;
      this.canvas.height = h;
      this.ops = undefined;
      this.ink = undefined;
      this._unsettle();
    }
    for (const canvas of this._still === undefined ? [this.canvas] : [this.canvas, this._still]) {
      const s = canvas.style;
      s.left = `${rect.left}px`;
      s.top = `${rect.top}px`;
      s.width = `${w / r}px`;
      s.height = `${h / r}px`;
    }
    if (!this._attached) this.canvas.style.display = "";
    this._attached = true;
  }

  /**
   * Swaps the live canvas for a static copy of it. The compositor takes a live 2D canvas afresh
   * every frame, changed or not; a tile that sits still while only the crosshair moves then costs
   * nothing per frame. Any repaint or resize shows the live canvas again.
   */
  settle(): void {
    const still = this._still;
    const context = this._stillContext;
    if (still === undefined || context === null || this._settling || !this._attached || this.canvas.width === 0 || this.canvas.height === 0) return;
    this._settling = true;
    const version = this._version;
    void createImageBitmap(this.canvas).then(
      (bitmap) => {
        if (version !== this._version || !this._settling) {
          bitmap.close();
          return;
        }
        still.width = bitmap.width;
        still.height = bitmap.height;
        context.transferFromImageBitmap(bitmap);
        still.style.display = "";
        this.canvas.style.visibility = "hidden";
      },
      () => {
        if (version === this._version) this._settling = false;
      },
    );
  }

  private _unsettle(): void {
    this._version++;
    if (!this._settling) return;
    this._settling = false;
    if (this._still !== undefined) this._still.style.display = "none";
    this.canvas.style.visibility = "";
  }

  hide(): void {
    if (!this.shown) return;
    this.shown = false;
    this._attached = false;
    this.canvas.style.display = "none";
    this.canvas.width = 0;
    this.canvas.height = 0;
    this._unsettle();
  }

  /** Clears the whole canvas and replays `ops` onto it. */
  repaint(ops: PaintOp[]): void {
    this._unsettle();
    const ctx = this.ctx;
    this.ops = ops;
    this.ink = undefined;
    if (ctx === null) return;
    const [x0, y0, x1, y1] = this.bounds;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, x1 - x0, y1 - y0);
    replayOps(ctx, ops, x0, y0);
  }

  /** Clears only where the last replay left ink, then replays `ops`. */
  retouch(ops: PaintOp[]): void {
    if (!this._attached) this._attach();
    const ctx = this.ctx;
    const [x0, y0] = this.bounds;
    if (ctx !== null && this.ink !== undefined) {
      const [l, t, r, b] = this.ink;
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      // AA fringes reach a pixel past a box.
      ctx.clearRect(Math.max(0, l - x0 - 2), Math.max(0, t - y0 - 2), r - l + 4, b - t + 4);
    }
    if (ctx !== null && drawsAny(ops)) replayOps(ctx, ops, x0, y0);
    this.ops = ops;
    this.ink = inkBox(ops, this.bounds);
  }

  dispose(): void {
    this._unsettle();
    this.canvas.remove();
    this._still?.remove();
  }
}

function tileCanvas(layer: HTMLElement): HTMLCanvasElement {
  const canvas = layer.ownerDocument.createElement("canvas");
  canvas.width = 0;
  canvas.height = 0;
  const s = canvas.style;
  s.position = "absolute";
  s.display = "none";
  // Its own compositor layer: redrawing one canvas never re-rasters its neighbours.
  s.willChange = "transform";
  layer.appendChild(canvas);
  return canvas;
}

/** The canvases of one pane in one layer, by area. */
type PaneTiles = ReadonlyMap<TileKind, CanvasTile>;

/**
 * The DOM side of a chart: per pane, one canvas for the plot area, its gutters and its point axis in
 * each of two layers (chart below, crosshair above), so a change redraws only the canvases it
 * reaches; stock cross lines are moved elements; a frame loop redraws only what the chart
 * invalidated; pointer gestures go into the model.
 */
export class ChartView {
  readonly chart: Chart;
  readonly stats: ChartViewStats = { frames: 0, layouts: 0, chartPaints: 0, cursorPaints: 0, canvasPaints: 0 };
  /** The top element: it takes the pointer and draws nothing. */
  readonly cursorCanvas: HTMLCanvasElement;
  private readonly _frames: FrameScheduler;
  private readonly _timers: TimerScheduler;
  private readonly _pixelRatioOf: () => number;
  private readonly _longPressMs: number;
  private readonly _layers: readonly HTMLElement[];
  private readonly _chartTiles: readonly PaneTiles[];
  private readonly _cursorTiles: readonly PaneTiles[];
  private readonly _crossLines: CrossLineLayer | undefined;
  private readonly _chartRecorder: PaintRecorder;
  private readonly _chromeRecorder: PaintRecorder;
  private readonly _cursorRecorder: PaintRecorder;
  private _pixelRatio = 1;
  private _level: InvalidationLevel = InvalidationLevel.None;
  private _frameHandle: number | undefined;
  private _inFrame = false;
  private _disposed = false;
  private _resizeObserver: ResizeObserver | undefined;
  private readonly _pointers = new Map<number, { x: number; y: number }>();
  private _drag: Drag | undefined;
  private _hovering = false;
  private _cursorWasEmpty = false;
  private _longPressTimer: number | undefined;
  private readonly _onChart = (): void => this._invalidate(InvalidationLevel.Light);
  private readonly _onCursor = (): void => this._invalidate(InvalidationLevel.Cursor);

  constructor(container: HTMLElement, chart: Chart, options: ChartViewOptions = {}) {
    this.chart = chart;
    this._frames = options.frames ?? animationFrames;
    this._timers = options.timers ?? browserTimers;
    this._pixelRatioOf = options.devicePixelRatio ?? (() => window.devicePixelRatio || 1);
    this._longPressMs = options.longPressMs ?? 500;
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
    const tiles = (parent: HTMLElement, lazy: boolean, settles = false) =>
      chart.panes.map(() => new Map(tileKinds.map((kind) => [kind, new CanvasTile(parent, contextOf, lazy, settles)])));
    this._chartTiles = tiles(chartLayer, false, options.contextOf === undefined);
    // Most crosshair canvases never get ink (the stock cross lines are elements): they stay bitmap-less.
    this._cursorTiles = tiles(cursorLayer, true);
    this._crossLines = options.crossLineElements === false ? undefined : new CrossLineLayer(lineLayer);
    this.cursorCanvas = doc.createElement("canvas");
    this.cursorCanvas.width = 0;
    this.cursorCanvas.height = 0;
    Object.assign(this.cursorCanvas.style, { position: "absolute", left: "0", top: "0", touchAction: "none" });
    container.appendChild(this.cursorCanvas);
    const measuring = options.contextOf === undefined ? doc.createElement("canvas").getContext("2d") : null;
    if (measuring !== null) chart.measurer = new CanvasTextMeasurer(measuring);
    this._chartRecorder = new PaintRecorder(measuring ?? undefined);
    this._chromeRecorder = new PaintRecorder(measuring ?? undefined);
    this._cursorRecorder = new PaintRecorder(measuring ?? undefined);
    chart.addListener(this._onChart);
    chart.cursorSignal.addListener(this._onCursor);
    this._listen();
    if (options.observeResize !== false && typeof ResizeObserver !== "undefined") {
      this._resizeObserver = new ResizeObserver(() => this.resize(container.clientWidth, container.clientHeight));
      this._resizeObserver.observe(container);
    }
    this.resize(container.clientWidth, container.clientHeight);
  }

  /** The chart-layer canvas of the first shown pane's plot area (the main chart). */
  get chartCanvas(): HTMLCanvasElement {
    const index = Math.max(0, this.chart.panes.findIndex((p) => p.isShown));
    return this.chartTile(this.chart.panes[index], "plot").canvas;
  }

  /** The canvas of a pane's area in the chart layer or the crosshair layer. */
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
    Object.assign(this.stats, { frames: 0, layouts: 0, chartPaints: 0, cursorPaints: 0, canvasPaints: 0 });
  }

  /** Sets the chart's CSS size; the next frame lays it out again. */
  resize(width: number, height: number): void {
    this.chart.setSize(Math.max(0, width), Math.max(0, height));
    this._invalidate(InvalidationLevel.Full);
  }

  /** Runs a pending frame now. */
  flush(): void {
    if (this._frameHandle === undefined) return;
    this._frames.cancel(this._frameHandle);
    this._frameHandle = undefined;
    this._frame();
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    if (this._frameHandle !== undefined) this._frames.cancel(this._frameHandle);
    this._cancelLongPress();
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
    for (const tiles of [...this._chartTiles, ...this._cursorTiles]) for (const tile of tiles.values()) tile.dispose();
    this._crossLines?.dispose();
    for (const layer of this._layers) layer.remove();
    c.remove();
  }

  private _invalidate(level: InvalidationLevel): void {
    if (this._disposed) return;
    if (level > this._level) this._level = level;
    if (this._frameHandle === undefined && !this._inFrame) this._frameHandle = this._frames.request(this._frame);
  }

  private readonly _frame = (): void => {
    this._frameHandle = undefined;
    if (this._disposed) return;
    this._inFrame = true;
    const chart = this.chart;
    try {
      this.stats.frames++;
      if (chart.needsLayout || this._level >= InvalidationLevel.Full) {
        this._pixelRatio = this._pixelRatioOf();
        this.cursorCanvas.style.width = `${chart.width}px`;
        this.cursorCanvas.style.height = `${chart.height}px`;
        chart.layout();
        this._placeTiles();
        this.stats.layouts++;
        this._level = InvalidationLevel.Full;
      }
      // Auto-scaling may move the viewports; what it invalidates is drawn in this same frame.
      if (this._level >= InvalidationLevel.Light) chart.autoScaleViewports();
      const level = this._level;
      this._level = InvalidationLevel.None;
      if (level >= InvalidationLevel.Light) {
        this._paintChart();
        this.stats.chartPaints++;
      } else {
        // A frame that leaves the chart layer as it is: its canvases can go static.
        for (const tiles of this._chartTiles) for (const tile of tiles.values()) if (tile.shown) tile.settle();
      }
      // A crosshair layer that was empty and stays empty is not touched.
      const cursorEmpty = chart.crosshair.position === undefined && chart.overlayPainter === undefined;
      if (level >= InvalidationLevel.Cursor && !(cursorEmpty && this._cursorWasEmpty && level < InvalidationLevel.Full)) {
        this._paintCursor();
        this.stats.cursorPaints++;
        this._cursorWasEmpty = cursorEmpty;
      }
    } finally {
      this._inFrame = false;
    }
    if (this._level > InvalidationLevel.None) this._frameHandle = this._frames.request(this._frame);
  };

  /** Sizes every pane's canvases to its areas; canvases of hidden panes and empty areas are hidden. */
  private _placeTiles(): void {
    const r = this._pixelRatio;
    this.chart.panes.forEach((pane, i) => {
      const rects = pane.isShown && pane.layout !== undefined ? paneTileRects(pane.layout) : [];
      for (const tiles of [this._chartTiles[i], this._cursorTiles[i]]) {
        for (const [kind, tile] of tiles) {
          const rect = rects.find((t) => t.kind === kind)?.rect;
          if (rect === undefined) tile.hide();
          else tile.place(rect, r);
        }
      }
    });
  }

  /**
   * The background and pre-paint, and the axes and splitters, are recorded once and replayed onto
   * each canvas they reach; an axis canvas whose calls did not change is left alone. Plot areas
   * are drawn straight onto their canvases.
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
    const rows = chart.visibleRows();
    chart.panes.forEach((pane, i) => {
      if (!pane.isShown || pane.layout === undefined) return;
      for (const [kind, tile] of this._chartTiles[i]) {
        if (!tile.shown) continue;
        const ops = opsWithin(background.ops, tile.bounds);
        if (kind === "plot") {
          tile.repaint(ops);
          const ctx = tile.ctx;
          if (ctx !== null) {
            ctx.setTransform(1, 0, 0, 1, -tile.bounds[0], -tile.bounds[1]);
            paintPanePlot({ ctx, pixelRatio: r }, chart, pane, rows);
            const over = opsWithin(chrome.ops, tile.bounds);
            if (drawsAny(over)) replayOps(ctx, over, tile.bounds[0], tile.bounds[1]);
          }
          tile.ops = undefined;
          this.stats.canvasPaints++;
          continue;
        }
        opsWithin(chrome.ops, tile.bounds, ops);
        if (tile.ops !== undefined && sameOps(tile.ops, ops)) continue;
        tile.repaint(ops);
        this.stats.canvasPaints++;
      }
    });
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
        this.stats.canvasPaints++;
      }
    });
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

  private _local(event: MouseEvent): { x: number; y: number } {
    const box = this.cursorCanvas.getBoundingClientRect();
    return { x: event.clientX - box.left, y: event.clientY - box.top };
  }

  private _crosshair(trigger: CrosshairTrigger, x: number, y: number): void {
    this.chart.crosshair.strategy.update(this.chart, trigger, x, y);
  }

  private readonly _onPointerDown = (event: PointerEvent): void => {
    const p = this._local(event);
    this._pointers.set(event.pointerId, p);
    this.cursorCanvas.setPointerCapture?.(event.pointerId);
    if (this._pointers.size === 2) {
      this._cancelLongPress();
      if (this._drag?.kind === "marker") this._drag.handlers.end();
      this._drag = { kind: "pinch", distance: this._pinchDistance() };
      this._crosshair("scaleStart", p.x, p.y);
      return;
    }
    if (this._pointers.size > 2) return;
    const hit = this.chart.hitTest(p.x, p.y);
    const layout = hit?.pane.layout;
    if (hit !== undefined && layout !== undefined && hit.marker.dragHandler !== undefined) {
      const valueViewport = hit.pane.viewport(hit.graph.viewportId);
      const handlers = hit.marker.dragHandler.tryScale(layout.plotArea, hit.marker, this.chart.pointViewport, p, valueViewport);
      if (handlers !== undefined) {
        this._drag = { kind: "marker", handlers };
        return;
      }
    }
    this._drag = { kind: "pan", lastX: p.x, startX: p.x, startY: p.y, moved: false, longPress: false };
    if (event.pointerType !== "mouse") {
      this._longPressTimer = this._timers.setTimeout(() => {
        this._longPressTimer = undefined;
        if (this._drag?.kind !== "pan" || this._drag.moved) return;
        this._drag.longPress = true;
        const at = this._pointers.get(event.pointerId) ?? p;
        this._crosshair("longPressStart", at.x, at.y);
      }, this._longPressMs);
    }
  };

  private readonly _onPointerMove = (event: PointerEvent): void => {
    const p = this._local(event);
    const drag = this._drag;
    if (!this._pointers.has(event.pointerId) || drag === undefined) {
      if (event.pointerType !== "mouse") return;
      this.chart.updateHover(p.x, p.y);
      this._crosshair(this._hovering ? "mouseHover" : "mouseEnter", p.x, p.y);
      this._hovering = true;
      return;
    }
    this._pointers.set(event.pointerId, p);
    switch (drag.kind) {
      case "marker":
        drag.handlers.update({ position: p, scale: 1, verticalScale: 1 });
        return;
      case "pinch": {
        const distance = this._pinchDistance();
        const mid = this._pinchMidpoint();
        if (distance > 0 && drag.distance > 0) this._zoomAt(drag.distance / distance, mid.x);
        drag.distance = distance;
        this._crosshair("scaleUpdate", mid.x, mid.y);
        return;
      }
      case "pan": {
        if (drag.longPress) {
          this._crosshair("longPressMove", p.x, p.y);
          return;
        }
        if (!drag.moved && Math.hypot(p.x - drag.startX, p.y - drag.startY) < panSlop) return;
        if (!drag.moved) {
          drag.moved = true;
          this._cancelLongPress();
          this._crosshair("scaleStart", p.x, p.y);
        }
        this._panPixels(p.x - drag.lastX);
        drag.lastX = p.x;
        this._crosshair("scaleUpdate", p.x, p.y);
      }
    }
  };

  private readonly _onPointerUp = (event: PointerEvent): void => {
    const p = this._local(event);
    this._pointers.delete(event.pointerId);
    this._cancelLongPress();
    const drag = this._drag;
    if (drag === undefined) return;
    if (drag.kind === "pinch") {
      if (this._pointers.size > 0) return;
      this._crosshair("scaleEnd", p.x, p.y);
    } else if (drag.kind === "marker") {
      drag.handlers.end();
    } else if (drag.longPress) {
      this._crosshair("longPressEnd", p.x, p.y);
    } else if (drag.moved) {
      this._crosshair("scaleEnd", p.x, p.y);
    }
    this._drag = undefined;
  };

  private readonly _onPointerLeave = (event: PointerEvent): void => {
    if (event.pointerType !== "mouse" || this._drag !== undefined) return;
    const p = this._local(event);
    this._hovering = false;
    this.chart.updateHover(undefined, undefined);
    this._crosshair("mouseExit", p.x, p.y);
  };

  private readonly _onWheel = (event: WheelEvent): void => {
    const p = this._local(event);
    if (this.chart.paneAt(p.x, p.y) === undefined) return;
    event.preventDefault();
    if (Math.abs(event.deltaX) > Math.abs(event.deltaY)) this._panPixels(-event.deltaX);
    else if (event.deltaY !== 0) this._zoomAt(Math.exp(event.deltaY * wheelZoomRate), p.x);
  };

  private _panPixels(dx: number): void {
    const area = this.chart.firstLaidOutPane?.layout?.plotArea;
    const viewport = this.chart.pointViewport;
    if (area === undefined || !viewport.isValid || dx === 0) return;
    viewport.autoScale = false;
    viewport.scrollBy(-dx / viewport.pointSize(area.width));
  }

  private _zoomAt(factor: number, x: number): void {
    const viewport = this.chart.pointViewport;
    if (!viewport.isValid) return;
    viewport.autoScale = false;
    viewport.zoom(factor, this.chart.xToPoint(x));
  }

  private _pinchDistance(): number {
    const [a, b] = [...this._pointers.values()];
    return a === undefined || b === undefined ? 0 : Math.hypot(a.x - b.x, a.y - b.y);
  }

  private _pinchMidpoint(): { x: number; y: number } {
    const [a, b] = [...this._pointers.values()];
    return b === undefined ? a : { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
  }

  private _cancelLongPress(): void {
    if (this._longPressTimer === undefined) return;
    this._timers.clearTimeout(this._longPressTimer);
    this._longPressTimer = undefined;
  }
}

/** Creates the chart view inside `container` (it fills the container). */
export function createChartView(container: HTMLElement, chart: Chart, options?: ChartViewOptions): ChartView {
  return new ChartView(container, chart, options);
}
