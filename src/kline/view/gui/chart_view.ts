import type { Chart } from "../model/chart";
import type { CrosshairTrigger } from "../model/crosshair";
import { InvalidationLevel } from "../model/invalidation";
import type { ScaleHandlers } from "../model/markers";
import { CanvasTextMeasurer } from "../model/text_measurer";
import type { PaintContext } from "../render/context";
import { paintChartLayer, paintCursorLayer } from "../render/chart_painter";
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
}

/** Frame and repaint counters, per layer, so tests and benchmarks can see what a change redrew. */
export interface ChartViewStats {
  frames: number;
  layouts: number;
  chartPaints: number;
  cursorPaints: number;
}

type Drag =
  | { readonly kind: "pan"; lastX: number; readonly startX: number; readonly startY: number; moved: boolean; longPress: boolean }
  | { readonly kind: "marker"; readonly handlers: ScaleHandlers }
  | { readonly kind: "pinch"; distance: number };

const panSlop = 4;
const wheelZoomRate = 0.0015;

const defaultContext = (canvas: HTMLCanvasElement): PaintContext | null => canvas.getContext("2d");

/**
 * The DOM side of a chart: two stacked canvases (chart layers below, crosshair on top), a frame
 * loop that redraws only what the chart invalidated, and pointer gestures routed into the model.
 */
export class ChartView {
  readonly chart: Chart;
  readonly stats: ChartViewStats = { frames: 0, layouts: 0, chartPaints: 0, cursorPaints: 0 };
  readonly chartCanvas: HTMLCanvasElement;
  readonly cursorCanvas: HTMLCanvasElement;
  private readonly _frames: FrameScheduler;
  private readonly _timers: TimerScheduler;
  private readonly _pixelRatioOf: () => number;
  private readonly _chartCtx: PaintContext | null;
  private readonly _cursorCtx: PaintContext | null;
  private readonly _longPressMs: number;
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
    this.chartCanvas = doc.createElement("canvas");
    this.cursorCanvas = doc.createElement("canvas");
    for (const canvas of [this.chartCanvas, this.cursorCanvas]) {
      canvas.style.position = "absolute";
      canvas.style.left = "0";
      canvas.style.top = "0";
      // Each canvas gets its own compositor layer, so redrawing one never re-rasters the other.
      canvas.style.willChange = "transform";
      container.appendChild(canvas);
    }
    this.cursorCanvas.style.touchAction = "none";
    if (getComputedStyle(container).position === "static") container.style.position = "relative";
    const contextOf = options.contextOf ?? defaultContext;
    this._chartCtx = contextOf(this.chartCanvas);
    this._cursorCtx = contextOf(this.cursorCanvas);
    const measuring = options.contextOf === undefined ? doc.createElement("canvas").getContext("2d") : null;
    if (measuring !== null) chart.measurer = new CanvasTextMeasurer(measuring);
    chart.addListener(this._onChart);
    chart.cursorSignal.addListener(this._onCursor);
    this._listen();
    if (options.observeResize !== false && typeof ResizeObserver !== "undefined") {
      this._resizeObserver = new ResizeObserver(() => this.resize(container.clientWidth, container.clientHeight));
      this._resizeObserver.observe(container);
    }
    this.resize(container.clientWidth, container.clientHeight);
  }

  resetStats(): void {
    Object.assign(this.stats, { frames: 0, layouts: 0, chartPaints: 0, cursorPaints: 0 });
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
    this.chartCanvas.remove();
    this.cursorCanvas.remove();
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
        this._sizeCanvases();
        chart.layout();
        this.stats.layouts++;
        this._level = InvalidationLevel.Full;
      }
      // Auto-scaling may move the viewports; what it invalidates is drawn in this same frame.
      if (this._level >= InvalidationLevel.Light) chart.autoScaleViewports();
      const level = this._level;
      this._level = InvalidationLevel.None;
      const pixelRatio = this._pixelRatio;
      if (level >= InvalidationLevel.Light && this._chartCtx !== null) {
        paintChartLayer({ ctx: this._chartCtx, pixelRatio }, chart);
        this.stats.chartPaints++;
      }
      // A cursor layer that was left empty and would stay empty is not touched: clearing and
      // handing a full-size canvas to the compositor costs as much as drawing on it.
      const cursorEmpty = chart.crosshair.position === undefined && chart.overlayPainter === undefined;
      if (level >= InvalidationLevel.Cursor && this._cursorCtx !== null && !(cursorEmpty && this._cursorWasEmpty && level < InvalidationLevel.Full)) {
        paintCursorLayer({ ctx: this._cursorCtx, pixelRatio }, chart);
        this.stats.cursorPaints++;
        this._cursorWasEmpty = cursorEmpty;
      }
    } finally {
      this._inFrame = false;
    }
    if (this._level > InvalidationLevel.None) this._frameHandle = this._frames.request(this._frame);
  };

  private _sizeCanvases(): void {
    this._pixelRatio = this._pixelRatioOf();
    const width = this.chart.width;
    const height = this.chart.height;
    for (const canvas of [this.chartCanvas, this.cursorCanvas]) {
      const w = Math.round(width * this._pixelRatio);
      const h = Math.round(height * this._pixelRatio);
      if (canvas.width !== w) canvas.width = w;
      if (canvas.height !== h) canvas.height = h;
      canvas.style.width = `${width}px`;
      canvas.style.height = `${height}px`;
    }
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
