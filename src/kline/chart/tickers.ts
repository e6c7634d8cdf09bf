import {
  niceTicks,
  type PointTicker,
  type PointViewport,
  type TextMeasurer,
  type TextSize,
  type ValueTicker,
  type ValueViewport,
} from "../view";
import { ovCanvasText } from "./canvas_text";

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

/**
 * A ticker whose choice depends on how big its labels are: each text is measured once per font size
 * in the chart's canvas text style, and a new font size drops every measurement.
 */
abstract class OvMeasuringTicker {
  private readonly _measurer: TextMeasurer;
  private readonly _sizes = new Map<string, TextSize>();
  private _fontSize: number;

  constructor({ fontSize, measurer }: OvTickerOptions) {
    this._fontSize = fontSize;
    this._measurer = measurer;
  }

  get fontSize(): number {
    return this._fontSize;
  }

  set fontSize(size: number) {
    if (size === this._fontSize) return;
    this._fontSize = size;
    this._sizes.clear();
  }

  protected labelSize(text: string): TextSize {
    let size = this._sizes.get(text);
    if (size === undefined) {
      size = this._measurer.measure(text, ovCanvasText(this._fontSize));
      this._sizes.set(text, size);
    }
    return size;
  }
}

/** Round-number ticks, minus those whose label would be cut by either end of the axis. */
export class OvEdgeSafeTicker extends OvMeasuringTicker implements ValueTicker {
  readonly spacing: number;

  constructor({ spacing = 26, ...options }: OvTickerOptions & { readonly spacing?: number }) {
    super(options);
    this.spacing = spacing;
  }

  valueTicks(viewport: ValueViewport, length: number): number[] {
    if (length <= 0 || !viewport.isValid) return [];
    const start = viewport.start;
    const end = viewport.end;
    const span = end - start;
    // Half a label's height, with 2 pixels of air above and below the text.
    const half = (this.labelSize("0").height + 4) / 2;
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
}

/**
 * Every n-th bar, n the fewest bars spanning 100 pixels, counted from bar 0 so ticks stay on the
 * same bars while the chart pans; a label that would stick out of either end is dropped, and only
 * bars that exist are ticked.
 */
export class OvEdgePointTicker extends OvMeasuringTicker implements PointTicker {
  readonly labelAt: (position: number) => string;

  constructor({ labelAt, ...options }: OvTickerOptions & { readonly labelAt: (position: number) => string }) {
    super(options);
    this.labelAt = labelAt;
  }

  pointTicks(viewport: PointViewport, length: number): number[] {
    if (length <= 0 || !viewport.isValid) return [];
    const start = viewport.start;
    const px = viewport.pointSize(length);
    const every = Math.max(1, Math.ceil(100 / px));
    // Positions past the last bar (the right margin) name no bar, so they get no tick.
    const last = Math.min(Math.trunc(viewport.end), viewport.rows?.() ?? Number.POSITIVE_INFINITY);
    // The first multiple of `every` at or after the truncated start (never -0).
    const first = Math.ceil(Math.trunc(start) / every) * every + 0;
    const ticks: number[] = [];
    for (let i = first; i < last; i += every) {
      const label = this.labelAt(i);
      if (label !== "") {
        // 2 pixels of margin on each side of the text.
        const w = this.labelSize(label).width + 4;
        const x = (i - start) * px;
        if (x - w / 2 < 0 || x + w / 2 > length) continue;
      }
      ticks.push(i);
    }
    return ticks;
  }
}
