import type { OvIndicatorParams } from "../model/indicator_params";
import {
  STATE_RING,
  atrRange,
  averagePriceRange,
  biasRange,
  bollRange,
  cciRange,
  emaRange,
  kdjRange,
  macdRange,
  nineTurnRange,
  rsiRange,
  sarRange,
  smaRange,
  williamsRRange,
  type AveragePriceState,
} from "./indicators";

/** Every indicator line of a view, aligned with its rows; arrays are valid up to `length`. */
export interface IndicatorSeries {
  readonly length: number;
  readonly ma: readonly [Float64Array, Float64Array, Float64Array];
  readonly ema: readonly [Float64Array, Float64Array, Float64Array];
  readonly bollUpper: Float64Array;
  readonly bollMiddle: Float64Array;
  readonly bollLower: Float64Array;
  readonly dif: Float64Array;
  readonly dea: Float64Array;
  readonly histogram: Float64Array;
  readonly k: Float64Array;
  readonly d: Float64Array;
  readonly j: Float64Array;
  readonly rsi: readonly [Float64Array, Float64Array];
  readonly sarRising: Uint8Array;
  readonly sar: Float64Array;
  readonly atr: Float64Array;
  readonly cci: Float64Array;
  readonly bias: readonly [Float64Array, Float64Array, Float64Array];
  readonly wr: Float64Array;
  readonly averagePrice: Float64Array;
  readonly nineTurn: Int32Array;
}

const MIN_CAPACITY = 64;

function ring(rowWidth = 1): Float64Array {
  return new Float64Array(STATE_RING * rowWidth);
}

/**
 * The indicator set of one view kept column by column. Rows are appended (`push`) and computed
 * (`update`) from the first row not yet computed, continuing each series from the state rings of
 * the row before, so a revealed bar costs one row of work and matches a whole pass bit for bit.
 * `truncate` rewinds to a row so a changed tail (a growing weekly bar) is recomputed alone.
 */
export class IndicatorColumns {
  private _capacity = 0;
  private _length = 0;
  private _computed = 0;
  private _averageFrom = 0;
  private readonly _f64: Float64Array[] = [];
  private _nineTurn = new Int32Array(0);
  private _sarRising = new Uint8Array(0);

  // Slots into `_f64`: inputs, the typical prices CCI's windows read back, and the series. Running
  // state lives in rings of the last STATE_RING rows.
  private readonly _high = this._column();
  private readonly _low = this._column();
  private readonly _close = this._column();
  private readonly _volume = this._column();
  private readonly _typical = this._column();
  private readonly _ma = [this._column(), this._column(), this._column()] as const;
  private readonly _maSum = [ring(), ring(), ring()] as const;
  private readonly _ema = [this._column(), this._column(), this._column()] as const;
  private readonly _bollMiddle = this._column();
  private readonly _bollSum = ring();
  private readonly _bollUpper = this._column();
  private readonly _bollLower = this._column();
  private readonly _macdEmas = ring(2);
  private readonly _dif = this._column();
  private readonly _dea = this._column();
  private readonly _histogram = this._column();
  private readonly _k = this._column();
  private readonly _d = this._column();
  private readonly _j = this._column();
  private readonly _rsi = [this._column(), this._column()] as const;
  private readonly _rsiGain = [ring(), ring()] as const;
  private readonly _rsiLoss = [ring(), ring()] as const;
  private readonly _sar = this._column();
  private readonly _sarEp = ring();
  private readonly _sarAf = ring();
  private readonly _atr = this._column();
  private readonly _typicalSum = ring();
  private readonly _cci = this._column();
  private readonly _biasSum = [ring(), ring(), ring()] as const;
  private readonly _bias = [this._column(), this._column(), this._column()] as const;
  private readonly _wr = this._column();
  private readonly _avg = this._column();
  private readonly _avgState: AveragePriceState = { sumPV: ring(), sumV: ring(), sumP: ring(), count: ring() };

  constructor(
    readonly params: OvIndicatorParams,
    capacity = 0,
  ) {
    this._grow(Math.max(capacity, MIN_CAPACITY));
  }

  /** Input rows held. */
  get length(): number {
    return this._length;
  }

  /** Rows whose indicator values are up to date. */
  get computed(): number {
    return this._computed;
  }

  push(high: number, low: number, close: number, volume: number): void {
    if (this._length === this._capacity) this._grow(this._capacity * 2);
    const i = this._length++;
    const f = this._f64;
    f[this._high][i] = high;
    f[this._low][i] = low;
    f[this._close][i] = close;
    f[this._volume][i] = volume;
  }

  /** Keeps the first `rows` input rows and forgets every value computed beyond them. */
  truncate(rows: number): void {
    const keep = Math.max(0, Math.min(rows, this._length));
    this._invalidateFrom(keep);
    this._length = keep;
  }

  /** Computes the rows not yet computed; the average-price line starts at row `averageFrom`. */
  update(averageFrom: number): void {
    const start = averageFrom < 1 ? 0 : averageFrom;
    if (start !== this._averageFrom) {
      this._invalidateFrom(Math.min(start, this._averageFrom));
      this._averageFrom = start;
    }
    const from = this._computed;
    const to = this._length;
    if (from >= to) return;
    this._compute(from, to);
    this._computed = to;
  }

  /** The series up to the computed rows; the kernels write every row they compute, rows beyond hold nothing. */
  series(): IndicatorSeries {
    const f = this._f64;
    return {
      length: this._computed,
      ma: [f[this._ma[0]], f[this._ma[1]], f[this._ma[2]]],
      ema: [f[this._ema[0]], f[this._ema[1]], f[this._ema[2]]],
      bollUpper: f[this._bollUpper],
      bollMiddle: f[this._bollMiddle],
      bollLower: f[this._bollLower],
      dif: f[this._dif],
      dea: f[this._dea],
      histogram: f[this._histogram],
      k: f[this._k],
      d: f[this._d],
      j: f[this._j],
      rsi: [f[this._rsi[0]], f[this._rsi[1]]],
      sarRising: this._sarRising,
      sar: f[this._sar],
      atr: f[this._atr],
      cci: f[this._cci],
      bias: [f[this._bias[0]], f[this._bias[1]], f[this._bias[2]]],
      wr: f[this._wr],
      averagePrice: f[this._avg],
      nineTurn: this._nineTurn,
    };
  }

  private _column(): number {
    this._f64.push(new Float64Array(0));
    return this._f64.length - 1;
  }

  private _grow(capacity: number): void {
    const f = this._f64;
    for (let s = 0; s < f.length; s++) {
      const next = new Float64Array(capacity);
      next.set(f[s]);
      f[s] = next;
    }
    const turns = new Int32Array(capacity);
    turns.set(this._nineTurn);
    this._nineTurn = turns;
    const rising = new Uint8Array(capacity);
    rising.set(this._sarRising);
    this._sarRising = rising;
    this._capacity = capacity;
  }

  private _invalidateFrom(from: number): void {
    if (from >= this._computed) return;
    // Running state reaches back STATE_RING rows; a deeper rewind starts over.
    this._computed = from > this._computed - STATE_RING ? from : 0;
  }

  private _compute(from: number, to: number): void {
    const f = this._f64;
    const p = this.params;
    const high = f[this._high];
    const low = f[this._low];
    const close = f[this._close];
    for (let s = 0; s < 3; s++) {
      smaRange(close, p.ma[s], f[this._ma[s]], this._maSum[s], from, to);
      emaRange(close, p.ema[s], f[this._ema[s]], from, to);
    }
    bollRange(close, p.boll, 2, this._bollSum, f[this._bollMiddle], f[this._bollLower], f[this._bollUpper], from, to);
    const [fast, slow, signal] = p.macd;
    macdRange(close, fast, slow, signal, this._macdEmas, f[this._dif], f[this._dea], f[this._histogram], from, to);
    kdjRange(high, low, close, p.kdj, f[this._k], f[this._d], f[this._j], from, to);
    for (let s = 0; s < 2; s++) {
      rsiRange(close, p.rsi[s], f[this._rsi[s]], this._rsiGain[s], this._rsiLoss[s], from, to);
    }
    sarRange(high, low, this._sarRising, f[this._sar], this._sarEp, this._sarAf, from, to);
    atrRange(high, low, close, p.atr, f[this._atr], from, to);
    cciRange(high, low, close, p.cci, f[this._typical], this._typicalSum, f[this._cci], from, to);
    for (let s = 0; s < 3; s++) biasRange(close, p.bias[s], f[this._bias[s]], this._biasSum[s], from, to);
    williamsRRange(high, low, close, p.wr, f[this._wr], from, to);
    averagePriceRange(close, f[this._volume], this._averageFrom, f[this._avg], this._avgState, from, to);
    nineTurnRange(close, this._nineTurn, from, to);
  }
}
