import type { Rect } from "../model/rect";
import { deviceBounds } from "../model/tile_layout";
import type { PaintContext } from "../render/context";
import { drawsAny, inkBox, replayOps, sameOps, type DeviceBox, type PaintOp } from "../render/paint_recorder";

/** One area of a tile shared by several, and the calls that reach it. */
export interface TilePart {
  readonly box: DeviceBox;
  readonly ops: PaintOp[];
}

/** One canvas over one area of a pane, or over the same area of several panes, with what it shows now. */
export class CanvasTile {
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
  private _ctx: PaintContext | null | undefined;
  private _canvas: HTMLCanvasElement | undefined;
  /**
   * A static copy shown in place of the canvas while the tile does not change (see `settle`), made
   * on the first settle: undefined before, null where the browser cannot make one.
   */
  private _still: { readonly canvas: HTMLCanvasElement; readonly context: ImageBitmapRenderingContext } | null | undefined;
  /** Counts repaints and resizes, so a copy taken before one is dropped. */
  private _version = 0;
  private _settling = false;
  /** Whether the bitmap is as sizing left it, transparent: a repaint need not clear it first. */
  private _blank = false;
  /** The parts last painted by `repaintParts`; empty when the canvas must be drawn afresh. */
  private _parts: readonly TilePart[] = [];

  /**
   * A lazy tile stays without a bitmap (and out of the compositor's layers) until something draws
   * on it. A settling tile shows a static copy while it does not change, where the browser can
   * make one. The canvas, its context and the copy's canvas are made when first needed: a chart
   * starts with many tiles that are never shown, never draw or never settle.
   */
  constructor(
    private readonly _layer: HTMLElement,
    private readonly _contextOf: (canvas: HTMLCanvasElement) => PaintContext | null,
    private readonly _lazy = false,
    settles = false,
  ) {
    if (!settles || typeof createImageBitmap === "undefined") this._still = null;
  }

  /** The tile's canvas, made and put in its layer on first use (hidden and bitmap-less until placed). */
  get canvas(): HTMLCanvasElement {
    this._canvas ??= tileCanvas(this._layer);
    return this._canvas;
  }

  get ctx(): PaintContext | null {
    if (this._ctx === undefined) this._ctx = this._contextOf(this.canvas);
    return this._ctx;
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
      this._blank = true;
      this.ops = undefined;
      this.ink = undefined;
      this._parts = [];
      this._unsettle();
    }
    placeCanvas(this.canvas, rect, w / r, h / r);
    if (this._still) placeCanvas(this._still.canvas, rect, w / r, h / r);
    if (!this._attached) this.canvas.style.display = "";
    this._attached = true;
  }

  private _stillCopy(): { readonly canvas: HTMLCanvasElement; readonly context: ImageBitmapRenderingContext } | null {
    if (this._still !== undefined) return this._still;
    const canvas = tileCanvas(this._layer);
    const context = canvas.getContext("bitmaprenderer");
    if (context === null) canvas.remove();
    this._still = context === null ? null : { canvas, context };
    const rect = this._rect;
    if (this._still !== null && rect !== undefined) placeCanvas(canvas, rect, this.canvas.width / this._pixelRatio, this.canvas.height / this._pixelRatio);
    return this._still;
  }

  /**
   * Swaps the live canvas for a static copy of it. The compositor takes a live 2D canvas afresh
   * every frame, changed or not; a tile that sits still while only the crosshair moves then costs
   * nothing per frame. Any repaint or resize shows the live canvas again.
   */
  settle(): void {
    if (this._still === null || this._settling || !this._attached || this.canvas.width === 0 || this.canvas.height === 0) return;
    const copy = this._stillCopy();
    if (copy === null) return;
    const { canvas: still, context } = copy;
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
    if (this._still) this._still.canvas.style.display = "none";
    this.canvas.style.visibility = "";
  }

  hide(): void {
    if (!this.shown) return;
    this.shown = false;
    this._attached = false;
    const canvas = this._canvas;
    if (canvas !== undefined) {
      canvas.style.display = "none";
      canvas.width = 0;
      canvas.height = 0;
    }
    this._unsettle();
  }

  /**
   * Clears the canvas and replays `ops` onto it. `uncovered` (device pixels of the chart) limits
   * the clear to the boxes the caller does not paint opaquely next: elsewhere the clear would be
   * painted over.
   */
  repaint(ops: PaintOp[], uncovered: readonly DeviceBox[] = [this.bounds]): void {
    this._unsettle();
    const ctx = this.ctx;
    this.ops = ops;
    this.ink = undefined;
    if (ctx === null) return;
    const [x0, y0] = this.bounds;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    if (!this._blank) for (const [l, t, r, b] of uncovered) ctx.clearRect(l - x0, t - y0, r - l, b - t);
    this._blank = false;
    replayOps(ctx, ops, x0, y0);
  }

  /**
   * For a tile over several areas: redraws only the parts whose calls changed, each cleared and
   * clipped to its box, or the whole canvas at once when every part changed or the parts moved.
   * `whole` gives the calls that reach the whole canvas. Returns whether it drew.
   */
  repaintParts(parts: readonly TilePart[], whole: () => PaintOp[]): boolean {
    const last = this._parts;
    const moved = last.length !== parts.length || parts.some((p, i) => !sameBox(p.box, last[i].box));
    const changed = moved ? parts : parts.filter((p, i) => !sameOps(p.ops, last[i].ops));
    if (changed.length === 0) return false;
    this._parts = parts;
    if (changed.length === parts.length) {
      this.repaint(whole());
      return true;
    }
    this._unsettle();
    this.ops = undefined;
    this.ink = undefined;
    const ctx = this.ctx;
    if (ctx === null) return true;
    const [x0, y0] = this.bounds;
    for (const { box, ops } of changed) {
      const [l, t, r, b] = box;
      ctx.save();
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.beginPath();
      ctx.rect(l - x0, t - y0, r - l, b - t);
      ctx.clip();
      ctx.clearRect(l - x0, t - y0, r - l, b - t);
      replayOps(ctx, ops, x0, y0);
      ctx.restore();
    }
    return true;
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
    if (ctx !== null && drawsAny(ops)) {
      replayOps(ctx, ops, x0, y0);
      this._blank = false;
    }
    this.ops = ops;
    this.ink = inkBox(ops, this.bounds);
  }

  dispose(): void {
    this._unsettle();
    this._canvas?.remove();
    this._still?.canvas.remove();
  }
}

function sameBox(a: DeviceBox, b: DeviceBox): boolean {
  return a[0] === b[0] && a[1] === b[1] && a[2] === b[2] && a[3] === b[3];
}

function placeCanvas(canvas: HTMLCanvasElement, rect: Rect, width: number, height: number): void {
  const s = canvas.style;
  s.left = `${rect.left}px`;
  s.top = `${rect.top}px`;
  s.width = `${width}px`;
  s.height = `${height}px`;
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
