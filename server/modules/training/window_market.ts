import type { IndexStretch, PoolIndex } from "../../market/pool_index.js";
import type { WorkSteps } from "../../common/work_steps.js";
import { roundTo } from "./trading_rules.js";

/** One bar's market: "x" the index as a factor of its value on session bar 0, "ad" the day's advancing share. */
export interface BarMarket {
  readonly x: number;
  readonly ad: number;
}

/**
 * The market line beside one session's bars, from its warm-up through the bars a review may show
 * after its end: the pool's index of its window, made when a bar first asks for it.
 */
export class WindowMarket {
  readonly #index: PoolIndex;
  readonly #code: string;
  readonly #startPos: number;
  readonly #from: number;
  readonly #to: number;
  #stretch: IndexStretch | null = null;

  /** Session bar 0 is position `startPos` of the series; the line runs over positions `from` … `to` − 1. */
  constructor(index: PoolIndex, code: string, startPos: number, from: number, to: number) {
    this.#index = index;
    this.#code = code;
    this.#startPos = startPos;
    this.#from = from;
    this.#to = to;
  }

  /** What tells this line from those of other windows and spans. */
  get key(): string {
    return `${this.#code}@${this.#startPos}:${this.#from}-${this.#to}`;
  }

  /** Makes the line a run of days per step, for a request that does not make it in one turn. */
  *madeSteps(): WorkSteps<void> {
    this.#stretch ??= yield* this.#index.stretchSteps(this.#code, this.#startPos, this.#from, this.#to);
  }

  /** The market at session bar k (below 0 for warm-up bars); null outside the line. */
  at(k: number): BarMarket | null {
    this.#stretch ??= this.#index.stretch(this.#code, this.#startPos, this.#from, this.#to);
    const { levels, advancing } = this.#stretch;
    const day = this.#startPos + k - this.#from;
    const base = levels[this.#startPos - this.#from];
    if (day < 0 || day >= levels.length || !(base > 0)) return null;
    return { x: roundTo(levels[day] / base, 6), ad: roundTo(advancing[day], 4) };
  }
}
