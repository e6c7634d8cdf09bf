import { niceTicks, type PointTicker, type PointViewport, type TextMeasurer, type ValueTicker, type ValueViewport } from "../view";
import { ovCanvasText } from "./ov_canvas_text";

/** Labels only the given levels (an oscillator's reference lines, the drawing grid). */
export class OvFixedTicker implements ValueTicker {
  readonly levels: readonly number[];

  constructor(levels: readonly number[]) {
    this.levels = Object.freeze([...levels]);
    Object.freeze(this);
  }

  valueTicks(viewport: ValueViewport, _length: number): number[] {
    if (!viewport.isValid) return [];
    return this.levels.filter((v) => v >= viewport.start && v <= viewport.end);
  }
}

export interface OvTickerOptions {
  readonly fontSize: number;
  /** Measures labels in the chart's canvas text style. */
  readonly measurer: TextMeasurer;
}

/** Round-number ticks, minus those whose label would be cut by either end of the axis. */
export class OvEdgeSafeTicker implements ValueTicker {
  readonly spacing: number;
  private readonly _measurer: TextMeasurer;
  private _fontSize: number;
  private _labelHalfHeight: number | undefined;

  constructor({ fontSize, measurer, spacing = 26 }: OvTickerOptions & { readonly spacing?: number }) {
    this._fontSize = fontSize;
    this._measurer = measurer;
    this.spacing = spacing;
  }

  get fontSize(): number {
    return this._fontSize;
  }

  set fontSize(size: number) {
    if (size === this._fontSize) return;
    this._fontSize = size;
    this._labelHalfHeight = undefined;
  }

  valueTicks(viewport: ValueViewport, length: number): number[] {
    if (length <= 0 || !viewport.isValid) return [];
    const start = viewport.start;
    const end = viewport.end;
    const span = end - start;
    const half = this._halfHeight();
    const filtered = (spacing: number): number[] =>
      niceTicks(start, end, length, spacing).filter(
        (t) => ((t - start) / span) * length >= half && ((end - t) / span) * length >= half,
      );
    const ticks = filtered(this.spacing);
    if (ticks.length > 0) return ticks;
    // A short pane (a squeezed volume pane) may still fit a label at a finer spacing.
    const labelHeight = 2 * half;
    for (let s = this.spacing; labelHeight <= length && s > labelHeight; ) {
      s /= 2;
      const finer = filtered(s);
      if (finer.length > 0) return finer;
    }
    return ticks;
  }

  private _halfHeight(): number {
    if (this._labelHalfHeight === undefined) {
      const size = this._measurer.measure("0", ovCanvasText(this._fontSize));
      this._labelHalfHeight = (size.height + 4) / 2;
    }
    return this._labelHalfHeight;
  }
}

/**
 * Every n-th bar, n the fewest bars spanning 100 pixels, counted from bar 0 so ticks stay on the
 * same bars while the chart pans; a label that would stick out of either end is dropped.
 */
export class OvEdgePointTicker implements PointTicker {
  readonly labelAt: (position: number) => string;
  private readonly _measurer: TextMeasurer;
  private _fontSize: number;
  private readonly _widths = new Map<string, number>();

  constructor({ labelAt, fontSize, measurer }: OvTickerOptions & { readonly labelAt: (position: number) => string }) {
    this.labelAt = labelAt;
    this._fontSize = fontSize;
    this._measurer = measurer;
  }

  get fontSize(): number {
    return this._fontSize;
  }

  set fontSize(size: number) {
    if (size === this._fontSize) return;
    this._fontSize = size;
    this._widths.clear();
  }

  pointTicks(viewport: PointViewport, length: number): number[] {
    if (length <= 0 || !viewport.isValid) return [];
    const start = viewport.start;
    const px = viewport.pointSize(length);
    const every = Math.max(1, Math.ceil(100 / px));
    const last = Math.trunc(viewport.end);
    // The first multiple of `every` at or after the truncated start (never -0).
    const first = Math.ceil(Math.trunc(start) / every) * every + 0;
    const ticks: number[] = [];
    for (let i = first; i < last; i += every) {
      const label = this.labelAt(i);
      if (label !== "") {
        const w = this._width(label);
        const x = (i - start) * px;
        if (x - w / 2 < 0 || x + w / 2 > length) continue;
      }
      ticks.push(i);
    }
    return ticks;
  }

  private _width(label: string): number {
    let width = this._widths.get(label);
    if (width === undefined) {
      width = this._measurer.measure(label, ovCanvasText(this._fontSize)).width + 4;
      this._widths.set(label, width);
    }
    return width;
  }
}
