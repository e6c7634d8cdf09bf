import { ChangeNotifier } from "./change_notifier";
import type { BarPosition, Coordinate } from "./units";
import type { Chart } from "./chart";
import type { Pane } from "./pane";

/** A proposed point range; a missing end means "leave it". */
export interface PointRange {
  readonly start?: BarPosition;
  readonly end?: BarPosition;
}

/** The automatic range rule of the point viewport, applied while it follows the data. */
export interface PointRangeRule {
  getScale(chart: Chart, pane: Pane, viewport: PointViewport): PointRange;
}

/** Keeps the current width (or `barSpacing` pixels per bar) and puts the last bar `rightMargin` bars from the edge. */
export class FollowLatestRule implements PointRangeRule {
  constructor(
    readonly barSpacing = 8,
    readonly rightMargin = 2,
  ) {}

  getScale(chart: Chart, pane: Pane, viewport: PointViewport): PointRange {
    const width = pane.layout?.plotArea.width ?? 0;
    if (width <= 0) return {};
    const span = viewport.isValid ? viewport.end - viewport.start : width / this.barSpacing;
    const end = chart.dataSource.rowCount - 0.5 + this.rightMargin;
    return { start: end - span, end };
  }
}

/**
 * A range a pan or zoom may leave: between `minSpan` and `maxSpan` bars wide, but never wider than
 * the bars and `rightMargin` after them, and never past the first bar's left edge or more than
 * `rightMargin` bars past the last one, so bars always fill the view.
 */
export function limitPointRange(start: BarPosition, end: BarPosition, rows: number, rightMargin: number, minSpan: number, maxSpan: number): readonly [BarPosition, BarPosition] {
  const lo = -0.5;
  const hi = Math.max(rows, 1) - 0.5 + Math.max(rightMargin, 0);
  const span = Math.min(Math.max(end - start, minSpan), Math.max(minSpan, Math.min(maxSpan, hi - lo)));
  const from = Math.max(lo, Math.min(start, hi - span));
  return [from, from + span];
}

export interface PointViewportOptions {
  readonly rule?: PointRangeRule;
  /** Fewest and most bars a zoom may show. */
  readonly minSpan?: number;
  readonly maxSpan?: number;
}

/** The one horizontal viewport shared by all panes: a visible range of bar positions. */
export class PointViewport extends ChangeNotifier {
  private _start: BarPosition = Number.NaN;
  private _end: BarPosition = Number.NaN;
  /** While set, the chart applies `autoScaleRule` before each paint. */
  autoScale = true;
  autoScaleRule: PointRangeRule;
  readonly minSpan: number;
  readonly maxSpan: number;
  /** The number of bar positions a pan or zoom is held to; unset, they are not held. */
  rows: (() => number) | undefined;

  constructor(options: PointViewportOptions = {}) {
    super();
    this.autoScaleRule = options.rule ?? new FollowLatestRule();
    this.minSpan = options.minSpan ?? 5;
    this.maxSpan = options.maxSpan ?? 5000;
  }

  get start(): BarPosition {
    return this._start;
  }

  get end(): BarPosition {
    return this._end;
  }

  get isValid(): boolean {
    return Number.isFinite(this._start) && Number.isFinite(this._end) && this._end > this._start;
  }

  /** Sets the visible range; notifies when it changed. An empty or reversed range is ignored. */
  setRange(start: BarPosition, end: BarPosition): void {
    if (!(end > start) || !Number.isFinite(start) || !Number.isFinite(end)) return;
    if (start === this._start && end === this._end) return;
    this._start = start;
    this._end = end;
    this.notifyListeners();
  }

  /** Switches following on and applies the rule against `pane` now. */
  resetAutoScale(chart: Chart, pane: Pane): void {
    this.autoScale = true;
    this.applyAutoScale(chart, pane);
  }

  applyAutoScale(chart: Chart, pane: Pane): void {
    const proposed = this.autoScaleRule.getScale(chart, pane, this);
    const start = proposed.start ?? this._start;
    const end = proposed.end ?? this._end;
    this.setRange(start, end);
  }

  /** Width of one bar in pixels over an axis `length` pixels long. */
  pointSize(length: number): number {
    return length / (this._end - this._start);
  }

  /** Pixel offset from the plot's left edge of a bar position. */
  toPixel(point: BarPosition, length: number): Coordinate {
    return ((point - this._start) * length) / (this._end - this._start);
  }

  fromPixel(x: Coordinate, length: number): BarPosition {
    return this._start + (x * (this._end - this._start)) / length;
  }

  /** Shifts the range by `bars` (positive shows later bars), stopping at either end of the bars. */
  scrollBy(bars: number): void {
    if (!this.isValid || bars === 0) return;
    this._setHeld(this._start + bars, this._end + bars);
  }

  /**
   * Multiplies the visible span by `factor` (below 1 narrows it) around `anchor`, which keeps
   * its pixel position; without an anchor the right edge stays.
   */
  zoom(factor: number, anchor?: BarPosition): void {
    if (!this.isValid || !(factor > 0) || !Number.isFinite(factor)) return;
    const span = this._end - this._start;
    const next = Math.min(this.maxSpan, Math.max(this.minSpan, span * factor));
    const pivot = anchor ?? this._end;
    const share = (pivot - this._start) / span;
    const start = pivot - share * next;
    this._setHeld(start, start + next);
  }

  private _setHeld(start: BarPosition, end: BarPosition): void {
    const rows = this.rows?.();
    if (rows === undefined) {
      this.setRange(start, end);
      return;
    }
    const margin = this.autoScaleRule instanceof FollowLatestRule ? this.autoScaleRule.rightMargin : 0;
    const [from, to] = limitPointRange(start, end, rows, margin, this.minSpan, this.maxSpan);
    this.setRange(from, to);
  }
}
