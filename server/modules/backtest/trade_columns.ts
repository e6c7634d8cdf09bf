import type { ExitKind, Trade } from "./pattern_backtest.js";

/** How a trade ended, by its number in the exit column; in the order a report's exit mix lists them. */
export const kExitKinds: readonly ExitKind[] = ["hold", "stop_loss", "take_profit", "pattern", "end"];
const kExitNumber: Readonly<Record<ExitKind, number>> = { hold: 0, stop_loss: 1, take_profit: 2, pattern: 3, end: 4 };

/** The figures a summary reads of each trade, one column a figure, `n` trades long. */
export interface TradeFigures {
  readonly n: number;
  readonly ret: Float64Array;
  readonly cost: Float64Array;
  readonly mae: Float64Array;
  readonly mfe: Float64Array;
  readonly runUp: Float64Array;
  readonly hold: Int32Array;
  /** Numbers into `kExitKinds`. */
  readonly exit: Uint8Array;
}

const kFirstRoom = 1024;

function grown<A extends Float64Array | Int32Array | Uint8Array>(column: A, make: (length: number) => A): A {
  const wider = make(column.length * 2);
  wider.set(column);
  return wider;
}

/**
 * Trades kept as columns of numbers rather than as objects: a large run's trades are most of what
 * outlives the young heap while it scans, and an object a trade, its numbers boxed, made each of its
 * collections copy them. A trade is an object again only as a checkpoint writes it or a report
 * orders it.
 */
export class TradeColumns {
  #n = 0;
  readonly #code: string[] = [];
  readonly #entryDate: string[] = [];
  readonly #exitDate: string[] = [];
  #entryIndex = new Int32Array(kFirstRoom);
  #exitIndex = new Int32Array(kFirstRoom);
  #hold = new Int32Array(kFirstRoom);
  #exit = new Uint8Array(kFirstRoom);
  #entryClose = new Float64Array(kFirstRoom);
  #ret = new Float64Array(kFirstRoom);
  #cost = new Float64Array(kFirstRoom);
  #mae = new Float64Array(kFirstRoom);
  #mfe = new Float64Array(kFirstRoom);
  #runUp = new Float64Array(kFirstRoom);

  static of(trades: readonly Trade[]): TradeColumns {
    const columns = new TradeColumns();
    for (const t of trades) columns.push(t);
    return columns;
  }

  get length(): number {
    return this.#n;
  }

  push(t: Trade): void {
    this.add(t.code, t.entryIndex, t.exitIndex, t.entryDate, t.exitDate, t.entryClose, t.ret, t.cost, t.mae, t.mfe, t.hold, kExitNumber[t.exit], t.runUp);
  }

  /**
   * A trade by its figures, in the order of a trade's members, how it ended by its number in
   * `kExitKinds`: the scan adds its trades so, with no object made for each.
   */
  add(code: string, entryIndex: number, exitIndex: number, entryDate: string, exitDate: string, entryClose: number, ret: number, cost: number, mae: number, mfe: number, hold: number, exit: number, runUp: number): void {
    const k = this.#n;
    if (k === this.#ret.length) this.#widen();
    this.#code.push(code);
    this.#entryDate.push(entryDate);
    this.#exitDate.push(exitDate);
    this.#entryIndex[k] = entryIndex;
    this.#exitIndex[k] = exitIndex;
    this.#hold[k] = hold;
    this.#exit[k] = exit;
    this.#entryClose[k] = entryClose;
    this.#ret[k] = ret;
    this.#cost[k] = cost;
    this.#mae[k] = mae;
    this.#mfe[k] = mfe;
    this.#runUp[k] = runUp;
    this.#n = k + 1;
  }

  /** Trade `k` as an object, its members in the order the scan makes them. */
  at(k: number): Trade {
    return {
      code: this.#code[k],
      entryIndex: this.#entryIndex[k],
      exitIndex: this.#exitIndex[k],
      entryDate: this.#entryDate[k],
      exitDate: this.#exitDate[k],
      entryClose: this.#entryClose[k],
      ret: this.#ret[k],
      cost: this.#cost[k],
      mae: this.#mae[k],
      mfe: this.#mfe[k],
      hold: this.#hold[k],
      exit: kExitKinds[this.#exit[k]],
      runUp: this.#runUp[k],
    };
  }

  /** The earliest entry date of the trades; null without trades. */
  firstEntryDate(): string | null {
    let first: string | null = null;
    for (const date of this.#entryDate) if (first === null || date < first) first = date;
    return first;
  }

  /** Every trade as an object. */
  trades(): readonly Trade[] {
    return Array.from({ length: this.#n }, (_, k) => this.at(k));
  }

  /** The summary's columns of the trades so far: views that do not follow later pushes. */
  figures(): TradeFigures {
    const n = this.#n;
    return {
      n,
      ret: this.#ret.subarray(0, n),
      cost: this.#cost.subarray(0, n),
      mae: this.#mae.subarray(0, n),
      mfe: this.#mfe.subarray(0, n),
      runUp: this.#runUp.subarray(0, n),
      hold: this.#hold.subarray(0, n),
      exit: this.#exit.subarray(0, n),
    };
  }

  #widen(): void {
    this.#entryIndex = grown(this.#entryIndex, (n) => new Int32Array(n));
    this.#exitIndex = grown(this.#exitIndex, (n) => new Int32Array(n));
    this.#hold = grown(this.#hold, (n) => new Int32Array(n));
    this.#exit = grown(this.#exit, (n) => new Uint8Array(n));
    this.#entryClose = grown(this.#entryClose, (n) => new Float64Array(n));
    this.#ret = grown(this.#ret, (n) => new Float64Array(n));
    this.#cost = grown(this.#cost, (n) => new Float64Array(n));
    this.#mae = grown(this.#mae, (n) => new Float64Array(n));
    this.#mfe = grown(this.#mfe, (n) => new Float64Array(n));
    this.#runUp = grown(this.#runUp, (n) => new Float64Array(n));
  }
}
