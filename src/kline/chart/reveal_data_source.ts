import { IndicatorColumns, type IndicatorSeries } from "../engine/indicator_columns";
import { barTrend, OvBarTrend } from "../engine/indicators";
import { aggregate, barSpan, ovGroupsByCount, type BarSpan } from "../engine/period_agg";
import type { OvExtraMetric } from "../model/extra_metric";
import { OvIndicatorParams } from "../model/indicator_params";
import type { KlineBar } from "../model/kline_bar";
import { OvPeriod } from "../model/period";
import { barTag } from "./bar_tag";

/** One series of the source's rows: its key, legend label and value digits. */
export interface OvSeriesProperty {
  readonly key: string;
  readonly label: string;
  readonly digits: number;
}

/** One chart row: the point value (the view bar's `index`) and one value per series, NaN for none. */
export interface OvChartRow {
  readonly point: number;
  readonly values: Float64Array;
}

/** The extremes of a row range; ties keep the earliest row. */
export interface OvRowExtent {
  readonly firstClose: number;
  readonly high: number;
  readonly highRow: number;
  readonly lastClose: number;
  readonly low: number;
  readonly lowRow: number;
}

interface RowBasis {
  readonly baseClose: number;
  readonly warmupRows: number;
  readonly macdDif: readonly (number | null)[] | null;
  readonly macdDea: readonly (number | null)[] | null;
}

export type OvDateLabeler = (date: string) => string;
export type OvDataSourceListener = () => void;

/** Series keys in row order; a row's `values[i]` belongs to `ovSeriesKeys[i]`. */
export const ovSeriesKeys = Object.freeze([
  "o", "h", "l", "c", "v", "vu", "vd",
  "ma5", "ma10", "ma20", "bu", "bm", "bl",
  "mdif", "mdea", "mhu", "mhd", "k", "d", "j", "r6", "r12",
  "e5", "e10", "e20", "sru", "srd", "atr", "cci", "b6", "b12", "b24", "wr",
  "bench", "ex", "avg",
  "cuo", "cuh", "cul", "cuc", "cdo", "cdh", "cdl", "cdc", "cfo", "cfh", "cfl", "cfc",
  "vf",
] as const);

export type OvSeriesKey = (typeof ovSeriesKeys)[number];

const kSeriesCount = ovSeriesKeys.length;
const kExtraSlot = 34;
const kKeyIndex: ReadonlyMap<string, number> = new Map(ovSeriesKeys.map((k, i) => [k, i]));
const kPriceLabels = ["开", "高", "低", "收"] as const;

function property(key: string, label: string, digits: number): OvSeriesProperty {
  return Object.freeze({ key, label, digits });
}

function extraProperty(metric: OvExtraMetric | null): OvSeriesProperty {
  return property("ex", metric?.label ?? "第三个数", metric?.precision ?? 2);
}

function seriesProperties(p: OvIndicatorParams, metric: OvExtraMetric | null): OvSeriesProperty[] {
  const candles = ["cu", "cd", "cf"].flatMap((g) => ["o", "h", "l", "c"].map((s, i) => property(g + s, kPriceLabels[i], 2)));
  return [
    ...kPriceLabels.map((label, i) => property(ovSeriesKeys[i], label, 2)),
    property("v", "量", 0),
    property("vu", "量涨", 0),
    property("vd", "量跌", 0),
    property("ma5", `MA${p.ma[0]}`, 2),
    property("ma10", `MA${p.ma[1]}`, 2),
    property("ma20", `MA${p.ma[2]}`, 2),
    property("bu", "上轨", 2),
    property("bm", "中轨", 2),
    property("bl", "下轨", 2),
    property("mdif", "DIF", 3),
    property("mdea", "DEA", 3),
    property("mhu", "柱", 3),
    property("mhd", "柱", 3),
    property("k", "K", 1),
    property("d", "D", 1),
    property("j", "J", 1),
    property("r6", `RSI${p.rsi[0]}`, 1),
    property("r12", `RSI${p.rsi[1]}`, 1),
    property("e5", `EMA${p.ema[0]}`, 2),
    property("e10", `EMA${p.ema[1]}`, 2),
    property("e20", `EMA${p.ema[2]}`, 2),
    property("sru", "SAR", 2),
    property("srd", "SAR", 2),
    property("atr", `ATR${p.atr}`, 3),
    property("cci", `CCI${p.cci}`, 1),
    property("b6", `BIAS${p.bias[0]}`, 2),
    property("b12", `BIAS${p.bias[1]}`, 2),
    property("b24", `BIAS${p.bias[2]}`, 2),
    property("wr", `WR${p.wr}`, 1),
    property("bench", "大盘", 2),
    extraProperty(metric),
    property("avg", "均价", 2),
    ...candles,
    property("vf", "量平", 0),
  ];
}

/** The candle group a key belongs to ("cuo" rising, "cdo" falling, "cfo" flat), absent for others. */
export function candleGroupOf(key: string): OvBarTrend | undefined {
  if (key.length !== 3) return undefined;
  const group = key.slice(0, 2);
  if (!"ohlc".includes(key[2])) return undefined;
  if (group === "cu") return OvBarTrend.up;
  if (group === "cd") return OvBarTrend.down;
  if (group === "cf") return OvBarTrend.flat;
  return undefined;
}

const kCandleGroup: readonly (OvBarTrend | undefined)[] = ovSeriesKeys.map(candleGroupOf);

function sameFlags(a: readonly boolean[] | null, b: readonly boolean[] | null): boolean {
  if (a === null || b === null) return a === b;
  return a.length === b.length && a.every((v, i) => v === b[i]);
}

function sameOverride(a: readonly (number | null)[] | null, b: readonly (number | null)[] | null): boolean {
  if (a === null || b === null) return a === b;
  return a.length === b.length && a.every((v, i) => v === b[i] || Object.is(v, b[i]));
}

function sameWarmup(a: readonly KlineBar[], b: readonly KlineBar[]): boolean {
  return (
    a.length === b.length &&
    a.every((x, i) => x.close === b[i].close && x.high === b[i].high && x.low === b[i].low && x.groups === b[i].groups)
  );
}

function finiteOrNaN(list: readonly (number | null)[], i: number): number {
  const v = i >= 0 && i < list.length ? list[i] : null;
  return v !== null && Number.isFinite(v) ? v : NaN;
}

/**
 * The candle chart's data source: warm-up and revealed session bars folded into rows of the chosen
 * period, each row carrying every series value. A reveal computes only what the new bars change:
 * the indicator columns continue from the last unchanged row and only rows from there are rebuilt.
 */
export class RevealDataSource {
  private readonly _listeners = new Set<OvDataSourceListener>();
  private _changeCount = 0;
  private readonly _properties: OvSeriesProperty[];
  private _params = OvIndicatorParams.defaults;
  private _warmup: readonly KlineBar[] = Object.freeze([]);
  private readonly _bars: KlineBar[] = [];
  private _period = OvPeriod.day;
  private _extraMetric: OvExtraMetric | null = null;
  private _raw: KlineBar[] = [];
  private _viewBars: readonly KlineBar[] = [];
  private _spans: BarSpan[] = [];
  private _rawToView: number[] = [];
  private _warmupRows = 0;
  private _trends: OvBarTrend[] = [];
  private _viewRevision = 0;
  private _hasAdvanceShare = false;
  private _minuteDays: readonly boolean[] | null = null;
  private _macdDif: readonly (number | null)[] | null = null;
  private _macdDea: readonly (number | null)[] | null = null;
  private _baseClose = 0;
  private _labeler: OvDateLabeler | null = null;
  private _columns = new IndicatorColumns(OvIndicatorParams.defaults);
  private _series: IndicatorSeries = this._columns.series();
  /** The view bars the columns and rows were built from. */
  private _fed: readonly KlineBar[] = [];
  /** What every row depends on besides its own view bar, as of the last row build. */
  private _rowBasis: RowBasis = { baseClose: 0, warmupRows: 0, macdDif: null, macdDea: null };
  private readonly _rows: OvChartRow[] = [];
  private _minuteRows: { readonly flags: readonly boolean[] | null; readonly revision: number; readonly rows: readonly number[] } = { flags: null, revision: -1, rows: [] };

  private constructor() {
    this._properties = seriesProperties(this._params, null);
  }

  static empty(): RevealDataSource {
    return new RevealDataSource();
  }

  // ---- listeners ----

  /** How many changes it has told of, heard or not. */
  get changeCount(): number {
    return this._changeCount;
  }

  addListener(listener: OvDataSourceListener): void {
    this._listeners.add(listener);
  }

  removeListener(listener: OvDataSourceListener): void {
    this._listeners.delete(listener);
  }

  dispose(): void {
    this._listeners.clear();
  }

  private _notify(): void {
    this._changeCount++;
    for (const listener of [...this._listeners]) listener();
  }

  // ---- state read by the chart ----

  get rows(): readonly OvChartRow[] {
    return this._rows;
  }

  get rowCount(): number {
    return this._rows.length;
  }

  /** The series properties, in key order; the list object stays the same across parameter changes. */
  get properties(): readonly OvSeriesProperty[] {
    return this._properties;
  }

  get params(): OvIndicatorParams {
    return this._params;
  }

  get period(): OvPeriod {
    return this._period;
  }

  get extraMetric(): OvExtraMetric | null {
    return this._extraMetric;
  }

  get warmupBars(): readonly KlineBar[] {
    return this._warmup;
  }

  get sessionBars(): readonly KlineBar[] {
    return this._bars;
  }

  get warmupRows(): number {
    return this._warmupRows;
  }

  get viewRevision(): number {
    return this._viewRevision;
  }

  /** Whether the week or month rows are folded by count, the bars carrying no calendar flags for the period. */
  get groupsByCount(): boolean {
    return ovGroupsByCount(this._raw, this._period);
  }

  get hasAdvanceShare(): boolean {
    return this._hasAdvanceShare;
  }

  get minuteDays(): readonly boolean[] | null {
    return this._minuteDays;
  }

  /** Close of the first session bar: the benchmark line's scale and the percent axis base; 0 without. */
  get baseClose(): number {
    return this._baseClose;
  }

  get dateLabeler(): OvDateLabeler | null {
    return this._labeler;
  }

  /** View rows after the warm-up rows. */
  get barCount(): number {
    return this._rows.length - this._warmupRows;
  }

  get hasVolume(): boolean {
    return this._bars.some((b) => b.volume > 0);
  }

  static keyIndexOf(key: string): number {
    return kKeyIndex.get(key) ?? -1;
  }

  /** The value a graph draws for series `keyIndex` at `row`; candle groups give nothing off their trend. */
  valueAt(row: number, keyIndex: number): number | undefined {
    const r = this._rows[row];
    if (r === undefined || keyIndex < 0 || keyIndex >= kSeriesCount) return undefined;
    const group = kCandleGroup[keyIndex];
    if (group !== undefined && group !== this.trendAt(row)) return undefined;
    return r.values[keyIndex];
  }

  barAtRow(row: number): KlineBar | undefined {
    return row >= 0 && row < this._viewBars.length ? this._viewBars[row] : undefined;
  }

  trendAt(row: number): OvBarTrend {
    return this._trends[row] ?? OvBarTrend.flat;
  }

  nineTurnAt(row: number): number {
    return row >= 0 && row < this._series.length ? this._series.nineTurn[row] : 0;
  }

  spanOfRow(row: number): BarSpan | undefined {
    return row >= 0 && row < this._spans.length ? this._spans[row] : undefined;
  }

  isoDateAtRow(row: number): string | undefined {
    return this.barAtRow(row)?.date ?? undefined;
  }

  dateLabelAtRow(row: number): string | undefined {
    const date = this.isoDateAtRow(row);
    return this._labeler !== null && date !== undefined ? this._labeler(date) : undefined;
  }

  /** The view row that shows session bar `barIndex`, clamped into the raw bars; 0 without bars. */
  viewRowOfBarIndex(barIndex: number): number {
    const map = this._rawToView;
    if (map.length === 0) return 0;
    const raw = Math.min(Math.max(this._warmup.length + barIndex, 0), map.length - 1);
    return map[raw];
  }

  extentOf(from: number, to: number): OvRowExtent | undefined {
    const first = Math.max(from, 0);
    const last = Math.min(to, this._rows.length - 1);
    if (last < first) return undefined;
    const head = this.barAtRow(first);
    const tail = this.barAtRow(last);
    if (head === undefined || tail === undefined) return undefined;
    let high = -Infinity;
    let low = Infinity;
    let highRow = first;
    let lowRow = first;
    for (let r = first; r <= last; r++) {
      const b = this._viewBars[r];
      if (b.high > high) {
        high = b.high;
        highRow = r;
      }
      if (b.low < low) {
        low = b.low;
        lowRow = r;
      }
    }
    if (!(high >= low)) return undefined;
    return { firstClose: head.close, high, highRow, lastClose: tail.close, low, lowRow };
  }

  /**
   * Sorted distinct view rows whose session day has minute data (day period only). Kept until the
   * flags or the rows change: the readout and the actions ask on every step.
   */
  minuteDayRows(): readonly number[] {
    const kept = this._minuteRows;
    if (kept.flags === this._minuteDays && kept.revision === this._viewRevision) return kept.rows;
    const flags = this._minuteDays;
    const rows = new Set<number>();
    if (flags !== null && this._period === OvPeriod.day) {
      flags.forEach((flag, i) => {
        if (!flag) return;
        const row = this.viewRowOfBarIndex(i);
        if (row < this._rows.length) rows.add(row);
      });
    }
    this._minuteRows = { flags, revision: this._viewRevision, rows: Object.freeze([...rows].sort((a, b) => a - b)) };
    return this._minuteRows.rows;
  }

  get minuteDotsVisible(): boolean {
    const flags = this._minuteDays;
    return flags !== null && this._period === OvPeriod.day && flags.includes(true) && flags.includes(false);
  }

  // ---- labels ----

  formatPoint(row: number, value: number): string {
    const n = Number.isInteger(value) ? value : row;
    return n < 0 ? "" : barTag(n);
  }

  /** The point-label function handed to the chart view (stable across calls). */
  readonly labelPoint = (row: number, value: number): string => {
    if (this._labeler === null) return this.formatPoint(row, value);
    const date = this.isoDateAtRow(row);
    return date === undefined ? "" : this._labeler(date);
  };

  pointLabelAt(row: number): string {
    const r = this._rows[row];
    return r === undefined ? "" : this.labelPoint(row, r.point);
  }

  dailyLabelOfRow(rawRow: number): string {
    const n = rawRow - this._warmup.length;
    return this.formatPoint(n, n);
  }

  // ---- mutators ----

  reset(bars: readonly KlineBar[]): void {
    this._bars.length = 0;
    this._bars.push(...bars);
    this._macdDif = null;
    this._macdDea = null;
    this._rebuildAll();
    this._notify();
  }

  setParams(params: OvIndicatorParams): void {
    if (params.equals(this._params)) return;
    this._params = params;
    seriesProperties(params, this._extraMetric).forEach((p, i) => {
      this._properties[i] = p;
    });
    this._columns = new IndicatorColumns(params, this._viewBars.length);
    this._rebuildAll();
    this._notify();
  }

  setPeriod(period: OvPeriod): void {
    if (period === this._period) return;
    this._period = period;
    this._rebuildAll();
    this._notify();
  }

  setWarmup(bars: readonly KlineBar[]): void {
    if (sameWarmup(bars, this._warmup)) return;
    this._warmup = Object.freeze([...bars]);
    this._rebuildAll();
    // Before the session starts the warm-up alone is no news for the chart.
    if (this._bars.length > 0) this._notify();
  }

  setExtraMetric(metric: OvExtraMetric | null): void {
    const old = this._extraMetric;
    if (old === metric || (old !== null && old.equals(metric))) return;
    const wasAdditive = old?.additive ?? true;
    this._extraMetric = metric;
    this._properties[kExtraSlot] = extraProperty(metric);
    if (wasAdditive !== (metric?.additive ?? true) && this._period !== OvPeriod.day) this._rebuildAll();
    this._notify();
  }

  /** Whether the server's MACD lines stand in for the computed ones. */
  get hasMacdOverride(): boolean {
    return this._macdDif !== null;
  }

  setMacdOverride(dif: readonly (number | null)[] | null, dea: readonly (number | null)[] | null): void {
    const present = dif !== null && dea !== null && dif.length > 0 && dea.length > 0;
    const nextDif = present ? Object.freeze([...dif]) : null;
    const nextDea = present ? Object.freeze([...dea]) : null;
    if (sameOverride(nextDif, this._macdDif) && sameOverride(nextDea, this._macdDea)) return;
    this._macdDif = nextDif;
    this._macdDea = nextDea;
    if (this._bars.length > 0) {
      this._rebuildAll();
      this._notify();
    }
  }

  setDateLabeler(labeler: OvDateLabeler | null): void {
    if (labeler === this._labeler) return;
    this._labeler = labeler;
    this._notify();
  }

  setMinuteDays(flags: readonly boolean[] | null): void {
    if (sameFlags(flags, this._minuteDays)) return;
    this._minuteDays = flags === null ? null : Object.freeze([...flags]);
    this._notify();
  }

  /**
   * Reveals the bars whose `index` follows the last session bar held, in index order; returns how
   * many were added. Bars already revealed are dropped, so repeating a call changes nothing.
   */
  appendBars(bars: readonly KlineBar[]): number {
    if (bars.length === 0) return 0;
    const last = this._bars.length > 0 ? this._bars[this._bars.length - 1].index : -1;
    const fresh = bars.filter((b) => b.index > last).sort((a, b) => a.index - b.index);
    if (fresh.length === 0) return 0;
    const hadBars = this._bars.length > 0;
    this._bars.push(...fresh);
    // A day chart keeps its benchmark base; other raw charts take it from the first session bar.
    const keepsBase = this._period === OvPeriod.day || hadBars;
    if (this._period.isRaw && keepsBase && this._fed === this._raw) {
      this._appendRaw(fresh);
    } else {
      this._rebuildAll();
    }
    this._notify();
    return fresh.length;
  }

  // ---- rebuilding ----

  private get _extraAdditive(): boolean {
    return this._extraMetric?.additive ?? true;
  }

  /** Rebuilds the view from scratch and brings columns and rows in line from the first changed row. */
  private _rebuildAll(): void {
    this._baseClose = this._bars.length > 0 ? this._bars[0].close : 0;
    this._rebuildView();
    const changed = this._firstChangedRow();
    this._sync(changed);
    const b = this._rowBasis;
    const macdDif = this._period.isRaw ? this._macdDif : null;
    const macdDea = this._period.isRaw ? this._macdDea : null;
    // The benchmark base, the average-price start and the MACD override reach every row.
    const sameBasis =
      b.baseClose === this._baseClose &&
      b.warmupRows === this._warmupRows &&
      b.macdDif === macdDif &&
      b.macdDea === macdDea;
    this._rowBasis = { baseClose: this._baseClose, warmupRows: this._warmupRows, macdDif, macdDea };
    this._rebuildRows(sameBasis ? Math.min(changed, this._rows.length) : 0);
  }

  private _rebuildView(): void {
    this._viewRevision++;
    this._raw = [...this._warmup, ...this._bars];
    const { bars, spans } = aggregate(this._raw, this._period, this._extraAdditive);
    this._viewBars = bars;
    this._spans = [...spans];
    const map = new Array<number>(this._raw.length);
    spans.forEach((s, k) => map.fill(k, s.first, s.last + 1));
    this._rawToView = map;
    let warmupRows = 0;
    while (warmupRows < spans.length && spans[warmupRows].last < this._warmup.length) warmupRows++;
    this._warmupRows = warmupRows;
    this._trends = [];
    this._extendTrends();
    this._hasAdvanceShare = bars.some((b) => b.advanceShare !== null);
  }

  private _extendTrends(): void {
    const bars = this._viewBars;
    for (let r = this._trends.length; r < bars.length; r++) {
      this._trends.push(barTrend(bars[r].open, bars[r].close, r > 0 ? bars[r - 1].close : undefined));
    }
  }

  /** A raw period grows by its new bars alone: nothing before them changes. */
  private _appendRaw(fresh: readonly KlineBar[]): void {
    this._viewRevision++;
    const start = this._raw.length;
    for (const bar of fresh) {
      const i = this._raw.length;
      this._raw.push(bar);
      this._spans.push(barSpan(i, i));
      this._rawToView.push(i);
      if (bar.advanceShare !== null) this._hasAdvanceShare = true;
    }
    this._extendTrends();
    this._sync(start);
    this._rebuildRows(start);
  }

  private _firstChangedRow(): number {
    const fed = this._fed;
    const view = this._viewBars;
    const n = Math.min(fed.length, view.length, this._columns.computed);
    let k = 0;
    while (k < n && (fed[k] === view[k] || fed[k].equals(view[k]))) k++;
    return k;
  }

  /** Feeds the view bars from row `from` on into the indicator columns. */
  private _sync(from: number): void {
    const cols = this._columns;
    const view = this._viewBars;
    cols.truncate(from);
    for (let r = cols.length; r < view.length; r++) {
      const b = view[r];
      cols.push(b.high, b.low, b.close, b.volume);
    }
    cols.update(this._warmupRows);
    this._series = cols.series();
    this._fed = view;
  }

  private _rebuildRows(from: number): void {
    this._rows.length = from;
    for (let r = from; r < this._viewBars.length; r++) this._rows.push(this._row(r, this._series));
  }

  private _row(r: number, s: IndicatorSeries): OvChartRow {
    const bar = this._viewBars[r];
    const trend = this.trendAt(r);
    const v = new Float64Array(kSeriesCount);
    const { open, high, low, close, volume } = bar;
    v[0] = open;
    v[1] = high;
    v[2] = low;
    v[3] = close;
    v[4] = volume;
    v[5] = trend === OvBarTrend.up ? volume : 0;
    v[6] = trend === OvBarTrend.down ? volume : 0;
    v[7] = s.ma[0][r];
    v[8] = s.ma[1][r];
    v[9] = s.ma[2][r];
    v[10] = s.bollUpper[r];
    v[11] = s.bollMiddle[r];
    v[12] = s.bollLower[r];
    let dif = s.dif[r];
    let dea = s.dea[r];
    let hist = s.histogram[r];
    const { macdDif, macdDea } = this._rowBasis;
    if (macdDif !== null && macdDea !== null) {
      const i = r - this._warmupRows;
      dif = finiteOrNaN(macdDif, i);
      dea = finiteOrNaN(macdDea, i);
      hist = Number.isFinite(dif) && Number.isFinite(dea) ? (dif - dea) * 2 : NaN;
    }
    v[13] = dif;
    v[14] = dea;
    v[15] = Number.isNaN(hist) ? NaN : hist > 0 ? hist : 0;
    v[16] = Number.isNaN(hist) ? NaN : hist < 0 ? hist : 0;
    v[17] = s.k[r];
    v[18] = s.d[r];
    v[19] = s.j[r];
    v[20] = s.rsi[0][r];
    v[21] = s.rsi[1][r];
    v[22] = s.ema[0][r];
    v[23] = s.ema[1][r];
    v[24] = s.ema[2][r];
    const sar = s.sar[r];
    const rising = s.sarRising[r] === 1;
    v[25] = rising ? sar : NaN;
    v[26] = rising ? NaN : sar;
    v[27] = s.atr[r];
    v[28] = s.cci[r];
    v[29] = s.bias[0][r];
    v[30] = s.bias[1][r];
    v[31] = s.bias[2][r];
    v[32] = s.wr[r];
    v[33] = bar.benchmark !== null && this._baseClose > 0 ? bar.benchmark * this._baseClose : NaN;
    v[34] = bar.extra ?? NaN;
    v[35] = s.averagePrice[r];
    for (let g = 36; g < 48; g += 4) {
      v[g] = open;
      v[g + 1] = high;
      v[g + 2] = low;
      v[g + 3] = close;
    }
    v[48] = trend === OvBarTrend.flat ? volume : 0;
    return Object.freeze({ point: bar.index, values: v });
  }
}
