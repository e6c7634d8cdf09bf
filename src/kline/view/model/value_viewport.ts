import { ChangeNotifier } from "./change_notifier";
import type { ChartDataSource } from "./data_source";
import type { Rect } from "./rect";
import type { ChartValue, Coordinate } from "./units";

/** A margin kept between the data and the pane edge: in pixels or as a share of the view height. */
export type ValueMargin = { readonly pixels: number } | { readonly share: number };

export interface ValueViewportOptions {
  readonly id: string;
  readonly digits?: number;
  /** The data keys whose minimum and maximum over the visible rows set the automatic range. */
  readonly fitKeys?: readonly string[];
  readonly marginTop?: ValueMargin;
  readonly marginBottom?: ValueMargin;
  readonly fixedStart?: number;
  readonly fixedEnd?: number;
}

const noMargin: ValueMargin = { pixels: 0 };

export function marginPixels(margin: ValueMargin, height: number): number {
  return "pixels" in margin ? margin.pixels : margin.share * height;
}

export interface AutoRangeInput {
  readonly min: number;
  readonly max: number;
  readonly height: number;
  readonly marginTop: ValueMargin;
  readonly marginBottom: ValueMargin;
  readonly fixedStart?: number;
  readonly fixedEnd?: number;
}

/**
 * The automatic (start, end) of a value viewport: the data span widened so the margins stay free,
 * fixed ends kept exactly. A flat span is opened by 1% (or 1 around 0) so it has a height.
 */
export function computeAutoRange(input: AutoRangeInput): { start: number; end: number } | undefined {
  let lo = input.fixedStart ?? input.min;
  let hi = input.fixedEnd ?? input.max;
  if (!Number.isFinite(lo) || !Number.isFinite(hi) || input.height <= 0) return undefined;
  if (hi < lo) [lo, hi] = [hi, lo];
  if (hi === lo) {
    const pad = lo === 0 ? 1 : Math.abs(lo) * 0.01;
    if (input.fixedStart === undefined) lo -= pad;
    if (input.fixedEnd === undefined) hi += pad;
    if (hi === lo) hi += pad;
  }
  const top = input.fixedEnd === undefined ? marginPixels(input.marginTop, input.height) : 0;
  const bottom = input.fixedStart === undefined ? marginPixels(input.marginBottom, input.height) : 0;
  const usable = Math.max(input.height - top - bottom, input.height * 0.2, 1);
  const perPixel = (hi - lo) / usable;
  return { start: lo - bottom * perPixel, end: hi + top * perPixel };
}

/** A vertical viewport of one pane: a value range, auto-scaled over named data keys. */
export class ValueViewport extends ChangeNotifier {
  readonly id: string;
  digits: number;
  fitKeys: readonly string[];
  marginTop: ValueMargin;
  marginBottom: ValueMargin;
  fixedStart: number | undefined;
  fixedEnd: number | undefined;
  /** While set, the chart refits the range over the visible rows before each paint. */
  autoScale = true;
  private _start: ChartValue = Number.NaN;
  private _end: ChartValue = Number.NaN;

  constructor(options: ValueViewportOptions) {
    super();
    this.id = options.id;
    this.digits = options.digits ?? 2;
    this.fitKeys = options.fitKeys ?? [];
    this.marginTop = options.marginTop ?? noMargin;
    this.marginBottom = options.marginBottom ?? noMargin;
    this.fixedStart = options.fixedStart;
    this.fixedEnd = options.fixedEnd;
  }

  get start(): ChartValue {
    return this._start;
  }

  get end(): ChartValue {
    return this._end;
  }

  get isValid(): boolean {
    return Number.isFinite(this._start) && Number.isFinite(this._end) && this._end > this._start;
  }

  setRange(start: ChartValue, end: ChartValue): void {
    if (start === this._start && end === this._end) return;
    this._start = start;
    this._end = end;
    this.notifyListeners();
  }

  /** Switches auto-scaling on; the range is refitted at the next paint (or by `fit`). */
  resetAutoScale(): void {
    this.autoScale = true;
  }

  /** Refits the range over rows first..last for a plot `height` pixels high. */
  fit(source: ChartDataSource, first: number, last: number, height: number): void {
    const extent = source.extent(this.fitKeys, first, last);
    const range = computeAutoRange({
      min: extent?.min ?? Number.NaN,
      max: extent?.max ?? Number.NaN,
      height,
      marginTop: this.marginTop,
      marginBottom: this.marginBottom,
      fixedStart: this.fixedStart,
      fixedEnd: this.fixedEnd,
    });
    if (range === undefined) {
      if (this.fixedStart !== undefined && this.fixedEnd !== undefined) this.setRange(this.fixedStart, this.fixedEnd);
      return;
    }
    this.setRange(range.start, range.end);
  }

  /** The y of a value within `area`. */
  toPixel(value: ChartValue, area: Rect): Coordinate {
    return area.top + ((this._end - value) / (this._end - this._start)) * area.height;
  }

  fromPixel(y: Coordinate, area: Rect): ChartValue {
    return this._end - ((y - area.top) / area.height) * (this._end - this._start);
  }
}
