import type { TrainingPool } from "./training_pool.js";
import { LruCache } from "../common/lru_cache.js";
import { wholeRun, type WorkSteps } from "../common/work_steps.js";

/**
 * Stocks an index is taken over. Each window has a basket of its own, drawn by the server's secret
 * from the pool's thousands of line stocks, which no round deals and no endpoint shows: one index
 * every round shared would be seen whole by a harvest of settled rounds, and a basket of stocks the
 * rounds deal would be known from their settled closes; either would place every new round by its line.
 */
export const kIndexBasket = 40;

/** Index stretches kept made: one for each window played lately, some 7 KB each. */
const kStretchesKept = 1024;

/** The index of one window over days `from` … `from` + n − 1 of the pool's calendar. */
export interface IndexStretch {
  readonly from: number;
  /** The index on each day, 1 on the day before `from`: each day moves it by its basket's mean change. */
  readonly levels: Float64Array;
  /** The share of the basket that closed above its close of the day before, each day. */
  readonly advancing: Float64Array;
}

/**
 * An equal-weighted index over a basket of the training pool's line stocks, which no endpoint
 * serves: the market line a round on the pool is played against.
 */
export class PoolIndex {
  readonly #pool: TrainingPool;
  readonly #stretches = new LruCache<string, IndexStretch>(kStretchesKept);

  constructor(pool: TrainingPool) {
    this.#pool = pool;
  }

  /** The line stocks the index of the window of `code` starting at `startPos` is taken over, by their codes. */
  basket(code: string, startPos: number): readonly string[] {
    return this.#pool.lineBasket(code, startPos, kIndexBasket);
  }

  /** The window's index over days `from` … `to` − 1, made at once and kept. */
  stretch(code: string, startPos: number, from: number, to: number): IndexStretch {
    return wholeRun(this.stretchSteps(code, startPos, from, to));
  }

  /** `stretch` made a run of days of one stock per step. */
  *stretchSteps(code: string, startPos: number, from: number, to: number): WorkSteps<IndexStretch> {
    const key = `${code}@${startPos}:${from}-${to}`;
    const kept = this.#stretches.get(key);
    if (kept !== undefined) return kept;
    const days = Math.max(0, Math.min(to, this.#pool.tradingDates().length) - from);
    const change = new Float64Array(days);
    const up = new Float64Array(days);
    const basket = this.basket(code, startPos);
    for (const stock of basket) {
      const closes = (yield* this.#pool.closesSteps(stock, from, from + days)) ?? [];
      for (let k = 0; k < days; k++) {
        change[k] += closes[k + 1] / closes[k] - 1;
        if (closes[k + 1] > closes[k]) up[k] += 1;
      }
    }
    const levels = new Float64Array(days);
    let level = 1;
    for (let k = 0; k < days; k++) {
      level *= 1 + change[k] / basket.length;
      levels[k] = level;
      up[k] /= basket.length;
    }
    const stretch = Object.freeze({ from, levels, advancing: up });
    this.#stretches.set(key, stretch);
    return stretch;
  }
}
