import type { DailyBar } from "../../market/market_bar.js";
import { PoolIndex } from "../../market/pool_index.js";
import type { TrainingPool } from "../../market/training_pool.js";
import { LruCache } from "../../common/lru_cache.js";
import { isStaked } from "./account_stake.js";
import { isMinuteMode, kMaBars, type SessionBars } from "./engine_kit.js";
import { MinuteSessionBars } from "./minute_session.js";
import { modeRulesOf } from "./mode_rules.js";
import { mayWrite } from "./option_writer.js";
import { kMaxTailBars } from "./play_terms.js";
import { SessionPlay } from "./session_play.js";
import type { SessionRow, SessionStore, StoredPlay } from "./store_sessions.js";
import { WindowMarket } from "./window_market.js";

/**
 * Stretches kept as bar objects (some 45 KB each), the least lately stepped going first: more than
 * the players of a busy moment step at once; beyond them a step unpacks its stretch again.
 */
const kStretchesKept = 64;

/** Bars `first` … of a session's series that it plays on, and its underlying's on the same positions when it is an option. */
interface Stretch {
  readonly first: number;
  readonly bars: readonly DailyBar[];
  readonly underlying: readonly DailyBar[] | null;
}

/** Where each session's bars come from, the stretches in play kept unpacked, and a session's play made over them. */
export class SessionStretches {
  readonly #pool: TrainingPool;
  readonly #rows: SessionStore;
  readonly #trades: SessionBars | null;
  readonly #minutes: MinuteSessionBars;
  readonly #index: PoolIndex;
  readonly #sellerMet: (owner: string) => boolean;
  readonly #stretches = new LruCache<string, readonly DailyBar[]>(kStretchesKept);
  /** Stretches unpacked lately and not kept: one asked for again while it is still here is kept. */
  readonly #unpackedOnce = new LruCache<string, true>(kStretchesKept);

  constructor(pool: TrainingPool, rows: SessionStore, trades: SessionBars | null, sellerMet: (owner: string) => boolean) {
    this.#pool = pool;
    this.#rows = rows;
    this.#trades = trades;
    this.#minutes = new MinuteSessionBars(pool);
    this.#index = new PoolIndex(pool);
    this.#sellerMet = sellerMet;
  }

  barsOf(row: Pick<SessionRow, "fromTrip" | "mode">): SessionBars {
    if (row.fromTrip != null && this.#trades !== null) return this.#trades;
    return isMinuteMode(row.mode) ? this.#minutes : this.#pool;
  }

  /** Whether the row's bars are the training pool's. */
  onPool(row: Pick<SessionRow, "fromTrip" | "mode">): boolean {
    return this.barsOf(row) === this.#pool;
  }

  /** `stored` holds the row's fills and entry orders when they were read with it. */
  play(row: SessionRow, stored?: StoredPlay): SessionPlay {
    const bars = this.barsOf(row);
    const instrument = bars.instrument(row.tsCode);
    const contract = row.fromTrip == null ? this.#pool.optionContract(row.tsCode) : null;
    const held = this.#stretchOf(row, contract?.underlying.code ?? null);
    const series = held?.bars ?? bars.dailyBars(row.tsCode);
    const underlying = contract === null ? null : (held?.underlying ?? this.#pool.dailyBars(contract.underlying.code));
    const option = contract === null || underlying === null ? null : { contract, underlying, writes: mayWrite(isStaked(row), () => this.#sellerMet(row.owner)) };
    if (instrument === undefined || series === null) throw new Error(`unknown instrument ${row.tsCode}`);
    const fills = stored?.fills ?? this.#rows.fills(row.id);
    const entries = stored?.entries ?? this.#rows.entries(row.id);
    return new SessionPlay(row, fills, entries, instrument, series, held?.first ?? 0, option, this.#marketOf(row));
  }

  /**
   * The bars a new session's digest and coach read, from position `first` of its series: the
   * stretch it will play on, which a pool session shares with its steps, or else the whole series.
   */
  openingBars(bars: SessionBars, tsCode: string, startPos: number, warmupBars: number, totalBars: number): { readonly bars: readonly DailyBar[]; readonly first: number } {
    const first = Math.max(0, startPos - warmupBars - kMaBars);
    const stretch = bars === this.#pool && startPos >= warmupBars ? this.windowBars(tsCode, first, startPos + totalBars) : null;
    return stretch === null ? { bars: bars.dailyBars(tsCode) ?? [], first: 0 } : { bars: stretch, first };
  }

  /** The market line of a round on the pool's stocks, through the bars its review may show; null where the mode draws none. */
  #marketOf(row: SessionRow): WindowMarket | null {
    if (!modeRulesOf(row.mode).marketLine || this.barsOf(row) !== this.#pool) return null;
    return new WindowMarket(this.#index, row.tsCode, row.startPos, Math.max(0, row.startPos - row.warmupBars), row.startPos + row.totalBars + kMaxTailBars);
  }

  /**
   * A pool session in play reads only its own stretch (the 20-day average of its first warm-up
   * bar included), which every session on it shares; a settled one reads on past its end (its
   * review follows the bars after it), and the others read their whole series. An option's book
   * reads its underlying on the positions of its own bars, so it has a stretch only when its
   * underlying has the same one. Null where the whole series is read.
   */
  #stretchOf(row: SessionRow, underlyingCode: string | null): Stretch | null {
    const first = this.stretchFirst(row);
    if (first === null) return null;
    const end = row.startPos + row.totalBars;
    const bars = this.windowBars(row.tsCode, first, end);
    const underlying = underlyingCode === null ? null : this.windowBars(underlyingCode, first, end);
    if (bars === null || (underlyingCode !== null && underlying === null)) return null;
    return { first, bars, underlying };
  }

  /**
   * The pool's stretch as bar objects, kept for the sessions stepped lately: the pool keeps it
   * packed, and unpacking it is most of a step's reading. Under more players than are kept, each
   * one's stretch would push out another's before its next step and be collected as old garbage:
   * a stretch is kept only when it is asked for again before it would have been dropped.
   */
  windowBars(code: string, from: number, to: number): readonly DailyBar[] | null {
    const key = `${code}@${from}-${to}`;
    const kept = this.#stretches.get(key);
    if (kept !== undefined) return kept;
    const bars = this.#pool.windowBars(code, from, to);
    if (bars === null) return null;
    if (this.#unpackedOnce.delete(key)) this.#stretches.set(key, Object.freeze(bars));
    else this.#unpackedOnce.set(key, true);
    return bars;
  }

  /** Where the stretch of a session in play on the pool begins; null for any other session. */
  stretchFirst(row: SessionRow): number | null {
    if (row.status !== "active" || this.barsOf(row) !== this.#pool) return null;
    return Math.max(0, row.startPos - row.warmupBars - kMaBars);
  }
}
