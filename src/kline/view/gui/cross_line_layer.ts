/*
 * Draws cross lines as absolutely positioned div elements, held in one pool for vertical lines and
 * one for horizontal lines and reused by index from paint to paint. A paint runs `begin`, which
 * sets the pixel ratio and rewinds both counters, then the line methods, then `end`. The line
 * methods snap to whole device pixels, divide back to CSS pixels, and pass the result to helpers
 * that create an element on demand and write only the styles that changed.
 */
import { strokeWidth } from "../render/bitmap";
import type { CrossLineSink } from "../render/crosshair_render";
import type { StrokeStyle } from "../model/theme";

/**
 * `box`, `transform` and `shown` mirror what was last written to the element, so a repaint can
 * skip unchanged styles without reading the DOM. A style changed elsewhere would leave them stale.
 */
interface LineElement {
  readonly element: HTMLElement;
  box: string;
  transform: string;
  shown: boolean;
}

/** A CSS background that repeats a canvas dash pattern (CSS pixels) along `direction`. */
export function dashBackground(color: string, dash: readonly number[] | undefined, direction: "to bottom" | "to right"): string {
  if (dash === undefined || dash.length < 2) return color;
  // Canvas repeats an odd-length pattern twice over.
  const pattern = dash.length % 2 === 1 ? [...dash, ...dash] : dash;
  // Each dash becomes a stop with a hard start and end: [4, 2] in red gives "red 0px 4px,
  // transparent 4px 6px", which repeats every 6 px.
  const stops: string[] = [];
  let at = 0;
  pattern.forEach((length, i) => {
    const paint = i % 2 === 0 ? color : "transparent";
    stops.push(`${paint} ${at}px ${at + length}px`);
    at += length;
  });
  return `repeating-linear-gradient(${direction}, ${stops.join(", ")})`;
}

/**
 * Cross lines as thin elements moved by `transform`: a pointer move then re-rasters no canvas, the
 * compositor only moves layers. Lines are placed in the order of the calls between `begin` and
 * `end`; elements left over are hidden.
 */
export class CrossLineLayer implements CrossLineSink {
  private readonly _vertical: LineElement[] = [];
  private readonly _horizontal: LineElement[] = [];
  private _usedVertical = 0;
  private _usedHorizontal = 0;
  private _pixelRatio = 1;

  constructor(private readonly _parent: HTMLElement) {}

  begin(pixelRatio: number): void {
    this._pixelRatio = pixelRatio;
    this._usedVertical = 0;
    this._usedHorizontal = 0;
  }

  verticalLine(style: StrokeStyle, y0: number, y1: number, x: number): void {
    const r = this._pixelRatio;
    const w = strokeWidth(style.width, r);
    const top = Math.round(y0 * r);
    // Centres the line on its device pixel: with w = 3 and x * r = 21 it covers pixels 20 to 22.
    const bx = Math.round(x * r) - Math.floor(w / 2);
    const line = this._take(this._vertical, this._usedVertical++);
    // Both ends are rounded before subtracting, so the far end also lands on a device pixel. With
    // r = 1.5, y0 = 1 and y1 = 4 the line runs from 2 to 6; rounding the length alone would end it
    // at 7.
    this._place(line, w / r, (Math.round(y1 * r) - top) / r, dashBackground(style.color, style.dash, "to bottom"), bx / r, top / r);
  }

  horizontalLine(style: StrokeStyle, x0: number, x1: number, y: number): void {
    const r = this._pixelRatio;
    const w = strokeWidth(style.width, r);
    const left = Math.round(x0 * r);
    const by = Math.round(y * r) - Math.floor(w / 2);
    const line = this._take(this._horizontal, this._usedHorizontal++);
    this._place(line, (Math.round(x1 * r) - left) / r, w / r, dashBackground(style.color, style.dash, "to right"), left / r, by / r);
  }

  /** Hides the lines this paint did not place. */
  end(): void {
    for (const [pool, used] of [[this._vertical, this._usedVertical], [this._horizontal, this._usedHorizontal]] as const) {
      for (let i = used; i < pool.length; i++) {
        const line = pool[i];
        if (!line.shown) continue;
        line.shown = false;
        line.element.style.visibility = "hidden";
      }
    }
  }

  /** The lines shown now, for tests. */
  get shownLines(): readonly HTMLElement[] {
    return [...this._vertical, ...this._horizontal].filter((l) => l.shown).map((l) => l.element);
  }

  dispose(): void {
    for (const line of [...this._vertical, ...this._horizontal]) line.element.remove();
    this._vertical.length = 0;
    this._horizontal.length = 0;
  }

  /**
   * The counters rise by one from zero, so `index` is never past the pool's length and a pushed
   * element lands exactly at `index`. A new element stays hidden until `_place` has set its size
   * and position.
   */
  private _take(pool: LineElement[], index: number): LineElement {
    const existing = pool[index];
    if (existing !== undefined) return existing;
    const element = this._parent.ownerDocument.createElement("div");
    const s = element.style;
    s.position = "absolute";
    s.left = "0";
    s.top = "0";
    s.pointerEvents = "none";
    s.willChange = "transform";
    s.visibility = "hidden";
    this._parent.appendChild(element);
    const line = { element, box: "", transform: "", shown: false };
    pool.push(line);
    return line;
  }

  private _place(line: LineElement, width: number, height: number, background: string, x: number, y: number): void {
    const s = line.element.style;
    // Compares the strings as built, because a browser may return a style in a different form from
    // the one assigned.
    const box = `${width}|${height}|${background}`;
    if (line.box !== box) {
      line.box = box;
      s.width = `${width}px`;
      s.height = `${height}px`;
      s.background = background;
    }
    const transform = `translate(${x}px, ${y}px)`;
    if (line.transform !== transform) {
      line.transform = transform;
      s.transform = transform;
    }
    if (!line.shown) {
      line.shown = true;
      s.visibility = "visible";
    }
  }
}
