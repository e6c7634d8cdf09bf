import { OvBarTrend } from "../engine/indicators";
import { ChartDataSource, type DataRow } from "../view";
import { candleGroupOf, ovSeriesKeys, type OvChartRow, type RevealDataSource } from "./reveal_data_source";

const candleGroups = ovSeriesKeys.map(candleGroupOf);

/** The row with the candle-group values of the other trends blanked, so each candle graph draws only its bars. */
function masked(row: OvChartRow, trend: OvBarTrend): DataRow {
  const values = new Float64Array(row.values);
  for (let k = 0; k < values.length; k++) {
    const group = candleGroups[k];
    if (group !== undefined && group !== trend) values[k] = Number.NaN;
  }
  return { point: row.point, values };
}

/**
 * The chart view's copy of the reveal data source's rows. It follows every change of the source,
 * rewriting only the rows from the first one the source rebuilt (a reveal rewrites only its new rows).
 */
export class OvChartRows extends ChartDataSource {
  private readonly _mirrored: OvChartRow[] = [];
  private readonly _onSource = (): void => this._sync();

  constructor(private readonly _source: RevealDataSource) {
    super(_source.properties, _source.labelPoint);
    _source.addListener(this._onSource);
    this._sync();
  }

  override dispose(): void {
    this._source.removeListener(this._onSource);
    super.dispose();
  }

  private _sync(): void {
    const source = this._source;
    const labels = source.properties;
    if (labels.some((p, i) => this.properties[i]?.label !== p.label || this.properties[i]?.digits !== p.digits)) {
      this.setProperties(labels);
    }
    const rows = source.rows;
    const kept = this._mirrored;
    let first = 0;
    const common = Math.min(rows.length, kept.length);
    while (first < common && rows[first] === kept[first]) first++;
    kept.length = first;
    const fresh: DataRow[] = [];
    for (let r = first; r < rows.length; r++) {
      kept.push(rows[r]);
      fresh.push(masked(rows[r], source.trendAt(r)));
    }
    this.replaceRowsFrom(first, fresh);
  }
}
