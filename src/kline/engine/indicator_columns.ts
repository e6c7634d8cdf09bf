import type { OvIndicatorParams } from "../model/indicator_params";
import {
  kStateRing,
  averagePriceRange,
  biasOfAverage,
  bollBandsRange,
  cciRange,
  emaTripleMacdRange,
  kdjRange,
  kdjWilliamsRRange,
  nineTurnRange,
  rsiPairAtrRange,
  sarRange,
  smaRange,
  williamsRRange,
  type AveragePriceState,
  type RsiState,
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

const kMinCapacity = 64;
/**
 * Columns share buffers of about this size: a few large allocations cost less than one per column,
 * while buffers well below the allocator's direct-mapping limit are recycled rather than mapped afresh.
 */
const kBufferBytes = 16 << 20;

function ring(rowWidth = 1): Float64Array {
  return new Float64Array(kStateRing * rowWidth);
}

/** One simple moving average of the closes, kept once however many lines share its period. */
interface CloseAverage {
  readonly n: number;
  readonly slot: number;
  readonly sums: Float64Array;
}

/** A BIAS line: its average is read from a shared one (`average` ≥ 0) or built in place. */
interface BiasLine {
  readonly n: number;
  readonly slot: number;
  readonly average: number;
  readonly sums: Float64Array;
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
  private _slots = 0;
  private _f64: Float64Array[] = [];
  private _nineTurn = new Int32Array(0);
  private _sarRising = new Uint8Array(0);

  // Slots into `_f64`: inputs, the typical prices CCI's windows read back, and the series; lines of
  // equal definition share a slot. Running state lives in rings of the last kStateRing rows.
  private readonly _high: number;
  private readonly _low: number;
  private readonly _close: number;
  private readonly _volume: number;
  private readonly _typical: number;
  private readonly _averages: CloseAverage[] = [];
  private readonly _ma: readonly [number, number, number];
  private readonly _ema: readonly [number, number, number];
  private readonly _bollMiddle: number;
  private readonly _bollUpper: number;
  private readonly _bollLower: number;
  private readonly _macdEmas = ring(2);
  private readonly _dif: number;
  private readonly _dea: number;
  private readonly _histogram: number;
  private readonly _k: number;
  private readonly _d: number;
  private readonly _j: number;
  private readonly _rsi: readonly [number, number];
  private readonly _rsiState: readonly [RsiState, RsiState] = [
    { gains: ring(), losses: ring() },
    { gains: ring(), losses: ring() },
  ];
  private readonly _sar: number;
  private readonly _sarEp = ring();
  private readonly _sarAf = ring();
  private readonly _atr: number;
  private readonly _typicalSum = ring();
  private readonly _cci: number;
  private readonly _biasLines: BiasLine[] = [];
  private readonly _bias: readonly [number, number, number];
  private readonly _wr: number;
  private readonly _avg: number;
  private readonly _avgState: AveragePriceState = { sumPV: ring(), sumV: ring(), sumP: ring(), count: ring() };

  constructor(
    readonly params: OvIndicatorParams,
    capacity = 0,
  ) {
    const p = params;
    this._high = this._slot();
    this._low = this._slot();
    this._close = this._slot();
    this._volume = this._slot();
    this._typical = this._slot();
    const average = (n: number): number => this._closeAverage(n);
    this._ma = [average(p.ma[0]), average(p.ma[1]), average(p.ma[2])];
    this._bollMiddle = average(p.boll);
    const [e0, e1, e2] = p.ema;
    const ema0 = this._slot();
    const ema1 = e1 === e0 ? ema0 : this._slot();
    this._ema = [ema0, ema1, e2 === e0 ? ema0 : e2 === e1 ? ema1 : this._slot()];
    this._bollUpper = this._slot();
    this._bollLower = this._slot();
    this._dif = this._slot();
    this._dea = this._slot();
    this._histogram = this._slot();
    this._k = this._slot();
    this._d = this._slot();
    this._j = this._slot();
    this._rsi = [this._slot(), this._slot()];
    this._sar = this._slot();
    this._atr = this._slot();
    this._cci = this._slot();
    const bias = (n: number): number => this._biasLine(n);
    this._bias = [bias(p.bias[0]), bias(p.bias[1]), bias(p.bias[2])];
    this._wr = this._slot();
    this._avg = this._slot();
    this._grow(Math.max(capacity, kMinCapacity));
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

  private _slot(): number {
    return this._slots++;
  }

  private _closeAverage(n: number): number {
    const shared = this._averages.find((a) => a.n === n);
    if (shared !== undefined) return shared.slot;
    const slot = this._slot();
    this._averages.push({ n, slot, sums: ring() });
    return slot;
  }

  private _biasLine(n: number): number {
    const shared = this._biasLines.find((b) => b.n === n);
    if (shared !== undefined) return shared.slot;
    const slot = this._slot();
    const average = this._averages.find((a) => a.n === n)?.slot ?? -1;
    this._biasLines.push({ n, slot, average, sums: ring() });
    return slot;
  }

  private _grow(capacity: number): void {
    const slots = this._slots;
    const perBuffer = Math.max(1, Math.floor(kBufferBytes / (capacity * 8)));
    const kept = this._length;
    const f64: Float64Array[] = [];
    let buffer = new ArrayBuffer(0);
    for (let s = 0; s < slots; s++) {
      const at = s % perBuffer;
      if (at === 0) buffer = new ArrayBuffer(Math.min(perBuffer, slots - s) * capacity * 8);
      const next = new Float64Array(buffer, at * capacity * 8, capacity);
      if (kept > 0) next.set(this._f64[s].subarray(0, kept));
      f64.push(next);
    }
    const small = new ArrayBuffer(capacity * 5);
    const turns = new Int32Array(small, 0, capacity);
    turns.set(this._nineTurn.subarray(0, kept));
    const rising = new Uint8Array(small, capacity * 4, capacity);
    rising.set(this._sarRising.subarray(0, kept));
    this._f64 = f64;
    this._nineTurn = turns;
    this._sarRising = rising;
    this._capacity = capacity;
  }

  private _invalidateFrom(from: number): void {
    if (from >= this._computed) return;
    // Running state reaches back kStateRing rows; a deeper rewind starts over.
    this._computed = from > this._computed - kStateRing ? from : 0;
  }

  private _compute(from: number, to: number): void {
    const f = this._f64;
    const p = this.params;
    const high = f[this._high];
    const low = f[this._low];
    const close = f[this._close];
    for (const a of this._averages) smaRange(close, a.n, f[a.slot], a.sums, from, to);
    bollBandsRange(close, p.boll, 2, f[this._bollMiddle], f[this._bollLower], f[this._bollUpper], from, to);
    const [fast, slow, signal] = p.macd;
    const ema = [f[this._ema[0]], f[this._ema[1]], f[this._ema[2]]] as const;
    emaTripleMacdRange(close, p.ema, ema, fast, slow, signal, this._macdEmas, f[this._dif], f[this._dea], f[this._histogram], from, to);
    if (p.kdj === p.wr) {
      kdjWilliamsRRange(high, low, close, p.kdj, f[this._k], f[this._d], f[this._j], f[this._wr], from, to);
    } else {
      kdjRange(high, low, close, p.kdj, f[this._k], f[this._d], f[this._j], from, to);
      williamsRRange(high, low, close, p.wr, f[this._wr], from, to);
    }
    sarRange(high, low, this._sarRising, f[this._sar], this._sarEp, this._sarAf, from, to);
    const rsi = [f[this._rsi[0]], f[this._rsi[1]]] as const;
    rsiPairAtrRange(high, low, close, p.rsi, p.atr, rsi, this._rsiState, f[this._atr], from, to);
    cciRange(high, low, close, p.cci, f[this._typical], this._typicalSum, f[this._cci], from, to);
    for (const b of this._biasLines) {
      const out = f[b.slot];
      if (b.average < 0) smaRange(close, b.n, out, b.sums, from, to);
      biasOfAverage(close, b.average < 0 ? out : f[b.average], out, from, to);
    }
    averagePriceRange(close, f[this._volume], this._averageFrom, f[this._avg], this._avgState, from, to);
    nineTurnRange(close, this._nineTurn, from, to);
  }
}
