import { toWireBars, type DailyBar, type WireBar } from "../../market/market.js";
import { WrittenJson } from "../../common/written_json.js";
import type { WindowMarket } from "./window_market.js";

/** Windows whose written bars are kept however long they sit; a step of any of them writes only its new bars. */
const kWindowsKept = 128;
/** Beyond those, the windows of sessions played lately are kept too, up to this many (some 30 KB each). */
const kMostWindows = 1024;
/** A window left this long belongs to no session in play. */
const kIdleMs = 15 * 60 * 1000;

/** Room for a short window's bars before the buffer first grows. */
const kFirstBytes = 4096;
const kClose = Buffer.from("]");

/** A session bar on the wire; without "d" while the session hides its dates. */
type SessionWireBar = Omit<WireBar, "d"> & { readonly d?: string };

type WrittenBars = WrittenJson<readonly SessionWireBar[]>;

/** The "g" bits that open a calendar week or month: a run of them places a stretch on the calendar. */
const kCalendarBits = 1 | 2;

/**
 * Bars numbered from `firstIndex` as a session sends them: while it hides its dates, without "d"
 * and without the calendar's bits (a minute bar keeps those of its day and buckets); with the
 * market line of `market` where the mode draws one.
 */
export function sessionWireBars(bars: readonly DailyBar[], firstIndex: number, dated: boolean, market: WindowMarket | null): SessionWireBar[] {
  const wire = toWireBars(bars, firstIndex);
  if (dated && market === null) return wire;
  return wire.map(({ d, ...bar }) => ({ ...bar, g: dated ? bar.g : bar.g & ~kCalendarBits, ...(dated ? { d } : {}), ...market?.at(bar.i) }));
}

/** The bars of one drawn window as the snapshot sends them, each written once and kept as its bytes or text alone. */
export class WindowWire {
  /**
   * What the bars were written from (a series, or the pool that makes the same bars every time),
   * held weakly: a kept window must not keep a series its source has let go, as a second copy
   * beside the one the source makes again.
   */
  readonly #source: WeakRef<object>;
  readonly dated: boolean;
  readonly #market: WindowMarket | null;
  #warmup: WrittenBars | null = null;
  /**
   * "[" and session bars 0 … n − 1 written so far, joined by commas, as UTF-8 in a buffer that
   * grows by doubling; bar k's bytes end at `#ends[k]`. A reply copies the bytes it sends rather
   * than encoding the text again, which on a long window is most of a step's writing.
   */
  #bytes = Buffer.alloc(kFirstBytes);
  readonly #ends: number[] = [this.#bytes.write("[")];
  /** Whether session bar k has minute bars, for the bars revealed so far. */
  readonly #minuteDays: boolean[] = [];

  constructor(source: object, dated: boolean, market: WindowMarket | null = null) {
    this.#source = new WeakRef(source);
    this.dated = dated;
    this.#market = market;
  }

  /** Whether the bars were written from this very source. */
  writtenFrom(source: object): boolean {
    return this.#source.deref() === source;
  }

  /** The bars before session bar 0, read only the first time. */
  warmup(read: () => readonly DailyBar[]): WrittenBars {
    if (this.#warmup === null) {
      const bars = read();
      this.#warmup = WrittenJson.ofText(JSON.stringify(sessionWireBars(bars, -bars.length, this.dated, this.#market)));
    }
    return this.#warmup;
  }

  /**
   * Session bars 0 … n − 1, given as revealed; only bars already revealed are ever written, and
   * sessions of the same window further on share the bytes of those before.
   */
  revealed(bars: readonly DailyBar[]): WrittenBars {
    for (let k = this.#ends.length - 1; k < bars.length; k++) this.#append((k === 0 ? "" : ",") + JSON.stringify(sessionWireBars([bars[k]], k, this.dated, this.#market)[0]));
    const end = this.#ends[bars.length];
    // Bytes before the last bar's end are never written again: a view of them stays what it was.
    return WrittenJson.ofPieces([this.#bytes.subarray(0, end), kClose]);
  }

  /** Whether each of session bars 0 … n − 1 has minute bars; `has` is asked once for each bar of the window. */
  minuteDays(bars: readonly DailyBar[], has: (date: string) => boolean): readonly boolean[] {
    for (let k = this.#minuteDays.length; k < bars.length; k++) this.#minuteDays.push(has(bars[k].date));
    return this.#minuteDays.slice(0, bars.length);
  }

  #append(text: string): void {
    const from = this.#ends[this.#ends.length - 1];
    const needed = from + Buffer.byteLength(text);
    if (needed > this.#bytes.length) {
      const grown = Buffer.alloc(Math.max(needed, 2 * this.#bytes.length));
      this.#bytes.copy(grown, 0, 0, from);
      this.#bytes = grown;
    }
    this.#ends.push(from + this.#bytes.write(text, from));
  }
}

interface KeptWindow {
  readonly window: WindowWire;
  readonly usedAtMs: number;
}

/**
 * Written bars of the windows played lately, by instrument, window, whether they carry dates and
 * whether a market line:
 * as many as there are sessions in play, so that a step under load writes only its new bars. A
 * window is written again when a source whose bars may change makes its instrument's series
 * anew, so a kept text never outlives its bars.
 */
export class WindowWireCache {
  readonly #nowMs: () => number;
  /** Least lately used first. */
  readonly #windows = new Map<string, KeptWindow>();

  constructor(nowMs: () => number) {
    this.#nowMs = nowMs;
  }

  of(tsCode: string, startPos: number, warmupBars: number, source: object, dated: boolean, market: WindowMarket | null): WindowWire {
    const key = `${tsCode}@${startPos}-${warmupBars}${dated ? "" : "-undated"}${market === null ? "" : `-market${market.key}`}`;
    const now = this.#nowMs();
    const kept = this.#windows.get(key);
    if (kept !== undefined) this.#windows.delete(key);
    const window = kept?.window.writtenFrom(source) === true ? kept.window : new WindowWire(source, dated, market);
    this.#windows.set(key, { window, usedAtMs: now });
    for (const [oldest, { usedAtMs }] of this.#windows) {
      const idle = now - usedAtMs >= kIdleMs;
      if (this.#windows.size <= kWindowsKept || (!idle && this.#windows.size <= kMostWindows)) break;
      this.#windows.delete(oldest);
    }
    return window;
  }
}
