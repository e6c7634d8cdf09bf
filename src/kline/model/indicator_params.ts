/**
 * Holds the window lengths of the chart's indicators as one immutable value that can be stored as
 * text. The constructor copies and freezes the tuples, then joins all the numbers in a fixed order
 * into the stored text, which encode, equals and toString share. decode goes the other way and
 * picks the numbers out by position, so its indexes and the constructor's order must change
 * together. Text that does not fit gives the shared defaults object, and no partly read values are
 * kept.
 */
export type PeriodPair = readonly [number, number];
export type PeriodTriple = readonly [number, number, number];

export interface OvIndicatorParamsFields {
  readonly ma: PeriodTriple;
  readonly ema: PeriodTriple;
  readonly boll: number;
  readonly rsi: PeriodPair;
  readonly kdj: number;
  readonly atr: number;
  readonly cci: number;
  readonly wr: number;
  readonly bias: PeriodTriple;
  /** Fast, slow and signal periods. */
  readonly macd: PeriodTriple;
}

/**
 * The number of pieces in the stored text: three triples and a fourth make 12, one pair makes 2,
 * and the five single periods bring it to 19.
 */
const kStoredCount = 19;
/**
 * Needed because parseInt stops quietly at the first odd character and would read "5.5" as 5 or "1
 * 4" as 1. White space may surround the number but not split it.
 */
const kInteger = /^\s*[+-]?\d+\s*$/;

/**
 * Copies before freezing, so the caller's array stays writable and later changes to it do not
 * reach the parameters.
 */
function frozen<T extends readonly number[]>(values: T): T {
  return Object.freeze([...values]) as unknown as T;
}

/** Window lengths of every indicator the candle chart can show; compares by its stored text. */
export class OvIndicatorParams implements OvIndicatorParamsFields {
  static readonly defaults = new OvIndicatorParams({
    ma: [5, 10, 20],
    ema: [5, 10, 20],
    boll: 20,
    rsi: [6, 12],
    kdj: 9,
    atr: 14,
    cci: 14,
    wr: 14,
    bias: [6, 12, 24],
    macd: [12, 26, 9],
  });

  readonly ma: PeriodTriple;
  readonly ema: PeriodTriple;
  readonly boll: number;
  readonly rsi: PeriodPair;
  readonly kdj: number;
  readonly atr: number;
  readonly cci: number;
  readonly wr: number;
  readonly bias: PeriodTriple;
  readonly macd: PeriodTriple;
  /**
   * Built once in the constructor; it cannot go stale because the object and its tuples are
   * frozen.
   */
  private readonly _encoded: string;

  constructor(fields: OvIndicatorParamsFields) {
    this.ma = frozen(fields.ma);
    this.ema = frozen(fields.ema);
    this.boll = fields.boll;
    this.rsi = frozen(fields.rsi);
    this.kdj = fields.kdj;
    this.atr = fields.atr;
    this.cci = fields.cci;
    this.wr = fields.wr;
    this.bias = frozen(fields.bias);
    this.macd = frozen(fields.macd);
    // This order is the storage format. decode reads the same slots by index, so moving an entry
    // would make text that is already stored load into the wrong fields.
    this._encoded = [
      ...this.ma,
      ...this.ema,
      this.boll,
      ...this.rsi,
      this.kdj,
      this.atr,
      this.cci,
      this.wr,
      ...this.bias,
      ...this.macd,
    ].join(",");
    // Must come last, since assigning a field of a frozen object throws in a class body.
    Object.freeze(this);
  }

  /** Reads the stored text; anything but nineteen integers of at least 1 gives the defaults. */
  static decode(text: string | null | undefined): OvIndicatorParams {
    if (text == null || text === "") return OvIndicatorParams.defaults;
    const pieces = text.split(",");
    if (pieces.length !== kStoredCount) return OvIndicatorParams.defaults;
    const v: number[] = [];
    for (const piece of pieces) {
      // One bad piece rejects the whole text, so stored and default values are never mixed.
      if (!kInteger.test(piece)) return OvIndicatorParams.defaults;
      const n = Number.parseInt(piece.trim(), 10);
      // A long run of digits passes the pattern but may be too big to hold exactly:
      // 99999999999999999999 is rejected here. So is 0, with or without a sign.
      if (!Number.isSafeInteger(n) || n < 1) return OvIndicatorParams.defaults;
      v.push(n);
    }
    // For example, the eighth and ninth pieces, v[7] and v[8], form the rsi pair.
    return new OvIndicatorParams({
      ma: [v[0], v[1], v[2]],
      ema: [v[3], v[4], v[5]],
      boll: v[6],
      rsi: [v[7], v[8]],
      kdj: v[9],
      atr: v[10],
      cci: v[11],
      wr: v[12],
      bias: [v[13], v[14], v[15]],
      macd: [v[16], v[17], v[18]],
    });
  }

  encode(): string {
    return this._encoded;
  }

  copyWith(changes: Partial<OvIndicatorParamsFields>): OvIndicatorParams {
    // A field given as undefined counts as not given and keeps its present value. Tuples are
    // replaced whole, never number by number.
    return new OvIndicatorParams({
      ma: changes.ma ?? this.ma,
      ema: changes.ema ?? this.ema,
      boll: changes.boll ?? this.boll,
      rsi: changes.rsi ?? this.rsi,
      kdj: changes.kdj ?? this.kdj,
      atr: changes.atr ?? this.atr,
      cci: changes.cci ?? this.cci,
      wr: changes.wr ?? this.wr,
      bias: changes.bias ?? this.bias,
      macd: changes.macd ?? this.macd,
    });
  }

  equals(other: unknown): boolean {
    // Each field fills a fixed number of slots, so equal texts mean equal values field by field.
    return other instanceof OvIndicatorParams && other._encoded === this._encoded;
  }

  toString(): string {
    return `OvIndicatorParams(${this._encoded})`;
  }
}
