import type { CrosshairTrigger } from "../model/crosshair";
import type { ScaleHandlers } from "../model/markers";
import type { Point } from "../model/units";
import type { OvTimerHandle } from "../../../core/time/clock";
import type { TimerScheduler } from "./schedulers";

/** What kind of device a pointer is: only a mouse hovers. */
export type PointerKind = "mouse" | "touch" | "pen";

/** One pointer event in chart coordinates (CSS pixels from the chart's top-left corner). */
export interface GesturePointer {
  readonly id: number;
  readonly kind: PointerKind;
  readonly x: number;
  readonly y: number;
}

/** What the gestures ask of the chart; the chart view forwards them into the model. */
export interface GestureSink {
  /** Scrolls the bars by a pointer travel of `dx` pixels (positive drags the bars right). */
  pan(dx: number): void;
  /** Multiplies the visible span by `factor` keeping the bar under x in place. */
  zoomAt(factor: number, x: number): void;
  crosshair(trigger: CrosshairTrigger, x: number, y: number): void;
  /** A mouse hovering at (x, y), or leaving (undefined): marker highlights follow it. */
  hover(x: number | undefined, y: number | undefined): void;
  /** A press on a draggable marker returns its handlers and takes the gesture from panning. */
  dragStart(x: number, y: number): ScaleHandlers | undefined;
  /** Whether a wheel at (x, y) is over a pane's plot. */
  overPlot(x: number, y: number): boolean;
}

export interface GestureOptions {
  readonly timers: TimerScheduler;
  readonly longPressMs?: number;
}

type Drag =
  | { readonly kind: "pan"; lastX: number; readonly startX: number; readonly startY: number; moved: boolean; longPress: boolean }
  | { readonly kind: "marker"; readonly handlers: ScaleHandlers }
  | { readonly kind: "pinch"; distance: number };

const panSlop = 4;
const wheelZoomRate = 0.0015;

/**
 * Turns pointer and wheel input into chart gestures: a mouse hovers the crosshair; a drag pans,
 * or moves a draggable marker it started on; a touch held still shows the crosshair (long press);
 * two pointers pinch-zoom; the wheel zooms, or pans when it scrolls sideways. A touch never hovers.
 * It knows no DOM and no canvas: tests feed it plain pointers.
 */
export class PointerGestures {
  private readonly _pointers = new Map<number, Point>();
  private readonly _timers: TimerScheduler;
  private readonly _longPressMs: number;
  private _drag: Drag | undefined;
  private _hovering = false;
  private _longPressTimer: OvTimerHandle | undefined;

  constructor(
    private readonly _sink: GestureSink,
    options: GestureOptions,
  ) {
    this._timers = options.timers;
    this._longPressMs = options.longPressMs ?? 500;
  }

  /** Whether a press or drag is in progress. */
  get active(): boolean {
    return this._drag !== undefined;
  }

  down(p: GesturePointer): void {
    this._pointers.set(p.id, p);
    if (this._pointers.size === 2) {
      this._cancelLongPress();
      if (this._drag?.kind === "marker") this._drag.handlers.end();
      this._drag = { kind: "pinch", distance: this._pinchDistance() };
      this._sink.crosshair("scaleStart", p.x, p.y);
      return;
    }
    if (this._pointers.size > 2) return;
    const handlers = this._sink.dragStart(p.x, p.y);
    if (handlers !== undefined) {
      this._drag = { kind: "marker", handlers };
      return;
    }
    this._drag = { kind: "pan", lastX: p.x, startX: p.x, startY: p.y, moved: false, longPress: false };
    if (p.kind !== "mouse") {
      this._longPressTimer = this._timers.setTimeout(() => {
        this._longPressTimer = undefined;
        if (this._drag?.kind !== "pan" || this._drag.moved) return;
        this._drag.longPress = true;
        const at = this._pointers.get(p.id) ?? p;
        this._sink.crosshair("longPressStart", at.x, at.y);
      }, this._longPressMs);
    }
  }

  move(p: GesturePointer): void {
    const drag = this._drag;
    if (!this._pointers.has(p.id) || drag === undefined) {
      if (p.kind !== "mouse") return;
      this._sink.hover(p.x, p.y);
      this._sink.crosshair(this._hovering ? "mouseHover" : "mouseEnter", p.x, p.y);
      this._hovering = true;
      return;
    }
    this._pointers.set(p.id, p);
    switch (drag.kind) {
      case "marker":
        drag.handlers.update({ position: { x: p.x, y: p.y }, scale: 1, verticalScale: 1 });
        return;
      case "pinch": {
        const distance = this._pinchDistance();
        const mid = this._pinchMidpoint();
        if (distance > 0 && drag.distance > 0) this._sink.zoomAt(drag.distance / distance, mid.x);
        drag.distance = distance;
        this._sink.crosshair("scaleUpdate", mid.x, mid.y);
        return;
      }
      case "pan": {
        if (drag.longPress) {
          this._sink.crosshair("longPressMove", p.x, p.y);
          return;
        }
        if (!drag.moved && Math.hypot(p.x - drag.startX, p.y - drag.startY) < panSlop) return;
        if (!drag.moved) {
          drag.moved = true;
          this._cancelLongPress();
          this._sink.crosshair("scaleStart", p.x, p.y);
        }
        this._sink.pan(p.x - drag.lastX);
        drag.lastX = p.x;
        this._sink.crosshair("scaleUpdate", p.x, p.y);
      }
    }
  }

  up(p: GesturePointer): void {
    this._pointers.delete(p.id);
    this._cancelLongPress();
    const drag = this._drag;
    if (drag === undefined) return;
    if (drag.kind === "pinch") {
      if (this._pointers.size > 0) return;
      this._sink.crosshair("scaleEnd", p.x, p.y);
    } else if (drag.kind === "marker") {
      drag.handlers.end();
    } else if (drag.longPress) {
      this._sink.crosshair("longPressEnd", p.x, p.y);
    } else if (drag.moved) {
      this._sink.crosshair("scaleEnd", p.x, p.y);
    }
    this._drag = undefined;
  }

  /** A mouse leaving the chart while no button is held ends the hover. */
  leave(p: GesturePointer): void {
    if (p.kind !== "mouse" || this._drag !== undefined) return;
    this._hovering = false;
    this._sink.hover(undefined, undefined);
    this._sink.crosshair("mouseExit", p.x, p.y);
  }

  /** Returns whether the wheel was taken (the page should then not scroll). */
  wheel(x: number, y: number, deltaX: number, deltaY: number): boolean {
    if (!this._sink.overPlot(x, y)) return false;
    if (Math.abs(deltaX) > Math.abs(deltaY)) this._sink.pan(-deltaX);
    else if (deltaY !== 0) this._sink.zoomAt(Math.exp(deltaY * wheelZoomRate), x);
    return true;
  }

  dispose(): void {
    this._cancelLongPress();
  }

  private _pinchDistance(): number {
    const [a, b] = [...this._pointers.values()];
    return a === undefined || b === undefined ? 0 : Math.hypot(a.x - b.x, a.y - b.y);
  }

  private _pinchMidpoint(): Point {
    const [a, b] = [...this._pointers.values()];
    return b === undefined ? a : { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
  }

  private _cancelLongPress(): void {
    if (this._longPressTimer === undefined) return;
    this._timers.clearTimeout(this._longPressTimer);
    this._longPressTimer = undefined;
  }
}

/** The kind of a DOM pointer event's device. */
export function pointerKindOf(pointerType: string): PointerKind {
  return pointerType === "mouse" ? "mouse" : pointerType === "pen" ? "pen" : "touch";
}
