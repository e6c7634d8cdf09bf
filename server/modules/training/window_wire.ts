import { toWireBars, type DailyBar, type WireBar } from "../../market/market.js";
import { WrittenJson } from "../../common/written_json.js";

/** Windows whose written bars are kept however long they sit; a step of any of them writes only its new bars. */
const kWindowsKept = 128;
/** Beyond those, the windows of sessions played lately are kept too, up to this many (some 60 KB each). */
const kMostWindows = 1024;
/** A window left this long belongs to no session in play. */
const kIdleMs = 15 * 60 * 1000;

/** A session bar on the wire; without "d" while the session hides its dates. */
type SessionWireBar = Omit<WireBar, "d"> & { readonly d?: string };

type WrittenBars = WrittenJson<readonly SessionWireBar[]>;

function sessionWireBars(bars: readonly DailyBar[], firstIndex: number, dated: boolean): SessionWireBar[] {
  const wire = toWireBars(bars, firstIndex);
  if (dated) return wire;
  return wire.map(({ d: _hidden, ...undated }) => undated);
}

/** The bars of one drawn window as the snapshot sends them, each written once. */
export class WindowWire {
  /**
   * The series the bars were written from, held weakly: a kept window must not keep a series the
   * pool has let go, as a second copy beside the one the pool makes again.
   */
  readonly #series: WeakRef<readonly DailyBar[]>;
  readonly dated: boolean;
  #warmup: WrittenBars | null = null;
  readonly #bars: SessionWireBar[] = [];
  readonly #texts: string[] = [];
  /** The last list written, as its members joined: the next step only adds to it. */
  #joined: { readonly n: number; readonly text: string } = { n: 0, text: "" };

  constructor(series: readonly DailyBar[], dated: boolean) {
    this.#series = new WeakRef(series);
    this.dated = dated;
  }

  /** Whether the bars were written from this very series. */
  writtenFrom(series: readonly DailyBar[]): boolean {
    return this.#series.deref() === series;
  }

  /** The bars before session bar 0, read only the first time. */
  warmup(read: () => readonly DailyBar[]): WrittenBars {
    if (this.#warmup === null) {
      const bars = read();
      this.#warmup = new WrittenJson(Object.freeze(sessionWireBars(bars, -bars.length, this.dated).map((b) => Object.freeze(b))));
    }
    return this.#warmup;
  }

  /** Session bars 0 … n − 1, given as revealed; only bars already revealed are ever written. */
  revealed(bars: readonly DailyBar[]): WrittenBars {
    for (let k = this.#texts.length; k < bars.length; k++) {
      const wire = Object.freeze(sessionWireBars([bars[k]], k, this.dated)[0]);
      this.#bars.push(wire);
      this.#texts.push(JSON.stringify(wire));
    }
    const n = bars.length;
    const last = this.#joined;
    let text = n < last.n ? this.#texts.slice(0, n).join(",") : last.text;
    for (let k = Math.min(n, last.n); k < n; k++) text += (k === 0 ? "" : ",") + this.#texts[k];
    this.#joined = { n, text };
    return new WrittenJson(Object.freeze(this.#bars.slice(0, n)), "[" + text + "]");
  }
}

interface KeptWindow {
  readonly window: WindowWire;
  readonly usedAtMs: number;
}

/**
 * Written bars of the windows played lately, by instrument, window and whether they carry dates:
 * as many as there are sessions in play, so that a step under load writes only its new bars. A
 * window is written again when its instrument's series is made anew, so a kept text never
 * outlives its bars.
 */
export class WindowWireCache {
  readonly #nowMs: () => number;
  /** Least lately used first. */
  readonly #windows = new Map<string, KeptWindow>();

  constructor(nowMs: () => number) {
    this.#nowMs = nowMs;
  }

  of(tsCode: string, startPos: number, warmupBars: number, series: readonly DailyBar[], dated: boolean): WindowWire {
    const key = `${tsCode}@${startPos}-${warmupBars}${dated ? "" : "-undated"}`;
    const now = this.#nowMs();
    const kept = this.#windows.get(key);
    if (kept !== undefined) this.#windows.delete(key);
    const window = kept?.window.writtenFrom(series) === true ? kept.window : new WindowWire(series, dated);
    this.#windows.set(key, { window, usedAtMs: now });
    for (const [oldest, { usedAtMs }] of this.#windows) {
      const idle = now - usedAtMs >= kIdleMs;
      if (this.#windows.size <= kWindowsKept || (!idle && this.#windows.size <= kMostWindows)) break;
      this.#windows.delete(oldest);
    }
    return window;
  }
}
