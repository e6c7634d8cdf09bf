import { ChangeNotifier } from "./change_notifier";

/** One series of the source: its key, display label and display decimals. */
export interface SeriesProperty {
  readonly key: string;
  readonly label: string;
  readonly digits: number;
}

/** One data row: its integer point value and its values in the order of the series properties. */
export interface DataRow {
  readonly point: number;
  readonly values: ArrayLike<number>;
}

/** The axis label of a row: (row, point value) → text. */
export type PointLabelFunction = (row: number, point: number) => string;

export interface ValueExtent {
  readonly min: number;
  readonly max: number;
}

const defaultPointLabel: PointLabelFunction = (_row, point) => String(point);

/**
 * Rows of keyed reals stored column by column (one Float64Array per key), so graphs and
 * auto-scaling read a key's values without touching the other keys. NaN means "no value".
 */
export class ChartDataSource extends ChangeNotifier {
  private _properties: readonly SeriesProperty[];
  private _columns = new Map<string, Float64Array>();
  private _points: Float64Array = new Float64Array(0);
  private _rowCount = 0;
  pointLabel: PointLabelFunction;

  constructor(properties: readonly SeriesProperty[], pointLabel: PointLabelFunction = defaultPointLabel) {
    super();
    this._properties = Object.freeze([...properties]);
    this.pointLabel = pointLabel;
    for (const p of this._properties) this._columns.set(p.key, new Float64Array(0));
  }

  get properties(): readonly SeriesProperty[] {
    return this._properties;
  }

  get rowCount(): number {
    return this._rowCount;
  }

  property(key: string): SeriesProperty | undefined {
    return this._properties.find((p) => p.key === key);
  }

  /** Replaces the series properties; columns of kept keys keep their values, new keys read NaN. */
  setProperties(properties: readonly SeriesProperty[]): void {
    const next = new Map<string, Float64Array>();
    for (const p of properties) {
      const kept = this._columns.get(p.key);
      next.set(p.key, kept ?? new Float64Array(this._points.length).fill(Number.NaN));
    }
    this._properties = Object.freeze([...properties]);
    this._columns = next;
  }

  /** The point value of a row, NaN out of range. */
  pointAt(row: number): number {
    return row >= 0 && row < this._rowCount ? this._points[row] : Number.NaN;
  }

  /** The stored value of a row under a key, NaN when out of range or unknown. */
  valueAt(row: number, key: string): number {
    const column = this._columns.get(key);
    return column !== undefined && row >= 0 && row < this._rowCount ? column[row] : Number.NaN;
  }

  /** The stored column of a key; entries at and beyond `rowCount` are meaningless. */
  column(key: string): Float64Array | undefined {
    return this._columns.get(key);
  }

  /**
   * The values a graph or an auto-scaled viewport reads under a key. Subclasses override this
   * to hand out filtered views (say, only the rows of one candle colour group).
   */
  seriesColumn(key: string): ArrayLike<number> | undefined {
    return this._columns.get(key);
  }

  formatPoint(row: number): string {
    return this.pointLabel(row, this.pointAt(row));
  }

  /** Replaces every row and notifies. */
  setRows(rows: readonly DataRow[]): void {
    this._rowCount = 0;
    this._write(0, rows);
    this.notifyListeners();
  }

  /** Appends rows and notifies. */
  appendRows(rows: readonly DataRow[]): void {
    if (rows.length === 0) return;
    this._write(this._rowCount, rows);
    this.notifyListeners();
  }

  /** Replaces the rows from `start` on by `rows` (rows after them are dropped) and notifies. */
  replaceRowsFrom(start: number, rows: readonly DataRow[]): void {
    this._write(Math.max(0, Math.min(start, this._rowCount)), rows);
    this.notifyListeners();
  }

  /** The smallest and largest finite value of the keys over rows first..last, or undefined. */
  extent(keys: readonly string[], first: number, last: number): ValueExtent | undefined {
    const from = Math.max(0, Math.floor(first));
    const to = Math.min(this._rowCount - 1, Math.ceil(last));
    let min = Infinity;
    let max = -Infinity;
    for (const key of keys) {
      const column = this.seriesColumn(key);
      if (column === undefined) continue;
      for (let i = from; i <= to; i++) {
        const v = column[i];
        if (v < min) min = v;
        if (v > max) max = v;
      }
    }
    return min <= max ? { min, max } : undefined;
  }

  private _write(start: number, rows: readonly DataRow[]): void {
    const count = start + rows.length;
    this._ensureCapacity(count);
    const keys = this._properties.map((p) => this._columns.get(p.key) as Float64Array);
    const points = this._points;
    const width = keys.length;
    for (let r = 0; r < rows.length; r++) {
      const row = rows[r];
      const at = start + r;
      points[at] = row.point;
      const values = row.values;
      const given = Math.min(width, values.length);
      for (let k = 0; k < given; k++) keys[k][at] = values[k];
      for (let k = given; k < width; k++) keys[k][at] = Number.NaN;
    }
    this._rowCount = count;
  }

  /** Room for `count` rows, all of which the caller writes. */
  private _ensureCapacity(count: number): void {
    if (count <= this._points.length) return;
    const capacity = Math.max(count, this._points.length * 2, 64);
    this._points = grow(this._points, capacity, count);
    for (const [key, column] of this._columns) this._columns.set(key, grow(column, capacity, count));
  }
}

/** A longer copy of `column`; only the entries from `written` on, which no row fills, are set to NaN. */
function grow(column: Float64Array, capacity: number, written: number): Float64Array {
  const next = new Float64Array(capacity);
  next.set(column);
  next.fill(Number.NaN, written);
  return next;
}
