import type { VisibleRows } from "../view";
import type { OvChart } from "./chart_assembly";
import { ovRangeShowing } from "./pointer_queries";
import type { RevealDataSource } from "./reveal_data_source";

const samePair = (a: readonly [number, number] | undefined, b: readonly [number, number] | undefined): boolean =>
  a === b || (a !== undefined && b !== undefined && a[0] === b[0] && a[1] === b[1]);

/**
 * The bar range a chart shows: the latest bars, followed as bars come, or (once `fitAll` was asked)
 * every session row. The chart fits every automatic range itself, once per frame after layout, so
 * asking for a frame is all a rescale takes; ranges the user holds stay.
 */
export class OvChartRange {
  private _fitAll = false;
  private _lastRows: VisibleRows | undefined;
  private _lastPriceRange: readonly [number, number] | undefined;

  constructor(private readonly _source: Pick<RevealDataSource, "barCount" | "warmupRows" | "rowCount">) {}

  get fitsAll(): boolean {
    return this._fitAll;
  }

  /** From now on every rescale shows all revealed bars instead of following the latest. */
  fitAll(chart: OvChart | undefined): void {
    this._fitAll = true;
    if (chart !== undefined) this.applyFitAll(chart);
  }

  /** Back to the automatic bar range (following the tail when asked); value ranges refit in the next frame. */
  rescaleAll(chart: OvChart, follow = false): void {
    if (this._fitAll) {
      this.applyFitAll(chart);
      return;
    }
    if (follow) chart.pointViewport.autoScale = true;
    chart.repaint();
  }

  /** Shows exactly the session rows, half a row of margin each side, and stops following. */
  applyFitAll(chart: OvChart): void {
    const bars = this._source.barCount;
    if (bars <= 1) return;
    const warmup = this._source.warmupRows;
    chart.pointViewport.autoScale = false;
    chart.pointViewport.setRange(warmup - 0.5, warmup + bars - 0.5);
    chart.repaint();
  }

  /** Narrows (below 1) or widens the visible bars around `anchor` when it is in view; false when nothing zoomed. */
  zoomBy(chart: OvChart, factor: number, anchor: number | null): boolean {
    const viewport = chart.pointViewport;
    if (!(factor > 0) || !Number.isFinite(factor) || chart.firstLaidOutPane === undefined || !viewport.isValid) return false;
    const inView = anchor !== null && anchor >= viewport.start && anchor <= viewport.end;
    viewport.autoScale = false;
    viewport.zoom(factor, inView ? anchor : undefined);
    chart.repaint();
    return true;
  }

  /** Scrolls a row out of view to the middle, keeping the visible width and the range within the rows. */
  show(chart: OvChart, row: number): void {
    const viewport = chart.pointViewport;
    if (!viewport.isValid) return;
    const range = ovRangeShowing(row, viewport.start, viewport.end, this._source.rowCount);
    if (range === undefined) return;
    viewport.autoScale = false;
    viewport.setRange(range.start, range.end);
    chart.repaint();
  }

  /** A newly assembled chart has shown nothing yet. */
  forget(): void {
    this._lastRows = undefined;
    this._lastPriceRange = undefined;
  }

  /** Whether the visible rows or the price range (to a hundredth) moved since the last call. */
  moved(chart: OvChart, rows: VisibleRows): boolean {
    const viewport = chart.pane("p-price")?.viewport("price");
    const range: readonly [number, number] | undefined =
      viewport !== undefined && viewport.isValid ? [Math.round(viewport.start * 100), Math.round(viewport.end * 100)] : undefined;
    const sameRows = this._lastRows !== undefined && this._lastRows.first === rows.first && this._lastRows.last === rows.last;
    if (sameRows && samePair(range, this._lastPriceRange)) return false;
    this._lastRows = rows;
    this._lastPriceRange = range;
    return true;
  }
}
